// The state of a symbol selector: its own load of the market names of the controller's exchange and quote
// market, the preset entries in front, the search of the opened list and the choice.
import { ChangeNotifier } from "../../lib/change_notifier";
import { clock, type TimerHandle } from "../../platform/clock";
import { ApiHelper } from "../../client/rest/api_helper";
import { BaseState } from "../../hooks/base_state";
import { tr } from "../../lib/i18n";
import { SearchMarketNames } from "../../models/markets/market_names";

export const SEARCH_SETTLE_MS = 1000;
export const FAVORITE_MARKETS = "Favorite Markets";

export class SymbolsController extends ChangeNotifier {
  /** The chosen entry's value; the selector writes it without notifying. */
  marketName: string | undefined;
  private exchange: string | undefined;
  private quote: string | undefined;

  constructor(exchg: string | undefined, marketName: string | undefined, market: string | undefined) {
    super();
    this.exchange = exchg;
    this.marketName = marketName;
    this.quote = market;
  }

  get exchg(): string | undefined {
    return this.exchange;
  }
  set exchg(value: string | undefined) {
    this.exchange = value;
    this.notifyListeners();
  }

  get market(): string | undefined {
    return this.quote;
  }
  set market(value: string | undefined) {
    this.quote = value;
    this.notifyListeners();
  }
}

export class SymbolsOptions {
  constructor(readonly includeFavorites = false) {}
}

export type SymbolsView = "loading" | "error" | "ready";

export class SymbolsState extends BaseState<SymbolsOptions | undefined> {
  entries: SearchMarketNames[] | undefined;
  private loadedExchg: string | undefined;
  private loadedMarket: string | undefined;
  private inFlight: Promise<void> | undefined;
  private failed = false;
  /** The search text the list was last filtered by. */
  searchText = "";
  private searchTimer: TimerHandle | undefined;
  private readonly rebuild = () => this.setState(() => this.sync());

  constructor(
    readonly controller: SymbolsController,
    options: SymbolsOptions | undefined,
    public onChanged?: (value: string | undefined) => void,
    public filter?: (marketName: string) => boolean,
  ) {
    super(options);
    this.loadedExchg = controller.exchg;
    this.loadedMarket = controller.market;
  }

  protected override initState(): void {
    this.controller.addListener(this.rebuild);
    this.rebuild();
  }

  protected override disposeState(): void {
    this.controller.removeListener(this.rebuild);
    this.searchTimer?.cancel();
  }

  /** Forgets entries of another exchange or quote market and loads those of the current ones. */
  sync(): void {
    const { exchg, market } = this.controller;
    if (exchg !== this.loadedExchg || market !== this.loadedMarket) {
      this.entries = undefined;
      this.failed = false;
      this.inFlight = undefined;
      this.loadedExchg = exchg;
      this.loadedMarket = market;
    }
    if (!this.entries && !this.failed) this.load();
  }

  /** One request at a time for the current exchange and quote market; a late answer for others is dropped. */
  private load(): void {
    if (this.inFlight) return;
    const exchg = this.loadedExchg;
    const market = this.loadedMarket;
    const current = () => exchg === this.loadedExchg && market === this.loadedMarket;
    const request = ApiHelper.marketnames(exchg ?? "", market ?? "")
      .catch(() => undefined)
      .then((list) => {
        if (!current() || this.inFlight !== request) return;
        this.inFlight = undefined;
        this.setState(() => {
          if (list) this.entries = [...this.presets(), ...list];
          else this.failed = true;
        });
      });
    this.inFlight = request;
  }

  /** The request in flight, for those who wait for it. */
  get loading(): Promise<void> | undefined {
    return this.inFlight;
  }

  private presets(): SearchMarketNames[] {
    if (!this.options) return [];
    const make = (value: string, label: string) => {
      const entry = SearchMarketNames.preset(value, tr(label));
      entry.exchg = this.controller.exchg ?? "Binance";
      entry.market = this.controller.market ?? "USDT";
      return entry;
    };
    const list = [make("All", "general.All")];
    if (this.options.includeFavorites) list.push(make(FAVORITE_MARKETS, "alerts.MyFavoriteMarkets"));
    return list;
  }

  get view(): SymbolsView {
    if (this.entries) return "ready";
    return this.failed ? "error" : "loading";
  }

  /** The first entry whose value is the controller's market name. */
  get chosen(): SearchMarketNames | undefined {
    const name = this.controller.marketName;
    return name === undefined ? undefined : this.entries?.find((entry) => entry.value === name);
  }

  /** Opening the list: a failed load is tried again, and the list is filtered once with no text. */
  opened(): void {
    if (this.failed) {
      this.failed = false;
      this.setState(() => this.sync());
    }
    this.searchTimer?.cancel();
    this.setState(() => (this.searchText = ""));
  }

  /** A change of the search text: the list is filtered again 1 s after the last one. */
  searchChanged(text: string): void {
    this.searchTimer?.cancel();
    this.searchTimer = clock().setTimeout(() => {
      this.searchTimer = undefined;
      this.setState(() => (this.searchText = text));
    }, SEARCH_SETTLE_MS);
  }

  /** The entries the opened list shows for the search text. */
  get listed(): SearchMarketNames[] {
    const entries = this.entries ?? [];
    const text = this.searchText;
    const filter = this.filter;
    if (filter) {
      // Exact letter case here, as the owners with a filter expect.
      return entries.filter(
        (entry) => entry.marketName.includes(text) && (entry.preset || filter(entry.value)),
      );
    }
    const lower = text.toLowerCase();
    return entries.filter((entry) => entry.marketName.toLowerCase().includes(lower));
  }

  /** A choice: the controller takes the value without notifying, then the owner hears of it. */
  choose(entry: SearchMarketNames | undefined): void {
    if (!this.mounted) return;
    this.setState(() => (this.controller.marketName = entry?.value));
    this.onChanged?.(entry?.value);
  }
}

// The dashboard (page 0): the home symbols and the lookup, the exchange and quote-market choice with its
// saving, refreshes on sign-in and sign-out, and the end that empties the dashboard cache. Every dashboard
// answer comes through `CacheHomePage`; the panel and the sections are made anew after each load.
import { clock, delay } from "../platform/clock";
import { kvStore, type KeyValueStore } from "../platform/kv_store";
import type { ExchgModel } from "../models/exchg_model";
import { LOGIN_RESPONSE_KEY, type LoginResponse } from "../models/login_response";
import { ObjectExtensions } from "../extensions/object_extensions";
import { ApiHelper } from "../utulity/api_helper";
import { appState } from "../utulity/app_store";
import { Cache } from "../utulity/cache";
import { CacheGlobal } from "../utulity/cache_global";
import { CacheHomePage } from "../utulity/cache_home_page";
import { ErrorGuard } from "../utulity/error_guard";
import { tr } from "../utulity/i18n";
import { MountedState } from "../utulity/mounted_state";
import { appUIHost, type UIHost } from "../utulity/ui_host";

const LIVE_SYMBOLS_DELAY_MS = 20;
const CONTENT_DELAY_MS = 50;
const MARKET_SWITCH_DELAY_MS = 100;

export class HomePageState extends MountedState {
  /** The last BTC and ETH prices of the home symbols, app-wide; the dashboard cache's `clear` zeroes them. */
  static get btcPrice(): number {
    return CacheHomePage.btcPrice;
  }
  static set btcPrice(value: number) {
    CacheHomePage.btcPrice = value;
  }
  static get ethPrice(): number {
    return CacheHomePage.ethPrice;
  }
  static set ethPrice(value: number) {
    CacheHomePage.ethPrice = value;
  }

  readonly loginResponse: LoginResponse | undefined = Cache.loginResponse;
  readonly exchange: string = this.loginResponse?.exchange ?? "";
  readonly period: string = this.loginResponse?.period ?? "";
  exchg: string = Cache.exchg.name;
  market: string = Cache.exchg.market;
  loading = true;
  /** The first load failed for want of a connection: the page offers pull-to-refresh over an empty box. */
  loadFailed = false;
  btcPercent = 0;
  ethPercent = 0;
  liveSymbolsVisible = HomePageState.ethPrice > 0 && HomePageState.btcPrice > 0;
  /** The exchanges with their quote markets; the synchronous list first. */
  exchanges: ExchgModel[] | undefined = CacheGlobal.exchanges;
  /** The quote market a press is switching to, while the switch runs. */
  switchingMarket: string | undefined;
  /** Bumped each time the content is built from scratch, so the sections and the panel ask the cache again. */
  contentKey = 0;
  /** Starts the volume-spike socket; the socket's owner fills it in. */
  setupSocket: () => Promise<void> = () => Promise.resolve();
  prefs: KeyValueStore | undefined;
  /** Counts refreshes; only the latest one's answers apply. */
  private refreshes = 0;

  constructor(readonly ui: UIHost = appUIHost) {
    super();
  }

  protected override initState(): void {
    Cache.addCallback("OnLoggedIn", (auto) => (auto ? undefined : this.unawaited(this.refresh())), this);
    Cache.addCallback("OnLogoutButtonClicked", () => this.unawaited(this.refresh()), this);
    this.prefs = kvStore();
    this.setState(() => (this.loading = true));
    // A development double mount disposes this instance before the timer runs, so nothing is sent twice.
    clock().setTimeout(() => {
      if (!this.mounted) return;
      this.unawaited(this.setupSocket());
      this.unawaited(this.getData());
      this.unawaited(this.loadExchanges());
    }, 0);
  }

  protected override disposeState(): void {
    CacheHomePage.clear();
  }

  private unawaited(work: Promise<unknown> | undefined): void {
    void work?.catch((error: unknown) => ErrorGuard.report(error));
  }

  private async loadExchanges(): Promise<void> {
    const list = await CacheGlobal.exchagesAsync();
    this.setState(() => (this.exchanges = list));
  }

  /** Loads the home symbols and the lookup, then builds the content from scratch. */
  async getData(): Promise<void> {
    const run = this.refreshes;
    const current = () => this.mounted && run === this.refreshes;
    try {
      await CacheHomePage.homeSymbolsInfoAsync(this.exchg);
      if (!current()) return;
      HomePageState.btcPrice = CacheHomePage.getHomeSymbolPrice("BTCUSDT");
      HomePageState.ethPrice = CacheHomePage.getHomeSymbolPrice("ETHUSDT");
      this.btcPercent = CacheHomePage.getHomeSymbolPercent("BTCUSDT");
      this.ethPercent = CacheHomePage.getHomeSymbolPercent("ETHUSDT");
      clock().setTimeout(() => {
        if (!current()) return;
        this.setState(
          () => (this.liveSymbolsVisible = HomePageState.ethPrice > 0 && HomePageState.btcPrice > 0),
        );
      }, LIVE_SYMBOLS_DELAY_MS);
      await this.reloadLookup();
    } catch (error) {
      // Without a connection the first load ends in an empty box that can be pulled; a refresh keeps the content.
      if (current() && this.loading) this.setState(() => ((this.loading = false), (this.loadFailed = true)));
      throw error;
    }
    if (!current()) return;
    this.setState(() => (this.loading = true));
    await delay(CONTENT_DELAY_MS);
    if (!current()) return;
    this.setState(() => {
      this.loading = false;
      this.loadFailed = false;
      this.switchingMarket = undefined;
      this.contentKey++;
    });
  }

  private async reloadLookup(): Promise<void> {
    const kept = appState().lookup;
    if (kept && !kept.reload) return;
    const lookup = await ApiHelper.lookup();
    if (!lookup) return;
    if (!Cache.loggedin) await lookup.loadFavorites();
    lookup.reload = false;
    Cache.lookup = lookup;
  }

  /** Empties the dashboard cache and loads again; of overlapping refreshes only the latest applies. */
  async refresh(): Promise<void> {
    this.refreshes++;
    CacheHomePage.clear();
    await this.getData();
  }

  /** Pull-to-refresh: a failure keeps the content and goes to the error report. */
  pullToRefresh(): Promise<void> {
    return this.refresh().catch((error: unknown) => ErrorGuard.report(error));
  }

  async onExchangeChanged(name: string): Promise<void> {
    const applied = await Cache.setExchg(name, this.market, { apply: true });
    if (applied) {
      this.exchg = name;
      this.market = Cache.exchg.market;
    }
    this.unawaited(this.refresh());
  }

  /** The exchange of the page, when the list has it. */
  get currentExchange(): ExchgModel | undefined {
    return this.exchanges?.find((e) => e.name === this.exchg);
  }

  /** The quote markets to offer as toggles: only when the chosen exchange has two or more. */
  get quoteMarkets(): string[] {
    const shown = this.currentExchange;
    const chosen = this.exchanges?.find((e) => e.name === Cache.exchg.name);
    if (!shown || !chosen || chosen.markets.length < 2) return [];
    return shown.markets.map((m) => m.name);
  }

  /** A quote-market toggle: saved with the exchange; a refusal restores the previous market. */
  async onMarketPressed(market: string): Promise<void> {
    if (this.switchingMarket !== undefined) return;
    const record = this.loginResponse;
    const previous = record?.market;
    if (record) record.market = market;
    this.setState(() => (this.switchingMarket = market));
    const accepted = await Cache.setExchg(this.exchg, market);
    if (!accepted) {
      if (record && previous !== undefined) record.market = previous;
      this.setState(() => (this.switchingMarket = undefined));
      this.ui.showSnackbarError(tr("homepage.MarketNotChanged"));
      return;
    }
    await delay(MARKET_SWITCH_DELAY_MS);
    this.setState(() => (this.market = market));
    if (record)
      this.unawaited(this.prefs?.set(LOGIN_RESPONSE_KEY, ObjectExtensions.toJsonString(record.toJson())));
    this.unawaited(this.savePref());
    this.unawaited(this.refresh());
  }

  /** Saves exchange group, period, exchange and quote market; the service's market wins when it answers. */
  async savePref(): Promise<void> {
    const headers = await Cache.headers;
    const body = {
      UserId: Cache.loginResponse?.userId ?? "",
      Exchange: this.exchange,
      Period: this.period,
      Exchg: this.exchg,
      Market: this.market,
    };
    const result = await ApiHelper.saveSmallPref(body, headers);
    if (result.success) this.setState(() => (this.market = result.market));
  }
}

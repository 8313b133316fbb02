// The market search page: the current exchange's market names, filtered by the typed prefix; the typed text
// is remembered in the interface settings, and the field takes the focus from the bottom bar's button.
import { clock, delay, type TimerHandle } from "../../platform/clock";
import { keyboard } from "../../platform/keyboard";
import { ApiHelper } from "../../client/rest/api_helper";
import { Cache } from "../../state/cache";
import type { SearchMarketNames } from "../../models/markets/market_names";
import { MountedState } from "../../hooks/mounted_state";
import { PageId } from "../../store/page_ids";
import type { Navigate } from "../../components/market/ui_helper_coin";
import { appUIHost, type UIHost } from "../../components/kit/ui_host";

/** The search field as the view gives it to the state. */
export interface SearchField {
  focus(): void;
  blur(): void;
  /** Sets the field's text with the caret at its end. */
  setText(text: string): void;
}

/** The names whose market name begins with the text, both in lower case, in list order. */
export function matchingNames(
  names: readonly SearchMarketNames[] | undefined,
  text: string,
): SearchMarketNames[] {
  if (!names || text === "") return [];
  const prefix = text.toLowerCase();
  return names.filter((name) => name.marketName.toLowerCase().startsWith(prefix));
}

export const STORE_TEXT_MS = 250;
export const FOCUS_DELAY_MS = 100;
export const FOCUS_PAUSE_MS = 10;

export class SearchState extends MountedState {
  names: SearchMarketNames[] | undefined;
  /** The text of the field. */
  text = "";
  /** True after a load that failed, until one succeeds. */
  loadFailed = false;
  /** True while the field has the focus. */
  focused = false;
  field: SearchField | undefined;
  navigate: Navigate | undefined;
  private loading: Promise<void> | undefined;
  private readonly timers = new Set<TimerHandle>();
  private focusTimer: TimerHandle | undefined;

  constructor(readonly ui: UIHost = appUIHost) {
    super();
  }

  protected override initState(): void {
    Cache.addCallback("OnBottomNavigatorButtonClicked", (page) => this.onBottomButton(page), this);
    Cache.addCallback("OnPageChanged", (page) => this.onPageChanged(page), this);
    this.lastLoad = this.getData();
  }

  /** The load that `initState` started. */
  lastLoad: Promise<void> = Promise.resolve();

  /** Loads the names and restores the remembered text. */
  async getData(restore = true): Promise<void> {
    await this.load();
    const remembered = Cache.uiSettings.searchParam;
    if (restore && remembered !== "") {
      this.setState(() => {
        this.text = remembered;
        this.shownText = remembered;
      });
      this.field?.setText(remembered);
    }
  }

  private load(): Promise<void> {
    this.loading ??= (async () => {
      let list: SearchMarketNames[] | undefined;
      try {
        list = await ApiHelper.marketnames(Cache.exchg.name, "All");
      } catch {
        list = undefined;
      }
      this.loading = undefined;
      if (list) {
        this.names = list;
        // Names alone do not rebuild the page; a retry after a failure takes the error away at once.
        if (this.loadFailed) this.setState(() => (this.loadFailed = false));
      } else if (!this.names) {
        this.setState(() => (this.loadFailed = true));
      }
    })();
    return this.loading;
  }

  /** The text of the last rebuild, which the list is filtered by. */
  shownText = "";

  /** What the list shows. */
  get results(): SearchMarketNames[] {
    return matchingNames(this.names, this.shownText);
  }

  /** A change of the field's text: stored, and the list filtered, 250 ms later; every change has its own timer. */
  onTextChanged(value: string): void {
    this.text = value;
    if (this.loadFailed) void this.getData(false);
    const timer = clock().setTimeout(() => {
      this.timers.delete(timer);
      this.setState(() => {
        Cache.uiSettings.searchParam = value;
        this.shownText = value;
      });
    }, STORE_TEXT_MS);
    this.timers.add(timer);
  }

  /** A tap on a result: the keyboard goes, the field loses the focus and the detail page opens. */
  open(name: SearchMarketNames): void {
    keyboard().hide();
    this.field?.blur();
    if (this.navigate)
      this.ui.openMarketDetail(this.navigate, name.marketName, name.exchange, name.exchg, name.market);
  }

  onFocusChanged(focused: boolean): void {
    this.focused = focused;
  }

  private onBottomButton(page: number): void {
    if (page !== PageId.Search || this.focused) return;
    this.focusTimer?.cancel();
    this.focusTimer = clock().setTimeout(() => {
      this.focusTimer = undefined;
      void delay(FOCUS_PAUSE_MS).then(() => {
        if (this.mounted) this.field?.focus();
      });
    }, FOCUS_DELAY_MS);
  }

  private onPageChanged(page: number): void {
    if (page !== PageId.Search && this.focused) this.field?.blur();
  }

  protected override disposeState(): void {
    if (this.focused) this.field?.blur();
    this.focusTimer?.cancel();
    for (const timer of this.timers) timer.cancel();
    this.timers.clear();
    Cache.removeCallbackGroup(this);
    this.field = undefined;
  }
}

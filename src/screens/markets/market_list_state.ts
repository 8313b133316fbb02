// The market list page's state: loads the markets of the chosen exchange and quote market, splits them into
// favourites and the rest, and handles exchange, quote market, period, filter and favourite changes.
import { ErrorResponse } from "../../models/common/error_response";
import type { ExchgModel } from "../../models/markets/exchange_model";
import type { LoginResponse } from "../../models/account/login_response";
import { Lookup } from "../../models/markets/lookup";
import { Markets, type MarketsList } from "../../models/markets/markets";
import { MarketsDataSource } from "../../components/markets/markets_data_source";
import { appLifecycle } from "../../platform/app_lifecycle";
import { clock, type TimerHandle } from "../../platform/clock";
import { HttpConnectionError } from "../../platform/http";
import { ApiHelper } from "../../client/rest/api_helper";
import { appState, subscribeAppState } from "../../store/app_store";
import { Cache } from "../../state/cache";
import { CacheGlobal } from "../../state/cache_global";
import { answerErrorText } from "../../client/rest/error_text";
import { Helper } from "../../state/helper";
import { tr } from "../../lib/i18n";
import { MarketListPreload, type MarketListResult } from "../../state/market_list_preload";
import { MountedState } from "../../hooks/mounted_state";
import type { UIColors } from "../../theme/ui_colors";
import type { Navigate } from "../../components/market/ui_helper_coin";
import type { GridTapDetails } from "../../components/grid/ui_helper_grid";
import { appUIHost, type DialogHandle, type UIHost } from "../../components/kit/ui_host";
import type { ReactNode } from "react";

export const ROW_HEIGHT = 40;
export const HEADER_HEIGHT = 30;
export const TITLE_HEIGHT = 30;
/** Inner margin of a grid frame. */
export const FRAME_PADDING = 10;
export const SEARCH_DELAY_MS = 250;
const WAIT_CHECK_MS = 500;
const WAIT_CHECKS = 6;
/** The first retry after a failed load, doubled after each further failure up to the longest. */
export const RETRY_FIRST_MS = 2_000;
export const RETRY_LONGEST_MS = 60_000;

/** What the last load that failed was for, and the text it showed. */
export interface LoadFailure {
  readonly exchg: string;
  readonly market: string;
  readonly text: string;
  /** No answer came within the time limit (or at all). */
  readonly noAnswer: boolean;
}

export type GridKind = "favorites" | "others";

/** The favourites menu of a long-pressed row. */
export interface FavoritesMenu {
  readonly record: MarketsList;
  readonly x: number;
  readonly y: number;
  readonly isFavorite: boolean;
}

/** Heights of one framed grid: the frame and the grid box inside it. */
export interface GridHeights {
  readonly frame: number;
  readonly grid: number;
}

/**
 * The frame is as tall as the grid's rows (header plus 40 per row, the last row whole), but at most
 * `maxFrame` high; beyond that the grid scrolls inside its box, so only rows near the screen are drawn.
 */
export function gridHeights(rowCount: number, maxFrame = Number.POSITIVE_INFINITY): GridHeights {
  const natural = rowCount === 0 ? 50 : ROW_HEIGHT * rowCount + HEADER_HEIGHT;
  const chrome = 2 * FRAME_PADDING + TITLE_HEIGHT;
  // At least a header and one row's room (the "no rows" line), and the frame always holds the whole box.
  const grid = Math.max(HEADER_HEIGHT + ROW_HEIGHT, Math.min(natural, maxFrame - chrome));
  return { frame: grid + chrome, grid };
}

export class MarketListState extends MountedState {
  loading = true;
  /** The last answer received; a failed load keeps it. */
  answer: Markets | undefined = undefined;
  /** The exchange and quote market the answer is for. */
  answerChoice: { readonly exchg: string; readonly market: string } | undefined = undefined;
  /** The last load's failure, until a load succeeds. */
  failure: LoadFailure | undefined = undefined;
  favoriteRows: MarketsList[] = [];
  otherRows: MarketsList[] = [];
  /** The exchange group, taken from the user record at the first load. */
  exchange: string | undefined = undefined;
  /** The period whose values the grids show, taken from the user record at the first load. */
  period: string | undefined = undefined;
  exchg: string;
  market: string;
  searchText = "";
  overlayShown = false;
  /** The exchange list for the quote-market toggles: the cached one until the loaded one arrives. */
  exchanges: readonly ExchgModel[] | undefined;

  /** Handed over by the view before its first paint, and again whenever they change. */
  navigate: Navigate | undefined;
  uiColors: UIColors | undefined;
  /** The wait overlay's content. */
  waitContent: (() => ReactNode) | undefined;
  menu: FavoritesMenu | undefined = undefined;
  /** Where the last press on a grid began, for the menu's position. */
  lastPress = { x: 0, y: 0 };

  /** The load that `refresh` started last. */
  lastLoad: Promise<void> = Promise.resolve();
  private loadSeq = 0;
  /** Loads under way. */
  private inFlight = 0;
  private retryTimer: TimerHandle | undefined;
  /** Failed loads since the last answer; sets the retry's back-off. */
  private failedLoads = 0;
  private retryDue = false;
  private foreground = true;
  private readonly releases: Array<() => void> = [];
  private waitDialog: DialogHandle | undefined;
  private readonly sources = new Map<
    GridKind,
    { build: number; colors: unknown; source: MarketsDataSource }
  >();

  constructor(private readonly ui: UIHost = appUIHost) {
    super();
    const choice = Cache.exchg;
    this.exchg = choice.name;
    this.market = choice.market;
    this.exchanges = CacheGlobal.exchanges;
  }

  get loginResponse(): LoginResponse | undefined {
    return Cache.loginResponse;
  }

  /** The favourites and reference data: the app's own, never a copy. */
  get lookup(): Lookup {
    return Cache.lookup;
  }

  get signedIn(): boolean {
    return Cache.loggedin;
  }

  protected override initState(): void {
    this.refresh();
    CacheGlobal.exchagesAsync().then(
      (list) => this.setState(() => (this.exchanges = list)),
      () => undefined,
    );
    // The lookup and the exchange list may arrive after the page is built: show the filter row then.
    let lookup = appState().lookup;
    let exchanges = appState().lastGoodExchanges;
    this.releases.push(
      subscribeAppState(() => {
        const next = appState();
        if (next.lookup === lookup && next.lastGoodExchanges === exchanges) return;
        lookup = next.lookup;
        if (next.lastGoodExchanges !== exchanges) {
          exchanges = next.lastGoodExchanges;
          this.exchanges = CacheGlobal.exchanges ?? this.exchanges;
        }
        this.setState();
      }),
    );
    this.releases.push(
      appLifecycle().onChange((life) => {
        this.foreground = life === "resumed";
        if (!this.foreground) this.cancelRetry();
        else if (this.retryDue) this.scheduleRetry(0);
      }),
    );
  }

  /** The quote markets offered as toggles: those of the page's exchange, when it has more than one. */
  get quoteMarkets(): string[] {
    const model = this.exchanges?.find((e) => e.name === this.exchg);
    if (!model || model.markets.length <= 1) return [];
    return model.markets.map((m) => m.name);
  }

  protected override disposeState(): void {
    this.waitDialog?.close();
    this.cancelRetry();
    for (const release of this.releases.splice(0)) release();
  }

  // --- loading -------------------------------------------------------------------------------------------

  /** Loads the markets and splits them; only the answer of the latest load is applied. */
  getData(): Promise<void> {
    return this.load(false);
  }

  /** Starts a load without waiting for it. */
  refresh(): void {
    this.lastLoad = this.getData();
  }

  /** True when the rows shown belong to the exchange and quote market chosen now. */
  get answerIsCurrent(): boolean {
    const choice = this.answerChoice;
    return choice !== undefined && choice.exchg === this.exchg && choice.market === this.market;
  }

  /**
   * A retry runs in the background: no loading view, no toast. A failure shows its text through the error
   * toast, and the rows of another exchange or quote market make way for the no-result box.
   */
  private async load(retry: boolean): Promise<void> {
    const seq = ++this.loadSeq;
    this.cancelRetry();
    this.retryDue = false;
    if (!retry) this.setState(() => (this.loading = true));
    if (this.exchange === undefined || this.period === undefined) {
      this.exchange = this.loginResponse?.exchange;
      this.period = this.loginResponse?.period;
    }
    const choice = { exchg: this.exchg, market: this.market };
    const lookupReload = this.reloadLookup();
    let result: MarketListResult;
    let error: unknown;
    this.inFlight++;
    try {
      result = await MarketListPreload.load(MarketListPreload.body(choice.exchg, choice.market));
    } catch (caught) {
      error = caught; // unreachable, timed out or undecodable: a failed load
    } finally {
      this.inFlight--;
    }
    await lookupReload;
    await this.lookup.loaded.catch(() => undefined);
    if (seq !== this.loadSeq || !this.mounted) return;
    const answered = result instanceof Markets;
    const failure = answered ? undefined : { ...choice, ...this.failureText(result, error) };
    this.setState(() => {
      if (answered) {
        this.answer = result as Markets;
        this.answerChoice = choice;
      }
      this.failure = failure;
      if (this.answer) this.split(this.answer);
      this.loading = false;
    });
    if (failure === undefined) {
      this.failedLoads = 0;
      return;
    }
    if (!retry) this.ui.showSnackbarError(failure.text);
    this.failedLoads++;
    this.retryDue = true;
    if (this.foreground) this.scheduleRetry(this.retryDelay());
  }

  /** The text of a failed load, and whether it got no answer at all. */
  private failureText(result: MarketListResult, error: unknown): { text: string; noAnswer: boolean } {
    if (result instanceof ErrorResponse)
      return { text: answerErrorText(result, tr("general.Failed")), noAnswer: false };
    if (error instanceof HttpConnectionError || (error === undefined && result === undefined))
      return { text: tr("general.Checkyourinternetconnection"), noAnswer: true };
    return { text: tr("general.Failed"), noAnswer: false };
  }

  /** 2 s after the first failure, doubling up to a minute. */
  private retryDelay(): number {
    return Math.min(RETRY_LONGEST_MS, RETRY_FIRST_MS * 2 ** Math.max(0, this.failedLoads - 1));
  }

  private scheduleRetry(ms: number): void {
    this.cancelRetry();
    this.retryTimer = clock().setTimeout(() => {
      this.retryTimer = undefined;
      // Never a second request beside one under way; the load under way decides what follows.
      if (!this.mounted || this.inFlight > 0 || !this.foreground) return;
      this.retryDue = false;
      this.lastLoad = this.load(true);
    }, ms);
  }

  private cancelRetry(): void {
    this.retryTimer?.cancel();
    this.retryTimer = undefined;
  }

  /**
   * A lookup that was never loaded from the service (the page opened without the home shell) is loaded
   * once, as the home page does; a guest keeps the favourites stored on the device.
   */
  private async reloadLookup(): Promise<void> {
    const current = this.lookup;
    if (!current.reload) return;
    current.reload = false;
    try {
      const loaded = await ApiHelper.lookup();
      if (!(loaded instanceof Lookup) || Cache.lookup !== current) return;
      if (!this.signedIn) {
        await current.loaded.catch(() => undefined);
        loaded.favoriteMarkets = [...current.favoriteMarkets];
      }
      loaded.reload = false;
      Cache.lookup = loaded;
    } catch {
      current.reload = true;
    }
  }

  private split(answer: Markets): void {
    const names = new Set(
      this.lookup.favoriteMarkets.filter((f) => f.exchg === this.exchg).map((f) => f.marketName),
    );
    const favorites: MarketsList[] = [];
    const others: MarketsList[] = [];
    for (const row of answer.marketList) (names.has(row.marketName) ? favorites : others).push(row);
    this.favoriteRows = favorites;
    this.otherRows = others;
  }

  // --- choices -------------------------------------------------------------------------------------------

  async onExchangeChanged(name: string): Promise<void> {
    this.exchg = name;
    let stored = false;
    try {
      stored = await Cache.setExchg(name, this.market, { apply: true });
    } catch {
      stored = false;
    }
    if (stored) this.market = Cache.exchg.market;
    this.refresh();
  }

  /** A quote-market toggle, also the one already selected. */
  onQuoteMarket(market: string): void {
    const record = this.loginResponse;
    this.exchange = record?.exchange;
    if (record) {
      record.exchg = this.exchg;
      record.market = market;
    }
    this.market = market;
    void Cache.setExchg(this.exchg, market).catch(() => undefined);
    void Cache.saveLoginResponse().catch(() => undefined);
    void this.savePref();
    this.refresh();
  }

  onPeriod(period: string): void {
    const record = this.loginResponse;
    if (record) record.period = period;
    this.period = period;
    void Cache.saveLoginResponse().catch(() => undefined);
    void this.savePref();
    this.refresh();
  }

  /** Stores exchange group, period, exchange and quote market on the service; a failure changes nothing. */
  async savePref(): Promise<void> {
    try {
      const record = this.loginResponse;
      const result = await ApiHelper.saveSmallPref({
        UserId: record?.userId ?? null,
        Exchange: this.exchange ?? null,
        Period: this.period ?? null,
        Exchg: record?.exchg ?? null,
        Market: record?.market ?? null,
      });
      if (result.success) this.setState(() => (this.market = result.market));
    } catch {
      // nothing changes
    }
  }

  /** Each change of the filter text rebuilds the page 250 ms later. */
  onSearchChanged(text: string): void {
    this.searchText = text;
    clock().setTimeout(() => this.setState(), SEARCH_DELAY_MS);
  }

  /** The rows a grid shows: from two characters on, those whose coin symbol contains the text. */
  filtered(rows: readonly MarketsList[]): readonly MarketsList[] {
    const text = this.searchText.toLowerCase();
    if (text.length < 2) return rows;
    return rows.filter((row) => row.shortMarketName.toLowerCase().includes(text));
  }

  /** The row source of a grid, made anew at every build of the page (a sort lasts until the next build). */
  sourceFor(kind: GridKind, colors: UIColors): MarketsDataSource {
    const cached = this.sources.get(kind);
    if (cached && cached.build === this.rebuildCount && cached.colors === colors) return cached.source;
    const rows = this.filtered(kind === "favorites" ? this.favoriteRows : this.otherRows);
    const source = new MarketsDataSource({ uiColors: colors }, rows, this.period ?? "");
    this.sources.set(kind, { build: this.rebuildCount, colors, source });
    if (kind === "others") MarketListPreload.trace("sources");
    return source;
  }

  // --- taps ----------------------------------------------------------------------------------------------

  /** The coin column opens the detail page, any other the chart sheet. */
  onCellTap(details: GridTapDetails<MarketsList>): void {
    const record = details.data;
    if (!record) return;
    if (details.columnName === "ShortMarketName") {
      if (this.navigate)
        this.ui.openMarketDetail(
          this.navigate,
          record.marketName,
          record.exchange,
          record.exchg,
          record.market,
        );
      return;
    }
    if (!this.uiColors) return;
    this.ui.openChart({
      uiColors: this.uiColors,
      marketName: record.marketName,
      exchg: record.exchg,
      market: record.market,
      exchange: record.exchange,
    });
  }

  onCellLongPress(details: GridTapDetails<MarketsList>): void {
    const record = details.data;
    if (!record) return;
    const isFavorite = this.favoriteRows.some(
      (row) => row.exchg === record.exchg && row.marketName === record.marketName,
    );
    this.setState(() => (this.menu = { record, x: this.lastPress.x, y: this.lastPress.y, isFavorite }));
  }

  closeMenu(): void {
    if (this.menu) this.setState(() => (this.menu = undefined));
  }

  /** The menu's entry: "AddFavorite" or "RemoveFavorite". */
  async chooseMenuEntry(value: "AddFavorite" | "RemoveFavorite"): Promise<void> {
    const menu = this.menu;
    if (!menu) return;
    this.closeMenu();
    const r = menu.record;
    this.showWaitMessage();
    if (value === "AddFavorite") await this.addFavorite(r.marketName, r.exchange, r.exchg, r.market);
    else await this.removeFavorite(r.marketName, r.exchange, r.exchg, r.market);
  }

  // --- favourites ----------------------------------------------------------------------------------------

  /**
   * Adds a favourite through the app's one favourites operation; a guest's row moves at once, a user's once
   * the service has taken it.
   */
  async addFavorite(
    marketName: string,
    _exchange: string,
    exchg: string,
    market: string,
  ): Promise<MarketsList[]> {
    const row = this.otherRows.find((r) => r.marketName === marketName && r.exchg === exchg);
    const move = () => {
      if (!row) return;
      if (!this.favoriteRows.includes(row)) this.favoriteRows = [...this.favoriteRows, row];
      this.otherRows = this.otherRows.filter((r) => r !== row);
    };
    await this.changeFavorite(move, () => Helper.addFavorite(marketName, exchg, market));
    return this.favoriteRows;
  }

  async removeFavorite(
    marketName: string,
    _exchange: string,
    exchg: string,
    _market: string,
  ): Promise<MarketsList[]> {
    const row = this.favoriteRows.find((r) => r.marketName === marketName && r.exchg === exchg);
    const move = () => {
      if (!row) return;
      this.favoriteRows = this.favoriteRows.filter((r) => r !== row);
      if (!this.otherRows.includes(row)) this.otherRows = [row, ...this.otherRows];
    };
    // A guest's removal of a market not in the list changes nothing; it never adds the market back.
    if (!this.signedIn && !row) return this.otherRows;
    await this.changeFavorite(move, () => Helper.removeFavorite(marketName, exchg));
    return this.otherRows;
  }

  private async changeFavorite(move: () => void, change: () => Promise<boolean>): Promise<void> {
    if (!this.signedIn) {
      this.setState(move);
      await change().catch(() => false);
      return;
    }
    let changed = false;
    try {
      changed = await change();
    } catch {
      changed = false; // not sent: nothing changes
    }
    if (changed) {
      this.lookup.reload = false;
      this.setState(move);
    }
    this.hideWaitMessage();
  }

  // --- wait overlay --------------------------------------------------------------------------------------

  /** Opens the "WaitMessage" overlay (users only). */
  showWaitMessage(): void {
    if (!this.signedIn || this.waitDialog !== undefined) return;
    const content = this.waitContent;
    const dialog = this.ui.openDialog(() => content?.() ?? null, {
      barrierDismissible: false,
      className: "wait-message",
    });
    this.waitDialog = dialog;
    this.overlayShown = true;
    void dialog.done.then(() => {
      if (this.waitDialog === dialog) this.waitDialog = undefined;
      this.overlayShown = false;
    });
  }

  /** Closes the overlay; when it has not opened yet, checks every 500 ms, at most six times. */
  hideWaitMessage(): void {
    if (!this.signedIn) return;
    let checks = 0;
    const attempt = () => {
      if (this.overlayShown && this.waitDialog !== undefined) {
        this.waitDialog.close();
        return;
      }
      if (++checks > WAIT_CHECKS) return;
      clock().setTimeout(attempt, WAIT_CHECK_MS);
    };
    if (this.overlayShown) attempt();
    else clock().setTimeout(attempt, WAIT_CHECK_MS);
  }
}

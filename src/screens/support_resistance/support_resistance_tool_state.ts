// The support and resistance tool's state: the filter, the last answer with the request that produced it,
// the hidden grid columns, and the saved queries of this page.
import type { ReactNode } from "react";
import { orderedQueryMap } from "../../lib/ordered_json";
import type { Color } from "../../lib/color";
import {
  SrAnalysisDataSource,
  SR_FIXED_COLUMNS,
  srColumnNames,
} from "../../components/analysis/support_resistance_data_source";
import { SrAnalysisModel, type SrAnalysisItems } from "../../models/analysis/support_resistance_model";
import { SrAnalysisRequestModel } from "../../models/analysis/support_resistance_request_model";
import { RsiStartEndItem } from "../../models/analysis/rsi_start_end_item";
import { UserQueryModel } from "../../models/analysis/user_query_model";
import { isAndroid } from "../../platform/android_check";
import { ApiHelper } from "../../client/rest/api_helper";
import { withLoadDeadline } from "../../client/rest/load_deadline";
import { answerOf } from "../../client/rest/load_failure";
import { WebUtils } from "../../client/rest/api_url";
import { Cache } from "../../state/cache";
import { CacheGlobal } from "../../state/cache_global";
import { CacheHomePage } from "../../state/cache_home_page";
import { ErrorGuard } from "../../state/error_guard";
import { loadFailed } from "../../state/query_outcome";
import { failureText, answerErrorText } from "../../client/rest/error_text";
import { tr } from "../../lib/i18n";
import { MountedState } from "../../hooks/mounted_state";
import type { NavCallback } from "../../store/navigation_store";
import { PageId } from "../../store/page_ids";
import type { UIColors } from "../../theme/ui_colors";
import type { Navigate } from "../../components/market/ui_helper_coin";
import type { GridTapDetails } from "../../components/grid/ui_helper_grid";
import { appUIHost, type DialogHandle, type UIHost } from "../../components/kit/ui_host";
import { MarketController } from "../../components/selectors/market_widget";

/** The periods this page offers; the first is the fallback. */
export const SR_PERIODS = ["1h", "4h", "1d", "1w"] as const;
export const TILE_LABELS = ["13", "21", "34", "50", "100", "200", "Fib", "S/R"] as const;
export type TileLabel = (typeof TILE_LABELS)[number];
export const PRICE_LABELS = ["sranalysis.AboveTheSRZone", "sranalysis.BelowTheSRZone"] as const;
export const BOUNCE_PICTURES = ["asset/images/bounce-back.png", "asset/images/bounce-from.png"] as const;
export const RSI_ENTRIES: readonly number[] = Array.from({ length: 11 }, (_, i) => i * 10);
export const DEFAULT_STRENGTH = 4;
export const QUERY_NAME_MAX = 30;
const QUERY_NAME_MIN = 2;
/** Request keys the chart page does not take. */
const CHART_QUERY_LEFT_OUT = ["IsSubscribedForDolphin", "Exchange", "SpotSelected", "FuturesSelected"];

/** The dialogs' contents, drawn by the page's view. */
export interface SrAnalysisViews {
  filterDialog(market: MarketController): ReactNode;
  nameDialog(): ReactNode;
}

/** The start period: the user's, "4h" without one, "1h" for one this page does not offer. */
export function startPeriod(loginPeriod: string | undefined): string {
  const period = loginPeriod === undefined || loginPeriod === "" ? "4h" : loginPeriod;
  return (SR_PERIODS as readonly string[]).includes(period) ? period : SR_PERIODS[0];
}

/** A key as a link's query component (space as "+"), "=", the value as a URL component (space as "%20"). */
export function queryText(query: ReadonlyMap<string, string>): string {
  return [...query]
    .map(([key, value]) => `${encodeURIComponent(key).replace(/%20/g, "+")}=${encodeURIComponent(value)}`)
    .join("&");
}

export class SRAnalysisToolState extends MountedState {
  results: SrAnalysisModel | undefined = undefined;
  /** The request whose answer `results` is; chart links carry it. */
  resultsRequest: SrAnalysisRequestModel | undefined = undefined;
  loading = false;
  /** The failed search's text; the results of before stay shown below it. */
  loadError: string | undefined = undefined;
  exchange: string;
  quoteMarket: string;
  /** [above the zone, below the zone]. */
  priceToggles: [boolean, boolean] = [true, false];
  /** [bounce back, bounce from]. */
  bounceToggles: [boolean, boolean] = [false, false];
  tiles: boolean[] = TILE_LABELS.map(() => true);
  rsiFrom = 0;
  rsiTo = 100;
  spot = true;
  futures = false;
  strength: number | null = DEFAULT_STRENGTH;
  hiddenColumns: string[] = [];
  queryName = "";
  period: string;
  /** The filter dialog's period, which reaches the page only through OK. */
  dialogPeriod: string | undefined = undefined;
  /** The name dialog's save is running. */
  saving = false;

  /** Handed over by the view before its first paint. */
  navigate: Navigate | undefined;
  views: SrAnalysisViews | undefined;
  /** The search started last; only its answer counts. */
  private searchSeq = 0;
  lastSearch: Promise<void> = Promise.resolve();
  private nameDialog: DialogHandle | undefined;

  constructor(
    /** The shell's navigation callback; kept, not called. */
    readonly onNavigate: NavCallback | undefined,
    /** A saved query's content text, or nothing. */
    readonly content: string | undefined,
    private readonly ui: UIHost = appUIHost,
  ) {
    super();
    const choice = Cache.exchg;
    this.exchange = choice.name;
    this.quoteMarket = choice.market;
    this.period = startPeriod(Cache.loginResponse?.period);
  }

  protected override initState(): void {
    this.getData();
  }

  /**
   * Fills the filter from the saved query or from the defaults, shows every column again and starts a search.
   * The page keeps its own period, exchange and quote market: a saved query searches the market the user is
   * on now. An unreadable saved query says so and gives the defaults.
   */
  getData(): void {
    let query: SrAnalysisRequestModel | undefined;
    if (this.content !== undefined && this.content !== "") {
      query = SrAnalysisRequestModel.fromJsonString(this.content);
      if (!query) this.ui.showSnackbarError(tr("sranalysis.QueryUnreadable"));
    }
    this.setState(() => {
      if (query) {
        this.spot = query.spotSelected;
        this.futures = query.futuresSelected;
        this.strength = query.srStrong;
        this.priceToggles = [query.buysell === 1, query.buysell === -1];
        this.bounceToggles = [query.direction === 1, query.direction === -1];
        this.tiles = [
          query.ema13,
          query.ema21,
          query.ema34,
          query.ema50,
          query.ema100,
          query.ema200,
          query.fib,
          query.sr,
        ];
        this.rsiFrom = roundHalfAway(query.rsiValue.start);
        this.rsiTo = roundHalfAway(query.rsiValue.end);
      } else {
        this.priceToggles = [true, false];
        this.bounceToggles = [false, false];
        this.tiles = TILE_LABELS.map(() => true);
      }
      this.hiddenColumns = [];
    });
    this.lastSearch = this.getResults();
  }

  /** Pull to refresh. */
  refresh(): void {
    this.getData();
  }

  tile(label: TileLabel): boolean {
    return this.tiles[TILE_LABELS.indexOf(label)];
  }

  /** The request of the current filter, made afresh. */
  getSrAnalysisRequestModel(): SrAnalysisRequestModel {
    const [back, from] = this.bounceToggles;
    return new SrAnalysisRequestModel({
      isSubscribedForDolphin: true,
      exchange: "",
      direction: back ? 1 : from ? -1 : 0,
      buysell: this.priceToggles[0] ? 1 : -1,
      sr: this.tile("S/R"),
      ema13: this.tile("13"),
      ema21: this.tile("21"),
      ema34: this.tile("34"),
      ema50: this.tile("50"),
      ema100: this.tile("100"),
      ema200: this.tile("200"),
      fib: this.tile("Fib"),
      spotSelected: this.spot,
      futuresSelected: this.futures,
      exchg: this.exchange,
      market: this.quoteMarket,
      period: this.period,
      rsiValue: new RsiStartEndItem(this.rsiFrom, this.rsiTo),
      srStrong: this.strength,
    });
  }

  /**
   * One search. Its answer replaces the results and the request they came from; a failure keeps what shows
   * and says why in `loadError`. An answer to a search older than the newest changes nothing.
   */
  async getResults(): Promise<void> {
    const seq = ++this.searchSeq;
    this.setState(() => (this.loading = true));
    const request = this.getSrAnalysisRequestModel();
    let answer: SrAnalysisModel | undefined;
    let failure: string | undefined;
    try {
      answer = answerOf(await withLoadDeadline(() => ApiHelper.sranalysis(request.toJsonString())));
    } catch (error) {
      failure = loadFailed(error);
    }
    if (seq !== this.searchSeq) return;
    this.setState(() => {
      this.loadError = failure;
      if (answer) {
        this.results = answer;
        this.resultsRequest = request;
      }
      this.loading = false;
    });
  }

  /** The "Refresh" button: a search with the filter as it is. */
  refreshButton(): void {
    this.lastSearch = this.getResults();
  }

  // --- filter dialog ---------------------------------------------------------------------------------------

  /** Opens the filter and completes when it closes, however it closes; then a search runs. */
  async showFilterDialog(): Promise<void> {
    const views = this.views;
    if (!views) return;
    const market = new MarketController(this.exchange, this.quoteMarket);
    this.setState(() => (this.dialogPeriod = this.period));
    this.loadSavedQueries();
    this.filterDialog = this.ui.openDialog(() => views.filterDialog(market), {
      barrierDismissible: true,
      className: "sr-filter-dialog",
    });
    await this.filterDialog.done;
    this.filterDialog = undefined;
    this.setState(() => (this.dialogPeriod = undefined));
    this.lastSearch = this.getResults();
    await this.lastSearch;
  }
  private filterDialog: DialogHandle | undefined;

  /** Brings in the saved queries when the list has not been loaded, so the favourite button can tell. */
  private loadSavedQueries(): void {
    if (!Cache.loggedin || CacheHomePage.userQueries !== undefined) return;
    void CacheHomePage.userQueriesAsync().then(
      () => this.setState(),
      (error: unknown) => ErrorGuard.report(error),
    );
  }

  /** OK: the dialog's period becomes the page's, and the dialog closes. */
  ok(): void {
    const period = this.dialogPeriod;
    this.setState(() => {
      if (period !== undefined) this.period = period;
    });
    this.filterDialog?.close();
  }

  chooseExchange(exchange: string, market: MarketController): void {
    this.setState(() => (this.exchange = exchange));
    market.exchg = exchange;
  }

  chooseQuoteMarket(market: string): void {
    this.setState(() => (this.quoteMarket = market));
  }

  chooseDialogPeriod(period: string): void {
    this.setState(() => (this.dialogPeriod = period));
  }

  /** A price side: the only one on (pressing it again keeps it); both bounce toggles go off. */
  pressPrice(index: 0 | 1): void {
    this.setState(() => {
      this.priceToggles = [index === 0, index === 1];
      this.bounceToggles = [false, false];
    });
  }

  /** Whether a bounce toggle may be pressed: above the zone allows only bounce back, below only bounce from. */
  bounceAllowed(index: 0 | 1): boolean {
    const [above, below] = this.priceToggles;
    return above ? index === 0 : below ? index === 1 : true;
  }

  /** A bounce toggle: off when on, else the only one on; ignored where the price side forbids it. */
  pressBounce(index: 0 | 1): void {
    if (!this.bounceAllowed(index)) return;
    this.setState(() => {
      const wasOn = this.bounceToggles[index];
      this.bounceToggles = [false, false];
      if (!wasOn) this.bounceToggles[index] = true;
    });
  }

  flipTile(label: TileLabel): void {
    const i = TILE_LABELS.indexOf(label);
    this.setState(() => (this.tiles = this.tiles.map((on, j) => (j === i ? !on : on))));
  }

  chooseStrength(value: number): void {
    this.setState(() => (this.strength = value));
  }

  chooseRsiFrom(value: number): void {
    this.setState(() => (this.rsiFrom = value));
  }

  chooseRsiTo(value: number): void {
    this.setState(() => (this.rsiTo = value));
  }

  /** Every toggle and tile off, RSI 0 to 100; the rest stays. */
  clear(): void {
    this.setState(() => {
      this.priceToggles = [false, false];
      this.bounceToggles = [false, false];
      this.tiles = TILE_LABELS.map(() => false);
      this.rsiFrom = 0;
      this.rsiTo = 100;
    });
  }

  /** The dialog's "Clear": clears, then closes the dialog (which searches). */
  clearAndClose(): void {
    this.clear();
    this.filterDialog?.close();
  }

  // --- saved queries ---------------------------------------------------------------------------------------

  /** The first saved query of this page whose content is, character for character, the current request. */
  savedQuery(): UserQueryModel | undefined {
    if (!Cache.loggedin) return undefined;
    const text = this.getSrAnalysisRequestModel().toJsonString();
    return CacheHomePage.userQueries?.find(
      (q) => q.pageId === PageId.SRAnalysisTool && q.contentJson === text,
    );
  }

  /** The dialog's left button: delete for a saved filter (once the list is in), else add. */
  get favoriteAction(): { kind: "delete" } | { kind: "add"; enabled: boolean } {
    if (Cache.loggedin && CacheHomePage.userQueries !== undefined && this.savedQuery())
      return { kind: "delete" };
    return { kind: "add", enabled: Cache.loggedin };
  }

  /**
   * "Add to favourites": loads the saved list when it is not in yet, refuses a filter already saved with
   * "general.Same", else opens the name dialog and completes when it closes.
   */
  async addQuery(): Promise<void> {
    if (!Cache.loggedin) return;
    const views = this.views;
    let list: UserQueryModel[] | undefined;
    try {
      list = await CacheHomePage.userQueriesAsync();
    } catch (error) {
      ErrorGuard.report(error);
    }
    if (!this.mounted) return;
    if (list === undefined) {
      this.ui.showSnackbarError(failureText());
      return;
    }
    if (this.savedQuery()) {
      this.ui.showSnackbarError(tr("general.Same"));
      return;
    }
    if (!views) return;
    const dialog = this.ui.openDialog(() => views.nameDialog(), { barrierDismissible: true });
    this.nameDialog = dialog;
    await dialog.done;
    if (this.nameDialog === dialog) this.nameDialog = undefined;
    this.setState();
  }

  setQueryName(text: string): void {
    this.setState(() => (this.queryName = text.slice(0, QUERY_NAME_MAX)));
  }

  /** The saved query as sent: order after every saved query of every page, content the request now. */
  buildUserQuery(): UserQueryModel {
    return new UserQueryModel(
      Cache.loginResponse?.userId ?? "",
      0,
      PageId.SRAnalysisTool,
      (CacheHomePage.userQueries?.length ?? 0) + 1,
      this.queryName,
      this.getSrAnalysisRequestModel().toJsonString(),
    );
  }

  /** The name dialog's OK: one save at a time; the returned list replaces the saved queries. */
  async saveQuery(): Promise<void> {
    if (this.saving) return;
    if (this.queryName.length < QUERY_NAME_MIN) {
      this.ui.showSnackbarError(tr("general.Namemustbeentered"));
      return;
    }
    const query = this.buildUserQuery();
    this.setState(() => (this.saving = true));
    try {
      const answer = await ApiHelper.addQuery(query.toJson());
      if (Array.isArray(answer)) {
        this.setState(() => {
          CacheHomePage.userQueries = answer;
          this.queryName = "";
        });
        this.ui.showSnackbar(tr("general.Querysaved"));
        this.nameDialog?.close();
      } else {
        this.ui.showSnackbarError(answer ? answerErrorText(answer) : failureText());
      }
    } catch (error) {
      ErrorGuard.report(error);
      this.ui.showSnackbarError(failureText());
    } finally {
      this.setState(() => (this.saving = false));
    }
  }

  /** "Delete from favourites": looks the saved query of the filter up now; without one it does nothing. */
  async deleteQuery(): Promise<void> {
    const query = this.savedQuery();
    if (!query) return;
    try {
      const answer = await ApiHelper.deleteQuery({ UserId: Cache.loginResponse?.userId ?? "", Id: query.id });
      if (Array.isArray(answer)) {
        this.setState(() => (CacheHomePage.userQueries = answer));
        this.ui.showSnackbar(tr("general.Querydeleted"));
      } else {
        this.ui.showSnackbarError(answer ? answerErrorText(answer) : failureText());
      }
    } catch (error) {
      ErrorGuard.report(error);
      this.ui.showSnackbarError(failureText());
    }
  }

  // --- grid ------------------------------------------------------------------------------------------------

  /** The rows to show (the first group's own list), or nothing for the no-result view. */
  get rows(): SrAnalysisItems[] | undefined {
    return this.results?.any ? this.results.firstGroup : undefined;
  }

  /** Every column in order, before hiding. */
  columnNames(): string[] {
    return srColumnNames(isAndroid(), CacheGlobal.periods);
  }

  /** The shown columns. */
  shownColumns(): string[] {
    return this.columnNames().filter((name) => !this.hiddenColumns.includes(name));
  }

  private source: { build: number; colors: UIColors; source: SrAnalysisDataSource } | undefined;

  /** The grid's row source, made anew at each build of the page. */
  sourceFor(colors: UIColors): SrAnalysisDataSource | undefined {
    const rows = this.rows;
    if (!rows) return undefined;
    const cached = this.source;
    if (cached && cached.build === this.rebuildCount && cached.colors === colors) return cached.source;
    const source = new SrAnalysisDataSource(colors, rows, this.shownColumns());
    this.source = { build: this.rebuildCount, colors, source };
    return source;
  }

  /** A header's colour: the warning-label colour while its level's tile is on. */
  getColor(columnName: string, colors: UIColors): Color {
    const label: Record<string, TileLabel> = {
      srDiff: "S/R",
      fibDiff: "Fib",
      e13Diff: "13",
      e21Diff: "21",
      e34Diff: "34",
      e50Diff: "50",
      e100Diff: "100",
      e200Diff: "200",
    };
    const tile = label[columnName];
    return tile !== undefined && this.tile(tile) ? colors.warningLabelColor : colors.gridHeaderColor;
  }

  /** Hides a shown column; "chart" and "shortMarketName" stay. */
  headerDoubleTap(columnName: string): void {
    if (SR_FIXED_COLUMNS.has(columnName) || !this.shownColumns().includes(columnName)) return;
    this.setState(() => this.hiddenColumns.push(columnName));
  }

  /** Drops every row of the coin from the shown list, in place. */
  dropCoin(item: SrAnalysisItems): void {
    const list = this.rows;
    if (!list) return;
    this.setState(() => {
      for (let i = list.length - 1; i >= 0; i--)
        if (list[i].shortMarketName === item.shortMarketName) list.splice(i, 1);
    });
  }

  /** The chart page's address for a row, for the request that produced the rows. */
  chartAddress(item: SrAnalysisItems): string {
    const request = this.resultsRequest ?? this.getSrAnalysisRequestModel();
    const query = orderedQueryMap(request.toJson(), CHART_QUERY_LEFT_OUT);
    query.set("MarketName", item.marketName);
    return WebUtils.getPath("Manage/SRChart?" + queryText(query));
  }

  onCellTap(details: GridTapDetails<SrAnalysisItems>, colors: UIColors): void {
    const item = details.data;
    if (!item) return;
    if (details.columnName === "chart") {
      this.ui.openChart({
        uiColors: colors,
        marketName: item.marketName,
        exchg: item.exchg,
        market: item.market,
        exchange: item.exchange,
        chartHeight: 400,
        path: this.chartAddress(item),
        showCopyright: false,
      });
    } else if (details.columnName === "shortMarketName") {
      const first = this.rows?.find((r) => r.shortMarketName === item.shortMarketName) ?? item;
      if (this.navigate)
        this.ui.openMarketDetail(this.navigate, first.marketName, first.exchange, first.exchg, first.market);
    } else {
      this.ui.openChart({
        uiColors: colors,
        marketName: item.marketName,
        exchg: item.exchg,
        market: item.market,
        exchange: item.exchange,
        interval: "240",
      });
    }
  }

  onRowDoubleTap(details: GridTapDetails<SrAnalysisItems>): void {
    if (details.data) this.dropCoin(details.data);
  }
}

/** The nearest whole number, halves away from zero. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

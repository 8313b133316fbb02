// The pattern analysis tool's state: the settings of the request, the detection checklist, the last reply,
// the hidden card columns, and the favourites of this page.
import type { ReactNode } from "react";
import { PA_COLUMNS } from "../../components/analysis/pattern_analysis_data_source";
import {
  CheckModel,
  PatternAnalysisModel,
  PatternAnalysisRequestModel,
  type Market,
} from "../../models/analysis/pattern_analysis_model";
import { ToggleModel } from "../../models/common/toggle_model";
import { ApiHelper } from "../../client/rest/api_helper";
import { withLoadDeadline } from "../../client/rest/load_deadline";
import { answerOf } from "../../client/rest/load_failure";
import { Cache } from "../../state/cache";
import { CacheDetectionAnalysis } from "../../state/cache_detection_analysis";
import { loadFailed } from "../../state/query_outcome";
import { tr } from "../../lib/i18n";
import { MountedState } from "../../hooks/mounted_state";
import { PageId } from "../../store/page_ids";
import { UIColors } from "../../theme/ui_colors";
import type { Navigate } from "../../components/market/ui_helper_coin";
import { appUIHost, type UIHost } from "../../components/kit/ui_host";
import {
  FavoriteQueries,
  QueryNameController,
  type FavoritePage,
} from "../../components/kit/favorite_queries";
import { PatternAnalysisFilterModel } from "./pattern_analysis_filter_state";

export const MIN_COUNTS = [2, 3, 4, 5, 6] as const;
export const DEFAULT_MIN_COUNT = 3;
export const DEFAULT_PERIODS = ["1h", "4h", "1d", "1w"] as const;
/** What an ignore text that is not a whole number is sent as. */
export const IGNORE_FALLBACK = 10;

/** The nine windows: value, count and unit key. */
const WINDOWS: ReadonlyArray<[string, number, string]> = [
  ["1h", 1, "column.hour"],
  ["3h", 3, "column.hours"],
  ["6h", 6, "column.hours"],
  ["12h", 12, "column.hours"],
  ["1d", 1, "column.day"],
  ["3d", 3, "column.day"],
  ["5d", 5, "column.day"],
  ["10d", 10, "column.day"],
  ["14d", 14, "column.day"],
];

/** The ignore limit: the text as a whole number, else 10. */
export function ignoreLimit(text: string): number {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) return IGNORE_FALLBACK;
  const value = Number.parseInt(text, 10);
  return Number.isSafeInteger(value) ? value : IGNORE_FALLBACK;
}

/** The filter dialog, drawn by the page's view. */
export interface PatternAnalysisViews {
  filterDialog(model: PatternAnalysisFilterModel): ReactNode;
}

export class PatternAnalysisToolState extends MountedState {
  isLoading = false;
  analysisResult: PatternAnalysisModel | undefined = undefined;
  /** The failed load's text; the cards of before stay shown below it. */
  loadError: string | undefined = undefined;
  exchg: string;
  market: string;
  searchWindow = "1d";
  searchInList: ToggleModel<string>[] = [];
  /** Flags of "2" to "6"; empty until the first load. */
  minCountSelection: boolean[] = [];
  /** [spot, futures]. */
  marketKindSelection: boolean[] = [];
  /** [Short, Long]. */
  directionSelection: boolean[] = [];
  periods: string[] = [...DEFAULT_PERIODS];
  detectionChecks: CheckModel[] = [];
  ignoreText = "5";
  readonly queryNameText = new QueryNameController();
  /** Columns hidden by a header double tap, for every card. */
  hiddenColumns: string[] = [];
  /** The first load's names have arrived or failed; before that the bar's buttons wait. */
  namesSettled = false;
  uiColors = new UIColors();

  /** Handed over by the view before its first paint. */
  navigate: Navigate | undefined;
  views: PatternAnalysisViews | undefined;
  /** The request started last; only its reply shows and ends the loading state. */
  private requestSeq = 0;
  lastRequest: Promise<void> = Promise.resolve();
  lastLoad: Promise<void> = Promise.resolve();

  constructor(
    /** A saved query's content text, or nothing. */
    readonly queryJson: string | undefined,
    private readonly ui: UIHost = appUIHost,
  ) {
    super();
    const choice = Cache.exchg;
    this.exchg = choice.name;
    this.market = choice.market;
  }

  protected override initState(): void {
    this.buildsearchInList();
    this.lastLoad = this.getData();
  }

  protected override disposeState(): void {
    CacheDetectionAnalysis.instance.clear();
  }

  buildsearchInList(): void {
    this.searchInList = WINDOWS.map(([value, count, unit]) => new ToggleModel(value, `${count} ${tr(unit)}`));
    this.searchWindow = "1d";
  }

  /** The saved request, or nothing when there is none or its text does not decode. */
  savedRequest(): PatternAnalysisRequestModel | undefined {
    if (this.queryJson === undefined || this.queryJson === "") return undefined;
    return PatternAnalysisRequestModel.fromJsonText(this.queryJson);
  }

  /**
   * Loads the checklist, applies the saved query, resets the per-load settings and runs the analysis, under one
   * time limit for both requests; a failure of either fails the load.
   */
  async getData(): Promise<void> {
    const seq = ++this.requestSeq;
    const before = this.startResults();
    let answer: PatternAnalysisModel | undefined;
    let failure: string | undefined;
    try {
      answer = await withLoadDeadline(async (passed) => {
        await this.loadNames();
        return passed() || seq !== this.requestSeq ? undefined : this.analysis();
      });
    } catch (error) {
      failure = loadFailed(error);
    }
    this.endResults(seq, before, answer, failure);
  }

  /** The checklist and the settings of the saved query; they apply (without names) when the names fail too. */
  private async loadNames(): Promise<void> {
    let names: string[] | undefined;
    try {
      names = answerOf(await CacheDetectionAnalysis.instance.detectionNamesForAnalysisAsync());
    } finally {
      if (!this.disposed) this.applySettings(names);
    }
  }

  private applySettings(names: string[] | undefined): void {
    // Plain sort: code-unit order.
    if (names) this.detectionChecks = [...names].sort().map((name) => new CheckModel(true, name));
    const saved = this.savedRequest();
    if (saved) {
      const savedNames = saved.detectionNames;
      if (savedNames) for (const row of this.detectionChecks) row.checked = savedNames.includes(row.name);
      if (this.marketKindSelection.length === 0)
        this.marketKindSelection = [saved.spotSelected, saved.futuresSelected];
      if (this.directionSelection.length === 0) this.directionSelection = [saved.isShort, !saved.isShort];
    }
    this.setState(() => {
      if (this.marketKindSelection.length === 0) this.marketKindSelection = [true, false];
      if (this.directionSelection.length === 0) this.directionSelection = [false, true];
      const minCount =
        saved && (MIN_COUNTS as readonly number[]).includes(saved.minCount)
          ? saved.minCount
          : DEFAULT_MIN_COUNT;
      this.minCountSelection = MIN_COUNTS.map((n) => n === minCount);
      this.hiddenColumns = [];
      if (saved) this.ignoreText = String(saved.maxPriceChange);
      this.namesSettled = true;
    });
  }

  /** Pull to refresh: starts a load and returns at once. */
  refresh(): void {
    this.lastLoad = this.getData();
  }

  get minCount(): number {
    const i = this.minCountSelection.indexOf(true);
    return i < 0 ? DEFAULT_MIN_COUNT : MIN_COUNTS[i];
  }

  get isShort(): boolean {
    return this.directionSelection[0] === true;
  }

  /** The request of the current settings. */
  getPatternAnalysisModel(): PatternAnalysisRequestModel {
    return new PatternAnalysisRequestModel({
      userId: Cache.loginResponse?.userId ?? "",
      search: this.searchWindow,
      minCount: this.minCount,
      maxPriceChange: ignoreLimit(this.ignoreText),
      spotSelected: this.marketKindSelection[0] === true,
      marginSelected: false,
      futuresSelected: this.marketKindSelection[1] === true,
      isShort: this.isShort,
      periods: [...this.periods],
      exchg: this.exchg,
      market: this.market,
      detectionNames: this.detectionChecks.filter((c) => c.checked).map((c) => c.name),
    });
  }

  /** One request with the current settings; a failure keeps the cards of before and says why. */
  async getResults(): Promise<void> {
    const seq = ++this.requestSeq;
    const before = this.startResults();
    let answer: PatternAnalysisModel | undefined;
    let failure: string | undefined;
    try {
      answer = await withLoadDeadline(() => this.analysis());
    } catch (error) {
      failure = loadFailed(error);
    }
    this.endResults(seq, before, answer, failure);
  }

  private async analysis(): Promise<PatternAnalysisModel> {
    return answerOf(await ApiHelper.patternanalysis(this.getPatternAnalysisModel().toJsonText()));
  }

  /** The cards leave while a request runs; the ones of before come back when it fails. */
  private startResults(): PatternAnalysisModel | undefined {
    const before = this.analysisResult;
    this.setState(() => {
      this.isLoading = true;
      this.analysisResult = undefined;
    });
    return before;
  }

  private endResults(
    seq: number,
    before: PatternAnalysisModel | undefined,
    answer: PatternAnalysisModel | undefined,
    failure: string | undefined,
  ): void {
    if (seq !== this.requestSeq) return;
    this.setState(() => {
      this.loadError = failure;
      this.analysisResult = failure === undefined ? answer : before;
      this.isLoading = false;
    });
  }

  /** The bar's "Search". */
  search(): void {
    if (!this.namesSettled) return;
    this.lastRequest = this.getResults();
  }

  /** The dialog's "Clear": min count 3, both market kinds off, ignore 10. */
  clear(): void {
    this.setState(() => {
      this.minCountSelection = MIN_COUNTS.map((n) => n === DEFAULT_MIN_COUNT);
      this.marketKindSelection = [false, false];
      this.ignoreText = String(IGNORE_FALLBACK);
    });
  }

  setMinCount(value: number): void {
    this.setState(() => (this.minCountSelection = MIN_COUNTS.map((n) => n === value)));
  }

  setDirection(isShort: boolean): void {
    this.setState(() => (this.directionSelection = [isShort, !isShort]));
  }

  setIgnoreText(text: string): void {
    this.setState(() => (this.ignoreText = text));
  }

  setExchange(name: string): void {
    this.setState(() => (this.exchg = name));
  }

  setMarket(market: string): void {
    this.setState(() => (this.market = market));
  }

  // --- filter dialog ---------------------------------------------------------------------------------------

  /** Opens the filter dialog and completes when it closes; the page is redrawn then. */
  async showFilterDialog(): Promise<void> {
    const views = this.views;
    if (!views || !this.namesSettled) return;
    const model = new PatternAnalysisFilterModel(this);
    const dialog = this.ui.openDialog(() => views.filterDialog(model), {
      barrierDismissible: true,
      className: "pattern-analysis-filter-dialog",
    });
    model.close = dialog.close;
    await dialog.done;
    this.setState();
  }

  // --- cards -------------------------------------------------------------------------------------------------

  /** Hides a hideable column in every card. */
  headerDoubleTap(columnName: string): void {
    const column = PA_COLUMNS.find((c) => c.name === columnName);
    if (!column?.hideable || this.hiddenColumns.includes(columnName)) return;
    this.setState(() => (this.hiddenColumns = [...this.hiddenColumns, columnName]));
  }

  /** The same handler for every card and build, so cards keep their columns until the hidden list changes. */
  readonly headerDoubleTapHandler = (columnName: string): void => this.headerDoubleTap(columnName);

  /** Drops a card until the next request. */
  removeMarket(market: Market): void {
    const result = this.analysisResult;
    if (!result) return;
    this.setState(
      () => (this.analysisResult = new PatternAnalysisModel(result.markets.filter((m) => m !== market))),
    );
  }

  openMarket(market: Market): void {
    if (this.navigate)
      this.ui.openMarketDetail(
        this.navigate,
        market.marketName,
        market.exchange,
        market.exchg,
        market.market,
      );
  }

  // --- favourites --------------------------------------------------------------------------------------------

  get favoritePage(): FavoritePage {
    return {
      pageId: PageId.PatternAnalysisTool,
      requestJson: () => this.getPatternAnalysisModel().toJsonText(),
      emptyNameKey: "general.Namemustbeentered",
      nameController: this.queryNameText,
      colors: this.uiColors,
      ui: this.ui,
    };
  }

  get favoriteOffered(): boolean {
    return FavoriteQueries.offered();
  }

  isFavorite(): boolean {
    return FavoriteQueries.isFavorite(this.favoritePage);
  }

  addQuery(): Promise<void> {
    return FavoriteQueries.addQuery(this.favoritePage);
  }

  async deleteQuery(): Promise<void> {
    await FavoriteQueries.deleteQuery(this.favoritePage, () => this.mounted);
  }
}

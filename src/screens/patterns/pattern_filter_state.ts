// The detections filter page: exchange and quote market, the date window, periods, Buy and Sell, and the
// detection types; Apply hands the filter back, Clear switches every type off, and a signed-in user keeps the
// filter as a favourite or deletes the favourite it equals.
import {
  MAX_WINDOW_DAYS,
  PatternRequestQuery,
  wholeDays,
  queryDayText,
  type PatternFilterResult,
  type PatternFilterValues,
} from "../../models/analysis/pattern_model";
import type { AlertTypeModel } from "../../models/alerts/alert_type_model";
import { clock } from "../../platform/clock";
import { CacheGlobal } from "../../state/cache_global";
import { tr } from "../../lib/i18n";
import { MountedState } from "../../hooks/mounted_state";
import { PageId } from "../../store/page_ids";
import { UIColors } from "../../theme/ui_colors";
import { appUIHost, type UIHost } from "../../components/kit/ui_host";
import { pickDateRange, type DateRange } from "../../components/common/date_range_picker";
import {
  FavoriteQueries,
  QueryNameController,
  type FavoritePage,
} from "../../components/kit/favorite_queries";
import { MarketController } from "../../components/selectors/market_widget";

const DAY_MS = 86_400_000;
/** How far back the range picker goes. */
export const RANGE_PICKER_DAYS_BACK = 720;

export type SignalToggle = "Buy" | "Sell";

/** The bottom bar's items, from 0: the favourite item (when offered), Clear, Apply. */
export const FilterButton = { Favorite: 0, Clear: 1, Apply: 2 } as const;

export class PatternFilterState extends MountedState {
  readonly detections: Map<number, boolean>;
  readonly otherFilters: Map<string, boolean>;
  startDate: Date;
  endDate: Date;
  pickedStart: Date | undefined = undefined;
  pickedEnd: Date | undefined = undefined;
  exchg: string;
  market: string;
  readonly marketController: MarketController;
  periods: string[];
  readonly queryNameController = new QueryNameController();
  dateIgnore: boolean;
  /** The selected signal toggles. */
  readonly signals = new Set<SignalToggle>();
  uiColors = new UIColors();
  /** Opens the range picker; the view may replace it. */
  pickRange: (options: { firstDate: Date; lastDate: Date }) => Promise<DateRange | undefined> = pickDateRange;

  constructor(
    values: PatternFilterValues,
    /** Closes the page with the filter, or with nothing (back). */
    readonly close: (result?: PatternFilterResult) => void,
    private readonly ui: UIHost = appUIHost,
  ) {
    super();
    this.detections = new Map(values.detections);
    this.otherFilters = values.otherFilters;
    this.startDate = values.startDate;
    this.endDate = values.endDate;
    this.dateIgnore = values.dateIgnore;
    this.exchg = values.exchg;
    this.market = values.market;
    this.periods = [...values.periods];
    if (values.includeBuy) this.signals.add("Buy");
    if (values.includeSell) this.signals.add("Sell");
    this.marketController = new MarketController(values.exchg, values.market);
  }

  /** The detection-type list, read afresh on every build. */
  get alertTypes(): readonly AlertTypeModel[] {
    return CacheGlobal.alertTypes;
  }

  /** Every listed type is on (also true for an empty list). */
  get allSelected(): boolean {
    return this.alertTypes.every((t) => this.detections.get(t.id) === true);
  }

  /** The window shown: the picked range once one was accepted. */
  get shownStart(): Date {
    return this.pickedStart ?? this.startDate;
  }

  get shownEnd(): Date {
    return this.pickedEnd ?? this.endDate;
  }

  // --- controls ---------------------------------------------------------------------------------------

  setExchange(name: string): void {
    this.exchg = name;
    this.marketController.exchg = name;
    this.setState();
  }

  setMarket(market: string): void {
    this.market = market;
  }

  setPeriods(periods: string[]): void {
    this.periods = periods;
  }

  toggleSignal(signal: SignalToggle): void {
    this.setState(() => {
      if (this.signals.has(signal)) this.signals.delete(signal);
      else this.signals.add(signal);
    });
  }

  setAll(on: boolean): void {
    this.setState(() => {
      for (const t of this.alertTypes) this.detections.set(t.id, on);
    });
  }

  setDetection(id: number, on: boolean): void {
    this.setState(() => this.detections.set(id, on));
  }

  setOtherFilter(key: string, on: boolean): void {
    this.setState(() => this.otherFilters.set(key, on));
  }

  /** The range picker: from 720 days ago to tomorrow; a range longer than 15 whole days is refused. */
  async openRangePicker(): Promise<void> {
    const now = clock().now();
    const range = await this.pickRange({
      firstDate: new Date(now - RANGE_PICKER_DAYS_BACK * DAY_MS),
      lastDate: new Date(now + DAY_MS),
    });
    if (!range) return;
    if (wholeDays(range.start, range.end) > MAX_WINDOW_DAYS) {
      this.ui.showSnackbarError(tr("pattern.Youcansearchthepatternsonlyfor15days"));
      return;
    }
    this.setState(() => {
      this.pickedStart = range.start;
      this.pickedEnd = range.end;
    });
  }

  // --- bottom bar ---------------------------------------------------------------------------------------

  /** The favourite item shows to a signed-in user whose saved queries are loaded. */
  get favoriteOffered(): boolean {
    return FavoriteQueries.offered();
  }

  /** A tap on the bar's item at `index` as shown; without the favourite item the index moves up by one. */
  async buttonClick(index: number): Promise<void> {
    const item = this.favoriteOffered ? index : index + 1;
    switch (item) {
      case FilterButton.Favorite:
        if (this.isFavorite()) await this.deleteQuery();
        else await this.addQuery();
        this.setState();
        return;
      case FilterButton.Clear:
        this.setState(() => {
          for (const id of this.detections.keys()) this.detections.set(id, false);
          for (const key of this.otherFilters.keys()) this.otherFilters.set(key, false);
        });
        return;
      case FilterButton.Apply:
        if (this.pickedStart && this.pickedEnd) {
          this.startDate = this.pickedStart;
          this.endDate = this.pickedEnd;
        }
        this.close([
          this.detections,
          this.otherFilters,
          this.startDate,
          this.endDate,
          this.exchg,
          this.periods,
          this.signals.has("Buy"),
          this.signals.has("Sell"),
          this.market,
        ]);
        return;
    }
  }

  /** The filter as the saved-query content of this page. */
  getPatternRequest(): PatternRequestQuery {
    return new PatternRequestQuery(
      [...this.detections].filter(([, on]) => on).map(([id]) => id),
      queryDayText(this.shownStart),
      queryDayText(this.shownEnd),
      [...this.periods],
      "",
      this.dateIgnore,
      this.market,
      this.exchg,
      this.signals.has("Buy"),
      this.signals.has("Sell"),
    );
  }

  // --- favourites ---------------------------------------------------------------------------------------

  /** What the favourite family needs of this page. */
  get favoritePage(): FavoritePage {
    return {
      pageId: PageId.Patterns,
      requestJson: () => this.getPatternRequest().toJsonText(),
      precheck: () => {
        const request = this.getPatternRequest();
        return request.detectionsIds.length === 0 || request.periods.length === 0
          ? "pattern.Min1PeriodandMin1Patternmustbeselected"
          : undefined;
      },
      emptyNameKey: "pattern.Namemustbeentered",
      nameController: this.queryNameController,
      dateIgnore: { get: () => this.dateIgnore, set: (value) => (this.dateIgnore = value) },
      colors: this.uiColors,
      ui: this.ui,
    };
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

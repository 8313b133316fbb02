// The detections page: the user's filter (detection types, window, periods, exchange, signals), the reply
// shown in the paged grid, the filter summary, Refresh and the filter page's result.
import {
  MAX_WINDOW_DAYS,
  parseQueryDate,
  wholeDays,
  PatternRequest,
  PatternRequestQuery,
  type PatternFilterResult,
  type PatternFilterValues,
  type PatternResponse,
} from "../../models/analysis/pattern_model";
import { clock } from "../../platform/clock";
import { afterNextPaint } from "../../platform/idle";
import { ApiHelper } from "../../client/rest/api_helper";
import { withLoadDeadline } from "../../client/rest/load_deadline";
import { loadFailureText } from "../../client/rest/load_failure";
import { ErrorResponse } from "../../models/common/error_response";
import { Cache } from "../../state/cache";
import { PagePreloads, firstDetectionsRequest } from "../../state/page_preloads";
import { AppEvents } from "../../store/event_registry";
import { tr } from "../../lib/i18n";
import { MountedState } from "../../hooks/mounted_state";
import { PatternsKeptResponse } from "../../store/patterns_kept_response";
import { StrictJson } from "../../lib/strict_json";

const DAY_MS = 86_400_000;

/** Opens the filter page with the current filter; gives its result, or nothing when it was left by back. */
export type OpenPatternFilter = (values: PatternFilterValues) => Promise<PatternFilterResult | undefined>;

/** The grid's reply: a new key gives the grid a fresh source for it, with the request it pages and sorts. */
export interface PatternsGrid {
  readonly key: number;
  readonly request: PatternRequest;
  readonly localMode: boolean;
}

export class PatternsState extends MountedState {
  response: PatternResponse | undefined = undefined;
  loading = false;
  /** The failed load's text; the reply of before stays shown below it. */
  loadError: string | undefined = undefined;
  isLastDetections = true;
  exchg: string;
  market: string;
  detections = new Map<number, boolean>();
  otherFilters = new Map<string, boolean>();
  startDate: Date;
  endDate: Date;
  periods: string[];
  includeSell = true;
  includeBuy = true;
  /** The page last chosen in the grid's pager. */
  page = 0;
  dateIgnore = false;
  grid: PatternsGrid | undefined = undefined;
  /**
   * The grid is set up in a task after the page's first frame, so the tap that opened the page paints at once,
   * and before the answer comes where it can, so the answer only brings rows.
   */
  gridSetUp = false;
  /** Set by the view: pushes the filter page. */
  openFilterPage: OpenPatternFilter | undefined = undefined;
  private gridKeys = 0;
  /** The page the shown reply was asked for; a new grid for it starts there, whatever the pager did since. */
  private shownPage = 0;
  /** Only the newest load may show its reply. */
  private loadSerial = 0;

  constructor(readonly parameter: string | undefined) {
    super();
    const first = firstDetectionsRequest();
    this.exchg = first.exchg;
    this.market = first.market;
    this.startDate = first.startDate!;
    this.endDate = first.endDate!;
    this.periods = first.periods;
  }

  private cancelGridSetUp: (() => void) | undefined;

  protected override initState(): void {
    Cache.addCallback(AppEvents.OnThemeChanged, () => (this.grid = undefined), this);
    this.cancelGridSetUp = afterNextPaint(() => this.setState(() => (this.gridSetUp = true)));
    this.getData();
  }

  protected override disposeState(): void {
    this.cancelGridSetUp?.();
  }

  /** Applies the parameter once, then loads. */
  getData(): void {
    this.applyParameter();
    void this.getResults();
  }

  private applyParameter(): void {
    const parameter = this.parameter;
    if (parameter === undefined) return;
    const now = clock().now();
    const query = parameter.includes("{") ? PatternsState.readQuery(parameter) : undefined;
    const start = query && parseQueryDate(query.startDate);
    const end = query && parseQueryDate(query.endDate);
    if (!query || !start || !end) {
      // Any other parameter, and a saved query that cannot be applied, widen the default window.
      this.startDate = new Date(now - 3 * DAY_MS);
      this.endDate = new Date(now + DAY_MS);
      return;
    }
    this.dateIgnore = query.dateIgnore ?? false;
    if (this.dateIgnore) {
      const days = wholeDays(start, end);
      this.startDate = new Date(now + (1 - days) * DAY_MS);
      this.endDate = new Date(now + DAY_MS);
    } else {
      this.startDate = start;
      this.endDate = end;
    }
    this.periods = [...query.periods];
    for (const id of query.detectionsIds) this.detections.set(id, true);
    this.includeBuy = query.includeBuySignal;
    this.includeSell = query.includeSellSignal;
  }

  private static readQuery(text: string): PatternRequestQuery | undefined {
    return StrictJson.tryDecode(() => StrictJson.parse(text, (r) => PatternRequestQuery.fromJson(r.map)));
  }

  /** The ids switched on, in the order they first came in. */
  get switchedOn(): number[] {
    return [...this.detections].filter(([, on]) => on).map(([id]) => id);
  }

  /** True when the filter may be searched: a window of at most 15 days, an exchange group, a type on. */
  valid(): boolean {
    return (
      wholeDays(this.startDate, this.endDate) <= MAX_WINDOW_DAYS &&
      (Cache.loginResponse?.exchange ?? "") !== "" &&
      this.switchedOn.length > 0
    );
  }

  getPatternRequest(): PatternRequest {
    return new PatternRequest(
      this.startDate,
      this.endDate,
      [...this.periods],
      this.switchedOn,
      this.exchg,
      this.market,
      { includeBuySignal: this.includeBuy, includeSellSignal: this.includeSell, page: this.page },
    );
  }

  /**
   * Loads and shows a reply; of loads that overlap only the newest is shown and kept. A failed load keeps the
   * reply of before and says why in `loadError`.
   */
  async getResults(): Promise<void> {
    const serial = ++this.loadSerial;
    this.setState(() => (this.loading = true));
    this.shownPage = this.page;
    const kept = PatternsKeptResponse.value;
    if (kept) {
      this.grid = undefined;
      this.setState(() => {
        this.response = kept;
        this.isLastDetections = false;
        this.loading = false;
        this.loadError = undefined;
      });
      return;
    }
    const search = this.valid();
    const request = this.getPatternRequest();
    let reply: PatternResponse | undefined;
    let failure: string | undefined;
    try {
      const answer = await withLoadDeadline(() =>
        // The latest detections take over the request the tap that opened the page started.
        search ? ApiHelper.detections(request) : PagePreloads.latestDetections.load(request),
      );
      if (answer instanceof ErrorResponse) failure = loadFailureText(answer);
      else reply = answer;
    } catch (error) {
      failure = loadFailureText(error);
    }
    if (serial !== this.loadSerial || !this.mounted) return;
    this.setState(() => {
      this.loading = false;
      this.loadError = failure;
      if (failure !== undefined) return;
      this.grid = undefined;
      this.isLastDetections = !search;
      this.response = reply;
      if (search && reply) PatternsKeptResponse.value = reply;
    });
  }

  /** The grid's reply, made anew when there is none (a new reply, a theme change). */
  currentGrid(): PatternsGrid {
    if (!this.grid) {
      const request = this.getPatternRequest();
      request.page = this.shownPage;
      this.grid = { key: ++this.gridKeys, request, localMode: this.isLastDetections };
    }
    return this.grid;
  }

  /** The pager's report: kept for the next request, without a rebuild. */
  readonly onPage = (index: number): void => {
    this.page = index;
  };

  /** Refresh: the kept reply is forgotten and the search starts again on the first page. */
  refresh(): Promise<void> {
    PatternsKeptResponse.clear();
    this.page = 0;
    return this.getResults();
  }

  /** Opens the filter page; its result becomes the filter and starts a new search on the first page. */
  async openFilter(): Promise<void> {
    if (!this.openFilterPage) return;
    const result = await this.openFilterPage({
      detections: this.detections,
      otherFilters: this.otherFilters,
      startDate: this.startDate,
      endDate: this.endDate,
      dateIgnore: this.dateIgnore,
      exchg: this.exchg,
      market: this.market,
      includeBuy: this.includeBuy,
      includeSell: this.includeSell,
      periods: this.periods,
    });
    if (!this.mounted) return;
    this.setState(() => {
      PatternsKeptResponse.clear();
      if (!result) return;
      [
        this.detections,
        this.otherFilters,
        this.startDate,
        this.endDate,
        this.exchg,
        this.periods,
        this.includeBuy,
        this.includeSell,
        this.market,
      ] = result;
      this.page = 0;
    });
    if (result) await this.getResults();
  }

  /** The filter button's parts: "F(n)" and "OF(m)" with a space after each, then the word. */
  static getFilterText(
    detections: ReadonlyMap<number, boolean>,
    otherFilters: ReadonlyMap<string, boolean>,
  ): string[] {
    const parts: string[] = [];
    const on = [...detections.values()].filter(Boolean).length;
    if (on > 0) parts.push(`F(${on})`, " ");
    const others = [...otherFilters.values()].filter(Boolean).length;
    if (others > 0) parts.push(`OF(${others})`, " ");
    parts.push(tr(parts.length > 0 ? "general.Filters" : "pattern.NoFilter"));
    return parts;
  }

  /** The filter button's width for its parts. */
  static filterButtonWidth(parts: readonly string[]): number {
    if (parts.length <= 1) return 120;
    return parts.length <= 3 ? 130 : 160;
  }
}

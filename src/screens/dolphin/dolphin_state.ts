// The hourly predictions page's state: the selected hour, the held answer and the probability filter. A load
// asks for the selected hour and, when that hour has no predictions yet, for the hour before it.
import type { ReactNode } from "react";
import { DolphinHistoryModel } from "../../models/dolphin/dolphin_history_model";
import { DolphinPredictionModel, type Signal } from "../../models/dolphin/dolphin_prediction_model";
import { DolphinPredictionDataSource } from "../../components/dolphin/dolphin_prediction_data_source";
import { clock, delay } from "../../platform/clock";
import { ApiHelper } from "../../client/rest/api_helper";
import { withLoadDeadline } from "../../client/rest/load_deadline";
import { answerOf } from "../../client/rest/load_failure";
import { loadFailed } from "../../state/query_outcome";
import { Cache } from "../../state/cache";
import { dolphinHistoryRoute } from "./dolphin_history_route";
import { DateTimeUtils } from "../../lib/datetime_utils";
import { MountedState } from "../../hooks/mounted_state";
import type { UIColors } from "../../theme/ui_colors";
import type { Navigate } from "../../components/market/ui_helper_coin";
import type { GridTapDetails } from "../../components/grid/ui_helper_grid";
import { appUIHost, type DialogHandle, type UIHost } from "../../components/kit/ui_host";
import { LatestOnly } from "../../components/rule_page/latest_only";

export const HOUR_MS = 3_600_000;
/** The wait before each request of a load. */
export const REQUEST_DELAY_MS = 500;

export interface FilterLimits {
  minPP: number;
  maxPP: number;
  minLP: number;
  maxLP: number;
}

export type LimitKey = keyof FilterLimits;

export const LIMIT_KEYS: readonly LimitKey[] = ["minPP", "maxPP", "minLP", "maxLP"];

export const DEFAULT_LIMITS: Readonly<FilterLimits> = { minPP: 0, maxPP: 100, minLP: 0, maxLP: 100 };

export function atDefaults(limits: FilterLimits): boolean {
  return LIMIT_KEYS.every((key) => limits[key] === DEFAULT_LIMITS[key]);
}

/** The local whole hour that holds the moment. */
export function wholeHour(ms: number): Date {
  const date = new Date(ms);
  date.setMinutes(0, 0, 0);
  return date;
}

/** The records whose probabilities lie within the limits, all four bounds inclusive, in their order. */
export function filterSignals(list: readonly Signal[], limits: FilterLimits): Signal[] {
  return list.filter(
    (s) =>
      s.expectedProfitProbability >= limits.minPP &&
      s.expectedProfitProbability <= limits.maxPP &&
      s.expectedLossProbability >= limits.minLP &&
      s.expectedLossProbability <= limits.maxLP,
  );
}

/** A limit typed in the filter dialog: a whole number clamped to 0–100; any other text keeps the previous one. */
export function readLimit(text: string, previous: number): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return previous;
  return Math.min(100, Math.max(0, Number(trimmed)));
}

/** The grid box's height on a screen of the given height. */
export function gridBoxHeight(screenHeight: number): number {
  const h = screenHeight - 50;
  return h > 700 ? h * 0.765 : h * 0.72;
}

/** "yyyy-MM-dd" of a local date, as the date picker takes its bounds and values. */
export function dayText(date: Date): string {
  return DateTimeUtils.formatPattern(date, "yyyy-MM-dd");
}

/**
 * The hour a pick makes: the day of the date picker's value and the hour of the time picker's value (the
 * minutes dropped), in local time; nothing when either value cannot be read.
 */
export function pickedHour(dayValue: string, timeValue: string): Date | undefined {
  const day = /^(\d{4})-(\d\d)-(\d\d)/.exec(dayValue);
  const time = /(?:^|T)(\d\d):(\d\d)/.exec(timeValue);
  if (!day || !time) return undefined;
  const hour = Number(time[1]);
  if (hour > 23) return undefined;
  const date = new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]), hour, 0, 0, 0);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** What the date picker offers: from 1 January 2020 to today, starting inside that range. */
export interface DayRange {
  readonly min: string;
  readonly max: string;
  readonly start: string;
}

/** The dialogs' contents, drawn by the page's view. */
export interface DolphinViews {
  datePicker(range: DayRange, choose: (value: string) => void, cancel: () => void): ReactNode;
  timePicker(start: string, choose: (value: string) => void, cancel: () => void): ReactNode;
  filterDialog(apply: () => void): ReactNode;
}

export class DolphinState extends MountedState {
  /** A local whole hour; unset until the first load. */
  selectedHour: Date | undefined = undefined;
  /** The last answer, holding only the records that pass the filter. */
  answer: DolphinPredictionModel | undefined = undefined;
  loading = true;
  /** The failed load's text; the predictions of before stay shown below it. */
  loadError: string | undefined = undefined;
  limits: FilterLimits = { ...DEFAULT_LIMITS };
  /** The filter dialog's fields: they keep what was typed, applied or not. */
  readonly limitTexts: Record<LimitKey, string> = { minPP: "0", maxPP: "100", minLP: "0", maxLP: "100" };

  /** Handed over by the view before its first paint. */
  navigate: Navigate | undefined;
  pushRoute: ((path: string) => void) | undefined;
  views: DolphinViews | undefined;

  /** The load that `refresh` started last. */
  lastLoad: Promise<void> = Promise.resolve();
  /** Only the newest load may move the hour or change the page. */
  private readonly loads = new LatestOnly();
  private source: { build: number; colors: UIColors; source: DolphinPredictionDataSource } | undefined;

  constructor(private readonly ui: UIHost = appUIHost) {
    super();
  }

  protected override initState(): void {
    this.refresh();
  }

  /** Starts a load without waiting for it. */
  refresh(): void {
    this.lastLoad = this.getData();
  }

  /**
   * Asks for the selected hour, 500 ms after the start; when that hour's answer is empty, asks once more 500 ms
   * later: for the hour before it while the limits are at their defaults, else for the same hour. The whole
   * load has one time limit; a failure keeps the answer of before and says why in `loadError`.
   */
  async getData(): Promise<void> {
    const load = this.loads.next();
    const overtaken = () => !this.loads.isLatest(load);
    this.selectedHour ??= wholeHour(clock().now());
    const before = this.answer;
    this.setState(() => {
      this.loading = true;
      this.answer = undefined;
    });
    let answer: DolphinPredictionModel | undefined;
    let failure: string | undefined;
    try {
      answer = await withLoadDeadline((passed) => this.predictions(() => overtaken() || passed()));
    } catch (error) {
      failure = loadFailed(error);
    }
    if (overtaken() || !this.mounted) return;
    this.setState(() => {
      this.loadError = failure;
      this.answer = failure === undefined ? answer : before;
      if (failure === undefined && this.answer && this.answer.signals.length > 0)
        this.answer.signals = filterSignals(this.answer.signals, this.limits);
      this.loading = false;
    });
  }

  /** The Telegram check, then the hour's answer (and the one more ask of an empty hour); rejects for a failure. */
  private async predictions(stale: () => boolean): Promise<DolphinPredictionModel | undefined> {
    if (Cache.loggedin) await ApiHelper.checkTelegram().catch(() => undefined);
    let retried = false;
    for (;;) {
      if (stale()) return undefined;
      if (retried && atDefaults(this.limits) && this.mounted)
        this.selectedHour = new Date(this.selectedHour!.getTime() - HOUR_MS);
      await delay(REQUEST_DELAY_MS);
      if (stale()) return undefined;
      const result = answerOf(
        await ApiHelper.dolphinPredictions(DolphinPredictionModel.requestBody(this.selectedHour!)),
      );
      if (retried || result.signals.length !== 0) return result;
      retried = true;
    }
  }

  // --- hour ------------------------------------------------------------------------------------------------

  /** "dd.MM.yyyy HH" and ":00". */
  get hourLabel(): string {
    return this.selectedHour ? DateTimeUtils.formatPattern(this.selectedHour, "dd.MM.yyyy HH") + ":00" : "";
  }

  previousHour(): void {
    this.stepHour(-1);
  }

  /** No upper bound: an hour still to come is asked for like any other. */
  nextHour(): void {
    this.stepHour(1);
  }

  private stepHour(hours: number): void {
    if (!this.selectedHour) return;
    this.selectedHour = new Date(this.selectedHour.getTime() + hours * HOUR_MS);
    this.refresh();
  }

  // --- pickers ---------------------------------------------------------------------------------------------

  /** 1 January 2020 to today; the first day shown is the selected hour's, kept inside that range. */
  dayRange(): DayRange {
    const min = dayText(new Date(2020, 0, 1));
    const max = dayText(new Date(clock().now()));
    const selected = dayText(this.selectedHour ?? new Date(clock().now()));
    const start = selected < min ? min : selected > max ? max : selected;
    return { min, max, start };
  }

  /** The date picker, then the time picker; a cancel of either changes nothing. */
  openPickers(): void {
    const views = this.views;
    if (!views) return;
    const handle: DialogHandle = this.ui.openDialog(
      () =>
        views.datePicker(
          this.dayRange(),
          (day) => {
            handle.close();
            this.openTimePicker(day);
          },
          () => handle.close(),
        ),
      { className: "dolphin-picker-dialog" },
    );
  }

  private openTimePicker(day: string): void {
    const views = this.views;
    if (!views || !this.mounted) return;
    const hour = this.selectedHour ?? wholeHour(clock().now());
    const start = `${day.slice(0, 10)}T${DateTimeUtils.formatPattern(hour, "HH:mm")}`;
    const handle: DialogHandle = this.ui.openDialog(
      () =>
        views.timePicker(
          start,
          (time) => {
            handle.close();
            this.choose(day, time);
          },
          () => handle.close(),
        ),
      { className: "dolphin-picker-dialog" },
    );
  }

  /** The picked day at the picked hour becomes the selected hour, and a load starts. */
  choose(dayValue: string, timeValue: string): void {
    const hour = pickedHour(dayValue, timeValue);
    if (!hour || !this.mounted) return;
    this.selectedHour = hour;
    this.refresh();
  }

  // --- filter ----------------------------------------------------------------------------------------------

  showFilterDialog(): void {
    const views = this.views;
    if (!views) return;
    const handle: DialogHandle = this.ui.openDialog(
      () =>
        views.filterDialog(() => {
          handle.close();
          this.applyFilter();
        }),
      { className: "dolphin-filter-dialog" },
    );
  }

  setLimitText(key: LimitKey, text: string): void {
    this.limitTexts[key] = text;
  }

  /** The fields become the limits (a field that holds no whole number keeps its limit), and a load starts. */
  applyFilter(): void {
    const next = { ...this.limits };
    for (const key of LIMIT_KEYS) next[key] = readLimit(this.limitTexts[key], this.limits[key]);
    this.limits = next;
    this.refresh();
  }

  // --- grid ------------------------------------------------------------------------------------------------

  /** The rows to show, or nothing for the "no prediction" box. */
  get rows(): readonly Signal[] | undefined {
    const list = this.answer?.signals;
    return list && list.length > 0 ? list : undefined;
  }

  /** The grid's row source, made anew at each build of the page. */
  sourceFor(colors: UIColors): DolphinPredictionDataSource {
    const cached = this.source;
    if (cached && cached.build === this.rebuildCount && cached.colors === colors) return cached.source;
    const hourText = this.selectedHour ? DolphinHistoryModel.hourText(this.selectedHour) : "";
    const source = new DolphinPredictionDataSource(colors, this.rows ?? [], hourText);
    this.source = { build: this.rebuildCount, colors, source };
    return source;
  }

  /** The coin opens the market's detail page; any other cell its prediction history for the grid's hour. */
  onCellTap(details: GridTapDetails<Signal>, source: DolphinPredictionDataSource): void {
    const record = details.data;
    if (!record) return;
    if (details.columnName === "marketName") {
      if (this.navigate) this.ui.openMarketDetail(this.navigate, record.marketName, "", record.exchg, "USDT");
      return;
    }
    this.pushRoute?.(dolphinHistoryRoute(record.marketName, source.hourText));
  }
}

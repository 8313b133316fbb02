// The detection statistics request, and the pies of its reply: one outcome per pattern.
import { clock } from "../../platform/clock";
import { DateTimeUtils } from "../../lib/datetime_utils";
import { plainJson, type OrderedJsonMap, type OrderedJsonValue } from "../../lib/ordered_json";
import { isObject, StatisticsReplyError } from "./vardento_statistics_chart_model";

type JsonMap = Record<string, unknown>;

const DAY_MS = 86_400_000;
const RANGE_DAYS = 30;

function number(map: JsonMap, key: string): number {
  const value = map[key];
  if (typeof value !== "number" || !Number.isFinite(value)) throw new StatisticsReplyError(key, "a number");
  return value;
}

function optionalNumber(map: JsonMap, key: string): number | undefined {
  return map[key] === undefined || map[key] === null ? undefined : number(map, key);
}

function text(map: JsonMap, key: string, optional = false): string {
  const value = map[key];
  if (optional && (value === undefined || value === null)) return "";
  if (typeof value !== "string") throw new StatisticsReplyError(key, "a text");
  return value;
}

/** The statistics request; the filter page edits one instance in place. */
export class VardentostatisticsModel {
  constructor(
    public Period: string,
    public Exchange: string,
    public StartDate: Date,
    public EndDate: Date,
    public MinProfit: number,
    public Day: number,
    public StopLoss: number,
    public Advance: boolean,
    public Exchg: string,
    public Market: string,
  ) {}

  /** The last 30 days (the time of day kept) for the user's period and exchange group and the exchange chosen. */
  static standart(
    record: { readonly period: string; readonly exchange: string } | undefined,
    choice: { readonly name: string; readonly market: string },
  ): VardentostatisticsModel {
    const now = clock().now();
    return new VardentostatisticsModel(
      record ? record.period : "All",
      record ? record.exchange : "BTC Markets",
      new Date(now - RANGE_DAYS * DAY_MS),
      new Date(now),
      5,
      30,
      10,
      false,
      choice.name,
      choice.market,
    );
  }

  /** The body, keys in the service's order; days as "dd.MM.yyyy" of the local calendar. */
  toJson(): JsonMap {
    return {
      Period: this.Period,
      Exchange: this.Exchange,
      StartDate: statisticsDay(this.StartDate),
      EndDate: statisticsDay(this.EndDate),
      MinProfit: Math.trunc(this.MinProfit),
      Day: Math.trunc(this.Day),
      StopLoss: Math.trunc(this.StopLoss),
      Advance: this.Advance,
      Exchg: this.Exchg,
      Market: this.Market,
    };
  }
}

export function statisticsDay(date: Date): string {
  return DateTimeUtils.formatPattern(date, "dd.MM.yyyy");
}

/** The outcome of one pattern. */
export class ChartPieModel {
  Name = "";
  /** Read and kept; shown nowhere. */
  Title = "";
  SuccessRate = 0;
  SuccessCount = 0;
  FailRate = 0;
  FailCount = 0;
  ActiveRate: number | undefined = undefined;
  ActiveCount: number | undefined = undefined;
  CannotCalculateRate: number | undefined = undefined;
  CannotCalculateCount: number | undefined = undefined;

  /** @throws StatisticsReplyError when a required field is missing or of another kind. */
  static fromJson(map: unknown): ChartPieModel {
    if (!isObject(map)) throw new StatisticsReplyError("SuccessRates/*", "an object");
    const pie = new ChartPieModel();
    pie.Name = text(map, "Name");
    pie.Title = text(map, "Title", true);
    pie.SuccessRate = number(map, "SuccessRate");
    pie.SuccessCount = number(map, "SuccessCount");
    pie.FailRate = number(map, "FailRate");
    pie.FailCount = number(map, "FailCount");
    pie.ActiveRate = optionalNumber(map, "ActiveRate");
    pie.ActiveCount = optionalNumber(map, "ActiveCount");
    pie.CannotCalculateRate = optionalNumber(map, "CannotCalculateRate");
    pie.CannotCalculateCount = optionalNumber(map, "CannotCalculateCount");
    return pie;
  }

  /** The ten keys in order; absent optional counts stay absent. */
  toJson(): JsonMap {
    return {
      Name: this.Name,
      Title: this.Title,
      SuccessRate: this.SuccessRate,
      SuccessCount: this.SuccessCount,
      FailRate: this.FailRate,
      FailCount: this.FailCount,
      ActiveRate: this.ActiveRate,
      ActiveCount: this.ActiveCount,
      CannotCalculateRate: this.CannotCalculateRate,
      CannotCalculateCount: this.CannotCalculateCount,
    };
  }

  /** Only outcomes with a success, a fail or a cannot-calculate detection are drawn. */
  get shown(): boolean {
    return this.SuccessCount > 0 || this.FailCount > 0 || (this.CannotCalculateCount ?? 0) > 0;
  }
}

/** The object at `path` of a reply read with `readOrderedJson`, its members in the reply's order. */
function orderedObjectAt(reply: OrderedJsonValue, ...path: string[]): OrderedJsonMap {
  let value: OrderedJsonValue | undefined = reply;
  for (let i = 0; i <= path.length; i++) {
    if (!(value instanceof Map))
      throw new StatisticsReplyError(path.slice(0, i).join("/") || "$", "an object");
    if (i < path.length) value = (value as OrderedJsonMap).get(path[i]);
  }
  return value as OrderedJsonMap;
}

/** The pies of a reply, in reply order. */
export class VardentoStatisticsPieModel {
  pies: ChartPieModel[] = [];

  /**
   * Reads the pies of a reply read with `readOrderedJson`, which keeps the order of "SuccessRates" also for
   * integer-like member names.
   * @throws StatisticsReplyError for a reply of another shape; `pies` is then left as it was.
   */
  fillFromMap(reply: OrderedJsonValue): void {
    const rates = orderedObjectAt(reply, "ProfitAnalysis", "SuccessRates");
    this.pies = [...rates.values()]
      .map((entry) => ChartPieModel.fromJson(plainJson(entry)))
      .filter((pie) => pie.shown);
  }
}

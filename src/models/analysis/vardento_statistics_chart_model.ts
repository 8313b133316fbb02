// The detection counts of a statistics reply: one column per pattern with its counts per period, and the bar
// series drawn from them.
import { tr } from "../../lib/i18n";

type JsonMap = Record<string, unknown>;

/** A reply that does not have the shape the readers rely on. */
export class StatisticsReplyError extends Error {
  constructor(path: string, expected: string) {
    super(`${path}: expected ${expected}`);
    this.name = "StatisticsReplyError";
  }
}

export function isObject(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The object at `path` under `map`. */
export function objectAt(map: unknown, ...path: string[]): JsonMap {
  let value = map;
  for (let i = 0; i < path.length; i++) {
    if (!isObject(value)) throw new StatisticsReplyError(path.slice(0, i).join("/") || "$", "an object");
    value = value[path[i]];
  }
  if (!isObject(value)) throw new StatisticsReplyError(path.join("/"), "an object");
  return value;
}

export class VardentoStatisticsChartColumn {
  constructor(
    public name: string,
    public period1: number,
    public period4: number,
    public period24: number,
  ) {}
}

/** One bar of a series: the pattern and its count. */
export interface ColumnPoint {
  category: string;
  value: number;
}

export interface ColumnSeries {
  /** The translated period name. */
  name: string;
  /** "#RRGGBB"; bars and their fill. */
  color: string;
  data: ColumnPoint[];
}

function countList(periods: Record<string, unknown>, key: string, length: number): number[] {
  const list = periods[key];
  if (!Array.isArray(list)) throw new StatisticsReplyError(`Periods/${key}`, "a list");
  if (list.length > 0 && list.length !== length)
    throw new StatisticsReplyError(`Periods/${key}`, `${length} counts`);
  if (!list.every((n) => typeof n === "number" && Number.isFinite(n)))
    throw new StatisticsReplyError(`Periods/${key}`, "numbers");
  return list as number[];
}

export class VardentoStatisticsChartColumnList {
  columns: VardentoStatisticsChartColumn[] = [];
  hasPeriod1 = false;
  hasPeriod4 = false;
  hasPeriod24 = false;

  /** @throws StatisticsReplyError for a reply of another shape; the list is then left as it was. */
  fillFromMap(reply: unknown): void {
    const counts = objectAt(reply, "ProfitAnalysis", "DetectionCounts");
    const names = counts.PatternNames;
    if (!Array.isArray(names) || !names.every((n) => typeof n === "string"))
      throw new StatisticsReplyError("DetectionCounts/PatternNames", "a list of texts");
    const periods = objectAt(counts, "Periods");
    const [p1, p4, p24] = ["1", "4", "24"].map((key) => countList(periods, key, names.length));
    this.hasPeriod1 = p1.length > 0;
    this.hasPeriod4 = p4.length > 0;
    this.hasPeriod24 = p24.length > 0;
    this.columns = (names as string[]).map(
      (name, i) => new VardentoStatisticsChartColumn(name, p1[i] ?? 0, p4[i] ?? 0, p24[i] ?? 0),
    );
  }

  /** The 1 hour, 4 hours and 1 day series, each only when the reply has its counts. */
  createColumnSeries(): ColumnSeries[] {
    const series: ColumnSeries[] = [];
    if (this.hasPeriod1) series.push(this.addColumnSeries("column.1h", "#E57373", 1));
    if (this.hasPeriod4) series.push(this.addColumnSeries("column.4h", "#4DB6AC", 2));
    if (this.hasPeriod24) series.push(this.addColumnSeries("column.1d", "#4FC3F7", 3));
    return series;
  }

  addColumnSeries(labelKey: string, color: string, index: number): ColumnSeries {
    const value = (c: VardentoStatisticsChartColumn) =>
      index === 1 ? c.period1 : index === 2 ? c.period4 : c.period24;
    return {
      name: tr(labelKey),
      color,
      data: this.columns.map((c) => ({ category: c.name, value: value(c) })),
    };
  }
}

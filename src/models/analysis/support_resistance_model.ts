// The answer of a support and resistance search: rows grouped under the service's keys, in its order.
import { isJsonMap, type JsonMap } from "../../lib/map_extensions";
import { PeriodRsiDictionary } from "../common/period_dictionaries";
import { StrictJson, type StrictReader } from "../../lib/strict_json";

/** The support and resistance zone of a row; the dates stay the service's texts. */
export class Sr {
  constructor(
    readonly startDate: string,
    readonly endDate: string,
    readonly priceLow: number,
    readonly priceHigh: number,
  ) {}

  static fromJson(r: StrictReader): Sr {
    return new Sr(r.text("StartDate"), r.text("EndDate"), r.number("PriceLow"), r.number("PriceHigh"));
  }
}

export class FibLevel {
  constructor(
    readonly startDate: string,
    readonly endDate: string,
    readonly price: number,
  ) {}

  static fromJson(r: StrictReader): FibLevel {
    return new FibLevel(r.text("StartDate"), r.text("EndDate"), r.number("Price"));
  }
}

/** One coin of the answer; every key the grid or the links need is required. */
export class SrAnalysisItems {
  sr: Sr | null = null;
  exchange = "";
  shortMarketName = "";
  marketName = "";
  period = "";
  lastPrice = 0;
  percentage24 = 0;
  e7Diff = 0;
  e13Diff = 0;
  e21Diff = 0;
  e34Diff = 0;
  e50Diff = 0;
  e100Diff = 0;
  e200Diff = 0;
  srDiff = 0;
  fibDiff = 0;
  e7 = 0;
  e13 = 0;
  e21 = 0;
  e34 = 0;
  e50 = 0;
  e100 = 0;
  e200 = 0;
  rsi4h = 0;
  rsi1d = 0;
  fibLevels: FibLevel[] = [];
  totalRank = 0;
  exchg = "Binance";
  market = "USDT";
  rsiValue = new PeriodRsiDictionary();

  /** Throws a `StrictDecodeError` naming the first required key that is missing or of another type. */
  static fromJson(value: unknown, path = "$"): SrAnalysisItems {
    const r = StrictJson.reader(value, path);
    const item = new SrAnalysisItems();
    const zone = r.optionalObject("SR");
    item.sr = zone ? Sr.fromJson(zone) : null;
    item.exchange = r.optionalText("Exchange", "");
    item.shortMarketName = r.text("ShortMarketName");
    item.marketName = r.text("MarketName");
    item.period = r.text("Period");
    item.lastPrice = r.number("LastPrice");
    item.percentage24 = r.number("Percentage24");
    item.e7Diff = r.number("E7Diff");
    item.e13Diff = r.number("E13Diff");
    item.e21Diff = r.number("E21Diff");
    item.e34Diff = r.number("E34Diff");
    item.e50Diff = r.number("E50Diff");
    item.e100Diff = r.number("E100Diff");
    item.e200Diff = r.number("E200Diff");
    item.srDiff = r.number("SRDiff");
    item.fibDiff = r.number("FibDiff");
    item.e7 = r.number("E7");
    item.e13 = r.number("E13");
    item.e21 = r.number("E21");
    item.e34 = r.number("E34");
    item.e50 = r.number("E50");
    item.e100 = r.number("E100");
    item.e200 = r.number("E200");
    item.rsi4h = r.number("Rsi4h");
    item.rsi1d = r.number("Rsi1d");
    item.fibLevels = r.list("FibLevels", (e, p) => FibLevel.fromJson(StrictJson.reader(e, p)));
    item.totalRank = r.number("TotalRank");
    item.exchg = r.optionalText("Exchg", "Binance");
    item.market = r.optionalText("Market", "USDT");
    const rsi = r.optionalObject("RsiValue");
    if (rsi) item.rsiValue.fromJson(rsi.map);
    return item;
  }

  /** The RSI of a period, 0 when the row has none. */
  rsiOf(period: string): number {
    return this.rsiValue.getValue(period)?.rsi ?? 0;
  }
}

export class SrAnalysisModel {
  constructor(readonly srAnalysisItems = new Map<string, SrAnalysisItems[]>()) {}

  static fromJson(map: JsonMap): SrAnalysisModel {
    return new SrAnalysisModel(SrAnalysisModel.convertToSrDictionary(map));
  }

  /**
   * Reads {"SrAnalysisItems": {"Values": {key: [row…]}}} and {"SrAnalysisItems": {key: [row…]}} alike; members
   * that are not lists are skipped, and anything else gives an empty dictionary.
   */
  static convertToSrDictionary(map: JsonMap): Map<string, SrAnalysisItems[]> {
    const out = new Map<string, SrAnalysisItems[]>();
    const outer = map.SrAnalysisItems;
    if (!isJsonMap(outer)) return out;
    const groups = isJsonMap(outer.Values) ? outer.Values : outer;
    for (const [key, rows] of Object.entries(groups)) {
      if (!Array.isArray(rows)) continue;
      out.set(
        key,
        rows.map((row, i) => SrAnalysisItems.fromJson(row, `$.SrAnalysisItems.${key}[${i}]`)),
      );
    }
    return out;
  }

  /** The first group's list (the same list object), or nothing. */
  get firstGroup(): SrAnalysisItems[] | undefined {
    return this.srAnalysisItems.values().next().value;
  }

  /** True when the first group holds at least one row. */
  get any(): boolean {
    return (this.firstGroup?.length ?? 0) > 0;
  }
}

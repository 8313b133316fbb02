// One market's past predictions, read strictly like the hourly predictions; the moment of each prediction is
// read by the date reader and defaults to 1 January 1980.
import type { JsonMap } from "../../lib/map_extensions";
import { DateTimeUtils } from "../../lib/datetime_utils";
import { StrictJson } from "../../lib/strict_json";

/** The moment of a record that gives none: 1 January 1980 00:00, local time. */
export function defaultSignalDateReal(): Date {
  return new Date(1980, 0, 1, 0, 0, 0, 0);
}

/** One past prediction of a market. */
export class Signal {
  id = 0;
  signalDate = "";
  marketName = "";
  lastPrice = 0;
  perc24 = 0;
  expectedProfitProbability = 0;
  expectedLossProbability = 0;
  signalPrice = 0;
  maxPrice = 0;
  maxPriceCandleDate = "";
  maxProfitPerc = 0;
  minPrice = 0;
  minPriceCandleDate = "";
  maxLossPerc = 0;
  signalDateReal = defaultSignalDateReal();

  /** @throws StrictDecodeError for a record that cannot be read. */
  static fromJson(map: unknown, path = "$"): Signal {
    const r = StrictJson.reader(map, path);
    const s = new Signal();
    s.id = r.integer("Id");
    s.signalDate = r.text("SignalDate");
    s.marketName = r.text("MarketName");
    s.lastPrice = r.real("LastPrice");
    s.perc24 = r.real("Perc24");
    s.expectedProfitProbability = r.integer("ExpectedProfitProbability");
    s.expectedLossProbability = r.integer("ExpectedLossProbability");
    s.signalPrice = r.number("SignalPrice");
    s.maxPrice = r.number("MaxPrice");
    s.maxPriceCandleDate = r.text("MaxPriceCandleDate");
    s.maxProfitPerc = r.number("MaxProfitPerc");
    s.minPrice = r.number("MinPrice");
    s.minPriceCandleDate = r.text("MinPriceCandleDate");
    s.maxLossPerc = r.number("MaxLossPerc");
    s.signalDateReal = DateTimeUtils.toLocal(r.optionalDate("SignalDateReal", defaultSignalDateReal()));
    return s;
  }

  /** The keys in their order; "SignalDateReal" as the date itself. */
  toJson(): JsonMap {
    return {
      Id: this.id,
      SignalDate: this.signalDate,
      MarketName: this.marketName,
      LastPrice: this.lastPrice,
      Perc24: this.perc24,
      ExpectedProfitProbability: this.expectedProfitProbability,
      ExpectedLossProbability: this.expectedLossProbability,
      SignalPrice: this.signalPrice,
      MaxPrice: this.maxPrice,
      MaxPriceCandleDate: this.maxPriceCandleDate,
      MaxProfitPerc: this.maxProfitPerc,
      MinPrice: this.minPrice,
      MinPriceCandleDate: this.minPriceCandleDate,
      MaxLossPerc: this.maxLossPerc,
      SignalDateReal: this.signalDateReal,
    };
  }
}

export class DolphinHistoryModel {
  constructor(public signals: Signal[] = []) {}

  /** @throws StrictDecodeError when "Signals" is no list or one of its records cannot be read. */
  static fromJson(map: unknown): DolphinHistoryModel {
    const r = StrictJson.reader(map);
    return new DolphinHistoryModel(r.list("Signals", (element, path) => Signal.fromJson(element, path)));
  }

  toJson(): JsonMap {
    return { Signals: this.signals.map((s) => s.toJson()) };
  }

  /** The hour as the history request and the history page carry it: local wall-clock "dd.MM.yyyy HH:mm". */
  static hourText(hour: Date): string {
    return DateTimeUtils.formatPattern(DateTimeUtils.toLocal(hour), "dd.MM.yyyy HH:mm");
  }

  /** The request for one market's history up to an hour given as `hourText`. */
  static requestBody(hourText: string, marketName: string): JsonMap {
    return { IsSubscribedForDolphin: true, Date: hourText, MarketName: marketName };
  }
}

// The service's hourly predictions: one record per market for the requested hour, read strictly, so one broken
// record refuses the whole answer.
import type { JsonMap } from "../../lib/map_extensions";
import { StrictJson, type StrictReader } from "../../lib/strict_json";

/** The exchange of a prediction whose record names none. */
export const DEFAULT_PREDICTION_EXCHG = "Binance";

/** One market's prediction for the requested hour. */
export class Signal {
  id = 0;
  /** As the service writes it; never parsed or shown. */
  signalDate = "";
  marketName = "";
  lastPrice = 0;
  perc24 = 0;
  expectedProfitProbability = 0;
  expectedLossProbability = 0;
  signalPrice = 0;
  maxPrice = 0;
  /** Kept as received: any JSON value, null for a missing key. */
  maxPriceCandleDate: unknown = null;
  maxProfitPerc = 0;
  minPrice = 0;
  /** Kept as received: any JSON value, null for a missing key. */
  minPriceCandleDate: unknown = null;
  maxLossPerc = 0;
  exchg = DEFAULT_PREDICTION_EXCHG;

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
    s.maxPrice = r.real("MaxPrice");
    s.maxPriceCandleDate = asReceived(r, "MaxPriceCandleDate");
    s.maxProfitPerc = r.real("MaxProfitPerc");
    s.minPrice = r.real("MinPrice");
    s.minPriceCandleDate = asReceived(r, "MinPriceCandleDate");
    s.maxLossPerc = r.real("MaxLossPerc");
    s.exchg = r.optionalText("Exchg", DEFAULT_PREDICTION_EXCHG);
    return s;
  }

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
      Exchg: this.exchg,
    };
  }
}

/** Any JSON value of the key, null when it is missing. */
export function asReceived(reader: StrictReader, key: string): unknown {
  const value = Object.hasOwn(reader.map, key) ? reader.map[key] : undefined;
  return value === undefined ? null : value;
}

/** The predictions of one hour across all markets. */
export class DolphinPredictionModel {
  constructor(public signals: Signal[] = []) {}

  /** @throws StrictDecodeError when "Signals" is no list or one of its records cannot be read. */
  static fromJson(map: unknown): DolphinPredictionModel {
    const r = StrictJson.reader(map);
    return new DolphinPredictionModel(r.list("Signals", (element, path) => Signal.fromJson(element, path)));
  }

  toJson(): JsonMap {
    return { Signals: this.signals.map((s) => s.toJson()) };
  }

  /** The request for a whole hour: the moment in UTC with milliseconds and "Z". */
  static requestBody(hour: Date): JsonMap {
    return { IsSubscribedForDolphin: true, Date: hour.toISOString() };
  }
}

// One support and resistance search. Its JSON text is also the content of a saved query, and saved queries
// are matched by that text, so `toJsonString` writes the keys in a fixed order and the RSI bounds as reals.
import { isJsonMap, MapExtensions, type JsonMap } from "../../lib/map_extensions";
import { writeOrderedJson, type OrderedJsonMap, type OrderedJsonValue } from "../../lib/ordered_json";
import { StrictJson } from "../../lib/strict_json";
import { RsiStartEndItem } from "./rsi_start_end_item";

export interface SrAnalysisRequestInit {
  isSubscribedForDolphin: boolean;
  exchange: string;
  /** 1 bounce back, -1 bounce from, 0 neither. */
  direction: number;
  /** 1 above the zone, -1 otherwise. */
  buysell: number;
  sr: boolean;
  ema13: boolean;
  ema21: boolean;
  ema34: boolean;
  ema50: boolean;
  ema100: boolean;
  ema200: boolean;
  fib: boolean;
  spotSelected: boolean;
  futuresSelected: boolean;
  exchg: string;
  market: string;
  period: string;
  rsiValue: RsiStartEndItem;
  /** 1 (weakest) to 7 (strongest); null for none. */
  srStrong: number | null;
}

export class SrAnalysisRequestModel implements SrAnalysisRequestInit {
  isSubscribedForDolphin: boolean;
  exchange: string;
  direction: number;
  buysell: number;
  sr: boolean;
  ema13: boolean;
  ema21: boolean;
  ema34: boolean;
  ema50: boolean;
  ema100: boolean;
  ema200: boolean;
  fib: boolean;
  spotSelected: boolean;
  futuresSelected: boolean;
  exchg: string;
  market: string;
  period: string;
  rsiValue: RsiStartEndItem;
  srStrong: number | null;

  constructor(init: SrAnalysisRequestInit) {
    this.isSubscribedForDolphin = init.isSubscribedForDolphin;
    this.exchange = init.exchange;
    this.direction = init.direction;
    this.buysell = init.buysell;
    this.sr = init.sr;
    this.ema13 = init.ema13;
    this.ema21 = init.ema21;
    this.ema34 = init.ema34;
    this.ema50 = init.ema50;
    this.ema100 = init.ema100;
    this.ema200 = init.ema200;
    this.fib = init.fib;
    this.spotSelected = init.spotSelected;
    this.futuresSelected = init.futuresSelected;
    this.exchg = init.exchg;
    this.market = init.market;
    this.period = init.period;
    this.rsiValue = init.rsiValue;
    this.srStrong = init.srStrong;
  }

  /** The 19 keys in the order the service and the saved queries read them. */
  toJson(): OrderedJsonMap {
    return new Map<string, OrderedJsonValue>([
      ["IsSubscribedForDolphin", this.isSubscribedForDolphin],
      ["Exchange", this.exchange],
      ["Direction", this.direction],
      ["Buysell", this.buysell],
      ["Sr", this.sr],
      ["Ema13", this.ema13],
      ["Ema21", this.ema21],
      ["Ema34", this.ema34],
      ["Ema50", this.ema50],
      ["Ema100", this.ema100],
      ["Ema200", this.ema200],
      ["Fib", this.fib],
      ["SpotSelected", this.spotSelected],
      ["FuturesSelected", this.futuresSelected],
      ["Exchg", this.exchg],
      ["Market", this.market],
      ["Period", this.period],
      ["RsiValue", this.rsiValue.toJson()],
      ["SrStrong", this.srStrong],
    ]);
  }

  toJsonString(): string {
    return writeOrderedJson(this.toJson());
  }

  /**
   * A saved request. The truth values and the two integers of the filter are required (a `StrictDecodeError`
   * names the first one missing); the rest take their defaults.
   */
  static fromJson(map: JsonMap): SrAnalysisRequestModel {
    const r = StrictJson.reader(map);
    const rsi = MapExtensions.get(map, "RsiValue", undefined, "raw");
    return new SrAnalysisRequestModel({
      isSubscribedForDolphin: r.bool("IsSubscribedForDolphin"),
      exchange: MapExtensions.get(map, "Exchange", "", "text"),
      direction: r.integer("Direction"),
      buysell: r.integer("Buysell"),
      sr: r.bool("Sr"),
      ema13: r.bool("Ema13"),
      ema21: r.bool("Ema21"),
      ema34: r.bool("Ema34"),
      ema50: r.bool("Ema50"),
      ema100: r.bool("Ema100"),
      ema200: r.bool("Ema200"),
      fib: r.bool("Fib"),
      spotSelected: MapExtensions.get(map, "SpotSelected", false, "bool"),
      futuresSelected: MapExtensions.get(map, "FuturesSelected", false, "bool"),
      exchg: MapExtensions.get(map, "Exchg", "Binance", "text"),
      market: MapExtensions.get(map, "Market", "USDT", "text"),
      period: MapExtensions.get(map, "Period", "", "text"),
      rsiValue: isJsonMap(rsi) ? new RsiStartEndItem().fromJson(rsi) : new RsiStartEndItem(),
      srStrong: MapExtensions.get(map, "SrStrong", null, "int"),
    });
  }

  /** A saved query's content text, or nothing when it is not JSON or lacks a required key. */
  static fromJsonString(text: string): SrAnalysisRequestModel | undefined {
    try {
      const map: unknown = JSON.parse(text);
      return isJsonMap(map) ? SrAnalysisRequestModel.fromJson(map) : undefined;
    } catch {
      return undefined;
    }
  }
}

// One market's record for its detail page: price and 24-hour change, volume changes over eight spans, RSI
// readings and EMA pair states per period, its detection lists and the big-transfers permission. Read
// strictly: a missing or mistyped required key makes the whole answer undecodable.
import type { JsonMap } from "../../lib/map_extensions";
import { EMAPeriods, PeriodRsiDictionary } from "../common/period_dictionaries";
import { StrictDecodeError, StrictJson, type StrictReader } from "../../lib/strict_json";
import { Candle } from "./candle";
import { DexBigTransferModel } from "./dex_big_transfer_model";
import { DidorerE1 } from "./dolphin_market_prediction";
import { IndicatorMD } from "./market_detail_indicator";
import { readEmaPairs, readRsi } from "../common/record_fields";

/** The body of the "market" request, keys in the order the service reads them. */
export function marketDetailRequest(fields: {
  exchange: string;
  exchg: string;
  market: string;
  marketName: string;
  simpleMode: boolean;
}): JsonMap {
  return {
    Exchange: fields.exchange,
    Exchg: fields.exchg,
    Market: fields.market,
    MarketName: fields.marketName,
    SimpleMode: fields.simpleMode,
    LegacyVersion: false,
  };
}

/** The parts of the detail page loaded one by one; each travels as its index in "PartType". */
export enum MarketDetailPartType {
  MarketIndicators = 0,
  MarketPatterns = 1,
  MarketCandleItems = 2,
  MarketDolphinPredictions = 3,
  MarketBigTransfers = 4,
}

/** The record of each part's answer elements. */
export interface MarketDetailPartRecords {
  [MarketDetailPartType.MarketIndicators]: IndicatorMD;
  [MarketDetailPartType.MarketPatterns]: IndicatorMD;
  [MarketDetailPartType.MarketCandleItems]: Candle;
  [MarketDetailPartType.MarketDolphinPredictions]: DidorerE1;
  [MarketDetailPartType.MarketBigTransfers]: DexBigTransferModel;
}

export type MarketDetailPartRecord = MarketDetailPartRecords[MarketDetailPartType];

function bigTransfer(element: unknown, path: string): DexBigTransferModel {
  const model = new DexBigTransferModel();
  model.fromJson(StrictJson.reader(element, path).map);
  return model;
}

const PART_READERS: {
  [P in MarketDetailPartType]: (element: unknown, path: string) => MarketDetailPartRecords[P];
} = {
  [MarketDetailPartType.MarketIndicators]: IndicatorMD.fromJson,
  [MarketDetailPartType.MarketPatterns]: IndicatorMD.fromJson,
  [MarketDetailPartType.MarketCandleItems]: Candle.fromJson,
  [MarketDetailPartType.MarketDolphinPredictions]: DidorerE1.fromJson,
  [MarketDetailPartType.MarketBigTransfers]: bigTransfer,
};

/**
 * The records of a part's answer, in its order. Throws `StrictDecodeError` when the answer is not a list of
 * objects or a record's reader refuses an element.
 */
export function readMarketDetailPart<P extends MarketDetailPartType>(
  part: P,
  answer: unknown,
): MarketDetailPartRecords[P][] {
  if (!Array.isArray(answer)) throw new StrictDecodeError("$", "a list", answer);
  const read = PART_READERS[part];
  return answer.map((element, i) => read(element, `$[${i}]`));
}

export class MarketDetail {
  marketName: string | undefined = undefined;
  lastPrice = 0;
  /** In percent. */
  change24 = 0;
  indicators: IndicatorMD[] = [];
  patterns: IndicatorMD[] = [];
  candles: Candle[] = [];
  didorerE1: DidorerE1[] = [];
  /** Volume changes in percent over the span. */
  v1h = 0;
  v4h = 0;
  v6h = 0;
  v12h = 0;
  v1d = 0;
  v3d = 0;
  v7d = 0;
  v15d = 0;
  rsi1h = 0;
  rsi4h = 0;
  rsi1d = 0;
  e520_4h = 0;
  e734_4h = 0;
  e1321_4h = 0;
  e2050_4h = 0;
  e520_1d = 0;
  e734_1d = 0;
  e1321_1d = 0;
  e2050_1d = 0;
  canShowBigTransfers = false;
  exchg = "Binance";
  market = "USDT";
  ema = new EMAPeriods();
  rsiValue = new PeriodRsiDictionary();

  /** Throws `StrictDecodeError` when the answer or one of its list items cannot be read. */
  static fromJson(value: unknown): MarketDetail {
    return MarketDetail.read(StrictJson.reader(value));
  }

  static read(r: StrictReader): MarketDetail {
    const d = new MarketDetail();
    d.marketName = r.optionalText("MarketName", undefined);
    d.lastPrice = r.number("LastPrice");
    d.change24 = r.number("Change24");
    d.indicators = r.list("Indicators", IndicatorMD.fromJson);
    d.patterns = r.list("Patterns", IndicatorMD.fromJson);
    d.candles = r.list("Candles", Candle.fromJson);
    d.didorerE1 = r.list("DidorerE1", DidorerE1.fromJson);
    d.v1h = r.number("v_1h");
    d.v4h = r.number("v_4h");
    d.v6h = r.number("v_6h");
    d.v12h = r.number("v_12h");
    d.v1d = r.number("v_1d");
    d.v3d = r.number("v_3d");
    d.v7d = r.number("v_7d");
    d.v15d = r.number("v_15d");
    d.rsi1h = r.optionalNumber("Rsi1h", 0);
    d.rsi4h = r.optionalNumber("Rsi4h", 0);
    d.rsi1d = r.optionalNumber("Rsi1d", 0);
    d.e520_4h = r.optionalInteger("E520_4h", 0);
    d.e734_4h = r.optionalInteger("E734_4h", 0);
    d.e1321_4h = r.optionalInteger("E1321_4h", 0);
    d.e2050_4h = r.optionalInteger("E2050_4h", 0);
    d.e520_1d = r.optionalInteger("E520_1d", 0);
    d.e734_1d = r.optionalInteger("E734_1d", 0);
    d.e1321_1d = r.optionalInteger("E1321_1d", 0);
    d.e2050_1d = r.optionalInteger("E2050_1d", 0);
    d.canShowBigTransfers = r.optionalBool("CanShowBigTransfers", false);
    d.exchg = r.optionalText("Exchg", "Binance");
    d.market = r.optionalText("Market", "USDT");
    d.ema = readEmaPairs(r);
    d.rsiValue = readRsi(r.optionalObject("RsiValue"));
    return d;
  }

  /** The record as JSON; "CanShowBigTransfers" is not written. */
  toJson(): JsonMap {
    const ema = new Map(
      [...this.ema.pairs].map(([name, pair]) => [name, { Values: new Map(pair.values) }] as const),
    );
    const rsi = new Map(
      [...this.rsiValue.values].map(
        ([period, item]) =>
          [period, { Rsi: item.rsi, SignalDate: item.signalDate, Date: item.date }] as const,
      ),
    );
    return {
      MarketName: this.marketName ?? null,
      LastPrice: this.lastPrice,
      Change24: this.change24,
      Indicators: this.indicators.map((i) => i.toJson()),
      Patterns: this.patterns.map((p) => p.toJson()),
      Candles: this.candles.map((c) => c.toJson()),
      DidorerE1: this.didorerE1.map((p) => p.toJson()),
      v_1h: this.v1h,
      v_4h: this.v4h,
      v_6h: this.v6h,
      v_12h: this.v12h,
      v_1d: this.v1d,
      v_3d: this.v3d,
      v_7d: this.v7d,
      v_15d: this.v15d,
      Rsi1h: this.rsi1h,
      Rsi4h: this.rsi4h,
      Rsi1d: this.rsi1d,
      E520_4h: this.e520_4h,
      E734_4h: this.e734_4h,
      E1321_4h: this.e1321_4h,
      E2050_4h: this.e2050_4h,
      E520_1d: this.e520_1d,
      E734_1d: this.e734_1d,
      E1321_1d: this.e1321_1d,
      E2050_1d: this.e2050_1d,
      Exchg: this.exchg,
      Market: this.market,
      Ema: ema,
      RsiValue: { Values: rsi },
    };
  }
}

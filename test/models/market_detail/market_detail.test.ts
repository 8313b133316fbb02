/*
 * Checks how a market detail record is decoded from JSON and written back, how its request body is
 * built, and how single parts are read by part type. The decoding cases start from one complete
 * valid record and override a few keys, so a failure points at the overridden key. Optional keys
 * fall back to defaults, while an absent or mistyped required key, or one bad list element, must
 * make the whole read throw StrictDecodeError. The writing cases pin key order as well as content.
 */
import { describe, expect, it } from "vitest";
import { ObjectExtensions } from "../../../src/lib/object_extensions";
import {
  MarketDetail,
  MarketDetailPartType,
  marketDetailRequest,
  readMarketDetailPart,
} from "../../../src/models/market_detail/market_detail";
import { DexBigTransferModel } from "../../../src/models/market_detail/dex_big_transfer_model";
import { StrictDecodeError } from "../../../src/lib/strict_json";

/**
 * The order of these keys matters: the key order test spreads Object.keys(VOLUMES) into its
 * expected list, so reordering them here changes what that test demands of toJson.
 */
const VOLUMES = {
  v_1h: -5.4,
  v_4h: 2.5,
  v_6h: 0,
  v_12h: -0.5,
  v_1d: 3.25,
  v_3d: 1.5,
  v_7d: 7.5,
  v_15d: 15.5,
};

/**
 * The overrides are spread last so that they win over the base values. A key passed as undefined
 * stays in the object with the value undefined, which is how the cases below express an absent
 * key.
 */
function detailJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    MarketName: "BTCUSDT",
    LastPrice: 97000.5,
    Change24: -1.25,
    Indicators: [{ IndicatorName: "RSI", Period: "4h", BuySell: 1, SignalPrice: 96000.5 }],
    Patterns: [],
    Candles: [{ CandleName: "Hammer", Period: "1d", SignalDate: "2026-01-15T08:00:00", Reliability: 2 }],
    DidorerE1: [],
    ...VOLUMES,
    Rsi4h: 56.5,
    E520_4h: 2,
    CanShowBigTransfers: true,
    Exchg: "Bybit",
    Market: "USDC",
    EMA5_20: { Values: { "4h": 2, "1d": -1 } },
    EMA50_100: { Values: { "4h": -2 } },
    RsiValue: {
      Values: { "4h": { Rsi: 45.25, SignalDate: "2026-01-15T08:00:00", Date: "2026-01-15T09:00:00" } },
    },
    ...fields,
  };
}

describe("MarketDetail.fromJson", () => {
  it("reads a whole record with its lists, per-period values and defaults", () => {
    const d = MarketDetail.fromJson(detailJson());
    // The base record has no Rsi1h and no E734_1d, so the zeros expected for rsi1h and e734_1d are
    // defaults, not values read.
    expect(d).toMatchObject({
      marketName: "BTCUSDT",
      lastPrice: 97000.5,
      change24: -1.25,
      v1h: -5.4,
      v15d: 15.5,
      rsi4h: 56.5,
      rsi1h: 0,
      e520_4h: 2,
      e734_1d: 0,
      canShowBigTransfers: true,
      exchg: "Bybit",
      market: "USDC",
    });
    // The base indicator carries BuySell and no Signal, so this 1 arrives through the fallback
    // key.
    expect(d.indicators[0].signal).toBe(1);
    expect(d.candles[0].candleName).toBe("Hammer");
    expect(d.ema.getEma("EMA5_20").getValue("1d")).toBe(-1);
    expect(d.ema.getEma("EMA50_100").getValue("4h")).toBe(-2);
    // EMA7_34 is not in the base record, yet getEma must still answer with an object whose
    // getValue gives 0, so callers need no check for an absent pair.
    expect(d.ema.getEma("EMA7_34").getValue("4h")).toBe(0);
    expect(d.rsiValue.getValue("4h")?.rsi).toBe(45.25);
  });

  it("gives the defaults for the optional keys: no pairs, no RSI, Binance and USDT, no permission", () => {
    // Market is null while the other keys are undefined, so both forms of an absent value are
    // covered.
    const d = MarketDetail.fromJson(
      detailJson({
        MarketName: undefined,
        Exchg: undefined,
        Market: null,
        CanShowBigTransfers: undefined,
        EMA5_20: undefined,
        EMA50_100: undefined,
        RsiValue: undefined,
        LastPrice: 97000,
      }),
    );
    expect([d.marketName, d.exchg, d.market, d.canShowBigTransfers, d.lastPrice]).toEqual([
      undefined,
      "Binance",
      "USDT",
      false,
      97000,
    ]);
    expect(d.rsiValue.values.size).toBe(0);
    for (const pair of ["EMA5_20", "EMA7_34", "EMA13_21", "EMA20_50", "EMA50_100"])
      expect(d.ema.getEma(pair).getValue("4h")).toBe(0);
  });

  // Lists and volumes have no default: leaving one out is refused, not read as empty or 0. The E
  // states do default to 0 when absent, but a value that is present must be a whole number, so 1.5
  // throws.
  it.each([
    ["no LastPrice", { LastPrice: undefined }],
    ["no Change24", { Change24: null }],
    ["no Candles list", { Candles: undefined }],
    ["no DidorerE1 list", { DidorerE1: undefined }],
    ["no v_15d", { v_15d: undefined }],
    ["a text price", { LastPrice: "97000.5" }],
    ["an EMA state with a fraction", { E734_1d: 1.5 }],
    ["an EMA pair that is not an object", { EMA13_21: [1, 2] }],
    ["an EMA pair given as a number", { EMA7_34: 2 }],
    ["an RSI dictionary that is not an object", { RsiValue: "45" }],
    ["an RSI period that is not an object", { RsiValue: { Values: { "1h": 45 } } }],
    ["a candle without a name", { Candles: [{ Period: "1d", SignalDate: "2026-01-15", Reliability: 1 }] }],
    ["an indicator without a price", { Indicators: [{ Signal: 1 }] }],
  ])("refuses the whole answer for %s", (_case, fields) => {
    expect(() => MarketDetail.fromJson(detailJson(fields))).toThrow(StrictDecodeError);
  });

  // The pairs arrive as separate top-level keys such as EMA5_20 but leave grouped under the single
  // key Ema. Comparing the key arrays with toEqual also fixes their order.
  it("writes its keys in the service's order, without the permission", () => {
    const json = MarketDetail.fromJson(detailJson()).toJson();
    expect(Object.keys(json)).toEqual([
      "MarketName",
      "LastPrice",
      "Change24",
      "Indicators",
      "Patterns",
      "Candles",
      "DidorerE1",
      ...Object.keys(VOLUMES),
      "Rsi1h",
      "Rsi4h",
      "Rsi1d",
      "E520_4h",
      "E734_4h",
      "E1321_4h",
      "E2050_4h",
      "E520_1d",
      "E734_1d",
      "E1321_1d",
      "E2050_1d",
      "Exchg",
      "Market",
      "Ema",
      "RsiValue",
    ]);
    const text = ObjectExtensions.toJsonString(json);
    expect(text).toContain('"Ema":{"EMA5_20":{"Values":{"4h":2,"1d":-1}}');
    // The date came in as 08:00:00 and is written with three digits of milliseconds.
    expect(text).toContain('"RsiValue":{"Values":{"4h":{"Rsi":45.25,"SignalDate":"2026-01-15T08:00:00.000"');
  });
});

describe("market detail request", () => {
  it("writes the body keys in the service's order", () => {
    // The input lists marketName first while the expected text starts with Exchange, so the order
    // must come from the function, not from the caller's object. LegacyVersion is written although
    // the caller does not give it.
    const body = marketDetailRequest({
      marketName: "BTCUSDT",
      exchange: "USD Markets",
      exchg: "Binance",
      market: "USDT",
      simpleMode: true,
    });
    expect(JSON.stringify(body)).toBe(
      '{"Exchange":"USD Markets","Exchg":"Binance","Market":"USDT","MarketName":"BTCUSDT",' +
        '"SimpleMode":true,"LegacyVersion":false}',
    );
  });
});

describe("readMarketDetailPart", () => {
  // The part type selects the record reader. The first element uses Signal and the second BuySell,
  // so the result [-1, 1] shows both the indicator reader at work and the list order kept.
  it("reads each part's elements with its record's reader, in order", () => {
    const indicators = readMarketDetailPart(MarketDetailPartType.MarketPatterns, [
      { PatternName: "Hammer", Signal: -1, SignalPrice: 1 },
      { IndicatorName: "RSI", BuySell: 1, SignalPrice: 2 },
    ]);
    expect(indicators.map((i) => i.signal)).toEqual([-1, 1]);
    const [transfer] = readMarketDetailPart(MarketDetailPartType.MarketBigTransfers, [{ ChainId: 56 }]);
    expect(transfer).toBeInstanceOf(DexBigTransferModel);
    expect(transfer.chainId).toBe(56);
  });

  // In the transfer case the outer array is a valid list; its one element, [1], is an array where
  // an object is needed.
  it.each([
    ["an object in place of the list", MarketDetailPartType.MarketCandleItems, {}],
    ["a transfer that is not an object", MarketDetailPartType.MarketBigTransfers, [[1]]],
    [
      "a prediction without its loss",
      MarketDetailPartType.MarketDolphinPredictions,
      [{ LastPredictionDate: "2026-01-15T08:00:00", SignalPrice: 1, ProfitProbability: 50 }],
    ],
  ])("refuses %s", (_case, part, answer) => {
    expect(() => readMarketDetailPart(part, answer)).toThrow(StrictDecodeError);
  });
});

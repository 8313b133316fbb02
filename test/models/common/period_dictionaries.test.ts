/*
 * Exercises the decoding of per-period dictionaries, the fixed set of EMA pairs and market name
 * entries from plain objects. Cases build a fresh object, fill it through fromJson and read it
 * back by lookup or field. The clock is frozen around them, because an RSI item that receives no
 * date keeps the moment of its construction. What an absent period yields depends on the
 * dictionary: 0 for whole numbers, undefined for RSI items.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  EMAPeriods,
  PeriodRsiDictionary,
  PeriodShortDictionary,
  RsiDictionaryItem,
} from "../../../src/models/common/period_dictionaries";
import { SearchMarketNames } from "../../../src/models/markets/market_names";
import { StrictDecodeError } from "../../../src/lib/strict_json";

// Must run before a case constructs an item: the default date is compared to this exact
// millisecond, which a running clock would miss.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2024-03-01T10:00:00Z"));
});
afterEach(() => vi.useRealTimers());

describe("PeriodShortDictionary", () => {
  it("reads Values as label → whole number; an absent period gives 0", () => {
    const d = new PeriodShortDictionary();
    // Texts are converted and fractions rounded, not cut: "-1" becomes -1 and 2.6 becomes 3, where
    // truncation would give 2.
    d.fromJson({ Values: { "1h": 1, "4h": "-1", "1d": 2.6 } });
    expect([...d.values]).toEqual([
      ["1h", 1],
      ["4h", -1],
      ["1d", 3],
    ]);
    expect(d.getValue("1w")).toBe(0);
  });

  it("keeps its values when Values is no object; writes {}", () => {
    const d = new PeriodShortDictionary();
    d.fromJson({ Values: { "1h": 1 } });
    // An array also has typeof "object", so it needs its own rejection. Neither this call nor the
    // one without Values clears the 1 read first.
    d.fromJson({ Values: [1] });
    d.fromJson({});
    expect(d.getValue("1h")).toBe(1);
    // The held 1h value does not show up in the output, so the written text cannot be used to
    // restore the dictionary.
    expect(d.toJsonString()).toBe("{}");
  });
});

describe("PeriodRsiDictionary and RsiDictionaryItem", () => {
  it("an absent period gives nothing", () => {
    const d = new PeriodRsiDictionary();
    d.fromJson({
      Values: { "1h": { Rsi: 28.5, SignalDate: "2024-02-29T08:00:00", Date: "2024-02-29T09:00:00Z" } },
    });
    expect(d.getValue("4h")).toBeUndefined();
    const item = d.getValue("1h")!;
    expect(item.rsi).toBe(28.5);
    // A text without a zone suffix is taken as local time, so 8 stays 8 wherever the tests run.
    // The next check does depend on the zone: 09:00Z reads as 10 only at UTC+1.
    expect(item.signalDate.getHours()).toBe(8);
    expect(item.date.getHours()).toBe(10); // 09:00 UTC in Berlin
  });

  it("an item without Rsi keeps 0; without SignalDate keeps the time of its making", () => {
    const item = new RsiDictionaryItem();
    item.fromJson({ Date: "2024-01-01T00:00:00" });
    expect(item.rsi).toBe(0);
    expect(item.signalDate.getTime()).toBe(Date.parse("2024-03-01T10:00:00Z"));
    expect(item.date.getFullYear()).toBe(2024);
  });

  it("reads the RSI from a text with a comma", () => {
    const item = new RsiDictionaryItem();
    // Number("71,25") would be NaN, so the comma has to be treated as a decimal point.
    item.fromJson({ Rsi: "71,25" });
    expect(item.rsi).toBe(71.25);
  });
});

describe("EMAPeriods", () => {
  it("a record without any EMA key still has all five pairs, each with its lengths and no values", () => {
    const ema = new EMAPeriods();
    ema.fromJson({ MarketName: "BTCUSDT" });
    expect([...ema.pairs.keys()]).toEqual(["EMA5_20", "EMA7_34", "EMA13_21", "EMA20_50", "EMA50_100"]);
    const pair = ema.getEma("EMA5_20");
    expect([pair.down, pair.up, pair.values.size]).toEqual([5, 20, 0]);
    expect(pair.getValue("4h")).toBe(0);
  });

  it("fills the pairs from the record's own keys", () => {
    const ema = new EMAPeriods();
    ema.fromJson({ EMA7_34: { Values: { "4h": 1 } }, EMA50_100: { Values: { "1d": -1 } } });
    expect(ema.getEma("EMA7_34").getValue("4h")).toBe(1);
    expect(ema.getEma("EMA50_100").getValue("1d")).toBe(-1);
    expect([ema.getEma("EMA50_100").down, ema.getEma("EMA50_100").up]).toEqual([50, 100]);
  });

  it("getEma of an unknown name gives a new empty dictionary with lengths 0, not stored", () => {
    const ema = new EMAPeriods();
    ema.fromJson({});
    const other = ema.getEma("EMA1_2");
    expect([other.down, other.up, other.values.size]).toEqual([0, 0, 0]);
    // A lookup must not insert, or the map would grow beyond its five fixed pairs.
    expect(ema.pairs.has("EMA1_2")).toBe(false);
  });

  it("emaConst is fixed", () => {
    expect(EMAPeriods.emaConst.map((c) => [c.name, c.down, c.up])).toEqual([
      ["EMA5_20", 5, 20],
      ["EMA7_34", 7, 34],
      ["EMA13_21", 13, 21],
      ["EMA20_50", 20, 50],
      ["EMA50_100", 50, 100],
    ]);
    // toBe compares references, so a getter that built an equal array on each access would fail
    // here.
    expect(EMAPeriods.emaConst).toBe(EMAPeriods.emaConst);
  });
});

describe("SearchMarketNames", () => {
  it("without Exchg and Market gives Binance and USDT; its value is its market name", () => {
    const m = SearchMarketNames.fromJson({ MarketName: "ETHUSDT" });
    // exchange and exchg are separate fields: the first stays empty when its key is missing, the
    // second falls back to Binance.
    expect([m.exchange, m.exchg, m.market, m.preset]).toEqual(["", "Binance", "USDT", false]);
    expect(m.value).toBe("ETHUSDT");
    expect(m.shortMarketName).toBe("ETH");
  });

  it("writes its four keys in order", () => {
    const m = SearchMarketNames.fromJson({
      Exchange: "Bybit",
      MarketName: "BTCUSDT",
      Exchg: "Bybit",
      Market: "USDT",
    });
    // Compared as text because toEqual on objects ignores key order.
    expect(JSON.stringify(m.toJson())).toBe(
      '{"Exchange":"Bybit","MarketName":"BTCUSDT","Exchg":"Bybit","Market":"USDT"}',
    );
  });

  it("MarketName is required", () => {
    expect(() => SearchMarketNames.fromJson({ Exchange: "Bybit" })).toThrow(StrictDecodeError);
  });

  it("a preset entry's value is its override, its shown name the label", () => {
    const all = SearchMarketNames.preset("All", "Alle");
    expect(all.value).toBe("All");
    expect(all.marketName).toBe("Alle");
    expect(all.preset).toBe(true);
    expect(new SearchMarketNames().shortMarketName).toBe("");
  });
});

/*
 * Runs tables and single cases through four pure helpers: splitting market names into coin and
 * quote, turning period labels into seconds, formatting volumes, and flattening nested maps into
 * query parameters.
 */
import { describe, expect, it } from "vitest";
import { CoinUtils } from "../../src/lib/coin_utils";
import { ExchangeUtils } from "../../src/lib/exchange_utils";
import { MapUtils } from "../../src/lib/map_utils";
import { UtcDate } from "../../src/lib/datetime_utils";

describe("CoinUtils", () => {
  // A separator stays with the quote, as in "ETH" and "/BTC". A name that is nothing but a quote
  // has an empty coin, and EUR is not recognised as a quote, so ETHEUR counts as coin throughout.
  it.each([
    ["BTCUSDT", "BTC", "USDT"],
    ["ETH/BTC", "ETH", "/BTC"],
    ["XRP-USDTM", "XRP", "-USDTM"],
    ["BTCUSDTM", "BTC", "USDTM"],
    ["BTC-USDT", "BTC", "-USDT"],
    ["BTC", "", "BTC"],
    ["ETHEUR", "ETHEUR", ""],
    ["SOL_+USDC", "SOL", "_+USDC"],
  ])("%s: coin %j, quote %j", (name, coin, quote) => {
    expect(CoinUtils.getSymbolName(name)).toBe(coin);
    expect(CoinUtils.marketName(name)).toBe(quote);
  });
});

describe("ExchangeUtils.periodToSeconds", () => {
  // Case matters: 1M is 30 days, 30 × 86400 = 2592000, while 1m is 60. A label without an entry,
  // such as 2h, gives 0, as do empty and missing ones.
  it.each([
    ["6h", 21600],
    ["1M", 2592000],
    ["1m", 60],
    ["1w", 604800],
    ["2h", 0],
    ["", 0],
    [undefined, 0],
  ])("%j → %d", (label, seconds) => {
    expect(ExchangeUtils.periodToSeconds(label)).toBe(seconds);
  });
});

describe("ExchangeUtils.baseVolume", () => {
  it("a USDT market of the text 1234,6 gives 1,235", () => {
    // The comma in the input is read as a decimal point: 1234.6 rounds to 1235, and the comma in
    // the result groups thousands.
    expect(ExchangeUtils.baseVolume("USDT", "1234,6", "en")).toBe("1,235");
  });

  it("nothing gives the empty text", () => {
    expect(ExchangeUtils.baseVolume("USDT", undefined, "en")).toBe("");
    expect(ExchangeUtils.baseVolume("USDT", null, "en")).toBe("");
  });

  it("other markets keep at most three decimals; USD rounds halves away from zero", () => {
    expect(ExchangeUtils.baseVolume("BTC", 1234567.12345, "en")).toBe("1,234,567.123");
    // Rounding halves to the even number would give 2 here.
    expect(ExchangeUtils.baseVolume("USD", 2.5, "en")).toBe("3");
    // Text that is not a number counts as 0, unlike a missing value, which gives empty text.
    expect(ExchangeUtils.baseVolume("BTC", "abc", "en")).toBe("0");
    expect(ExchangeUtils.baseVolume("BTC", 1234.5, "de")).toBe("1.234,5");
  });
});

describe("MapUtils.convertMapToQueryMap", () => {
  it("texts, numbers and a nested map; lists dropped; a joined name excluded", () => {
    // The exclusion is compared with the joined name, so Filter.Market is left out while
    // Filter.Period stays.
    const result = MapUtils.convertMapToQueryMap(
      { Name: "x", Count: 3, Tags: ["a"], Filter: { Period: "1h", Market: "USDT" } },
      new Set(["Filter.Market"]),
    );
    expect([...result]).toEqual([
      ["Name", "x"],
      ["Count", "3"],
      ["Filter.Period", "1h"],
    ]);
  });

  it("dates as ISO text, truth values, two levels of nesting, plain keys excluded", () => {
    // The input may be a Map as well as a plain object, and the exclusions a list as well as a
    // Set. Month index 2 is March. The plain Date comes out in local time without a zone mark, the
    // UtcDate with Z, and null is dropped.
    const result = MapUtils.convertMapToQueryMap(
      new Map<string, unknown>([
        ["At", new Date(2024, 2, 1, 10, 0)],
        ["Utc", new UtcDate(Date.UTC(2024, 2, 1))],
        ["On", true],
        ["Skip", "me"],
        ["None", null],
        ["A", { B: { C: 1 } }],
      ]),
      ["Skip"],
    );
    expect(Object.fromEntries(result)).toEqual({
      At: "2024-03-01T10:00:00.000",
      Utc: "2024-03-01T00:00:00.000Z",
      On: "true",
      "A.B.C": "1",
    });
  });
});

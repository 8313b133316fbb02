/*
 * Pins down how the favourites answer is decoded: field by field, with defaults for five optional
 * keys, and with a path in the error when a value is wrong. Cases start from one complete record
 * and change or remove keys. One bad record rejects the entire answer, so a caller does not
 * receive a partial list.
 */
import { describe, expect, it } from "vitest";
import { FavMarket, Favmarkets } from "../../../src/models/dashboard/favorite_markets";
import { StrictDecodeError } from "../../../src/lib/strict_json";

const record = (over: Record<string, unknown> = {}) => ({
  Exchange: "Binance",
  MarketName: "BTCUSDT",
  ShortMarketName: "BTC",
  Percentage24: 1.25,
  Last: 42000.5,
  Trend: 1,
  Rsi: 55.5,
  EMA520: 1,
  EMA734: 0,
  EMA1321: -1,
  EMA2050: 2,
  BaseVolume: 1234.5,
  BaseVolumeString: "1,234",
  Market: "USDT",
  Exchg: "Binance",
  ...over,
});

describe("Favmarkets decoding", () => {
  it("reads every key of a record", () => {
    // Non-default values prove that both keys are really read. Exchange stays Binance while Exchg
    // becomes Kucoin, so the two must not be mixed up.
    const [f] = Favmarkets.fromJson({ FavMarkets: [record({ Exchg: "Kucoin", Market: "BTC" })] }).favMarkets;
    expect(f).toMatchObject({
      exchange: "Binance",
      marketName: "BTCUSDT",
      shortMarketName: "BTC",
      percentage24: 1.25,
      last: 42000.5,
      trend: 1,
      rsi: 55.5,
      ema520: 1,
      ema734: 0,
      ema1321: -1,
      ema2050: 2,
      baseVolume: 1234.5,
      baseVolumeString: "1,234",
      market: "BTC",
      exchg: "Kucoin",
    });
  });

  it("gives the defaults of the optional keys", () => {
    const bare = record();
    for (const key of ["Exchange", "BaseVolume", "BaseVolumeString", "Market", "Exchg"]) {
      delete (bare as Record<string, unknown>)[key];
    }
    expect(FavMarket.fromJson(bare)).toMatchObject({
      exchange: "",
      baseVolume: 0,
      baseVolumeString: "",
      market: "USDT",
      exchg: "Binance",
    });
  });

  it("accepts an integral real", () => {
    expect(FavMarket.fromJson(record({ Last: 2 })).last).toBe(2);
  });

  it.each([
    ["Trend with a fraction", { Trend: 1.5 }, "$.FavMarkets[1].Trend"],
    ["EMA pair with a fraction", { EMA734: 0.5 }, "$.FavMarkets[1].EMA734"],
    ["missing MarketName", { MarketName: undefined }, "$.FavMarkets[1].MarketName"],
    ["null Rsi", { Rsi: null }, "$.FavMarkets[1].Rsi"],
    ["text price", { Last: "2" }, "$.FavMarkets[1].Last"],
  ])("refuses the whole answer for %s", (_, over, path) => {
    // The sound record at index 0 makes the expected path point to index 1, which proves that the
    // position is reported and not assumed.
    const answer = { FavMarkets: [record(), record(over)] };
    expect(() => Favmarkets.fromJson(answer)).toThrow(StrictDecodeError);
    // A string given to toThrow is matched as part of the message, so the path may have other
    // words around it.
    expect(() => Favmarkets.fromJson(answer)).toThrow(path);
  });

  it("requires the list", () => {
    expect(() => Favmarkets.fromJson({})).toThrow(StrictDecodeError);
    expect(Favmarkets.fromJson({ FavMarkets: [] }).favMarkets).toEqual([]);
  });
});

// @vitest-environment node
import { describe, expect, it } from "vitest";
import { Indicator, IndicatorsModel } from "../../../src/models/analysis/indicators_model";
import {
  exchangeGroupFor,
  IndicatorsRequestModel,
  pickedDay,
  type IndicatorPeriod,
} from "../../../src/models/analysis/indicators_request_model";
import { MpdsModel } from "../../../src/models/analysis/multiple_patterns_model";
import { MpdsRequestModel } from "../../../src/models/analysis/multiple_patterns_request_model";
import { StrictDecodeError } from "../../../src/lib/strict_json";

/**
 * The keys stand in the order in which toJson writes them, since a test below compares the two.
 * The date is zoned and the period is a number, unlike the period texts of the request.
 */
function indicatorJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    ShortMarketName: "ETH",
    LastPrice: 3400.5,
    Percentage24: -2.5,
    PeriodDescription: "1d",
    SignalDateUTCString: "05.03.2026 00:00",
    Id: 7,
    Name: "MACD",
    Exchange: "USD Markets",
    CoinName: "Ethereum",
    SignalDate: "2026-03-05T00:00:00Z",
    Price: 3350.25,
    Signal: 1,
    Period: 24,
    MarketName: "ETHUSDT",
    Exchg: "Binance",
    Market: "USDT",
    ...fields,
  };
}

/**
 * SignalDate has no zone here, while SignalDateUTCString holds a separate ready-made text that is
 * an hour earlier; the date tests below depend on the missing zone.
 */
function mpdsJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    Status: "Active",
    MarketName: "ETHBTC",
    ShortMarketName: "ETH",
    SignalDate: "2026-03-04T13:45:00",
    SignalDateUTCString: "04.03.2026 12:45",
    SignalPrice: 0.035,
    MaxProfit: 4.5,
    MaxProfitDuration: "3 Hours",
    LastPrice: 0.0351,
    IsShort: true,
    Exchg: "Binance",
    Market: "BTC",
    ...fields,
  };
}

/**
 * Returns a copy lacking the named keys altogether, which setting them to undefined through the
 * overrides would not do.
 */
const without = (map: Record<string, unknown>, ...keys: string[]) =>
  Object.fromEntries(Object.entries(map).filter(([k]) => !keys.includes(k)));

describe("request bodies", () => {
  // 5 March 2026 at 00:30 local (Berlin): a window whose start and end fall on one day sends one text twice.
  const start = new Date(2026, 2, 5, 0, 30);
  // The last minute of the same local day, one day text shared with the start.
  const end = new Date(2026, 2, 5, 23, 59);

  // The period goes out as hours: "1d" becomes 24 and "4h" becomes 4, while "All" is sent as 0.
  it.each<[IndicatorPeriod, number]>([
    ["1d", 24],
    ["4h", 4],
    ["All", 0],
  ])("writes the nine indicator keys in order, period %s as the integer %i", (period, hours) => {
    // The arguments are positional and several neighbours are plain texts, so swapping two of them
    // would still compile; the distinct values here reveal such a swap in the output.
    const body = new IndicatorsRequestModel(
      "BTC Markets",
      "All",
      "Whatever",
      start,
      end,
      period,
      true,
      "Binance",
      "BTC",
    ).toJson();
    // Both sides are serialized so that a changed key order fails as well. The days are local:
    // 00:30 on 5 March in Berlin is 23:30 on 4 March in UTC, so formatting in UTC would send
    // "04.03.2026" as the start.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        Exchange: "BTC Markets",
        MarketName: "All",
        IndicatorName: "Whatever",
        StartDate: "05.03.2026",
        EndDate: "05.03.2026",
        Period: hours,
        OnlyBuySignal: true,
        Exchg: "Binance",
        Market: "BTC",
      }),
    );
  });

  it("writes the seven MPDS keys in order, the group empty and the subscription set", () => {
    // Month 1 is February, and a start at 23:30 still counts as the 23rd because the clock time is
    // dropped. The exchange group and the subscription have no argument: the body always gets an
    // empty text and true, even for a user who is no admin.
    const body = new MpdsRequestModel(new Date(2026, 1, 23, 23, 30), end, false, "Bybit", "USDT").toJson();
    expect(JSON.stringify(body)).toBe(
      '{"Exchange":"","StartDate":"23.02.2026","EndDate":"05.03.2026","IsAdmin":false,' +
        '"IsSubscribed":true,"Exchg":"Bybit","Market":"USDT"}',
    );
  });
});

describe("Indicator decoding", () => {
  it("reads a signal and writes the same sixteen keys back, the date as ISO text", () => {
    const s = Indicator.fromJson(indicatorJson({ Price: 5 }));
    expect(s.price).toBe(5);
    expect(s.signalDate.toISOString()).toBe("2026-03-05T00:00:00.000Z");
    // Array equality checks the order of the sixteen keys, not just their presence.
    expect(Object.keys(s.toJson())).toEqual(Object.keys(indicatorJson()));
    // The input had no milliseconds and the output has ".000", so the instant is kept but the text
    // is not identical.
    expect(s.toJson().SignalDate).toBe("2026-03-05T00:00:00.000Z");
  });

  it("takes the defaults of the optional keys and keeps any kind of coin name", () => {
    // Exchange falls back to an empty text, whereas Exchg and Market fall back to "Binance" and
    // "USDT". ShortMarketName has no default and stays undefined, as it does when it is null.
    const s = Indicator.fromJson(without(indicatorJson(), "Exchange", "Exchg", "Market", "ShortMarketName"));
    expect([s.exchange, s.exchg, s.market, s.shortMarketName]).toEqual(["", "Binance", "USDT", undefined]);
    // The coin name is carried along unchecked, so an object, a number or null must come out equal
    // to what went in.
    for (const coin of [{ Symbol: "ETH" }, 42, null])
      expect(Indicator.fromJson(indicatorJson({ CoinName: coin })).coinName).toEqual(coin);
    expect(Indicator.fromJson(indicatorJson({ ShortMarketName: null })).shortMarketName).toBeUndefined();
  });

  // Id, Signal and Period must be whole numbers, and numeric text is not converted. A date must be
  // a text: even a number that could serve as a millisecond timestamp is refused.
  it.each([
    ["a signal with a fraction", { Signal: 1.5 }],
    ["an id as text", { Id: "7" }],
    ["a period with a fraction", { Period: 4.5 }],
    ["a price as text", { Price: "5" }],
    ["a missing name", { Name: undefined }],
    ["a date that does not parse", { SignalDate: "yesterday" }],
    ["a date as a number", { SignalDate: 1772668800000 }],
  ])("refuses the whole answer for %s", (_case, fields) => {
    // The first signal is sound, so the exception shows that one bad entry costs the whole answer.
    const map = { Indicators: [indicatorJson(), indicatorJson(fields)] };
    expect(() => IndicatorsModel.fromJson(map)).toThrow(StrictDecodeError);
  });

  // The signals have to sit in a list under Indicators. An object in its place, a missing key, or
  // a bare array as the answer is refused and not read as "no signals".
  it.each([
    ["no list", { Indicators: {} }],
    ["no key", {}],
    ["an element that is no object", { Indicators: [1] }],
    ["no object", []],
  ])("refuses an answer with %s", (_case, map) => {
    expect(() => IndicatorsModel.fromJson(map)).toThrow(StrictDecodeError);
  });

  // An empty list is a valid answer, distinct from the missing or misshapen one above.
  it("reads an empty list as no signals", () => {
    expect(IndicatorsModel.fromJson({ Indicators: [] }).indicators).toEqual([]);
  });
});

describe("MpdsModel decoding", () => {
  it("keeps a zoneless date's clock time and reads a zoned one as UTC", () => {
    const local = MpdsModel.fromJson(mpdsJson());
    // The local getters must return 13:45 in whatever zone the test runs, because a text without a
    // zone is local clock time. The variant with a Z is an instant and is therefore checked
    // through its UTC text.
    expect([local.signalDate.getHours(), local.signalDate.getMinutes()]).toEqual([13, 45]);
    const zoned = MpdsModel.fromJson(mpdsJson({ SignalDate: "2026-03-04T13:45:00Z" }));
    expect(zoned.signalDate.toISOString()).toBe("2026-03-04T13:45:00.000Z");
  });

  it("reads missing side, exchange, market and duration as long, Binance, USDT and none", () => {
    // MaxProfitDuration is null while the three other keys are absent, so both forms of "not
    // given" are covered. The sample has IsShort true and Market "BTC", so false and "USDT" can
    // only come from the defaults.
    const s = MpdsModel.fromJson(
      without(mpdsJson({ MaxProfitDuration: null }), "IsShort", "Exchg", "Market"),
    );
    expect([s.isShort, s.exchg, s.market, s.maxProfitDuration]).toEqual([
      false,
      "Binance",
      "USDT",
      undefined,
    ]);
    expect(MpdsModel.fromJson(mpdsJson({ SignalPrice: 5 })).signalPrice).toBe(5);
  });

  // This answer is a bare list, in contrast to the indicators, which come wrapped in an object;
  // the last row shows that a wrapper is refused here.
  it.each([
    ["a status that is no text", [mpdsJson({ Status: 1 })]],
    ["a date that does not parse", [mpdsJson({ SignalDate: "04/03/2026" })]],
    ["an element that is no object", ["x"]],
    ["an object in place of the list", { Signals: [] }],
  ])("refuses an answer with %s", (_case, value) => {
    expect(() => MpdsModel.listFromJson(value)).toThrow(StrictDecodeError);
  });

  it("reads an empty list as no signals", () => {
    expect(MpdsModel.listFromJson([])).toEqual([]);
  });
});

describe("exchange groups and picked days", () => {
  // Only "BTC" leads to the BTC group; other quotes, even one with no group of its own such as
  // "ETH", go to the USD group. The rows with swapped order show that the first entry is not
  // simply taken, and those with an empty or lacking list show that the name is returned even when
  // it is not offered.
  it.each([
    ["BTC", ["USD Markets", "BTC Markets", "Futures"], "BTC Markets"],
    ["USDT", ["USD Markets", "BTC Markets", "Futures"], "USD Markets"],
    ["USDC", ["BTC Markets", "USD Markets"], "USD Markets"],
    ["BTC", [], "BTC Markets"],
    ["USDT", ["BTC Markets"], "USD Markets"],
    ["ETH", ["BTC Markets", "USD Markets"], "USD Markets"],
  ])("the group of %s among %j is %s", (quote, groups, group) => {
    expect(exchangeGroupFor(quote, groups)).toBe(group);
  });

  it("takes the picked day at the previous clock time and refuses what is no day", () => {
    const previous = new Date(2026, 2, 5, 14, 20);
    // The day comes from the text and the clock time from the previous value, here 14:20, so
    // changing the day leaves the time of the window alone.
    expect(pickedDay("2024-03-01T14:20:00", previous)).toEqual(new Date(2024, 2, 1, 14, 20));
    // 30 February must be rejected explicitly, since a JavaScript Date built from those parts
    // would roll over to 1 March without complaint. An empty text, as from a cleared field, gives
    // undefined too.
    expect(pickedDay("2024-02-30", previous)).toBeUndefined();
    expect(pickedDay("", previous)).toBeUndefined();
  });
});

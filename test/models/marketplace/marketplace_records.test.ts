// @vitest-environment node
import { describe, expect, it } from "vitest";
import { IsoDateTime } from "../../../src/models/marketplace/marketplace_fields";
import { MarketPlaceModel, MarketPlaceRequestModel } from "../../../src/models/marketplace/marketplace_model";
import { LastSignal, SignalTypeDetailModel } from "../../../src/models/marketplace/signal_type_details_model";
import { StoreDetailModel } from "../../../src/models/marketplace/store_details_model";
import { SuccessRate } from "../../../src/models/marketplace/success_rate";
import { StrictDecodeError } from "../../../src/lib/strict_json";
import {
  SIGNAL_TYPES,
  STORES,
  lastSignals,
  listEntry,
  storeReply,
  storeSignalType,
} from "../../../standin/data/marketplace";
import type { StandinMarket } from "../../../standin/data/market_feed";

/**
 * The cast lets a market with just a name and a price pass as a full one, which is enough as long
 * as lastSignals needs no other field.
 */
const MARKET = { name: "BTCUSDT", price: 97000 } as StandinMarket;

/**
 * The entry is copied before the change is applied, so one test's override cannot leak into
 * another's data. A key set to undefined stays present with that value.
 */
function entry(change: Record<string, unknown> = {}): Record<string, unknown> {
  return { ...listEntry(SIGNAL_TYPES[0], 100, false), ...change };
}

/**
 * Two levels can be overridden: change replaces top-level keys of the reply, and typeChange
 * replaces keys inside SignalType. Since change is spread last, a SignalType or LastSignals given
 * there replaces the built one as a whole.
 */
function detailReply(change: Record<string, unknown> = {}, typeChange: Record<string, unknown> = {}) {
  const type = SIGNAL_TYPES[0];
  return {
    Success: true,
    SignalType: { ...storeSignalType(type), ...typeChange },
    Picture: "northwind",
    StoreName: "Northwind Signals",
    LastSignals: lastSignals(type, [MARKET], Date.UTC(2026, 0, 15)).slice(0, 2),
    ...change,
  };
}

/**
 * The fixed time keeps the generated signal the same from run to run. The list must hold at least
 * six signals: spreading an undefined element adds nothing, and the result would then be just the
 * overrides.
 */
function signal(change: Record<string, unknown> = {}): Record<string, unknown> {
  return { ...(lastSignals(SIGNAL_TYPES[0], [MARKET], Date.UTC(2026, 0, 15))[5] as object), ...change };
}

/**
 * Takes a function instead of a result, because the read has to run inside expect for its error to
 * be caught.
 */
const refuses = (read: () => unknown) => expect(read).toThrow(StrictDecodeError);

describe("marketplace list records", () => {
  // The constructor gets no arguments, so this text pins all its defaults, among them a first page
  // of 1 and an empty user id.
  it("writes the query in its key order, and a guest's first query as the service expects it", () => {
    expect(JSON.stringify(new MarketPlaceRequestModel().toJson())).toBe(
      '{"LastNSignal":100,"TargetN":1,"PageIndex":1,"UseStopLoss":false,"UserId":""}',
    );
  });

  // The discount arrives as the text "10" and is held as the number 10, but toJson leaves it out,
  // so a written page cannot be read back: the reader requires a discount on each entry.
  it("reads an entry and writes keys 1 to 15 in order, without the discount", () => {
    const model = MarketPlaceModel.fromJson({ SignalTypes: [entry({ Discount: "10" })], PageIndex: 2 });
    expect(model.PageIndex).toBe(2);
    expect(model.SignalTypes[0].Discount).toBe(10);
    expect(Object.keys((model.toJson().SignalTypes as Record<string, unknown>[])[0])).toEqual([
      "SignalTypeId",
      "SignalTypeName",
      "DescriptionLong",
      "SubscriptionCount",
      "StoreId",
      "UserId",
      "Picture",
      "StoreName",
      "Target1SuccessRate",
      "Target2SuccessRate",
      "Target3SuccessRate",
      "Target4SuccessRate",
      "Target5SuccessRate",
      "MinSignalCountInMonth",
      "PricePerMonth",
    ]);
  });

  // The discount is the lenient field in type, since number text is accepted, but not in presence:
  // absent or null is refused. Rates are the reverse of that leniency, and the text "75.0" throws.
  it.each([
    ["a missing discount", { Discount: undefined }],
    ["a null discount", { Discount: null }],
    ["a discount that is no number", { Discount: "abc" }],
    ["a missing required key", { StoreName: undefined }],
    ["a text rate", { Target2SuccessRate: "75.0" }],
    ["a fractional id", { SignalTypeId: 101.5 }],
  ])("refuses the whole page for %s", (_name, change) => {
    // The round trip through JSON text drops keys whose value is undefined, so the key is truly
    // absent, as in a real answer. Null values survive it.
    const broken = JSON.parse(JSON.stringify(entry(change)));
    // A valid entry comes first, which shows that one bad entry refuses the page instead of being
    // skipped.
    refuses(() => MarketPlaceModel.fromJson({ SignalTypes: [entry(), broken], PageIndex: 0 }));
  });

  it("reads a whole-number rate as a real: JSON cannot tell 75 from 75.0", () => {
    const model = MarketPlaceModel.fromJson({
      SignalTypes: [entry({ Target1SuccessRate: 75 })],
      PageIndex: 0,
    });
    expect(model.SignalTypes[0].Target1SuccessRate).toBe(75);
    expect(
      SuccessRate.fromJson({ TotalSignalCount: 3, LastNSignals: 10, T1: 75, T2: 0, T3: 0, T4: 0, T5: 0 }).T1,
    ).toBe(75);
  });
});

describe("success rates", () => {
  // The -1 in T5 is deliberate input for the strict read: the reader checks the type of a rate,
  // not its range, and must write it back unchanged.
  const rate = { TotalSignalCount: 128, LastNSignals: 50, T1: 80.5, T2: 60.0, T3: 40.25, T4: 0, T5: -1 };

  it("reads every key strictly and writes them in order", () => {
    // Both sides are turned into text, so a changed key order fails as well as a changed value.
    expect(JSON.stringify(SuccessRate.fromJson(rate).toJson())).toBe(JSON.stringify(rate));
    refuses(() => SuccessRate.fromJson({ ...rate, TotalSignalCount: undefined }));
    refuses(() => SuccessRate.fromJson({ ...rate, LastNSignals: 50.5 }));
    refuses(() => SuccessRate.fromJson({ ...rate, T3: null }));
  });

  // The first entry alone decides. In the second check the other entry keeps T1 at 80.5, yet the
  // list still counts as empty; in the third, 0.5 in T3 of the first entry is enough to make it
  // non-empty.
  it("is empty without entries or when the first entry has no rate above 0", () => {
    const read = (changes: Record<string, unknown>[]) =>
      changes.map((c) => SuccessRate.fromJson({ ...rate, ...c }));
    expect(SuccessRate.isSuccessRatesEmpty([])).toBe(true);
    expect(SuccessRate.isSuccessRatesEmpty(read([{ T1: 0, T2: 0, T3: 0 }, {}]))).toBe(true);
    expect(SuccessRate.isSuccessRatesEmpty(read([{ T1: 0, T2: 0, T3: 0.5 }]))).toBe(false);
  });
});

describe("store records", () => {
  // The tests of this block share one reply, so they must copy it before changing anything, as the
  // spreads below do.
  const reply = storeReply(STORES[0]);

  it("reads the stand-in's store and writes store and types in their key orders", () => {
    const model = StoreDetailModel.fromJson(reply);
    const json = model.toJson() as { Store: object; SignalTypes: object[] };
    expect(Object.keys(json.Store)).toEqual(Object.keys(reply.Store as object));
    const typeKeys = Object.keys(json.SignalTypes[0]);
    // The types are written with 20 keys. Discount is needed for reading but, like the bot token,
    // is not written.
    expect(typeKeys).toHaveLength(20);
    expect(typeKeys).not.toContain("Discount");
    expect(typeKeys).not.toContain("TelegramBotToken");
    // The sum of 34 and 18, 52, follows the first type of the first store in the shared data;
    // changing the counts there means changing it here.
    expect(model.SignalTypes[0].subscriberCount).toBe(34 + 18);
  });

  // These three fields are not type checked: null, numbers, objects, arrays and absent values all
  // pass. The active date of the same store gets no such freedom and must parse.
  it("accepts any value as web site, Twitter and Telegram, and refuses an active date that is no date", () => {
    const store = (change: Record<string, unknown>) => ({
      ...reply,
      Store: { ...(reply.Store as object), ...change },
    });
    for (const value of [null, 3, { a: 1 }, [1], "x", undefined])
      expect(() =>
        StoreDetailModel.fromJson(store({ WebSite: value, Twitter: value, Telegram: value })),
      ).not.toThrow();
    refuses(() => StoreDetailModel.fromJson(store({ ActiveDate: "next week" })));
  });

  it("ignores a bot token, never holding it", () => {
    const types = (reply.SignalTypes as object[]).map((t) => ({ ...t, TelegramBotToken: "123:SECRET" }));
    const model = StoreDetailModel.fromJson({ ...reply, SignalTypes: types });
    // JSON.stringify looks for a method named toJSON, not toJson, so this search is not limited to
    // the keys the model chooses to write.
    expect(JSON.stringify(model)).not.toContain("SECRET");
  });
});

describe("date-times", () => {
  // A text without a zone stays without one, while an offset is converted: 16:02 at +02:00 becomes
  // 14:02Z. Fractions are padded to three digits, but six digits are kept in full, which is finer
  // than the milliseconds a JavaScript Date can hold.
  it.each([
    ["2025-06-19T14:02:11.250Z", "2025-06-19T14:02:11.250Z"],
    ["2025-06-19T14:02:11", "2025-06-19T14:02:11.000"],
    ["2025-06-19T14:02:11.123456", "2025-06-19T14:02:11.123456"],
    ["2025-06-19T14:02:11.123456Z", "2025-06-19T14:02:11.123456Z"],
    ["2025-06-19T16:02:11+02:00", "2025-06-19T14:02:11.000Z"],
  ])("writes %s as %s", (text, written) => {
    expect(IsoDateTime.parse(text)!.toIso()).toBe(written);
  });
});

describe("signal type detail records", () => {
  // The same key follows two rules by level: on the reply an absent discount means 0, while inside
  // SignalType its absence refuses the reply. Number text such as "7.5" is converted.
  it("defaults a missing top-level discount to 0 but refuses a type without its own", () => {
    expect(SignalTypeDetailModel.fromJson(detailReply({ Discount: undefined })).Discount).toBe(0);
    expect(SignalTypeDetailModel.fromJson(detailReply({ Discount: "7.5" })).Discount).toBe(7.5);
    refuses(() => SignalTypeDetailModel.fromJson(detailReply({}, { Discount: undefined })));
  });

  it("does not require the bot token, and writes the type's 20 other keys with an empty approval date", () => {
    // A null approval date is accepted and later written as an empty string, so reading and
    // writing are not symmetrical for this key. The token is supplied to show that it is dropped
    // even when present.
    const model = SignalTypeDetailModel.fromJson(
      detailReply({}, { ApprovedDate: null, TelegramBotToken: "1:SECRET" }),
    );
    const written = model.toJson();
    expect(Object.keys(written)).toEqual(["Success", "SignalType", "Picture", "StoreName", "LastSignals"]);
    const type = written.SignalType as Record<string, unknown>;
    expect(Object.keys(type)).toHaveLength(20);
    expect(type.ApprovedDate).toBe("");
    expect(JSON.stringify(model)).not.toContain("SECRET");
  });

  // Undefined and null are mixed across the fields because both must lead to the default.
  it("reads a signal's defaults", () => {
    const s = LastSignal.fromJson(
      signal({
        Exchg: undefined,
        Market: null,
        MaxProfit: undefined,
        ActiveProfit: null,
        Exchange: undefined,
      }),
    );
    expect([s.Exchg, s.Market, s.MaxProfit, s.ActiveProfit, s.Exchange]).toEqual([
      "Binance",
      "USDT",
      0,
      0,
      "",
    ]);
  });

  it.each([
    ["a missing target price", { Target3: undefined }],
    ["a fractional hit time", { Target1HitInMins: 4.5 }],
    ["a signal date that is no date", { SignalDate: "soon" }],
    ["a text price", { SignalPrice: "1.0" }],
  ])("refuses the reply for %s", (_name, change) => {
    // The override replaces the whole list with one faulty signal, so the error has to travel from
    // the signal up through the reply.
    refuses(() => SignalTypeDetailModel.fromJson(detailReply({ LastSignals: [signal(change)] })));
  });

  // LastPrice is supplied as input but is not among the 56 written keys, which is why get() must
  // refuse it further down.
  it("writes 56 keys in order and answers get() from that form", () => {
    const s = LastSignal.fromJson(signal({ T2Profit: 2.0, LastPrice: 5 }));
    const keys = Object.keys(s.toJson());
    expect(keys).toHaveLength(56);
    expect(keys.slice(0, 7)).toEqual([
      "SignalDateString",
      "T1Profit",
      "T2Profit",
      "T3Profit",
      "T4Profit",
      "T5Profit",
      "Id",
    ]);
    // Positions 15 to 18, counted from 0. Together with the first seven and last eight keys this
    // pins parts of the order, while the length check guards the total.
    expect(keys.slice(15, 19)).toEqual([
      "NearSRCount",
      "CloseSRCount",
      "NearSupportCount",
      "CloseSupportCount",
    ]);
    expect(keys.slice(-8)).toEqual([
      "Target5HitInMins",
      "SignalCloseDate",
      "SignalClosed",
      "ClosePrice",
      "Json",
      "Test",
      "Exchg",
      "Market",
    ]);
    expect(s.get("T2Profit")).toBe(2);
    // A written key whose value is null answers null; that differs from an unwritten key, which
    // throws.
    expect(s.get("Macd4h")).toBeNull();
    // ActiveProfit is a property of the record, as the defaults test shows, but get() goes by the
    // written form and throws for it. The message is matched as a substring, letter for letter.
    for (const missing of ["LastMarketPrice", "ActiveProfit", "Duration1String", "LastPrice"])
      expect(() => s.get(missing)).toThrow("propery not found");
  });
});

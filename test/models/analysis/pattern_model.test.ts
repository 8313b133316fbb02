// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ObjectExtensions } from "../../../src/lib/object_extensions";
import {
  parseQueryDate,
  Pattern,
  PatternGroupName,
  PatternRequest,
  PatternRequestQuery,
  PatternResponse,
  queryDayText,
  wholeDays,
} from "../../../src/models/analysis/pattern_model";
import { UserExchg } from "../../../src/models/common/user_exchange";
import { StrictDecodeError } from "../../../src/lib/strict_json";
import { detectionJson } from "../../support/detection_fixtures";

describe("Pattern", () => {
  it("keeps the values stored unchanged and writes the 44 keys in order, Exchange 14th and empty", () => {
    const p = Pattern.fromJson(
      detectionJson({
        TradeUrl: { a: 1 },
        Closed: true,
        Description: null,
        SignalDate: "2024-03-05T14:07:09.123",
        RecordDate: "2024-03-05T14:10:00",
      }),
    );
    // The result of toJson is inspected as an object before any text is made, because Object.keys
    // returns non-numeric names in insertion order. Position 13 and the slices at both ends
    // therefore pin the order in which the keys are added, so moving one of them in toJson fails
    // here.
    const json = p.toJson();
    const keys = Object.keys(json);
    expect(keys).toHaveLength(44);
    expect(keys[13]).toBe("Exchange");
    expect(json.Exchange).toBe("");
    expect(keys.slice(0, 4)).toEqual(["ShortMarketName", "LastPrice", "Percentage24", "UpcomingEventsCount"]);
    expect(keys.slice(-4)).toEqual(["MarketName", "Testing", "Exchg", "Market"]);
    expect(json.TradeUrl).toEqual({ a: 1 });
    expect(json.Closed).toBe(true);
    expect(json.SignalDate).toBe("2024-03-05T14:07:09.123");
    // The input had no milliseconds, yet the output has three digits of them: dates are parsed and
    // written again, not passed through as text.
    expect(json.RecordDate).toBe("2024-03-05T14:10:00.000");
    expect("DisplayName" in json).toBe(false);
  });

  it.each([
    ["no Exchg or Market", {}, { exchg: "Binance", market: "USDT" }],
    ["DisplayName null", { DisplayName: null }, { displayName: "Hammer" }],
    ["DisplayName given", { DisplayName: "Hammer (4h)" }, { displayName: "Hammer (4h)" }],
    ["an integer price", { Price: 5, MaxPrice: 7 }, { price: 5, maxPrice: 7 }],
    ["null prices", { Price: null, MaxPrice: null }, { price: 0, maxPrice: 0 }],
    ["no prices", {}, { price: 0, maxPrice: 0 }],
    ["an integer last price", { LastPrice: 0 }, { lastPrice: 0 }],
  ])("reads %s", (_case, fields, expected) => {
    // toMatchObject compares just the properties named in the row, so each case can change one or
    // two inputs and ignore the rest of the fixture. Note that null and absent prices both read as
    // 0.
    expect(Pattern.fromJson(detectionJson(fields))).toMatchObject(expected);
  });

  it("reads a missing SignalDate as 1 January 1980, local midnight", () => {
    expect(Pattern.fromJson(detectionJson()).signalDate).toEqual(new Date(1980, 0, 1));
  });

  // Required values are not coerced: the text "5" is refused as a price and 1.5 as an id. A
  // SignalDate that is present but unreadable also throws, while an absent one gets the 1980
  // default tested above.
  it.each([
    ["Id null", { Id: null }],
    ["Id with a fraction", { Id: 1.5 }],
    ["Name missing", { Name: undefined }],
    ["a SignalDate that is no date", { SignalDate: "yesterday" }],
    ["Signal as text", { Signal: "1" }],
    ["Price as text", { Price: "5" }],
  ])("refuses %s", (_case, fields) => {
    expect(() => Pattern.fromJson(detectionJson(fields))).toThrow(StrictDecodeError);
  });
});

describe("PatternResponse", () => {
  const three = [detectionJson(), detectionJson({ Id: 8 }), detectionJson({ Id: 9 })];

  // Each expected triple is total, max page and row count. Without counts from the service, the
  // three detections give 3, one page and 3 rows; a null count is treated like a missing one.
  // Counts that are given win over the list length, so three detections can come with a total of
  // 250.
  it.each([
    ["counts from the list when missing", { Detections: three }, [3, 1, 3]],
    [
      "counts from the list when null",
      { Detections: three, TotalDetections: null, RowCount: null },
      [3, 1, 3],
    ],
    [
      "the service's counts",
      { Detections: three, TotalDetections: 250, MaxPage: 10, RowCount: 25 },
      [250, 10, 25],
    ],
  ])("keeps %s", (_case, json, [total, maxPage, rows]) => {
    const r = PatternResponse.fromJson(json);
    expect([r.totalDetections, r.maxPage, r.rowCount]).toEqual([total, maxPage, rows]);
  });

  it("writes only its detections", () => {
    // MaxPage is in the input to show that the paging values are read but not written back.
    expect(Object.keys(PatternResponse.fromJson({ Detections: three, MaxPage: 4 }).toJson())).toEqual([
      "Detections",
    ]);
  });
});

describe("PatternRequest", () => {
  it("writes empty() in the service's key order", () => {
    // Comparing the complete text, not a parsed object, makes key order part of the check, as well
    // as the difference between null and an empty list or map.
    expect(
      ObjectExtensions.toJsonString(PatternRequest.empty(new UserExchg("Binance", "USDT")).toJson()),
    ).toBe(
      '{"StartDate":null,"EndDate":null,"Periods":[],"MarketName":"","Exchg":"Binance","Market":"USDT",' +
        '"IncludeBuySignal":true,"IncludeSellSignal":true,"DetectionIds":[],"DetectionId":null,"Period":null,' +
        '"Page":0,"Sorting":{}}',
    );
  });

  it("writes local dates without a zone and the sort order as inserted", () => {
    // Months count from zero in the Date constructor, so month 2 is March. The fields are local
    // time, and the expected text repeats them with no offset, which keeps the test independent of
    // the machine's time zone.
    const r = new PatternRequest(
      new Date(2024, 2, 5, 14, 7, 9, 123),
      new Date(2024, 2, 6),
      ["4h"],
      [15, 12],
      "Bybit",
      "USDC",
    );
    // Price goes in before MarketName, against alphabetical order, so a writer that sorted its
    // keys would fail the check below.
    r.sorting.set("Price", "desc").set("MarketName", "asc");
    const text = ObjectExtensions.toJsonString(r.toJson());
    expect(text).toContain('"StartDate":"2024-03-05T14:07:09.123","EndDate":"2024-03-06T00:00:00.000"');
    expect(text).toContain('"DetectionIds":[15,12]');
    expect(text).toContain('"Sorting":{"Price":"desc","MarketName":"asc"}');
  });
});

describe("PatternRequestQuery", () => {
  // The keys are out of their written order on purpose, and DateIgnore, Exchg and IncludeBuySignal
  // are left out so that the write shows their defaults: null, "Binance" and true. The number 1
  // among the periods comes back as the text "1".
  const saved = {
    IncludeSellSignal: false,
    DetectionsIds: [15, 12],
    Market: "USDC",
    EndDate: "08.03.2024 00:00",
    StartDate: "01.03.2024 00:00",
    MarketName: "",
    Periods: ["4h", 1],
  };

  it("writes its keys in the fixed order whatever order it was read in", () => {
    expect(PatternRequestQuery.fromJson(saved).toJsonText()).toBe(
      '{"StartDate":"01.03.2024 00:00","EndDate":"08.03.2024 00:00","Periods":["4h","1"],"MarketName":"",' +
        '"DateIgnore":null,"Exchg":"Binance","Market":"USDC","IncludeBuySignal":true,' +
        '"IncludeSellSignal":false,"DetectionsIds":[15,12]}',
    );
  });

  it.each([
    ["Periods as text", { Periods: "4h" }, { periods: [] }],
    ["no DetectionsIds", { DetectionsIds: undefined }, { detectionsIds: [] }],
    ["no DateIgnore", {}, { dateIgnore: undefined }],
    ["DateIgnore true", { DateIgnore: true }, { dateIgnore: true }],
  ])("reads %s", (_case, fields, expected) => {
    // The later spread wins, so a field set to undefined hides the saved value and stands for a
    // missing key.
    expect(PatternRequestQuery.fromJson({ ...saved, ...fields })).toMatchObject(expected);
  });

  it.each([
    ["no StartDate", { StartDate: undefined }],
    ["an id that is text", { DetectionsIds: ["12"] }],
  ])("refuses %s", (_case, fields) => {
    expect(() => PatternRequestQuery.fromJson({ ...saved, ...fields })).toThrow(StrictDecodeError);
  });
});

describe("saved window dates", () => {
  // The Date constructor would roll 30 February 2024 over to 1 March, so an impossible day has to
  // be detected and gives undefined. 29 February is accepted because 2024 is a leap year.
  it.each([
    ["05.03.2024 00:00", new Date(2024, 2, 5)],
    ["29.02.2024 23:59", new Date(2024, 1, 29, 23, 59)],
    ["30.02.2024 00:00", undefined],
    ["2024-03-05", undefined],
  ])("reads %s", (text, expected) => {
    expect(parseQueryDate(text)).toEqual(expected);
  });

  it("writes a day at midnight and counts whole days", () => {
    expect(queryDayText(new Date(2024, 2, 5, 14, 7))).toBe("05.03.2024 00:00");
    expect(wholeDays(new Date(2024, 2, 1), new Date(2024, 2, 16))).toBe(15);
    // A part of a day is dropped: 1 March 00:00 to 16 March 23:59 is still 15, and the count
    // reaches 16 at midnight of the 17th. Where clocks go forward between the two dates, 15
    // calendar days last an hour less than 15 times 24 hours, and 15 is still expected.
    expect(wholeDays(new Date(2024, 2, 1), new Date(2024, 2, 16, 23, 59))).toBe(15);
    expect(wholeDays(new Date(2024, 2, 1), new Date(2024, 2, 17))).toBe(16);
  });
});

describe("PatternGroupName", () => {
  it("reads and writes its three keys in order", () => {
    // The input order differs from the expected one, so copying the keys as read would fail.
    const json = { PatternGroupName: "Candlestick", Id: 1, PatternName: "Hammer" };
    expect(Object.keys(PatternGroupName.fromJson(json).toJson())).toEqual([
      "Id",
      "PatternName",
      "PatternGroupName",
    ]);
  });
});

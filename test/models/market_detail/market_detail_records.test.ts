/*
 * Checks the single records of a market's detail: indicators, candles, predictions, big transfers
 * and the pattern request. The readers differ in strictness, and the cases pin those differences:
 * an unusable date becomes a fixed day for an indicator, an error for a candle and the clock's
 * current time for a transfer. Records are also turned back into JSON text and compared as
 * strings, which fixes key order, null handling and date format together. Expected local times
 * depend on the test time zone, and the transfer test replaces the shared clock, which must be
 * restored afterwards.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Candle } from "../../../src/models/market_detail/candle";
import { DexBigTransferModel } from "../../../src/models/market_detail/dex_big_transfer_model";
import { DidorerE1 } from "../../../src/models/market_detail/dolphin_market_prediction";
import { IndicatorMD } from "../../../src/models/market_detail/market_detail_indicator";
import { PatternRequest } from "../../../src/models/analysis/pattern_model";
import { UserExchg } from "../../../src/models/common/user_exchange";
import { ObjectExtensions } from "../../../src/lib/object_extensions";
import { setClock, systemClock } from "../../../src/platform/clock";
import { DateTimeUtils } from "../../../src/lib/datetime_utils";
import { StrictDecodeError } from "../../../src/lib/strict_json";
import { ManualClock } from "../../support/manual_clock";

// Test time zone: Europe/Berlin (UTC+1 in January).
const local = (text: string) => DateTimeUtils.parseIso(text)!;

describe("IndicatorMD.fromJson", () => {
  // Each row gives the input fields and just the properties it is about. Signal is preferred, and
  // BuySell counts when Signal is absent or null; the display name falls back to the pattern name
  // in the same way.
  it.each([
    ["Signal wins over BuySell", { Signal: 1, BuySell: -1 }, { signal: 1 }],
    ["BuySell when Signal is missing", { BuySell: -1 }, { signal: -1 }],
    ["BuySell when Signal is null", { Signal: null, BuySell: 2 }, { signal: 2 }],
    ["the pattern name as display name", { Signal: 1, PatternName: "Hammer" }, { displayName: "Hammer" }],
    [
      "the display name over the pattern name",
      { Signal: 1, PatternName: "HS", PatternDisplayName: "Head and Shoulders" },
      { patternName: "HS", displayName: "Head and Shoulders" },
    ],
    ["a period in its text form", { Signal: 1, Period: 4 }, { period: "4" }],
    ["an integral price as a real", { Signal: 1, SignalPrice: 5 }, { signalPrice: 5 }],
    [
      "the defaults",
      { Signal: 1 },
      { indicatorName: undefined, period: "", patternName: undefined, displayName: undefined },
    ],
  ])("reads %s", (_case, fields, expected) => {
    // SignalPrice is required, so a valid one is supplied here; a row that sets its own price
    // overrides it.
    expect(IndicatorMD.fromJson({ SignalPrice: 1, ...fields })).toMatchObject(expected);
  });

  // An unusable date does not refuse an indicator, unlike a candle. The count 9e15 is a number,
  // but a JavaScript date ends at 8.64e15 milliseconds from the epoch, so it would give an invalid
  // date without the fallback.
  it.each([
    ["missing", undefined],
    ["the service's empty date", "0001-01-01T00:00:00"],
    ["no date at all", "yesterday"],
    ["an epoch count beyond the range of dates", 9e15],
  ])("gives 1 January 1980, local, for a signal date that is %s", (_case, date) => {
    const record = IndicatorMD.fromJson({ Signal: 1, SignalPrice: 1, SignalDate: date });
    expect(record.signalDate).toEqual(new Date(1980, 0, 1));
  });

  // In January the test zone is one hour ahead of UTC, so 08:00Z becomes 09:00 and is written
  // without a Z. An absent indicator name is written as null, and the display name derived from
  // PatternName is not written.
  it("reads a zoned signal date in local time and writes it back in order", () => {
    const record = IndicatorMD.fromJson({
      Period: "1d",
      Signal: -1,
      SignalPrice: 0.5,
      SignalDate: "2026-01-15T08:00:00Z",
      PatternName: "Hammer",
    });
    expect(ObjectExtensions.toJsonString(record)).toBe(
      '{"IndicatorName":null,"Period":"1d","SignalDate":"2026-01-15T09:00:00.000","Signal":-1,' +
        '"SignalPrice":0.5,"PatternName":"Hammer"}',
    );
  });

  // One of the two signal keys must be there, the signal must be whole, and numbers given as text
  // are not converted.
  it.each([
    ["no Signal and no BuySell", { SignalPrice: 1 }],
    ["no SignalPrice", { Signal: 1 }],
    ["a signal with a fraction", { Signal: 0.5, SignalPrice: 1 }],
    ["a text price", { Signal: 1, SignalPrice: "1.5" }],
  ])("refuses a record with %s", (_case, map) => {
    expect(() => IndicatorMD.fromJson(map)).toThrow(StrictDecodeError);
  });
});

/**
 * A complete valid candle without a Date key. The cases rely on that: taking away SignalDate
 * leaves no date at all unless the row adds Date itself.
 */
const CANDLE = { CandleName: "Hammer", Period: "4h", SignalDate: "2026-01-15T08:00:00", Reliability: 2.5 };

describe("Candle.fromJson", () => {
  // The offset row goes through UTC: 08:00 at +03:00 is 05:00 UTC, which is 06:00 in the test
  // zone.
  it.each([
    ["a local date as written", { SignalDate: "2026-01-15T08:00:00" }, local("2026-01-15T08:00:00")],
    ["a UTC date in local time", { SignalDate: "2026-01-15T08:00:00Z" }, local("2026-01-15T09:00:00")],
    [
      "an offset date in local time",
      { SignalDate: "2026-01-15T08:00:00+03:00" },
      local("2026-01-15T06:00:00"),
    ],
    [
      "Date when SignalDate is missing",
      { SignalDate: undefined, Date: "2026-01-14T10:30:00" },
      local("2026-01-14T10:30:00"),
    ],
    [
      "Date when SignalDate is null",
      { SignalDate: null, Date: "2026-01-14T10:30:00" },
      local("2026-01-14T10:30:00"),
    ],
  ])("reads %s", (_case, fields, expected) => {
    const candle = Candle.fromJson({ ...CANDLE, ...fields });
    expect(candle.signalDate.getTime()).toBe(expected.getTime());
    // Equal instants do not show which kind of date was built. The kind matters when writing,
    // because a UTC date is written with a Z and a local one without.
    expect(DateTimeUtils.isUtc(candle.signalDate)).toBe(false);
  });

  // An empty HtmlClass counts as absent, so the icon is consulted. The class is taken from the
  // icon's markup only when it stands in single quotes; with double quotes the result is an empty
  // string.
  it.each([
    ["the class text as given", { HtmlClass: "bearContIcon reliability1" }, "bearContIcon reliability1"],
    [
      "the icon's class when the class text is empty",
      { HtmlClass: "", HtmlIcon: "<i class='bullRevIcon reliability3'></i>" },
      "bullRevIcon reliability3",
    ],
    [
      "the class text over the icon's",
      { HtmlClass: "bearRevIcon", HtmlIcon: "<i class='bullRevIcon reliability3'></i>" },
      "bearRevIcon",
    ],
    ["nothing from an icon without a quoted class", { HtmlIcon: '<i class="bullRevIcon"></i>' }, ""],
    ["nothing when both are missing", {}, ""],
  ])("takes %s", (_case, fields, htmlClass) => {
    expect(Candle.fromJson({ ...CANDLE, ...fields }).htmlClass).toBe(htmlClass);
  });

  // The written HtmlClass "x" was extracted from the icon while reading, so the class survives
  // although HtmlIcon itself is not written.
  it("reads an integral reliability as a real and writes its keys in order, without the icon", () => {
    const candle = Candle.fromJson({ ...CANDLE, Reliability: 3, HtmlIcon: "<i class='x'></i>" });
    expect(ObjectExtensions.toJsonString(candle)).toBe(
      '{"CandleName":"Hammer","Period":"4h","SignalDate":"2026-01-15T08:00:00.000","Reliability":3,"HtmlClass":"x"}',
    );
  });

  // 30 February has the right shape but must still be refused; the JavaScript Date constructor
  // would roll such a day over into March. A count of milliseconds is refused too, since a
  // candle's date must be text.
  it.each([
    ["no name", { CandleName: undefined }],
    ["no period", { Period: undefined }],
    ["no reliability", { Reliability: undefined }],
    ["no date under either key", { SignalDate: undefined }],
    ["a date that is no ISO text", { SignalDate: "15.01.2026 08:00" }],
    ["a date that is not a text", { SignalDate: 1768464000000 }],
    ["an impossible date", { SignalDate: "2026-02-30T08:00:00" }],
  ])("refuses a candle with %s", (_case, fields) => {
    expect(() => Candle.fromJson({ ...CANDLE, ...fields })).toThrow(StrictDecodeError);
  });
});

describe("DidorerE1.fromJson", () => {
  const PREDICTION = {
    LastPredictionDate: "2026-01-15T08:00:00Z",
    SignalPrice: 430,
    ProfitProbability: 57.9,
    LossProbability: 12.2,
  };

  it("reads the prediction and writes it back in order", () => {
    const p = DidorerE1.fromJson(PREDICTION);
    expect([p.signalPrice, p.profitProbability, p.lossProbability]).toEqual([430, 57.9, 12.2]);
    // Unlike candle and indicator dates, this one stays in UTC: it is written with its Z and its
    // hour is unchanged.
    expect(ObjectExtensions.toJsonString(p)).toBe(
      '{"LastPredictionDate":"2026-01-15T08:00:00.000Z","SignalPrice":430,"ProfitProbability":57.9,"LossProbability":12.2}',
    );
  });

  // The rows come from the keys of PREDICTION, so a field added there is tested as required
  // without a new row.
  it.each(Object.keys(PREDICTION))("refuses a prediction without %s", (key) => {
    expect(() => DidorerE1.fromJson({ ...PREDICTION, [key]: undefined })).toThrow(StrictDecodeError);
  });
});

describe("DexBigTransferModel.fromJson", () => {
  // The clock is shared state. Without this reset, later tests would go on seeing the fixed time.
  afterEach(() => setClock(systemClock));

  it("keeps the defaults for missing and null keys and converts loose values", () => {
    // The clock is set before either model is created, so a default date comes out the same
    // whether it is taken at construction or during fromJson.
    setClock(new ManualClock(Date.UTC(2026, 0, 15, 9)));
    const model = new DexBigTransferModel();
    // This fromJson is an instance method that fills an existing model, so a key that is absent or
    // null leaves the initial value in place. Text is converted here: "56" becomes 56, and the
    // decimal comma in "1234,5" is read as a point, giving 1234.5.
    model.fromJson({
      ChainId: "56",
      _From: "0xabc",
      _To: null,
      TotalAmount: "1234,5",
      TotalUSDT: 100,
      TransferDate: "2026-01-14T10:00:00Z",
      FromShortName: "Treasury",
      ToDescription: null,
    });
    expect(model).toMatchObject({
      chainId: 56,
      tokenSymbol: "",
      from: "0xabc",
      to: "",
      totalAmount: 1234.5,
      totalUSDT: 100,
      txHash: "",
      fromShortName: "Treasury",
      toDescription: undefined,
    });
    expect(model.transferDate.getTime()).toBe(Date.UTC(2026, 0, 14, 10));
    const undated = new DexBigTransferModel();
    // A text that is no date does not refuse the transfer; the date becomes the clock's time,
    // 09:00 UTC on 15 January 2026.
    undated.fromJson({ TransferDate: "no date" });
    expect(undated.transferDate.getTime()).toBe(Date.UTC(2026, 0, 15, 9));
  });
});

describe("PatternRequest", () => {
  // Unset dates and ids are written as null instead of being left out, and both signal switches
  // start as true.
  it("writes an empty request with every key in the service's order", () => {
    const request = PatternRequest.empty(new UserExchg("Bybit", "USDC"));
    expect(ObjectExtensions.toJsonString(request.toJson())).toBe(
      '{"StartDate":null,"EndDate":null,"Periods":[],"MarketName":"","Exchg":"Bybit","Market":"USDC",' +
        '"IncludeBuySignal":true,"IncludeSellSignal":true,"DetectionIds":[],"DetectionId":null,"Period":null,' +
        '"Page":0,"Sorting":{}}',
    );
  });

  it("writes dates as ISO text and the sort order as inserted", () => {
    // Months count from 0, so 2 is March. The start is a local date and is written without a Z,
    // while the end is converted to a UTC date and keeps its Z.
    const request = new PatternRequest(
      new Date(2024, 2, 5, 14, 7, 9, 123),
      DateTimeUtils.toUtc(new Date(Date.UTC(2024, 2, 6))),
      ["4h", "1d"],
      [7],
      "Binance",
      "USDT",
      { includeSellSignal: false, page: 2 },
    );
    request.detectionId = 7;
    // The integer-like key "2" is inserted second on purpose. A plain JavaScript object lists such
    // keys first, so the sort order would be lost if the map were copied into one.
    request.sorting.set("SignalDate", "desc").set("2", "asc");
    const json = JSON.parse(ObjectExtensions.toJsonString(request.toJson())) as Record<string, unknown>;
    expect(json).toMatchObject({
      StartDate: "2024-03-05T14:07:09.123",
      EndDate: "2024-03-06T00:00:00.000Z",
      IncludeBuySignal: true,
      IncludeSellSignal: false,
      DetectionIds: [7],
      DetectionId: 7,
      Page: 2,
    });
    // The order has to be checked on the raw text, because JSON.parse above builds a plain object
    // and would move "2" in front of SignalDate.
    expect(ObjectExtensions.toJsonString(request.toJson())).toContain(
      '"Sorting":{"SignalDate":"desc","2":"asc"}',
    );
  });
});

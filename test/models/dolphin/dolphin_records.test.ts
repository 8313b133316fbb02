/*
 * Checks Dolphin predictions and history from the decoded answer through request bodies to the
 * texts shown in table cells. The two record kinds look alike but follow different rules: a
 * prediction passes its candle dates on untouched, while a history record refuses a null one and
 * adds a real signal moment. Their requests differ as well, one sending a UTC instant and the
 * other local wall-clock text, which is why several cases switch the time zone.
 */
import { afterEach, describe, expect, it } from "vitest";
import { plainDecimal } from "../../../src/lib/number_extensions";
import { DolphinHistoryModel } from "../../../src/models/dolphin/dolphin_history_model";
import {
  DolphinHistoryDataSource,
  historyCellText,
  type HistoryColumn,
} from "../../../src/components/dolphin/dolphin_history_data_source";
import { DolphinPredictionModel } from "../../../src/models/dolphin/dolphin_prediction_model";
import {
  predictionCellText,
  type PredictionColumn,
} from "../../../src/components/dolphin/dolphin_prediction_data_source";
import { StrictDecodeError } from "../../../src/lib/strict_json";
import { UIColors } from "../../../src/theme/ui_colors";

/**
 * The order of the keys matters: the writing test compares the output's key order with this
 * object.
 */
const PREDICTION = {
  Id: 7,
  SignalDate: "2024-03-05T14:00:00",
  MarketName: "BTCUSDT",
  LastPrice: 64000.5,
  Perc24: -1.25,
  ExpectedProfitProbability: 55,
  ExpectedLossProbability: 20,
  SignalPrice: 63990.25,
  MaxPrice: 64500.5,
  MaxPriceCandleDate: "2024-03-05T16:00:00",
  MaxProfitPerc: 0.8,
  MinPrice: 63000.5,
  MinPriceCandleDate: null,
  MaxLossPerc: -1.5,
  Exchg: "Binance",
};

/**
 * Overridden keys keep their place from the spread, and SignalDateReal is new and so comes last.
 * The candle dates are replaced by texts because the null inherited from PREDICTION would be
 * refused here.
 */
const HISTORY = {
  ...PREDICTION,
  MaxPriceCandleDate: "2024-03-05 16:00",
  MinPriceCandleDate: "2024-03-05 17:00",
  SignalDateReal: "2024-03-05T13:00:00",
  Exchg: undefined,
};

/**
 * The record under test stands second, behind a sound one. A throw therefore means that the whole
 * answer was refused, not just one entry.
 */
const predictions = (record: Record<string, unknown>) =>
  DolphinPredictionModel.fromJson({ Signals: [PREDICTION, record] }).signals[1];
const histories = (record: Record<string, unknown>) =>
  DolphinHistoryModel.fromJson({ Signals: [HISTORY, record] }).signals[1];

describe("prediction and history records", () => {
  it("read an empty list, and need a list of objects under Signals", () => {
    expect(DolphinPredictionModel.fromJson({ Signals: [] }).signals).toEqual([]);
    expect(DolphinHistoryModel.fromJson({ Signals: [] }).signals).toEqual([]);
    for (const answer of [{}, { Signals: null }, { Signals: {} }, { Signals: [1] }, []]) {
      expect(() => DolphinPredictionModel.fromJson(answer)).toThrow(StrictDecodeError);
      expect(() => DolphinHistoryModel.fromJson(answer)).toThrow(StrictDecodeError);
    }
  });

  // A missing and a null Exchg both fall back to Binance. Candle dates are not interpreted at all:
  // even the number 17 comes through unchanged, and a missing one is turned into null.
  it.each([
    ["a whole LastPrice (5 for 5.0)", { LastPrice: 5 }, { lastPrice: 5 }],
    ["a whole SignalPrice", { SignalPrice: 5, LastPrice: 5.5 }, { signalPrice: 5 }],
    ["no Exchg", { Exchg: undefined }, { exchg: "Binance" }],
    ["a null Exchg", { Exchg: null }, { exchg: "Binance" }],
    ["null candle dates, kept as received", { MaxPriceCandleDate: null }, { maxPriceCandleDate: null }],
    ["a missing candle date as null", { MinPriceCandleDate: undefined }, { minPriceCandleDate: null }],
    ["a candle date of any kind", { MaxPriceCandleDate: 17 }, { maxPriceCandleDate: 17 }],
  ])("a prediction accepts %s", (_case, fields, expected) => {
    expect(predictions({ ...PREDICTION, ...fields })).toMatchObject(expected);
  });

  it.each([
    ["a probability with a fraction", { ExpectedProfitProbability: 55.5 }],
    ["a text id", { Id: "7" }],
    ["a null LastPrice", { LastPrice: null }],
    ["a price as text", { MaxPrice: "1.5" }],
    ["no MarketName", { MarketName: undefined }],
    ["an Exchg that is no text", { Exchg: 1 }],
  ])("a prediction with %s refuses the whole answer", (_case, fields) => {
    expect(() => predictions({ ...PREDICTION, ...fields })).toThrow(StrictDecodeError);
  });

  // Ticks count 100 ns steps from the year 1. Subtracting the 621355968000000000 ticks up to 1970
  // leaves 17096400000000000, or 1709640000 seconds, which is 5 March 2024 12:00 UTC. The literal
  // exceeds 2^53 but is a multiple of 128, the spacing of doubles at that size, so it is held
  // exactly. A missing or null moment becomes local midnight on 1 January 1980.
  it.each([
    ["a whole MaxPrice", { MaxPrice: 5 }, { maxPrice: 5 }],
    ["a whole LastPrice", { LastPrice: 5 }, { lastPrice: 5 }],
    [
      "no SignalDateReal, as 1 January 1980",
      { SignalDateReal: undefined },
      { signalDateReal: new Date(1980, 0, 1) },
    ],
    ["a null SignalDateReal", { SignalDateReal: null }, { signalDateReal: new Date(1980, 0, 1) }],
    [
      "SignalDateReal in .NET ticks",
      { SignalDateReal: 638452368000000000 },
      { signalDateReal: new Date(Date.UTC(2024, 2, 5, 12, 0)) },
    ],
    [
      "SignalDateReal as UTC text",
      { SignalDateReal: "2024-03-05T12:00:00Z" },
      { signalDateReal: new Date(Date.UTC(2024, 2, 5, 12, 0)) },
    ],
  ])("a history record accepts %s", (_case, fields, expected) => {
    expect(histories({ ...HISTORY, ...fields })).toMatchObject(expected);
  });

  // Whole numbers are accepted as ticks, so 1.5 and true check that other non-text values are not
  // slipped through as dates.
  it.each([
    ["a null candle date", { MaxPriceCandleDate: null }],
    ["a SignalDateReal that is no date", { SignalDateReal: "yesterday" }],
    ["a SignalDateReal that is a real number", { SignalDateReal: 1.5 }],
    ["a SignalDateReal that is a truth value", { SignalDateReal: true }],
    ["a probability with a fraction", { ExpectedLossProbability: 0.5 }],
  ])("a history record with %s refuses the whole answer", (_case, fields) => {
    expect(() => histories({ ...HISTORY, ...fields })).toThrow(StrictDecodeError);
  });

  it("write their keys in order, the candle dates as received and the moment as a date", () => {
    const prediction = predictions({ ...PREDICTION, Exchg: undefined });
    expect(Object.keys(prediction.toJson())).toEqual([...Object.keys(PREDICTION)]);
    // The default exchange is written out although the input had none. The null candle date and
    // the SignalDate text come back as they arrived.
    expect(prediction.toJson()).toEqual({ ...PREDICTION, Exchg: "Binance" });
    const history = histories(HISTORY).toJson();
    expect(Object.keys(history).at(-1)).toBe("SignalDateReal");
    // The moment leaves as a Date object, not as text. Months count from 0, so 2 is March, and
    // 13:00 is local because the input has no zone suffix.
    expect(history.SignalDateReal).toEqual(new Date(2024, 2, 5, 13, 0));
    expect(history).not.toHaveProperty("Exchg");
  });
});

describe("request bodies", () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each([
    // Three hours ahead of UTC all year.
    ["Europe/Istanbul", [2024, 2, 5, 14], "2024-03-05T11:00:00.000Z", "05.03.2024 14:00"],
    // The night the clocks go forward: 01:00 is UTC+1, 03:00 already UTC+2.
    ["Europe/Berlin", [2024, 2, 31, 1], "2024-03-31T00:00:00.000Z", "31.03.2024 01:00"],
    ["Europe/Berlin", [2024, 2, 31, 3], "2024-03-31T01:00:00.000Z", "31.03.2024 03:00"],
    // The night they go back: the second 02:00 is one hour after the first.
    ["Europe/Berlin", [2024, 9, 27, 3], "2024-10-27T02:00:00.000Z", "27.10.2024 03:00"],
  ])("in %s the hour %j is sent as %s and %s", (tz, [y, m, d, h], utc, wall) => {
    // Must be set before the Date is built, since the constructor with separate parts reads the
    // zone in force at that moment. The months in the table count from 0: 2 is March and 9 is
    // October.
    process.env.TZ = tz;
    const hour = new Date(y, m, d, h);
    expect(JSON.stringify(DolphinPredictionModel.requestBody(hour))).toBe(
      `{"IsSubscribedForDolphin":true,"Date":"${utc}"}`,
    );
    // The history request is made from the text of the hour rather than from the Date, so the zone
    // is applied here and not in requestBody.
    const text = DolphinHistoryModel.hourText(hour);
    expect(JSON.stringify(DolphinHistoryModel.requestBody(text, "BTCUSDT"))).toBe(
      `{"IsSubscribedForDolphin":true,"Date":"${wall}","MarketName":"BTCUSDT"}`,
    );
  });

  it("steps across the autumn change in hours of elapsed time", () => {
    process.env.TZ = "Europe/Berlin";
    // Built from UTC because a local 02:00 is ambiguous on this night and could name only one of
    // the two hours.
    const first = new Date(Date.UTC(2024, 9, 27, 0)); // 02:00 summer time
    const second = new Date(first.getTime() + 3_600_000); // 02:00 winter time
    // The wall-clock text is identical for both hours, while the UTC instants sent for predictions
    // below stay one hour apart.
    expect([first, second].map((h) => DolphinHistoryModel.hourText(h))).toEqual([
      "27.10.2024 02:00",
      "27.10.2024 02:00",
    ]);
    expect([first, second].map((h) => DolphinPredictionModel.requestBody(h).Date)).toEqual([
      "2024-10-27T00:00:00.000Z",
      "2024-10-27T01:00:00.000Z",
    ]);
  });
});

describe("cell texts", () => {
  // The usual number-to-text conversion would give 1.2e-7 for the third value and 1e+21 for the
  // last. Prices must be spelled out in digits, without an exponent.
  it.each([
    [0, "0"],
    [-2, "-2"],
    [0.00000012, "0.00000012"],
    [12.0, "12"],
    [3.25, "3.25"],
    [-3.5, "-3.5"],
    [123456789.123456, "123456789.123456"],
    [1e21, "1000000000000000000000"],
  ])("a price of %s is written %s", (value, text) => {
    expect(plainDecimal(value)).toBe(text);
  });

  // Probabilities take a bare percent sign, so 55 gives 55%. Profit and loss percentages show at
  // least one decimal, so 12 gives 12.0% while 3.25 keeps both of its own. A zero is still
  // displayed in this table.
  it.each<[PredictionColumn, number, string]>([
    ["lastPrice", 0.00000012, "0.00000012"],
    ["lastPrice", 12.0, "12"],
    ["expectedProfitProbability", 55, "55%"],
    ["expectedLossProbability", 0, "0%"],
    ["maxProfitPerc", 12.0, "12.0%"],
    ["maxProfitPerc", 3.25, "3.25%"],
    ["maxLossPerc", -3.5, "-3.5%"],
    ["maxLossPerc", -2, "-2.0%"],
    ["maxLossPerc", 0, "0.0%"],
  ])("a prediction's %s of %s shows %s", (column, value, text) => {
    expect(predictionCellText(column, value)).toBe(text);
  });

  // Unlike in the prediction table, the maximum and minimum columns go blank for the zero and
  // negative values listed, such as a maxPrice of 0 or a maxLossPerc of -3.5. lastPrice and the
  // probabilities still show their zeros, and a candle date is printed as received.
  it.each<[HistoryColumn, unknown, string]>([
    ["lastPrice", 0.00000012, "0.00000012"],
    ["lastPrice", 0, "0"],
    ["maxPrice", 12.0, "12"],
    ["maxPrice", 0, ""],
    ["minPrice", -2, ""],
    ["minPrice", 0.00000012, "0.00000012"],
    ["maxProfitPerc", 0, ""],
    ["maxProfitPerc", 3.25, "3.25%"],
    ["maxProfitPerc", 12.0, "12.0%"],
    ["maxLossPerc", -3.5, ""],
    ["maxLossPerc", 55, "55.0%"],
    ["expectedProfitProbability", 0, "0%"],
    ["expectedLossProbability", 55, "55%"],
    ["maxPriceCandleDate", "2024-03-05 16:00", "2024-03-05 16:00"],
  ])("a history's %s of %s shows %j", (column, value, text) => {
    expect(historyCellText(column, value)).toBe(text);
  });
});

describe("history rows", () => {
  it("show the moment as day, month and time, a missing one as the first of January at 00:00", () => {
    const records = [histories(HISTORY), histories({ ...HISTORY, SignalDateReal: undefined })];
    const rows = new DolphinHistoryDataSource(new UIColors(), records).rows;
    // The cell text has no year, so the 1980 fallback is visible only as the first of January at
    // midnight. A missing cell would give undefined through the optional access and fail the
    // comparison.
    expect(rows.map((row) => row.cell("signalDate")?.value)).toEqual(["05 Mar 13:00", "01 Jan 00:00"]);
  });
});

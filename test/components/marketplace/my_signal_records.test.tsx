/*
 * Checks the path of a sent signal from the service's JSON to a clickable grid cell. The first
 * part parses JSON into models, strictly for required or mistyped values and with defaults for
 * absent optional ones, and writes it back. The second turns a parsed signal into plain cell views
 * and compares text and colour without drawing anything. The last part renders single cells of the
 * data source and clicks them, with a fake host answering the confirmation. All signals start from
 * one JSON record that each test changes by key.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  MYSIGNAL_COLUMNS,
  MySignalDataSource,
  mySignalCell,
  type MySignalColumn,
} from "../../../src/components/marketplace/my_signal_data_source";
import { MySignal, MySignalModel } from "../../../src/models/marketplace/my_signal_model";
import { SaveSignalForKivModel } from "../../../src/models/marketplace/save_signal_for_kiv_model";
import { tr } from "../../../src/lib/i18n";
import { StrictDecodeError } from "../../../src/lib/strict_json";
import { UIColors } from "../../../src/theme/ui_colors";

afterEach(cleanup);

const colors = new UIColors();

/** One sent signal as the service writes it; keys may be replaced, or dropped with undefined. */
function signalJson(change: Record<string, unknown> = {}): Record<string, unknown> {
  const json: Record<string, unknown> = {
    ActiveProfit: 1.25,
    SignalDateString: "05 Mar 2024 14:20",
    T1Profit: 0.3,
    T2Profit: 0.6,
    T3Profit: 1,
    T4Profit: 2,
    T5Profit: 3,
    StillActive: true,
    Id: 7001,
    UserId: "u-1003",
    SignalTypeId: 901,
    SignalTypeName: "Desk Breakouts",
    Exchange: "USD Markets",
    MarketName: "BTCUSDT",
    IsShort: false,
    SignalDate: "2024-03-05T14:20:00",
    LastPrice: 101.5,
    LastMarketPrice: 101.5,
    SignalPrice: 100,
    SignalActivated: true,
    SignalActivatedDate: null,
    NearSRCount: 1,
    CloseSRCount: 2,
    Trend4h: "Up",
    StopLossPrice: 95.5,
    StopLossHitInMins: null,
    MaxPrice: 102,
    MaxProfit: 2.5,
    MaxProfitDate: null,
    Target1: 100.3,
    Target2: 100.6,
    Target3: 101,
    Target4: 102,
    Target5: 103,
    Target1HitInMins: null,
    SignalCloseDate: "2024-03-19T14:20:00",
    SignalClosed: false,
    ClosePrice: null,
    Json: null,
    Test: false,
    Duration1String: "",
    ...change,
  };
  // Deleting the key makes it truly absent, while a null stays in the record, so the tests can
  // tell a missing value from a null one.
  for (const key of Object.keys(json)) if (json[key] === undefined) delete json[key];
  return json;
}

const signal = (change: Record<string, unknown> = {}) => MySignal.fromJson(signalJson(change));
const cell = (column: MySignalColumn, change: Record<string, unknown> = {}) =>
  mySignalCell(column, signal(change), colors);

describe("MySignal and MySignalModel", () => {
  // Nothing is converted on the way in: the text "5.0" is not taken for a number, nor 7001.5 cut
  // to an integer. An optional key may be absent, but once present it must have the right type, so
  // StillActive "yes" is refused.
  it.each([
    ["a missing required text", { MarketName: undefined }],
    ["a null required real", { ActiveProfit: null }],
    ["a text where a real is read", { LastMarketPrice: "5.0" }],
    ["a fraction where an integer is read", { Id: 7001.5 }],
    ["a text where a number is read", { Target3: "5" }],
    ["a date that does not parse", { SignalCloseDate: "yesterday" }],
    ["a mistyped optional truth value", { StillActive: "yes" }],
  ])("refuses %s", (_name, change) => {
    expect(() => signal(change)).toThrow(StrictDecodeError);
  });

  it("reads numbers in either form, defaults the optional keys and holds the rest as sent", () => {
    // Target3 is sent as an integer here, where other targets have fractions. Macd1d is not in the
    // base record and must come through as the object that was sent.
    const s = signal({
      Target3: 5,
      StillActive: undefined,
      Exchange: undefined,
      NearSRCount: undefined,
      Macd1d: { Value: 3 },
      Duration2String: "3h",
    });
    expect(s.targets[2]).toBe(5);
    expect(s.StillActive).toBe(false);
    expect(s.Exchange).toBe("");
    expect(s.NearSRCount).toBe(0);
    expect(s.indicators.Macd1d).toEqual({ Value: 3 });
    // Durations keep one slot per target: the empty text from the base record stays an empty text,
    // and keys that were not sent stay undefined.
    expect(s.durations).toEqual(["", "3h", undefined, undefined, undefined]);
  });

  it("writes 59 keys: no last market price or durations, the activation date as null, the profit last", () => {
    // A duration is set on purpose, to show that a value which was read is still left out when
    // writing.
    const json = signal({ Duration2String: "3h" }).toJson();
    const keys = Object.keys(json);
    expect(keys).toHaveLength(59);
    expect(keys.at(-1)).toBe("ActiveProfit");
    expect(keys.slice(0, 3)).toEqual(["SignalDateString", "T1Profit", "T2Profit"]);
    expect(keys).not.toContain("LastMarketPrice");
    expect(keys.filter((k) => k.startsWith("Duration"))).toEqual([]);
    expect(json.SignalActivatedDate).toBeNull();
    // The base record has no Ichimoku1d, yet the key is written, as null, so the number of keys
    // does not depend on what was received.
    expect(json.Ichimoku1d).toBeNull();
    // The date gains milliseconds but no zone, so its digits stay those that were sent.
    expect(json.SignalDate).toBe("2024-03-05T14:20:00.000");
    // Reading the output again must give the same output. LastMarketPrice is put back by hand
    // because toJson leaves it out; its value cannot influence the result.
    expect(MySignal.fromJson({ ...json, LastMarketPrice: 1.5 }).toJson()).toEqual(json);
  });

  // An absent list and a null one both become an empty array, so callers can loop without a check,
  // and a null Text becomes undefined.
  it.each([
    ["without MySignals", { Success: true }],
    ["with MySignals null", { Success: true, MySignals: null, Text: null }],
  ])("reads an answer %s as an empty list without a text", (_name, json) => {
    const model = MySignalModel.fromJson(json);
    expect(model.signals).toEqual([]);
    expect(model.text).toBeUndefined();
  });

  it("refuses an answer without Success, or with a signal that is no object", () => {
    expect(() => MySignalModel.fromJson({ MySignals: [] })).toThrow(StrictDecodeError);
    // One bad element makes the whole answer fail; it is not skipped.
    expect(() => MySignalModel.fromJson({ Success: true, MySignals: [1] })).toThrow(StrictDecodeError);
  });

  it("writes the send request's fifteen keys in order", () => {
    const request = new SaveSignalForKivModel("u-1003", "USD Markets");
    // Object.keys returns text keys in the order they were added, so comparing arrays checks the
    // order as well as the names.
    expect(Object.keys(request.toJson())).toEqual([
      "UserId",
      "SignalTypeId",
      "Exchange",
      "MarketName",
      "SignalPrice",
      "StopLossPrice",
      "Target1",
      "Target2",
      "Target3",
      "Target4",
      "Target5",
      "Duration",
      "DurationType",
      "IsShort",
      "UseMarketLastPrice",
    ]);
    // These three values come from the model's defaults, as the constructor was given just the
    // user and the exchange.
    expect(request.toJson()).toMatchObject({ Duration: 2, DurationType: "Week", UseMarketLastPrice: true });
  });
});

describe("mySignalCell", () => {
  // The colour follows the hit time, not the profit: a T1Profit of -1.5 is green once the target
  // is hit after 30 minutes, and its text drops the sign. A hit time of 0 still draws red. The
  // duration is added whenever its text is not empty, hit or not.
  it.each([
    ["no hit, no duration", { Target1: 101, T1Profit: -1.5 }, "101.0\r\n1.5%", colors.colorRedText],
    [
      "a hit with a duration",
      { Target1: 101, T1Profit: -1.5, Target1HitInMins: 30, Duration1String: "2h 5m" },
      "101.0\r\n1.5% / (2h 5m)",
      colors.colorGreenText,
    ],
    [
      "a one-letter duration, hit 0",
      { Target1HitInMins: 0, Duration1String: "x" },
      "100.3\r\n0.3% / (x)",
      colors.colorRedText,
    ],
    ["a tiny price", { Target1: 0.00000012 }, "1.2e-7\r\n0.3%", colors.colorRedText],
  ])("draws target 1 with %s", (_name, change, text, color) => {
    expect(cell("Target1", change)).toEqual({ kind: "text", text, color });
  });

  // A max profit of 0 is still a text view here, with an empty text and no colour; 2.5 and -2.5
  // share one text and differ in colour.
  it.each([
    [0, ""],
    [2.5, "2.5%"],
    [-2.5, "2.5%"],
  ])("draws a max profit of %s as %j", (value, text) => {
    const view = cell("MaxProfit", { MaxProfit: value });
    expect(view).toEqual({
      kind: "text",
      text,
      color: value > 0 ? colors.colorGreenText : value < 0 ? colors.colorRedText : undefined,
    });
  });

  // Negative zero must not bring in a minus sign or the red of a loss. The doubled percent sign in
  // the title prints as a single one.
  it.each([0, -0])("draws an open signal's profit of %s as 0.0%% in the default colour", (value) => {
    expect(cell("CurrentProfit", { ActiveProfit: value })).toEqual({ kind: "text", text: "0.0%" });
  });

  it("draws a signal without StillActive as closed in every cell that follows the flag", () => {
    // The undefined removes StillActive from the JSON, and the model then reads it as false. That
    // flag alone makes the dot yellow, the profit a minus and the last cell closed.
    const change = { StillActive: undefined, SignalClosed: true };
    expect(cell("SignalClosed", change)).toEqual({
      kind: "dot",
      color: colors.colorYellow,
      message: tr("mysignal.SignalActive"),
    });
    expect(cell("CurrentProfit", change)).toEqual({ kind: "minus" });
    expect(cell("StillActive", change)).toEqual({ kind: "closed" });
  });

  it.each([
    [false, "mysignal.SignalInActive"],
    [true, "mysignal.SignalActive"],
    [undefined, "mysignal.SignalActive"],
  ])("gives the dot of SignalClosed %s the message %s, green while open", (closed, key) => {
    // The base record has StillActive true, so the dot stays green for each value of SignalClosed;
    // just the message changes with it.
    expect(cell("SignalClosed", { SignalClosed: closed })).toEqual({
      kind: "dot",
      color: colors.colorGreen,
      message: tr(key),
    });
  });

  it("draws the badge, the two dates, whole prices with one decimal and the close button", () => {
    expect(cell("IsShort", { IsShort: true })).toEqual({
      kind: "badge",
      text: "S",
      background: colors.colorRed,
    });
    expect(cell("IsShort")).toEqual({ kind: "badge", text: "L", background: colors.colorGreen });
    // The opening and closing dates share one cell, split by a line break, and lose their year.
    expect(cell("SignalDate")).toEqual({ kind: "text", text: "05 Mar 14:20\r\n19 Mar 14:20" });
    expect(cell("SignalPrice")).toEqual({ kind: "text", text: "100.0" });
    // The signal is still active but was not activated, so the cell offers the button, labelled as
    // not triggered.
    expect(cell("StillActive", { SignalActivated: false })).toEqual({
      kind: "button",
      label: tr("mysignal.NotTriggered"),
    });
  });
});

describe("MySignalDataSource", () => {
  // Each argument becomes one row, in order. The fake host says Yes to every confirmation unless a
  // test overrides it.
  function source(...changes: Array<Record<string, unknown>>) {
    const host = { showSnackbar: vi.fn(), confirm: vi.fn(async () => true) };
    const close = vi.fn();
    const signals = changes.map((change) => signal(change));
    return { grid: new MySignalDataSource(close, colors, signals, host), host, close };
  }

  function draw(grid: MySignalDataSource, row: number, column: string) {
    // Goes through buildRow as the grid would, so the cell gets the handlers of its own row. An
    // unknown column name would make the build call throw.
    const slot = grid.buildRow(grid.rows[row]).slot(column)!;
    return render(<>{slot.build()}</>);
  }

  it("has 16 cells in order, the second carrying the Id", () => {
    const { grid } = source({});
    const cells = grid.rows[0].getCells();
    expect(cells.map((c) => c.columnName)).toEqual([...MYSIGNAL_COLUMNS]);
    expect(cells[1].value).toBe(7001);
  });

  it("asks before it hands the row's signal to the close, and a No closes nothing", async () => {
    // The rows differ in Id and market, so the expected call with 2 and "BTCUSDT" proves that the
    // tapped row was used and not the first one.
    const { grid, host, close } = source({ Id: 1, MarketName: "ETHUSDT" }, { Id: 2, SignalActivated: false });
    draw(grid, 1, "StillActive");
    fireEvent.click(screen.getByText(tr("mysignal.NotTriggered")));
    // The close runs after the awaited confirmation, so the test has to wait for it instead of
    // checking straight after the click.
    await vi.waitFor(() => expect(close).toHaveBeenCalledExactlyOnceWith(2, "BTCUSDT"));
    expect(host.confirm).toHaveBeenCalledWith(tr("mysignal.PromptClosedTitle"), tr("mysignal.PromptClosed"));
    cleanup();
    // Overrides the next confirmation alone. The count of 1 checked at the end is the close from
    // the Yes before.
    host.confirm.mockResolvedValueOnce(false);
    draw(grid, 0, "StillActive");
    fireEvent.click(screen.getByText(tr("mysignal.SignalActive")));
    await Promise.resolve();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it("shows the dot's message in a toast", () => {
    const { grid, host } = source({ SignalClosed: false });
    draw(grid, 0, "SignalClosed");
    fireEvent.click(screen.getByLabelText(tr("mysignal.SignalInActive")));
    expect(host.showSnackbar).toHaveBeenCalledWith(tr("mysignal.SignalInActive"));
  });
});

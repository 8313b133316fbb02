// Cells of the last-signals grid, read as plain views: no grid involved. Time zone Europe/Berlin (vitest env).
// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  LAST_SIGNAL_COLUMNS,
  LastSignalDataSource,
  lastSignalCell,
  lastSignalColumnWidth,
} from "../../../src/components/marketplace/signal_type_details_data_source";
import { LastSignal } from "../../../src/models/marketplace/signal_type_details_model";
import { UIColors } from "../../../src/theme/ui_colors";
import { MARKET_DETAILS_PATH } from "../../../src/components/market/ui_helper_coin";
import { SIGNAL_TYPES, lastSignals } from "../../../standin/data/marketplace";
import type { StandinMarket } from "../../../standin/data/market_feed";
import { FakeUIHost } from "../../support/ui_host_fake";

const colors = new UIColors();
/**
 * Date.UTC counts months from zero, so this is 15 January 2026, a fixed instant passed in place of
 * the current time. The market carries just a name and a price, hence the cast.
 */
const base = lastSignals(
  SIGNAL_TYPES[0],
  [{ name: "ETHUSDT", price: 3400 } as StandinMarket],
  Date.UTC(2026, 0, 15),
)[4];

/**
 * Later keys win in the spread, so a test names just the fields it cares about, and an undefined
 * given here replaces the base value.
 */
function signal(change: Record<string, unknown> = {}): LastSignal {
  return LastSignal.fromJson({ ...(base as object), ...change });
}

const cell = (column: string, s: LastSignal, position = 0) => lastSignalCell(column, s, position, colors);
/**
 * Cuts a text view down to its text and colour value, and any other view to its kind, so an
 * expectation is either a pair or a bare word such as "minus".
 */
const text = (column: string, s: LastSignal) => {
  const view = cell(column, s);
  return view.kind === "text" ? [view.text, view.color?.value] : view.kind;
};
const green = colors.colorGreenText.value;
const red = colors.colorRedText.value;

describe("last-signals cells", () => {
  it("shows a hit target as price, profit and duration in green, a missed one in red", () => {
    // T2 is hit and has a duration; T1 is hit with an empty duration, so slash and brackets drop
    // out; T3 has a null hit time, which makes it red in spite of its profit of 4.
    const s = signal({
      Target2: 3500.5,
      T2Profit: 2.0,
      Target2HitInMins: 45,
      Duration2String: "45m",
      Target1: 3450,
      T1Profit: 2.5,
      Target1HitInMins: 20,
      Duration1String: "",
      Target3: 1.5e-7,
      T3Profit: 4,
      Target3HitInMins: null,
      Duration3String: "x",
    });
    expect(text("T2", s)).toEqual(["3500.5\n2% / (45m)", green]);
    expect(text("T1", s)).toEqual(["3450.0\n2.5%", green]);
    expect(text("T3", s)).toEqual(["1.5e-7\n4% / (x)", red]);
  });

  // The sign of a profit shows in the colour alone: -3.0 reads 3.0% in red. Zero differs by
  // column: MaxProfit draws an empty cell, CurrentProfit an uncoloured 0.0%. A closed signal gets
  // the minus even though its ActiveProfit is 4.2.
  it.each([
    ["MaxProfit 0 is empty", "MaxProfit", { MaxProfit: 0 }, "empty"],
    ["MaxProfit -3.0 is 3.0% in red", "MaxProfit", { MaxProfit: -3.0 }, ["3.0%", red]],
    ["MaxProfit 2.25 is green", "MaxProfit", { MaxProfit: 2.25 }, ["2.25%", green]],
    ["a closed signal's current profit", "CurrentProfit", { SignalClosed: true, ActiveProfit: 4.2 }, "minus"],
    ["an open signal's loss", "CurrentProfit", { SignalClosed: false, ActiveProfit: -1.5 }, ["1.5%", red]],
    ["an open signal at 0", "CurrentProfit", { SignalClosed: false, ActiveProfit: 0 }, ["0.0%", undefined]],
    ["no last price", "LastPrice", { LastMarketPrice: undefined }, "minus"],
    ["a last price", "LastPrice", { LastMarketPrice: 42000 }, ["42000.0", undefined]],
    ["a price without exponent up to 1e21", "Price", { SignalPrice: 0.000001 }, ["0.000001", undefined]],
    ["a tiny stop loss", "StopLoss", { StopLossPrice: 1e-7 }, ["1e-7", undefined]],
  ])("%s", (_name, column, change, expected) => {
    expect(text(column, signal(change))).toEqual(expected);
  });

  it("writes each date with its own fields: a Z date and a zone-less one with the same digits read alike", () => {
    // In Berlin 23:30Z on 5 January is already 00:30 on the 6th, so a cell that converted to local
    // time would read 06 Jan 00:30 here and differ from the zone-less date.
    const utc = signal({ SignalDate: "2026-01-05T23:30:00Z", SignalCloseDate: "2026-01-06T08:05:00.000Z" });
    const local = signal({ SignalDate: "2026-01-05T23:30:00", SignalCloseDate: "2026-01-06T08:05:00" });
    expect(text("Date", utc)).toEqual(["05 Jan 23:30\r\n06 Jan 08:05", undefined]);
    expect(text("Date", local)).toEqual(["05 Jan 23:30\r\n06 Jan 08:05", undefined]);
  });

  it("numbers the rows, marks the side and the status", () => {
    const s = signal({ IsShort: true, SignalClosed: true });
    // Positions count from zero, so position 2 is numbered 3.
    expect(cell("Index", s, 2)).toEqual({ kind: "text", text: "3" });
    expect(cell("IsShort", s)).toMatchObject({ kind: "chip", text: "S" });
    expect(cell("IsShort", signal({ IsShort: false }))).toMatchObject({ kind: "chip", text: "L" });
    expect(cell("Status", s)).toMatchObject({ kind: "dot", toast: "Signal Closed" });
    expect(cell("Status", signal({ SignalClosed: false }))).toMatchObject({
      kind: "dot",
      toast: "Signal Active",
    });
  });

  it("has 15 columns whose fixed widths hold below 1,355 and give way to the grid from 1,355", () => {
    expect(LAST_SIGNAL_COLUMNS.map((c) => c.width).reduce((a, b) => a + b)).toBe(1405);
    // The limit is inclusive: at 1354 each column keeps its own width, at 1355 each gets 0.
    expect(LAST_SIGNAL_COLUMNS.map((c) => lastSignalColumnWidth(c.width, 1354))).toEqual(
      LAST_SIGNAL_COLUMNS.map((c) => c.width),
    );
    expect(LAST_SIGNAL_COLUMNS.every((c) => lastSignalColumnWidth(c.width, 1355) === 0)).toBe(true);
  });

  it("opens the market page with the defaults of a signal without exchange and market, and toasts the status", () => {
    const ui = new FakeUIHost();
    // With Exchg and Market undefined, the call expected below ends in the defaults "Binance" and
    // "USDT", while MarketName and Exchange are passed on as they stand.
    const s = signal({ Exchg: undefined, Market: undefined, MarketName: "SOLUSDT", Exchange: "USD Markets" });
    const source = new LastSignalDataSource(colors, [s], ui);
    const navigate = () => undefined;
    source.navigate = navigate;
    const row = source.rows[0];
    source.onCellTap({ rowIndex: 0, columnName: "Market", row, data: s });
    source.onCellTap({ rowIndex: 0, columnName: "Status", row, data: s });
    expect(ui.argsOf("openMarketDetail")).toEqual([[navigate, "SOLUSDT", "USD Markets", "Binance", "USDT"]]);
    // The status of the base signal is not overridden in this test, so the expected toast is
    // chosen from the signal itself.
    expect(ui.toasts).toEqual([s.SignalClosed ? "success: Signal Closed" : "success: Signal Active"]);
    expect(MARKET_DETAILS_PATH).toBe("/MarketDetails");
  });
});

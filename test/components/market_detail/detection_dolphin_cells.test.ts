/*
 * Checks the cell contents that two grid sources produce: detected patterns with signal dot, name,
 * period, date and price, and dolphin predictions with date, price and two probabilities. Both go
 * through one helper that builds a row and returns its elements by column, so the indexes in the
 * tests depend on the column order. Records are made from JSON defaults that a test overrides
 * field by field.
 */
import { describe, expect, it } from "vitest";
import { DidorerE1 } from "../../../src/models/market_detail/dolphin_market_prediction";
import {
  dolphinColumnWidth,
  DolphinDataSource,
  probabilityText,
} from "../../../src/components/market_detail/dolphin_data_source";
import { IndicatorMD } from "../../../src/models/market_detail/market_detail_indicator";
import { PatternDataSource } from "../../../src/components/market_detail/market_detail_data_source";
import { UIColors } from "../../../src/theme/ui_colors";
import { DomCellContent, type DataGridSource } from "../../../src/components/grid/data_grid_source";

const colors = new UIColors();

/**
 * Rows are addressed by their position in `source.rows`, and the cells are built afresh on each
 * call.
 */
function cells(source: DataGridSource, row: number): HTMLElement[] {
  const adapter = source.buildRow(source.rows[row]);
  return adapter.cells.map((slot) => (slot.build() as DomCellContent).element);
}

const detection = (fields: Record<string, unknown>) =>
  IndicatorMD.fromJson({
    PatternName: "Hammer",
    Period: "4h",
    SignalDate: "2026-01-15T08:05:00",
    Signal: 1,
    SignalPrice: 1,
    ...fields,
  });

const prediction = (fields: Record<string, unknown>) =>
  DidorerE1.fromJson({
    LastPredictionDate: "2026-01-15T08:05:00",
    SignalPrice: 1,
    ProfitProbability: 50,
    LossProbability: 50,
    ...fields,
  });

describe("detection cells", () => {
  // Prices are written in full, with neither exponent nor trailing zeros: 2.5e-6 becomes 0.0000025
  // and 650.0 becomes 650.
  it.each([
    [2.5e-6, "0.0000025"],
    [650.0, "650"],
    [0.00012, "0.00012"],
    [430.0, "430"],
  ])("price %s reads %s", (price, text) => {
    const source = new PatternDataSource({ uiColors: colors }, [detection({ SignalPrice: price })]);
    expect(cells(source, 0)[4].textContent).toBe(text);
  });

  // Zero counts with the negative signals and gets the red dot.
  it.each([
    [-1, colors.colorRed],
    [0, colors.colorRed],
    [1, colors.colorGreen],
  ])("signal %s gives its dot colour", (signal, color) => {
    const source = new PatternDataSource({ uiColors: colors }, [detection({ Signal: signal })]);
    const dot = cells(source, 0)[0].querySelector<HTMLElement>(".detection-dot")!;
    // The DOM may rewrite a colour when it is assigned. Passing the expected one through an
    // element of its own gives both sides the same notation.
    const probe = document.createElement("span");
    probe.style.background = UIColors.css(color)!;
    expect(dot.style.background).toBe(probe.style.background);
  });

  it("shows the display name, period and the date in the user's format; no name is an empty cell", () => {
    const source = new PatternDataSource({ uiColors: colors }, [
      detection({ PatternDisplayName: "Hammer (bull)" }),
      detection({ PatternName: null }),
    ]);
    const [, name, period, date] = cells(source, 0);
    expect([name.textContent, period.textContent, date.textContent]).toEqual([
      "Hammer (bull)",
      "4h",
      "15 Jan 08:05",
    ]);
    // A record without a name still keeps its row; the text is merely empty.
    expect(cells(source, 1)[1].textContent).toBe("");
    expect(source.rows[1].data).toBeInstanceOf(IndicatorMD);
  });
});

describe("dolphin cells", () => {
  // Fractions are cut, so 99.99 reads 99% and does not turn into a certain 100%.
  it.each([
    [57.9, "57%"],
    [12.2, "12%"],
    [99.99, "99%"],
  ])("probability %s reads %s", (value, text) => expect(probabilityText(value)).toBe(text));

  it("makes the date and price columns a third of the screen less 40", () => {
    // (400 - 40) / 3 = 120.
    expect(dolphinColumnWidth(400)).toBe(120);
  });

  it("draws the list's first row bold at 15 and the others at 13, whatever order cells are built in", () => {
    const source = new DolphinDataSource({ uiColors: colors }, [
      prediction({ ProfitProbability: 57.9, LossProbability: 12.2 }),
      prediction({}),
      prediction({}),
    ]);
    // Row 2 is built before row 0, so a source that made the first row it builds bold would fail.
    // `slice(2)` skips the date and price columns and leaves the two probabilities.
    const fonts = [2, 0, 1].map((row) =>
      cells(source, row)
        .slice(2)
        .map((cell) => {
          const span = cell.querySelector<HTMLElement>("span")!;
          return `${span.style.fontWeight}/${span.style.fontSize}`;
        }),
    );
    expect(fonts).toEqual([
      ["400/13px", "400/13px"],
      ["700/15px", "700/15px"],
      ["400/13px", "400/13px"],
    ]);
    const [, , profit, loss] = cells(source, 0);
    expect([profit.textContent, loss.textContent]).toEqual(["57%", "12%"]);
  });

  it("shows a time written with a zone designator in local time, one without as written", () => {
    const utc = new DolphinDataSource({ uiColors: colors }, [
      prediction({ LastPredictionDate: "2026-01-15T08:05:00Z" }),
    ]);
    // The expected hour and minute are computed from the machine's own zone, whereas the date
    // without a designator further down must keep its 08:05 unchanged.
    const local = new Date(Date.UTC(2026, 0, 15, 8, 5));
    const pad = (n: number) => String(n).padStart(2, "0");
    expect(cells(utc, 0)[0].textContent).toBe(`15 Jan ${pad(local.getHours())}:${pad(local.getMinutes())}`);
    const plain = new DolphinDataSource({ uiColors: colors }, [prediction({})]);
    expect(cells(plain, 0)[0].textContent).toBe("15 Jan 08:05");
  });
});

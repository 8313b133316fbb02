/*
 * Checks the grid of pattern hits and the live price on the card around it. The grid tests make a
 * hit, hand it to the data source and read back the text and colour of a single built cell, next
 * to direct checks of widths and heights. The price tests drive a live price cell on its own and
 * then render a whole card, which draws its content only after a fake observer reports it in view.
 * Rendered elements and the fake observer are removed after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act } from "react";
import { cleanup, render, screen } from "@testing-library/react";
import {
  PA_COLUMNS,
  PatternAnalysisDataSource,
  changeText,
  isWideScreen,
  paColumnWidth,
  paGridHeight,
} from "../../../src/components/analysis/pattern_analysis_data_source";
import { AnalysisPattern, Market } from "../../../src/models/analysis/pattern_analysis_model";
import { UIColors } from "../../../src/theme/ui_colors";
import { DomCellContent } from "../../../src/components/grid/data_grid_source";
import { LivePriceCell } from "../../../src/components/market/live_price_cell";
import { PatternAnalysisCard } from "../../../src/components/analysis/pattern_analysis_card";

const colors = new UIColors();
const GREEN = UIColors.css(colors.colorGreen);
const RED = UIColors.css(colors.colorRed);
// Change texts take the readable variants of the rise and fall colours.
const GREEN_TEXT = UIColors.css(colors.colorGreenText);
const RED_TEXT = UIColors.css(colors.colorRedText);

afterEach(() => {
  cleanup();
  // Takes the fake IntersectionObserver away again, so it cannot leak into a later test.
  vi.unstubAllGlobals();
});

/** An observer that reports its element in view when `show` is called. */
function stubObserver(): { show: () => void } {
  // Collects the callbacks of all observers created while the stub is in place; show() reports to
  // each of them.
  const callbacks: Array<(entries: Array<{ isIntersecting: boolean }>) => void> = [];
  vi.stubGlobal(
    "IntersectionObserver",
    class {
      constructor(callback: (entries: Array<{ isIntersecting: boolean }>) => void) {
        callbacks.push(callback);
      }
      /**
       * Does nothing, so an element counts as out of view until the test calls show(), and the
       * state before that can be checked.
       */
      observe(): void {}
      disconnect(): void {}
    },
  );
  // act lets React apply the resulting state changes before show() returns, so the caller can look
  // at the new content at once.
  return { show: () => act(() => callbacks.forEach((c) => c([{ isIntersecting: true }]))) };
}

/**
 * The overrides are laid over the parsed hit and use the model's names, such as maxPriceChange,
 * not the JSON names.
 */
function hit(fields: Partial<AnalysisPattern> = {}): AnalysisPattern {
  return Object.assign(
    AnalysisPattern.fromJson({
      Name: "Wedge",
      SignalDate: "2026-03-01T10:00:00",
      Period: "4h",
      PeriodDescription: "4H",
      Price: 1,
      Signal: 1,
      SignalCatchDate: "2026-03-01T10:05:00",
      MaxPriceChange: 3,
    }),
    fields,
  );
}

/** The text and colour of one cell as drawn. */
function cell(source: PatternAnalysisDataSource, columnName: string): { text: string; color: string } {
  const row = source.rows[0];
  // Looked up by name, so hidden columns do not shift the result. Asking for a hidden column finds
  // nothing and fails.
  const c = row.getCells().find((x) => x.columnName === columnName)!;
  const content = source.buildCell(row, c) as DomCellContent;
  const span = content.element.querySelector("span") as HTMLElement | null;
  // Gives the text colour, or the background where no text colour is set, and an empty string when
  // the cell has neither.
  return {
    text: content.element.textContent ?? "",
    color: span?.style.color || span?.style.background || "",
  };
}

/**
 * An element may return a colour in another notation than it was given, for instance rgb for hex.
 * Sending the expected value through an element too makes both sides comparable.
 */
const css = (hex: string | undefined) => {
  const probe = document.createElement("span");
  probe.style.color = hex ?? "";
  return probe.style.color;
};

describe("the hits grid", () => {
  // A width of 500 is enough and 480 is not, at the same height. On a wide screen the first column
  // keeps 20 and the other five report 0.
  it.each([
    [480, 844, false],
    [500, 844, true],
    [844, 390, true],
  ])("a %i × %i screen is wide: %s", (width, height, wide) => {
    expect(isWideScreen(width, height)).toBe(wide);
    expect(PA_COLUMNS.map((c) => paColumnWidth(c, wide))).toEqual(
      wide ? [20, 0, 0, 0, 0, 0] : [20, 90, 130, 40, 80, 80],
    );
  });

  // Each row adds 35 to a base of 30: one row gives 65, three give 135. No rows is a case of its
  // own with 80, not 30.
  it.each([
    [0, 80],
    [1, 65],
    [3, 135],
  ])("%i rows make a grid %i high", (rows, height) => {
    expect(paGridHeight(rows)).toBe(height);
  });

  // Green needs both a rise and a positive Signal: 4.2 with Signal -1 is red, and so is -2.5 with
  // Signal 1. A change of 0 gets no colour of its own.
  it.each([
    [4.2, -1, "4.2%", RED_TEXT],
    [4.2, 1, "4.2%", GREEN_TEXT],
    [4.2, -2, "4.2%", RED_TEXT],
    [-2.5, 1, "-2.5%", RED_TEXT],
    [0, 1, "0.0%", ""],
    [3, 1, "3.0%", GREEN_TEXT],
  ])("a change of %d with Signal %i shows %s", (change, signal, text, color) => {
    const source = new PatternAnalysisDataSource(colors, [hit({ maxPriceChange: change, signal })], []);
    expect(cell(source, "maxPriceChange")).toEqual({ text, color: color ? css(color) : "" });
  });

  // A Signal of 0 counts with the negative ones and draws red.
  it.each([
    [1, GREEN],
    [0, RED],
    [-1, RED],
  ])("Signal %i draws a dot of its colour", (signal, color) => {
    const source = new PatternAnalysisDataSource(colors, [hit({ signal })], []);
    const row = source.rows[0];
    const content = source.buildCell(row, row.getCells()[0]) as DomCellContent;
    expect((content.element.querySelector(".signal-dot") as HTMLElement).style.background).toBe(css(color));
  });

  it("prices are exact decimals; hidden columns have no cells; the name is the display name", () => {
    const source = new PatternAnalysisDataSource(
      colors,
      [hit({ price: 1e-7, displayName: "Falling wedge" })],
      ["signalDate", "periodDescription"],
    );
    // Two of the six columns are hidden and produce no cells, so positions shift and later cells
    // move forward.
    expect(source.rows[0].getCells().map((c) => c.columnName)).toEqual([
      "signal",
      "name",
      "price",
      "maxPriceChange",
    ]);
    expect(cell(source, "price").text).toBe("0.0000001");
    expect(cell(source, "name").text).toBe("Falling wedge");
    expect(changeText(123)).toBe("123.0%");
  });
});

describe("the card's live price", () => {
  it("a ticker update without a price keeps the price shown", () => {
    const live = new LivePriceCell(colors, undefined, "BTCUSDT", 42000);
    // The cast lets the test pass a ticker with no more than the missing price; the starting price
    // of 42000 must survive it.
    live.build({ lastPrice: undefined } as never);
    expect(live.element.textContent).toBe("42000.0");
  });

  it("a market whose exchange has no ticker feed shows the reply's price and change, once in view", () => {
    // The stub has to be in place before render, because the card sets up its observer while
    // mounting.
    const observer = stubObserver();
    // The market names another exchange than the card's exchg, one without a feed, so the values
    // shown can come from this reply alone.
    const market = Market.fromJson({
      MarketName: "ABCUSDT",
      ShortMarketName: "ABC",
      LastPrice: 0.5,
      Percentage24: -1.25,
      Patterns: [],
      DetectionsCount: 0,
      Exchg: "Nowhere",
    });
    render(
      <PatternAnalysisCard
        market={market}
        colors={colors}
        exchg="Binance"
        hiddenColumns={[]}
        wide={false}
        onOpen={() => undefined}
        onRemove={() => undefined}
        onHeaderDoubleTap={() => undefined}
      />,
    );
    expect(screen.queryByTestId("pa-live-price")).toBeNull();
    // Out of view the card draws no price but still reserves its height, so the page keeps room
    // for it.
    expect(screen.getByTestId("pa-card").style.minHeight).toBe("142px");
    observer.show();
    expect(screen.getByTestId("pa-live-price").textContent).toBe("0.5");
    // The sign of -1.25 is dropped, and the closing bracket belongs to the same element as the
    // number.
    expect(screen.getByTestId("pa-live-change").textContent).toBe("1.25%)");
    // The market has no patterns, so this is the height that paGridHeight gives for zero rows.
    expect(screen.getByTestId("pa-grid").style.height).toBe("80px");
  });
});

// The rows of the indicator signals grid, and the cell pieces the analysis grids share: a dot, a text and a
// badge, each drawn as plain DOM so thousands of rows stay cheap to scroll and sort.
import { DataGridRowEx } from "../grid/data_grid_row_ex";
import { DefaultSource } from "../grid/default_source";
import type { Color } from "../../lib/color";
import { plainDecimal, realToString } from "../../lib/number_extensions";
import { CoinUtils } from "../../lib/coin_utils";
import { UIColors } from "../../theme/ui_colors";
import { DataGridCell, DomCellContent, type CellContent } from "../grid/data_grid_source";
import type { Indicator } from "../../models/analysis/indicators_model";
import "./analysis_signals.css";

export const SIGNAL_ROW_HEIGHT = 40;
export const SIGNAL_HEADER_HEIGHT = 30;
/** The frame's inner margin on each side. */
const FRAME_MARGIN = 10;

/** The grid's columns, in row order. */
export const INDICATOR_COLUMNS = [
  "signal",
  "periodDescription",
  "name",
  "shortMarketName",
  "signalDate",
  "price",
  "lastPrice",
  "percentage24",
] as const;

export type IndicatorColumn = (typeof INDICATOR_COLUMNS)[number];

/**
 * The heights of a signal grid's frame and of the grid in it: the header and every row, with the frame's
 * margins, but never taller than `maxFrame`, past which the grid scrolls inside the frame.
 */
export function signalGridHeights(rows: number, maxFrame: number): { frame: number; grid: number } {
  const natural = SIGNAL_HEADER_HEIGHT + SIGNAL_ROW_HEIGHT * rows + 2 * FRAME_MARGIN;
  const least = SIGNAL_HEADER_HEIGHT + SIGNAL_ROW_HEIGHT + 2 * FRAME_MARGIN;
  const frame = Math.min(natural, Math.max(least, maxFrame));
  return { frame, grid: frame - 2 * FRAME_MARGIN };
}

/** A price written out in full: 1.5e-7 → "0.00000015", 42 → "42". */
export function priceText(value: number): string {
  return plainDecimal(value);
}

/** The absolute value's shortest text, ".0" on whole numbers, and "%": -2.5 → "2.5%", 3 → "3.0%". */
export function percentText(value: number): string {
  return `${realToString(Math.abs(value))}%`;
}

/** The coin a signal shows: its short name, else the coin part of its market name. */
export function indicatorCoin(signal: Indicator): string {
  return signal.shortMarketName ?? CoinUtils.getSymbolName(signal.marketName);
}

/** The dot colour of a signal: green buy, red sell, yellow either; none for any other value. */
export function signalDotColor(colors: UIColors, signal: number): Color | undefined {
  return signal === 1
    ? colors.colorGreen
    : signal === -1
      ? colors.colorRed
      : signal === 0
        ? colors.colorYellow
        : undefined;
}

function cellBox(colors: UIColors): HTMLDivElement {
  const element = document.createElement("div");
  element.className = "signal-cell";
  const background = UIColors.css(colors.containerBackgroundColor);
  if (background !== undefined) element.style.background = background;
  return element;
}

/** A filled circle 10 across, or an empty cell without a colour. */
export function dotCell(colors: UIColors, color: Color | undefined): DomCellContent {
  const element = cellBox(colors);
  if (color) {
    const dot = document.createElement("span");
    dot.className = "signal-dot";
    dot.style.background = UIColors.css(color) ?? "";
    element.appendChild(dot);
  }
  return new DomCellContent(element);
}

/** A text 13 high, optionally coloured and bold. */
export function textCell(
  colors: UIColors,
  text: string,
  options: { color?: Color; bold?: boolean; className?: string } = {},
): DomCellContent {
  const element = cellBox(colors);
  const span = document.createElement("span");
  span.className = options.className ?? "signal-cell-text";
  span.textContent = text;
  const css = UIColors.css(options.color);
  if (css !== undefined) span.style.color = css;
  if (options.bold) span.style.fontWeight = "700";
  element.appendChild(span);
  return new DomCellContent(element);
}

export class IndicatorsDataSource extends DefaultSource<Indicator> {
  constructor(
    colors: UIColors,
    readonly signals: readonly Indicator[],
  ) {
    super(colors, signals as Indicator[]);
    this.rowBuilder = (_index, s) =>
      new DataGridRowEx<Indicator>([
        new DataGridCell("signal", s.signal),
        new DataGridCell("periodDescription", s.periodDescription),
        new DataGridCell("name", s.name),
        new DataGridCell("shortMarketName", indicatorCoin(s)),
        new DataGridCell("signalDate", s.signalDateUTCString),
        new DataGridCell("price", s.price),
        new DataGridCell("lastPrice", s.lastPrice),
        new DataGridCell("percentage24", s.percentage24),
      ]);
  }

  buildCell(_row: DataGridRowEx<Indicator>, cell: DataGridCell): CellContent {
    const colors = this.uiColors;
    const value = cell.value;
    switch (cell.columnName as IndicatorColumn) {
      case "signal":
        return dotCell(colors, signalDotColor(colors, value as number));
      case "shortMarketName":
        return textCell(colors, String(value), { bold: true, className: "signal-cell-text signal-coin" });
      case "price":
      case "lastPrice":
        return textCell(colors, priceText(value as number));
      case "percentage24": {
        const v = value as number;
        return textCell(colors, percentText(v), { color: v > 0 ? colors.colorGreen : colors.colorRed });
      }
      default:
        return textCell(colors, String(value));
    }
  }
}

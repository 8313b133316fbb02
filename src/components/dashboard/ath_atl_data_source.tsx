// The rows of the all-time high and low grids: coin, live 24-hour change, live price, the extreme price and
// its distance from the price.
import { DataGridRowEx } from "../grid/data_grid_row_ex";
import { plainDecimal, realToString } from "../../lib/number_extensions";
import { UIColors } from "../../theme/ui_colors";
import type { UIHost } from "../kit/ui_host";
import { DataGridCell, type CellContent } from "../grid/data_grid_source";
import { coinCell, liveCell, textCell } from "./market_cells";
import type { Ath, Atl } from "../../models/dashboard/ath_atl";
import { DashboardMarketSource } from "./dashboard_market_data_source";

/**
 * Each name here matches a DataGridCell name in AthDataSource's rowBuilder, in the same order;
 * buildCell picks a cell's content by these strings, so a rename has to reach all three places.
 */
export const ATH_CELLS = ["shortMarketName", "percentage24", "last", "highPrice", "athDiff"] as const;
export const ATL_CELLS = ["shortMarketName", "percentage24", "last", "lowPrice", "atlDiff"] as const;

/** A text and its CSS colour (undefined: the text colour). */
export interface CellText {
  text: string;
  color: string | undefined;
}

/** An extreme price in full: the shortest digits, never an exponent, no point on whole numbers. */
export function extremePriceText(price: number): string {
  return plainDecimal(price);
}

/** The distance from the high: red below 0. */
export function athDiffText(colors: UIColors, diff: number): CellText {
  // A diff of -12.5 gives "-12.5%" in red; 0 and above leave the colour undefined, so the text
  // colour applies.
  return { text: realToString(diff) + "%", color: diff < 0 ? UIColors.css(colors.colorRedText) : undefined };
}

/** The distance from the low: its absolute value, always red. */
export function atlDiffText(colors: UIColors, diff: number): CellText {
  // The sign is dropped before formatting, so 3.5 and -3.5 both read "3.5%".
  return { text: realToString(Math.abs(diff)) + "%", color: UIColors.css(colors.colorRedText) };
}

/**
 * The three columns both grids have in common. Any name but the first two falls through to the
 * live price, so callers must handle their extreme and distance columns first.
 */
function sharedCell(colors: UIColors, r: Ath | Atl, name: string): CellContent {
  if (name === "shortMarketName") return coinCell(colors, r);
  if (name === "percentage24") return liveCell(colors, r, r.percentage24, true);
  return liveCell(colors, r, r.last, false);
}

export class AthDataSource extends DashboardMarketSource<Ath> {
  constructor(colors: UIColors, rows: readonly Ath[], ui?: UIHost) {
    // The name given here is the column whose tap opens the detail page in the inherited
    // onCellTap; the other columns open the chart. An omitted ui reaches the base as undefined and
    // takes its default there.
    super(colors, rows, "shortMarketName", ui);
    this.rowBuilder = (_i, r) =>
      new DataGridRowEx<Ath>([
        new DataGridCell("shortMarketName", r.shortMarketName),
        new DataGridCell("percentage24", r.percentage24),
        new DataGridCell("last", r.last),
        new DataGridCell("highPrice", r.highPrice),
        new DataGridCell("athDiff", r.athDiff),
      ]);
  }

  /**
   * The cell only selects the column: texts and numbers come from the record, so row.data must be
   * set.
   */
  buildCell(row: DataGridRowEx<Ath>, cell: DataGridCell): CellContent {
    const r = row.data!;
    if (cell.columnName === "highPrice") return textCell(this.uiColors, extremePriceText(r.highPrice));
    if (cell.columnName === "athDiff") {
      const t = athDiffText(this.uiColors, r.athDiff);
      // With an undefined colour textCell sets none on its span, which then inherits.
      return textCell(this.uiColors, t.text, t.color);
    }
    return sharedCell(this.uiColors, r, cell.columnName);
  }
}

export class AtlDataSource extends DashboardMarketSource<Atl> {
  constructor(colors: UIColors, rows: readonly Atl[], ui?: UIHost) {
    super(colors, rows, "shortMarketName", ui);
    this.rowBuilder = (_i, r) =>
      new DataGridRowEx<Atl>([
        new DataGridCell("shortMarketName", r.shortMarketName),
        new DataGridCell("percentage24", r.percentage24),
        new DataGridCell("last", r.last),
        new DataGridCell("lowPrice", r.lowPrice),
        new DataGridCell("atlDiff", r.atlDiff),
      ]);
  }

  /**
   * Same dispatch as in AthDataSource, with the low's own two columns taken out before sharedCell,
   * which would otherwise draw them as the last price.
   */
  buildCell(row: DataGridRowEx<Atl>, cell: DataGridCell): CellContent {
    const r = row.data!;
    if (cell.columnName === "lowPrice") return textCell(this.uiColors, extremePriceText(r.lowPrice));
    if (cell.columnName === "atlDiff") {
      const t = atlDiffText(this.uiColors, r.atlDiff);
      return textCell(this.uiColors, t.text, t.color);
    }
    return sharedCell(this.uiColors, r, cell.columnName);
  }
}

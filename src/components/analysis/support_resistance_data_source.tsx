// The rows of the support and resistance grid: one per coin of the answer's first group, cells per shown
// column; and the texts and colours of those cells.
import { IonIcon } from "@ionic/react";
import { analytics } from "ionicons/icons";
import { DataGridRowEx } from "../grid/data_grid_row_ex";
import { DefaultSource } from "../grid/default_source";
import type { Color } from "../../lib/color";
import { plainDecimal, realToString } from "../../lib/number_extensions";
import { textCell } from "./indicators_data_source";
import { UIColors } from "../../theme/ui_colors";
import { getCoinSymbolRow } from "../market/ui_helper_coin";
import { DataGridCell, type CellContent } from "../grid/data_grid_source";
import type { SrAnalysisItems } from "../../models/analysis/support_resistance_model";

export const SR_ROW_HEIGHT = 35;
export const SR_HEADER_HEIGHT = 30;
export const SR_STACKED_HEADER_HEIGHT = 20;
/** The box of a grid without rows. */
const EMPTY_BOX = 80;

/** The columns before the RSI ones, in order; "chart" only where the chart link is offered. */
export const SR_LEADING_COLUMNS = [
  "chart",
  "shortMarketName",
  "lastPrice",
  "percentage24",
  "srDiff",
  "fibDiff",
  "e13Diff",
  "e21Diff",
  "e34Diff",
  "e50Diff",
  "e100Diff",
  "e200Diff",
] as const;

/** Columns a header double tap never hides. */
export const SR_FIXED_COLUMNS: ReadonlySet<string> = new Set(["chart", "shortMarketName"]);

export const rsiColumn = (period: string): string => "rsi" + period;

/** Every column name in order: the leading ones, then one RSI column per period. */
export function srColumnNames(android: boolean, periods: readonly string[]): string[] {
  const leading = SR_LEADING_COLUMNS.filter((name) => android || name !== "chart");
  return [...leading, ...periods.map(rsiColumn)];
}

/** The box around the grid: the headers and every row, or 80 without rows. */
export function srNaturalHeight(rows: number): number {
  return rows > 0 ? rows * SR_ROW_HEIGHT + SR_HEADER_HEIGHT + SR_STACKED_HEADER_HEIGHT : EMPTY_BOX;
}

/** A number cell's text: the absolute value with its fraction and "%"; empty at ±1000 and beyond. */
export function srPercentText(value: number): string {
  if (!(Math.abs(value) < 1000)) return "";
  return `${realToString(Math.abs(value))}%`;
}

/**
 * A number cell's colour: RSI red at 30 or less and green at 70 or more (none between); the others green
 * above 0 and red otherwise.
 */
export function srNumberColor(colors: UIColors, columnName: string, value: number): Color | undefined {
  if (columnName.startsWith("rsi")) {
    return value <= 30 ? colors.colorRedText : value >= 70 ? colors.colorGreenText : undefined;
  }
  return value > 0 ? colors.colorGreenText : colors.colorRedText;
}

function cellValue(item: SrAnalysisItems, name: string): string | number {
  switch (name) {
    case "chart":
      return "";
    case "shortMarketName":
      return item.shortMarketName;
    case "lastPrice":
      return item.lastPrice;
    case "percentage24":
      return item.percentage24;
    case "srDiff":
      return item.srDiff;
    case "fibDiff":
      return item.fibDiff;
    case "e13Diff":
      return item.e13Diff;
    case "e21Diff":
      return item.e21Diff;
    case "e34Diff":
      return item.e34Diff;
    case "e50Diff":
      return item.e50Diff;
    case "e100Diff":
      return item.e100Diff;
    case "e200Diff":
      return item.e200Diff;
    default:
      return item.rsiOf(name.slice(3));
  }
}

export class SrAnalysisDataSource extends DefaultSource<SrAnalysisItems> {
  constructor(
    colors: UIColors,
    /** The first group's list itself: dropped coins leave it in place. */
    readonly list: SrAnalysisItems[],
    /** The shown columns, in order. */
    readonly shownColumns: readonly string[],
  ) {
    super(colors, list);
    this.rowBuilder = (_index, item) => new DataGridRowEx<SrAnalysisItems>(this.getCells(item));
  }

  /** One cell per shown column, in column order. */
  getCells(item: SrAnalysisItems): DataGridCell[] {
    return this.shownColumns.map((name) => new DataGridCell(name, cellValue(item, name)));
  }

  buildCell(_row: DataGridRowEx<SrAnalysisItems>, cell: DataGridCell): CellContent {
    const colors = this.uiColors;
    const name = cell.columnName;
    if (name === "chart") {
      return (
        <span className="sr-cell sr-chart" data-testid="sr-chart-icon">
          <IonIcon icon={analytics} style={{ fontSize: 15, color: UIColors.css(colors.charIconColor) }} />
        </span>
      );
    }
    if (name === "shortMarketName") {
      return <span className="sr-cell">{getCoinSymbolRow(String(cell.value), "Binance")}</span>;
    }
    const value = cell.value as number;
    // Plain DOM: cheap to build while scrolling.
    if (name === "lastPrice") return textCell(colors, plainDecimal(value));
    return textCell(colors, srPercentText(value), { color: srNumberColor(colors, name, value) });
  }
}

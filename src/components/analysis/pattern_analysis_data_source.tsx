// The rows of one market card of the pattern analysis tool: one per hit, cells per shown column; the grid's
// columns, widths and height; and the colours of its cells.
import { DataGridRowEx } from "../grid/data_grid_row_ex";
import { DefaultSource } from "../grid/default_source";
import type { Color } from "../../lib/color";
import { plainDecimal, realToString } from "../../lib/number_extensions";
import { DateTimeUtils } from "../../lib/datetime_utils";
import type { UIColors } from "../../theme/ui_colors";
import { DataGridCell, type CellContent } from "../grid/data_grid_source";
import { dotCell, textCell } from "./indicators_data_source";
import type { AnalysisPattern } from "../../models/analysis/pattern_analysis_model";

export const PA_ROW_HEIGHT = 35;
export const PA_HEADER_HEIGHT = 30;
/** The grid of a market without hits: the header alone. */
const EMPTY_GRID = 80;

export interface PaColumn {
  name: string;
  /** The header's translation key; "" for none. */
  label: string;
  narrowWidth: number;
  /** A header double tap hides it. */
  hideable: boolean;
}

export const PA_COLUMNS: readonly PaColumn[] = [
  { name: "signal", label: "", narrowWidth: 20, hideable: false },
  { name: "signalDate", label: "column.Date", narrowWidth: 90, hideable: true },
  { name: "name", label: "column.Name", narrowWidth: 130, hideable: false },
  { name: "periodDescription", label: "column.Per", narrowWidth: 40, hideable: true },
  { name: "price", label: "column.Price", narrowWidth: 80, hideable: true },
  { name: "maxPriceChange", label: "column.Change", narrowWidth: 80, hideable: true },
];

/** Wider than high, or at least 500 wide. */
export function isWideScreen(width: number, height: number): boolean {
  return width > height || width >= 500;
}

/** A column's width: fixed on a narrow screen; on a wide one all but "signal" share the free width (0). */
export function paColumnWidth(column: PaColumn, wide: boolean): number {
  return wide && column.name !== "signal" ? 0 : column.narrowWidth;
}

/** The grid's height: every row and the header, or 80 without rows. */
export function paGridHeight(rows: number): number {
  return rows > 0 ? rows * PA_ROW_HEIGHT + PA_HEADER_HEIGHT : EMPTY_GRID;
}

/** A hit's change as shown: its shortest text with a fraction, and "%". */
export function changeText(value: number): string {
  return realToString(value) + "%";
}

/** Above 0 green, red when the hit is a short one; below 0 red; 0 in the default colour. */
export function changeColor(colors: UIColors, change: number, signal: number): Color | undefined {
  if (change > 0) return signal < 0 ? colors.colorRedText : colors.colorGreenText;
  if (change < 0) return colors.colorRedText;
  return undefined;
}

/** The signal dot: green above 0, red otherwise. */
export function signalColor(colors: UIColors, signal: number): Color {
  return signal > 0 ? colors.colorGreen : colors.colorRed;
}

export class PatternAnalysisDataSource extends DefaultSource<AnalysisPattern> {
  constructor(
    colors: UIColors,
    readonly patterns: readonly AnalysisPattern[],
    /** The page's hidden columns, the same list for every card. */
    readonly hiddenColumns: readonly string[],
  ) {
    super(colors, patterns as AnalysisPattern[]);
    this.rowBuilder = (_index, hit) => new DataGridRowEx<AnalysisPattern>(this.getCells(hit));
  }

  /** One cell per column not hidden, in column order. */
  getCells(hit: AnalysisPattern): DataGridCell[] {
    const values: Record<string, unknown> = {
      signal: hit.signal,
      signalDate: DateTimeUtils.format(hit.signalDate, "detection"),
      name: hit.displayName,
      periodDescription: hit.periodDescription,
      price: hit.price,
      maxPriceChange: hit.maxPriceChange,
    };
    return PA_COLUMNS.filter((c) => !this.hiddenColumns.includes(c.name)).map(
      (c) => new DataGridCell(c.name, values[c.name]),
    );
  }

  buildCell(row: DataGridRowEx<AnalysisPattern>, cell: DataGridCell): CellContent {
    const colors = this.uiColors;
    const hit = row.data;
    switch (cell.columnName) {
      case "signal":
        return dotCell(colors, signalColor(colors, cell.value as number));
      case "price":
        return textCell(colors, plainDecimal(cell.value as number));
      case "maxPriceChange": {
        const change = cell.value as number;
        return textCell(colors, changeText(change), { color: changeColor(colors, change, hit?.signal ?? 0) });
      }
      default:
        return textCell(colors, String(cell.value ?? ""));
    }
  }
}

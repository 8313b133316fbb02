// The grid control's column description and the settings it is built from.
import type { CSSProperties, ReactNode } from "react";
import { EdgeInsets } from "../../theme/widget_extensions";

/** How columns without a width of their own are sized. */
export type ColumnWidthMode =
  | "none" // the default column width
  | "fill" // share the grid's width
  | "lastColumnFill" // the last visible column takes what is left
  | "auto" // fit the header and the visible cells
  | "fitByCellValue" // fit the visible cells only
  | "fitByColumnName"; // fit the header only

export type GridLinesVisibility = "none" | "horizontal" | "vertical" | "both";

/** `clamping`: scrolls and stops at the edges; `never`: does not scroll. */
export type GridScrollPhysics = "clamping" | "never";

export type GridAlignment = "centerLeft" | "center" | "centerRight";

/** A box decoration: background, border and corners, as inline styles. */
export type BoxDecoration = CSSProperties;

/** Width of a column that has none of its own and is not sized by a width mode. */
export const DEFAULT_COLUMN_WIDTH = 90;

export interface GridColumnInit {
  columnName: string;
  /** The header cell. */
  label: ReactNode;
  /** NaN: sized by the width mode. */
  width?: number;
  minimumWidth?: number;
  allowSorting?: boolean;
  columnWidthMode?: ColumnWidthMode;
  autoFitPadding?: EdgeInsets;
  visible?: boolean;
  /** Called on a double tap on the header; a tap then waits to see whether a second one follows. */
  onHeaderDoubleTap?: () => void;
}

/** One cell of a stacked header row: a header over a run of adjacent columns, named in their order. */
export interface StackedHeaderCell {
  columnNames: readonly string[];
  child: ReactNode;
}

/** A header row above the column headers; columns under none of its cells have no cell there. */
export interface StackedHeaderRow {
  cells: readonly StackedHeaderCell[];
}

export class GridColumn {
  readonly columnName: string;
  readonly label: ReactNode;
  readonly width: number;
  readonly minimumWidth: number;
  readonly allowSorting: boolean;
  readonly columnWidthMode: ColumnWidthMode;
  readonly autoFitPadding: EdgeInsets;
  readonly visible: boolean;
  readonly onHeaderDoubleTap: (() => void) | undefined;

  constructor(init: GridColumnInit) {
    this.columnName = init.columnName;
    this.label = init.label;
    this.width = init.width ?? Number.NaN;
    this.minimumWidth = init.minimumWidth ?? Number.NaN;
    this.allowSorting = init.allowSorting ?? false;
    this.columnWidthMode = init.columnWidthMode ?? "none";
    this.autoFitPadding = init.autoFitPadding ?? EdgeInsets.all(16);
    this.visible = init.visible ?? true;
    this.onHeaderDoubleTap = init.onHeaderDoubleTap;
  }
}

// One grid column as the screens describe it; `gridColumn` turns it into the grid's column.
import type { Color } from "../../lib/color";
import { EdgeInsets } from "../../theme/widget_extensions";
import { buildGridColumn, type GridColumnFields } from "./ui_helper_grid_column";
import type { BoxDecoration, ColumnWidthMode, GridAlignment, GridColumn } from "./grid_column";

export interface GridColumnModelInit {
  /** 0: sized by the width mode; -1: collapsed to zero width; otherwise the width in pixels. */
  width: number;
  columnName: string;
  /** A text, or a ready element; anything else gives an empty header. */
  label: unknown;
  headerColor: Color;
  sortable: boolean;
  alignment?: GridAlignment;
  headerPadding?: EdgeInsets;
  autoFitPadding?: EdgeInsets;
  visible?: boolean;
  /** Called with the column name on a double tap on a text header. */
  onHeaderDoubleTap?: (columnName: string) => void;
  columnWidthMode?: ColumnWidthMode;
  /** NaN: no minimum. */
  minimumWidth?: number;
}

export type { GridColumnFields };

export class GridColumnModel implements GridColumnFields {
  width: number;
  columnName: string;
  label: unknown;
  headerColor: Color;
  sortable: boolean;
  alignment: GridAlignment;
  headerPadding: EdgeInsets | undefined;
  autoFitPadding: EdgeInsets;
  visible: boolean;
  onHeaderDoubleTap: ((columnName: string) => void) | undefined;
  columnWidthMode: ColumnWidthMode;
  minimumWidth: number;

  constructor(init: GridColumnModelInit) {
    this.width = init.width;
    this.columnName = init.columnName;
    this.label = init.label;
    this.headerColor = init.headerColor;
    this.sortable = init.sortable;
    this.alignment = init.alignment ?? "centerLeft";
    this.headerPadding = init.headerPadding;
    this.autoFitPadding = init.autoFitPadding ?? EdgeInsets.all(16);
    this.visible = init.visible ?? true;
    this.onHeaderDoubleTap = init.onHeaderDoubleTap;
    this.columnWidthMode = init.columnWidthMode ?? "none";
    this.minimumWidth = init.minimumWidth ?? Number.NaN;
  }

  /** The grid column, its header cell drawn with `decoration` (usually the header bottom border). */
  gridColumn(options: { decoration?: BoxDecoration } = {}): GridColumn {
    return buildGridColumn(this, options.decoration);
  }
}

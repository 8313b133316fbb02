// Grid columns from column records: the header cell, its text and the width rule.
import { isValidElement, type CSSProperties, type ReactNode } from "react";
import type { Color } from "../../lib/color";
import { EdgeInsets } from "../../theme/widget_extensions";
import { GridColumn, type BoxDecoration, type ColumnWidthMode, type GridAlignment } from "./grid_column";
import { UIColors } from "../../theme/ui_colors";

/** The fields of a column record that the column builder reads. */
export interface GridColumnFields {
  /** 0: sized by the width mode; -1: collapsed to zero width; otherwise the width in pixels. */
  readonly width: number;
  readonly columnName: string;
  /** A text, or a ready element; anything else gives an empty header. */
  readonly label: unknown;
  readonly headerColor: Color;
  readonly sortable: boolean;
  readonly alignment: GridAlignment;
  readonly headerPadding: EdgeInsets | undefined;
  readonly autoFitPadding: EdgeInsets;
  readonly visible: boolean;
  /** Called with the column name on a double tap on a text header. */
  readonly onHeaderDoubleTap: ((columnName: string) => void) | undefined;
  readonly columnWidthMode: ColumnWidthMode;
  /** NaN: no minimum. */
  readonly minimumWidth: number;
}

const JUSTIFY: Record<GridAlignment, CSSProperties["justifyContent"]> = {
  centerLeft: "flex-start",
  center: "center",
  centerRight: "flex-end",
};

/** Width of a column record: 0 is sized by the width mode (NaN), -1 collapses it, others are kept. */
export function resolveColumnWidth(width: number): number {
  if (width === 0) return Number.NaN;
  if (width === -1) return 0;
  return width;
}

/** A header text: bold, size 14, in the given colour. */
export function gridHeader(text: string, color: Color | undefined): ReactNode {
  return (
    <span className="grid-header-text" style={{ color: UIColors.css(color), fontSize: 14, fontWeight: 700 }}>
      {text}
    </span>
  );
}

/** A grid column from a column record's fields, its header cell drawn with `decoration`. */
export function buildGridColumn(model: GridColumnFields, decoration?: BoxDecoration): GridColumn {
  const label = model.label;
  const isText = typeof label === "string";
  const content: ReactNode = isText
    ? gridHeader(label, model.headerColor)
    : isValidElement(label)
      ? label
      : null;
  const padding = model.headerPadding ? EdgeInsets.toCss(model.headerPadding) : undefined;
  const header = (
    <div
      className="grid-header-cell"
      style={{ ...decoration, padding, alignItems: "center", justifyContent: JUSTIFY[model.alignment] }}
    >
      {content}
    </div>
  );
  const handler = model.onHeaderDoubleTap;
  return new GridColumn({
    columnName: model.columnName,
    label: header,
    width: resolveColumnWidth(model.width),
    minimumWidth: model.minimumWidth,
    allowSorting: model.sortable,
    columnWidthMode: model.columnWidthMode,
    autoFitPadding: model.autoFitPadding,
    visible: model.visible,
    onHeaderDoubleTap: isText && handler ? () => handler(model.columnName) : undefined,
  });
}

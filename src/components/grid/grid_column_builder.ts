// A column factory with shared defaults: columns that cannot be sorted unless asked, and header texts in
// the palette's grid-header colour.
import { createElement, isValidElement, type ReactNode } from "react";
import type { Color } from "../../lib/color";
import { EdgeInsets } from "../../theme/widget_extensions";
import type { UIColors } from "../../theme/ui_colors";
import { text } from "../../theme/ui_helper_text";
import { GridColumn } from "./grid_column";

/** A column with the builder's fixed settings: no minimum width, no width mode, auto-fit insets 16, visible. */
export class GridColumnEx<T = unknown> extends GridColumn {
  /** The record type of the rows; carried for the compiler only. */
  declare readonly rowType?: T;

  constructor(columnName: string, width: number, allowSorting: boolean, label: ReactNode) {
    super({
      columnName,
      label,
      width,
      minimumWidth: Number.NaN,
      allowSorting,
      columnWidthMode: "none",
      autoFitPadding: EdgeInsets.all(16),
      visible: true,
    });
  }
}

export class GridColumnBuilder<T = unknown> {
  constructor(
    readonly sortable: boolean,
    readonly labelColor: Color,
  ) {}

  static getDefault<T = unknown>(colors: UIColors): GridColumnBuilder<T> {
    return new GridColumnBuilder<T>(false, colors.gridHeaderColor);
  }

  /** A column; `width` NaN is sized automatically. */
  build(
    columnName: string,
    width: number,
    options: { allowSorting?: boolean; label?: unknown } = {},
  ): GridColumnEx<T> {
    return new GridColumnEx<T>(
      columnName,
      width,
      options.allowSorting ?? this.sortable,
      this.resolveLabel(options.label),
    );
  }

  /** An element label as it is; otherwise its text (empty when none) in the label colour, centre-left. */
  resolveLabel(label: unknown): ReactNode {
    if (isValidElement(label)) return label;
    const content = text(label === undefined || label === null ? "" : String(label), {
      color: this.labelColor,
    });
    return createElement(
      "div",
      { className: "grid-header-cell", style: { alignItems: "center", justifyContent: "flex-start" } },
      content,
    );
  }
}

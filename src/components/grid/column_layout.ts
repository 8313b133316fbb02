// How each column of a grid is sized and placed, decided from the column descriptions and the grid's width
// mode. Kept apart from the grid library so the rules can be checked on their own.
import { DEFAULT_COLUMN_WIDTH, type ColumnWidthMode, type GridColumn } from "./grid_column";

export interface ColumnLayout {
  readonly colId: string;
  /** A fixed or starting width; undefined with `flex`. */
  readonly width: number | undefined;
  readonly flex: number | undefined;
  readonly minWidth: number;
  /** Sized to content after the rows are laid out: with or without the header. */
  readonly autoSize: "none" | "cellsAndHeader" | "cellsOnly" | "headerOnly";
  readonly hide: boolean;
  readonly pinned: boolean;
  /** Horizontal padding that automatic sizing adds around the content. */
  readonly paddingLeft: number;
  readonly paddingRight: number;
}

export function columnLayouts(
  columns: readonly GridColumn[],
  gridMode: ColumnWidthMode,
  frozenColumnsCount = 0,
): ColumnLayout[] {
  const visible = columns.filter((c) => c.visible);
  const last = visible[visible.length - 1];
  let frozenLeft = frozenColumnsCount;
  return columns.map((column) => {
    const pinned = column.visible && frozenLeft > 0;
    if (pinned) frozenLeft--;
    const mode = column.columnWidthMode !== "none" ? column.columnWidthMode : gridMode;
    const minimum = Number.isNaN(column.minimumWidth) ? undefined : column.minimumWidth;
    const base = { colId: column.columnName, hide: !column.visible, pinned, paddingLeft: 0, paddingRight: 0 };
    if (!Number.isNaN(column.width)) {
      return {
        ...base,
        width: column.width,
        flex: undefined,
        minWidth: minimum ?? 0,
        autoSize: "none" as const,
      };
    }
    const fills = mode === "fill" || (mode === "lastColumnFill" && column === last);
    if (fills) {
      return { ...base, width: undefined, flex: 1, minWidth: minimum ?? 0, autoSize: "none" as const };
    }
    const autoSize =
      mode === "auto"
        ? ("cellsAndHeader" as const)
        : mode === "fitByCellValue"
          ? ("cellsOnly" as const)
          : mode === "fitByColumnName"
            ? ("headerOnly" as const)
            : ("none" as const);
    return {
      ...base,
      width: Math.max(DEFAULT_COLUMN_WIDTH, minimum ?? 0),
      flex: undefined,
      minWidth: minimum ?? 0,
      autoSize,
      paddingLeft: autoSize === "none" ? 0 : (column.autoFitPadding.left ?? 0),
      paddingRight: autoSize === "none" ? 0 : (column.autoFitPadding.right ?? 0),
    };
  });
}

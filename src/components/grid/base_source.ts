// The base of the app's row sources: each cell is drawn by `buildCell`, and a subclass may wrap the drawn
// cell afterwards (`onCellWidgetBuilded`). Contents are built only when the grid lays a cell out.
import type { UIColors } from "../../theme/ui_colors";
import {
  DataGridRowAdapter,
  DataGridSource,
  type CellContent,
  type DataGridCell,
  type DataGridRow,
} from "./data_grid_source";
import type { DataGridRowEx } from "./data_grid_row_ex";

export abstract class BaseSource<T> extends DataGridSource {
  /** The palette of the screen that owns the grid; set by the subclass's constructor. */
  uiColors!: UIColors;

  buildRow(row: DataGridRow): DataGridRowAdapter {
    const typed = row as DataGridRowEx<T>;
    return new DataGridRowAdapter(
      row.getCells().map((cell) => ({
        columnName: cell.columnName,
        build: (): CellContent => {
          const element = this.buildCell(typed, cell);
          return this.onCellWidgetBuilded(typed, element) ?? element;
        },
      })),
    );
  }

  /** The element of one cell of one row. */
  abstract buildCell(row: DataGridRowEx<T>, cell: DataGridCell): CellContent;

  /** A replacement for the element `buildCell` returned, or undefined to keep it. */
  onCellWidgetBuilded(_row: DataGridRowEx<T>, _element: CellContent): CellContent | undefined {
    return undefined;
  }
}

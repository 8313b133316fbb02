// A grid row that keeps the model it shows, so tap handlers reach the record of the tapped row.
import { DataGridRow, type RowCells } from "./data_grid_source";

export class DataGridRowEx<T> extends DataGridRow {
  data: T | undefined;

  constructor(cells: RowCells, data?: T) {
    super(cells);
    this.data = data;
  }
}

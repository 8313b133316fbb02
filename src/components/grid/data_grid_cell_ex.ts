// A cell kind that a source's `buildCell` tells apart by its class rather than by its column name.
import { DataGridCell } from "./data_grid_source";

export class DataGridCellEx<V = unknown> extends DataGridCell<V> {}

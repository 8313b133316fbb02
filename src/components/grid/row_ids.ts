// Stable row ids: a row is known by the record it shows (`data`), or by itself when it has none, so rows
// rebuilt for the same records keep their ids and the grid updates them in place.
import type { DataGridRow } from "./data_grid_source";

export class RowIds {
  private readonly objectIds = new WeakMap<object, number>();
  private readonly rowIds = new WeakMap<DataGridRow, string>();
  private next = 0;

  /** Ids for the rows in order; a record shown twice gets a numbered second id. */
  assign(rows: readonly DataGridRow[]): string[] {
    const seen = new Map<string, number>();
    return rows.map((row) => {
      const base = this.baseOf(row);
      const count = seen.get(base) ?? 0;
      seen.set(base, count + 1);
      const id = count === 0 ? base : `${base}~${count}`;
      this.rowIds.set(row, id);
      return id;
    });
  }

  idOf(row: DataGridRow): string {
    return this.rowIds.get(row) ?? this.assign([row])[0];
  }

  private baseOf(row: DataGridRow): string {
    const data = (row as { data?: unknown }).data;
    const key: unknown = data ?? row;
    if ((typeof key === "object" && key !== null) || typeof key === "function") {
      let id = this.objectIds.get(key);
      if (id === undefined) {
        id = this.next++;
        this.objectIds.set(key, id);
      }
      return `o${id}`;
    }
    return `v${typeof key}:${String(key)}`;
  }
}

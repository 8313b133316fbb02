// Turns a change of a source's rows into what the grid must do: a transaction when the rows the grid shows
// are kept in order and new ones came on top (the live lists), otherwise a replacement of the row list.
import type { DataGridRow } from "./data_grid_source";

export interface ShownRows {
  readonly ids: readonly string[];
  readonly rows: readonly DataGridRow[];
}

export type RowSyncPlan =
  | {
      kind: "transaction";
      add: DataGridRow[];
      remove: DataGridRow[];
      update: DataGridRow[];
    }
  | { kind: "replace" };

export function planRowSync(shown: ShownRows, next: ShownRows): RowSyncPlan {
  const shownById = new Map<string, DataGridRow>();
  shown.ids.forEach((id, i) => shownById.set(id, shown.rows[i]));
  const nextSet = new Set(next.ids);
  let added = 0;
  while (added < next.ids.length && !shownById.has(next.ids[added])) added++;
  const kept = shown.ids.filter((id) => nextSet.has(id));
  const rest = next.ids.slice(added);
  if (rest.length !== kept.length || !rest.every((id, i) => id === kept[i])) return { kind: "replace" };
  return {
    kind: "transaction",
    add: next.rows.slice(0, added),
    remove: shown.ids.flatMap((id, i) => (nextSet.has(id) ? [] : [shown.rows[i]])),
    update: next.rows.slice(added).filter((row, i) => shownById.get(rest[i]) !== row),
  };
}

/*
 * Tests how two states of a row list are compared. RowIds gives every row an id derived from its
 * record, and planRowSync uses the ids of both states to choose between a small transaction and a
 * full replacement.
 */
import { describe, expect, it } from "vitest";
import { DataGridRow } from "../../../src/components/grid/data_grid_source";
import { RowIds } from "../../../src/components/grid/row_ids";
import { planRowSync } from "../../../src/components/grid/row_sync";

class Row extends DataGridRow {
  constructor(readonly data: object) {
    super([]);
  }
}

describe("grid row sync", () => {
  const a = { n: "a" };
  const b = { n: "b" };
  const c = { n: "c" };
  // Both states of a test go through the same RowIds, so a record keeps its id and the plan can
  // tell kept rows from new ones.
  const shown = (ids: RowIds, rows: DataGridRow[]) => ({ ids: ids.assign(rows), rows });

  it("keys rows by their record, so rebuilt rows keep their ids, and numbers a record shown twice", () => {
    const ids = new RowIds();
    const first = ids.assign([new Row(a), new Row(b)]);
    // The Row objects are new and swapped; only the records inside them are the same.
    expect(ids.assign([new Row(b), new Row(a)])).toEqual([first[1], first[0]]);
    const twice = ids.assign([new Row(a), new Row(a)]);
    expect(new Set(twice).size).toBe(2);
  });

  it("sends records that came on top, rebuilt rows and removed rows as one transaction", () => {
    const ids = new RowIds();
    const before = shown(ids, [new Row(a), new Row(b)]);
    const after = shown(ids, [new Row(c), new Row(a)]);
    const plan = planRowSync(before, after);
    // Here c is new on top, b is gone and a was rebuilt. `remove` carries the old row object,
    // `update` the new one.
    expect(plan).toEqual({
      kind: "transaction",
      add: [after.rows[0]],
      remove: [before.rows[1]],
      update: [after.rows[1]],
    });
  });

  it("replaces the row list when kept rows changed their order or new rows are not on top", () => {
    const ids = new RowIds();
    const before = shown(ids, [new Row(a), new Row(b)]);
    expect(planRowSync(before, shown(ids, [new Row(b), new Row(a)])).kind).toBe("replace");
    expect(planRowSync(before, shown(ids, [new Row(a), new Row(c), new Row(b)])).kind).toBe("replace");
  });
});

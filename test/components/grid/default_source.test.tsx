/*
 * Checks how DefaultSource turns a list of items into grid rows. ItemSource adds a row builder
 * that logs its calls and a cell builder that returns a span, so the tests can count builds and
 * compare elements by identity. Rows appear on the first read of `rows` and are kept after that,
 * so a test about rebuilding reads them once first and then counts what an insert adds.
 */
import { isValidElement, type ReactElement } from "react";
import { describe, expect, it, vi } from "vitest";
import { DataGridRowEx } from "../../../src/components/grid/data_grid_row_ex";
import { DefaultSource } from "../../../src/components/grid/default_source";
import { BaseList } from "../../../src/models/common/base_list";
import { UIColors } from "../../../src/theme/ui_colors";
import { DataGridCell } from "../../../src/components/grid/data_grid_source";

interface Item {
  name: string;
}

class ItemSource extends DefaultSource<Item> {
  readonly calls = vi.fn<(index: number, item: Item) => void>();

  /**
   * With `keepData` false the builder hands over no item, so any `row.data` seen by a test was
   * attached by DefaultSource.
   */
  constructor(items: Item[] | BaseList<Item> | Iterable<Item>, keepData = false) {
    super(new UIColors(), items);
    this.rowBuilder = (index, item) => {
      this.calls(index, item);
      // A builder that leaves `data` empty still gets rows that carry their item.
      return new DataGridRowEx<Item>([new DataGridCell("name", item.name)], keepData ? item : undefined);
    };
  }

  buildCell(_row: DataGridRowEx<Item>, cell: DataGridCell): ReactElement {
    return <span data-cell={cell.columnName}>{String(cell.value)}</span>;
  }
}

/**
 * Goes through `row.data` rather than the cells, so it also catches a row that lost its item.
 * Calling it reads `rows` and can itself trigger the first build.
 */
const names = (source: ItemSource) => source.rows.map((row) => row.data?.name);
const a = { name: "a" };
const b = { name: "b" };
const c = { name: "c" };

describe("DefaultSource", () => {
  it("builds rows once, on first read, and never for an empty list", () => {
    const empty = new ItemSource([]);
    expect(empty.rows).toEqual([]);
    expect(empty.calls).not.toHaveBeenCalled();

    const source = new ItemSource([a, b]);
    expect(source.calls).not.toHaveBeenCalled();
    const first = source.rows;
    expect(source.rows).toBe(first);
    expect(source.getData()).toBe(first);
    expect(source.calls.mock.calls).toEqual([
      [0, a],
      [1, b],
    ]);
    expect(names(source)).toEqual(["a", "b"]);
  });

  it("puts an inserted item on top of a plain list or a list model, rebuilds every row and notifies", () => {
    for (const items of [[a, b], new BaseList([a, b])]) {
      const source = new ItemSource(items);
      // Asserting inside the listener shows that the new rows are already readable when the notice
      // goes out.
      const listener = vi.fn(() => expect(names(source)).toEqual(["c", "a", "b"]));
      source.addListener(listener);
      void source.rows;
      // Drops the two calls of the first build, so the log below holds the insert's rebuild alone,
      // with the indexes shifted by one.
      source.calls.mockClear();

      source.insertRow(c);
      expect(listener).toHaveBeenCalledTimes(1);
      expect([...items]).toEqual([c, a, b]);
      expect(source.calls.mock.calls).toEqual([
        [0, c],
        [1, a],
        [2, b],
      ]);
    }
  });

  it("leaves an item list of another kind alone on insert but still rebuilds and notifies", () => {
    const items = new Set([a, b]);
    const source = new ItemSource(items);
    const listener = vi.fn();
    source.addListener(listener);
    void source.rows;
    source.insertRow(c);
    expect([...items]).toEqual([a, b]);
    // Two calls for the first read and two for the rebuild. Nothing reads `rows` after the insert,
    // so the rebuild runs inside insertRow.
    expect(source.calls).toHaveBeenCalledTimes(4);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("removes items without touching the rows until the next insert", () => {
    for (const items of [[a, b, c], new BaseList([a, b, c])]) {
      const source = new ItemSource(items);
      const listener = vi.fn();
      source.addListener(listener);
      void source.rows;

      source.removeWhere((item) => item !== b);
      expect([...items]).toEqual([b]);
      // The item list has shrunk but the kept rows have not; they differ until something rebuilds
      // them.
      expect(names(source)).toEqual(["a", "b", "c"]);
      expect(listener).not.toHaveBeenCalled();

      // The list goes from [b] to [a, b], and the rebuild is also what finally drops the row of c.
      source.insertRow(a);
      expect(names(source)).toEqual(["a", "b"]);
    }
  });

  it("shares the screen's list instead of copying it", () => {
    const items = [a];
    const source = new ItemSource(items, true);
    // Pushed after construction but before the first read, so b can only show up if the source
    // holds this same array.
    items.push(b);
    expect(names(source)).toEqual(["a", "b"]);
  });

  it("draws each cell through buildCell, on demand, and keeps it when the hook gives nothing", () => {
    const source = new ItemSource([a]);
    const buildCell = vi.spyOn(source, "buildCell");
    const adapter = source.buildRow(source.rows[0]);
    expect(buildCell).not.toHaveBeenCalled();
    const element = adapter.slot("name")!.build();
    expect(isValidElement(element)).toBe(true);
    // `toBe` compares identity: with no hook set, the slot returns the very element that buildCell
    // made.
    expect(element).toBe(buildCell.mock.results[0].value);
  });

  it("shows the hook's element in place of the drawn one", () => {
    const source = new ItemSource([a]);
    const wrapped = <b>wrapped</b>;
    source.onCellWidgetBuilded = () => wrapped;
    expect(source.buildRow(source.rows[0]).slot("name")!.build()).toBe(wrapped);
  });
});

/*
 * Checks when the data grid shows its rows: the placeholder before its code is loaded, the rows in
 * view, the extra rows added later, and a source swapped in early. A small source of 50 numbered
 * rows feeds a real grid inside a box of fixed height, and the tests count row elements in the
 * page. The first test needs the grid's code not to be loaded yet, while the second loads it
 * before rendering.
 */
import { act, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { DataGridRowEx } from "../../../src/components/grid/data_grid_row_ex";
import { GridColumnModel } from "../../../src/components/grid/grid_column_model";
import { UIColors } from "../../../src/theme/ui_colors";
import { loadDataGrid, UIHelperGrid } from "../../../src/components/grid/ui_helper_grid";
import {
  DataGridCell,
  DataGridRowAdapter,
  DataGridSource,
  type DataGridRow,
} from "../../../src/components/grid/data_grid_source";

const colors = new UIColors();

class NumberSource extends DataGridSource {
  readonly rows = Array.from({ length: 50 }, (_, i) => new DataGridRowEx([new DataGridCell("n", i)], i));

  /**
   * Gives the grid a build function per cell, so the text is made when the grid asks for it.
   */
  buildRow(row: DataGridRow): DataGridRowAdapter {
    return new DataGridRowAdapter(
      row.getCells().map((c) => ({ columnName: c.columnName, build: () => String(c.value) })),
    );
  }
}

describe("the grid's first render", () => {
  it("shows a placeholder until the grid's code is in, then the rows in view, then the buffer", async () => {
    const column = new GridColumnModel({
      width: 100,
      columnName: "n",
      label: "N",
      headerColor: colors.gridHeaderColor,
      sortable: true,
    }).gridColumn();
    // At 40 pixels a row, no more than ten full rows fit in the 400 pixel box, so most of the 50
    // lie outside the view.
    const { container } = render(
      <div style={{ height: 400 }}>
        {UIHelperGrid.buildGrid({
          columns: [column],
          source: new NumberSource(),
          themeData: colors.sfDataGridThemeData(),
          rowHeight: 40,
        })}
      </div>,
    );
    const rows = () => container.querySelectorAll(".ag-row").length;
    expect(container.querySelector(".grid-placeholder")).not.toBeNull();

    await act(() => loadDataGrid());
    await vi.waitFor(() => expect(rows()).toBeGreaterThan(0));
    expect(container.querySelector(".grid-placeholder")).toBeNull();
    const inView = rows();
    // The rows beyond the viewport come once the page is idle.
    await vi.waitFor(() => expect(rows()).toBe(inView + 10), { timeout: 2000 });
  });
});

describe("rows that come while the grid sets up", () => {
  it("draws the rows of a source handed over before the grid was ready", async () => {
    await loadDataGrid();
    const column = new GridColumnModel({
      width: 100,
      columnName: "n",
      label: "N",
      headerColor: colors.gridHeaderColor,
      sortable: false,
    }).gridColumn();
    // Keeps the inherited buildRow and replaces just the rows, so the two sources differ in
    // nothing but their data.
    class EmptySource extends NumberSource {
      override readonly rows: DataGridRowEx<number>[] = [];
    }
    const grid = (source: DataGridSource) => (
      <div style={{ height: 400 }}>
        {UIHelperGrid.buildGrid({
          columns: [column],
          source,
          themeData: colors.sfDataGridThemeData(),
          rowHeight: 40,
        })}
      </div>
    );
    // The answer's source replaces the empty one in the same task as the grid's first render.
    const { container, rerender } = render(grid(new EmptySource()));
    // Nothing is awaited between the two renders, so the new source arrives while the grid is
    // still setting up. If that swap were lost, the grid would stay empty and the wait below would
    // time out.
    rerender(grid(new NumberSource()));
    await vi.waitFor(() => expect(container.querySelectorAll(".ag-row").length).toBeGreaterThan(0));
  });
});

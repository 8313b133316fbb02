/*
 * Renders grids in their plain-row form and drives them with pointer events. CoinSource feeds them
 * three coins and counts cell builds and disposals, while `table` wires columns, source and
 * listeners into UIHelperGrid.buildGrid. The tests then read the row order from the DOM, and the
 * counters tell whether a sort or a removal kept the cells that should survive. Taps depend on
 * time, so the tests that press run on fake timers.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DataGridRowEx } from "../../../src/components/grid/data_grid_row_ex";
import { GridColumnModel } from "../../../src/components/grid/grid_column_model";
import { UIColors } from "../../../src/theme/ui_colors";
import { UIHelperGrid, type GridTapDetails } from "../../../src/components/grid/ui_helper_grid";
import {
  DataGridCell,
  DataGridRowAdapter,
  DataGridSource,
  DomCellContent,
  type DataGridRow,
} from "../../../src/components/grid/data_grid_source";

const colors = new UIColors();

interface Coin {
  name: string;
  price: number | undefined;
}

/** Name, price and a live price cell drawn as plain DOM, which counts its disposals. */
class CoinSource extends DataGridSource {
  /**
   * Goes up by one whenever the grid releases a live cell, so it must stay at zero as long as all
   * rows remain.
   */
  disposed = 0;
  built = 0;
  /**
   * Only the reference is fixed. The array can be changed in place, and the grid hears of it
   * through notifyListeners.
   */
  readonly rows: DataGridRowEx<Coin>[];

  constructor(coins: Coin[]) {
    super();
    this.rows = coins.map(
      (coin) =>
        new DataGridRowEx(
          () => [
            new DataGridCell("name", coin.name),
            new DataGridCell("price", coin.price),
            new DataGridCell("live", coin.price),
          ],
          coin,
        ),
    );
  }

  buildRow(row: DataGridRow): DataGridRowAdapter {
    return new DataGridRowAdapter(
      row.getCells().map((c) => ({
        columnName: c.columnName,
        // Runs when the grid asks for the cell, not when the row adapter is made, so `built`
        // counts real cell builds.
        build: () => {
          this.built++;
          // The missing price of ETH becomes an empty text here instead of the word "undefined".
          if (c.columnName !== "live") return <span>{String(c.value ?? "")}</span>;
          const element = document.createElement("span");
          element.className = "live";
          element.textContent = String(c.value);
          // The second argument is the clean-up callback. React does not own this node, so this
          // callback is how the source learns that the cell is gone.
          return new DomCellContent(element, () => this.disposed++);
        },
      })),
    );
  }
}

/**
 * `visible` may be passed on as undefined, which still gives a shown column; only an explicit
 * false hides it.
 */
const column = (columnName: string, options: { visible?: boolean; onHeaderDoubleTap?: () => void } = {}) =>
  new GridColumnModel({
    width: 80,
    columnName,
    label: columnName,
    headerColor: colors.gridHeaderColor,
    sortable: columnName !== "live",
    visible: options.visible,
    onHeaderDoubleTap: options.onHeaderDoubleTap,
  }).gridColumn();

const coins = (): Coin[] => [
  { name: "BTC", price: 3 },
  { name: "ETH", price: undefined },
  { name: "ADA", price: 1 },
];

/**
 * Sorting is tri-state, so a third tap on the same header brings back the source's own order.
 */
function table(
  source: CoinSource,
  options: {
    missingValuesLast?: boolean;
    hidden?: string;
    onCellTap?: (d: GridTapDetails<Coin>) => void;
    onCellLongPress?: (d: GridTapDetails<Coin>) => void;
    onCellDoubleTap?: (d: GridTapDetails<Coin>) => void;
    onHeaderDoubleTap?: () => void;
  } = {},
) {
  return UIHelperGrid.buildGrid<Coin>({
    columns: [
      column("name", { onHeaderDoubleTap: options.onHeaderDoubleTap }),
      column("price", { visible: options.hidden !== "price" }),
      column("live"),
    ],
    source,
    themeData: colors.sfDataGridThemeData(),
    rowHeight: 40,
    allowSorting: true,
    triStateSorting: true,
    missingValuesLast: options.missingValuesLast,
    verticalScrollPhysics: "never",
    plainRows: true,
    onCellTap: options.onCellTap,
    onCellLongPress: options.onCellLongPress,
    onCellDoubleTap: options.onCellDoubleTap,
  });
}

/**
 * Reads the names in document order, which is the order the user sees, not the order of
 * `source.rows`.
 */
const names = (root: HTMLElement) =>
  [...root.querySelectorAll('.plain-row .plain-cell[col-id="name"]')].map((c) => c.textContent);

/**
 * A positive `holdMs` moves the fake clock between down and up, so such a call needs
 * vi.useFakeTimers first. `act` lets React apply whatever the timers change.
 */
const press = (element: Element, holdMs = 0) => {
  fireEvent.pointerDown(element, { button: 0, clientX: 5, clientY: 5 });
  if (holdMs) act(() => vi.advanceTimersByTime(holdMs));
  fireEvent.pointerUp(element);
};

afterEach(() => vi.useRealTimers());

describe("plain rows", () => {
  it("draw every row at once, without the grid library, and leave hidden columns out", () => {
    const source = new CoinSource(coins());
    const { container } = render(table(source, { hidden: "price" }));
    expect(container.querySelector(".grid-placeholder")).toBeNull();
    expect(names(container)).toEqual(["BTC", "ETH", "ADA"]);
    expect(container.querySelector('[col-id="price"]')).toBeNull();
    // One live cell per row, so hiding the price column did not disturb the column next to it.
    expect(container.querySelectorAll(".plain-row .live")).toHaveLength(3);
  });

  // Prices are BTC 3, ETH none and ADA 1. With false, the missing price counts as lowest: first
  // going up, last going down. With true, ETH stays last in both directions, so just the ascending
  // order differs.
  it.each([
    [false, ["ETH", "ADA", "BTC"], ["BTC", "ADA", "ETH"]],
    [true, ["ADA", "BTC", "ETH"], ["BTC", "ADA", "ETH"]],
  ])(
    "sort on header taps ascending, descending, then unsorted (missing values last: %s)",
    (missingLast, up, down) => {
      vi.useFakeTimers();
      const source = new CoinSource(coins());
      const { container } = render(table(source, { missingValuesLast: missingLast }));
      // Looked up anew on each use, so a header element replaced by a render is never read stale.
      const header = () => container.querySelector('.plain-header[col-id="price"] .grid-header')!;
      const built = source.built;
      // The price column has no double-tap listener, so three presses without any time between
      // them count as three taps.
      press(header());
      expect(names(container)).toEqual(up);
      expect(header().getAttribute("data-sort")).toBe("asc");
      expect(source.sortedColumns).toEqual([{ name: "price", sortDirection: "ascending" }]);
      press(header());
      expect(names(container)).toEqual(down);
      press(header());
      expect(names(container)).toEqual(["BTC", "ETH", "ADA"]);
      expect(header().getAttribute("data-sort")).toBe("none");
      // Rows move with the sort: their cells are not built again, and no live cell is dropped.
      expect(source.built).toBe(built);
      expect(source.disposed).toBe(0);
    },
  );

  it("report taps, double taps and long presses with the record shown in that row after sorting", () => {
    vi.useFakeTimers();
    const taps: string[] = [];
    const record = (kind: string) => (d: GridTapDetails<Coin>) =>
      taps.push(`${kind} ${d.rowIndex} ${d.columnName} ${d.data?.name}`);
    const onHeaderDoubleTap = vi.fn();
    const source = new CoinSource(coins());
    const { container } = render(
      table(source, {
        onCellTap: record("tap"),
        onCellLongPress: record("long"),
        onCellDoubleTap: record("double"),
        onHeaderDoubleTap,
      }),
    );
    press(container.querySelector('.plain-header[col-id="price"] .grid-header')!);
    // Finds a cell by its shown position, so the same row number means another coin once the sort
    // has run. Events on the span bubble up to the grid's handlers.
    const cell = (row: number, col: string) =>
      container.querySelector(`.plain-row[row-index="${row}"] .plain-cell[col-id="${col}"] span`)!;
    press(cell(0, "price"));
    // Moves past the 300 ms double-tap window, so this press is reported as a single tap before
    // the next one begins.
    act(() => vi.advanceTimersByTime(400));
    press(cell(2, "name"), 600);
    // Two presses with no time between them must give one double tap and no single taps.
    press(cell(1, "live"));
    press(cell(1, "live"));
    // Sorted by price the rows are ETH, ADA, BTC. An index into the unsorted list would have named
    // BTC for row 0 and ADA for row 2.
    expect(taps).toEqual(["tap 0 price ETH", "long 2 name BTC", "double 1 live ADA"]);

    const nameHeader = container.querySelector('.plain-header[col-id="name"] .grid-header')!;
    press(nameHeader);
    press(nameHeader);
    expect(onHeaderDoubleTap).toHaveBeenCalledTimes(1);
  });

  it("follow the source's notices and dispose of the live cells of rows that go", () => {
    const list = coins();
    const source = new CoinSource(list);
    const { container, unmount } = render(table(source));
    // The splice alone changes nothing on screen; the notice makes the grid read the rows again,
    // and `act` waits for that render.
    act(() => {
      source.rows.splice(1, 1);
      source.notifyListeners();
    });
    expect(names(container)).toEqual(["BTC", "ADA"]);
    // Only the live cell of ETH went. Unmounting releases the other two, which brings the total to
    // 3.
    expect(source.disposed).toBe(1);
    unmount();
    expect(source.disposed).toBe(3);
  });
});

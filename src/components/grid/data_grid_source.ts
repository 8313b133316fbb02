// The grid control's row model: cells, rows, the per-row adapter and the row source that lists rows and
// notifies its listeners. Free of the grid library, so sources and their tests never load it.
import type { ReactNode } from "react";

/** One cell of a row: the column it belongs to and the value that sorting compares. */
export class DataGridCell<V = unknown> {
  constructor(
    readonly columnName: string,
    readonly value: V,
  ) {}
}

/** A row's cells, or what makes them when the row is first shown or sorted. */
export type RowCells = readonly DataGridCell[] | (() => readonly DataGridCell[]);

/** A grid row: an ordered list of cells. */
export class DataGridRow {
  private byName: Map<string, DataGridCell> | undefined;

  constructor(private cells: RowCells) {}

  getCells(): readonly DataGridCell[] {
    if (typeof this.cells === "function") this.cells = this.cells();
    return this.cells;
  }

  /** The cell of a column, or undefined. */
  cell(columnName: string): DataGridCell | undefined {
    if (!this.byName) {
      this.byName = new Map();
      for (const c of this.getCells()) if (!this.byName.has(c.columnName)) this.byName.set(c.columnName, c);
    }
    return this.byName.get(columnName);
  }
}

/**
 * Cell content drawn as plain DOM: the grid mounts the element as it is and calls `dispose` when the cell
 * leaves the screen. For cells that repaint themselves often (live prices), this skips React entirely.
 */
export class DomCellContent {
  constructor(
    readonly element: HTMLElement,
    readonly dispose: () => void = () => undefined,
  ) {}
}

export type CellContent = ReactNode | DomCellContent;

/** One laid-out cell of an adapter: its column and the builder of its content, run on demand. */
export interface DataGridCellSlot {
  readonly columnName: string;
  build(): CellContent;
}

/** What a source hands the grid for one row: a slot per cell, in the row's cell order. */
export class DataGridRowAdapter {
  private byName: Map<string, DataGridCellSlot> | undefined;

  constructor(readonly cells: readonly DataGridCellSlot[]) {}

  slot(columnName: string): DataGridCellSlot | undefined {
    if (!this.byName) {
      this.byName = new Map();
      for (const c of this.cells) if (!this.byName.has(c.columnName)) this.byName.set(c.columnName, c);
    }
    return this.byName.get(columnName);
  }
}

export type SortDirection = "ascending" | "descending";

export interface SortColumnDetails {
  readonly name: string;
  readonly sortDirection: SortDirection;
}

/** The grid control's row source. */
export abstract class DataGridSource {
  private readonly listeners = new Set<() => void>();
  private sorted: readonly SortColumnDetails[] = [];

  /** The rows the grid shows, in source order (the grid sorts its own view of them). */
  abstract get rows(): readonly DataGridRow[];

  /** The adapter of one row; called at most once per row object by the grid. */
  abstract buildRow(row: DataGridRow): DataGridRowAdapter;

  /** The columns the grid is sorted by, as the grid last reported them. */
  get sortedColumns(): readonly SortColumnDetails[] {
    return this.sorted;
  }

  /** Called by the grid when the user changes the sort. */
  updateSortedColumns(columns: readonly SortColumnDetails[]): void {
    this.sorted = columns;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Tells the grids that show this source to read `rows` again. */
  notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** Where a row was tapped: the displayed row (after sorting) and the column. */
export interface DataGridCellTapDetails {
  /** Position of the row as displayed, from 0, header not counted. */
  readonly rowIndex: number;
  readonly columnName: string;
  readonly row: DataGridRow;
}

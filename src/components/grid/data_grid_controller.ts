// A handle on one shown grid: the screen keeps it and the grid attaches itself while it is shown.
import type { GridApi } from "ag-grid-community";

export class DataGridController {
  private api: GridApi | undefined;

  /** Called by the grid when it is ready and, with undefined, when it goes. */
  attach(api: GridApi | undefined): void {
    this.api = api;
  }

  get isAttached(): boolean {
    return this.api !== undefined && !this.api.isDestroyed();
  }

  /** Scrolls so that the displayed row at `rowIndex` (after sorting) is in view. */
  scrollToRow(rowIndex: number): void {
    if (this.isAttached) this.api!.ensureIndexVisible(rowIndex, "top");
  }

  /** Shows a page of a grid that pages its rows. */
  goToPage(pageIndex: number): void {
    if (this.isAttached) this.api!.paginationGoToPage(pageIndex);
  }
}

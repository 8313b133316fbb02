// The two ways a cell's content reaches the grid: React elements through a React renderer, and plain DOM
// content mounted directly, without React, for cells that repaint themselves every second.
import type { ReactNode } from "react";
import type { ICellRendererComp, ICellRendererParams } from "ag-grid-community";
import type { CustomCellRendererProps } from "ag-grid-react";
import { DomCellContent, type CellContent, type DataGridRow, type DataGridSource } from "./data_grid_source";
import type { DataGridRowAdapter } from "./data_grid_source";

export interface CellParams {
  content: CellContent;
}

export function ReactCellRenderer(props: CustomCellRendererProps<DataGridRow> & CellParams) {
  return <>{props.content as ReactNode}</>;
}

export class DomCellRenderer implements ICellRendererComp<DataGridRow> {
  private content: DomCellContent | undefined;
  private host: HTMLElement | undefined;

  init(params: ICellRendererParams<DataGridRow> & CellParams): void {
    this.content = params.content as DomCellContent;
    this.host = this.content.element;
  }

  getGui(): HTMLElement {
    return this.host!;
  }

  /** New data draws a new cell. */
  refresh(): boolean {
    return false;
  }

  destroy(): void {
    this.content?.dispose();
    this.content = undefined;
  }
}

/** Adapters per row object, made once by the source's `buildRow`. */
export class RowAdapterCache {
  private readonly adapters = new WeakMap<DataGridRow, DataGridRowAdapter>();

  constructor(private readonly source: DataGridSource) {}

  get(row: DataGridRow): DataGridRowAdapter {
    let adapter = this.adapters.get(row);
    if (!adapter) {
      adapter = this.source.buildRow(row);
      this.adapters.set(row, adapter);
    }
    return adapter;
  }

  /** Builds the content of one cell now, as the grid lays it out, and picks its renderer. */
  select(row: DataGridRow | undefined, columnName: string) {
    const content = row ? this.get(row).slot(columnName)?.build() : null;
    return content instanceof DomCellContent
      ? { component: DomCellRenderer, params: { content } }
      : { component: ReactCellRenderer, params: { content: content ?? null } };
  }
}

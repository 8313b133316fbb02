// The grid control: shows a row source's rows with the given columns on the grid library, virtualised.
// Loaded in its own chunk (see UIHelper.buildGrid). Rows are keyed by the record they show, so a source
// that puts new records on top reaches the grid as a transaction, not a reload.
import { useEffect, useMemo, useRef, useState, type PointerEvent, type ReactNode } from "react";
import {
  ClientSideRowModelApiModule,
  ClientSideRowModelModule,
  ColumnApiModule,
  ColumnAutoSizeModule,
  PaginationModule,
  RenderApiModule,
  RowApiModule,
  ScrollApiModule,
  type ColDef,
  type ColGroupDef,
  type GridApi,
  type GridReadyEvent,
  type Module,
  type SortDirection as LibrarySortDirection,
} from "ag-grid-community";
import { AgGridReact } from "ag-grid-react";
import type { GridThemeData } from "../../theme/ui_colors";
import { UIColors } from "../../theme/ui_colors";
import { ThemeNotifier } from "../../state/theme_notifier";
import { clock } from "../../platform/clock";
import { whenIdle } from "../../platform/idle";
import { columnLayouts, type ColumnLayout } from "./column_layout";
import type { DataGridController } from "./data_grid_controller";
import type { DataGridCellTapDetails, DataGridRow, DataGridSource } from "./data_grid_source";
import { RowAdapterCache } from "./grid_cell_renderers";
import type {
  ColumnWidthMode,
  GridColumn,
  GridLinesVisibility,
  GridScrollPhysics,
  StackedHeaderRow,
} from "./grid_column";
import { GridHeaderCell, type GridHeaderCellParams } from "./grid_header_cell";
import { gridTheme } from "./grid_theme";
import { RowIds } from "./row_ids";
import { compareMissingLast } from "./row_sort";
import { planRowSync } from "./row_sync";
import { TapGestures } from "./tap_gestures";
import { holdDrawerSwipe, sidewaysState } from "./sideways_scroll";
import { holdRefresher } from "./refresher_hold";
import "./grid.css";

export { compareMissingLast };

const MODULES: Module[] = [
  ClientSideRowModelModule,
  ClientSideRowModelApiModule,
  ColumnApiModule,
  ColumnAutoSizeModule,
  PaginationModule,
  RenderApiModule,
  RowApiModule,
  ScrollApiModule,
];

const SORT_ICON_WIDTH = 18;

/**
 * Rows laid out beyond the viewport, so a slow scroll finds them ready. The first rows are drawn without
 * them: only what is on screen is built before the first paint, and the buffer follows when the page is idle.
 */
const ROW_BUFFER = 10;
const FIRST_ROW_BUFFER = 0;
const ROW_BUFFER_WAIT_MS = 500;

export interface DataGridProps {
  source: DataGridSource;
  columns: readonly GridColumn[];
  allowSorting: boolean;
  /** A third tap on a sorted header removes the sort. */
  triStateSorting: boolean;
  columnWidthMode: ColumnWidthMode;
  themeData: GridThemeData;
  gridLinesVisibility: GridLinesVisibility;
  headerGridLinesVisibility: GridLinesVisibility;
  horizontalScrollPhysics: GridScrollPhysics;
  verticalScrollPhysics: GridScrollPhysics;
  rowHeight: number;
  headerRowHeight: number;
  frozenColumnsCount: number;
  controller?: DataGridController;
  onCellTap?: (details: DataGridCellTapDetails) => void;
  onCellDoubleTap?: (details: DataGridCellTapDetails) => void;
  onCellLongPress?: (details: DataGridCellTapDetails) => void;
  className?: string;
  /** Shows the rows page by page, without the library's own page bar: the owner binds a pager of its own. */
  pageSize?: number;
  /** The page shown and the number of pages, after every change of either. */
  onPageChanged?: (pageIndex: number, pageCount: number) => void;
  /** Cells without a value sort after the others in both directions. */
  missingValuesLast?: boolean;
  /** Rows laid out beyond the viewport once the first rows are drawn; `ROW_BUFFER` unless given. */
  rowBuffer?: number;
  /** A header row over runs of columns (the grid library's column groups). */
  stackedHeaderRow?: StackedHeaderRow;
  /** Height of the stacked header row; the column header row's unless given. */
  stackedHeaderRowHeight?: number;
}

/** A cell of the stacked header row: its content over its run of columns. */
function StackedHeaderCellView(props: { child: ReactNode }) {
  return (
    <div className="grid-stacked-header" style={{ width: "100%", height: "100%" }}>
      {props.child}
    </div>
  );
}

/** Puts adjacent columns under the stacked header cell that names them; the others stay on their own. */
export function groupColumns<T extends { colId?: string }>(
  defs: readonly T[],
  row: StackedHeaderRow | undefined,
): Array<T | (ColGroupDef<DataGridRow> & { children: T[] })> {
  if (!row) return [...defs];
  const cellOf = new Map<string, number>();
  row.cells.forEach((cell, i) => cell.columnNames.forEach((name) => cellOf.set(name, i)));
  const out: Array<T | (ColGroupDef<DataGridRow> & { children: T[] })> = [];
  let open: { index: number; group: ColGroupDef<DataGridRow> & { children: T[] } } | undefined;
  for (const def of defs) {
    const index = def.colId === undefined ? undefined : cellOf.get(def.colId);
    if (index === undefined) {
      open = undefined;
      out.push(def);
      continue;
    }
    if (open?.index !== index) {
      const group = {
        groupId: `stacked-${index}-${out.length}`,
        headerGroupComponent: StackedHeaderCellView,
        headerGroupComponentParams: { child: row.cells[index].child },
        marryChildren: true,
        children: [] as T[],
      };
      open = { index, group };
      out.push(group);
    }
    open.group.children.push(def);
  }
  return out;
}

interface TapTarget {
  rowId: string;
  columnName: string;
}

function libraryDirection(direction: LibrarySortDirection | undefined) {
  return direction === "asc" ? ("ascending" as const) : ("descending" as const);
}

export default function DataGrid(props: DataGridProps) {
  const { source, columns, controller } = props;
  const apiRef = useRef<GridApi<DataGridRow> | null>(null);
  const shownRef = useRef<{ ids: string[]; rows: DataGridRow[] }>({ ids: [], rows: [] });
  const layoutsRef = useRef<ColumnLayout[]>([]);
  const handlersRef = useRef(props);
  handlersRef.current = props;

  // The column definitions reach the cells through a ref: a new source (new rows) leaves the columns as they are.
  const cache = useMemo(() => new RowAdapterCache(source), [source]);
  const cacheRef = useRef(cache);
  cacheRef.current = cache;
  const [ids] = useState(() => new RowIds());
  const containerRef = useRef<HTMLDivElement>(null);
  const [initialRows] = useState(() => {
    const rows = [...source.rows];
    shownRef.current = { ids: ids.assign(rows), rows };
    return rows;
  });
  const theme = gridTheme({
    data: props.themeData,
    gridLines: props.gridLinesVisibility,
    headerGridLines: props.headerGridLinesVisibility,
  });
  const sortIconColor = new UIColors(new ThemeNotifier(props.themeData.brightness)).headerTextColor.toCss();

  const layouts = useMemo(
    () => columnLayouts(columns, props.columnWidthMode, props.frozenColumnsCount),
    [columns, props.columnWidthMode, props.frozenColumnsCount],
  );
  layoutsRef.current = layouts;

  const flatColumnDefs = useMemo<ColDef<DataGridRow>[]>(
    () =>
      columns.map((column, i) => {
        const layout = layouts[i];
        const headerParams: GridHeaderCellParams = { gridColumn: column, sortIconColor };
        return {
          colId: column.columnName,
          headerName: column.columnName,
          valueGetter: (p) => p.data?.cell(column.columnName)?.value,
          cellRendererSelector: (p) => cacheRef.current.select(p.data, column.columnName),
          headerComponent: GridHeaderCell,
          headerComponentParams: headerParams,
          sortable: props.allowSorting && column.allowSorting,
          comparator: props.missingValuesLast
            ? (a: unknown, b: unknown, _na: unknown, _nb: unknown, descending: boolean) =>
                compareMissingLast(a, b, descending)
            : undefined,
          width: layout.width,
          flex: layout.flex,
          minWidth: layout.minWidth,
          hide: layout.hide,
          pinned: layout.pinned ? ("left" as const) : null,
          lockPinned: true,
          suppressAutoSize: layout.autoSize === "none",
          suppressSizeToFit: layout.flex === undefined,
        };
      }),
    [columns, layouts, sortIconColor, props.allowSorting, props.missingValuesLast],
  );
  const columnDefs = useMemo(
    () => groupColumns(flatColumnDefs, props.stackedHeaderRow),
    [flatColumnDefs, props.stackedHeaderRow],
  );

  const defaultColDef = useMemo<ColDef<DataGridRow>>(
    () => ({
      resizable: false,
      suppressMovable: true,
      suppressHeaderMenuButton: true,
      suppressHeaderContextMenu: true,
      sortingOrder: props.triStateSorting ? ["asc", "desc", null] : ["asc", "desc"],
    }),
    [props.triStateSorting],
  );

  const autoSize = () => {
    const api = apiRef.current;
    if (!api || api.isDestroyed()) return;
    const all = layoutsRef.current.filter((l) => !l.hide);
    const withHeader = all.filter((l) => l.autoSize === "cellsAndHeader").map((l) => l.colId);
    const cellsOnly = all.filter((l) => l.autoSize === "cellsOnly").map((l) => l.colId);
    if (withHeader.length) api.autoSizeColumns(withHeader, false);
    if (cellsOnly.length) api.autoSizeColumns(cellsOnly, true);
    // The header's label at its full width, with room for the sort arrow.
    const headerWidth = (colId: string): number | undefined => {
      const cell = containerRef.current?.querySelector(`.ag-header-cell[col-id="${CSS.escape(colId)}"]`);
      const label =
        cell?.querySelector<HTMLElement>(".grid-header-text") ?? cell?.querySelector(".grid-header-label");
      return label
        ? Math.max(label.scrollWidth, label.getBoundingClientRect().width) + SORT_ICON_WIDTH
        : undefined;
    };
    // The measured content plus the column's auto-fit insets; a column fitted to its header too is never
    // narrower than the header's whole label.
    const widths = all.flatMap((l) => {
      if (l.autoSize === "none") return [];
      let content = api.getColumn(l.colId)?.getActualWidth() ?? 0;
      if (l.autoSize === "headerOnly") {
        const header = headerWidth(l.colId);
        if (header === undefined) return [];
        content = header;
      }
      let width = content + l.paddingLeft + l.paddingRight;
      if (l.autoSize === "cellsAndHeader")
        width = Math.max(width, (headerWidth(l.colId) ?? 0) + l.paddingLeft + l.paddingRight);
      return [{ key: l.colId, newWidth: width }];
    });
    if (widths.length) api.setColumnWidths(widths);
  };

  const scheduleAutoSize = () => {
    if (layoutsRef.current.some((l) => l.autoSize !== "none")) clock().setTimeout(autoSize, 0);
  };

  // Brings the grid in line with the source after it notified its listeners.
  const sync = () => {
    const api = apiRef.current;
    if (!api || api.isDestroyed()) return;
    const rows = [...source.rows];
    const next = { ids: ids.assign(rows), rows };
    const plan = planRowSync(shownRef.current, next);
    if (plan.kind === "transaction") {
      api.applyTransaction({ add: plan.add, addIndex: 0, remove: plan.remove, update: plan.update });
    } else {
      api.setGridOption("rowData", rows);
    }
    shownRef.current = next;
    scheduleAutoSize();
  };
  const syncRef = useRef(sync);
  syncRef.current = sync;

  // A new source is a new list: its rows replace the old ones and the sort order is dropped.
  const sourceRef = useRef(source);
  useEffect(() => {
    const listener = () => syncRef.current();
    source.addListener(listener);
    if (sourceRef.current !== source) {
      sourceRef.current = source;
      const api = apiRef.current;
      if (api && !api.isDestroyed()) {
        const rows = [...source.rows];
        shownRef.current = { ids: ids.assign(rows), rows };
        api.setGridOption("rowData", rows);
        // The cells choose their renderer through the new source's cache, which a cell of an unchanged value
        // would not ask again: redraw the cells on screen.
        api.refreshCells({ force: true });
        // Applying a column state redraws every column: only when there is a sort to drop.
        if (api.getColumnState().some((c) => c.sort)) api.applyColumnState({ defaultState: { sort: null } });
        scheduleAutoSize();
      }
    }
    return () => source.removeListener(listener);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [source]);

  useEffect(() => () => controller?.attach(undefined), [controller]);

  // New column definitions (a turned or resized screen) bring back their set widths: fit them again.
  const drawnColumns = useRef(columnDefs);
  useEffect(() => {
    if (drawnColumns.current === columnDefs) return;
    drawnColumns.current = columnDefs;
    scheduleAutoSize();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [columnDefs]);

  const [firstRowsDrawn, setFirstRowsDrawn] = useState(false);
  const [rowBuffer, setRowBuffer] = useState(FIRST_ROW_BUFFER);
  const fullRowBuffer = props.rowBuffer ?? ROW_BUFFER;
  useEffect(() => {
    if (!firstRowsDrawn || rowBuffer === fullRowBuffer) return;
    return whenIdle(() => setRowBuffer(fullRowBuffer), ROW_BUFFER_WAIT_MS);
  }, [firstRowsDrawn, rowBuffer, fullRowBuffer]);
  const onFirstDataRendered = () => {
    scheduleAutoSize();
    setFirstRowsDrawn(true);
  };

  const gestures = useMemo(
    () => new TapGestures<TapTarget>({}, (a, b) => a.rowId === b.rowId && a.columnName === b.columnName),
    [],
  );
  useEffect(() => () => gestures.dispose(), [gestures]);
  const report = (kind: "onCellTap" | "onCellDoubleTap" | "onCellLongPress") => (target: TapTarget) => {
    const node = apiRef.current?.getRowNode(target.rowId);
    if (!node?.data || node.rowIndex === null) return;
    handlersRef.current[kind]?.({ rowIndex: node.rowIndex, columnName: target.columnName, row: node.data });
  };
  gestures.setHandlers({
    onTap: props.onCellTap ? report("onCellTap") : undefined,
    onDoubleTap: props.onCellDoubleTap ? report("onCellDoubleTap") : undefined,
    onLongPress: props.onCellLongPress ? report("onCellLongPress") : undefined,
  });

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    const target = event.target as Element;
    const rowId = target.closest?.(".ag-row")?.getAttribute("row-id");
    const columnName = target.closest?.(".ag-cell")?.getAttribute("col-id");
    if (rowId == null || columnName == null) gestures.cancel();
    else gestures.down({ rowId, columnName }, event.clientX, event.clientY);
  };

  // Which way the grid has more columns to show, as data attributes that draw an edge shadow.
  const centreView = () =>
    containerRef.current?.querySelector<HTMLElement>(".ag-body-horizontal-scroll-viewport");
  const showSideways = () => {
    const container = containerRef.current;
    const view = centreView();
    if (!container || !view) return;
    const state = sidewaysState(view);
    container.dataset.moreRight = String(state.moreRight);
  };
  const releaseSwipe = useRef<(() => void) | undefined>(undefined);
  const onTouchStart = () => {
    const view = centreView();
    if (!view || !sidewaysState(view).scrolls || releaseSwipe.current) return;
    releaseSwipe.current = holdDrawerSwipe();
  };
  // A pull down on a grid scrolled away from its top scrolls the grid back; it starts no pull-to-refresh. Held
  // in the capture phase, before the page's refresher sees the touch.
  const releaseRefresher = useRef<(() => void) | undefined>(undefined);
  const onTouchStartCapture = () => {
    const view = containerRef.current?.querySelector(".ag-grid-viewport");
    if (!view || view.scrollTop <= 0 || releaseRefresher.current) return;
    releaseRefresher.current = holdRefresher(view);
  };
  const onTouchEnd = () => {
    releaseSwipe.current?.();
    releaseSwipe.current = undefined;
    releaseRefresher.current?.();
    releaseRefresher.current = undefined;
  };
  useEffect(() => onTouchEnd, []);

  const vertical = props.verticalScrollPhysics === "never" ? "autoHeight" : "normal";
  const classes = ["data-grid", `data-grid-${vertical}`, props.className].filter(Boolean).join(" ");

  return (
    <div
      ref={containerRef}
      className={classes}
      onPointerDown={onPointerDown}
      onPointerMove={(event) => gestures.move(event.clientX, event.clientY)}
      onPointerUp={() => gestures.up()}
      onPointerCancel={() => gestures.cancel()}
      onTouchStartCapture={onTouchStartCapture}
      onTouchStart={onTouchStart}
      onTouchEnd={(event) => {
        gestures.touchEnd(event);
        onTouchEnd();
      }}
      onTouchCancel={onTouchEnd}
    >
      <AgGridReact<DataGridRow>
        modules={MODULES}
        theme={theme}
        rowData={initialRows}
        columnDefs={columnDefs}
        defaultColDef={defaultColDef}
        getRowId={(p) => ids.idOf(p.data)}
        rowHeight={props.rowHeight}
        headerHeight={props.headerRowHeight}
        groupHeaderHeight={props.stackedHeaderRowHeight ?? props.headerRowHeight}
        domLayout={vertical}
        suppressHorizontalScroll={props.horizontalScrollPhysics === "never"}
        // Columns fitted to their content are measured in the DOM: every column must be drawn, also off screen.
        suppressColumnVirtualisation={layouts.some((l) => l.autoSize !== "none")}
        suppressCellFocus
        suppressHeaderFocus
        suppressMultiSort
        suppressDragLeaveHidesColumns
        suppressOverlays={["noRows", "loading"]}
        suppressScrollOnNewData
        deltaSort
        animateRows={false}
        rowBuffer={rowBuffer}
        pagination={props.pageSize !== undefined}
        paginationPageSize={props.pageSize}
        paginationPageSizeSelector={false}
        suppressPaginationPanel
        onPaginationChanged={(event) => {
          if (props.pageSize === undefined) return;
          handlersRef.current.onPageChanged?.(
            event.api.paginationGetCurrentPage(),
            event.api.paginationGetTotalPages(),
          );
        }}
        onGridReady={(event: GridReadyEvent<DataGridRow>) => {
          apiRef.current = event.api;
          controller?.attach(event.api);
          // Rows that came while the grid was still setting up (a new source, or new rows) are drawn now.
          const shown = shownRef.current.rows;
          const rows = sourceRef.current.rows;
          if (shown.length !== rows.length || rows.some((row, i) => row !== shown[i])) syncRef.current();
        }}
        onFirstDataRendered={() => {
          onFirstDataRendered();
          showSideways();
        }}
        onBodyScroll={(event) => event.direction === "horizontal" && showSideways()}
        onGridSizeChanged={showSideways}
        onColumnResized={showSideways}
        onDisplayedColumnsChanged={showSideways}
        onSortChanged={(event) => {
          const sorted = event.api
            .getColumnState()
            .filter((c) => c.sort)
            .map((c) => ({ name: c.colId, sortDirection: libraryDirection(c.sort ?? undefined) }));
          source.updateSortedColumns(sorted);
        }}
      />
    </div>
  );
}

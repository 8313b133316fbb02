// The grid control for short read-only tables: the same sources, columns, sorting and taps as `DataGrid`,
// drawn as plain rows in one CSS grid, without the grid library. Every row is laid out, so it is for tables
// of about a screenful; the browser sizes the columns that fit their content.
import {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  type TouchEvent,
} from "react";
import { IonIcon } from "@ionic/react";
import { arrowDown, arrowUp } from "ionicons/icons";
import { Color } from "../../lib/color";
import { ThemeNotifier } from "../../state/theme_notifier";
import { UIColors, type GridThemeData } from "../../theme/ui_colors";
import { columnLayouts, type ColumnLayout } from "./column_layout";
import {
  DomCellContent,
  type CellContent,
  type DataGridRow,
  type DataGridSource,
  type SortDirection,
} from "./data_grid_source";
import type { GridColumn } from "./grid_column";
import { RowIds } from "./row_ids";
import { compareMissingLast, compareValues } from "./row_sort";
import { TapGestures } from "./tap_gestures";
import { holdDrawerSwipe, sidewaysState } from "./sideways_scroll";
import type { DataGridProps } from "./data_grid";
import "./grid.css";

/** The grid's own props, less those only the grid library draws (paging, stacked headers, its row buffer). */
export type PlainGridProps = Omit<
  DataGridProps,
  "controller" | "pageSize" | "onPageChanged" | "rowBuffer" | "stackedHeaderRow" | "stackedHeaderRowHeight"
>;

interface Sort {
  readonly name: string;
  readonly direction: SortDirection;
}

/**
 * The row is held by displayed position, not by object; `report` turns it into a row when the
 * gesture fires.
 */
interface TapTarget {
  rowIndex: number;
  columnName: string;
}

/** A column's track in the CSS grid. */
function track(layout: ColumnLayout): string {
  // Flex wins over auto-size, and auto-size over a fixed width. A flex of 2 with a minimum of 50
  // gives "minmax(50px, 2fr)"; a fixed width of 90 with a minimum of 120 gives "120px".
  if (layout.flex !== undefined) return `minmax(${layout.minWidth}px, ${layout.flex}fr)`;
  if (layout.autoSize !== "none") return `minmax(${Math.max(layout.minWidth, 0)}px, max-content)`;
  return `${Math.max(layout.width ?? 0, layout.minWidth)}px`;
}

/** The colours the grid library's theme would give: text, background and lines. */
function themeStyle(data: GridThemeData): CSSProperties & Record<string, string> {
  const palette = new UIColors(new ThemeNotifier(data.brightness));
  const background = palette.containerBackgroundColor.toCss();
  return {
    "--plain-grid-background": background,
    "--plain-grid-header-background": data.headerBackgroundColor?.toCss() ?? background,
    "--plain-grid-line": `${data.gridLineStrokeWidth}px solid ${data.gridLineColor.toCss()}`,
    "--plain-grid-frozen-line": `${data.frozenPaneLineWidth}px solid ${data.frozenPaneLineColor.toCss()}`,
    color: (data.brightness === "light" ? new Color(0xdd000000) : new Color(0xffffffff)).toCss(),
  };
}

/** Plain DOM content mounted as it is, disposed of when its cell goes. */
function DomCell({ content }: { content: DomCellContent }): ReactNode {
  const host = useRef<HTMLDivElement>(null);
  // A layout effect mounts the element before the browser paints, so the cell never flashes empty.
  // When `content` changes, the cleanup removes and disposes of the old element before the new one
  // is appended.
  useLayoutEffect(() => {
    const element = host.current;
    element?.appendChild(content.element);
    return () => {
      content.element.remove();
      content.dispose();
    };
  }, [content]);
  return <div ref={host} className="plain-dom-cell" />;
}

/**
 * `memo` compares these props shallowly, so `layouts` and `source` must keep their identity
 * between renders for unchanged rows to be skipped.
 */
interface RowProps {
  row: DataGridRow;
  index: number;
  source: DataGridSource;
  layouts: readonly ColumnLayout[];
  height: number;
}

/** One row; its cells are built once, when the row first shows. */
const PlainRow = memo(function PlainRow({ row, index, source, layouts, height }: RowProps): ReactNode {
  // Keyed by the columns shown, not their widths: columns that only change width keep their cells.
  const columnIds = layouts.map((layout) => layout.colId).join("\u0000");
  // The content is built again only for another row object, another source, or a change in which
  // columns show or their order. The NUL between ids keeps lists such as "ab", "c" and "a", "bc"
  // apart. A column the adapter has no slot for gets null and is drawn empty.
  const contents = useMemo(() => {
    const adapter = source.buildRow(row);
    return new Map<string, CellContent>(
      layouts.map((layout) => [layout.colId, adapter.slot(layout.colId)?.build() ?? null]),
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [row, source, columnIds]);
  return (
    <div className="plain-row" row-index={index} role="row" style={{ height }}>
      {layouts.map((layout) => {
        const content = contents.get(layout.colId);
        return (
          <div
            key={layout.colId}
            className={layout.pinned ? "plain-cell plain-frozen" : "plain-cell"}
            col-id={layout.colId}
            role="gridcell"
          >
            {content instanceof DomCellContent ? <DomCell content={content} /> : (content as ReactNode)}
          </div>
        );
      })}
    </div>
  );
});

export function PlainGrid(props: PlainGridProps): ReactNode {
  const { source, columns } = props;
  const handlersRef = useRef(props);
  // Refreshed on each render, so a gesture that is reported late still calls the current handlers.
  handlersRef.current = props;

  // The source's rows, read again whenever it tells its listeners.
  const [version, setVersion] = useState(0);
  useEffect(() => {
    // The number itself means nothing; raising it makes the `rows` memo run again.
    const listener = () => setVersion((v) => v + 1);
    source.addListener(listener);
    return () => source.removeListener(listener);
  }, [source]);

  // A new source is a new list: its sort order starts empty.
  const [sorted, setSorted] = useState<{ source: DataGridSource; sort: Sort | undefined }>({
    source,
    sort: undefined,
  });
  // The order is stored with its source, so the first render with another source is already
  // unsorted, without an effect to reset it. The stored order stays until the next sort change, so
  // going back to the earlier source brings it back.
  const sort = sorted.source === source ? sorted.sort : undefined;

  const layouts = useMemo(
    () => columnLayouts(columns, props.columnWidthMode, props.frozenColumnsCount).filter((l) => !l.hide),
    [columns, props.columnWidthMode, props.frozenColumnsCount],
  );
  const shownColumns = useMemo(() => columns.filter((c) => c.visible), [columns]);

  // `version` has to be a dependency because a source may refill the same list object, as
  // `DefaultSource` does, and then no identity changes.
  const rows = useMemo(() => {
    // The copy is needed because `sort` works in place and would otherwise reorder the source's
    // own list.
    const list = [...source.rows];
    if (!sort) return list;
    // Descending order negates the comparison. `compareMissingLast` is told the direction as well,
    // since its result is multiplied by the sign too. Rows that compare equal keep their source
    // order either way, because the sort is stable.
    const sign = sort.direction === "ascending" ? 1 : -1;
    const value = (row: DataGridRow) => row.cell(sort.name)?.value;
    return list.sort((a, b) =>
      props.missingValuesLast
        ? sign * compareMissingLast(value(a), value(b), sort.direction === "descending")
        : sign * compareValues(value(a), value(b)),
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [source, sort, version, props.missingValuesLast]);
  const rowsRef = useRef(rows);
  rowsRef.current = rows;
  // Rows keep their identity by the record they show, so a sort moves them rather than building them anew.
  const [ids] = useState(() => new RowIds());
  // Ids are matched to rows by position, so they must be assigned from the sorted list that is
  // drawn below.
  const rowIds = ids.assign(rows);

  // Both the grid and the column must allow sorting. Repeated taps on one column go ascending,
  // descending, then unsorted with `triStateSorting` or ascending again without it. A tap on
  // another column starts at ascending.
  const changeSort = (column: GridColumn) => {
    if (!props.allowSorting || !column.allowSorting) return;
    const name = column.columnName;
    const next: Sort | undefined =
      sort?.name !== name
        ? { name, direction: "ascending" }
        : sort.direction === "ascending"
          ? { name, direction: "descending" }
          : props.triStateSorting
            ? undefined
            : { name, direction: "ascending" };
    setSorted({ source, sort: next });
    // This only reports the order to the source, with an empty list for unsorted; the redraw comes
    // from `setSorted`.
    source.updateSortedColumns(next ? [{ name: next.name, sortDirection: next.direction }] : []);
  };
  // Header handlers are set at pointer down but may run after a later render. Going through the
  // ref makes them step on from the current sort, not from the one at the press.
  const changeSortRef = useRef(changeSort);
  changeSortRef.current = changeSort;

  // Header taps sort; a double tap goes to the column.
  const headerGestures = useMemo(() => new TapGestures<GridColumn>({}), []);
  useEffect(() => () => headerGestures.dispose(), [headerGestures]);
  // All headers share one recogniser, so the handlers are set for the pressed column before its
  // press is passed on. A column without a double-tap handler passes undefined.
  const pressHeader = (column: GridColumn, x: number, y: number) => {
    const onDoubleTap = column.onHeaderDoubleTap;
    headerGestures.setHandlers({
      onTap: (pressed) => changeSortRef.current(pressed),
      onDoubleTap: onDoubleTap ? () => onDoubleTap() : undefined,
    });
    headerGestures.down(column, x, y);
  };

  // Each press makes a new target object, so targets are compared by row and column; by identity,
  // two taps on one cell would never match.
  const gestures = useMemo(
    () =>
      new TapGestures<TapTarget>({}, (a, b) => a.rowIndex === b.rowIndex && a.columnName === b.columnName),
    [],
  );
  useEffect(() => () => gestures.dispose(), [gestures]);
  // The row is looked up among the rows drawn last. If the list has shrunk and the index is past
  // its end, nothing is reported.
  const report = (kind: "onCellTap" | "onCellDoubleTap" | "onCellLongPress") => (target: TapTarget) => {
    const row = rowsRef.current[target.rowIndex];
    if (row) handlersRef.current[kind]?.({ rowIndex: target.rowIndex, columnName: target.columnName, row });
  };
  gestures.setHandlers({
    onTap: props.onCellTap ? report("onCellTap") : undefined,
    onDoubleTap: props.onCellDoubleTap ? report("onCellDoubleTap") : undefined,
    onLongPress: props.onCellLongPress ? report("onCellLongPress") : undefined,
  });

  // One handler on the container serves every cell and header, finding the target through the
  // `row-index` and `col-id` attributes written at render.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    const target = event.target as Element;
    const header = target.closest?.(".plain-header");
    if (header) {
      // A press on a header ends any cell gesture in progress, so taps on a cell and then a header
      // are not joined.
      gestures.cancel();
      const column = shownColumns.find((c) => c.columnName === header.getAttribute("col-id"));
      if (column) pressHeader(column, event.clientX, event.clientY);
      return;
    }
    const rowIndex = target.closest?.(".plain-row")?.getAttribute("row-index");
    const columnName = target.closest?.(".plain-cell")?.getAttribute("col-id");
    // The loose comparison covers both undefined, from a missing element, and null, from a missing
    // attribute. A press outside the cells cancels instead of starting a gesture.
    if (rowIndex == null || columnName == null) gestures.cancel();
    else gestures.down({ rowIndex: Number(rowIndex), columnName }, event.clientX, event.clientY);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    // Nothing records which recogniser took the press, so moves, releases and cancels go to both.
    gestures.move(event.clientX, event.clientY);
    headerGestures.move(event.clientX, event.clientY);
  };
  const onPointerUp = () => {
    gestures.up();
    headerGestures.up();
  };
  const onPointerCancel = () => {
    gestures.cancel();
    headerGestures.cancel();
  };

  // A finger that starts on a table wider than its box scrolls the table: the drawer's edge swipe waits.
  const releaseSwipe = useRef<(() => void) | undefined>(undefined);
  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    // A second finger must not take another hold, because it would overwrite the only release
    // function for the first.
    if (releaseSwipe.current || !sidewaysState(event.currentTarget).scrolls) return;
    releaseSwipe.current = holdDrawerSwipe();
  };
  const onTouchEnd = () => {
    // Clearing the ref makes this harmless to repeat, so touch end, touch cancel and unmount can
    // all call it.
    releaseSwipe.current?.();
    releaseSwipe.current = undefined;
  };
  // Releases the hold if the grid unmounts in the middle of a touch. The first render's function
  // is enough, since it only uses the ref.
  useEffect(() => onTouchEnd, []);

  const lines = props.gridLinesVisibility;
  const headerLines = props.headerGridLinesVisibility;
  const classes = [
    "plain-grid",
    props.verticalScrollPhysics === "never" ? "plain-grid-autoHeight" : "plain-grid-normal",
    props.horizontalScrollPhysics === "never" ? "plain-grid-no-sideways" : undefined,
    lines === "horizontal" || lines === "both" ? "plain-grid-row-lines" : undefined,
    lines === "vertical" || lines === "both" ? "plain-grid-column-lines" : undefined,
    headerLines === "horizontal" || headerLines === "both" ? "plain-grid-header-row-line" : undefined,
    headerLines === "vertical" || headerLines === "both" ? "plain-grid-header-column-lines" : undefined,
    props.className,
  ]
    .filter(Boolean)
    .join(" ");
  const columnOf = new Map(shownColumns.map((c) => [c.columnName, c]));

  return (
    <div
      className={classes}
      role="grid"
      style={{ ...themeStyle(props.themeData), gridTemplateColumns: layouts.map(track).join(" ") }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onTouchStart={onTouchStart}
      onTouchEnd={(event) => {
        gestures.touchEnd(event);
        onTouchEnd();
      }}
      onTouchCancel={onTouchEnd}
    >
      <div className="plain-header-row" role="row" style={{ height: props.headerRowHeight }}>
        {layouts.map((layout) => {
          // The assertion relies on each layout left after hiding having a visible column of the
          // same name.
          const column = columnOf.get(layout.colId)!;
          const direction = sort?.name === layout.colId ? sort.direction : undefined;
          return (
            <div
              key={layout.colId}
              className={layout.pinned ? "plain-header plain-frozen" : "plain-header"}
              col-id={layout.colId}
              role="columnheader"
            >
              <div className="grid-header" data-column={layout.colId} data-sort={sortName(direction)}>
                <div className="grid-header-label">{column.label}</div>
                {direction ? (
                  <IonIcon
                    className="grid-sort-icon"
                    icon={direction === "ascending" ? arrowUp : arrowDown}
                    aria-label={direction}
                    style={{ color: sortIconColor(props.themeData), fontSize: 18 }}
                  />
                ) : null}
              </div>
            </div>
          );
        })}
      </div>
      {rows.map((row, index) => (
        <PlainRow
          key={rowIds[index]}
          row={row}
          index={index}
          source={source}
          layouts={layouts}
          height={props.rowHeight}
        />
      ))}
    </div>
  );
}

/** The sort as the grid library names it, so both grids read alike. */
function sortName(direction: SortDirection | undefined): string {
  // "none" matches what `GridHeaderCell` writes to `data-sort` for an unsorted column.
  return direction === "ascending" ? "asc" : direction === "descending" ? "desc" : "none";
}

function sortIconColor(data: GridThemeData): string {
  return new UIColors(new ThemeNotifier(data.brightness)).headerTextColor.toCss();
}

// The grid builders: the themed data grid and the success-rate table, with the column builders of
// `ui_helper_grid_column`. The grid itself is loaded in its own chunk on first use.
import { useEffect, useState, type ReactNode } from "react";
import { IonIcon } from "@ionic/react";
import { informationCircleOutline } from "ionicons/icons";
import { EdgeInsets } from "../../theme/widget_extensions";
import { SuccessRate } from "../../models/marketplace/success_rate";
import { SuccessRateDataSource } from "./success_rate_data_source";
import type { DataGridController } from "./data_grid_controller";
import type { DataGridCellTapDetails, DataGridRow, DataGridSource } from "./data_grid_source";
import type { ColumnWidthMode, GridColumn, GridLinesVisibility, GridScrollPhysics } from "./grid_column";
import { tr } from "../../lib/i18n";
import { UIColors, type GridThemeData } from "../../theme/ui_colors";
import { UIDecors } from "../../theme/ui_decors";
import { buildGridColumn, gridHeader } from "./ui_helper_grid_column";
import { PlainGrid } from "./plain_grid";
import { isWideLayout, type ScreenSize } from "../../theme/ui_helper_text";

type DataGridComponent = typeof import("./data_grid").default;
type DataGridProps = Parameters<DataGridComponent>[0];

/** The grid once its chunk is in: then it is rendered at once. */
let loadedGrid: DataGridComponent | undefined;

/** Fetches the grid's chunk; a page may call it early, so its first grid need not wait. */
export function loadDataGrid(): Promise<DataGridComponent> {
  return import("./data_grid").then((m) => (loadedGrid = m.default));
}

/**
 * Shows a placeholder until the grid's chunk is in, then the grid. No suspense: React reveals a suspended
 * render only after its fallback throttle (some 300 ms), however soon the chunk arrives. A chunk that fails
 * to load reaches the error boundary, as a failed render would.
 */
function DataGrid(props: DataGridProps & { placeholderHeight: number | string }) {
  const { placeholderHeight, ...gridProps } = props;
  const [Grid, setGrid] = useState(() => loadedGrid);
  useEffect(() => {
    if (Grid) return;
    let live = true;
    loadDataGrid().then(
      (grid) => live && setGrid(() => grid),
      (error: unknown) =>
        live &&
        setGrid(() => {
          throw error;
        }),
    );
    return () => {
      live = false;
    };
  }, [Grid]);
  if (!Grid) return <div className="grid-placeholder" style={{ height: placeholderHeight }} />;
  return <Grid {...gridProps} />;
}

/** A tap on a grid row: where it was and the record that row shows (after sorting). */
export interface GridTapDetails<T> extends DataGridCellTapDetails {
  readonly data: T | undefined;
}

export type GridTapHandler<T> = (details: GridTapDetails<T>) => void;

export interface BuildGridOptions<T> {
  columns: readonly GridColumn[];
  source: DataGridSource;
  themeData: GridThemeData;
  rowHeight: number;
  /** Header taps sort the columns that allow it; false unless given. */
  allowSorting?: boolean;
  /** How columns without a width of their own are sized; "none" unless given. */
  columnWidthMode?: ColumnWidthMode;
  /** Lines between body cells; "none" unless given. */
  gridLinesVisibility?: GridLinesVisibility;
  /** Lines between header cells; "none" unless given. */
  headerGridLinesVisibility?: GridLinesVisibility;
  /** "clamping" unless given. */
  horizontalScrollPhysics?: GridScrollPhysics;
  /** "clamping" unless given; "never" makes the grid as tall as its rows. */
  verticalScrollPhysics?: GridScrollPhysics;
  controller?: DataGridController;
  onCellTap?: GridTapHandler<T>;
  onCellDoubleTap?: GridTapHandler<T>;
  onCellLongPress?: GridTapHandler<T>;
  /** Header row height; 30 unless given. */
  headerRowHeight?: number;
  /** How many leading visible columns stay in place while the others scroll sideways. */
  frozenColumnsCount?: number;
  /** A third tap on a sorted header removes the sort (ascending, descending, unsorted). */
  triStateSorting?: boolean;
  className?: string;
  /** Rows per page, without the library's page bar; bind a pager through `controller` and `onPageChanged`. */
  pageSize?: number;
  onPageChanged?: (pageIndex: number, pageCount: number) => void;
  /** Cells without a value sort last in both directions. */
  missingValuesLast?: boolean;
  /** Rows laid out beyond the viewport once the first rows are drawn; the grid's default unless given. */
  rowBuffer?: number;
  /**
   * A table of about a screenful drawn as plain rows, without the grid library: the same columns, sorting and
   * taps, every row laid out at once, no pages and no controller.
   */
  plainRows?: boolean;
}

function withData<T>(handler: GridTapHandler<T> | undefined) {
  if (!handler) return undefined;
  return (details: DataGridCellTapDetails) =>
    handler({ ...details, data: (details.row as DataGridRow & { data?: T }).data });
}

export class UIHelperGrid {
  /**
   * The themed data grid over a row source. With vertical scrolling `never` the grid is as tall as its
   * rows (every row is laid out: for short tables only); otherwise it fills its parent's height and lays out
   * only the rows in view.
   */
  static buildGrid<T = unknown>(options: BuildGridOptions<T>): ReactNode {
    const headerRowHeight = options.headerRowHeight ?? 30;
    const verticalScrollPhysics = options.verticalScrollPhysics ?? "clamping";
    const placeholderHeight = verticalScrollPhysics === "never" ? headerRowHeight : "100%";
    const Grid = options.plainRows ? PlainGrid : DataGrid;
    return (
      <Grid
        placeholderHeight={placeholderHeight}
        source={options.source}
        columns={options.columns}
        allowSorting={options.allowSorting ?? false}
        triStateSorting={options.triStateSorting ?? false}
        columnWidthMode={options.columnWidthMode ?? "none"}
        themeData={options.themeData}
        gridLinesVisibility={options.gridLinesVisibility ?? "none"}
        headerGridLinesVisibility={options.headerGridLinesVisibility ?? "none"}
        horizontalScrollPhysics={options.horizontalScrollPhysics ?? "clamping"}
        verticalScrollPhysics={verticalScrollPhysics}
        rowHeight={options.rowHeight}
        headerRowHeight={headerRowHeight}
        frozenColumnsCount={options.frozenColumnsCount ?? 0}
        controller={options.controller}
        onCellTap={withData(options.onCellTap)}
        onCellDoubleTap={withData(options.onCellDoubleTap)}
        onCellLongPress={withData(options.onCellLongPress)}
        className={options.className}
        pageSize={options.pageSize}
        onPageChanged={options.onPageChanged}
        missingValuesLast={options.missingValuesLast}
        rowBuffer={options.rowBuffer}
      />
    );
  }

  static readonly buildGridColumn = buildGridColumn;
  static readonly gridHeader = gridHeader;

  /**
   * The success-rate table of a signal type, or the "not enough signals" block when the list holds no
   * usable rate. `screen` is the screen size that decides the target columns' widths (the window's when
   * left out); `frameless` drops the empty block's background and box.
   */
  static buildSuccessRateGrid(
    rates: readonly SuccessRate[],
    screen: ScreenSize | undefined,
    colors: UIColors,
    frameless: boolean,
  ): ReactNode {
    if (SuccessRate.isSuccessRatesEmpty(rates)) {
      const message = (
        <div
          className="success-rates-empty"
          style={{
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            background: frameless ? undefined : UIColors.css(colors.succesRatesBackgroundColor),
          }}
        >
          <IonIcon
            icon={informationCircleOutline}
            aria-hidden="true"
            style={{ color: UIColors.css(colors.colorRed), fontSize: 24 }}
          />
          <div style={{ height: 10 }} />
          <div style={{ textAlign: "center", color: UIColors.css(colors.drawerTextColor) }}>
            {tr("marketplace.NotEnaughSignals")}
          </div>
          <div style={{ height: 10 }} />
        </div>
      );
      if (frameless) return message;
      return <div style={{ ...new UIDecors().containerDecor(colors) }}>{message}</div>;
    }
    const source = new SuccessRateDataSource(colors, rates);
    const wide = isWideLayout(screen);
    const decoration = new UIDecors().borderGridBottom(colors);
    const names: Array<[string, string]> = [
      ["LastNSignal", ""],
      ["Target1", "T1"],
      ["Target2", "T2"],
      ["Target3", "T3"],
      ["Target4", "T4"],
      ["Target5", "T5"],
    ];
    const columns = names.map(([columnName, label], i) =>
      UIHelperGrid.buildGridColumn(
        {
          width: i === 0 || wide ? 0 : 50,
          columnName,
          label,
          headerColor: colors.gridHeaderColor,
          sortable: false,
          alignment: "center",
          headerPadding: undefined,
          autoFitPadding: EdgeInsets.all(16),
          visible: true,
          onHeaderDoubleTap: undefined,
          columnWidthMode: "none",
          minimumWidth: Number.NaN,
        },
        decoration,
      ),
    );
    const rows = source.rows.length;
    const height = rows === 0 ? 80 : rows * 35 + 30;
    return (
      <div className="success-rates" style={{ display: "flex", flexDirection: "column" }}>
        <div
          style={{
            height: 40,
            margin: "5px 0",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            borderTop: `0.5px solid ${UIColors.css(colors.iconColor)}`,
            borderBottom: `0.5px solid ${UIColors.css(colors.iconColor)}`,
            fontWeight: 700,
            fontSize: 16,
          }}
        >
          {tr("marketplace.SuccessRates")}
        </div>
        <div style={{ height: 5 }} />
        <div className="success-rates-table" style={{ height }}>
          {UIHelperGrid.buildGrid({
            columns,
            source,
            themeData: colors.sfDataGridThemeData(),
            rowHeight: 35,
            columnWidthMode: "fill",
            headerGridLinesVisibility: "horizontal",
          })}
        </div>
      </div>
    );
  }
}

// The grid builders: the themed data grid, grid columns from column records, header texts and the
// success-rate table. The grid itself is loaded in its own chunk on first use.
import { Suspense, isValidElement, lazy, type CSSProperties, type ReactNode } from "react";
import { IonIcon } from "@ionic/react";
import { informationCircleOutline } from "ionicons/icons";
import type { Color } from "../extensions/color";
import { EdgeInsets } from "../extensions/widget_extensions";
import type { GridColumnFields } from "../models/grid_column_model";
import { SuccessRate } from "../models/success_rate";
import { SuccessRateDataSource } from "../models/success_rate_data_source";
import type { DataGridController } from "../widgets/grid/data_grid_controller";
import type { DataGridCellTapDetails, DataGridRow, DataGridSource } from "../widgets/grid/data_grid_source";
import {
  GridColumn,
  type BoxDecoration,
  type ColumnWidthMode,
  type GridAlignment,
  type GridLinesVisibility,
  type GridScrollPhysics,
} from "../widgets/grid/grid_column";
import { tr } from "./i18n";
import { UIColors, type GridThemeData } from "./ui_colors";
import { UIDecors } from "./ui_decors";
import type { ScreenSize } from "./ui_helper_text";

const DataGrid = lazy(() => import("../widgets/grid/data_grid"));

/** A tap on a grid row: where it was and the record that row shows (after sorting). */
export interface GridTapDetails<T> extends DataGridCellTapDetails {
  readonly data: T | undefined;
}

export type GridTapHandler<T> = (details: GridTapDetails<T>) => void;

export interface BuildGridOptions<T> {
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
}

const JUSTIFY: Record<GridAlignment, CSSProperties["justifyContent"]> = {
  centerLeft: "flex-start",
  center: "center",
  centerRight: "flex-end",
};

function withData<T>(handler: GridTapHandler<T> | undefined) {
  if (!handler) return undefined;
  return (details: DataGridCellTapDetails) =>
    handler({ ...details, data: (details.row as DataGridRow & { data?: T }).data });
}

/** Width of a column record: 0 is sized by the width mode (NaN), -1 collapses it, others are kept. */
export function resolveColumnWidth(width: number): number {
  if (width === 0) return Number.NaN;
  if (width === -1) return 0;
  return width;
}

export class UIHelperGrid {
  /**
   * The themed data grid over a row source. With vertical scrolling `never` the grid is as tall as its
   * rows (every row is laid out: for short tables only); otherwise it fills its parent's height and lays out
   * only the rows in view.
   */
  static buildGrid<T = unknown>(
    allowSorting: boolean,
    columnWidthMode: ColumnWidthMode,
    columns: readonly GridColumn[],
    source: DataGridSource,
    themeData: GridThemeData,
    gridLinesVisibility: GridLinesVisibility,
    headerGridLinesVisibility: GridLinesVisibility,
    horizontalScrollPhysics: GridScrollPhysics,
    rowHeight: number,
    verticalScrollPhysics: GridScrollPhysics,
    options: BuildGridOptions<T> = {},
  ): ReactNode {
    const headerRowHeight = options.headerRowHeight ?? 30;
    const placeholderHeight = verticalScrollPhysics === "never" ? headerRowHeight : "100%";
    return (
      <Suspense fallback={<div className="grid-placeholder" style={{ height: placeholderHeight }} />}>
        <DataGrid
          source={source}
          columns={columns}
          allowSorting={allowSorting}
          triStateSorting={options.triStateSorting ?? false}
          columnWidthMode={columnWidthMode}
          themeData={themeData}
          gridLinesVisibility={gridLinesVisibility}
          headerGridLinesVisibility={headerGridLinesVisibility}
          horizontalScrollPhysics={horizontalScrollPhysics}
          verticalScrollPhysics={verticalScrollPhysics}
          rowHeight={rowHeight}
          headerRowHeight={headerRowHeight}
          frozenColumnsCount={options.frozenColumnsCount ?? 0}
          controller={options.controller}
          onCellTap={withData(options.onCellTap)}
          onCellDoubleTap={withData(options.onCellDoubleTap)}
          onCellLongPress={withData(options.onCellLongPress)}
          className={options.className}
        />
      </Suspense>
    );
  }

  /** A grid column from a column record's fields, its header cell drawn with `decoration`. */
  static buildGridColumn(model: GridColumnFields, decoration?: BoxDecoration): GridColumn {
    const label = model.label;
    const isText = typeof label === "string";
    const content: ReactNode = isText
      ? UIHelperGrid.gridHeader(label, model.headerColor)
      : isValidElement(label)
        ? label
        : null;
    const padding = model.headerPadding ? EdgeInsets.toCss(model.headerPadding) : undefined;
    const header = (
      <div
        className="grid-header-cell"
        style={{ ...decoration, padding, alignItems: "center", justifyContent: JUSTIFY[model.alignment] }}
      >
        {content}
      </div>
    );
    const handler = model.onHeaderDoubleTap;
    return new GridColumn({
      columnName: model.columnName,
      label: header,
      width: resolveColumnWidth(model.width),
      minimumWidth: model.minimumWidth,
      allowSorting: model.sortable,
      columnWidthMode: model.columnWidthMode,
      autoFitPadding: model.autoFitPadding,
      visible: model.visible,
      onHeaderDoubleTap: isText && handler ? () => handler(model.columnName) : undefined,
    });
  }

  /** A header text: bold, size 14, in the given colour. */
  static gridHeader(text: string, color: Color | undefined): ReactNode {
    return (
      <span
        className="grid-header-text"
        style={{ color: UIColors.css(color), fontSize: 14, fontWeight: 700 }}
      >
        {text}
      </span>
    );
  }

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
    const size = screen ?? { width: window.innerWidth, height: window.innerHeight };
    const wide = size.width > size.height || size.width >= 500;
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
          {UIHelperGrid.buildGrid(
            false,
            "fill",
            columns,
            source,
            colors.sfDataGridThemeData(),
            "none",
            "horizontal",
            "clamping",
            35,
            "clamping",
          )}
        </div>
      </div>
    );
  }
}

// The paged detections grid: the detections of one reply with a pager under them when the service reports
// more than one page. The box is sized for the rows one page shows, so the grid stays virtualised.
import { useMemo, useSyncExternalStore, type ReactElement } from "react";
import { useNavigate } from "react-router-dom";
import { GridColumnModel } from "../../components/grid/grid_column_model";
import type { PatternColumn } from "../../components/analysis/pattern_data_source";
import type { Pattern } from "../../models/analysis/pattern_model";
import { useUIColors } from "../../theme/theme_scope";
import { Cache } from "../../state/cache";
import { tr } from "../../lib/i18n";
import type { UIColors } from "../../theme/ui_colors";
import { UIHelper } from "../../components/kit/ui_helper";
import { IndicatorType, indicator } from "../../components/common/ui_helper_buttons";
import { useMountedState } from "../../hooks/use_mounted_state";
import { DataPager } from "../../components/grid/data_pager";
import type { GridColumn } from "../../components/grid/grid_column";
import {
  areaHeight,
  gridHeight,
  hasPager,
  HEADER_HEIGHT,
  PAGER_HEIGHT,
  PatternListSfState,
  ROW_HEIGHT,
  type PatternListSfProps,
} from "./pattern_list_paged_state";
import "../../components/common/patterns.css";

/** name, label key, width (0: by content), sortable, hidden by a header double tap. */
const COLUMNS: ReadonlyArray<[PatternColumn, string, number, boolean, boolean]> = [
  ["chart", "", 25, false, false],
  ["signal", "", 25, false, false],
  ["periodDescription", "", 40, true, false],
  ["shortMarketName", "column.Coin", 135, true, false],
  ["pattern", "column.Pattern", 120, true, false],
  ["date", "column.Date", 100, true, true],
  ["signalPrice", "column.SignalPrice", 0, true, true],
  ["lastPrice", "column.LastPrice", 0, false, true],
  ["maxPrice", "column.MaxPrice", 0, false, true],
  ["maxProfit", "column.MaxProfit", 0, true, true],
  ["duration", "column.Duration", 0, false, true],
];

/** The visible columns: the chart button only where charts of detections open (Android). */
export function patternColumns(
  colors: UIColors,
  hidden: readonly string[],
  onHeaderDoubleTap: (columnName: string) => void,
  showChart = !Cache.hideDetectionChart,
): GridColumn[] {
  return COLUMNS.filter(([name]) => !hidden.includes(name) && (showChart || name !== "chart")).map(
    ([name, label, width, sortable, hides]) =>
      new GridColumnModel({
        width,
        columnName: name,
        label: label === "" ? "" : tr(label),
        headerColor: colors.gridHeaderColor,
        sortable,
        alignment: "centerLeft",
        onHeaderDoubleTap: hides ? onHeaderDoubleTap : undefined,
      }).gridColumn(),
  );
}

export function PatternListSf(props: PatternListSfProps): ReactElement {
  const colors = useUIColors();
  const navigate = useNavigate();
  const state = useMountedState(() => new PatternListSfState(props, colors));
  const source = state.source;
  source.navigate = navigate;
  const hidden = state.hiddenColumns.length;
  const columns = useMemo(
    () => patternColumns(colors, state.hiddenColumns, (name) => state.headerDoubleTap(name)),
    // The hidden list only grows; its length says when it changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [colors, state, hidden],
  );
  const response = state.response;
  if (response.detections.length === 0) {
    return (
      <div
        className="pattern-grid-area"
        data-testid="pattern-grid"
        style={{ height: areaHeight(response) }}
      />
    );
  }
  return (
    <div
      className="pattern-grid-area"
      data-testid="pattern-grid"
      style={{ height: areaHeight(response, props.localMode) }}
    >
      <div className="pattern-grid-box" style={{ height: gridHeight(response, props.localMode) }}>
        {UIHelper.buildGrid<Pattern>({
          columns,
          source,
          themeData: colors.sfDataGridThemeData(),
          rowHeight: ROW_HEIGHT,
          headerRowHeight: HEADER_HEIGHT,
          allowSorting: true,
          columnWidthMode: "auto",
          onCellTap: (details) => {
            if (!details.data) return;
            if (details.columnName === "shortMarketName") source.openMarket(details.data);
            else if (details.columnName === "chart") source.openChart(details.data);
          },
        })}
        <Busy state={state} colors={colors} />
      </div>
      {hasPager(response) ? <Pager state={state} /> : null}
    </div>
  );
}

/** The busy indicator over the grid while a server load runs; redraws alone. */
function Busy({ state, colors }: { state: PatternListSfState; colors: UIColors }): ReactElement | null {
  useSyncExternalStore(state.subscribeBusy, state.busySnapshot);
  if (!state.busy) return null;
  return (
    <div className="pattern-grid-busy" data-testid="pattern-grid-busy">
      {indicator(colors, { type: IndicatorType.Circular })}
    </div>
  );
}

/** The pager, disabled while a server load runs; redraws alone. */
function Pager({ state }: { state: PatternListSfState }): ReactElement {
  useSyncExternalStore(state.subscribeBusy, state.busySnapshot);
  return (
    <div style={{ height: PAGER_HEIGHT }}>
      <DataPager
        pageCount={state.response.maxPage}
        pageIndex={state.pageIndex}
        disabled={state.busy}
        onPageChange={(index) => void state.changePage(index)}
      />
    </div>
  );
}

// The paged detections grid: the detections of one reply with a pager under them when the service reports
// more than one page. The box is sized for the rows one page shows, so the grid stays virtualised. The grid is
// set up before the first reply and kept for the later ones, which only bring their rows.
import { useMemo, useSyncExternalStore, type ReactElement } from "react";
import { useNavigate } from "react-router-dom";
import { GridColumnModel } from "../../components/grid/grid_column_model";
import type { Pattern, PatternResponse } from "../../models/analysis/pattern_model";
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
  PATTERN_GRID_COLUMNS,
  PatternListSfState,
  pendingHeights,
  ROW_HEIGHT,
  type PatternListSfProps,
} from "./pattern_list_paged_state";
import "../../components/common/patterns.css";

/** The visible columns: the chart button only where charts of detections open (Android). */
export function patternColumns(
  colors: UIColors,
  hidden: readonly string[],
  onHeaderDoubleTap: (columnName: string) => void,
  showChart = !Cache.hideDetectionChart,
  widths: ReadonlyMap<string, number> = new Map(),
): GridColumn[] {
  return PATTERN_GRID_COLUMNS.filter(
    ([name]) => !hidden.includes(name) && (showChart || name !== "chart"),
  ).map(([name, label, width, sortable, hides]) =>
    new GridColumnModel({
      // A column sized by content takes the width fitted to the rows shown, once there is one.
      width: width === 0 ? (widths.get(name) ?? 0) : width,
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
  state.show(props, colors);
  const source = state.source;
  source.navigate = navigate;
  const hidden = state.hiddenColumns;
  const widths = state.columnWidths;
  const columns = useMemo(
    () =>
      patternColumns(
        colors,
        hidden,
        (name) => state.headerDoubleTap(name),
        !Cache.hideDetectionChart,
        widths,
      ),
    // The hidden list only grows while a reply is shown; its length says when it changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [colors, state, hidden, hidden.length, widths],
  );
  const response = state.response;
  const heights = response
    ? { grid: gridHeight(response, props.localMode), area: areaHeight(response, props.localMode) }
    : pendingHeights();
  return (
    <div
      className="pattern-grid-area"
      data-testid={props.shown ? "pattern-grid" : undefined}
      style={{ height: heights.area }}
    >
      <div className="pattern-grid-box" style={{ height: heights.grid }}>
        {UIHelper.buildGrid<Pattern>({
          columns,
          source,
          themeData: colors.sfDataGridThemeData(),
          rowHeight: ROW_HEIGHT,
          headerRowHeight: HEADER_HEIGHT,
          allowSorting: true,
          columnWidthMode: "auto",
          plainRows: true,
          onCellTap: (details) => {
            if (!details.data) return;
            if (details.columnName === "shortMarketName") source.openMarket(details.data);
            else if (details.columnName === "chart") source.openChart(details.data);
          },
        })}
        <Busy state={state} colors={colors} />
      </div>
      {response && hasPager(response) ? <Pager state={state} response={response} /> : null}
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
function Pager({ state, response }: { state: PatternListSfState; response: PatternResponse }): ReactElement {
  useSyncExternalStore(state.subscribeBusy, state.busySnapshot);
  return (
    <div style={{ height: PAGER_HEIGHT }}>
      <DataPager
        pageCount={response.maxPage}
        pageIndex={state.pageIndex}
        disabled={state.busy}
        onPageChange={(index) => void state.changePage(index)}
      />
    </div>
  );
}

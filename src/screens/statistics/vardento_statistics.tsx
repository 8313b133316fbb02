// Page 24 of the shell: detection statistics under a filter bar, a bar chart of detection counts per pattern
// and period, and one pie per pattern with its success, fail and active shares.
import { useEffect, useRef, useState, type ReactElement } from "react";
import { IonContent, IonIcon, IonRefresher, IonRefresherContent } from "@ionic/react";
import { funnelOutline, refreshOutline } from "ionicons/icons";
import type { VardentostatisticsModel } from "../../models/analysis/vardento_statistics_model";
import { clock } from "../../platform/clock";
import { useThemeNotifier, useUIColors } from "../../theme/theme_scope";
import { tr } from "../../lib/i18n";
import { pushPage, type PushedPage } from "../../components/common/push_page";
import { UIColors } from "../../theme/ui_colors";
import { UIHelper } from "../../components/kit/ui_helper";
import { UIHelperChart } from "../../components/common/ui_helper_chart";
import { useMountedState } from "../../hooks/use_mounted_state";
import { useViewport } from "../../hooks/use_viewport";
import { Loading } from "../../components/common/loading";
import "./statistics.css";
import { StatisticsColumnChart } from "./vardento_statistics_chart";
import { VardetnoStatisticsFilter } from "./vardento_statistics_filter";
import {
  PIE_CELL_HEIGHT,
  PIE_GAP,
  VardentoStatisticsState,
  pieEntries,
  pieGridLayout,
} from "./vardento_statistics_state";

/**
 * Turns one state object into the page: either a full loading view, or the filter bar with the
 * chart area and the pies below it. The state reaches the filter page through an opener that the
 * component assigns on each render, and gets back the pushed page's result. The refresh button and
 * pull to refresh both start `getResults`. `chartKey` ties the chart and the batches of pies to
 * one reply, so a new key starts both afresh.
 */
type Result = [VardentostatisticsModel];

/** Pies drawn per task: each one builds a chart, so many at once would hold the main thread too long. */
const PIES_PER_TASK = 4;

/** How many of `total` pies to draw: a batch more in each task, from the first batch again for a new reply. */
function usePieBatches(total: number, reply: number): number {
  // The count is stored with the reply it belongs to, so that a count left over from an earlier
  // reply can be recognised.
  const [shown, setShown] = useState({ reply, count: PIES_PER_TASK });
  // A stale count is dropped during the render itself. Resetting it in an effect would first draw
  // the new reply with the old count and build too many pies in one task.
  const count = shown.reply === reply ? shown.count : PIES_PER_TASK;
  // With 10 pies the count goes 4, 8, 12: two timers run, then 12 >= 10 ends the chain. A delay of
  // 0 is enough, because a timer's callback is a task of its own and lets input and painting in
  // between.
  useEffect(() => {
    if (count >= total) return undefined;
    const timer = clock().setTimeout(() => setShown({ reply, count: count + PIES_PER_TASK }), 0);
    // Without the cancel, a timer of the previous reply could still fire and store its count over
    // that of the new one.
    return () => timer.cancel();
  }, [count, total, reply]);
  // The count moves in whole batches and can pass the total: 12 for 10 pies, or 4 for none.
  return Math.min(count, total);
}

export function VardentoStatistics(): ReactElement {
  const colors = useUIColors();
  const uiHelperChart = new UIHelperChart(useThemeNotifier());
  const size = useViewport();
  const state = useMountedState(() => new VardentoStatisticsState());
  // A ref, because the unmount cleanup below keeps the closure of the first render and must still
  // find the page pushed last.
  const pushed = useRef<PushedPage<Result> | undefined>(undefined);
  state.openFilterPage = (request) => {
    const page = pushPage<Result>((handle) => <VardetnoStatisticsFilter model={request} page={handle} />);
    pushed.current = page;
    return page.result;
  };
  // The filter page goes with the page it was opened from.
  useEffect(() => () => pushed.current?.close(), []);

  const border = `0.7px solid ${UIColors.css(colors.borderColor)}`;
  const box = { border, borderRadius: 4, background: UIColors.css(colors.containerBackgroundColor) };
  const foreground = UIColors.css(colors.filterButtonForegroundColor);
  const pies = state.pieModel.pies;
  // Called ahead of the branches below, since a hook has to run in every render, including those
  // that show only the loading view.
  const drawn = usePieBatches(pies.length, state.chartKey);

  let body: ReactElement;
  // An error ends this view even if no load has succeeded, so the filter and refresh buttons
  // become reachable for another try.
  if (state.firstLoad && !state.error) {
    body = (
      <div data-testid="statistics-loading">
        <Loading caption />
      </div>
    );
  } else {
    let chartArea: ReactElement;
    // Only the chart gives way to the spinner; pies the state still holds stay drawn below it.
    if (state.refreshing && !state.error) {
      chartArea = (
        <div className="statistics-chart-area" data-testid="statistics-spinner">
          <Loading />
        </div>
      );
    } else if (pies.length === 0) {
      chartArea = (
        <div data-testid="statistics-noresult">{UIHelper.getNoResult(colors, { height: 300 })}</div>
      );
    } else if (state.showsColumnChart) {
      // The key remounts the chart for a new `chartKey`. Its window is sized from the categories
      // at mount only, so without the key it would keep the range of the old reply.
      chartArea = (
        <div className="statistics-chart-area" style={{ ...box, padding: 5, boxSizing: "border-box" }}>
          <StatisticsColumnChart
            key={state.chartKey}
            series={state.columnList.createColumnSeries()}
            categories={state.columnList.columns.map((c) => c.name)}
            colors={colors}
          />
        </div>
      );
    } else {
      // Pies without patterns to count: no chart without categories.
      chartArea = <></>;
    }
    // Each layout row lists indexes into `pies`, and a negative index marks a filler cell. Cells
    // not yet reached by the batches stay empty at their full height, so the page doesn't jump as
    // pies arrive.
    const layout = pieGridLayout(pies.length, size.width, size.height);
    body = (
      <>
        <div className="statistics-filter-bar" style={box}>
          <button
            type="button"
            data-testid="statistics-filter"
            style={{ color: foreground }}
            onClick={() => void state.openFilter()}
          >
            <span>{state.getFilterText().join("")}</span>
            <IonIcon icon={funnelOutline} aria-hidden="true" />
          </button>
          <span aria-hidden="true" style={{ color: "lightgrey" }}>
            |
          </span>
          <button
            type="button"
            data-testid="statistics-refresh"
            style={{ color: foreground }}
            onClick={() => void state.getResults()}
          >
            <span>{tr("general.Refresh")}</span>
            <IonIcon icon={refreshOutline} aria-hidden="true" />
          </button>
        </div>
        {pies.length > 0 ? <div style={{ height: PIE_GAP }} /> : null}
        {chartArea}
        <div style={{ height: PIE_GAP }} />
        <div className="statistics-pies" data-testid="statistics-pies" data-columns={layout.columns}>
          {layout.rows.map((row, r) => (
            <div key={r} className="statistics-pie-row" style={{ display: "flex", gap: PIE_GAP }}>
              {row.map((index, c) => (
                <div
                  key={c}
                  className={index < 0 ? "statistics-pie-cell statistics-pie-empty" : "statistics-pie-cell"}
                  data-testid={index < 0 ? undefined : "statistics-pie"}
                  style={{ flex: "1 1 0", minWidth: 0, maxWidth: layout.cellWidth, height: PIE_CELL_HEIGHT }}
                >
                  {index < 0 || index >= drawn
                    ? null
                    : uiHelperChart.buildPieColumn(
                        pieEntries(pies[index]),
                        uiHelperChart.buildPie(pieEntries(pies[index])),
                        pies[index].Name,
                      )}
                </div>
              ))}
            </div>
          ))}
        </div>
        <div style={{ height: PIE_GAP }} />
      </>
    );
  }
  // The refresher is completed in `finally`, so its spinner goes away after a failed query too.
  return (
    <IonContent data-testid="statistics-page">
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => void state.getResults().finally(() => event.detail.complete())}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className="statistics-page" style={{ margin: 10, display: "flex", flexDirection: "column" }}>
        {body}
      </div>
    </IonContent>
  );
}

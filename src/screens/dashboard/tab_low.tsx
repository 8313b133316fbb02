// Tab 2 of the dashboard: the top losers of 24 hours and the markets with the lowest 24-hour volume.
import type { ReactNode } from "react";
import type { HigshLows, HighLowModel } from "../../models/dashboard/high_low_model";
import { HighLowGrid } from "./high_low_grid";

/**
 * Lives for a single render of TabLow, so it can carry the props along but cannot remember
 * anything between renders.
 */
export class TabLowState {
  constructor(
    readonly highsLows: HigshLows,
    readonly exchange: string,
  ) {}

  /**
   * Both lists go through here, so they differ only in rows, title key and test id; the order of
   * the rows is left as given.
   */
  buildLigh24h(list: readonly HighLowModel[], title: string, testId: string): ReactNode {
    return <HighLowGrid title={title} list={list} exchange={this.exchange} testId={testId} />;
  }
}

/**
 * Needs no hooks, as everything drawn follows from the props.
 */
export function TabLow(props: { highsLows: HigshLows; exchange: string }): ReactNode {
  const state = new TabLowState(props.highsLows, props.exchange);
  return (
    <div className="dashboard-tab-lists" data-testid="tab-low">
      {state.buildLigh24h(state.highsLows.low24h, "homepage.TopLosers", "top-losers")}
      <div style={{ height: 20 }} />
      {state.buildLigh24h(state.highsLows.lowest24hVolumeCoins, "homepage.LowVolume", "low-volume")}
    </div>
  );
}

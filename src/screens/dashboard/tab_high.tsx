// Tab 1 of the dashboard: the top gainers of 24 hours and the markets with the highest 24-hour volume.
import type { ReactNode } from "react";
import type { HigshLows, HighLowModel } from "../../models/dashboard/high_low_model";
import { HighLowGrid } from "./high_low_grid";

/**
 * TabHigh makes a new instance on every render, so a value stored here would be gone at the next
 * one; both fields are therefore read-only.
 */
export class TabHighState {
  constructor(
    readonly highsLows: HigshLows,
    readonly exchange: string,
  ) {}

  /**
   * Draws the list as it comes, without sorting or cutting it, and adds the exchange that both
   * lists share.
   */
  buildHigh24h(list: readonly HighLowModel[], title: string, testId: string): ReactNode {
    return <HighLowGrid title={title} list={list} exchange={this.exchange} testId={testId} />;
  }
}

/**
 * Passes title keys, not translated text, to the grids.
 */
export function TabHigh(props: { highsLows: HigshLows; exchange: string }): ReactNode {
  const state = new TabHighState(props.highsLows, props.exchange);
  return (
    <div className="dashboard-tab-lists" data-testid="tab-high">
      {state.buildHigh24h(state.highsLows.high24h, "homepage.TopGainer", "top-gainers")}
      <div style={{ height: 20 }} />
      {state.buildHigh24h(state.highsLows.highest24hVolumeCoins, "homepage.TopVolume", "top-volume")}
    </div>
  );
}

// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CookieManager } from "../../../src/client/rest/cookie_manager";
import { ChartPieModel } from "../../../src/models/analysis/vardento_statistics_model";
import {
  VardentoStatisticsState,
  pieEntries,
  pieGridLayout,
} from "../../../src/screens/statistics/vardento_statistics_state";
import { ApiHelper } from "../../../src/client/rest/api_helper";
import { Cache } from "../../../src/state/cache";
import { failureText } from "../../../src/client/rest/error_text";
import { UIHelperChart } from "../../../src/components/common/ui_helper_chart";
import { STATISTICS_PATH } from "../../../standin/routes/statistics";
import type { StandinServer } from "../../../standin/server";
import { FakeUIHost } from "../../support/ui_host_fake";
import { resetPipeline, restoreClock, signIn, withPipelineStandin } from "../../support/pipeline_support";

let standin: StandinServer;
/**
 * Lists the states made during a test so that the cleanup can dispose of them even when the test
 * fails halfway.
 */
const states: VardentoStatisticsState[] = [];

withPipelineStandin((server) => (standin = server));
beforeEach(async () => {
  resetPipeline(standin);
  await CookieManager.init();
  signIn("u-1003", "admin@example.com");
});
afterEach(() => {
  // splice(0) empties the list while handing out its items, so a state is not disposed of again
  // after the next test.
  for (const state of states.splice(0)) state.dispose();
  // Puts the real vardentoStatistics back after heldRequests has replaced it; otherwise later
  // loads would wait for gates that nobody opens.
  vi.restoreAllMocks();
  restoreClock();
});

/**
 * Leaves the state unstarted, so a test can hold requests back or dispose of the page at the
 * moment it needs.
 */
function made(): { state: VardentoStatisticsState; ui: FakeUIHost } {
  const ui = new FakeUIHost();
  const state = new VardentoStatisticsState(ui);
  states.push(state);
  return { state, ui };
}

/** Holds every statistics request back until its gate opens; the gates in the order the requests came. */
function heldRequests(): Array<() => void> {
  const gates: Array<() => void> = [];
  // The real function must be taken before the spy replaces it, or an opened gate would call the
  // spy again and add another gate.
  const send = ApiHelper.vardentoStatistics;
  vi.spyOn(ApiHelper, "vardentoStatistics").mockImplementation(
    (body, headers) =>
      new Promise((resolve, reject) => gates.push(() => void send(body, headers).then(resolve, reject))),
  );
  return gates;
}

/**
 * firstLoad drops after a failed load as well, so the failure tests can use this helper too.
 */
async function opened(): Promise<{ state: VardentoStatisticsState; ui: FakeUIHost }> {
  const page = made();
  page.state.start();
  await vi.waitFor(() => expect(page.state.firstLoad).toBe(false));
  return page;
}

/**
 * Returns the bodies as raw text, which lets a test compare the exact JSON including the order of
 * its keys.
 */
const sentBodies = () => standin.log.filter((r) => r.path === STATISTICS_PATH).map((r) => r.rawBody);

describe("statistics page: loads", () => {
  it("sends the default request, then shows the pies and the bar chart of the user's period", async () => {
    const { state, ui } = await opened();
    expect(sentBodies()).toEqual([JSON.stringify(state.request.toJson())]);
    expect(state.refreshing).toBe(false);
    expect(state.error).toBeUndefined();
    expect(state.pieModel.pies.length).toBeGreaterThan(3);
    // The stand-in's pattern with only running detections is left out.
    expect(
      state.pieModel.pies.every((p) => p.SuccessCount + p.FailCount + (p.CannotCalculateCount ?? 0) > 0),
    ).toBe(true);
    // The chart has one series, named after the user's period, here 4h.
    expect(state.showsColumnChart).toBe(true);
    expect(state.columnList.createColumnSeries().map((s) => s.name)).toEqual(["column.4h"]);
    expect(ui.toasts).toEqual([]);
  });

  it("shows only the newest of overlapping loads, and only it ends the busy view", async () => {
    const gates = heldRequests();
    const { state } = made();
    state.start();
    await vi.waitFor(() => expect(gates.length).toBe(1));
    // The request is edited in place between the two loads. The different period gives each answer
    // its own series name, so the checks can tell which one was applied.
    state.request.Period = "1d";
    const second = state.getResults();
    await vi.waitFor(() => expect(gates.length).toBe(2));
    // The first answer arrives first: it is dropped and the page stays busy.
    gates[0]();
    // One logged body shows that the first request has been sent, but not yet that its answer is
    // back.
    await vi.waitFor(() => expect(sentBodies().length).toBe(1));
    // Dropping an answer leaves nothing to wait for, so a short real pause gives it time to arrive
    // before the checks.
    await new Promise((r) => setTimeout(r, 50));
    // The newer load is still held at its gate, so the page must stay busy and the pies empty.
    expect(state.refreshing).toBe(true);
    expect(state.pieModel.pies).toEqual([]);
    gates[1]();
    await second;
    expect(state.refreshing).toBe(false);
    expect(state.columnList.createColumnSeries().map((s) => s.name)).toEqual(["column.1d"]);
    expect(state.pieModel.pies.length).toBeGreaterThan(0);
  });

  it("keeps the answer of a later load when an earlier one ends after it", async () => {
    const gates = heldRequests();
    const { state } = made();
    state.start();
    await vi.waitFor(() => expect(gates.length).toBe(1));
    state.request.Period = "1h";
    const second = state.getResults();
    await vi.waitFor(() => expect(gates.length).toBe(2));
    // The newer load finishes while the older one is still held, which is the reverse of the test
    // before.
    gates[1]();
    await second;
    expect(state.refreshing).toBe(false);
    gates[0]();
    await vi.waitFor(() => expect(state.firstLoad).toBe(false));
    expect(state.refreshing).toBe(false);
    // The chart still shows the 1h series of the newer load, so the late answer has overwritten
    // nothing.
    expect(state.columnList.createColumnSeries().map((s) => s.name)).toEqual(["column.1h"]);
  });
});

describe("statistics page: failures", () => {
  it("shows the service's Error text, leaves the pies empty and keeps the token", async () => {
    standin.override(STATISTICS_PATH, {
      status: 400,
      json: { Success: false, Error: "Range too long" },
      times: 1,
    });
    const { state, ui } = await opened();
    expect(ui.toasts).toEqual(["error: Range too long"]);
    expect(state.pieModel.pies).toEqual([]);
    expect(state.error?.error).toBe("Range too long");
    expect(state.showsColumnChart).toBe(false);
    // A refused request must not sign the user out.
    expect(Cache.token).toBeDefined();
    // The next load clears the error.
    await state.getResults();
    expect(state.error).toBeUndefined();
    expect(state.pieModel.pies.length).toBeGreaterThan(0);
  });

  // Without a usable Error text in the body the toast falls back to the reason of the status line,
  // for HTML, for an empty body and for JSON that lacks the field. A 200 has no such reason to
  // show, so it gets the general failure text.
  it.each([
    [
      "an HTML 502",
      { status: 502, reason: "Bad Gateway", text: "<html><body>502</body></html>" },
      "Bad Gateway",
    ],
    ["an empty 500", { status: 500, reason: "Internal Server Error", text: "" }, "Internal Server Error"],
    [
      "an error without Error",
      { status: 400, reason: "Bad Request", json: { Success: false, Key: "X" } },
      "Bad Request",
    ],
    ["a 403 of a non-administrator", undefined, "Only administrators may see the statistics"],
    // Which 200 answers cannot be read is the client's (analysis_client.test); the page shows the failure.
    ["a 200 that cannot be read", { status: 200, text: "<html></html>" }, failureText()],
  ])("%s: an error toast and the no-result box, never a lasting spinner", async (_case, override, toast) => {
    if (override) standin.override(STATISTICS_PATH, { ...override, times: 1 });
    else signIn("u-1001", "trader@example.com");
    const { state, ui } = await opened();
    // Comparing the whole list also proves that a failure gives one toast and not several.
    expect(ui.toasts).toEqual([`error: ${toast}`]);
    expect(state.refreshing).toBe(false);
    expect(state.error).toBeDefined();
    expect(state.pieModel.pies).toEqual([]);
    expect(Cache.token).toBeDefined();
  });

  it("shows nothing of an answer that arrives after the page has gone", async () => {
    standin.override(STATISTICS_PATH, { status: 400, json: { Error: "late" }, delayMs: 100, times: 1 });
    const { state, ui } = made();
    state.start();
    // Awaiting this promise puts the check after the late answer; without it the test would pass
    // before anything could go wrong.
    const load = state.lastLoad;
    state.dispose();
    await load;
    expect(ui.toasts).toEqual([]);
  });
});

describe("statistics page: pies", () => {
  it("hides the bar chart when the pies come without pattern names", async () => {
    // The pie counts 6 + 4 = 10 finished detections and is therefore kept, so the hidden chart
    // comes from the empty detection lists and not from missing pies.
    const entry = { Name: "A", Title: "", SuccessRate: 60, SuccessCount: 6, FailRate: 40, FailCount: 4 };
    standin.override(STATISTICS_PATH, {
      json: {
        ProfitAnalysis: {
          SuccessRates: { a: entry },
          DetectionCounts: { PatternNames: [], Periods: { "1": [], "4": [], "24": [] } },
        },
      },
      times: 1,
    });
    const { state } = await opened();
    expect(state.pieModel.pies.length).toBe(1);
    expect(state.showsColumnChart).toBe(false);
  });

  // A short last row is filled up with -1, so each row has as many places as there are columns:
  // five pies in two columns end in [4, -1]. With no pies there are no rows, yet the columns are
  // still given.
  it.each([
    [
      5,
      390,
      844,
      2,
      [
        [0, 1],
        [2, 3],
        [4, -1],
      ],
    ],
    [4, 1000, 600, 4, [[0, 1, 2, 3]]],
    [
      4,
      800,
      400,
      3,
      [
        [0, 1, 2],
        [3, -1, -1],
      ],
    ],
    [2, 400, 800, 2, [[0, 1]]],
    [0, 400, 800, 2, []],
  ])("%i pies on %i × %i: %i a row", (count, width, height, columns, rows) => {
    const layout = pieGridLayout(count, width, height);
    expect(layout.columns).toBe(columns);
    expect(layout.rows).toEqual(rows);
    // 40 of the width is taken off before it is divided: 390 wide with two columns gives 175 for a
    // cell, 1000 with four gives 240.
    expect(layout.cellWidth).toBe((width - 40) / columns);
  });

  // A missing active count and a count of 0 both leave the two rows for success and failure; only
  // a count above zero adds the third.
  it.each([
    ["no active key", {}, 2],
    ["ActiveCount 0", { ActiveRate: 0, ActiveCount: 0 }, 2],
    ["ActiveCount 3", { ActiveRate: 30, ActiveCount: 3 }, 3],
  ])("%s: %i legend rows", (_case, fields, rows) => {
    const pie = ChartPieModel.fromJson({
      Name: "A",
      SuccessRate: 0.05,
      SuccessCount: 37.8,
      FailRate: 70,
      FailCount: 7.2,
      ...fields,
    });
    const chart = new UIHelperChart(undefined);
    // Legend and slices are built from the same entries, so any difference between them comes from
    // the chart helper.
    const entries = pieEntries(pie);
    const legend = chart.legendEntries(entries);
    expect(legend.length).toBe(rows);
    // The 0.05 success share has no slice but keeps its legend row, with its count rounded.
    expect(legend[0].legendText).toContain("vardetnostats.SuccessWithParam");
    // Rounded to one decimal, 0.05 would be labelled "%0.1", so the missing label proves that the
    // slice was left out.
    expect(chart.pieSeries(entries).slices.map((s) => s.label)).not.toContain("%0.1");
    // With the success share gone, the failure share of 70 moves up to be the first slice.
    expect(chart.pieSeries(entries).slices[0].label).toBe("%70.0");
  });
});

// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CookieManager } from "../../../src/client/rest/cookie_manager";
import type { MpdsModel } from "../../../src/models/analysis/multiple_patterns_model";
import {
  mpdsExchangeGroup,
  MpdsState,
  type MpdsViews,
} from "../../../src/screens/signals/multiple_patterns_state";
import { Cache } from "../../../src/state/cache";
import { ErrorGuard } from "../../../src/state/error_guard";
import type { GridTapDetails } from "../../../src/components/grid/ui_helper_grid";
import type { StandinServer } from "../../../standin/server";
import { loginRecord } from "../../support/fixtures";
import { FakeUIHost } from "../../support/ui_host_fake";
import { ManualClock } from "../../support/manual_clock";
import { resetPipeline, restoreClock, signIn, withPipelineStandin } from "../../support/pipeline_support";

/**
 * The same path selects the logged requests and addresses the overrides, so the two cannot drift
 * apart.
 */
const MPDS = "/api/mobile/v1/signals/mpds";
/** 5 March 2026, 14:20 in Berlin. */
const NOW = new Date(2026, 2, 5, 14, 20).getTime();

let standin: StandinServer;
let ui: FakeUIHost;

withPipelineStandin((server) => (standin = server));
// The log and the clock are reset before a test builds its state, because the request counts and
// the dates in the expected bodies depend on both.
beforeEach(async () => {
  resetPipeline(standin);
  // No handle is kept, since these tests never move the time; it only has to stand at NOW when the
  // state works out its window.
  new ManualClock(NOW).install();
  await CookieManager.init();
  ui = new FakeUIHost();
});
afterEach(restoreClock);

/**
 * Entries keep the order of arrival, so index 0 is the query of start() and later indexes are the
 * ones a test causes.
 */
const bodies = () => standin.log.filter((r) => r.path === MPDS).map((r) => r.json as Record<string, unknown>);

/**
 * Returns once the first query has ended, whether it succeeded or failed, so the result can be
 * checked at once.
 */
async function started(): Promise<MpdsState> {
  const state = new MpdsState(ui);
  state.start();
  await state.lastQuery;
  return state;
}

/** Views that render nothing: the dialogs are driven through the state. */
const views: MpdsViews = { filterDialog: () => null, datePicker: () => null };

describe("MpdsState queries", () => {
  it("asks a guest's window of ten days back and two ahead, and lists the stand-in's signals", async () => {
    const state = await started();
    // From 5 March ten days back is 23 February, as February 2026 has 28 days, and two days ahead
    // is 7 March. The full comparison also rules out a second request.
    expect(bodies()).toEqual([
      {
        Exchange: "",
        StartDate: "23.02.2026",
        EndDate: "07.03.2026",
        IsAdmin: false,
        IsSubscribed: true,
        Exchg: "Binance",
        Market: "USDT",
      },
    ]);
    expect(state.loading).toBe(false);
    expect(state.rows!.length).toBeGreaterThan(10);
    // At least one listed signal has no duration, so the field must be allowed to be missing when
    // an answer is decoded.
    expect(state.rows!.some((s) => s.maxProfitDuration === undefined)).toBe(true);
  });

  it("sends an administrator's flag", async () => {
    signIn("u-1003", "admin@example.com");
    // The login record has to be in the cache before the state starts, because the first query
    // already carries the flag.
    Cache.loginResponse = loginRecord({ userId: "u-1003", isAdmin: true });
    await started();
    expect(bodies()[0].IsAdmin).toBe(true);
  });

  // The three failures differ in who hears of them. A 500 gives a toast and the error text, an
  // answer that is an object instead of a list is reported to ErrorGuard without a toast, and a
  // cut connection only sets the error text.
  it.each([
    [
      "a 500",
      { status: 500, reason: "Server Melted", json: {} },
      "Server Melted",
      ["error: Server Melted"],
      0,
    ],
    ["an answer that is no list", { json: { Signals: [] } }, "general.Failed", [], 1],
    ["a cut connection", { cut: true }, "general.Connection", [], 0],
  ])(
    "shows %s as a failure over the rows of before, and a retry's empty answer as empty",
    async (_case, override, text, toasts, reports) => {
      const state = await started();
      const shown = state.rows;
      expect(shown?.length).toBeGreaterThan(0);
      // The spy starts after the first load, so it counts reports of the failing query alone.
      const report = vi.spyOn(ErrorGuard, "report");
      standin.override(MPDS, { ...override, times: 1 });
      state.refresh();
      // Checked before the await: refresh() must raise the busy flag at once, not when the request
      // goes out.
      expect(state.loading).toBe(true);
      await state.lastQuery;
      expect(report).toHaveBeenCalledTimes(reports);
      report.mockRestore();
      expect(ui.toasts).toEqual(toasts);
      expect(state).toMatchObject({ loading: false, loadError: text });
      // The same list object must survive the failure, neither emptied nor rebuilt.
      expect(state.rows).toBe(shown);
      // An empty list is a valid answer, so it clears the error and replaces the old rows by
      // undefined.
      standin.override(MPDS, { json: [], times: 1 });
      state.refresh();
      await state.lastQuery;
      expect([state.loadError, state.rows]).toEqual([undefined, undefined]);
    },
  );

  it("says a failed first load with no rows to keep", async () => {
    // Set before the state exists, so that it meets the very first query.
    standin.override(MPDS, { cut: true, times: 1 });
    const state = await started();
    expect([state.loading, state.loadError, state.rows]).toEqual([false, "general.Connection", undefined]);
  });

  it("applies only the newest query's answer", async () => {
    const state = await started();
    standin.override(MPDS, { json: [], delayMs: 300, times: 1 });
    state.refresh();
    // Kept before the second refresh overwrites lastQuery; without it the test could not wait for
    // the older query.
    const first = state.lastQuery;
    // The delayed override must be used up by the first request before the second is sent, or the
    // two could swap answers.
    await vi.waitFor(() => expect(bodies()).toHaveLength(2));
    state.refresh();
    await state.lastQuery;
    const shown = state.rows;
    expect(shown!.length).toBeGreaterThan(0);
    await first;
    expect(state.rows).toBe(shown);
    expect(state.loading).toBe(false);
  });
});

describe("MpdsState filter", () => {
  it("sets start and end from a picked start, the end alone from a picked end, and queries however it closes", async () => {
    const state = await started();
    state.views = views;
    expect(state.startRange()).toEqual({ min: "2000-01-01", max: "2026-03-05", value: "2026-02-23" });
    expect(state.endRange()).toEqual({ min: "2000-01-01", max: "2026-03-07", value: "2026-03-07" });
    const dialog = state.showFilterDialog()!;
    // A picked start moves the end to the same day, so both are sent as 01.03.2024.
    state.pickDay("start", "2024-03-01");
    dialog.close();
    // The query follows the closing with a delay of its own, so the test waits for the request to
    // be logged before it relies on lastQuery.
    await vi.waitFor(() => expect(bodies()).toHaveLength(2));
    await state.lastQuery;
    expect(bodies()[1]).toMatchObject({ StartDate: "01.03.2024", EndDate: "01.03.2024" });
    state.showFilterDialog();
    state.pickDay("end", "2024-02-20");
    // Closes the dialog from the host's side instead of through its handle, and the query must
    // follow in the same way.
    ui.closeTopDialog();
    await vi.waitFor(() => expect(bodies()).toHaveLength(3));
    // An end before the start goes as chosen.
    expect(bodies()[2]).toMatchObject({ StartDate: "01.03.2024", EndDate: "20.02.2024" });
  });
});

describe("MpdsState date picker", () => {
  it("opens on the start's day within its range; a pick closes it and sets both days, a cancel nothing", async () => {
    const state = await started();
    const seen: Array<{ range: unknown; choose: (v: string) => void; cancel: () => void }> = [];
    state.views = {
      filterDialog: () => null,
      // Stores what the state hands to the picker, so the test can play the user by calling choose
      // or cancel. The comma expression then returns null as the view.
      datePicker: (range, choose, cancel) => (seen.push({ range, choose, cancel }), null),
    };
    state.openDatePicker("start");
    // The fake host does not render by itself; calling render is what makes the state call
    // datePicker and fills seen.
    ui.openDialogs[0].render();
    expect(seen[0].range).toEqual({ min: "2000-01-01", max: "2026-03-05", value: "2026-02-23" });
    seen[0].cancel();
    expect(ui.openDialogs).toHaveLength(0);
    // The end is still 7 March, so a cancel has touched nothing.
    expect(state.endDate.getDate()).toBe(7);
    state.openDatePicker("start");
    ui.openDialogs[0].render();
    seen[1].choose("2024-03-01");
    expect(ui.openDialogs).toHaveLength(0);
    // Months count from zero, so 2 is March: the one pick has set the start's year and the end's
    // month and day.
    expect([state.startDate.getFullYear(), state.endDate.getMonth(), state.endDate.getDate()]).toEqual([
      2024, 2, 1,
    ]);
  });
});

describe("MpdsState coin taps", () => {
  // Only the market BTC leads to "BTC Markets"; the other quote markets here share "USD Markets".
  // LINKETH with market BTC shows that the field decides and not the ending of the name.
  it.each([
    [{ marketName: "ETHBTC", market: "BTC" }, "BTC Markets"],
    [{ marketName: "ETHUSDT", market: "USDT" }, "USD Markets"],
    [{ marketName: "ETHUSDC", market: "USDC" }, "USD Markets"],
    [{ marketName: "ETH-BUSD", market: "BUSD" }, "USD Markets"],
    [{ marketName: "ETHFDUSD", market: "FDUSD" }, "USD Markets"],
    [{ marketName: "LINKETH", market: "BTC" }, "BTC Markets"],
  ])("%j opens with %s", (signal, group) => {
    expect(mpdsExchangeGroup(signal)).toBe(group);
  });

  it("opens the market of the first signal with the tapped short name", async () => {
    const state = await started();
    state.navigate = () => undefined;
    const eth = state.rows!.find((s) => s.marketName === "ETHBTC")!;
    state.onCellTap({ data: eth, columnName: "shortMarketName" } as GridTapDetails<MpdsModel>);
    // The expected market is looked up by short name, just as the tap should do it, and not taken
    // from the tapped row.
    const first = state.rows!.find((s) => s.shortMarketName === "ETH")!;
    expect(ui.argsOf("openMarketDetail")[0].slice(1)).toEqual([
      first.marketName,
      mpdsExchangeGroup(first),
      first.exchg,
      first.market,
    ]);
    // Pins the looked-up values to literals. Without this the group would only be compared with
    // the result of the same function the state may use.
    expect(first.marketName).toBe("ETHBTC");
    expect(ui.argsOf("openMarketDetail")[0][2]).toBe("BTC Markets");
  });
});

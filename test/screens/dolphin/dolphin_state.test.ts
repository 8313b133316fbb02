// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CookieManager } from "../../../src/client/rest/cookie_manager";
import { Signal } from "../../../src/models/dolphin/dolphin_prediction_model";
import type { TimerHandle } from "../../../src/platform/clock";
import {
  DolphinState,
  filterSignals,
  pickedHour,
  readLimit,
  gridBoxHeight,
  REQUEST_DELAY_MS,
  type DolphinViews,
} from "../../../src/screens/dolphin/dolphin_state";
import { UIColors } from "../../../src/theme/ui_colors";
import type { GridTapDetails } from "../../../src/components/grid/ui_helper_grid";
import type { StandinServer } from "../../../standin/server";
import { ManualClock } from "../../support/manual_clock";
import { resetPipeline, restoreClock, signIn, withPipelineStandin } from "../../support/pipeline_support";
import { FakeUIHost } from "../../support/ui_host_fake";

const PREDICTIONS = "/api/mobile/v1/dolphin/predictions";
const HOUR = 3_600_000;
/** 15 January 2026, 10:37 in Berlin (UTC+1): the current hour is 10:00 local, 09:00 UTC. */
const NOW = Date.UTC(2026, 0, 15, 9, 37);
const CURRENT = Date.UTC(2026, 0, 15, 9);

/** A manual clock that counts the waits before requests it was asked for. */
class CountingClock extends ManualClock {
  /**
   * Counts calls, not firings: a wait that is scheduled but not yet run out is already included,
   * so a test can tell that the app has reached its next wait.
   */
  scheduled = 0;
  override setTimeout(fn: () => void, ms: number): TimerHandle {
    // Only timers of exactly this length are counted, and each call still goes to the base clock,
    // so counting does not alter when anything fires.
    if (ms === REQUEST_DELAY_MS) this.scheduled++;
    return super.setTimeout(fn, ms);
  }
}

let standin: StandinServer;
let clock: CountingClock;
let ui: FakeUIHost;

// The server arrives through the callback, so it can be read only inside hooks and tests, not
// while the file is being loaded.
withPipelineStandin((server) => (standin = server));
// The counting clock is installed after the reset so that it is the last clock set. Each test
// starts again at NOW with a count of zero and a fresh host without toasts or dialogs.
beforeEach(async () => {
  resetPipeline(standin);
  clock = new CountingClock(NOW).install();
  await CookieManager.init();
  ui = new FakeUIHost();
});
afterEach(restoreClock);

/** The hours asked for, as sent. */
const asked = () =>
  standin.log.filter((r) => r.path === PREDICTIONS).map((r) => (r.json as { Date: string }).Date);
const iso = (ms: number) => new Date(ms).toISOString();

/** Runs the app clock on until the load has ended, while the network runs on real time. */
async function settle(load: Promise<void>): Promise<void> {
  let done = false;
  // A rejected load sets the flag as well, so the loop below cannot run on after a failure.
  void load.finally(() => (done = true));
  while (!done) {
    await new Promise((resolve) => setTimeout(resolve, 2));
    clock.advance(100);
  }
}

/**
 * Returns once the first load is over, whether it succeeded or failed. Overrides meant for that
 * load must be registered before the call.
 */
async function started(): Promise<DolphinState> {
  const state = new DolphinState(ui);
  state.start();
  await settle(state.lastLoad);
  return state;
}

function signal(pp: number, lp: number): Signal {
  return Object.assign(new Signal(), { expectedProfitProbability: pp, expectedLossProbability: lp });
}

describe("DolphinState load", () => {
  it("asks for the current hour after 500 ms, and for the hour before 500 ms later when it is empty", async () => {
    // Only the first answer is empty. The second request gets the server's usual data, which is
    // why rows are expected at the end.
    standin.override(PREDICTIONS, { json: { Signals: [] }, times: 1 });
    const state = new DolphinState(ui);
    state.start();
    expect(state.loading).toBe(true);
    expect(clock.scheduled).toBe(1);
    clock.advance(499);
    // A request sent too early would need real time to reach the log, so the check waits 50 ms
    // before it claims that none was sent.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(asked()).toEqual([]);
    clock.advance(1);
    // The second wait begins only after the empty answer has come back over the network. Advancing
    // the clock before that would not count towards it, so the test waits for the second timer to
    // be scheduled.
    await vi.waitFor(() => expect(clock.scheduled).toBe(2));
    expect(asked()).toEqual([iso(CURRENT)]);
    clock.advance(499);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(asked()).toHaveLength(1);
    clock.advance(1);
    await settle(state.lastLoad);
    expect(asked()).toEqual([iso(CURRENT), iso(CURRENT - HOUR)]);
    // One hour before the current one is 08:00 UTC, which is 09:00 in Berlin. The label thus
    // follows the hour that was really loaded.
    expect(state.hourLabel).toBe("15.01.2026 09:00");
    expect(state.loading).toBe(false);
    expect(state.rows!.length).toBeGreaterThan(150);
  });

  it("asks a second time for the same hour when a limit is changed, and shows no rows", async () => {
    const state = await started();
    // Clears the log, so that the requests of the first load do not show up in the comparison
    // below.
    standin.reset();
    // Both answers are empty. After a changed limit the second attempt repeats the same hour
    // instead of stepping back, so the label stays at 10:00.
    standin.override(PREDICTIONS, { json: { Signals: [] }, times: 2 });
    state.setLimitText("minPP", "50");
    state.applyFilter();
    await settle(state.lastLoad);
    expect(asked()).toEqual([iso(CURRENT), iso(CURRENT)]);
    expect(state.rows).toBeUndefined();
    expect(state.hourLabel).toBe("15.01.2026 10:00");
  });

  it("keeps only the rows within the limits after a load", async () => {
    const state = await started();
    state.setLimitText("minPP", "50");
    state.setLimitText("maxLP", "40");
    state.applyFilter();
    await settle(state.lastLoad);
    const rows = state.rows!;
    // Without this check an empty list would pass the next one, because every() is true for no
    // elements.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.expectedProfitProbability >= 50 && r.expectedLossProbability <= 40)).toBe(
      true,
    );
  });

  it("sends a signed-in user's Telegram check first", async () => {
    signIn("u-1002", "premium@example.com");
    await started();
    const paths = standin.log
      .map((r) => r.path)
      .filter((p) => p.includes("checktelegram") || p === PREDICTIONS);
    expect(paths).toEqual(["/api/mobile/v1/user/alerts/checktelegram", PREDICTIONS]);
  });

  // A load can fail in three ways here: by its status, by a body that cannot be decoded although
  // the request succeeded, or by a broken connection. Only the status with a reason of its own
  // shows that reason.
  it.each([
    ["an error answer shows its text", { status: 500, reason: "Server Melted", json: {} }, "Server Melted"],
    ["an error answer without a text still says it failed", { status: 400, json: {} }, "general.Failed"],
    ["an undecodable answer", { json: { Signals: [{ Id: "7" }] } }, "general.Failed"],
    ["an answer that is no object", { text: "[]" }, "general.Failed"],
    ["a cut connection", { cut: true }, "general.Connection"],
  ])("ends after one request when %s, and keeps the predictions of before", async (_case, override, text) => {
    const state = await started();
    const before = state.rows;
    expect(before?.length).toBeGreaterThan(0);
    // Registered after a good first load, so there are predictions to keep, and used up by one
    // request, so the second refresh below succeeds and clears the error.
    standin.override(PREDICTIONS, { ...override, times: 1 });
    state.refresh();
    await settle(state.lastLoad);
    expect(state).toMatchObject({ loading: false, loadError: text });
    // One request belongs to the first load and one to the failed refresh. A failure gets no
    // second attempt, unlike an empty hour.
    expect(asked()).toHaveLength(2);
    // Compares identity, not content: the failed load must leave the very same array in place.
    expect(state.rows).toBe(before);
    expect(state.hourLabel).toBe("15.01.2026 10:00");
    state.refresh();
    await settle(state.lastLoad);
    expect(state.loadError).toBeUndefined();
  });

  it("fails a first load that fails, with no predictions, and sends no toast", async () => {
    standin.override(PREDICTIONS, { status: 500, reason: "Server Melted", json: {}, times: 1 });
    const state = await started();
    expect(state).toMatchObject({ loadError: "Server Melted", answer: undefined });
    expect(ui.toasts).toEqual([]);
  });

  it("lets only the newest of two overlapping loads step back from an empty hour", async () => {
    standin.override(PREDICTIONS, { json: { Signals: [] }, delayMs: 200, times: 3 });
    const state = new DolphinState(ui);
    state.start();
    // Kept aside because refresh() replaces lastLoad, and the test has to wait for both loads.
    const first = state.lastLoad;
    clock.advance(REQUEST_DELAY_MS);
    // The second load starts while the first one's answer is on its way.
    await vi.waitFor(() => expect(asked()).toHaveLength(1));
    state.refresh();
    await settle(Promise.all([first, state.lastLoad]).then(() => undefined));
    expect(state.hourLabel).toBe("15.01.2026 09:00");
    // Three requests, not four: both loads ask for the current hour, but only the newer one reacts
    // to the empty answer by asking for the hour before.
    expect(asked()).toEqual([iso(CURRENT), iso(CURRENT), iso(CURRENT - HOUR)]);
    expect(state.loading).toBe(false);
    expect(state.rows).toBeUndefined();
  });

  it("changes nothing once the page is closed", async () => {
    standin.override(PREDICTIONS, { status: 500, json: {}, times: 1 });
    const state = new DolphinState(ui);
    state.start();
    state.dispose();
    await settle(state.lastLoad);
    // Closing the page does not call back the request that is already waiting for its delay. It is
    // still sent, and only its result is ignored.
    expect(asked()).toHaveLength(1);
    expect(ui.toasts).toEqual([]);
  });
});

describe("DolphinState hour", () => {
  it("steps back one hour per tap, also from an empty hour, and forward past the current hour", async () => {
    // The current hour and the one before are both empty. The load steps back once and no further,
    // so it ends at 09:00 without rows.
    standin.override(PREDICTIONS, { json: { Signals: [] }, times: 2 });
    const state = await started();
    expect(state.hourLabel).toBe("15.01.2026 09:00");
    expect(state.rows).toBeUndefined();
    standin.reset();
    state.previousHour();
    await settle(state.lastLoad);
    // A tap moves from the hour shown, 09:00 local, to 08:00 local, which is 07:00 UTC. That hour
    // has data, so a single request is enough.
    expect(asked()).toEqual([iso(CURRENT - 2 * HOUR)]);
    expect(state.hourLabel).toBe("15.01.2026 08:00");

    state.nextHour();
    await settle(state.lastLoad);
    state.nextHour();
    await settle(state.lastLoad);
    expect(state.hourLabel).toBe("15.01.2026 10:00");
    state.nextHour();
    await settle(state.lastLoad);
    expect(state.hourLabel).toBe("15.01.2026 11:00");
    expect(asked()).toEqual([
      iso(CURRENT - 2 * HOUR),
      iso(CURRENT - HOUR),
      iso(CURRENT),
      iso(CURRENT + HOUR),
    ]);
  });

  it("picks a day, then an hour with the minutes dropped; a cancel changes nothing", async () => {
    const captured: Record<string, { choose: (v: string) => void; cancel: () => void; start?: unknown }> = {};
    // These views draw nothing. Rendering one stores its callbacks, through which the test then
    // plays the user's choice or cancel.
    const views: DolphinViews = {
      datePicker: (range, choose, cancel) => ((captured.date = { choose, cancel, start: range }), null),
      timePicker: (start, choose, cancel) => ((captured.time = { choose, cancel, start }), null),
      filterDialog: () => null,
    };
    standin.override(PREDICTIONS, { json: { Signals: [] }, times: 2 });
    const state = await started();
    state.views = views;
    standin.reset();

    state.openPickers();
    // Rendering is done by hand, because that is what fills the captured callbacks. The dialogs
    // list keeps closed entries, so the next dialogs have the indexes 1 and 2, while openDialogs
    // holds just the open ones.
    ui.dialogs[0].render();
    expect(captured.date.start).toEqual({ min: "2020-01-01", max: "2026-01-15", start: "2026-01-15" });
    captured.date.cancel();
    expect(ui.openDialogs).toEqual([]);

    state.openPickers();
    ui.dialogs[1].render();
    captured.date.choose("2026-01-10");
    ui.dialogs[2].render();
    // The time picker starts from the newly picked day joined with the hour shown before, 09:00.
    expect(captured.time.start).toBe("2026-01-10T09:00");
    captured.time.choose("2026-01-10T14:37:00");
    await settle(state.lastLoad);
    expect(ui.openDialogs).toEqual([]);
    // The empty hour shown before does not move the picked one.
    expect(asked()).toEqual([iso(Date.UTC(2026, 0, 10, 13))]);
    expect(state.hourLabel).toBe("10.01.2026 14:00");
  });

  it("starts the date picker inside its range", async () => {
    const state = await started();
    // The first date lies before the lower bound and the second after the day of the clock. Each
    // is moved to the nearer bound, since a picker cannot start outside its range.
    state.selectedHour = new Date(2019, 5, 1, 12);
    expect(state.dayRange().start).toBe("2020-01-01");
    state.selectedHour = new Date(2026, 0, 16, 3);
    expect(state.dayRange().start).toBe("2026-01-15");
  });

  // The expected dates are local time. Either argument may be a full timestamp, of which only the
  // day or only the time is used. Text that yields no date or time gives undefined instead of an
  // invalid date.
  it.each([
    ["2026-01-10", "14:37", new Date(2026, 0, 10, 14)],
    ["2026-01-10T00:00:00", "2026-01-10T23:59:00", new Date(2026, 0, 10, 23)],
    ["2026-03-29", "02:15", new Date(2026, 2, 29, 3)], // no 02:00 on the spring change
    ["", "14:37", undefined],
    ["2026-01-10", "noon", undefined],
  ])("picks %s at %s as %s", (day, time, expected) => {
    expect(pickedHour(day, time)).toEqual(expected);
  });
});

describe("DolphinState filter and taps", () => {
  it("keeps records on both bounds", () => {
    // Both bounds are inclusive: 49 misses the minimum of 50 and 31 exceeds the maximum of 30,
    // while 50, 100 and 30 stay.
    const list = [signal(49, 0), signal(50, 0), signal(100, 0), signal(60, 31), signal(60, 30)];
    const kept = filterSignals(list, { minPP: 50, maxPP: 100, minLP: 0, maxLP: 30 });
    expect(kept).toEqual([list[1], list[2], list[4]]);
  });

  // Whole numbers are trimmed and clamped to 0 to 100, so 150 becomes 100 and -5 becomes 0. Text
  // that is no whole number, such as an empty field or 1.5, keeps the previous limit.
  it.each([
    ["50", 0, 50],
    [" 20 ", 0, 20],
    ["150", 0, 100],
    ["-5", 3, 0],
    ["", 7, 7],
    ["-", 7, 7],
    [".", 7, 7],
    ["1.5", 7, 7],
  ])("reads the field %j over the limit %s as %s", (text, previous, expected) => {
    expect(readLimit(text, previous)).toBe(expected);
  });

  it("applies the fields only through OK, and keeps what was typed", async () => {
    const state = await started();
    state.views = { datePicker: () => null, timePicker: () => null, filterDialog: () => null };
    state.showFilterDialog();
    state.setLimitText("maxPP", "80");
    // Closing without OK leaves the limit at 100 but keeps the typed 80, which the later
    // applyFilter() picks up.
    ui.dialogs[0].close();
    expect(state.limits.maxPP).toBe(100);
    expect(state.limitTexts.maxPP).toBe("80");
    state.applyFilter();
    expect(state.limits).toEqual({ minPP: 0, maxPP: 80, minLP: 0, maxLP: 100 });
    // Applying the filter starts a load, which has to end before the next test resets the shared
    // server and clock.
    await settle(state.lastLoad);
  });

  it("opens the coin's detail page and any other cell's history for the grid's hour", async () => {
    const state = await started();
    const navigate = () => undefined;
    const routes: string[] = [];
    state.navigate = navigate;
    state.pushRoute = (path) => routes.push(path);
    const record = Object.assign(new Signal(), { marketName: "BTCUSDT", exchg: "Binance" });
    const source = state.sourceFor(new UIColors());
    const tap = (columnName: string) =>
      state.onCellTap({ columnName, data: record } as GridTapDetails<Signal>, source);
    tap("marketName");
    tap("lastPrice");
    tap("maxLossPerc");
    expect(ui.argsOf("openMarketDetail")).toEqual([[navigate, "BTCUSDT", "", "Binance", "USDT"]]);
    // The date is the hour label in form encoding: the space becomes a plus sign and the colon
    // %3A.
    expect(routes).toEqual([
      "/DolphinHistory?marketName=BTCUSDT&date=15.01.2026+10%3A00",
      "/DolphinHistory?marketName=BTCUSDT&date=15.01.2026+10%3A00",
    ]);
  });

  // The box takes a share of the height less 50, and the taller screen gets the larger share: 844
  // gives 794 × 0.765 = 607.41, and 750 gives 700 × 0.72 = 504.
  it.each([
    [844, 794 * 0.765],
    [750, 700 * 0.72],
    [600, 550 * 0.72],
  ])("sizes the grid box for a screen %s high as %s", (height, box) => {
    expect(gridBoxHeight(height)).toBeCloseTo(box);
  });
});

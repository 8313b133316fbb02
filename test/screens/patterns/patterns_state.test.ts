// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CookieManager } from "../../../src/client/rest/cookie_manager";
import { queryDayText, type PatternFilterResult } from "../../../src/models/analysis/pattern_model";
import { HomeState } from "../../../src/screens/shell/home_state";
import { PatternsState } from "../../../src/screens/patterns/patterns_state";
import { Cache } from "../../../src/state/cache";
import { AppEvents } from "../../../src/store/event_registry";
import { tr } from "../../../src/lib/i18n";
import { PatternsKeptResponse } from "../../../src/store/patterns_kept_response";
import { DETECTIONS_PATH, LAST_DETECTIONS_PATH } from "../../../standin/routes/detections";
import type { StandinServer } from "../../../standin/server";
import type { ManualClock } from "../../support/manual_clock";
import { resetPipeline, restoreClock, withPipelineStandin } from "../../support/pipeline_support";

let standin: StandinServer;
let clock: ManualClock;
/**
 * States opened by a test, kept here so that the hook below can dispose them even when the test
 * fails.
 */
const states: PatternsState[] = [];

withPipelineStandin((server) => (standin = server));
beforeEach(async () => {
  clock = resetPipeline(standin);
  await CookieManager.init();
  // The kept reply outlives a state. One left by an earlier test would be shown without a request,
  // and there would be nothing in the log to check.
  PatternsKeptResponse.clear();
});
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no state is disposed again after
  // the next test.
  for (const state of states.splice(0)) state.dispose();
  restoreClock();
});

const DAY = 86_400_000;

/**
 * Local time without a zone, in the form the request bodies use, such as 2024-03-01T00:00:00.000.
 * toISOString would give UTC and differ wherever the local zone is not UTC.
 */
function local(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number, w = 2) => String(n).padStart(w, "0");
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/**
 * Registers the state for disposal, starts it and polls until loading is over, whether that ends
 * in a reply, a failure or the kept reply.
 */
async function opened(parameter?: string): Promise<PatternsState> {
  const state = new PatternsState(parameter);
  states.push(state);
  state.start();
  await vi.waitFor(() => expect(state.loading).toBe(false), { timeout: 10_000 });
  return state;
}

/**
 * Looks at both endpoints, as the choice between them is what is tested. It needs at least one
 * such request in the log.
 */
function lastRequest(): { path: string; body: Record<string, unknown> } {
  const request = standin.log
    .filter((r) => r.path === DETECTIONS_PATH || r.path === LAST_DETECTIONS_PATH)
    .at(-1)!;
  return { path: request.path, body: JSON.parse(request.rawBody) as Record<string, unknown> };
}

/**
 * The window is 7 days long, short enough for the search endpoint. Exchange and market are written
 * into the query to show that they are not taken from it.
 */
function savedQuery(fields: Partial<Record<string, unknown>> = {}): string {
  return JSON.stringify({
    StartDate: "01.03.2024 00:00",
    EndDate: "08.03.2024 00:00",
    Periods: ["4h"],
    MarketName: "",
    Exchg: "Bybit",
    Market: "USDC",
    IncludeBuySignal: true,
    IncludeSellSignal: false,
    DetectionsIds: [12, 15],
    ...fields,
  });
}

/** A saved query over the stand-in's recent detections (its data follows the real time). */
function recentQuery(): string {
  // From 5 days back to 1 day ahead is 6 days, so these queries go to DETECTIONS_PATH, where the
  // load tests place their overrides.
  const day = (ms: number) => queryDayText(new Date(ms));
  return savedQuery({
    StartDate: day(Date.now() - 5 * DAY),
    EndDate: day(Date.now() + DAY),
    DetectionsIds: [1, 2, 3, 7],
  });
}

describe("PatternsState's endpoint choice", () => {
  // Undefined bounds skip the date check. An unreadable parameter looks 3 days back instead of 1;
  // DateIgnore replaces the saved dates with a window from 6 days back; 1 to 21 March is 20 days,
  // too long for the search endpoint.
  it.each([
    ["no parameter", undefined, LAST_DETECTIONS_PATH, -DAY, DAY],
    ["the parameter abc", "abc", LAST_DETECTIONS_PATH, -3 * DAY, DAY],
    ["a parameter with a brace that is no query", "{oops", LAST_DETECTIONS_PATH, -3 * DAY, DAY],
    ["a saved query", savedQuery(), DETECTIONS_PATH, undefined, undefined],
    ["a saved query with DateIgnore", savedQuery({ DateIgnore: true }), DETECTIONS_PATH, -6 * DAY, DAY],
    [
      "a saved query of 20 days",
      savedQuery({ EndDate: "21.03.2024 00:00" }),
      LAST_DETECTIONS_PATH,
      undefined,
      undefined,
    ],
  ])("sends %s", async (_case, parameter, path, from, to) => {
    await opened(parameter);
    const { path: sent, body } = lastRequest();
    expect(sent).toBe(path);
    // The manual clock still shows the time the request was built with, so the bounds can be
    // compared to the millisecond.
    const now = clock.now();
    if (from !== undefined)
      expect([body.StartDate, body.EndDate]).toEqual([local(now + from), local(now + to!)]);
    expect(body.Exchg).toBe(Cache.exchg.name);
    expect(body.Page).toBe(0);
  });

  it("sends a saved query's window at midnight with its ids, keeps the user's exchange and keeps the reply", async () => {
    const state = await opened(savedQuery());
    const { body } = lastRequest();
    expect([body.StartDate, body.EndDate]).toEqual(["2024-03-01T00:00:00.000", "2024-03-08T00:00:00.000"]);
    expect(body.DetectionIds).toEqual([12, 15]);
    expect([body.Exchg, body.Market]).toEqual([Cache.exchg.name, Cache.exchg.market]);
    expect([body.IncludeBuySignal, body.IncludeSellSignal]).toEqual([true, false]);
    expect(state.isLastDetections).toBe(false);
    // The very object on show is kept, which the test of the kept reply below relies on.
    expect(PatternsKeptResponse.value).toBe(state.response);
  });

  it("searches no longer without an exchange group", async () => {
    // The same 7-day query goes to the search endpoint when the login has an exchange group, so
    // this field alone changes the path.
    Cache.loginResponse!.exchange = "";
    await opened(savedQuery());
    expect(lastRequest().path).toBe(LAST_DETECTIONS_PATH);
  });

  it("shows the kept reply without a request when made again, until a shell navigation forgets it", async () => {
    const first = await opened(savedQuery());
    const count = standin.log.length;
    const again = await opened(savedQuery());
    expect(again.response).toBe(first.response);
    // Counts the whole log, not one path, so a request of another kind would fail the test too.
    expect(standin.log.length).toBe(count);

    // The callbacks do nothing: what matters is that navPage clears the kept reply, so a page
    // opened afterwards has to load again.
    const shell = new HomeState({
      openDrawer: () => undefined,
      closeDrawer: () => undefined,
      isDrawerOpen: () => false,
      pushRoute: () => undefined,
      navigate: () => undefined,
    });
    shell.start();
    await shell.navPage(0, false);
    shell.dispose();
    expect(PatternsKeptResponse.value).toBeUndefined();
  });
});

describe("PatternsState's loads", () => {
  it("shows and keeps only the newest of overlapping loads", async () => {
    const state = await opened(recentQuery());
    // The first refresh takes this delayed, empty reply and the second the normal one. The empty
    // one arrives last and must be neither shown nor kept.
    standin.override(DETECTIONS_PATH, { delayMs: 300, json: { Detections: [] }, times: 1 });
    const slow = state.refresh();
    const fast = state.refresh();
    await Promise.all([slow, fast]);
    expect(state.response?.detections.length).toBeGreaterThan(0);
    expect(PatternsKeptResponse.value).toBe(state.response);
  });

  it.each([
    ["a 500", { status: 500, reason: "Service Down", text: "" }, "Service Down"],
    ["a malformed answer", { text: "{ oops" }, "general.Failed"],
    ["a cut connection", { cut: true }, "general.Connection"],
  ])("shows %s as a failure and keeps the detections of before", async (_case, fault, text) => {
    const state = await opened(recentQuery());
    const before = state.response;
    expect(before?.detections.length).toBeGreaterThan(0);
    standin.override(DETECTIONS_PATH, { ...fault, times: 1 });
    await state.refresh();
    expect(state).toMatchObject({ loading: false, loadError: text });
    expect(state.response).toBe(before);
    // The override is used up, so this load succeeds and clears the error.
    await state.refresh();
    expect(state.loadError).toBeUndefined();
  });

  it("shows a failed first load as a failure, an empty answer as no detections", async () => {
    standin.override(DETECTIONS_PATH, { status: 500, reason: "Service Down", text: "", times: 1 });
    const state = await opened(recentQuery());
    // After a failed first load the response stays undefined, whereas an empty answer gives a
    // response with an empty list; the page can tell the two apart.
    expect(state).toMatchObject({ response: undefined, loadError: "Service Down" });
    standin.override(DETECTIONS_PATH, { json: { Detections: [], MaxPage: 0 }, times: 1 });
    await state.refresh();
    expect(state.loadError).toBeUndefined();
    expect(state.response?.detections).toEqual([]);
  });

  it("starts Refresh and a new filter on the first page", async () => {
    const state = await opened(savedQuery());
    // Records the page the pager is on. Without the reset the refresh would ask for page 3.
    state.onPage(3);
    await state.refresh();
    expect(lastRequest().body.Page).toBe(0);
    state.onPage(2);
    // The nine values by position: detections, other filters, start, end, exchange, periods, buy,
    // sell and market. The window of 7 days keeps the request on the search endpoint.
    const result: PatternFilterResult = [
      new Map([[7, true]]),
      new Map(),
      new Date(clock.now() - 7 * DAY),
      new Date(clock.now()),
      "Binance",
      ["1h"],
      true,
      true,
      "USDT",
    ];
    state.openFilterPage = async () => result;
    await state.openFilter();
    const { path, body } = lastRequest();
    expect([path, body.Page, body.DetectionIds, body.Periods]).toEqual([DETECTIONS_PATH, 0, [7], ["1h"]]);
    expect(state.dateIgnore).toBe(false);
  });

  it("keeps the reply shown and sends nothing when the filter page is left by back", async () => {
    const state = await opened(savedQuery());
    const shown = state.response;
    const count = standin.log.length;
    // Undefined is the answer of a filter page left without Apply.
    state.openFilterPage = async () => undefined;
    await state.openFilter();
    expect(state.response).toBe(shown);
    // Opening the filter forgets the kept reply even when nothing is applied: the page goes on
    // showing its own, but a state made later would send a request.
    expect(PatternsKeptResponse.value).toBeUndefined();
    expect(standin.log.length).toBe(count);
  });

  it("makes a new grid after a theme change, the same one otherwise", async () => {
    const state = await opened();
    const grid = state.currentGrid();
    // The grid is cached between calls. A new object with a new key each time would lose what the
    // grid holds, such as its hidden columns.
    expect(state.currentGrid()).toBe(grid);
    expect(grid.localMode).toBe(true);
    // The pager moved on; the grid made anew shows the reply it was made with, so it asks from its page.
    state.onPage(3);
    // The theme event drops the cached grid, so the next call builds another with a new key, still
    // from the reply on show.
    Cache.triggerCallBack(AppEvents.OnThemeChanged, []);
    const again = state.currentGrid();
    expect(again.key).not.toBe(grid.key);
    expect(again.request.page).toBe(0);
  });
});

describe("PatternsState.getFilterText", () => {
  // Entries set to true are counted, so 1 and 3 on with 2 off give F(2). The other filters add a
  // part of their own when one is on, and the width grows with the parts: 120 for no filter, 130
  // with F, 160 with F and OF.
  it.each([
    [[], [], [tr("pattern.NoFilter")], 120],
    [[[1, true]], [], ["F(1)", " ", tr("general.Filters")], 130],
    [
      [
        [1, true],
        [2, false],
        [3, true],
      ],
      [],
      ["F(2)", " ", tr("general.Filters")],
      130,
    ],
    [[[1, true]], [["x", true]], ["F(1)", " ", "OF(1)", " ", tr("general.Filters")], 160],
  ] as const)("parts of %j and %j", (detections, others, parts, width) => {
    // The casts turn the readonly literals of the table into the entry lists that Map accepts.
    const text = PatternsState.getFilterText(
      new Map(detections as ReadonlyArray<[number, boolean]>),
      new Map(others as ReadonlyArray<[string, boolean]>),
    );
    expect(text).toEqual(parts);
    expect(PatternsState.filterButtonWidth(text)).toBe(width);
  });
});

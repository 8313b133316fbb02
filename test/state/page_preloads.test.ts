// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CookieManager } from "../../src/client/rest/cookie_manager";
import type { MountedState } from "../../src/hooks/mounted_state";
import { MarketPlaceState } from "../../src/screens/marketplace/marketplace_state";
import { PatternsState } from "../../src/screens/patterns/patterns_state";
import { VardentoStatisticsState } from "../../src/screens/statistics/vardento_statistics_state";
import { PagePreloads } from "../../src/state/page_preloads";
import { PRELOAD_MAX_AGE_MS } from "../../src/state/page_preload";
import { PatternsKeptResponse } from "../../src/store/patterns_kept_response";
import { LAST_DETECTIONS_PATH } from "../../standin/routes/detections";
import { STATISTICS_PATH } from "../../standin/routes/statistics";
import type { StandinServer } from "../../standin/server";
import type { ManualClock } from "../support/manual_clock";
import { FakeUIHost } from "../support/ui_host_fake";
import { resetPipeline, restoreClock, signIn, withPipelineStandin } from "../support/pipeline_support";

let standin: StandinServer;
let time: ManualClock;
/**
 * Every state that opened() makes goes in here, so that afterEach can dispose it even when the
 * test fails halfway.
 */
const states: MountedState[] = [];

withPipelineStandin((server) => (standin = server));
beforeEach(async () => {
  time = resetPipeline(standin);
  await CookieManager.init();
  signIn("u-1003", "admin@example.com");
  PatternsKeptResponse.clear();
});
afterEach(() => {
  // splice(0) empties the list while handing over its content, so a state is not disposed a second
  // time after the next test.
  for (const state of states.splice(0)) state.dispose();
  // The preloads are shared by all the tests here. Without the reset, a request started in one
  // test could be handed to a state in the next.
  for (const preload of Object.values(PagePreloads)) preload.reset();
  restoreClock();
});

/** A page's preload, its state as the page makes it, and what the state shows once its load has ended. */
interface PageCase {
  name: string;
  path: string;
  preload: { start(): void };
  open(): MountedState;
  /**
   * True once the load has ended, whether it succeeded or failed; failure and shown tell the two
   * apart.
   */
  settled(state: MountedState): boolean;
  /** The failure text the state shows, undefined when it shows its answer. */
  failure(state: MountedState): string | undefined;
  shown(state: MountedState): boolean;
  retry(state: MountedState): void;
}

const PAGES: PageCase[] = [
  {
    name: "marketplace",
    path: "/api/mobile/v1/marketplace/signalTypes",
    preload: PagePreloads.marketPlace,
    open: () => new MarketPlaceState(vi.fn()),
    settled: (s) => !(s as MarketPlaceState).loading,
    failure: (s) => (s as MarketPlaceState).loadError,
    // Before an answer there is no model, which counts as 0 signal types and so as not shown.
    shown: (s) => ((s as MarketPlaceState).model?.SignalTypes.length ?? 0) > 0,
    retry: (s) => (s as MarketPlaceState).refresh(),
  },
  {
    name: "statistics",
    path: STATISTICS_PATH,
    preload: PagePreloads.statistics,
    open: () => new VardentoStatisticsState(new FakeUIHost()),
    settled: (s) => !(s as VardentoStatisticsState).refreshing,
    failure: (s) => {
      const error = (s as VardentoStatisticsState).error;
      // An undefined error passes through as undefined; otherwise the wrapped cause is turned into
      // text.
      return error && String(error.error);
    },
    shown: (s) => (s as VardentoStatisticsState).pieModel.pies.length > 0,
    // The promise is dropped because retry returns nothing. The test polls shown instead.
    retry: (s) => void (s as VardentoStatisticsState).getData(),
  },
  {
    name: "detections",
    path: LAST_DETECTIONS_PATH,
    preload: PagePreloads.latestDetections,
    open: () => new PatternsState(undefined),
    settled: (s) => !(s as PatternsState).loading,
    failure: (s) => (s as PatternsState).loadError,
    shown: (s) => (s as PatternsState).response !== undefined,
    retry: (s) => void (s as PatternsState).getResults(),
  },
];

const sent = (path: string) => standin.log.filter((r) => r.path === path).map((r) => r.rawBody);

/**
 * The state is listed before it starts, so it is disposed even if the wait below times out. The
 * wait ends on failure as well as on success, and the caller has to check which it was.
 */
async function opened(page: PageCase): Promise<MountedState> {
  const state = page.open();
  states.push(state);
  state.start();
  await vi.waitFor(() => expect(page.settled(state)).toBe(true), { timeout: 10_000 });
  return state;
}

describe.each(PAGES)("the $name page's first request started in the tap", (page) => {
  it("is handed to the page's state, which shows its answer without asking again", async () => {
    page.preload.start();
    // A second tap before the page has asked starts nothing more.
    page.preload.start();
    // Waiting until the request is logged makes sure that the one counted below was sent by the
    // preload, since no state exists yet.
    await vi.waitFor(() => expect(sent(page.path)).toHaveLength(1));
    const state = await opened(page);
    expect([sent(page.path).length, page.failure(state), page.shown(state)]).toEqual([1, undefined, true]);
  });

  it("ends in the state's own failure when it fails, and the state's retry asks anew", async () => {
    // Only the first request fails, so the retry below meets the normal answer.
    standin.override(page.path, { status: 500, reason: "Service Down", json: {}, times: 1 });
    page.preload.start();
    const state = await opened(page);
    // Still one request: the failure shown comes from the preload's request, not from a second one
    // by the state.
    expect(sent(page.path)).toHaveLength(1);
    expect(page.failure(state)).toBeDefined();
    page.retry(state);
    await vi.waitFor(() => expect(page.shown(state)).toBe(true), { timeout: 10_000 });
    expect([sent(page.path).length, page.failure(state)]).toEqual([2, undefined]);
  });

  it("is not handed over once it is too old: the state asks anew", async () => {
    page.preload.start();
    await vi.waitFor(() => expect(sent(page.path)).toHaveLength(1));
    // The age is now exactly the limit, which already counts as too old.
    time.advance(PRELOAD_MAX_AGE_MS);
    const state = await opened(page);
    // Two requests: the preload's, whose answer is left unused, and the state's own.
    expect([sent(page.path).length, page.shown(state)]).toEqual([2, true]);
  });
});

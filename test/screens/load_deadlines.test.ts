// @vitest-environment node
// The pages whose load chains requests, against the stand-in: a stall of the chain fails the load after one
// time limit, though no request alone outlasts it, and what the load before showed stays.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CookieManager } from "../../src/client/rest/cookie_manager";
import { MyHttpClient } from "../../src/client/rest/my_http_client";
import { AirDropState } from "../../src/screens/airdrop/airdrop_state";
import { DolphinState } from "../../src/screens/dolphin/dolphin_state";
import { PatternAnalysisToolState } from "../../src/screens/pattern_analysis/pattern_analysis_tool_state";
import { ProfileState } from "../../src/screens/profile/profile_state";
import { Cache } from "../../src/state/cache";
import { CacheDetectionAnalysis } from "../../src/state/cache_detection_analysis";
import { AIRDROP_PATHS } from "../../standin/routes/airdrop";
import type { StandinServer } from "../../standin/server";
import { FakeUIHost } from "../support/ui_host_fake";
import { resetPipeline, restoreClock, signIn, withPipelineStandin } from "../support/pipeline_support";

const API = "/api/mobile/v1/";

/**
 * The members the four page states have in common, which lets a single test body and a single
 * cleanup serve them all.
 */
interface Load {
  loadError: string | undefined;
  start(): void;
  dispose(): void;
}

interface Page {
  name: string;
  open: () => { state: Load; load: () => Promise<void>; shown: () => unknown };
  /** The requests of one load, each held back on its own for less than the limit. */
  stalls: Array<[path: string, delayMs: number, times: number]>;
  /**
   * Must lie above each single delay and below their sum. With two delays of 250, a limit of 400
   * is passed by the chain (500) but by neither request alone.
   */
  limitMs: number;
  text: string;
  /** Runs before the stalled load, to make it ask again what it holds. */
  before?: () => void;
}

const ui = () => new FakeUIHost();

const PAGES: Page[] = [
  {
    name: "predictions (Telegram check, a wait, the hour)",
    open: () => {
      const state = new DolphinState(ui());
      return {
        state,
        // The order inside the parentheses matters: refresh() starts the new load, and lastLoad
        // read before it would be the promise of the old one.
        load: () => (state.refresh(), state.lastLoad),
        shown: () => state.answer,
      };
    },
    stalls: [
      [API + "user/alerts/checktelegram", 250, 1],
      [API + "dolphin/predictions", 250, 1],
    ],
    // The wait of 500 before the hour's request counts as well.
    limitMs: 900,
    text: "general.Connection",
  },
  {
    name: "profile (lookup, profile, subscriptions)",
    open: () => {
      const state = new ProfileState({ confirmUnsubscribe: async () => true }, ui());
      return { state, load: () => state.getData(), shown: () => state.profile };
    },
    stalls: [
      [API + "user/detail", 250, 1],
      [API + "marketplace/getsubscriptions", 250, 1],
    ],
    limitMs: 400,
    text: "general.Connection",
  },
  {
    name: "airdrop (record, approval flags)",
    open: () => {
      const state = new AirDropState(ui());
      return { state, load: () => state.getData(), shown: () => state.airdrop };
    },
    stalls: [[AIRDROP_PATHS.info, 250, 2]],
    limitMs: 400,
    text: "general.Connectivity",
  },
  {
    name: "pattern analysis (names, analysis)",
    open: () => {
      const state = new PatternAnalysisToolState(undefined, ui());
      return {
        state,
        load: () => (state.refresh(), state.lastLoad),
        shown: () => state.analysisResult,
      };
    },
    stalls: [
      [API + "getdetectionnamesforanalysis", 250, 1],
      [API + "analysis/patternanalysis", 250, 1],
    ],
    limitMs: 400,
    text: "general.Connection",
    // With the names still cached, the load would send only the analysis request. Its delay of 250
    // stays under the limit, and the load would not fail.
    before: () => CacheDetectionAnalysis.instance.clear(),
  },
];

let standin: StandinServer;
let opened: Load | undefined;
withPipelineStandin((server) => (standin = server));
beforeEach(async () => {
  resetPipeline(standin);
  // This test measures elapsed time with Date.now() and relies on real timers, so the clock is put
  // back after the reset.
  restoreClock();
  await CookieManager.init();
  CacheDetectionAnalysis.instance.clear();
  signIn("u-1001", "trader@example.com");
  Object.assign(Cache.loginResponse!, { exchg: "Binance", market: "USDT" });
});
afterEach(() => {
  opened?.dispose();
  opened = undefined;
  // The time limit is a static field shared by every client, so a lowered value would carry over
  // into the next test.
  MyHttpClient.timeoutMs = 30_000;
});

describe.each(PAGES)("the $name load", (page) => {
  it("fails after one time limit for all its requests and keeps what it showed", async () => {
    const { state, load, shown } = page.open();
    opened = state;
    state.start();
    // This load has to succeed under the normal limit. It supplies the content that the failing
    // load must leave untouched, and the check for a defined value keeps the last comparison from
    // being empty.
    await load();
    const before = shown();
    expect(before).toBeDefined();
    expect(state.loadError).toBeUndefined();
    page.before?.();
    MyHttpClient.timeoutMs = page.limitMs;
    // The delays are added only now, and each override is used up after its number of requests, so
    // they hit the second load alone.
    for (const [path, delayMs, times] of page.stalls) standin.override(path, { delayMs, times });
    const started = Date.now();
    await load();
    const took = Date.now() - started;
    // This tells a shared limit from one per request: if each request had its own, no delay would
    // reach it and the load would end without an error.
    expect(state.loadError).toBe(page.text);
    // The 10 ms below the limit allow for timer rounding, and the 150 ms above it for a busy
    // machine.
    expect(took).toBeGreaterThanOrEqual(page.limitMs - 10);
    expect(took).toBeLessThan(page.limitMs + 150);
    expect(shown()).toEqual(before);
  });
});

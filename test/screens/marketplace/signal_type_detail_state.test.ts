// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CookieManager } from "../../../src/client/rest/cookie_manager";
import {
  isOpenableBotLink,
  REVEAL_DELAY_MS,
  SignalTypeDetailState,
} from "../../../src/screens/marketplace/signal_type_detail_state";
import { setLinks, MemoryLinks } from "../../../src/platform/links";
import { Helper } from "../../../src/state/helper";
import { PageId } from "../../../src/store/page_ids";
import type { StandinServer } from "../../../standin/server";
import { SIGNAL_TYPES, lastSignals, storeSignalType } from "../../../standin/data/marketplace";
import type { StandinMarket } from "../../../standin/data/market_feed";
import type { ManualClock } from "../../support/manual_clock";
import { resetPipeline, restoreClock, withPipelineStandin } from "../../support/pipeline_support";

const DETAIL = "/api/mobile/v1/marketplace/signalTypeDetail";
/**
 * Only name and price are given; the cast stands in for the other fields of a market.
 */
const MARKETS = [{ name: "BTCUSDT", price: 97000 } as StandinMarket];

let standin: StandinServer;
let clock: ManualClock;
withPipelineStandin((server) => (standin = server));
beforeEach(async () => {
  // The clock is kept, since the pause before each window runs on it and passes only when a test
  // advances it.
  clock = resetPipeline(standin);
  await CookieManager.init();
});
afterEach(() => {
  restoreClock();
  vi.restoreAllMocks();
});

/** A reply with `count` last signals; `first` tells apart replies of one test. */
function reply(count: number, first = 1000, change: Record<string, unknown> = {}) {
  const type = { ...SIGNAL_TYPES[0], signalCount: count };
  // The fixed day, 15 January 2026 as months count from 0, keeps the rows the same on each run.
  // Ids are renumbered from first, so 5000 gives 5000, 5001, 5002 and so on.
  const signals = (lastSignals(type, MARKETS, Date.UTC(2026, 0, 15)) as Record<string, unknown>[]).map(
    (s, i) => ({
      ...s,
      Id: first + i,
    }),
  );
  return {
    Success: true,
    SignalType: { ...storeSignalType(type), ...change },
    Picture: "northwind",
    StoreName: "Northwind Signals",
    LastSignals: signals,
  };
}

/**
 * Returns when the reply is in. The first window of rows is still waiting for its pause then, so a
 * test has to call reveal() before it sees any.
 */
async function loaded(count: number, first?: number, change?: Record<string, unknown>) {
  standin.override(DETAIL, { json: reply(count, first, change), times: 1 });
  const state = new SignalTypeDetailState(SIGNAL_TYPES[0].id, vi.fn());
  state.start();
  await vi.waitFor(() => expect(state.loading).toBe(false), { timeout: 5000 });
  return state;
}

/** Runs the pause of the window under way. */
function reveal(): void {
  clock.advance(REVEAL_DELAY_MS);
}

/**
 * Advancing the clock only fires the timer; the code waiting on it goes on in promise callbacks,
 * which get their turn here through a real zero timeout.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("SignalTypeDetailState windows", () => {
  // Each row gives the signal count and the number of visible rows after each pause: 120 signals
  // show 50, then 100, then 120. With none there is no pause at all.
  it.each([
    [0, []],
    [50, [50]],
    [51, [50, 51]],
    [120, [50, 100, 120]],
  ])("reveals %s signals in windows of 50: %j", async (count, windows) => {
    const state = await loaded(count);
    const seen: number[] = [state.shown.length];
    expect(state.loadingMore).toBe(count > 0);
    // The longest case needs three rounds, so the limit of 4 only stops a state that never
    // finishes from looping on.
    for (let i = 0; i < 4 && (state.loadingMore || state.hasMore); i++) {
      // The first window comes by itself after the load; the later ones need a press.
      if (!state.loadingMore) state.pressLoadMore();
      // One millisecond short of the pause nothing may have changed; the last millisecond below
      // brings the rows.
      clock.advance(REVEAL_DELAY_MS - 1);
      await flush();
      expect(state.shown.length).toBe(seen[seen.length - 1]);
      clock.advance(1);
      await flush();
      seen.push(state.shown.length);
    }
    // The first entry is the length before any pause, which is not a window.
    expect(seen.slice(1)).toEqual(windows);
    expect(state.hasMore).toBe(false);
    // Each row takes 35 and a fixed 30 is added, so 51 signals give 1815. An empty list has a
    // height of 80 instead of 30.
    expect(state.gridHeight).toBe(count === 0 ? 80 : count * 35 + 30);
  });

  it("adds one window for two quick presses", async () => {
    const state = await loaded(120);
    reveal();
    await flush();
    state.pressLoadMore();
    state.pressLoadMore();
    reveal();
    await flush();
    // The second press falls into the pause of the first. Had it counted too, the remaining 20
    // rows would be visible as well.
    expect(state.shown).toHaveLength(100);
  });

  it("starts the rows again from the top of a refreshed reply", async () => {
    const state = await loaded(120, 1000);
    reveal();
    await flush();
    state.pressLoadMore();
    reveal();
    await flush();
    expect(state.shown).toHaveLength(100);
    // The same number of signals but other ids, so the rows themselves tell which reply they come
    // from.
    standin.override(DETAIL, { json: reply(120, 5000), times: 1 });
    state.refresh();
    expect(state.loading).toBe(true);
    await vi.waitFor(() => expect(state.loading).toBe(false), { timeout: 5000 });
    reveal();
    await flush();
    expect(state.shown.map((s) => s.Id).slice(0, 3)).toEqual([5000, 5001, 5002]);
    // Back to 50 although 100 were visible before: a new reply also starts the windows afresh.
    expect(state.shown).toHaveLength(50);
  });

  it("ends an undecodable reply in the no-result view, reports it, and retries on a pull", async () => {
    const report = vi.spyOn(Helper, "sendError").mockResolvedValue(undefined);
    // Picture is a number where the model wants text, so the answer arrives but cannot be decoded.
    standin.override(DETAIL, { json: { ...reply(3), Picture: 7 }, times: 1 });
    const state = new SignalTypeDetailState(SIGNAL_TYPES[0].id, vi.fn());
    state.start();
    await vi.waitFor(() => expect(state.loading).toBe(false), { timeout: 5000 });
    expect(state.reply).toBeUndefined();
    expect(report).toHaveBeenCalledTimes(1);
    // The report names the path of the field that failed, which is what makes it useful for
    // finding a broken answer.
    expect(report.mock.calls[0][0]).toContain("$.Picture");
    // The override was good for one request, so this one gets the server's ordinary answer.
    state.refresh();
    await vi.waitFor(() => expect(state.reply).toBeDefined(), { timeout: 5000 });
  });

  it("keeps the earlier reply when a refresh fails", async () => {
    const state = await loaded(3);
    const first = state.reply;
    standin.override(DETAIL, { status: 500, json: {}, times: 1 });
    state.refresh();
    await vi.waitFor(() => expect(state.loading).toBe(false), { timeout: 5000 });
    // Identity is checked: the failed refresh must leave the held object alone, not rebuild it.
    expect(state.reply).toBe(first);
  });
});

describe("SignalTypeDetailState links", () => {
  it("opens the store with [id, name]", async () => {
    const state = await loaded(0);
    state.openStore();
    expect(state.navigate).toHaveBeenCalledWith(PageId.StoreDetails, false, [11, "Northwind Signals"]);
  });

  // A link opens only with the tg scheme, or with https and exactly the host t.me. A longer host
  // that merely begins with t.me, a user name before the host, plain http and a missing scheme are
  // all refused.
  it.each([
    ["https://t.me/northwind_bot", true],
    ["tg://resolve?domain=northwind_bot", true],
    ["http://t.me/northwind_bot", false],
    ["https://t.me.evil.example/bot", false],
    ["https://user@t.me/bot", false],
    ["javascript:alert(1)", false],
    ["t.me/northwind_bot", false],
    ["", false],
  ])("%s is opened: %s", async (link, opened) => {
    expect(isOpenableBotLink(link)).toBe(opened);
    // The recorder has to be in place before openBotLink() runs, as it collects the links instead
    // of opening them.
    const links = new MemoryLinks();
    setLinks(links);
    const state = await loaded(0, 1, { TelegramBotLink: link });
    state.openBotLink();
    // The state must follow the same rule as the function above, and a refused link leaves the
    // list empty.
    expect(links.opened).toEqual(opened ? [link] : []);
  });
});

// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CookieManager } from "../../../src/client/rest/cookie_manager";
import { TabsPartState } from "../../../src/screens/dashboard/tabs_part_state";
import { Cache } from "../../../src/state/cache";
import { CacheHomePage } from "../../../src/state/cache_home_page";
import { DASHBOARD_PATHS as P } from "../../../standin/routes/dashboard";
import type { Override, StandinServer } from "../../../standin/server";
import type { ManualClock } from "../../support/manual_clock";
import { resetPipeline, restoreClock, signIn, withPipelineStandin } from "../../support/pipeline_support";

let standin: StandinServer;
let clock: ManualClock;
/**
 * Holds the panels started by the current test, so that afterEach can dispose them even when an
 * expectation has failed.
 */
const opened: TabsPartState[] = [];
withPipelineStandin((server) => (standin = server));
beforeEach(async () => {
  // This file keeps the manual clock, so time moves only where a test or helper advances it.
  clock = resetPipeline(standin);
  await CookieManager.init();
  CacheHomePage.clear();
  // clear() alone leaves the favourites that were last loaded, which a panel falls back on after a
  // failure. They have to be dropped separately, or one test's favourites would show up in the
  // next.
  CacheHomePage.dropUserQueries();
  Cache.uiSettings.favTabSelectedIndex = 0;
});
afterEach(() => {
  // splice(0) empties the shared array and returns what it held, so no panel is disposed twice.
  for (const state of opened.splice(0)) state.dispose();
  restoreClock();
});

/** The panel on the favourites tab, as the dashboard builds it anew after each of its refreshes. */
async function panel(): Promise<TabsPartState> {
  const state = new TabsPartState();
  opened.push(state);
  state.start();
  // The manual clock does not run by itself, so anything start() has put on a timer needs this
  // step before the wait.
  clock.advance(1);
  // Either outcome ends the wait. An empty answer counts too, because it still gives an object
  // with an empty list.
  await vi.waitFor(() => expect(state.favmarkets ?? state.favouritesError).toBeDefined());
  return state;
}

describe("the favourites tab", () => {
  it.each<[string, Override, string]>([
    ["a 500", { status: 500, reason: "Service Down", json: {} }, "Service Down"],
    ["a 429", { status: 429, json: {} }, "general.Requests"],
    ["a malformed answer", { text: "{ not json" }, "general.Failed"],
    ["a cut connection", { cut: true }, "general.Connection"],
  ])(
    "shows %s after a refresh as a failure over the favourites of before; a retry loads them",
    async (_, fault, text) => {
      const shown = (await panel()).favmarkets!.favMarkets.map((f) => f.marketName);
      expect(shown.length).toBeGreaterThan(0);
      // Emptying the cache makes the next panel ask the service again, as after a dashboard
      // refresh, while the earlier favourites stay available as a fallback.
      CacheHomePage.clear();
      // The fault hits one request only, so the retry further down gets the usual answer.
      standin.override(P.favMarkets, { ...fault, times: 1 });
      const state = await panel();
      expect(state.favouritesError).toBe(text);
      expect(state.favmarkets!.favMarkets.map((f) => f.marketName)).toEqual(shown);
      state.retryFavourites();
      await vi.waitFor(() => expect(CacheHomePage.favmarkets).toBeDefined());
      expect(state.favouritesError).toBeUndefined();
      // After the retry the panel shows the cached object itself and no longer the older
      // favourites it had fallen back on.
      expect(state.favmarkets).toBe(CacheHomePage.favmarkets);
    },
  );

  it("shows a first failure without favourites, and never another account's favourites", async () => {
    await panel();
    CacheHomePage.clear();
    // The first panel loaded its favourites before this sign-in. They belong to another user, so
    // the failing panel must stay empty instead of falling back on them.
    signIn("u-1001", "trader@example.com");
    standin.override(P.favMarkets, { status: 500, reason: "Service Down", json: {}, times: 1 });
    const state = await panel();
    expect(state.favouritesError).toBe("Service Down");
    expect(state.favmarkets).toBeUndefined();
  });

  it("shows an empty answer as no favourites, without an error", async () => {
    standin.override(P.favMarkets, { json: { FavMarkets: [] }, times: 1 });
    const state = await panel();
    expect(state.favouritesError).toBeUndefined();
    expect(state.favmarkets!.favMarkets).toEqual([]);
  });
});

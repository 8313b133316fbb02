// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CookieManager } from "../../../src/client/rest/cookie_manager";
import { FavMarket, Favmarkets } from "../../../src/models/dashboard/favorite_markets";
import { kvStore } from "../../../src/platform/kv_store";
import { HomePageState } from "../../../src/screens/dashboard/home_page_state";
import { tabHeightOf } from "../../../src/screens/dashboard/tabs_part_state";
import { ApiUrl } from "../../../src/client/rest/api_url";
import { Cache } from "../../../src/state/cache";
import { CacheGlobal } from "../../../src/state/cache_global";
import { CacheHomePage } from "../../../src/state/cache_home_page";
import { EventRegistry } from "../../../src/store/event_registry";
import { DASHBOARD_PATHS as P } from "../../../standin/routes/dashboard";
import type { StandinServer } from "../../../standin/server";
import { freePort } from "../../support/ports";
import { lookupOf, signedInRecord } from "../../support/fixtures";
import { FakeUIHost } from "../../support/ui_host_fake";
import { resetPipeline, restoreClock, withPipelineStandin } from "../../support/pipeline_support";

let standin: StandinServer;
/**
 * Made anew for each test, so ui.toasts holds only the messages of the current one.
 */
let ui: FakeUIHost;

withPipelineStandin((server) => (standin = server));
beforeEach(async () => {
  resetPipeline(standin);
  // The page's steps are a few milliseconds long: real time serves.
  restoreClock();
  await CookieManager.init();
  CacheGlobal.reset();
  CacheHomePage.clear();
  Cache.lookup = lookupOf();
  Cache.lookup.reload = false;
  ui = new FakeUIHost();
});
afterEach(() => CacheHomePage.clear());

/**
 * Waits for contentKey 1, the mark of the first applied load. The tests below count on from there:
 * 2 means that one more load was applied.
 */
async function shown(): Promise<HomePageState> {
  const state = new HomePageState(ui);
  state.start();
  await vi.waitFor(() => expect(state.contentKey).toBe(1));
  return state;
}

describe("loading", () => {
  it("shows the live strip only when both prices are known", async () => {
    // The answer names only BTCUSDT, so the ether price stays at 0, which counts as unknown and
    // keeps the strip hidden. The bitcoin price and percentage are taken over all the same.
    standin.override(P.homeSymbols, { json: [{ MarketName: "BTCUSDT", Last: 97000, Percentage24: 1.5 }] });
    const state = await shown();
    expect([HomePageState.btcPrice, HomePageState.ethPrice, state.btcPercent]).toEqual([97000, 0, 1.5]);
    expect(state.liveSymbolsVisible).toBe(false);
    standin.clearOverride(P.homeSymbols);
    await state.refresh();
    await vi.waitFor(() => expect(state.liveSymbolsVisible).toBe(true));
    state.dispose();
  });

  it("ends a first load without a connection in the failure box", async () => {
    // A free port has no listener, so the connection fails. The address has to be set before
    // start(), which sends the first requests.
    ApiUrl.configure({ addresses: [`127.0.0.1:${await freePort()}`], scheme: "http" });
    const state = new HomePageState(ui);
    state.start();
    await vi.waitFor(() => expect(state.loadFailed).toBe(true));
    expect(state.loading).toBe(false);
    state.dispose();
  });

  it("applies only the latest of overlapping refreshes", async () => {
    const state = await shown();
    // The delay applies to one request only. The first refresh is held for 200 ms while the second
    // is answered at once, so the older answer arrives last.
    standin.override(P.homeSymbols, { delayMs: 200, times: 1 });
    const first = state.refresh();
    const second = state.refresh();
    await Promise.all([first, second]);
    // Leaves time for a late answer to be applied after both calls have resolved. contentKey must
    // go from 1 to 2; a 3 would mean that the outdated refresh had been applied as well.
    await new Promise((r) => setTimeout(r, 100));
    expect(state.contentKey).toBe(2);
    state.dispose();
  });

  it("empties the dashboard cache when the page goes", async () => {
    const state = await shown();
    expect(CacheHomePage.homeSymbols?.length).toBeGreaterThan(0);
    state.dispose();
    // The static bitcoin price goes back to 0 together with the cached symbols, so a page opened
    // later does not start from old prices.
    expect([CacheHomePage.homeSymbols, HomePageState.btcPrice]).toEqual([undefined, 0]);
  });
});

// The argument tells an automatic login from one made by the user. The automatic one leaves the
// first load as the only one; the other loads the dashboard again, which makes two.
it.each([
  [true, 1],
  [false, 2],
])("OnLoggedIn(%s) loads the home symbols %i time(s) in all", async (auto, requests) => {
  const state = await shown();
  EventRegistry.triggerCallBack("OnLoggedIn", [auto]);
  if (!auto) await vi.waitFor(() => expect(state.contentKey).toBe(2));
  else await new Promise((r) => setTimeout(r, 100));
  expect(standin.count(P.homeSymbols)).toBe(requests);
  state.dispose();
});

describe("quote-market toggles", () => {
  it("offers toggles only for an exchange with two or more quote markets", async () => {
    const state = await shown();
    await vi.waitFor(() => expect(state.exchanges).toBeDefined());
    expect(state.quoteMarkets).toEqual(["USDT", "BTC", "ETH", "FDUSD", "TRY"]);
    // Cuts Binance's own list down to its first market, USDT. quoteMarkets is worked out from the
    // exchanges at each read, so the change shows at once, and a single market leaves nothing to
    // switch between.
    state.exchanges!.find((e) => e.name === "Binance")!.markets.splice(1);
    expect(state.quoteMarkets).toEqual([]);
    state.dispose();
  });

  it("restores the previous market when the service refuses the change", async () => {
    Cache.loginResponse = signedInRecord("u-1", { exchg: "Binance", market: "USDT" });
    const state = await shown();
    // A signed-in user's change goes to saveexchg, while the guest in the next test uses
    // saveexchangeperiod. The refusal applies to one request.
    standin.override("/api/mobile/v1/user/saveexchg", { status: 400, json: { Success: false }, times: 1 });
    await state.onMarketPressed("BTC");
    // The record and the page must both be back on USDT, and switchingMarket must be empty again,
    // or the page would still count as being in the middle of a change.
    expect([state.loginResponse!.market, state.market, state.switchingMarket]).toEqual([
      "USDT",
      "USDT",
      undefined,
    ]);
    // The refused market must not reach storage either, where it would outlive the page. The
    // single home-symbols request below shows that no reload followed.
    expect(await kvStore().get("loginResponse")).toBeNull();
    expect(ui.toasts).toEqual(["error: homepage.MarketNotChanged"]);
    expect(standin.count(P.homeSymbols)).toBe(1);
    state.dispose();
  });

  it("saves an accepted change and loads the dashboard again", async () => {
    const state = await shown();
    await state.onMarketPressed("BTC");
    expect(state.market).toBe("BTC");
    // The stored record spells its keys with a capital, Market, unlike the market field of the
    // object in memory.
    expect(JSON.parse((await kvStore().get("loginResponse"))!).Market).toBe("BTC");
    await vi.waitFor(() => expect(state.contentKey).toBe(2));
    const saved = standin.log.find((r) => r.path.endsWith("user/saveexchangeperiod"))!;
    // Nobody is signed in, so the user id is sent as an empty text, not left out.
    expect(JSON.parse(saved.rawBody)).toMatchObject({ UserId: "", Exchg: "Binance", Market: "BTC" });
    state.dispose();
  });
});

describe("tab heights", () => {
  const fav = (market: string, exchange: string) => Object.assign(new FavMarket(), { market, exchange });
  // Deals n favourites out in turn over the markets and groups. reply(3, 2, 1) gives markets Q0,
  // Q1, Q0, all in group G0, so the number of different values is exact as long as n is at least
  // that number.
  const reply = (n: number, markets: number, groups: number) =>
    new Favmarkets(Array.from({ length: n }, (_, i) => fav(`Q${i % markets}`, `G${i % groups}`)));
  // For favourites 450 is the least height: it holds for a list not yet loaded, an empty one and a
  // short one. The other tabs need no favourites. Losers at 20 per list stand 650 above gainers at
  // 10, which is 65 for each further entry.
  it.each([
    ["favourites not loaded", 0, undefined, 10, 450],
    ["no favourites", 0, reply(0, 1, 1), 10, 450],
    ["3 in 2 markets, 1 group, raised", 0, reply(3, 2, 1), 10, 450],
    ["12 in 3 markets, 2 groups", 0, reply(12, 3, 2), 10, 726],
    ["8 in 4 markets, 4 groups", 0, reply(8, 4, 4), 10, 528],
    ["gainers, default constants", 1, undefined, 10, 865],
    ["losers, 20 per list", 2, undefined, 20, 1515],
    ["volume spikes", 3, undefined, 10, 660],
    ["RSI", 4, undefined, 10, 715],
    ["all-time highs and lows", 5, undefined, 10, 705],
  ])("%s", (_, index, favourites, maxCount, height) => {
    expect(tabHeightOf(index, favourites, maxCount)).toBe(height);
  });
});

// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CookieManager } from "../../src/client/rest/cookie_manager";
import { FavoriteMarket } from "../../src/models/markets/favorite_market";
import { HigshLows } from "../../src/models/dashboard/high_low_model";
import { TokenModel } from "../../src/models/account/token_model";
import { ApiHelper } from "../../src/client/rest/api_helper";
import { LoadFailure } from "../../src/client/rest/load_failure";
import { Cache } from "../../src/state/cache";
import { CacheGlobal } from "../../src/state/cache_global";
import { CacheHomePage } from "../../src/state/cache_home_page";
import { DASHBOARD_PATHS as P } from "../../standin/routes/dashboard";
import type { StandinServer } from "../../standin/server";
import { lookupOf } from "../support/fixtures";
import type { ManualClock } from "../support/manual_clock";
import { resetPipeline, restoreClock, withPipelineStandin } from "../support/pipeline_support";

let standin: StandinServer;
let clock: ManualClock;

withPipelineStandin((server) => (standin = server));
beforeEach(async () => {
  clock = resetPipeline(standin);
  await CookieManager.init();
  // Both caches are static and outlive a test. An answer left over from the previous one would
  // satisfy the next load and spoil the request counts.
  CacheGlobal.reset();
  CacheHomePage.clear();
});
afterEach(restoreClock);

/**
 * Plants a token that the tests can recognise later. Its expiry is set by the manual clock, 600 s
 * ahead, so it is not dropped merely for being old.
 */
function keepToken(): void {
  const token = new TokenModel();
  token.accessToken = "kept";
  token.expiry = new Date(clock.now() + 600_000);
  Cache.token = token;
}

function sentBody(path: string): unknown {
  // The log is copied before it is reversed, since reverse works in place and would reorder the
  // server's own log. Searching from the end finds the latest request to the path; without one
  // this throws.
  return JSON.parse([...standin.log].reverse().find((r) => r.path === path)!.rawBody);
}

describe("the favourites body", () => {
  const onBybit = [new FavoriteMarket("", "SOLUSDT", "Bybit", "USDT")];
  // The same Bybit favourite is used in the first two rows. It is sent while Bybit is the current
  // exchange and left out under Binance, where the default coins take its place.
  it.each([
    ["lookup favourites of the current exchange", "Bybit", onBybit, true, "SOLUSDT"],
    ["favourites only on another exchange: the default coins", "Binance", onBybit, true, "BTCUSDT,ETHUSDT"],
    ["no favourites, exchange list not loaded", "Binance", [], false, "BTCUSDT,ETHUSDT"],
    ["no favourites, exchange list loaded", "Bybit Futures", [], true, "BTCUSDT,ETHUSDT"],
  ])("%s", async (_, exchg, favs, listLoaded, names) => {
    CookieManager.setCookie("Exchg", exchg);
    CookieManager.setCookie("Market", "USDT");
    Cache.lookup = lookupOf({ favorites: favs });
    // This decides where default coins can come from: the exchange's entry in the loaded list, or
    // a built-in fallback while there is no list.
    if (listLoaded) await CacheGlobal.exchagesAsync();
    await CacheHomePage.favmarketsAsync();
    expect(sentBody(P.favMarkets)).toEqual({
      MarketNames: names,
      Period: "4h",
      Exchg: exchg,
      Market: "USDT",
    });
    // toEqual ignores the order of keys, so the order in which the body is written is checked
    // separately.
    expect(Object.keys(sentBody(P.favMarkets) as object)).toEqual([
      "MarketNames",
      "Period",
      "Exchg",
      "Market",
    ]);
  });

  it("sends an empty name list for an exchange without default coins", async () => {
    await CacheGlobal.exchagesAsync();
    // The getter hands out the stored exchange itself, so this change is seen by the next load. An
    // exchange known to have no default coins sends none; the fallback pair is only for a list
    // that is not loaded.
    CacheGlobal.exchanges!.find((e) => e.name === "Binance")!.defaultFavoriteCoins = [];
    await CacheHomePage.favmarketsAsync();
    expect((sentBody(P.favMarkets) as { MarketNames: string }).MarketNames).toBe("");
  });
});

describe("cache-first loads", () => {
  // Each row holds a label, the request path, the load and a reader for the slot it fills. The
  // table of failures below refers to these rows by index, so the order of the two must stay in
  // step.
  const loads: Array<[string, string, () => Promise<unknown>, () => unknown]> = [
    [
      "volume spikes",
      P.volumeSpikes,
      () => CacheHomePage.volumeSpikesAsync(),
      () => CacheHomePage.volumeSpikes,
    ],
    [
      "RSI lists",
      P.overSoldBought,
      () => CacheHomePage.overSoldBoughtAsync(),
      () => CacheHomePage.overSoldBought,
    ],
    ["highs and lows", P.highsLows, () => CacheHomePage.highsLowsAsync(), () => CacheHomePage.highsLows],
    ["favourites", P.favMarkets, () => CacheHomePage.favmarketsAsync(), () => CacheHomePage.favmarkets],
    [
      "home symbols",
      P.homeSymbols,
      () => CacheHomePage.homeSymbolsInfoAsync("Binance"),
      () => CacheHomePage.homeSymbols,
    ],
    ["slides", P.sliders, () => CacheHomePage.homeSlidersAsync(), () => CacheHomePage.sliders],
    [
      "announcements",
      P.announcements,
      () => CacheHomePage.announcementAsync(),
      () => CacheHomePage.announcements,
    ],
  ];

  it.each(loads)("%s: one request, then the kept answer", async (_, path, load, slot) => {
    const first = await load();
    expect(first).toBeDefined();
    // toBe compares identity: the second load must return the very object that was kept, not an
    // equal copy.
    expect(await load()).toBe(first);
    expect(slot()).toBe(first);
    expect(standin.count(path)).toBe(1);
  });

  // What a 500 leaves in the slot, what the load returns, and whether the token survives.
  it.each([
    ["volume spikes", 0, undefined, undefined, false],
    ["RSI lists", 1, undefined, undefined, false],
    ["highs and lows", 2, undefined, undefined, false],
    ["favourites", 3, undefined, "a failure", false],
    ["home symbols", 4, undefined, undefined, true],
    ["slides", 5, [], [], false],
    ["announcements", 6, undefined, undefined, false],
  ])("%s answering 500", async (_, index, stored, returned, tokenKept) => {
    // The index leads to the row of the table above, and the label is skipped because this table
    // brings its own.
    const [, path, load, slot] = loads[index];
    keepToken();
    // Only one answer fails, so the second load further down gets a normal reply if it asks at
    // all.
    standin.override(path, { status: 500, json: { Success: false }, times: 1 });
    // A failed favourites load is no empty list of favourites.
    if (returned === "a failure") await expect(load()).rejects.toThrow(LoadFailure);
    else expect(await load()).toEqual(returned);
    expect(slot()).toEqual(stored);
    // Among these loads only the home symbols leave the token in place on a 500; the others drop
    // it.
    expect(Cache.token?.accessToken === "kept").toBe(tokenKept);
    // Repeating the load shows whether the failure was kept. Slides store an empty list, which
    // counts as an answer, so there is 1 request. The others leave the slot undefined and ask
    // again, which makes 2.
    await load();
    expect(standin.count(path)).toBe(index === 5 ? 1 : 2);
  });

  it("fails a load whose reply breaks the strict readers, storing nothing", async () => {
    // The reply has three of its four lists. The missing one must be named in the error instead of
    // being read as empty, and the three good ones must not be stored either.
    standin.override(P.highsLows, { json: { High24h: [], Low24h: [], Highest24hVolumeCoins: [] }, times: 1 });
    await expect(CacheHomePage.highsLowsAsync()).rejects.toThrow(/Lowest24hVolumeCoins/);
    expect(CacheHomePage.highsLows).toBeUndefined();
  });
});

describe("clear", () => {
  it("empties every held object in place and zeroes the prices", async () => {
    // The results are held in variables on purpose: the checks after the clear look at these same
    // objects, as a part of the page still holding them would.
    const highs = (await CacheHomePage.highsLowsAsync())!;
    const favs = (await CacheHomePage.favmarketsAsync())!;
    const spikes = (await CacheHomePage.volumeSpikesAsync())!;
    const rsi = (await CacheHomePage.overSoldBoughtAsync())!;
    const symbols = (await CacheHomePage.homeSymbolsInfoAsync("Binance"))!;
    const slides = await CacheHomePage.homeSlidersAsync();
    const news = (await CacheHomePage.announcementAsync())!;
    CacheHomePage.btcPrice = 97000;
    // The product is above zero only if each of the four lists has entries. Without this, finding
    // them empty later would prove nothing.
    expect(highs.high24h.length * favs.favMarkets.length * spikes.length * symbols.length).toBeGreaterThan(0);
    CacheHomePage.clear();
    // The objects handed out earlier are emptied themselves. This differs from Cache.clear, which
    // replaces its objects and leaves the old ones alone.
    expect([highs.high24h, highs.lowest24hVolumeCoins, favs.favMarkets, symbols, slides, news]).toEqual([
      [],
      [],
      [],
      [],
      [],
      [],
    ]);
    expect([spikes.length, rsi.oversoldItems.size, rsi.overboughtItems.size]).toEqual([0, 0, 0]);
    // Besides emptying the objects, the clear lets go of them, so the next load asks the service
    // again.
    expect([CacheHomePage.highsLows, CacheHomePage.favmarkets, CacheHomePage.homeSymbols]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect([CacheHomePage.btcPrice, CacheHomePage.ethPrice]).toEqual([0, 0]);
  });

  it("drops the answer of a load started before it", async () => {
    // The delay keeps the first answer on its way while the clear happens and the second load
    // starts.
    standin.override(P.highsLows, { delayMs: 150, times: 1 });
    const stale = CacheHomePage.highsLowsAsync();
    // 30 ms lets the first request reach the server and use up the one delayed answer; otherwise
    // the second request might get it.
    await new Promise((r) => setTimeout(r, 30));
    CacheHomePage.clear();
    // The two loads now ask for different exchanges, so their answers can be told apart by the
    // markets they hold.
    CookieManager.setCookie("Exchg", "Bybit");
    const fresh = await CacheHomePage.highsLowsAsync();
    // The older load does not reject: it resolves to undefined, and its answer must not overwrite
    // the newer one in the slot.
    expect(await stale).toBeUndefined();
    expect(CacheHomePage.highsLows).toBe(fresh);
    expect(fresh!.high24h.every((m) => m.exchg === "Bybit")).toBe(true);
  });
});

describe("preload", () => {
  it("hands its loads to the dashboard's first callers, and a clear drops them", async () => {
    // The preload is not awaited, so its requests may still be running when the two loads below
    // ask for the same data. They have to join them, which is why each path counts one request.
    CacheHomePage.preload("Binance", 1);
    const [symbols, highs] = await Promise.all([
      CacheHomePage.homeSymbolsInfoAsync("Binance"),
      CacheHomePage.highsLowsAsync(),
    ]);
    expect([symbols!.length, highs!.high24h.length]).toEqual([2, 10]);
    expect([standin.count(P.homeSymbols), standin.count(P.highsLows)]).toEqual([1, 1]);
    CacheHomePage.preload("Binance", 4);
    // The clear comes right after the second preload and drops what that has started.
    CacheHomePage.clear();
    await CacheHomePage.overSoldBoughtAsync();
    // One of these two requests came from a preload whose answer was dropped; the other is the
    // load's own.
    expect(standin.count(P.overSoldBought)).toBe(2);
  });
});

describe("home symbols", () => {
  it("encodes the exchange name in the query", async () => {
    await CacheHomePage.homeSymbolsInfoAsync("Binance Futures");
    // Without encoding, this name would end at the ampersand: the server would read "A" as the
    // exchange and "B" as a second parameter.
    await ApiHelper.getHomeSymbolsInfo("A&B=C");
    const lines = standin.log.filter((r) => r.path === P.homeSymbols).map((r) => r.query.get("exchg"));
    expect(lines).toEqual(["Binance Futures", "A&B=C"]);
  });

  it("reads prices and changes of the first matching entry, 0 when absent", async () => {
    expect(CacheHomePage.getHomeSymbolPrice("BTCUSDT")).toBe(0);
    // The symbol is listed twice and the first entry wins, so the price is 97000.5 and not 1. That
    // price is sent as text and has to come out as a number.
    standin.override(P.homeSymbols, {
      json: [
        { MarketName: "BTCUSDT", Last: "97000.5", Percentage24: 2 },
        { MarketName: "BTCUSDT", Last: 1 },
      ],
      times: 1,
    });
    await CacheHomePage.homeSymbolsInfoAsync("Binance");
    expect(CacheHomePage.getHomeSymbolPrice("BTCUSDT")).toBe(97000.5);
    expect(CacheHomePage.getHomeSymbolPercent("BTCUSDT")).toBe(2);
    // An unknown symbol gives 0, and so does a known one in lower case, since names are compared
    // exactly.
    expect([
      CacheHomePage.getHomeSymbolPrice("ETHUSDT"),
      CacheHomePage.getHomeSymbolPrice("btcusdt"),
    ]).toEqual([0, 0]);
  });

  it("gives nothing for an answer that is not a list", async () => {
    // A single object in place of the list is not wrapped into one; the whole answer counts as
    // absent.
    standin.override(P.homeSymbols, { json: { MarketName: "BTCUSDT" }, times: 1 });
    expect(await ApiHelper.getHomeSymbolsInfo("Binance")).toBeUndefined();
  });
});

it("reads the stand-in's highs and lows in the order asked for", async () => {
  const reply = (await CacheHomePage.highsLowsAsync()) as HigshLows;
  const changes = reply.high24h.map((m) => m.percentage24);
  // The copy is needed because sort works in place: sorting the list itself would compare it with
  // itself and always pass. The order asked for is the largest change first.
  expect(changes).toEqual([...changes].sort((a, b) => b - a));
  // The first entry of the losers may at most equal the last of the winners, so the two lists do
  // not overlap in their changes.
  expect(reply.low24h[0].percentage24).toBeLessThanOrEqual(reply.high24h.at(-1)!.percentage24);
  // The body names both Exchange and Exchg, and comparing the list of keys also fixes their order.
  expect(Object.keys(sentBody(P.highsLows) as object)).toEqual(["Exchange", "Exchg", "Market"]);
});

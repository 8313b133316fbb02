// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CookieManager } from "../../src/client/rest/cookie_manager";
import { PatternRequest } from "../../src/models/analysis/pattern_model";
import { UserExchg } from "../../src/models/common/user_exchange";
import { ApiUrl } from "../../src/client/rest/api_url";
import { Cache } from "../../src/state/cache";
import { CacheMarketDetails } from "../../src/state/cache_market_details";
import type { StandinServer } from "../../standin/server";
import { MARKET_DETAIL_PART_PATH, MARKET_DETECTIONS_PATH } from "../../standin/routes/market_detail";
import { resetPipeline, restoreClock, signIn, withPipelineStandin } from "../support/pipeline_support";

/**
 * Assigned through the callback below. Helpers such as parts read it when they are called, not
 * when they are defined.
 */
let standin: StandinServer;

withPipelineStandin((server) => (standin = server));
beforeEach(async () => {
  // The reset also restores usable addresses and zeroes the request counts; the failure test
  // relies on both when it resets halfway through.
  resetPipeline(standin);
  await CookieManager.init();
});
afterEach(restoreClock);

/**
 * Argument lists spread into the section loaders. "as const" fixes their length, which TypeScript
 * needs to accept a spread into separate parameters.
 */
const BTC = ["BTCUSDT", "USD Markets", "Binance", "USDT"] as const;
const ETH = ["ETHUSDT", "USD Markets", "Binance", "USDT"] as const;

function opened(marketName = "BTCUSDT", exchg = "Binance"): CacheMarketDetails {
  // Opening also makes this cache the current Cache.marketDetails, so a second call puts a second
  // page's cache in front of the first.
  const cache = new CacheMarketDetails();
  cache.open(exchg, marketName);
  return cache;
}

function detectionsRequest(marketName = "BTCUSDT"): PatternRequest {
  const request = PatternRequest.empty(new UserExchg("Binance", "USDT"));
  request.marketName = marketName;
  request.detectionId = 0;
  request.detectionIds = [0];
  return request;
}

/**
 * Candles and dolphin rows are fetched from this same path, so the count is a total over sections,
 * not a figure for one list.
 */
const parts = () => standin.count(MARKET_DETAIL_PART_PATH);

describe("CacheMarketDetails", () => {
  it("keeps a loaded list, an empty one too, and serves later builds without a request", async () => {
    const cache = opened();
    const candles = (await cache.candlesAsync(...BTC))!;
    expect(candles.length).toBeGreaterThan(3);
    expect(await cache.candlesAsync(...BTC)).toBe(candles);
    // The empty answer applies to one request. If an empty list counted as not loaded, the second
    // dolphin call would ask again and the total would be 3 instead of 2 (one for candles, one for
    // dolphin).
    standin.override(MARKET_DETAIL_PART_PATH, { json: [], times: 1 });
    expect(await cache.dolphinAsync(...BTC)).toEqual([]);
    expect(await cache.dolphinAsync(...BTC)).toEqual([]);
    expect([parts(), cache.isFailed("dolphin")]).toEqual([2, false]);
  });

  // Each case carries a function that arms the failure when the test calls it, so the same failure
  // can be armed twice in one run.
  it.each([
    ["status 500", () => standin.override(MARKET_DETAIL_PART_PATH, { status: 500, text: "", times: 1 })],
    ["an undecodable answer", () => standin.override(MARKET_DETAIL_PART_PATH, { json: [{}], times: 1 })],
    ["no address", () => ApiUrl.configure({ addresses: ["no host"] })],
  ])("caches nothing after %s, asks again only on a retry or after a clear", async (_case, fail) => {
    const cache = opened();
    fail();
    expect(await cache.candlesAsync(...BTC)).toBeUndefined();
    expect([cache.candles, cache.isFailed("candles"), cache.isLoading("candles")]).toEqual([
      undefined,
      true,
      false,
    ]);
    // The server works again from here with its count at 0, so the undefined below can come only
    // from the remembered failure, not from a new failing request.
    resetPipeline(standin);
    expect(await cache.candlesAsync(...BTC)).toBeUndefined(); // a rebuild sends nothing
    expect(parts()).toBe(0);
    // A retry lifts the failure mark for this section, and the next call then sends exactly one
    // request.
    cache.retry("candles");
    expect((await cache.candlesAsync(...BTC))!.length).toBeGreaterThan(0);
    expect(parts()).toBe(1);
    fail();
    // Clearing drops the loaded candles, so the following call really goes out and fails. The
    // second clear must then lift that failure too, or the last call would stay undefined.
    cache.clear();
    await cache.candlesAsync(...BTC);
    resetPipeline(standin);
    cache.clear();
    expect(await cache.candlesAsync(...BTC)).toBeDefined();
  });

  it("shares a section's request in flight", async () => {
    const cache = opened();
    // The delay keeps the first request open while the other two calls are made. Without it they
    // might simply be served from the finished list.
    standin.override(MARKET_DETAIL_PART_PATH, { delayMs: 150, times: 1 });
    const first = cache.candlesAsync(...BTC);
    expect(cache.isLoading("candles")).toBe(true);
    const again = [cache.candlesAsync(...BTC), cache.candlesAsync(...BTC)];
    const lists = await Promise.all([first, ...again]);
    expect(lists[0]).toBeDefined();
    // Identity, not equal content: the three callers must receive the same array, since a clear
    // later empties that array in place.
    expect(lists.every((list) => list === lists[0])).toBe(true);
    expect([parts(), cache.isLoading("candles")]).toEqual([1, false]);
  });

  it("drops an answer sent before a clear and asks again", async () => {
    const cache = opened();
    // One answer is held back, so the request sent after the clear can finish first. The late
    // answer must then neither reach its caller nor replace the fresh list.
    standin.override(MARKET_DETAIL_PART_PATH, { delayMs: 150, times: 1 });
    const late = cache.candlesAsync(...BTC);
    cache.clear();
    const fresh = cache.candlesAsync(...BTC);
    expect(await late).toBeUndefined();
    const list = await fresh;
    expect(list).toBeDefined();
    expect(cache.candles).toBe(list);
    // Both requests reach the server: the clear discards the first answer but does not let the new
    // call join the old request.
    expect(parts()).toBe(2);
  });

  it("drops an answer for the market it held before a switch, and asks nothing for another market", async () => {
    const cache = opened();
    standin.override(MARKET_DETAIL_PART_PATH, { delayMs: 150, times: 1 });
    const late = cache.candlesAsync(...BTC);
    // Reopening the same cache for another market has the effect of a clear: the BTC answer still
    // under way is dropped.
    cache.open("Binance", "ETHUSDT");
    expect(await late).toBeUndefined();
    expect(cache.candles).toBeUndefined();
    // The cache now holds ETHUSDT, so a call naming BTCUSDT gives undefined without a request and
    // the count stays at 1.
    expect(await cache.candlesAsync(...BTC)).toBeUndefined();
    expect(parts()).toBe(1);
    expect(await cache.candlesAsync(...ETH)).toBeDefined();
  });

  it("belongs to one page: clearing or closing another page's cache leaves its lists", async () => {
    signIn("u-1002", "premium@example.com");
    const shell = opened();
    const shellCandles = (await shell.candlesAsync(...BTC))!;
    // The length is noted as well as the reference, because emptying in place would leave the
    // reference equal.
    const shown = shellCandles.length;
    const pushed = opened("ETHUSDT");
    expect(Cache.marketDetails).toBe(pushed);
    await pushed.candlesAsync(...ETH);
    pushed.clear();
    pushed.close();
    // Closing the front page's cache leaves no current one, although the shell's cache is still
    // open and keeps its lists.
    expect(Cache.marketDetails).toBeUndefined();
    expect(shell.candles).toBe(shellCandles);
    expect(shellCandles.length).toBe(shown);
    shell.close();
    expect(shellCandles.length).toBe(0);
  });

  it("empties the candle, transfer and detection lists in place on a clear, and keeps the dolphin rows", async () => {
    signIn("u-1002", "premium@example.com");
    const cache = opened();
    // The arrays themselves are held here, so what the clear does to them stays visible after the
    // cache has let go of them.
    const lists = [
      (await cache.candlesAsync(...BTC))!,
      (await cache.bigTransfersAsync(...BTC))!,
      (await cache.detectionsItemsAsync(detectionsRequest()))!,
    ];
    const dolphin = (await cache.dolphinAsync(...BTC))!;
    // All four must hold rows first, or the zero lengths below would prove nothing.
    expect([...lists, dolphin].every((list) => list.length > 0)).toBe(true);
    cache.clear();
    expect(lists.map((list) => list.length)).toEqual([0, 0, 0]);
    // The dolphin array keeps its rows for whoever still holds it, even though the cache's own
    // field becomes undefined.
    expect(dolphin.length).toBeGreaterThan(0);
    expect([cache.candles, cache.bigTransfers, cache.detections, cache.dolphin]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it("keeps the detections until a new search forgets them without emptying the shown list", async () => {
    const cache = opened();
    const request = detectionsRequest();
    const shown = (await cache.detectionsItemsAsync(request))!;
    const rows = shown.length;
    // Changing the filter does not start a search by itself: the kept list is returned until
    // forgetDetections is called.
    request.periods = ["1d"];
    expect(await cache.detectionsItemsAsync(request)).toBe(shown);
    cache.forgetDetections();
    const searched = (await cache.detectionsItemsAsync(request))!;
    // Two requests in all, the first load and the search after forgetting. The old list keeps its
    // rows so that it can stay on show meanwhile.
    expect([shown.length, standin.count(MARKET_DETECTIONS_PATH)]).toEqual([rows, 2]);
    expect(searched.every((d) => d.period === "1d")).toBe(true);
    expect(await cache.detectionsItemsAsync(detectionsRequest("ETHUSDT"))).toBeUndefined();
    expect(standin.count(MARKET_DETECTIONS_PATH)).toBe(2);
  });
});

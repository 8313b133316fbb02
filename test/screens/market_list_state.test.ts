// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CookieManager } from "../../src/classes/cookie_manager";
import { ErrorResponse } from "../../src/models/error_response";
import { FavoriteMarket } from "../../src/models/favorite_market";
import { Markets } from "../../src/models/markets";
import { ApiHelper } from "../../src/utulity/api_helper";
import { Cache } from "../../src/utulity/cache";
import { gridHeights, MarketListState } from "../../src/screens/market_list_state";
import type { StandinServer } from "../../standin/server";
import type { ManualClock } from "../utulity/manual_clock";
import { resetPipeline, restoreClock, withPipelineStandin } from "../utulity/pipeline_support";
import { lookupOf } from "../support/fixtures";

const API = "/api/mobile/v1/";
let standin: StandinServer;
let clock: ManualClock;

withPipelineStandin((server) => (standin = server));
beforeEach(async () => {
  clock = resetPipeline(standin);
  await CookieManager.init();
  // A new lookup for each test, so favourites stored by one test do not reach the next.
  Cache.lookup = lookupOf({ exchanges: ["USD Markets"] });
  Cache.lookup.reload = false;
});
afterEach(restoreClock);

/**
 * Awaits the load that start() began. The promise also resolves when that load fails, so the
 * failure test can use this helper too.
 */
async function started(): Promise<MarketListState> {
  const state = new MarketListState();
  state.start();
  await state.lastLoad;
  return state;
}

describe("ApiHelper.marketList and the stand-in", () => {
  it("serves a few hundred decodable markets per exchange and quote market", async () => {
    for (const [exchg, market] of [
      ["Binance", "USDT"],
      ["Bybit", "BTC"],
      ["Binance Futures", "USDC"],
    ]) {
      const answer = await ApiHelper.marketList({ Exchange: "", Exchg: exchg, Market: market });
      expect(answer).toBeInstanceOf(Markets);
      const rows = (answer as Markets).marketList;
      expect(rows.length).toBeGreaterThan(80);
      expect(rows.every((r) => r.exchg === exchg && r.market === market && r.last > 0)).toBe(true);
      // At least one row must carry real RSI and EMA values, or the columns built on them would be
      // tested against blanks.
      expect(rows.some((r) => r.rsiFor("4h") > 0 && r.emaPeriods.getEma("EMA50_100").values.size > 0)).toBe(
        true,
      );
    }
  });

  it("turns a refusal into an error and rejects an undecodable answer", async () => {
    const body = { Exchange: "", Exchg: "Nowhere", Market: "USDT" };
    // Two ways of failing: a refusal by the service comes back as a value, whereas an answer that
    // cannot be decoded rejects the promise. Callers have to handle both.
    expect(await ApiHelper.marketList(body)).toBeInstanceOf(ErrorResponse);
    // The row has a MarketName but no ShortMarketName, and the error names the missing field.
    standin.override(API + "marketlist", { json: { marketList: [{ MarketName: "BTCUSDT" }] }, times: 1 });
    await expect(ApiHelper.marketList({ ...body, Exchg: "Binance" })).rejects.toThrow(/ShortMarketName/);
  });
});

describe("MarketListState", () => {
  it("splits the answer by the favourites of the current exchange, in answer order", async () => {
    Cache.lookup.favoriteMarkets = [
      new FavoriteMarket("", "ETHUSDT", "Binance", "USDT"),
      new FavoriteMarket("", "BTCUSDT", "Binance", "USDT"),
      new FavoriteMarket("", "SOLUSDT", "Bybit", "USDT"),
    ];
    const state = await started();
    expect(state.loading).toBe(false);
    // The favourites were stored with ETHUSDT first, yet the rows come as BTCUSDT, ETHUSDT: the
    // answer's order counts, not that of the favourites.
    expect(state.favoriteRows.map((r) => r.marketName)).toEqual(["BTCUSDT", "ETHUSDT"]);
    // SOLUSDT is a favourite on Bybit only, so on Binance it stays among the other rows.
    expect(state.otherRows.some((r) => r.marketName === "SOLUSDT")).toBe(true);
    // No row may be lost or listed twice by the split.
    expect(state.favoriteRows.length + state.otherRows.length).toBe(state.answer!.marketList.length);
  });

  it("applies only the answer of the latest load", async () => {
    const state = new MarketListState();
    state.start();
    // The first load (Binance) answers late; the exchange change to Bybit answers first.
    standin.override(API + "marketlist", { delayMs: 400, times: 1 });
    // Deliberately not awaited, so that the second load overtakes it.
    const first = state.getData();
    state.exchg = "Bybit";
    state.market = "BTC";
    await state.getData();
    expect(state.answer!.marketList[0].exchg).toBe("Bybit");
    // By now the late Binance answer has come in. It must neither replace the Bybit rows nor turn
    // loading on again.
    await first;
    expect(state.answer!.marketList.every((r) => r.exchg === "Bybit")).toBe(true);
    expect(state.loading).toBe(false);
  });

  it("keeps the previous answer after a failed load, and stays loadable without one", async () => {
    // With no earlier answer to fall back on, the first failure leaves the answer undefined but
    // still ends the loading.
    standin.override(API + "marketlist", { status: 500, json: {}, times: 1 });
    const state = await started();
    expect([state.loading, state.answer]).toEqual([false, undefined]);
    await state.getData();
    const answer = state.answer;
    expect(answer).toBeDefined();
    standin.override(API + "marketlist", { json: { marketList: [{}] }, times: 1 });
    await state.getData();
    // toBe compares identity: the undecodable answer must leave the very same object in place.
    expect(state.answer).toBe(answer);
  });

  it("filters by coin symbol from two characters, ignoring case, 250 ms after a change", async () => {
    const state = await started();
    const all = state.otherRows.length;
    const before = state.rebuildCount;
    // One character is too short to filter, so all rows remain.
    state.onSearchChanged("b");
    expect(state.filtered(state.otherRows)).toHaveLength(all);
    state.onSearchChanged("bT");
    clock.advance(249);
    expect(state.rebuildCount).toBe(before);
    clock.advance(1);
    // Each change sets its own timer and a new one does not cancel the last. Both were made at the
    // same clock time, so both rebuilds fall due at 250 ms.
    expect(state.rebuildCount).toBe(before + 2);
    const kept = state.filtered(state.otherRows).map((r) => r.shortMarketName);
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.length).toBeLessThan(all);
    expect(kept.every((s) => s.toLowerCase().includes("bt"))).toBe(true);
  });

  it("moves a guest's favourites on the device only; removing never adds", async () => {
    const state = await started();
    // Counts calls to both favourite endpoints. For a guest it has to stay 0 to the end of the
    // test.
    const count = () =>
      standin.count(API + "user/addmarketfav") + standin.count(API + "user/removemarketfav");
    await state.addFavorite("ETHUSDT", "USD Markets", "Binance", "USDT");
    expect(state.favoriteRows.map((r) => r.marketName)).toEqual(["ETHUSDT"]);
    expect(Cache.lookup.favoriteMarkets.map((f) => f.marketName)).toEqual(["ETHUSDT"]);

    // Removing a market that is not a favourite leaves the stored favourites alone.
    await state.removeFavorite("BTCUSDT", "USD Markets", "Binance", "USDT");
    expect(Cache.lookup.favoriteMarkets.map((f) => f.marketName)).toEqual(["ETHUSDT"]);

    await state.removeFavorite("ETHUSDT", "USD Markets", "Binance", "USDT");
    expect(state.favoriteRows).toEqual([]);
    // The removed favourite goes to the top of the other rows, not back to its place in the
    // answer.
    expect(state.otherRows[0].marketName).toBe("ETHUSDT");
    expect(Cache.lookup.favoriteMarkets).toEqual([]);
    expect(count()).toBe(0);
  });

  it("sends the preferences for guests too and stores the user record on a toggle", async () => {
    const state = await started();
    state.onQuoteMarket("BTC");
    // waitFor repeats the callback for as long as it throws and then returns its value, so the
    // throw means "try again" and spares a check for undefined below.
    const sent = await vi.waitFor(() => {
      const found = standin.log.find((r) => r.path === API + "user/saveexchangeperiod");
      if (!found) throw new Error("not sent yet");
      return found;
    });
    // Lets the list load finish before the state is checked and the test ends.
    await state.lastLoad;
    expect(sent.json).toEqual({
      UserId: "",
      Exchange: "USD Markets",
      Period: "4h",
      Exchg: "Binance",
      Market: "BTC",
    });
    expect(state.market).toBe("BTC");
    expect(Cache.loginResponse?.market).toBe("BTC");
  });
});

describe("gridHeights", () => {
  // The frame is 50 higher than the grid once there are rows: 200 and 150 for three. Without rows
  // fixed heights apply, 110 and 70. With 3000 rows the limit caps the frame at 860, and the grid
  // gets 860 - 50 = 810.
  it.each([
    [0, Infinity, { frame: 110, grid: 70 }],
    [3, Infinity, { frame: 200, grid: 150 }],
    [3000, 860, { frame: 860, grid: 810 }],
  ])("%s rows under a limit of %s", (rows, limit, heights) => {
    expect(gridHeights(rows, limit)).toEqual(heights);
  });
});

// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { CookieManager } from "../../../src/client/rest/cookie_manager";
import { ErrorResponse } from "../../../src/models/common/error_response";
import { FavoriteMarket } from "../../../src/models/markets/favorite_market";
import { Markets, type MarketsList } from "../../../src/models/markets/markets";
import { MemoryAppLifecycle, setAppLifecycle } from "../../../src/platform/app_lifecycle";
import { MyHttpClient } from "../../../src/client/rest/my_http_client";
import { ApiHelper } from "../../../src/client/rest/api_helper";
import { MarketListPreload } from "../../../src/state/market_list_preload";
import { tr } from "../../../src/lib/i18n";
import { Cache } from "../../../src/state/cache";
import { setToastSink } from "../../../src/store/toast_bus";
import { UIColors } from "../../../src/theme/ui_colors";
import type { GridTapDetails } from "../../../src/components/grid/ui_helper_grid";
import { gridHeights, MarketListState, RETRY_FIRST_MS } from "../../../src/screens/markets/market_list_state";
import type { StandinServer } from "../../../standin/server";
import type { ManualClock } from "../../support/manual_clock";
import { resetPipeline, restoreClock, signIn, withPipelineStandin } from "../../support/pipeline_support";
import { lookupOf } from "../../support/fixtures";
import { FakeUIHost } from "../../support/ui_host_fake";

const API = "/api/mobile/v1/";
let standin: StandinServer;
let clock: ManualClock;

withPipelineStandin((server) => (standin = server));
beforeEach(async () => {
  clock = resetPipeline(standin);
  // A request started ahead of the page would otherwise be adopted by the first load of the next
  // test and spoil its request counts.
  MarketListPreload.reset();
  await CookieManager.init();
  Cache.lookup = lookupOf({ exchanges: ["USD Markets"] });
  Cache.lookup.reload = false;
});
afterEach(restoreClock);

/**
 * Gives a state whose first load has ended. lastLoad also resolves when that load failed, so
 * callers that override the first answer can use this helper too.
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
      // Every row must repeat the exchange and quote market that were asked for. The indicators
      // are checked more loosely below: one row with a 4h RSI and an EMA value is enough.
      expect(rows.every((r) => r.exchg === exchg && r.market === market && r.last > 0)).toBe(true);
      expect(rows.some((r) => r.rsiFor("4h") > 0 && r.emaPeriods.getEma("EMA50_100").values.size > 0)).toBe(
        true,
      );
    }
  });

  // Two kinds of failure reach the caller by different ways: a refusal resolves to an
  // ErrorResponse, while an answer that cannot be decoded rejects the promise. Code that calls
  // marketList has to handle both.
  it("turns a refusal into an error and rejects an undecodable answer", async () => {
    const body = { Exchange: "", Exchg: "Nowhere", Market: "USDT" };
    expect(await ApiHelper.marketList(body)).toBeInstanceOf(ErrorResponse);
    standin.override(API + "marketlist", { json: { marketList: [{ MarketName: "BTCUSDT" }] }, times: 1 });
    // The overridden row has a MarketName but no ShortMarketName, and the rejection names the
    // field that is lacking.
    await expect(ApiHelper.marketList({ ...body, Exchg: "Binance" })).rejects.toThrow(/ShortMarketName/);
  });
});

describe("MarketListState", () => {
  it("splits the answer by the favourites of the current exchange, in answer order", async () => {
    // The favourites are stored as ETH, then BTC, yet the rows come out as BTC, then ETH, because
    // the answer sets the order. The SOLUSDT favourite belongs to Bybit, so Binance's SOLUSDT row
    // stays among the others.
    Cache.lookup.favoriteMarkets = [
      new FavoriteMarket("", "ETHUSDT", "Binance", "USDT"),
      new FavoriteMarket("", "BTCUSDT", "Binance", "USDT"),
      new FavoriteMarket("", "SOLUSDT", "Bybit", "USDT"),
    ];
    const state = await started();
    expect(state.loading).toBe(false);
    expect(state.favoriteRows.map((r) => r.marketName)).toEqual(["BTCUSDT", "ETHUSDT"]);
    expect(state.otherRows.some((r) => r.marketName === "SOLUSDT")).toBe(true);
    // No row is lost or listed twice by the split: the two lists add up to the answer.
    expect(state.favoriteRows.length + state.otherRows.length).toBe(state.answer!.marketList.length);
  });

  it("applies only the answer of the latest load", async () => {
    const state = new MarketListState();
    state.start();
    // The first load (Binance) answers late; the exchange change to Bybit answers first.
    standin.override(API + "marketlist", { delayMs: 400, times: 1 });
    const first = state.getData();
    // The choice changes while the first request is under way, so two loads overlap and the newer
    // one must win whatever the order of the answers.
    state.exchg = "Bybit";
    state.market = "BTC";
    await state.getData();
    expect(state.answer!.marketList[0].exchg).toBe("Bybit");
    // Only after the older load has ended too is it proved that its late answer neither replaces
    // the Bybit rows nor changes loading.
    await first;
    expect(state.answer!.marketList.every((r) => r.exchg === "Bybit")).toBe(true);
    expect(state.loading).toBe(false);
  });

  it("keeps the previous answer after a failed load, and stays loadable without one", async () => {
    // The first load fails with nothing to fall back on: loading ends and answer stays undefined.
    // The next getData() must still work.
    standin.override(API + "marketlist", { status: 500, json: {}, times: 1 });
    const state = await started();
    expect([state.loading, state.answer]).toEqual([false, undefined]);
    await state.getData();
    const answer = state.answer;
    expect(answer).toBeDefined();
    // This reply has a good status but a row that cannot be decoded. It has to leave the earlier
    // answer in place just as an error status does, and toBe checks that it is the same object.
    standin.override(API + "marketlist", { json: { marketList: [{}] }, times: 1 });
    await state.getData();
    expect(state.answer).toBe(answer);
  });

  it("filters by coin symbol from two characters, ignoring case, 250 ms after a change", async () => {
    const state = await started();
    const all = state.otherRows.length;
    const before = state.rebuildCount;
    // One character is below the minimum, so the filter lets all rows through.
    state.onSearchChanged("b");
    expect(state.filtered(state.otherRows)).toHaveLength(all);
    state.onSearchChanged("bT");
    clock.advance(249);
    expect(state.rebuildCount).toBe(before);
    clock.advance(1);
    // Both changes were made at the same clock time and each brings its own rebuild at 250 ms. The
    // later change does not cancel the earlier one, which is why the count rises by 2 and not by
    // 1.
    expect(state.rebuildCount).toBe(before + 2);
    const kept = state.filtered(state.otherRows).map((r) => r.shortMarketName);
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.length).toBeLessThan(all);
    // The search text is "bT" but the comparison is in lower case, and the match may stand
    // anywhere in the short name.
    expect(kept.every((s) => s.toLowerCase().includes("bt"))).toBe(true);
  });

  it("moves a guest's favourites on the device only; removing never adds", async () => {
    const state = await started();
    // Adds up the requests to both favourite services. It must still be 0 at the end, as a guest's
    // changes live in Cache.lookup alone.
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
    // A row that stops being a favourite goes to the head of the other rows, not back to its place
    // in the answer, where BTCUSDT comes before it.
    expect(state.otherRows[0].marketName).toBe("ETHUSDT");
    expect(Cache.lookup.favoriteMarkets).toEqual([]);
    expect(count()).toBe(0);
  });

  it("sends the preferences for guests too and stores the user record on a toggle", async () => {
    const state = await started();
    state.onQuoteMarket("BTC");
    // waitFor runs the callback again as long as it throws, so the error only means "look again".
    // Once the request is in the log, its record is returned for the checks below.
    const sent = await vi.waitFor(() => {
      const found = standin.log.find((r) => r.path === API + "user/saveexchangeperiod");
      if (!found) throw new Error("not sent yet");
      return found;
    });
    // Choosing a quote market also loads the market list. Waiting for that load keeps it from
    // running on into the next test.
    await state.lastLoad;
    expect(sent.json).toEqual({
      UserId: "",
      Exchange: "USD Markets",
      Period: "4h",
      Exchg: "Binance",
      Market: "BTC",
    });
    expect(state.market).toBe("BTC");
    // The new choice is written to the cached user record too, for a guest as well.
    expect(Cache.loginResponse?.market).toBe("BTC");
  });
});

describe("MarketListState's requests to the UI", () => {
  // Fills in only the two values these tests need of a tap, hence the cast.
  const tap = (data: MarketsList, columnName: string) =>
    ({ data, columnName }) as GridTapDetails<MarketsList>;

  async function withHost(): Promise<[MarketListState, FakeUIHost]> {
    const ui = new FakeUIHost();
    const state = new MarketListState(ui);
    state.start();
    await state.lastLoad;
    return [state, ui];
  }

  /** A stand-in account whose record chose Binance's USDT market. */
  function signInTrader(): void {
    signIn("u-1001", "trader@example.com");
    // The record's exchange and market decide what the first load asks for, so this has to run
    // before the state is started.
    Object.assign(Cache.loginResponse!, { exchg: "Binance", market: "USDT" });
  }

  it("opens the coin column's detail page and any other column's chart sheet, once the view handed over", async () => {
    const [state, ui] = await withHost();
    const row = state.otherRows[3];
    // Without navigate and uiColors there is nothing to open a page or sheet with, and the taps
    // are ignored. They are not kept for later either: the list at the end of the test holds only
    // the two taps made after the handover.
    state.onCellTap(tap(row, "ShortMarketName"));
    state.onCellTap(tap(row, "Last"));
    expect(ui.calls).toEqual([]);

    const navigate = vi.fn();
    const colors = new UIColors();
    state.navigate = navigate;
    state.uiColors = colors;
    state.onCellTap(tap(row, "ShortMarketName"));
    // Neither "Last" nor "1hV" is special. Any column but ShortMarketName leads to the chart
    // sheet.
    state.onCellTap(tap(row, "1hV"));
    const { marketName, exchange, exchg, market } = row;
    expect(ui.calls).toEqual([
      { op: "openMarketDetail", args: [navigate, marketName, exchange, exchg, market] },
      { op: "openChart", args: [{ uiColors: colors, marketName, exchg, market, exchange }] },
    ]);
  });

  it("holds a user's favourite change under the wait overlay and moves the row once the service took it", async () => {
    signInTrader();
    const [state, ui] = await withHost();
    const row = state.otherRows[0];
    // The long press remembers the row, and chooseMenuEntry then acts on it, so the two calls
    // belong together in this order.
    state.onCellLongPress(tap(row, "ShortMarketName"));
    // Not awaited yet, so the checks that follow see the moment when the request is still out: the
    // overlay is open, a tap beside it cannot close it, and the row has not moved.
    const change = state.chooseMenuEntry("AddFavorite");
    expect(ui.openDialogs.map((dialog) => dialog.options)).toEqual([
      { barrierDismissible: false, className: "wait-message" },
    ]);
    expect(state.favoriteRows).toEqual([]);
    await change;
    // dialogs counts all that were opened and openDialogs those still open: one overlay was shown
    // and it is gone again.
    expect([ui.dialogs.length, ui.openDialogs.length, state.overlayShown]).toEqual([1, 0, false]);
    expect(state.favoriteRows).toEqual([row]);
    expect(standin.count(API + "user/addmarketfav")).toBe(1);
  });

  it("keeps the rows after a refused favourite, shows the service's text and closes the overlay", async () => {
    const toasts: string[] = [];
    setToastSink({ error: (text) => toasts.push(text), success: () => undefined });
    // The toast sink is shared by the whole module. Resetting it here, not on the last line, also
    // works when a check fails midway.
    onTestFinished(() => setToastSink(undefined));
    signInTrader();
    const [state, ui] = await withHost();
    const row = state.otherRows[0];
    standin.override(API + "user/addmarketfav", {
      status: 400,
      json: { Success: false, Key: "GeneralError", Text: "Market is closed", Error: "Market is closed" },
    });
    // The 400 is answered to a signed-in user, so the change really goes to the service, and the
    // row may only move after a yes.
    state.onCellLongPress(tap(row, "ShortMarketName"));
    await state.chooseMenuEntry("AddFavorite");
    expect(toasts).toEqual(["Market is closed"]);
    // The refused row is still the first of the others, so nothing was moved ahead of the answer
    // and then put back elsewhere.
    expect([state.favoriteRows, state.otherRows[0]]).toEqual([[], row]);
    expect([ui.dialogs.length, ui.openDialogs.length]).toEqual([1, 0]);
  });

  it("opens no overlay for a guest", async () => {
    const [state, ui] = await withHost();
    state.onCellLongPress(tap(state.otherRows[0], "ShortMarketName"));
    await state.chooseMenuEntry("AddFavorite");
    // The favourite is added all the same, but without a request there is nothing to wait for, and
    // the UI host gets no call.
    expect([state.favoriteRows.length, ui.calls]).toEqual([1, []]);
  });
});

describe("gridHeights", () => {
  it.each([
    // The box keeps a header and a row's room without rows, and the frame holds it whole.
    [0, Infinity, { frame: 120, grid: 70 }],
    [3, Infinity, { frame: 200, grid: 150 }],
    [3000, 860, { frame: 860, grid: 810 }],
  ])("%s rows under a limit of %s", (rows, limit, heights) => {
    // The numbers fit 30 for the header, 40 for each row and 50 around the grid: 3 rows give 30 +
    // 120 = 150 and a frame of 200. No rows still count as one, giving 70 and 120. 3000 rows run
    // into the limit, so the frame is 860 and the grid gets the remaining 810.
    expect(gridHeights(rows, limit)).toEqual(heights);
  });
});

describe("MarketListState after a failed load", () => {
  let lifecycle: MemoryAppLifecycle;
  beforeEach(() => {
    lifecycle = new MemoryAppLifecycle();
    // Set before the state is created, so that the pauses and resumes emitted by a test reach it.
    setAppLifecycle(lifecycle);
    onTestFinished(() => setAppLifecycle(undefined));
  });

  async function shown(): Promise<[MarketListState, FakeUIHost]> {
    const ui = new FakeUIHost();
    const state = new MarketListState(ui);
    state.start();
    await state.lastLoad;
    // A state whose load failed has a retry pending. Disposing it at the end of the test keeps
    // that retry from sending a request during a later one.
    onTestFinished(() => state.dispose());
    return [state, ui];
  }

  /** Runs the retry that is due after `ms` and waits for it. */
  async function retryAfter(state: MarketListState, ms: number): Promise<void> {
    // Each load puts a new promise into lastLoad. A changed promise straight after the clock moved
    // proves that the retry began at that time, and gives the helper the right load to wait for.
    const before = state.lastLoad;
    clock.advance(ms);
    expect(state.lastLoad).not.toBe(before);
    await state.lastLoad;
  }

  it.each([
    ["a 500", { status: 500, json: {} }, "Internal Server Error"],
    ["a 429", { status: 429, json: {} }, tr("general.Requests")],
    ["an undecodable answer", { json: { marketList: [{}] } }, tr("general.Failed")],
  ])(
    "shows the service's text for %s and no other market's rows under the new choice",
    async (_, reply, text) => {
      const [state, ui] = await shown();
      standin.override(API + "marketlist", { ...reply, times: 1 });
      // The failing request is for BTC, while the answer at hand is still that of the earlier
      // choice. That is why answerIsCurrent turns false although the old answer exists.
      state.onQuoteMarket("BTC");
      await state.lastLoad;
      expect(ui.toasts).toEqual([`error: ${text}`]);
      expect([state.market, state.answerIsCurrent, state.failure?.text]).toEqual(["BTC", false, text]);
      // Pull-to-refresh loads the choice again.
      state.refresh();
      await state.lastLoad;
      // A good load clears the failure as well as making the answer current.
      expect([state.answerIsCurrent, state.failure]).toEqual([true, undefined]);
      expect(state.otherRows.every((r) => r.market === "BTC")).toBe(true);
    },
  );

  it("keeps the rows of the same choice when its reload fails", async () => {
    const [state, ui] = await shown();
    const rows = state.otherRows;
    standin.override(API + "marketlist", { status: 500, json: {}, times: 1 });
    // The choice is unchanged here, so the old rows still fit it and stay visible. The failure is
    // told by a toast only.
    state.refresh();
    await state.lastLoad;
    expect([state.answerIsCurrent, state.otherRows, ui.toasts.length]).toEqual([true, rows, 1]);
  });

  it("says when no answer came in time", async () => {
    const [state, ui] = await shown();
    // The timeout is a static value shared by all requests, so it is put back when the test ends,
    // passed or failed.
    MyHttpClient.timeoutMs = 1000;
    onTestFinished(() => void (MyHttpClient.timeoutMs = 30_000));
    standin.override(API + "marketlist", { delayMs: 300, times: 1 });
    state.onQuoteMarket("ETH");
    // The second request, after the one of shown(), must have reached the server before the clock
    // moves. Then the timeout ends a request that is really under way.
    await vi.waitFor(() => expect(standin.count(API + "marketlist")).toBe(2));
    clock.advance(1000);
    await state.lastLoad;
    expect(state.failure).toMatchObject({ noAnswer: true, text: tr("general.Checkyourinternetconnection") });
    expect(ui.toasts).toEqual([`error: ${tr("general.Checkyourinternetconnection")}`]);
  });

  it("retries with growing pauses while in the foreground, quietly, and stops at the first answer", async () => {
    // Three refusals in a row: the first load and two retries fail, and the third retry gets the
    // normal answer. That makes 4 requests in all.
    standin.override(API + "marketlist", { status: 429, json: {}, times: 3 });
    const [state, ui] = await shown();
    const count = () => standin.count(API + "marketlist");
    expect([count(), state.loading]).toEqual([1, false]);
    // One millisecond before the first pause is over nothing has been sent. The retry comes with
    // the last millisecond.
    clock.advance(RETRY_FIRST_MS - 1);
    expect(count()).toBe(1);
    await retryAfter(state, 1);
    expect(count()).toBe(2);
    // The second pause is twice as long as the first, counted from the end of the failed retry.
    clock.advance(2 * RETRY_FIRST_MS - 1);
    expect(count()).toBe(2);
    await retryAfter(state, 1);

    // In the background nothing is sent; back in the foreground the due retry runs at once.
    lifecycle.emit("paused");
    clock.advance(60_000);
    expect(count()).toBe(3);
    lifecycle.emit("resumed");
    // The resume only makes the retry due, and moving the clock by 0 runs it. If the emit itself
    // had started the load, retryAfter would already read the new promise as the old one and its
    // check would fail.
    await retryAfter(state, 0);
    // Only the first failure showed a toast; the two failed retries were silent.
    expect([count(), state.answerIsCurrent, ui.toasts.length]).toEqual([4, true, 1]);
    // After an answer no retry is left, however long the page stays open.
    clock.advance(120_000);
    expect(count()).toBe(4);
  });

  it("sends no retry beside a load under way, and none after the page went", async () => {
    standin.override(API + "marketlist", { status: 500, json: {}, times: 1 });
    const [state] = await shown();
    standin.override(API + "marketlist", { delayMs: 200, times: 1 });
    // The failed first load has a retry pending when the user pulls. The pause then runs out while
    // this slow load is still under way, and the count stays at 2: the first load and the pull.
    state.refresh();
    clock.advance(RETRY_FIRST_MS);
    await state.lastLoad;
    expect(standin.count(API + "marketlist")).toBe(2);

    standin.override(API + "marketlist", { status: 500, json: {}, times: 1 });
    state.refresh();
    await state.lastLoad;
    // The third load failed and left a retry behind. Disposing the state cancels it, so a minute
    // later the count is still 3.
    state.dispose();
    clock.advance(60_000);
    expect(standin.count(API + "marketlist")).toBe(3);
  });
});

describe("MarketListPreload", () => {
  it("lets the page adopt a request started before it, once, for the same choice only", async () => {
    MarketListPreload.start();
    // A second start while the first request is waiting to be adopted sends nothing: the page's
    // first load and both starts together make one request.
    MarketListPreload.start();
    const state = await started();
    expect(state.answer!.marketList.length).toBeGreaterThan(80);
    expect(standin.count(API + "marketlist")).toBe(1);
    // The started request can be used once only. This load finds none and sends its own.
    await state.getData();
    expect(standin.count(API + "marketlist")).toBe(2);

    // Started for Binance's USDT, adopted by nobody asking for BTC.
    MarketListPreload.start();
    state.market = "BTC";
    await state.getData();
    expect(state.otherRows.every((r) => r.market === "BTC")).toBe(true);
  });
});

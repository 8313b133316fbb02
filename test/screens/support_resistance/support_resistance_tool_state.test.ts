// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CookieManager } from "../../../src/client/rest/cookie_manager";
import { ErrorResponse } from "../../../src/models/common/error_response";
import { SrAnalysisItems } from "../../../src/models/analysis/support_resistance_model";
import { UserQueryModel } from "../../../src/models/analysis/user_query_model";
import { MemoryDevice, setDevice } from "../../../src/platform/device";
import {
  SRAnalysisToolState,
  startPeriod,
} from "../../../src/screens/support_resistance/support_resistance_tool_state";
import { ApiHelper } from "../../../src/client/rest/api_helper";
import { Cache } from "../../../src/state/cache";
import { CacheHomePage } from "../../../src/state/cache_home_page";
import { tr } from "../../../src/lib/i18n";
import { WebUtils } from "../../../src/client/rest/api_url";
import { UIColors } from "../../../src/theme/ui_colors";
import type { GridTapDetails } from "../../../src/components/grid/ui_helper_grid";
import { sharedState } from "../../../standin/routes/shared";
import type { StandinServer } from "../../../standin/server";
import { DEFAULT_TEXT, srRow } from "../../support/support_resistance_fixtures";
import { loginRecord } from "../../support/fixtures";
import { FakeUIHost } from "../../support/ui_host_fake";
import { resetPipeline, restoreClock, signIn, withPipelineStandin } from "../../support/pipeline_support";

const SEARCH = "/api/mobile/v1/analysis/srsearchv2";

let standin: StandinServer;
let ui: FakeUIHost;
const colors = new UIColors();

// The callback stores the server in the module's variable, which the hooks and tests below read.
withPipelineStandin((server) => (standin = server));
// The login period has to be in place before a test builds its state, because the first search
// takes its period from it: "4h" here gives the "4h" expected in the requests below.
beforeEach(async () => {
  resetPipeline(standin);
  await CookieManager.init();
  ui = new FakeUIHost();
  Cache.loginResponse = loginRecord({ period: "4h" });
});
// Drops the device that the column test sets, so that "ios" or "android" does not carry over into
// a later test.
afterEach(() => {
  restoreClock();
  setDevice(undefined);
});

/**
 * Keeps the bodies as raw text, in the order sent. Parsing them here would lose the key order and
 * turn 30.0 into 30, and both matter to the tests below.
 */
const sentTexts = () => standin.log.filter((r) => r.path === SEARCH).map((r) => r.rawBody);

/**
 * Sets the views before start() and then waits for the search that start() launches. The caller
 * therefore gets a state whose first request is already logged at index 0, and the next search it
 * triggers lands at index 1.
 */
async function started(content?: string): Promise<SRAnalysisToolState> {
  const state = new SRAnalysisToolState(undefined, content, ui);
  state.views = { filterDialog: () => null, nameDialog: () => null };
  state.start();
  await state.lastSearch;
  return state;
}

/**
 * Puts the rows under the "4h" group, the period the searches in this file start on. Called
 * without rows it is still a successful answer, only with an empty list.
 */
function answer(...rows: Array<Record<string, unknown>>) {
  return { json: { SrAnalysisItems: { Values: { "4h": rows } } } };
}

/**
 * Only the column name and the item matter to the handlers tested here, so the grid row itself is
 * left undefined behind a cast.
 */
const tap = (item: SrAnalysisItems, columnName: string): GridTapDetails<SrAnalysisItems> =>
  ({ rowIndex: 0, columnName, row: undefined as never, data: item }) as GridTapDetails<SrAnalysisItems>;

describe("SRAnalysisToolState searches", () => {
  it("first posts exactly the default request and shows the stand-in's rows", async () => {
    const state = await started();
    expect(sentTexts()).toEqual([DEFAULT_TEXT]);
    expect(state.rows!.length).toBeGreaterThan(100);
    expect(state.loading).toBe(false);
  });

  // A missing or empty period falls back to "4h", while "2h" is set but not kept as it is: it
  // starts on "1h".
  it.each([
    [undefined, "4h"],
    ["", "4h"],
    ["1w", "1w"],
    ["1d", "1d"],
    ["2h", "1h"],
  ])("a user period %j starts on %s", (period, expected) => {
    expect(startPeriod(period)).toBe(expected);
  });

  it("after Clear sends no side, no bounce and no level; strength goes even with S/R off", async () => {
    const state = await started();
    state.clear();
    state.chooseRsiFrom(30);
    state.refreshButton();
    await state.lastSearch;
    // Index 0 is the search made by started(), so the cleared filter's request is at index 1.
    const sent = JSON.parse(sentTexts()[1]) as Record<string, unknown>;
    // Buysell is -1 after Clear, the same value the next test gets with the second price toggle
    // on, so that field alone does not tell the two apart.
    expect(sent).toMatchObject({
      Direction: 0,
      Buysell: -1,
      Sr: false,
      Ema13: false,
      Fib: false,
      SrStrong: 4,
    });
    // Checked on the raw text because a parsed 30.0 equals 30. Only the lower bound was chosen;
    // the upper one stays at 100.0.
    expect(sentTexts()[1]).toContain('"RsiValue":{"Start":30.0,"End":100.0}');
  });

  it("price and bounce toggles follow their rules", async () => {
    const state = await started();
    // Above the zone: only bounce back.
    state.pressBounce(1);
    expect(state.bounceToggles).toEqual([false, false]);
    state.pressBounce(0);
    expect(state.bounceToggles).toEqual([true, false]);
    state.pressBounce(0);
    expect(state.bounceToggles).toEqual([false, false]);
    // Turned on once more so that the price press below has a bounce toggle to switch off.
    state.pressBounce(0);
    // A price side turns the bounce toggles off; below the zone allows only bounce from.
    state.pressPrice(1);
    expect([state.priceToggles, state.bounceToggles]).toEqual([
      [false, true],
      [false, false],
    ]);
    state.pressBounce(0);
    state.pressBounce(1);
    expect(state.bounceToggles).toEqual([false, true]);
    // With the second toggle on in both pairs, both fields are -1. The default filter, with the
    // first price toggle on and no bounce, sends Direction 0 and Buysell 1 instead.
    expect(state.getSrAnalysisRequestModel()).toMatchObject({ direction: -1, buysell: -1 });
    // Without a price side either bounce toggle may be pressed, but they exclude each other:
    // pressing the second switches the first off.
    state.clear();
    state.pressBounce(0);
    state.pressBounce(1);
    expect(state.bounceToggles).toEqual([false, true]);
  });

  it("applies only the newest search's answer, and keeps results on a failed one", async () => {
    const state = await started();
    // Serves one request only, and late: the older search must still be under way when the newer
    // one has been answered.
    standin.override(SEARCH, { ...answer(srRow({ ShortMarketName: "OLD" })), delayMs: 150, times: 1 });
    const slow = state.getResults();
    await new Promise((r) => setTimeout(r, 20));
    standin.override(SEARCH, { ...answer(srRow({ ShortMarketName: "NEW" })), times: 1 });
    await state.getResults();
    // The older search is still waiting for its 150 ms here, yet loading is already false, because
    // only the newest search decides it.
    expect(state.loading).toBe(false);
    // Waiting for the late answer proves that OLD arrives after NEW and is dropped, not merely
    // that it has not come yet.
    await slow;
    expect(state.rows!.map((r) => r.shortMarketName)).toEqual(["NEW"]);
    standin.override(SEARCH, { status: 500, times: 1 });
    await state.getResults();
    expect(state.rows!.map((r) => r.shortMarketName)).toEqual(["NEW"]);
    // A failed search raises no toast; its text goes to loadError, as the tests below show.
    expect(ui.toasts).toEqual([]);
  });
});

describe("SRAnalysisToolState failed searches", () => {
  // A 500 shows the server's own reason phrase, while the other three faults each have a fixed
  // text of their own.
  it.each([
    ["a 500", { status: 500, reason: "Service Down", json: {} }, "Service Down"],
    ["a 429", { status: 429, json: {} }, "general.Requests"],
    ["a malformed answer", { text: "{ not json" }, "general.Failed"],
    ["a cut connection", { cut: true }, "general.Connection"],
  ])("shows %s as a failure and keeps the rows; a search that works clears it", async (_, fault, text) => {
    const state = await started();
    // Kept by reference: the toBe below demands the very same list after the failure, not an equal
    // copy.
    const rows = state.rows;
    standin.override(SEARCH, { ...fault, times: 1 });
    state.refresh();
    await state.lastSearch;
    expect(state).toMatchObject({ loading: false, loadError: text });
    expect(state.rows).toBe(rows);
    // A successful answer with no rows clears the error and also replaces the old rows. An empty
    // group then reads as undefined, not as an empty array.
    standin.override(SEARCH, { ...answer(), times: 1 });
    state.refreshButton();
    await state.lastSearch;
    expect(state.loadError).toBeUndefined();
    expect(state.rows).toBeUndefined();
  });

  it("shows a failed first search as a failure, with no rows", async () => {
    standin.override(SEARCH, { status: 500, reason: "Service Down", json: {}, times: 1 });
    const state = await started();
    // Results stay undefined after a failed first search, so an error with nothing to show differs
    // from an error above older rows.
    expect(state).toMatchObject({ results: undefined, loadError: "Service Down" });
  });
});

describe("SRAnalysisToolState filter dialog", () => {
  it("every close searches; the period reaches the page only through OK", async () => {
    const state = await started();
    // The promise is held while the test works in the open dialog and awaited only after the
    // close, since the dialog has to be closed before the next step.
    const closing = state.showFilterDialog();
    state.chooseDialogPeriod("1d");
    state.flipTile("13");
    // Closing without OK drops the chosen "1d" but keeps the flipped tile, so the second request
    // has Period "4h" and Ema13 false.
    ui.closeTopDialog();
    await closing;
    const reopened = state.showFilterDialog();
    state.chooseDialogPeriod("1w");
    state.ok();
    await reopened;
    const cleared = state.showFilterDialog();
    // Clears the filter but not the period: the last request still has the "1w" confirmed before,
    // now with Buysell -1.
    state.clearAndClose();
    await cleared;
    const sent = sentTexts().map((t) => JSON.parse(t) as Record<string, unknown>);
    expect(sent.map((b) => [b.Period, b.Ema13, b.Buysell])).toEqual([
      ["4h", true, 1],
      ["4h", false, 1],
      ["1w", false, 1],
      ["1w", false, -1],
    ]);
  });

  it("the stand-in refuses keys out of order and RSI bounds without a fraction", async () => {
    // Each text differs from the accepted default in one place only, so the refusal can come from
    // nothing else. Were a replace to find no match, the unchanged default would go out and the
    // expectation would fail. The helper returns the refusal as an ErrorResponse and does not
    // throw.
    const swapped = DEFAULT_TEXT.replace('"Direction":0,"Buysell":1', '"Buysell":1,"Direction":0');
    for (const text of [swapped, DEFAULT_TEXT.replace('"Start":0.0', '"Start":0')])
      expect(await ApiHelper.sranalysis(text)).toBeInstanceOf(ErrorResponse);
  });
});

describe("SRAnalysisToolState restores a saved query", () => {
  // Overrides the default request with values that differ from it, so that a field which is not
  // restored shows up. Exchange, market and period differ from the user's own as well, to show
  // which of the two wins.
  const saved = JSON.stringify({
    ...(JSON.parse(DEFAULT_TEXT) as object),
    Direction: -1,
    Buysell: -1,
    Ema21: false,
    SpotSelected: false,
    FuturesSelected: true,
    Exchg: "Kucoin",
    Market: "BTC",
    Period: "1d",
    RsiValue: { Start: 20.5, End: 70 },
    SrStrong: null,
  });

  it("with its sides, levels, RSI range and strength, on the user's own exchange, market and period", async () => {
    // The cookies must be set before the state starts, as they take the place of the saved
    // "Kucoin" and "BTC" in the first request.
    CookieManager.setCookie("Exchg", "Bybit");
    CookieManager.setCookie("Market", "USDC");
    const state = await started(saved);
    // The slider bounds are whole numbers, so the saved 20.5 becomes 21. A saved strength of null
    // stays null and does not fall back to the default 4, and the period is the login's "4h", not
    // the saved "1d".
    expect(state).toMatchObject({
      priceToggles: [false, true],
      bounceToggles: [false, true],
      spot: false,
      futures: true,
      strength: null,
      rsiFrom: 21,
      rsiTo: 70,
      period: "4h",
      exchange: "Bybit",
      quoteMarket: "USDC",
    });
    expect(state.tile("21")).toBe(false);
    const sent = JSON.parse(sentTexts()[0]) as Record<string, unknown>;
    expect(sent).toMatchObject({
      Exchg: "Bybit",
      Market: "USDC",
      Period: "4h",
      SrStrong: null,
      Direction: -1,
    });
  });

  it("an unreadable text shows an error and the default filter", async () => {
    // This is valid JSON, but it lacks the other fields. Such a query is rejected as a whole, so
    // not even its Direction reaches the request.
    const state = await started('{"Direction":1}');
    expect(ui.toasts).toEqual([`error: ${tr("sranalysis.QueryUnreadable")}`]);
    expect(sentTexts()).toEqual([DEFAULT_TEXT]);
    expect(state.priceToggles).toEqual([true, false]);
  });

  it("a pull to refresh brings hidden columns back and the saved filter again", async () => {
    const state = await started(saved);
    state.headerDoubleTap("srDiff");
    state.flipTile("21");
    // The button searches with the filter as it stands and leaves the hidden columns alone, unlike
    // refresh() below.
    state.refreshButton();
    await state.lastSearch;
    expect(state.hiddenColumns).toEqual(["srDiff"]);
    state.refresh();
    await state.lastSearch;
    expect(state.hiddenColumns).toEqual([]);
    // The saved query has this tile off and the flip above turned it on, so false shows that the
    // saved filter was read again.
    expect(state.tile("21")).toBe(false);
  });
});

describe("SRAnalysisToolState saved queries", () => {
  // Runs after the file's outer beforeEach, so this signed-in user replaces the plain login.
  // Exchange, market and period are set to what the default request holds, which lets a saved
  // query equal DEFAULT_TEXT. Both the server's queries and the cached list are emptied, so the
  // first query saved gets order 1.
  beforeEach(() => {
    signIn("u-1002", "premium@example.com");
    Object.assign(Cache.loginResponse!, { exchg: "Binance", market: "USDT", period: "4h" });
    sharedState(standin).queries.clear();
    CacheHomePage.userQueries = undefined;
  });

  // Leaves addQuery() pending while the name dialog is open, because it finishes only once that
  // dialog is closed. The poll is needed since the list of queries is loaded before the dialog
  // appears; naming the query earlier would act on no dialog.
  async function save(state: SRAnalysisToolState, name: string): Promise<void> {
    const adding = state.addQuery();
    await expect.poll(() => ui.openDialogs.length).toBe(1);
    state.setQueryName(name);
    await state.saveQuery();
    // A refused save keeps the dialog; a tap outside closes it.
    ui.closeTopDialog();
    await adding;
  }

  it("loads the list first, saves with the next order, then offers Delete; Same for a saved filter", async () => {
    const state = await started();
    await save(state, "My SR");
    expect(ui.toasts).toEqual([`success: ${tr("general.Querysaved")}`]);
    expect(state.queryName).toBe("");
    const list = CacheHomePage.userQueries!;
    expect(list.map((q) => [q.pageId, q.queryOrder, q.name, q.contentJson])).toEqual([
      [12, 1, "My SR", DEFAULT_TEXT],
    ]);
    // Delete is offered because the current request text equals that of a saved query.
    expect(state.favoriteAction).toEqual({ kind: "delete" });
    // Can be awaited directly: an identical filter is refused with a toast, so no dialog is left
    // waiting for a close.
    await state.addQuery();
    expect(ui.toasts.at(-1)).toBe(`error: ${tr("general.Same")}`);
    // A change of any control follows at once.
    state.flipTile("Fib");
    expect(state.favoriteAction).toEqual({ kind: "add", enabled: true });
  });

  // Two characters are the least a name may have, so "A" is refused and "AB" is saved.
  it.each([
    ["", true],
    ["A", true],
    ["AB", false],
  ])("a name %j is refused: %s", async (name, refused) => {
    const state = await started();
    await save(state, name);
    expect(ui.toasts.at(-1) === `error: ${tr("general.Namemustbeentered")}`).toBe(refused);
    expect(state.queryName.length <= 30).toBe(true);
    state.setQueryName("x".repeat(40));
    // A longer name is cut to its first 30 characters when it is set, not refused when it is
    // saved.
    expect(state.queryName).toBe("x".repeat(30));
  });

  it("counts every page's queries for the order, and is refused locally at 10", async () => {
    // These queries belong to page 6, while this screen saves under page 12.
    const other = (i: number) => new UserQueryModel("u-1002", i, 6, i, `q${i}`, "{}");
    const state = await started();
    CacheHomePage.userQueries = [other(1), other(2)];
    // The order is one more than the number of all cached queries: two from another page give 3,
    // although this page has none yet.
    expect(state.buildUserQuery().queryOrder).toBe(3);
    CacheHomePage.userQueries = Array.from({ length: 10 }, (_, i) => other(i + 1));
    await save(state, "Full");
    expect(ui.toasts.at(-1)).toBe(`error: ${tr("general.Youcansave10queries")}`);
    // The list is still at 10, so the refused query was not added to it.
    expect(CacheHomePage.userQueries.length).toBe(10);
  });

  it("Delete looks the query up when pressed; without a match it does nothing", async () => {
    const state = await started();
    await save(state, "My SR");
    // With the tile flipped the request matches no saved query, so the delete below leaves the
    // list alone and adds no toast; the single toast is the one from saving. Flipping it back
    // restores the match.
    state.flipTile("Fib");
    await state.deleteQuery();
    expect(CacheHomePage.userQueries!.length).toBe(1);
    expect(ui.toasts.length).toBe(1);
    state.flipTile("Fib");
    await state.deleteQuery();
    expect(CacheHomePage.userQueries).toEqual([]);
    expect(ui.toasts.at(-1)).toBe(`success: ${tr("general.Querydeleted")}`);
  });

  it("a guest may not save", async () => {
    // Replaces the signed-in user from the beforeEach with a plain login record, so the button is
    // still an add but disabled, and addQuery() opens no dialog.
    Cache.loginResponse = loginRecord();
    const state = await started();
    expect(state.favoriteAction).toEqual({ kind: "add", enabled: false });
    await state.addQuery();
    expect(ui.dialogs.length).toBe(0);
  });
});

describe("SRAnalysisToolState grid", () => {
  // The first and third rows are the same coin and differ in their exchange data, which lets the
  // tests tell "this row" from "every row of the coin".
  const rows = [
    srRow({ ShortMarketName: "BTC", MarketName: "BTCUSDT", Exchg: "Binance", Market: "USDT" }),
    srRow({ ShortMarketName: "ETH", MarketName: "ETHUSDT" }),
    srRow({ ShortMarketName: "BTC", MarketName: "BTCUSDT", Exchange: "X" }),
  ];

  it("the chart link carries the request that produced the rows", async () => {
    standin.override(SEARCH, answer(...rows));
    const state = await started();
    // The filter is changed without a new search, so the address below must still say Fib=true and
    // RsiValue.End=100.0, the values the rows were found with.
    state.flipTile("Fib");
    state.chooseRsiTo(40);
    const btc = state.rows![0];
    expect(state.chartAddress(btc)).toBe(
      WebUtils.getPath("Manage/SRChart?") +
        "Direction=0&Buysell=1&Sr=true&Ema13=true&Ema21=true&Ema34=true" +
        "&Ema50=true&Ema100=true&Ema200=true&Fib=true&Exchg=Binance&Market=USDT&Period=4h&RsiValue.Start=0.0" +
        "&RsiValue.End=100.0&SrStrong=4&MarketName=BTCUSDT",
    );
    state.onCellTap(tap(btc, "chart"), colors);
    expect(ui.argsOf("openChart")[0][0]).toMatchObject({
      chartHeight: 400,
      showCopyright: false,
      marketName: "BTCUSDT",
    });
    state.onCellTap(tap(btc, "percentage24"), colors);
    expect(ui.argsOf("openChart")[1][0]).toMatchObject({ interval: "240", exchg: "Binance", market: "USDT" });
    // Only the chart column opens the address built above. Another column opens the chart from the
    // row's exchange and market, with no path.
    expect(ui.argsOf("openChart")[1][0].path).toBeUndefined();
  });

  it("header colours follow the tiles", async () => {
    const state = await started();
    state.flipTile("S/R");
    // Switching S/R off gives its column the plain header colour, while the Fib tile is still on
    // and keeps its column highlighted.
    expect(state.getColor("srDiff", colors)).toEqual(colors.gridHeaderColor);
    expect(state.getColor("fibDiff", colors)).toEqual(colors.warningLabelColor);
    expect(state.getColor("lastPrice", colors)).toEqual(colors.gridHeaderColor);
    expect(state.getColor("rsi1h", colors)).toEqual(colors.gridHeaderColor);
  });

  it("hides columns but never the chart or the coin; the chart column shows only on Android", async () => {
    setDevice(new MemoryDevice("android"));
    standin.override(SEARCH, answer(...rows));
    const state = await started();
    expect(state.shownColumns().slice(0, 2)).toEqual(["chart", "shortMarketName"]);
    // Covers both protected columns, a second tap on an already hidden column, which must not list
    // it twice, and a name that is no column, which is ignored.
    for (const name of ["chart", "shortMarketName", "rsi1h", "rsi1h", "nothing"]) state.headerDoubleTap(name);
    expect(state.hiddenColumns).toEqual(["rsi1h"]);
    const source = state.sourceFor(colors)!;
    expect(source.getCells(state.rows![0]).map((c) => c.columnName)).not.toContain("rsi1h");
    expect(source.getCells(state.rows![0]).find((c) => c.columnName === "rsi4h")!.value).toBe(70);
    // The same state answers differently at once, so the device is looked up at each call and not
    // remembered from the start.
    setDevice(new MemoryDevice("ios"));
    expect(state.shownColumns()[0]).toBe("shortMarketName");
  });

  it("a double tap drops every row of the coin from the answer's own list; the coin opens its first row", async () => {
    standin.override(SEARCH, answer(...rows));
    const state = await started();
    const list = state.results!.firstGroup!;
    state.onCellTap(tap(state.rows![2], "shortMarketName"), colors);
    state.navigate = () => undefined;
    state.onCellTap(tap(state.rows![2], "shortMarketName"), colors);
    // The third row was tapped, yet the exchange data is that of the first BTC row. The leading
    // argument is left out of the comparison.
    expect(ui.argsOf("openMarketDetail")[0].slice(1)).toEqual(["BTCUSDT", "USD Markets", "Binance", "USDT"]);
    state.onRowDoubleTap(tap(state.rows![0], "lastPrice"));
    // Rows are removed from the answer's list in place. Both BTC rows go, leaving ETH, and the
    // list object stays the same one.
    expect(state.results!.firstGroup).toBe(list);
    expect(list.map((r) => r.shortMarketName)).toEqual(["ETH"]);
    state.onRowDoubleTap(tap(list[0], "lastPrice"));
    // Removing the last coin empties the list, which reads as undefined just like an answer
    // without rows.
    expect(state.rows).toBeUndefined();
  });
});

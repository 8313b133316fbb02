// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CookieManager } from "../../../src/client/rest/cookie_manager";
import type { PatternAnalysisFilterModel } from "../../../src/screens/pattern_analysis/pattern_analysis_filter_state";
import {
  ignoreLimit,
  PatternAnalysisToolState,
} from "../../../src/screens/pattern_analysis/pattern_analysis_tool_state";
import { Cache } from "../../../src/state/cache";
import { CacheDetectionAnalysis } from "../../../src/state/cache_detection_analysis";
import type { StandinServer } from "../../../standin/server";
import { FakeUIHost } from "../../support/ui_host_fake";
import { resetPipeline, restoreClock, signIn, withPipelineStandin } from "../../support/pipeline_support";

const NAMES_PATH = "/api/mobile/v1/getdetectionnamesforanalysis";
const ANALYSIS_PATH = "/api/mobile/v1/analysis/patternanalysis";
/**
 * Out of order and with both cases of two letters, so the sorted list A, B, C, a, b differs from
 * the reply's order and from a sort that ignores case.
 */
const NAMES = ["b", "B", "A", "a", "C"];

let standin: StandinServer;
let ui: FakeUIHost;
withPipelineStandin((server) => (standin = server));
beforeEach(async () => {
  resetPipeline(standin);
  await CookieManager.init();
  // The names cache is one instance shared by the tests; names left by an earlier test must not
  // stand in for this test's own names request.
  CacheDetectionAnalysis.instance.clear();
  // Signing in comes first, as the next two lines write through Cache.loginResponse. Their
  // exchange and market are what the request bodies below are expected to carry.
  signIn("u-1001", "trader@example.com");
  Cache.loginResponse!.exchg = "Binance";
  Cache.loginResponse!.market = "USDT";
  ui = new FakeUIHost();
});
afterEach(() => restoreClock());

/**
 * Read afresh from the log at each call, so an index counts the analysis requests of the current
 * test: 0 is the one sent on start, 1 the first one after it.
 */
const sent = () =>
  standin.log.filter((r) => r.path === ANALYSIS_PATH).map((r) => r.json as Record<string, unknown>);

/** The model of the filter dialog opened last. */
let dialogModel: PatternAnalysisFilterModel | undefined;

/**
 * Waits for the names before the analysis request, because the request goes out after the names
 * are in. Awaiting lastRequest first could pick up a value from before the request was made.
 */
async function started(queryJson?: string): Promise<PatternAnalysisToolState> {
  const state = new PatternAnalysisToolState(queryJson, ui);
  state.views = {
    // Keeps the model and draws nothing, so a test works the dialog through its model.
    filterDialog: (model) => {
      dialogModel = model;
      return null;
    },
  };
  state.start();
  await state.lastLoad;
  await state.lastRequest;
  return state;
}

/**
 * Needs a state whose names have loaded, since no dialog opens before that. The promise of
 * showFilterDialog is left alone because the test goes on while the dialog is open; render() runs
 * the filterDialog view, which fills dialogModel.
 */
function openFilter(state: PatternAnalysisToolState): PatternAnalysisFilterModel {
  void state.showFilterDialog();
  ui.dialogs.at(-1)!.render();
  return dialogModel!;
}

/**
 * Search, counts, kinds, direction, periods and market differ from the defaults, so a sent body
 * tells which of them came from the saved query. The given fields are spread last and therefore
 * win.
 */
const saved = (fields: Record<string, unknown>) =>
  JSON.stringify({
    UserId: "u-1001",
    Exchange: "",
    Search: "3d",
    MinCount: 5,
    MaxPriceChange: 7,
    SpotSelected: false,
    MarginSelected: false,
    FuturesSelected: true,
    IsShort: true,
    Periods: ["1d"],
    Exchg: "Bybit",
    Market: "USDC",
    DetectionNames: ["Channel", "Wedge", "Zigzag"],
    ...fields,
  });

describe("PatternAnalysisToolState loads", () => {
  it("without a saved query sends the defaults with every name in code-unit order", async () => {
    standin.override(NAMES_PATH, { json: NAMES });
    const state = await started();
    expect(state.detectionChecks.map((c) => c.name)).toEqual(["A", "B", "C", "a", "b"]);
    // Compares the raw text instead of the parsed object, so the order of the keys is checked too.
    expect(standin.log.filter((r) => r.path === ANALYSIS_PATH).map((r) => r.rawBody)).toEqual([
      '{"UserId":"u-1001","Exchange":"","Search":"1d","MinCount":3,"MaxPriceChange":5,"SpotSelected":true,' +
        '"MarginSelected":false,"FuturesSelected":false,"IsShort":false,"Periods":["1h","4h","1d","1w"],' +
        '"Exchg":"Binance","Market":"USDT","DetectionNames":["A","B","C","a","b"]}',
    ]);
    expect(state.isLoading).toBe(false);
  });

  it("a saved query gives its names, kinds, direction, min count and limit, not its window or market", async () => {
    const state = await started(saved({}));
    // toMatchObject compares arrays in full: the saved Zigzag must be missing from the names sent,
    // not merely follow the other two.
    expect(sent()[0]).toMatchObject({
      Search: "1d",
      MinCount: 5,
      MaxPriceChange: 7,
      SpotSelected: false,
      FuturesSelected: true,
      IsShort: true,
      Periods: ["1h", "4h", "1d", "1w"],
      Exchg: "Binance",
      Market: "USDT",
      DetectionNames: ["Channel", "Wedge"],
    });
    // Pull to refresh keeps the user's direction and kinds, brings the saved names and counts back.
    state.setDirection(false);
    // The refresh has to undo this count, the extra checked row and the hidden column: 2 goes back
    // to the saved 5, while the direction set above stays false.
    state.setMinCount(2);
    state.detectionChecks[1].checked = true;
    state.headerDoubleTap("price");
    state.refresh();
    await state.lastLoad;
    await state.lastRequest;
    expect(sent()[1]).toMatchObject({ MinCount: 5, IsShort: false, DetectionNames: ["Channel", "Wedge"] });
    expect(state.hiddenColumns).toEqual([]);
  });

  // Text that cannot be decoded gives both defaults, 3 and 5. A min count out of range falls back
  // to 3 by itself, and the limit 7 from the same query is still used.
  it.each([
    ["does not decode", "{broken", 3, 5],
    ["has a min count of 9", saved({ MinCount: 9 }), 3, 7],
    ["has a min count of 1", saved({ MinCount: 1 }), 3, 7],
  ])("a saved query that %s opens with min count %i", async (_name, text, minCount, limit) => {
    await started(text);
    expect(sent()[0]).toMatchObject({ MinCount: minCount, MaxPriceChange: limit });
  });

  // Text that is not a whole number gives 10, so "2.5" is not cut to 2. A negative number passes
  // unchanged.
  it.each([
    ["2.5", 10],
    ["", 10],
    ["x", 10],
    ["12", 12],
    ["-3", -3],
  ])("an ignore text %j is sent as %i", (text, limit) => {
    expect(ignoreLimit(text)).toBe(limit);
  });

  it("names that fail fail the load: an empty checklist, no analysis sent, OK disabled; a retry loads", async () => {
    // With times: 1 the failure is used up by the first names request, so the later refresh gets
    // the normal reply.
    standin.override(NAMES_PATH, { status: 500, reason: "Service Down", json: {}, times: 1 });
    const state = await started();
    // namesSettled means the names request has ended, with or without success; this is why the
    // filter can still be opened below, with OK disabled.
    expect(state).toMatchObject({ detectionChecks: [], namesSettled: true, loadError: "Service Down" });
    expect(sent()).toEqual([]);
    expect(openFilter(state).okEnabled).toBe(false);
    state.refresh();
    await state.lastLoad;
    expect(state.loadError).toBeUndefined();
    expect(sent()).toHaveLength(1);
    expect(state.detectionChecks.length).toBeGreaterThan(0);
  });

  it("Search and Filters wait for the names; dispose forgets them", async () => {
    // The delay keeps the names pending while search() and showFilterDialog() are tried.
    standin.override(NAMES_PATH, { delayMs: 100 });
    const state = new PatternAnalysisToolState(undefined, ui);
    state.views = { filterDialog: () => null };
    state.start();
    state.search();
    await state.showFilterDialog();
    expect([sent().length, ui.dialogs.length, state.isLoading]).toEqual([0, 0, true]);
    await state.lastLoad;
    await state.lastRequest;
    // One request, not two: the search() made too early is dropped, not queued behind the load.
    expect(sent().length).toBe(1);
    state.dispose();
    expect(CacheDetectionAnalysis.instance.names).toBeUndefined();
  });
});

describe("PatternAnalysisToolState requests", () => {
  it("of overlapping requests only the latest shows and ends the loading state", async () => {
    const state = await started();
    // times: 1 gives the slow, empty reply to the first of the two calls below; the second gets
    // the normal one.
    standin.override(ANALYSIS_PATH, { json: { Markets: [] }, delayMs: 150, times: 1 });
    const slow = state.getResults();
    const fast = state.getResults();
    await fast;
    // Loading has ended although the slow request is still under way, so its reply must not touch
    // the state when it comes.
    expect(state.isLoading).toBe(false);
    const shown = state.analysisResult;
    expect(shown!.markets.length).toBeGreaterThan(0);
    await slow;
    // Compared by identity: the late reply holds no markets and would otherwise empty the cards.
    expect(state.analysisResult).toBe(shown);
  });

  // The 500 shows the reason sent by the server, the other cases a general text. A reply that
  // cannot be decoded counts as a failure, not as an empty result.
  it.each([
    ["a 500", { status: 500, reason: "Service Down", json: {} }, "Service Down"],
    ["a 429", { status: 429, json: {} }, "general.Requests"],
    ["a reply lacking a required key", { json: { Markets: [{ MarketName: "BTCUSDT" }] } }, "general.Failed"],
    ["a cut connection", { cut: true }, "general.Connection"],
  ])("shows %s as a failure without a toast and keeps the cards of before", async (_case, fault, text) => {
    const state = await started();
    const before = state.analysisResult;
    expect(before?.markets.length).toBeGreaterThan(0);
    standin.override(ANALYSIS_PATH, { ...fault, times: 1 });
    await state.getResults();
    expect(state).toMatchObject({ isLoading: false, loadError: text });
    expect(state.analysisResult).toBe(before);
    expect(ui.toasts).toEqual([]);
    // An empty reply is a success: it removes the error and replaces the cards with none, unlike
    // the failure before it.
    standin.override(ANALYSIS_PATH, { json: { Markets: [] }, times: 1 });
    await state.getResults();
    expect(state.loadError).toBeUndefined();
    expect(state.analysisResult?.markets).toEqual([]);
  });

  it("Clear then OK sends min count 3, limit 10 and no market kind", async () => {
    const state = await started(saved({}));
    const model = openFilter(state);
    // Chosen before Clear and still sent as 12h, so Clear leaves the window alone. The limit
    // becomes 10, not the 5 a page without a saved query opens with.
    model.chooseWindow("12h");
    model.clear();
    model.ok();
    await state.lastRequest;
    expect(sent()[1]).toMatchObject({
      Search: "12h",
      MinCount: 3,
      MaxPriceChange: 10,
      SpotSelected: false,
      FuturesSelected: false,
    });
  });

  it("unchecking every row disables OK; after Clear the checklist reaches the page only with OK", async () => {
    const state = await started();
    const model = openFilter(state);
    // All rows start checked, so this turns them all off. Until Clear the toggles act on the
    // page's own checklist: toggle(0) leaves one row checked there, and toggle(1) after Clear does
    // not change that count.
    model.toggleAll();
    expect([model.okEnabled, model.checkedCount]).toEqual([false, 0]);
    model.toggle(0);
    expect(model.okEnabled).toBe(true);
    model.clear();
    model.toggle(1);
    expect(state.detectionChecks.filter((c) => c.checked).length).toBe(1);
    // Closed another way: the window stays, the exchange chosen at once stays.
    model.chooseWindow("14d");
    model.chooseExchange("Bybit");
    ui.dialogs.at(-1)!.close();
    state.search();
    await state.lastRequest;
    // Row 0 alone is sent, so the toggle made after Clear was lost with the dialog.
    expect(sent()[1]).toMatchObject({
      Search: "1d",
      Exchg: "Bybit",
      DetectionNames: [state.detectionChecks[0].name],
    });
  });

  it("a header double tap hides only hideable columns; a removed card stays away until the next request", async () => {
    const state = await started();
    // A second tap on price neither shows the column again nor lists it twice; name and signal
    // cannot be hidden.
    for (const name of ["name", "signal", "price", "price", "signalDate"]) state.headerDoubleTap(name);
    expect(state.hiddenColumns).toEqual(["price", "signalDate"]);
    const first = state.analysisResult!.markets[0];
    state.removeMarket(first);
    expect(state.analysisResult!.markets).not.toContain(first);
    state.search();
    await state.lastRequest;
    // The removal touched the shown result alone, so the next reply brings the card back. Hidden
    // columns outlast a search, whereas a refresh shows them again.
    expect(state.analysisResult!.markets[0].marketName).toBe(first.marketName);
    expect(state.hiddenColumns).toEqual(["price", "signalDate"]);
  });

  it("favourites of page 13 are matched by the request text", async () => {
    const state = await started();
    const { CacheHomePage } = await import("../../../src/state/cache_home_page");
    const { UserQueryModel } = await import("../../../src/models/analysis/user_query_model");
    const text = state.getPatternAnalysisModel().toJsonText();
    // The saved text is taken from the state itself and so matches exactly. Ignore text 6 then
    // changes the limit from 5, and with it the text, which ends the match.
    CacheHomePage.userQueries = [new UserQueryModel("u-1001", 4, 13, 1, "mine", text)];
    expect(state.isFavorite()).toBe(true);
    state.setIgnoreText("6");
    expect(state.isFavorite()).toBe(false);
    expect(Cache.loggedin).toBe(true);
  });
});

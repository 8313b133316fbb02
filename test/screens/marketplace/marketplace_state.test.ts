// @vitest-environment node
import fs from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CookieManager } from "../../../src/client/rest/cookie_manager";
import { MarketPlaceRequestModel } from "../../../src/models/marketplace/marketplace_model";
import { infoSentence, MarketPlaceState } from "../../../src/screens/marketplace/marketplace_state";
import { PageId } from "../../../src/store/page_ids";
import type { StandinServer } from "../../../standin/server";
import { MARKETPLACE_PAGE_SIZE } from "../../../standin/routes/marketplace";
import {
  resetPipeline,
  restoreClock,
  sentHeaders,
  signIn,
  withPipelineStandin,
} from "../../support/pipeline_support";

const LIST = "/api/mobile/v1/marketplace/signalTypes";

/**
 * Filled by the callback below, so the server can be read only inside hooks and tests, not while
 * the file is being loaded.
 */
let standin: StandinServer;
withPipelineStandin((server) => (standin = server));
beforeEach(async () => {
  resetPipeline(standin);
  await CookieManager.init();
});
afterEach(restoreClock);

/**
 * The raw text is kept next to the parsed form in sent() because only the text shows the order of
 * the keys.
 */
const bodies = () => standin.log.filter((r) => r.path === LIST).map((r) => r.rawBody);
const sent = () => standin.log.filter((r) => r.path === LIST).map((r) => r.json as Record<string, unknown>);

/**
 * Returns without waiting for the load that start() sets off, so a test can look at the state
 * while the request is still under way.
 */
function started(navigate = vi.fn()): MarketPlaceState {
  const state = new MarketPlaceState(navigate);
  state.start();
  return state;
}

/**
 * Waits for both flags, so it serves a first load, a refresh and a further page alike. The limit
 * of 5000 ms replaces the shorter default of waitFor.
 */
const settled = (state: MarketPlaceState) =>
  vi.waitFor(() => expect(state.loading || state.loadingMore).toBe(false), { timeout: 5000 });

describe("MarketPlaceState", () => {
  it("asks as a guest for window 100, target 1, page 1 without stop loss, and shows the first page", async () => {
    const state = started();
    // Read right after start() with no await between, so the flag has to be set synchronously.
    expect(state.loading).toBe(true);
    await settled(state);
    // Comparing text pins the key order and shows that a guest sends an empty UserId instead of
    // leaving the key out.
    expect(bodies()).toEqual([
      '{"LastNSignal":100,"TargetN":1,"PageIndex":1,"UseStopLoss":false,"UserId":""}',
    ]);
    expect(sentHeaders(standin, LIST).authorization).toBeUndefined();
    expect(state.model!.SignalTypes).toHaveLength(MARKETPLACE_PAGE_SIZE);
    expect(state.hasMore).toBe(true);
  });

  it("sends a signed-in user's id with the bearer token", async () => {
    // Signing in comes before started(), because start() sends the request at once.
    signIn("u-1003", "admin@example.com");
    const state = started();
    await settled(state);
    expect(sent()[0].UserId).toBe("u-1003");
    expect(sentHeaders(standin, LIST).authorization).toMatch(/^Bearer /);
    expect(state.model!.SignalTypes.length).toBeGreaterThan(0);
  });

  it("drops the answer to a load a filter change has overtaken", async () => {
    // Only the first answer is held for 400 ms. The two later requests are answered without that
    // delay, so the oldest answer arrives last.
    standin.override(LIST, { delayMs: 400, times: 1 });
    const state = started();
    // The first request must have reached the server before the filters change, or the one-time
    // delay could fall on another request.
    await vi.waitFor(() => expect(sent()).toHaveLength(1));
    // The arguments are positions, not values: window 2 is sent as LastNSignal 50 and target 2 as
    // TargetN 3. Each change sends its own request for page 1.
    state.selectWindow(2);
    state.selectTarget(2);
    await vi.waitFor(() => expect(sent()).toHaveLength(3));
    // 600 ms outlasts the 400 ms delay, so the overtaken answer has had its chance to replace the
    // list before the checks below.
    await new Promise((resolve) => setTimeout(resolve, 600));
    await settled(state);
    expect(sent().map((b) => [b.LastNSignal, b.TargetN, b.PageIndex])).toEqual([
      [100, 1, 1],
      [50, 1, 1],
      [50, 3, 1],
    ]);
    // The list is the newest answer's: its first entry has the best rate at target 3 over 50 signals.
    const rates = state.model!.SignalTypes.map((t) => t.Target3SuccessRate);
    // sort() works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    expect(rates).toEqual([...rates].sort((a, b) => b - a));
    expect(state.model!.SignalTypes).toHaveLength(MARKETPLACE_PAGE_SIZE);
    expect(state.loading).toBe(false);
  });

  it("ignores load-more presses while a page loads, so a page is appended once; the last page hides the button", async () => {
    const state = started();
    await settled(state);
    // Neither call is awaited, so the second one meets a page that is still loading and must send
    // nothing.
    void state.loadMore();
    void state.loadMore();
    await settled(state);
    expect(sent().map((b) => b.PageIndex)).toEqual([1, 2]);
    expect(state.model!.SignalTypes).toHaveLength(2 * MARKETPLACE_PAGE_SIZE);
    const ids = state.model!.SignalTypes.map((t) => t.SignalTypeId);
    // A Set drops duplicates, so equal sizes mean that no entry came in twice across the two
    // pages.
    expect(new Set(ids).size).toBe(ids.length);
    // Here each call is awaited, since a press during a load would be ignored. The loop ends when
    // the last page, marked by PageIndex 0, turns hasMore off.
    while (state.hasMore) {
      await state.loadMore();
    }
    expect(state.model!.PageIndex).toBe(0);
  });

  // Each row holds the name, the fault given to the server and the expected loadError. A 500 shows
  // the reason of its status line; the other two show a text key.
  it.each([
    ["a 500", { status: 500, reason: "Service Down", json: {} }, "Service Down"],
    ["a malformed answer", { text: "{ oops" }, "general.Failed"],
    ["a cut connection", { cut: true }, "general.Connection"],
  ])("shows %s of page 1 as a failure and brings the cards of before back", async (_, fault, text) => {
    const state = started();
    await settled(state);
    const before = state.model;
    standin.override(LIST, { ...fault, times: 1 });
    state.refresh();
    await settled(state);
    expect(state.loadError).toBe(text);
    // toBe compares identity: the very model from before the refresh has to be back, not an equal
    // one.
    expect(state.model).toBe(before);
    // An empty list is a successful answer, so it clears the error and replaces the old cards.
    standin.override(LIST, { json: { SignalTypes: [], PageIndex: 1 }, times: 1 });
    state.refresh();
    await settled(state);
    expect(state.loadError).toBeUndefined();
    expect(state.model?.SignalTypes).toEqual([]);
  });

  it("keeps the cards and the page index when a further page fails, so a press retries it", async () => {
    const state = started();
    await settled(state);
    standin.override(LIST, { status: 500, json: {}, times: 1 });
    // The awaited call must resolve although the server answers 500; a rejection would end the
    // test here.
    await state.loadMore();
    expect(state.model!.SignalTypes).toHaveLength(MARKETPLACE_PAGE_SIZE);
    await state.loadMore();
    // The second 2 is the retry. Had the failed load moved the index on, the third request would
    // ask for page 3 and skip a page.
    expect(sent().map((b) => b.PageIndex)).toEqual([1, 2, 2]);
    expect(state.model!.SignalTypes).toHaveLength(2 * MARKETPLACE_PAGE_SIZE);
  });

  // These faults hit the very first load, so there is no earlier model to go back to and model
  // stays undefined.
  it.each([
    ["an error answer", { status: 400, json: { Success: false, Key: "", Text: "x", Error: "x" } }],
    ["an entry without a discount", { json: { SignalTypes: [{ SignalTypeId: 1 }], PageIndex: 0 } }],
    ["an answer that is no JSON", { text: "<html>" }],
  ])("ends in the no-data state after %s", async (_name, override) => {
    standin.override(LIST, { ...override, times: 1 });
    const state = started();
    await settled(state);
    expect(state.model).toBeUndefined();
    expect(state.hasMore).toBe(false);
  });

  it("opens a store with [id, name] and a signal type with its name as title", async () => {
    const navigate = vi.fn();
    const state = started(navigate);
    await settled(state);
    const entry = state.model!.SignalTypes[0];
    state.openStore(entry);
    state.openSignalType(entry);
    // The two routes take different arguments: the store gets one array as its parameter, the
    // signal type gets a bare id and a separate options object for the title.
    expect(navigate.mock.calls).toEqual([
      [PageId.StoreDetails, false, [entry.StoreId, entry.StoreName]],
      [PageId.SignalTypeDetail, false, entry.SignalTypeId, { title: entry.SignalTypeName }],
    ]);
  });
});

describe("the explanation sentence", () => {
  // Each @ is a place to fill in, from left to right: target and window without stop loss; target,
  // stop loss label, target and window with it.
  const texts: Record<string, string> = {
    "marketplace.Stores": "Sorted by T@ success over the last @ signals.",
    "marketplace.StoresSL": "Sorted by T@ success with @ (T@) over the last @ signals.",
  };
  // The texts hold no entry for the stop loss label itself.
  const translate = (key: string) => texts[key];

  it.each([
    [false, "Sorted by T|3| success over the last |250| signals."],
    [true, "Sorted by T|3| success with |stop loss| (T|3|) over the last |250| signals."],
  ])("stop loss %s", (stopLoss, expected) => {
    const request = Object.assign(new MarketPlaceRequestModel(), {
      TargetN: 3,
      LastNSignal: 250,
      UseStopLoss: stopLoss,
    });
    const parts = infoSentence(request, translate);
    // Bars are put around the filled-in parts only, so the joined string shows both the wording
    // and where each value begins and ends. With target 3, "T@" becomes "T|3|".
    expect(parts.map((p) => (p.value ? `|${p.text}|` : p.text)).join("")).toBe(expected);
    expect(parts.filter((p) => p.value).length).toBe(stopLoss ? 4 : 2);
  });
});

describe("the sentence's translations", () => {
  it.each(["en", "de", "fr", "ru", "tr", "pl"])("%s carries two and four marks", (locale) => {
    // The path is relative, so the tests have to run from the project's root folder.
    const file = JSON.parse(fs.readFileSync(`public/resources/language/${locale}.json`, "utf8")) as {
      marketplace: Record<string, string>;
    };
    // Splitting gives one piece more than there are marks: "a @ b @ c" gives three pieces, so two
    // marks. A translation with another number would not match the values infoSentence fills in.
    const marks = (key: string) => file.marketplace[key].split("@").length - 1;
    expect([marks("Stores"), marks("StoresSL")]).toEqual([2, 4]);
  });
});

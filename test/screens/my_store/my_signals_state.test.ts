// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CookieManager } from "../../../src/client/rest/cookie_manager";
import { MySignalModel } from "../../../src/models/marketplace/my_signal_model";
import { MySignalsState, type MySignalsHost } from "../../../src/screens/my_store/my_signals_state";
import { ApiHelper } from "../../../src/client/rest/api_helper";
import { Cache } from "../../../src/state/cache";
import { failureText } from "../../../src/client/rest/error_text";
import { tr } from "../../../src/lib/i18n";
import type { StandinServer } from "../../../standin/server";
import { FakeUIHost } from "../../support/ui_host_fake";
import { resetPipeline, restoreClock, signIn, withPipelineStandin } from "../../support/pipeline_support";

const API = "/api/mobile/v1/";
const STORE = API + "user/store";
const TYPES = API + "user/signalTypes";
const LIST = API + "marketplace/mysignal";
const CLOSE = API + "marketplace/closesignal";

let standin: StandinServer;
withPipelineStandin((server) => (standin = server));
beforeEach(async () => {
  resetPipeline(standin);
  await CookieManager.init();
});
afterEach(restoreClock);

/**
 * `signIn` has to come first: the next line writes to `Cache.loginResponse` without checking that
 * it exists.
 */
function signInAs(userId: string, email: string, admin: boolean): void {
  signIn(userId, email);
  Cache.loginResponse!.isAdmin = admin;
}

const owner = () => signInAs("u-1003", "admin@example.com", true);
/** The list requests' bodies, oldest first. */
const listBodies = () =>
  standin.log
    .filter((r) => r.path === LIST)
    .map((r) => r.json as { PageIndex: number; SignalTypeId: number });

/**
 * Returns right after `start()`, with the store request still under way, so a test has to wait
 * before it reads the state. Fields given in `host` replace the default form, which resolves to
 * undefined as if nothing was sent.
 */
function open(host: Partial<MySignalsHost> = {}) {
  const ui = new FakeUIHost();
  const state = new MySignalsState({ openSendForm: async () => undefined, ...host }, ui);
  state.start();
  return { state, ui };
}

/**
 * Needs both conditions, an idle state and a store that has arrived. After a failed store request
 * this would run into the timeout, so tests of that case wait on `loadError` instead.
 */
async function settled(state: MySignalsState): Promise<void> {
  await vi.waitFor(() => {
    expect(state.busy).toBe(false);
    expect(state.store).toBeDefined();
  });
}

/** Opens the page and presses "general.Load". */
async function loaded(host: Partial<MySignalsHost> = {}) {
  const page = open(host);
  await settled(page.state);
  page.state.load();
  // Suits successful loads only. A refused first answer leaves `list` undefined, and this wait
  // would then time out.
  await vi.waitFor(() => expect(page.state.list).toBeDefined());
  await vi.waitFor(() => expect(page.state.loading).toBe(false));
  return page;
}

async function setStoreActive(active: boolean): Promise<void> {
  await fetch(`${standin.url}/__standin/myStore/active`, {
    method: "POST",
    body: JSON.stringify({ userId: "u-1003", active }),
  });
}

describe("MySignalsState", () => {
  it("asks only for the store on a first visit and shows Send and the gate", async () => {
    owner();
    const { state } = open();
    await settled(state);
    expect(standin.count(STORE)).toBe(1);
    // Counts cannot be negative, so a sum of 0 means that neither the types nor the list was
    // requested.
    expect(standin.count(TYPES) + standin.count(LIST)).toBe(0);
    expect(state.view).toBe("column");
    expect(state.notLoaded).toBe(true);
  });

  it("loads the types and the first page, then appends page 1 and stops asking for more", async () => {
    owner();
    const { state } = await loaded();
    expect(state.toggleLabels).toEqual(["Desk Breakouts", "Desk Swing"]);
    expect(state.list!.signals).toHaveLength(50);
    expect(state.showLoadMore).toBe(true);
    await state.loadMore();
    expect(state.list!.signals).toHaveLength(62);
    // The second page adds 12 signals to the first 50. A set of Ids that also has 62 entries
    // proves that no signal of page 0 was appended again.
    expect(new Set(state.list!.signals.map((s) => s.Id)).size).toBe(62);
    expect(state.showLoadMore).toBe(false);
    expect(listBodies().map((b) => b.PageIndex)).toEqual([0, 1]);
  });

  it("reloads from page 0 with a toggle's type, with 0 on a second press, and a refresh keeps the choice", async () => {
    owner();
    const { state } = await loaded();
    // The argument is the toggle's position, not a type id: position 0 stands for type 901 and
    // position 1 for type 902.
    state.pressToggle(0);
    await vi.waitFor(() => expect(state.loading).toBe(false));
    expect(state.list!.signals.every((s) => s.SignalTypeId === 901)).toBe(true);
    state.refresh();
    await vi.waitFor(() => expect(state.list).toBeDefined());
    await vi.waitFor(() => expect(state.loading).toBe(false));
    state.pressToggle(0);
    await vi.waitFor(() => expect(state.loading).toBe(false));
    // The four pairs are the first load, the press, the refresh and the second press. The refresh
    // sends 901 again, and pressing the chosen toggle once more goes back to 0, which means all
    // types.
    expect(listBodies().map((b) => [b.PageIndex, b.SignalTypeId])).toEqual([
      [0, 0],
      [0, 901],
      [0, 901],
      [0, 0],
    ]);
    // The types were fetched with the first load, and none of the three reloads asks for them
    // again.
    expect(standin.count(TYPES)).toBe(1);
  });

  it("drops the answer of a load that a refresh replaced", async () => {
    owner();
    const { state } = await loaded();
    // Delays one list answer, the toggle's. The refresh that follows is answered at once, so the
    // older answer arrives last.
    standin.override(LIST, { delayMs: 300, times: 1 });
    state.pressToggle(1);
    await vi.waitFor(() => expect(standin.count(LIST)).toBe(2));
    state.refresh();
    await vi.waitFor(() => expect(standin.count(LIST)).toBe(3));
    await vi.waitFor(() => expect(state.loading).toBe(false));
    // 400 ms outlasts the 300 ms delay. Without this pause the checks would run before the late
    // answer could do any damage.
    await new Promise((r) => setTimeout(r, 400));
    const ids = state.list!.signals.map((s) => s.Id);
    expect(ids.length).toBeGreaterThan(0);
    // Both requests ask for type 902, so the type check below cannot tell their answers apart. A
    // late answer that was appended would show up here as repeated Ids.
    expect(new Set(ids).size).toBe(ids.length);
    expect(state.list!.signals.every((s) => s.SignalTypeId === 902)).toBe(true);
  });

  it("ends the busy view on an answer its reader refuses, and shows no signals", async () => {
    owner();
    const { state } = open();
    await settled(state);
    // `Success` is a string here instead of a boolean, so the JSON parses but the model's reader
    // rejects it.
    standin.override(LIST, { json: { Success: "yes" }, times: 1 });
    state.load();
    await vi.waitFor(() => expect(standin.count(LIST)).toBe(1));
    await vi.waitFor(() => expect(state.loading).toBe(false));
    expect(state.list).toBeUndefined();
  });

  it("marks a closed signal without a reload, and says so when a close fails", async () => {
    owner();
    const { state, ui } = await loaded();
    const open = state.list!.signals.find((s) => s.StillActive)!;
    await state.closeSignal(open.Id, open.MarketName);
    // `open` was taken from the list before the close, so this also shows that the signal is
    // changed in place and not replaced by a new object.
    expect(open.StillActive).toBe(false);
    expect(standin.count(LIST)).toBe(1);
    // Closing the same signal again is what makes the close fail. The single toast below therefore
    // belongs to this call, and the successful close before it raised none.
    await state.closeSignal(open.Id, open.MarketName);
    expect(ui.toasts).toEqual([`error: ${failureText()}`]);
    // Compares the raw text, which fixes the order of the keys as well as their values.
    expect(standin.log.filter((r) => r.path === CLOSE).map((r) => r.rawBody)[0]).toBe(
      JSON.stringify({ SignalId: open.Id, MarketName: open.MarketName, UserId: "u-1003" }),
    );
  });

  it("takes a send's reply as page 0 of every type, so LoadMore asks for page 1", async () => {
    owner();
    // Fetches a real page 0 before the page opens, to serve later as the send form's reply. This
    // request is in the log too, so the check further down looks at the last body instead of a
    // fixed position.
    const reply = await ApiHelper.mysignal(
      JSON.stringify({ UserId: "u-1003", PageIndex: 0, SignalTypeId: 0 }),
    );
    const { state } = await loaded({ openSendForm: async () => reply as MySignalModel });
    // Chooses a type first, so that the return to 0 after the send is a visible change.
    state.pressToggle(0);
    await vi.waitFor(() => expect(state.loading).toBe(false));
    await state.send();
    // `toBe` compares identity: the reply object itself becomes the list, with no further request
    // for page 0.
    expect(state.list).toBe(reply);
    expect(state.getSelectedSignalTypeId()).toBe(0);
    await state.loadMore();
    expect(listBodies().at(-1)).toMatchObject({ PageIndex: 1, SignalTypeId: 0 });
    expect(state.list!.signals).toHaveLength(62);
  });

  it("gives an administrator with a store that is off the list, but not the form", async () => {
    await setStoreActive(false);
    owner();
    const openSendForm = vi.fn(async () => undefined);
    const { state, ui } = await loaded({ openSendForm });
    expect(state.list!.signals.length).toBeGreaterThan(0);
    await state.send();
    expect(openSendForm).not.toHaveBeenCalled();
    // The refusal comes from the state itself, before the form is opened. Being an administrator
    // opens the list of an inactive store but not sending.
    expect(ui.toasts).toEqual([`error: ${tr("mystore.StoreInactive")}`]);
  });

  it("shows a user without a store the inactive box after the load, an administrator too", async () => {
    signInAs("u-1005", "seller@example.com", true);
    const { state } = open();
    await vi.waitFor(() => expect(standin.count(STORE)).toBe(1));
    state.load();
    await vi.waitFor(() => expect(standin.count(LIST)).toBe(1));
    await vi.waitFor(() => expect(state.loading).toBe(false));
    // Here the administrator's right does not help, unlike with a store that exists but is off,
    // where the list is still shown.
    expect(state.view).toBe("inactive");
  });
});

describe("MySignalsState failed loads", () => {
  const reload = async (state: MySignalsState) => {
    // `waitFor` tries its check at once, so this helper relies on `refresh()` having set `loading`
    // before it returns. If it were set later, the wait would end before the reload began.
    state.refresh();
    await vi.waitFor(() => expect(state.loading).toBe(false));
  };

  it.each([
    ["a 500", { status: 500, reason: "Service Down", json: {} }, "Service Down"],
    ["a 429", { status: 429, json: {} }, "general.Requests"],
    ["a malformed answer", { text: "{ not json" }, "general.Failed"],
    ["a cut connection", { cut: true }, "general.Connection"],
  ])("shows %s of the list as a failure and keeps the signals of before", async (_, fault, text) => {
    owner();
    const { state } = await loaded();
    const before = state.list!.signals.length;
    expect(before).toBeGreaterThan(0);
    standin.override(LIST, { ...fault, times: 1 });
    await reload(state);
    expect(state).toMatchObject({ loadError: text, view: "column" });
    expect(state.list!.signals).toHaveLength(before);
    // An empty but successful answer has to replace the old signals and clear the error. That
    // separates "there are none" from "could not load".
    standin.override(LIST, { json: { Success: true, MySignals: [] }, times: 1 });
    await reload(state);
    expect(state.loadError).toBeUndefined();
    expect(state.list!.signals).toEqual([]);
  });

  it.each([
    ["a 500", { status: 500, reason: "Service Down", json: {} }, "Service Down"],
    ["a cut connection", { cut: true }, "general.Connection"],
  ])("says %s of the next page and keeps the list; its retry appends that page", async (_, fault, text) => {
    owner();
    const { state } = await loaded();
    // Set after the first page has loaded, so the fault hits the request for page 1.
    standin.override(LIST, { ...fault, times: 1 });
    await state.loadMore();
    // A failed next page has its own field, `moreError`, and leaves `loadError` alone. While it
    // stands, the normal button is hidden.
    expect(state).toMatchObject({ moreError: text, loadError: undefined, showLoadMore: false });
    expect(state.list!.signals).toHaveLength(50);
    // The retry is the same `loadMore()` call, and it works although `showLoadMore` is false.
    await state.loadMore();
    expect(state.moreError).toBeUndefined();
    expect(state.list!.signals).toHaveLength(62);
    // Page 1 is requested twice: a failure does not advance the page number, so the 12 signals of
    // that page are not skipped.
    expect(listBodies().map((b) => b.PageIndex)).toEqual([0, 1, 1]);
  });

  it("takes an empty next page as the list's end, not as a failure", async () => {
    owner();
    const { state } = await loaded();
    standin.override(LIST, { json: { Success: true, MySignals: [] }, times: 1 });
    await state.loadMore();
    // Both fields are needed here. `showLoadMore` is false after a failure as well, and the
    // undefined `moreError` marks this as the end of the list.
    expect(state).toMatchObject({ moreError: undefined, showLoadMore: false });
    expect(state.list!.signals).toHaveLength(50);
  });

  it("shows a failed store on opening as a failure, not as an inactive store; a retry loads it", async () => {
    owner();
    // An administrator would see the column even with an inactive store. Without that right, a
    // failed store request mistaken for an inactive store would show the wrong box.
    Cache.loginResponse!.isAdmin = false;
    standin.override(STORE, { status: 500, reason: "Service Down", json: {}, times: 1 });
    const { state } = open();
    await vi.waitFor(() => expect(state.loadError).toBe("Service Down"));
    expect(state.view).toBe("column");
    state.refresh();
    await settled(state);
    expect(state.loadError).toBeUndefined();
  });
});

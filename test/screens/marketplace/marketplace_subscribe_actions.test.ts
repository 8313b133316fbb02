// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CookieManager } from "../../../src/client/rest/cookie_manager";
import { SignalTypeDetailModel } from "../../../src/models/marketplace/signal_type_details_model";
import { SignalTypeDetailState } from "../../../src/screens/marketplace/signal_type_detail_state";
import { StoreDetailsState } from "../../../src/screens/marketplace/store_details_state";
import { failureText } from "../../../src/client/rest/error_text";
import { Helper } from "../../../src/state/helper";
import type { StandinServer } from "../../../standin/server";
import { FakeUIHost } from "../../support/ui_host_fake";
import { resetPipeline, restoreClock, signIn, withPipelineStandin } from "../../support/pipeline_support";

const API = "/api/mobile/v1/marketplace/";
const DETAIL = API + "signalTypeDetail";
const STORE = API + "store";

let standin: StandinServer;
withPipelineStandin((server) => (standin = server));
beforeEach(async () => {
  resetPipeline(standin);
  // No test here steps a clock by hand, so the manual one that resetPipeline sets up is taken away
  // again.
  restoreClock();
  await CookieManager.init();
  // This id turns up again in the body of the detail request that is checked further down.
  signIn("u-1003", "admin@example.com");
});
afterEach(() => vi.restoreAllMocks());

/** A subscribe page that stays open until the test closes it. */
function pageOpener() {
  // Each opening stores the resolve function of its own promise, which stays pending until a test
  // calls it.
  const closers: Array<() => void> = [];
  const open = vi.fn(
    (_model: SignalTypeDetailModel) => new Promise<void>((resolve) => closers.push(resolve)),
  );
  // Closes the newest page only, and throws if none has been opened yet.
  return { open, closeLast: () => closers.at(-1)!() };
}

/**
 * Gives work that nobody awaits 30 ms of real time, so that a late toast or page would show up
 * before the checks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

describe("page 23's Subscribe button", () => {
  it("pushes one page for two quick taps, with the reply held, and reloads nothing when it closes", async () => {
    const page = pageOpener();
    const state = new SignalTypeDetailState(104, vi.fn(), page.open);
    state.start();
    await vi.waitFor(() => expect(state.loading).toBe(false));
    // The calls are not awaited, because the promise stays pending as long as the page is open.
    // The second tap has to be stopped by a flag set synchronously in the first.
    void state.pressSubscribe();
    void state.pressSubscribe();
    expect(state.subscribeOpen).toBe(true);
    expect(page.open).toHaveBeenCalledExactlyOnceWith(state.reply);
    page.closeLast();
    await vi.waitFor(() => expect(state.subscribeOpen).toBe(false));
    void state.pressSubscribe();
    // Closing clears the flag, so a new press opens a second page, while the count below stays at
    // one because the reply already held is used again.
    expect(page.open).toHaveBeenCalledTimes(2);
    expect(standin.count(DETAIL)).toBe(1);
  });
});

describe("page 22's Subscribe chip", () => {
  async function storePage(ui = new FakeUIHost()) {
    const page = pageOpener();
    const state = new StoreDetailsState(12, vi.fn(), page.open, ui);
    state.start();
    await vi.waitFor(() => expect(state.loading).toBe(false));
    // The second entry is handed out, which leaves entry 0 free to play a different chip.
    return { state, page, ui, type: state.model!.SignalTypes[1] };
  }

  it("fetches the detail and pushes one page for two quick taps, busy until it closes", async () => {
    const { state, page, type } = await storePage();
    void state.pressSubscribe(type);
    // The second tap is on another signal type: busy locks the whole page, not just the chip that
    // was pressed.
    void state.pressSubscribe(state.model!.SignalTypes[0]);
    expect(state.busy).toBe(true);
    await vi.waitFor(() => expect(page.open).toHaveBeenCalledOnce());
    // The id shows that the first tap won; the request log below shows that the second one did not
    // even fetch.
    expect(page.open.mock.calls[0][0].SignalType.Id).toBe(type.Id);
    expect(standin.log.filter((r) => r.path === DETAIL).map((r) => r.rawBody)).toEqual([
      `{"Id":${type.Id},"UserId":"u-1003"}`,
    ]);
    // The fetch is over by now, so busy must cover the time the page is open as well.
    expect(state.busy).toBe(true);
    page.closeLast();
    await vi.waitFor(() => expect(state.busy).toBe(false));
    // One request means that closing the page did not load the store again.
    expect(standin.count(STORE)).toBe(1);
  });

  it.each([
    ["with its text", { Success: false, Error: "No such signal type" }, "No such signal type"],
    ["without an Error text", { Success: false }, failureText()],
  ])("shows an error answer %s as a toast and is ready again", async (_case, json, text) => {
    const { state, page, ui, type } = await storePage();
    standin.override(DETAIL, { status: 400, json, times: 1 });
    // This can be awaited to its end because no page opens that would hold the promise.
    await state.pressSubscribe(type);
    expect(ui.toasts).toEqual([`error: ${text}`]);
    expect([state.busy, page.open.mock.calls.length]).toEqual([false, 0]);
  });

  it("reports an unreadable detail and shows nothing", async () => {
    const { state, page, ui, type } = await storePage();
    // The mock records the report and keeps it from being sent.
    const report = vi.spyOn(Helper, "sendError").mockResolvedValue();
    // The answer claims success but carries no SignalType, so decoding fails. That goes to the
    // report, unlike the error answers above, which end in a toast.
    standin.override(DETAIL, { json: { Success: true }, times: 1 });
    await state.pressSubscribe(type);
    await settle();
    expect([ui.toasts, page.open.mock.calls.length, state.busy]).toEqual([[], 0, false]);
    expect(report).toHaveBeenCalledOnce();
  });
});

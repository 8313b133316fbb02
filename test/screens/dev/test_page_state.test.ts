// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { config } from "../../../src/platform/config";
import { HomeState } from "../../../src/screens/shell/home_state";
import { shellPages } from "../../../src/app/page_table";
import { SLIDER_PHOTOS, TestPageState } from "../../../src/screens/dev/test_page_state";
import { MyHttpClient } from "../../../src/client/rest/my_http_client";
import { PageId } from "../../../src/store/page_ids";

/**
 * Read once while the module loads, before a test changes it, so afterEach can put the original
 * setting back.
 */
const devHooks = config.devHooks;
afterEach(() => {
  config.devHooks = devHooks;
  vi.restoreAllMocks();
});

/**
 * Resolves when the first load has ended its loading view, so later checks do not run into a load
 * still under way.
 */
async function started() {
  const state = new TestPageState();
  state.start();
  await vi.waitFor(() => expect(state.loading).toBe(false));
  return state;
}

describe("developer test page", () => {
  it.each([
    [true, false],
    [false, true],
  ])("with developer hooks %s shows nothing and cannot be reached: %s", (hooks, empty) => {
    // The setting is read at each call, not when the page table is built, so changing it here is
    // enough. Switched off, the page has a null body and the shell also refuses its id.
    config.devHooks = hooks;
    expect(shellPages.body(PageId.TestPage, undefined, () => undefined) === null).toBe(empty);
    expect(HomeState.pageAllowed(PageId.TestPage)).toBe(!empty);
  });

  it("ends its loading view after the first load and sends no request", async () => {
    // The spies sit on the prototype, so they catch the requests of every client instance. They
    // must be in place before the page starts, or its first load would go uncounted.
    const sent = [vi.spyOn(MyHttpClient.prototype, "post"), vi.spyOn(MyHttpClient.prototype, "get")];
    const state = await started();
    await state.getResults();
    expect(sent.map((spy) => spy.mock.calls.length)).toEqual([0, 0]);
  });

  it("fills the slider with the first photos once", () => {
    const state = new TestPageState();
    const added: string[] = [];
    state.fillSlider((address) => added.push(address), 0);
    // The second argument is the number of slides already there. The first call starts from 0 and
    // fills the slider; this one passes a count above 0 and adds nothing, so a repeated call makes
    // no duplicates.
    state.fillSlider((address) => added.push(address), added.length);
    expect(added).toEqual(config.testPhotos.slice(0, SLIDER_PHOTOS));
  });

  it("keeps what the filter page changed; only an applied result replaces the request and searches", async () => {
    const state = await started();
    const first = state.request;
    // Stands for a filter page that changes the request it was given and is closed without a
    // result. The request is passed by reference, so the 9 stays although nothing was applied.
    state.openFilterPage = async (request) => {
      request.MinProfit = 9;
      return undefined;
    };
    const search = vi.spyOn(state, "getResults");
    await state.openFilter();
    expect(state.request).toBe(first);
    expect(first.MinProfit).toBe(9);
    expect(search).not.toHaveBeenCalled();

    // A separate object with the same prototype and fields, so the identity check below can tell
    // it from the first request.
    const applied = Object.assign(Object.create(Object.getPrototypeOf(first)), first, { Day: 7 });
    // An applied result comes back as an array with the new request as its first entry, while
    // undefined means that nothing was applied.
    state.openFilterPage = async () => [applied];
    await state.openFilter();
    expect(state.request).toBe(applied);
    // The spy has been counting since before the first openFilter, so the single call belongs to
    // the applied result.
    expect(search).toHaveBeenCalledTimes(1);
  });
});

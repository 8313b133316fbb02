// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CookieManager } from "../../../src/client/rest/cookie_manager";
import { StoreDetailsState } from "../../../src/screens/marketplace/store_details_state";
import { PageId } from "../../../src/store/page_ids";
import type { StandinServer } from "../../../standin/server";
import { resetPipeline, restoreClock, withPipelineStandin } from "../../support/pipeline_support";

const STORE = "/api/mobile/v1/marketplace/store";

let standin: StandinServer;
withPipelineStandin((server) => (standin = server));
beforeEach(async () => {
  resetPipeline(standin);
  await CookieManager.init();
});
afterEach(restoreClock);

/**
 * Polls until the load has ended, well or badly. It only waits if loading is already true when it
 * is called, so it has to follow start() or refresh() directly.
 */
async function settled(state: StoreDetailsState): Promise<void> {
  await vi.waitFor(() => expect(state.loading).toBe(false), { timeout: 5000 });
}

describe("StoreDetailsState", () => {
  it("asks for its store as a guest and opens a type with its name as title", async () => {
    const navigate = vi.fn();
    const state = new StoreDetailsState(12, navigate);
    state.start();
    await settled(state);
    // A guest still sends UserId, as an empty text. The raw body is compared, so the order of the
    // keys counts as well.
    expect(standin.log.find((r) => r.path === STORE)!.rawBody).toBe('{"StoreId":12,"UserId":""}');
    expect(state.model!.Store.StoreName).toBe("Delta Scalpers");
    const type = state.model!.SignalTypes[0];
    state.openSignalType(type);
    expect(navigate).toHaveBeenCalledWith(PageId.SignalTypeDetail, false, type.Id, { title: type.name });
  });

  it("shows no result after a failed first load, loads on a pull, and keeps the store when a pull fails", async () => {
    // The store in this answer has no StoreName, and the load counts as failed although the status
    // is fine. With times: 1 the pull further down gets the server's normal answer.
    standin.override(STORE, { json: { Store: { Id: 12 }, SignalTypes: [] }, times: 1 });
    const state = new StoreDetailsState(12, vi.fn());
    state.start();
    await settled(state);
    expect(state.model).toBeUndefined();
    state.refresh();
    await vi.waitFor(() => expect(state.model).toBeDefined(), { timeout: 5000 });
    await settled(state);
    const shown = state.model;
    standin.override(STORE, { status: 400, reason: "Bad Request", json: { Success: false }, times: 1 });
    state.refresh();
    // refresh() must raise loading before it returns. Otherwise settled() would pass at once and
    // the last check would run before the failing reply had arrived.
    expect(state.loading).toBe(true);
    await settled(state);
    // Compares identity: the very same model object stays, not an equal copy.
    expect(state.model).toBe(shown);
  });
});

// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CookieManager } from "../../../src/client/rest/cookie_manager";
import { MobileConstantModel } from "../../../src/models/account/mobile_constant_model";
import { DexBigTransferModel } from "../../../src/models/market_detail/dex_big_transfer_model";
import { Cache } from "../../../src/state/cache";
import {
  MarketDetailsState,
  type MarketDetailsProps,
} from "../../../src/screens/market_detail/market_detail_state";
import type { StandinServer } from "../../../standin/server";
import { MARKET_DETAIL_PART_PATH } from "../../../standin/routes/market_detail";
import { FakeUIHost } from "../../support/ui_host_fake";
import { loginRecord } from "../../support/fixtures";
import { resetPipeline, restoreClock, signIn, withPipelineStandin } from "../../support/pipeline_support";

/**
 * The running server is handed in by the callback below. The hooks and tests read its log and set
 * overrides on it.
 */
let standin: StandinServer;
/**
 * Each state made by open() is kept here so that the cleanup hook can dispose it, even when the
 * test fails halfway.
 */
const opened: MarketDetailsState[] = [];

withPipelineStandin((server) => (standin = server));
beforeEach(async () => {
  resetPipeline(standin);
  await CookieManager.init();
});
afterEach(() => {
  // splice(0) returns the states and empties the shared array in place, so a later test does not
  // dispose them again.
  for (const state of opened.splice(0)) state.dispose();
  restoreClock();
});

const BTC: MarketDetailsProps = {
  marketName: "BTCUSDT",
  exchange: "USD Markets",
  exchg: "Binance",
  showAppBar: true,
  notification: undefined,
  market: "USDT",
};

/** An advanced-mode user, with the service's big-transfers switch as given. */
function user(email: string, enabled = true): void {
  // Only the premium address gets its own user id; any other address becomes u-1001. The email and
  // the id have to go together, because the login record carries the id and signIn takes both.
  const userId = email === "premium@example.com" ? "u-1002" : "u-1001";
  signIn(userId, email);
  Cache.loginResponse = loginRecord({ userId, simpleMode: false });
  const constants = new MobileConstantModel();
  constants.bigTransfersEnabled = enabled;
  Cache.mobileConstants = constants;
}

/**
 * Waits for the record only, not for the parts. Call user() first: the state starts inside this
 * function, with whatever login and constants the cache then holds.
 */
async function open(): Promise<MarketDetailsState> {
  const state = new MarketDetailsState(BTC, new FakeUIHost());
  opened.push(state);
  state.start();
  await vi.waitFor(() => expect(state.loading).toBe(false));
  return state;
}

/**
 * Other parts are posted to the same path, so the path alone would also count the candles and the
 * dolphin. The number in the body tells them apart.
 */
const transferRequests = () =>
  standin.log.filter(
    (r) => r.path === MARKET_DETAIL_PART_PATH && (r.json as { PartType?: number }).PartType === 4,
  );

describe("the big-transfers section", () => {
  it("loads a premium user's transfers once, with the part's body", async () => {
    user("premium@example.com");
    const state = await open();
    // The section reads as loading even before loadBigTransfers() is called.
    expect(state.bigTransfersSection()).toEqual({ kind: "loading" });
    state.loadBigTransfers();
    await vi.waitFor(() => expect(state.bigTransfersSection().kind).toBe("list"));
    // The list is already there, so this second call must not add a request; the log below still
    // holds exactly one body.
    state.loadBigTransfers();
    expect(transferRequests().map((r) => r.json)).toEqual([
      { MarketName: "BTCUSDT", Exchange: "USD Markets", PartType: 4, Exchg: "Binance", Market: "USDT" },
    ]);
    const section = state.bigTransfersSection() as { transfers: DexBigTransferModel[] };
    expect(section.transfers.length).toBeGreaterThan(10);
    // The stand-in's list: 42-character addresses, a chain the app does not list, one transfer without a date.
    expect(section.transfers.every((t) => t.from.length === 42 && t.txHash.length === 66)).toBe(true);
    expect(section.transfers.some((t) => t.chainId === 999)).toBe(true);
    expect(section.transfers.filter((t) => !t.dated)).toHaveLength(1);
  });

  it.each([
    ["a standard user sees the notice", "trader@example.com", true, "premium"],
    ["with the switch off there is no section", "premium@example.com", false, "hidden"],
  ])("%s and nothing is asked", async (_case, email, enabled, kind) => {
    user(email, enabled);
    const state = await open();
    state.loadBigTransfers();
    // An absent request cannot be polled for, since the count is 0 from the start. The pause gives
    // a wrongly sent one time to reach the log.
    await new Promise((r) => setTimeout(r, 50));
    expect([state.bigTransfersSection().kind, transferRequests().length]).toEqual([kind, 0]);
  });

  it("offers a retry after a failed request, and removing every row hides the section", async () => {
    user("premium@example.com");
    const state = await open();
    // The candles and the dolphin, asked with the record, have been answered.
    await vi.waitFor(() => expect(state.cache.candles && state.cache.dolphin).toBeTruthy());
    // The override hits the next request on the shared path, whichever part it asks for. Were the
    // candles still on their way, they could use up the single 500 and the transfers would load
    // normally.
    standin.override(MARKET_DETAIL_PART_PATH, { status: 500, text: "", times: 1 });
    state.loadBigTransfers();
    await vi.waitFor(() => expect(state.bigTransfersSection().kind).toBe("failed"));
    state.retryBigTransfers();
    await vi.waitFor(() => expect(state.bigTransfersSection().kind).toBe("list"));
    // This is the state's own array, not a copy: the row removed below disappears from it too.
    const list = state.cache.bigTransfers!;
    const shown = list[3];
    state.removeBigTransfer(shown);
    expect(list.includes(shown)).toBe(false);
    // Iterates over a copy, because removing from the array being walked would skip rows.
    for (const t of [...list]) state.removeBigTransfer(t);
    expect([state.showBigTransfers, state.bigTransfersSection().kind]).toEqual([false, "hidden"]);
    // A pull to refresh brings the section back with the service's rows.
    state.refresh();
    await vi.waitFor(() => expect(state.loading).toBe(false));
    state.loadBigTransfers();
    await vi.waitFor(() => expect(state.bigTransfersSection().kind).toBe("list"));
  });
});

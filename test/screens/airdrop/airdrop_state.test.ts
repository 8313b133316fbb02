// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CookieManager } from "../../../src/client/rest/cookie_manager";
import { Airdrop } from "../../../src/models/account/airdrop_model";
import { ErrorResponse } from "../../../src/models/common/error_response";
import { MemoryClipboard, setClipboard } from "../../../src/platform/clipboard";
import { clock } from "../../../src/platform/clock";
import {
  AirDropState,
  collectLabel,
  dailyPointsText,
  totalText,
} from "../../../src/screens/airdrop/airdrop_state";
import { ApiHelper } from "../../../src/client/rest/api_helper";
import { WebUtils } from "../../../src/client/rest/api_url";
import { Cache } from "../../../src/state/cache";
import { userErrorText } from "../../../src/client/rest/error_text";
import { Helper } from "../../../src/state/helper";
import { profileOf } from "../../../standin/routes/account";
import { AIRDROP_PATHS } from "../../../standin/routes/airdrop";
import type { Override, StandinServer } from "../../../standin/server";
import { FakeUIHost } from "../../support/ui_host_fake";
import { resetPipeline, restoreClock, signIn, withPipelineStandin } from "../../support/pipeline_support";

const DETAIL = "/api/mobile/v1/user/detail";
const { info: INFO, collect: COLLECT, approve: APPROVE } = AIRDROP_PATHS;

let standin: StandinServer;
// The callback hands over the running server, which the helpers below read through this variable
// at call time.
withPipelineStandin((server) => (standin = server));
beforeEach(async () => {
  resetPipeline(standin);
  await CookieManager.init();
});
// The clock, the spies and the clipboard are shared by the whole module graph, so a test that
// replaces one would otherwise change the next test's results.
afterEach(() => {
  restoreClock();
  vi.restoreAllMocks();
  setClipboard(undefined);
});

const trader = () => signIn("u-1001", "trader@example.com"); // verified address, an hour's wait
const premium = () => signIn("u-1002", "premium@example.com"); // unverified address, open now

/**
 * Builds a complete info answer in which a test changes just the fields it is about. The defaults
 * give a daily factor of 2 × 1.5 × 1 = 3 and a rate of 12.5, which sits exactly on a rounding
 * half.
 */
function infoJson(change: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    TokenTotalAmount: 250,
    TotalAmountString: "250",
    TotalSeconds: 0,
    UserFactor: 2,
    EarningCoefficient: 1,
    UserEarningCoefficient: 1.5,
    FinalEarningRate: 12.5,
    EarningTypes: [],
    ApproveButtonActive: true,
    AirdropEnabled: true,
    ...change,
  };
}

async function loaded(ui = new FakeUIHost()) {
  const state = new AirDropState(ui);
  state.start();
  await vi.waitFor(() => expect(state.loading).toBe(false), { timeout: 5000 });
  return { state, ui };
}

/**
 * Returns the raw text rather than parsed JSON, so the comparisons also fix the order of the keys
 * and the absence of extra ones.
 */
const bodies = (path: string) => standin.log.filter((r) => r.path === path).map((r) => r.rawBody);

describe("airdrop texts", () => {
  // The three factors are multiplied. A whole product is written without a fraction and directly
  // against the label, a fractional one with a space between. The last row keeps the
  // floating-point result of 0.1 × 0.2 unrounded.
  it.each([
    [{ UserFactor: 2, UserEarningCoefficient: 1.5, EarningCoefficient: 1 }, "3airdrop.FBCU"],
    [{ UserFactor: 2.5, UserEarningCoefficient: 1, EarningCoefficient: 1 }, "2.5 airdrop.FBCU"],
    [
      { UserFactor: 0.1, UserEarningCoefficient: 0.2, EarningCoefficient: 1 },
      "0.020000000000000004 airdrop.FBCU",
    ],
  ])("writes F of %o as %s", (factors, text) => {
    expect(dailyPointsText(Airdrop.fromJson(infoJson(factors)))).toBe(text);
  });

  it("writes the total as real text and rounds the collect button's points half away from zero", () => {
    const airdrop = Airdrop.fromJson(infoJson());
    expect(totalText(airdrop)).toBe("250.0 airdrop.VAPs");
    // 12.5 becomes 13; rounding halves to the even neighbour would give 12.
    expect(collectLabel(airdrop)).toBe("airdrop.Collect 13 airdrop.Points");
  });
});

describe("AirDropState loading", () => {
  it("sends nothing for a guest", async () => {
    const state = new AirDropState(new FakeUIHost());
    state.start();
    await new Promise((r) => setTimeout(r, 50));
    expect(state.signedIn).toBe(false);
    expect(standin.count(INFO)).toBe(0);
  });

  it("reads one answer twice, as the points and as the approval flags, and counts down from whole seconds", async () => {
    trader();
    const { state, ui } = await loaded();
    // Each load asks twice with the same body, once for the points and once for the flags. The
    // counts in the tests below follow from this: 2 after the first load, 4 after a reload.
    expect(bodies(INFO)).toEqual(['{"UserId":"u-1001"}', '{"UserId":"u-1001"}']);
    const seconds = state.airdrop!.TotalSeconds;
    expect(seconds % 1).not.toBe(0);
    // The fraction is dropped before the end is computed: 10.4 seconds left would end 10,000 ms
    // from now, not 10,400.
    expect(state.countdownEnd).toBe(clock().now() + Math.trunc(seconds) * 1000);
    expect(state.collectOpen).toBe(false);
    // The fractional seconds do not fail the second read.
    expect([state.airdropEnabled, state.showApprove, state.approved]).toEqual([true, true, false]);
    expect(dailyPointsText(state.airdrop!)).toBe("3airdrop.FBCU");
    expect(ui.toasts).toEqual([]);
  });

  // The choice is made on truncated seconds, so 0.5 becomes 0 and opens the button. A negative
  // time offers neither button nor countdown, and 90000 seconds, longer than a day, still counts
  // down.
  it.each([
    [0.5, true, false],
    [0, true, false],
    [-3, false, false],
    [90000, false, true],
  ])(
    "with %d seconds left shows the collect button %s and the countdown %s",
    async (seconds, open, counting) => {
      trader();
      standin.override(INFO, { json: infoJson({ TotalSeconds: seconds }) });
      const { state } = await loaded();
      expect(state.collectOpen).toBe(open);
      expect(state.countdownEnd > 0).toBe(counting);
    },
  );

  // The readings of each answer are the client's (airdrop_client.test); here, what the page makes of them.
  it.each<[string, Override, string]>([
    ["400 with the service's error", { status: 400, json: { Success: false, Error: "boom" } }, "boom"],
    ["200 without a key", { json: { TokenTotalAmount: 1 } }, "general.Failed"],
  ])(
    "shows the error block for an answer %s, and still asks for the flags",
    async (_name, override, text) => {
      trader();
      const report = vi.spyOn(Helper, "sendError").mockResolvedValue();
      standin.override(INFO, { ...override, times: 1 });
      const { state } = await loaded();
      expect(state.airdrop).toBeUndefined();
      expect(userErrorText(state.error!)).toBe(text);
      expect(standin.count(INFO)).toBe(2);
      expect(state.airdropEnabled).toBe(true);
      // A 200 answer that cannot be read is reported as an error of the app; a 400, being a proper
      // refusal by the service, is shown to the user but not reported.
      expect(report.mock.calls.map((c) => c[0])).toEqual(
        override.status === undefined ? ["AirDropState.getAirdrop"] : [],
      );
    },
  );

  it("shows the connection message when the load gets no answer", async () => {
    trader();
    // Rejecting inside the helper imitates a lost connection without touching the server. Just the
    // points call is replaced.
    vi.spyOn(ApiHelper, "airDrop").mockRejectedValueOnce(new TypeError("fetch failed"));
    const { state } = await loaded();
    expect(userErrorText(state.error!)).toBe("general.Connectivity");
  });

  it("keeps the first flags after a failed approval status, with its toast", async () => {
    trader();
    // The two reads fail independently: the points are kept, the three flags stay at their initial
    // false, and the failure appears as a toast instead of the error block.
    vi.spyOn(ApiHelper, "getAirdropApproveInfo").mockResolvedValueOnce(ErrorResponse.fromMessage("nope"));
    const { state, ui } = await loaded();
    expect(state.airdrop).toBeDefined();
    expect([state.airdropEnabled, state.showApprove, state.approved]).toEqual([false, false, false]);
    expect(ui.toasts).toEqual(["error: nope"]);
  });

  it("reloads once per countdown end", async () => {
    trader();
    standin.override(INFO, { json: infoJson({ TotalSeconds: 10.4 }) });
    const { state } = await loaded();
    const end = state.countdownEnd;
    // An end that differs from the current one is ignored, so a late signal from an earlier
    // countdown cannot start a load.
    state.countdownEnded(end + 1);
    expect(standin.count(INFO)).toBe(2);
    state.countdownEnded(end);
    await vi.waitFor(() => expect(standin.count(INFO)).toBe(4));
    await vi.waitFor(() => expect(state.loading).toBe(false));
    // The same answer gives the same end (the app's clock stands still): no second reload.
    expect(state.countdownEnd).toBe(end);
    state.countdownEnded(end);
    // Checked straight after the call: a reload would have turned loading on before any request
    // could be counted.
    expect(state.loading).toBe(false);
    expect(standin.count(INFO)).toBe(4);
  });
});

describe("AirDropState approving", () => {
  function profileWithout(userId: string, key: string) {
    const json = profileOf(standin, userId);
    delete json[key];
    return json;
  }

  it.each([
    [
      "gets no answer",
      trader,
      () => vi.spyOn(ApiHelper, "profileDetail").mockRejectedValueOnce(new TypeError("x")),
      "general.Connectivity",
    ],
    ["answers 401", trader, () => standin.override(DETAIL, { status: 401, json: {} }), "Unauthorized"],
    [
      "has no verified flag",
      trader,
      () => standin.override(DETAIL, { json: profileWithout("u-1001", "UserPublicAddressVerified") }),
      "airdrop.VerifyPublicAddress",
    ],
    ["has an unverified address", premium, () => undefined, "airdrop.VerifyPublicAddress"],
  ])("sends no approval when the profile %s", async (_name, account, arrange, toast) => {
    account();
    const { state, ui } = await loaded();
    // Arranged after the page has loaded, so the failure meets the profile request made by the tap
    // and not an earlier one.
    arrange();
    await state.onApproveTap();
    expect(ui.toasts).toEqual([`error: ${toast}`]);
    expect(standin.count(APPROVE)).toBe(0);
    // The button stays visible and approving is released, which leaves the user free to try again.
    expect([state.showApprove, state.approving]).toEqual([true, false]);
  });

  it("approves for a verified address and shows the new status", async () => {
    trader();
    const { state, ui } = await loaded();
    await state.onApproveTap();
    expect(bodies(APPROVE)).toEqual(['{"UserId":"u-1001"}']);
    expect([state.approved, state.showApprove, state.approving]).toEqual([true, false, false]);
    expect(ui.toasts).toEqual([]);
    // Approved: a later tap sends nothing more.
    await state.onApproveTap();
    expect(standin.count(APPROVE)).toBe(1);
  });
});

describe("AirDropState collecting", () => {
  it("collects once per window: a toast and a reload, then the service's refusal", async () => {
    premium();
    // The device id is part of the collect request's body, so it needs a known value before the
    // claim is sent.
    Cache.deviceId = "device-7";
    const { state, ui } = await loaded();
    expect(state.collectOpen).toBe(true);
    await state.collectPoints();
    expect(bodies(COLLECT)).toEqual(['{"UserId":"u-1002","DeviceId":"device-7"}']);
    expect(ui.toasts).toEqual(["success: airdrop.Pointscollected"]);
    await vi.waitFor(() => expect(standin.count(INFO)).toBe(4));
    // The reload's answer brings a new waiting time. Until it is applied, collectOpen could still
    // hold the old state, so the check below has to come after this wait.
    await vi.waitFor(() => expect(state.countdownEnd).toBeGreaterThan(0));
    expect(state.collectOpen).toBe(false);
    // A claim the page no longer offers is refused by the service as well.
    await state.collectPoints();
    expect(ui.toasts.at(-1)).toBe("error: Today's points are collected already.");
  });

  it("shows a refused collection's message and reloads", async () => {
    premium();
    const { state, ui } = await loaded();
    // The answer has no text of its own, so the message comes from the status 429. The claim
    // failed, yet the page reloads, taking the count from 2 to 4.
    standin.override(COLLECT, { status: 429, text: "", times: 1 });
    await state.collectPoints();
    expect(ui.toasts).toEqual(["error: general.Requests"]);
    await vi.waitFor(() => expect(standin.count(INFO)).toBe(4));
  });

  it("ignores a tap while its request runs", async () => {
    premium();
    const { state } = await loaded();
    standin.override(COLLECT, { delayMs: 200, times: 1 });
    // Both calls start before either is awaited, and the 200 ms delay keeps the first one running
    // while the second arrives.
    await Promise.all([state.collectPoints(), state.collectPoints()]);
    expect(standin.count(COLLECT)).toBe(1);
  });
});

describe("AirDropState invitation", () => {
  it("copies the web host's link with the user's public id", async () => {
    trader();
    // The link carries this numeric id, not the u-1001 used in request bodies. It must be set
    // after trader(), which creates the login response.
    Cache.loginResponse!.id = 5001;
    const copied = new MemoryClipboard();
    setClipboard(copied);
    const ui = new FakeUIHost();
    // The state is not started, since the link depends on the login alone and needs no airdrop
    // answer.
    const state = new AirDropState(ui);
    expect(state.inviteLink).toBe(`${WebUtils.webHost}/?RefId=5001`);
    await state.copyInviteLink();
    expect(copied.copied).toEqual([state.inviteLink]);
    expect(ui.toasts).toEqual(["success: airdrop.Invitationlinkcopied"]);
  });
});

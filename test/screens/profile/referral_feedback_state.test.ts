// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CookieManager } from "../../../src/client/rest/cookie_manager";
import { LoginModel } from "../../../src/models/account/login_model";
import { MemoryClipboard, setClipboard } from "../../../src/platform/clipboard";
import { MemoryKeyboard, setKeyboard } from "../../../src/platform/keyboard";
import { FeedbackState } from "../../../src/screens/profile/feedback_state";
import {
  commissionText,
  invitationLink,
  isCommissionHighlighted,
  isCountHighlighted,
  RefferalState,
} from "../../../src/screens/profile/referral_state";
import { WebUtils } from "../../../src/client/rest/api_url";
import { Cache } from "../../../src/state/cache";
import { Helper } from "../../../src/state/helper";
import { tr } from "../../../src/lib/i18n";
import type { StandinServer } from "../../../standin/server";
import { loginRecord } from "../../support/fixtures";
import { FakeUIHost } from "../../support/ui_host_fake";
import type { ManualClock } from "../../support/manual_clock";
import { resetPipeline, restoreClock, withPipelineStandin } from "../../support/pipeline_support";

const API = "/api/mobile/v1/";
const REFERRAL = API + "user/referral";
const FEEDBACK = API + "user/feedback";

let standin: StandinServer;
let clock: ManualClock;
withPipelineStandin((server) => (standin = server));
beforeEach(async () => {
  // The clock is kept because the feedback tests move it by hand to cross the one-minute limit.
  clock = resetPipeline(standin);
  await CookieManager.init();
  setKeyboard(new MemoryKeyboard());
});
// Only the copy test sets a clipboard, but clearing it after each test spares that test a clean-up
// of its own, even when it fails halfway.
afterEach(() => {
  restoreClock();
  setKeyboard(undefined);
  setClipboard(undefined);
  vi.restoreAllMocks();
});

/**
 * The digits of the user id also decide the referral id: "u-1002" gives 5000 + 1002 = 6002, the
 * number the invitation link is expected to end with.
 */
function signIn(userId: string, email: string): void {
  Cache.loginResponse = loginRecord({ userId, email, id: 5000 + Number(userId.slice(2)) });
  Cache.loginModel = new LoginModel(email, "Secret123!");
  Cache.token = undefined;
}

describe("referral texts", () => {
  it.each([
    [0, "$0.0", false],
    [12.5, "$12.5", true],
    [10, "$10.0", true],
    [0.1 + 0.2, "$0.3", true],
    [0.004, "$0.0", true],
    [86.455, "$86.46", true],
  ])("commission %s reads %s", (value, text, green) => {
    // Amounts are rounded to cents and keep at least one decimal: 10 reads "$10.0", and 0.1 + 0.2,
    // which is slightly more than 0.3 in floating point, reads "$0.3".
    expect(commissionText(value)).toBe(text);
    // The highlight goes by the value itself and not by the rounded text, so 0.004 reads "$0.0"
    // and is still green.
    expect(isCommissionHighlighted(value)).toBe(green);
  });

  it.each([
    [0, false],
    [1, true],
    [3, true],
  ])("a count of %s is green: %s", (count, green) => {
    expect(isCountHighlighted(count)).toBe(green);
  });
});

describe("RefferalState", () => {
  // Sign in before calling this, as the load asks for the figures of the cached user. The end of
  // the load is seen by polling, since `start()` is not awaited.
  async function loaded() {
    const ui = new FakeUIHost();
    const state = new RefferalState(ui);
    state.start();
    await vi.waitFor(() => expect(state.loading).toBe(false), { timeout: 5000 });
    return { state, ui };
  }

  it("loads the figures and copies the link with one toast a tap", async () => {
    signIn("u-1002", "premium@example.com");
    const clipboard = new MemoryClipboard();
    setClipboard(clipboard);
    const { state, ui } = await loaded();
    expect(state.referral?.toJson()).toEqual({
      ReferredUserCount: 3,
      ReferredSubscribedCount: 1,
      TotalCommission: 12.5,
      PendingCommission: 0,
    });
    expect(JSON.parse(standin.log.find((r) => r.path === REFERRAL)!.rawBody)).toEqual({ UserId: "u-1002" });
    // Both taps must copy and both must show their toast; a repeated tap is not swallowed here as
    // it is for a feedback message.
    await state.copyLink();
    await state.copyLink();
    expect(invitationLink()).toBe(WebUtils.webHost + "/?RefId=6002");
    expect(clipboard.copied).toEqual([invitationLink(), invitationLink()]);
    expect(ui.toasts).toEqual(Array(2).fill(`success: ${tr("referral.Invitationlinkcopied")}`));
  });

  it.each([
    ["a 500", { status: 500, reason: "Service Down", text: "" }, "Service Down"],
    ["a cut connection", { cut: true }, "general.Connection"],
  ])(
    "keeps the figures over %s with its error text and no toast; a retry clears it",
    async (_, fault, text) => {
      signIn("u-1003", "admin@example.com");
      const { state, ui } = await loaded();
      // Kept to compare by reference: a failed reload may not replace the figures, not even by
      // equal ones. The failure shows in `loadError` only, and no toast is raised.
      const held = state.referral;
      standin.override(REFERRAL, { ...fault, times: 1 });
      await state.getData();
      expect(state.referral).toBe(held);
      expect(state.loadError).toBe(text);
      expect(ui.toasts).toEqual([]);
      await state.getData();
      expect(state.loadError).toBeUndefined();
    },
  );

  it("ends the busy view on a reply it cannot read, and reports it", async () => {
    signIn("u-1003", "admin@example.com");
    const report = vi.spyOn(Helper, "sendError").mockResolvedValue();
    // The reply carries one of the four figures. It counts as unreadable as a whole, so no
    // half-filled referral is kept.
    standin.override(REFERRAL, { json: { ReferredUserCount: 3 } });
    const { state } = await loaded();
    expect(state.referral).toBeUndefined();
    expect(state.loadError).toBe("general.Failed");
    expect(report).toHaveBeenCalledOnce();
  });
});

describe("FeedbackState", () => {
  const long = "A message that is long enough.";

  async function started() {
    signIn("u-1001", "trader@example.com");
    const ui = new FakeUIHost();
    const state = new FeedbackState(ui);
    state.start();
    return { state, ui };
  }

  // A function and not a value, because the log grows during a test and each check needs its
  // present content.
  const sent = () =>
    standin.log.filter((r) => r.path === FEEDBACK).map((r) => JSON.parse(r.rawBody) as unknown);

  // The two rows sit on either side of the limit: 20 characters are refused without a request, 21
  // are sent. A refused text stays in the field so that the user can add to it, and a sent one is
  // cleared.
  it.each([
    [20, false],
    [21, true],
  ])("sends a message of %s characters: %s", async (length, sends) => {
    const { state, ui } = await started();
    state.setMessage("x".repeat(length));
    await state.send();
    expect(sent()).toHaveLength(sends ? 1 : 0);
    expect(ui.toasts).toEqual([
      sends
        ? `success: ${tr("feedback.Thanksforyourfeedback")}`
        : `error: ${tr("feedback.Messageistooshort")}`,
    ]);
    expect(state.message).toBe(sends ? "" : "x".repeat(20));
  });

  it("takes at most 1000 characters and sends the signed-in e-mail", async () => {
    const { state } = await started();
    state.setMessage("y".repeat(1001));
    // The cut from 1001 to 1000 happens when the text is set, so the field already shows what will
    // be sent.
    expect(state.message).toHaveLength(1000);
    await state.send();
    expect(sent()).toEqual([{ Email: "trader@example.com", Message: "y".repeat(1000) }]);
  });

  it("refuses a second message within the minute, on the page's own clock", async () => {
    const { state, ui } = await started();
    state.setMessage(long);
    await state.send();
    // At 59 seconds the page itself refuses, and the log still holds one request. The message had
    // to be set again because the successful send emptied the field.
    clock.advance(59_000);
    state.setMessage(long);
    await state.send();
    expect(ui.toasts.at(-1)).toBe(`error: ${tr("feedback.Pleasewaitamomenttopostanotherfeedback")}`);
    expect(sent()).toHaveLength(1);
    // The stand-in's own minute is real time: it refuses the next one.
    clock.advance(1_000);
    // Now 60 seconds have passed on the page's clock, so the page lets the request go. The
    // server's refusal brings the general toast, and the message stays in the field.
    await state.send();
    expect(sent()).toHaveLength(2);
    expect(ui.toasts.at(-1)).toBe(`error: ${tr("general.Requests")}`);
    expect(state.message).toBe(long);
  });

  it("sends once for a double tap and answers once", async () => {
    const { state, ui } = await started();
    state.setMessage(long);
    // The second call is made before the first has finished, so it meets a send in progress and
    // must return without a request or a toast.
    await Promise.all([state.send(), state.send()]);
    expect(sent()).toHaveLength(1);
    expect(ui.toasts).toEqual([`success: ${tr("feedback.Thanksforyourfeedback")}`]);
  });

  it("does not start the minute with a failed send", async () => {
    const { state, ui } = await started();
    standin.override(FEEDBACK, { status: 500, reason: "Mail server down", text: "", times: 1 });
    state.setMessage(long);
    await state.send();
    // No time passes and no text is set again between the two sends. This works only because a
    // failure keeps the message and because the minute starts with a successful send.
    await state.send();
    expect(ui.toasts).toEqual([
      "error: Mail server down",
      `success: ${tr("feedback.Thanksforyourfeedback")}`,
    ]);
    expect(state.sending).toBe(false);
  });
});

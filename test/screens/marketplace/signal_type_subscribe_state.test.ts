// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CookieManager } from "../../../src/client/rest/cookie_manager";
import { SignalTypeDetailModel } from "../../../src/models/marketplace/signal_type_details_model";
import { MemoryLinks, setLinks } from "../../../src/platform/links";
import {
  BUSY_CLEAR_MS,
  SignalTypeSubscribeState,
} from "../../../src/screens/marketplace/signal_type_subscribe_state";
import { failureText } from "../../../src/client/rest/error_text";
import { Helper } from "../../../src/state/helper";
import { tr, trServerMessage } from "../../../src/lib/i18n";
import { AppBarLinks } from "../../../src/components/kit/ui_helper_app_bar";
import type { StandinServer } from "../../../standin/server";
import { SIGNAL_TYPES, storeSignalType } from "../../../standin/data/marketplace";
import { FakeUIHost } from "../../support/ui_host_fake";
import type { ManualClock } from "../../support/manual_clock";
import { resetPipeline, restoreClock, signIn, withPipelineStandin } from "../../support/pipeline_support";

const API = "/api/mobile/v1/";
const SUBSCRIBE = API + "marketplace/subscribe";
const CHECK = API + "user/alerts/checktelegram";

let standin: StandinServer;
let clock: ManualClock;
withPipelineStandin((server) => (standin = server));
beforeEach(async () => {
  clock = resetPipeline(standin);
  await CookieManager.init();
});
afterEach(() => {
  restoreClock();
  vi.restoreAllMocks();
});

/**
 * The changes replace single fields of the signal type, such as its bot link, before the model
 * decodes them.
 */
function detail(typeId: number, change: Record<string, unknown> = {}): SignalTypeDetailModel {
  const type = SIGNAL_TYPES.find((t) => t.id === typeId)!;
  return SignalTypeDetailModel.fromJson({
    Success: true,
    SignalType: { ...storeSignalType(type), ...change },
    Picture: "p",
    StoreName: "Store",
    LastSignals: [],
  });
}

/** A page over a type, its confirmation answered by `yes`; started, with the Telegram check done. */
async function opened(
  typeId = 104,
  options: { yes?: () => Promise<boolean>; change?: Record<string, unknown> } = {},
) {
  const ui = new FakeUIHost();
  const close = vi.fn();
  // The user says Yes unless a test passes its own answer; being a mock, it also counts how often
  // the question was asked.
  const confirm = vi.fn(options.yes ?? (async () => true));
  const state = new SignalTypeSubscribeState(detail(typeId, options.change), close, confirm, ui);
  state.start();
  // A guest sends no check, so waiting for one would run into the time limit.
  if (state.signedIn) await vi.waitFor(() => expect(standin.count(CHECK)).toBe(1));
  // The log shows only that the request arrived. These 20 ms of real time let the answer travel
  // back and be applied to the switches.
  await new Promise((resolve) => setTimeout(resolve, 20));
  return { state, ui, close, confirm };
}

/** Presses the button and waits for the answer to be handled. */
async function pressed(state: SignalTypeSubscribeState, ui: FakeUIHost): Promise<void> {
  await state.press();
  // Each handled answer shows exactly one toast, so this helper does not suit a press that the
  // user declines.
  expect(ui.toasts).toHaveLength(1);
}

const subscribeBodies = () => standin.log.filter((r) => r.path === SUBSCRIBE).map((r) => r.rawBody);

describe("SignalTypeSubscribeState channels", () => {
  it("turns Telegram on once the check says the account is linked", async () => {
    signIn("u-1003", "admin@example.com");
    const { state } = await opened();
    // Mobile notification starts on and the API switch off; only Telegram depends on the check.
    expect([state.telegramLinked, state.telegram, state.mobileNotification, state.api]).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });

  it("leaves Telegram off without a link, or when the check fails, until the user turns it on", async () => {
    signIn("u-1001", "trader@example.com");
    const { state } = await opened();
    expect([state.telegramLinked, state.telegram]).toEqual([false, false]);
    // A missing link sets the starting value only; it does not lock the switch.
    state.setTelegram(true);
    expect(state.telegram).toBe(true);

    signIn("u-1003", "admin@example.com");
    // A failed check counts the same as no link: the switch stays off and nothing is thrown at the
    // page.
    standin.override(CHECK, { status: 500, json: {}, times: 1 });
    expect((await opened()).state.telegram).toBe(false);
  });

  it("keeps the user's Telegram choice when the check answers later", async () => {
    signIn("u-1003", "admin@example.com");
    // The answer is held for 200 ms so that the user's choice below comes first.
    standin.override(CHECK, { delayMs: 200, times: 1 });
    const state = new SignalTypeSubscribeState(detail(104), vi.fn(), async () => true, new FakeUIHost());
    state.start();
    state.setTelegram(false);
    // The link itself is still recorded when the late answer comes; only the switch keeps what the
    // user chose. Waiting here also proves that the answer was handled before the switch is read.
    await vi.waitFor(() => expect(state.telegramLinked).toBe(true));
    expect(state.telegram).toBe(false);
  });

  it("makes no check for a guest and ignores a guest's press", async () => {
    const { state, confirm } = await opened();
    expect(state.signedIn).toBe(false);
    await state.press();
    // The press ends before the question is even asked, so no request can follow.
    expect([standin.count(CHECK), standin.count(SUBSCRIBE), confirm.mock.calls.length]).toEqual([0, 0, 0]);
  });
});

describe("SignalTypeSubscribeState subscribing", () => {
  it("sends the switches in the service's key order, shows the success and closes", async () => {
    signIn("u-1003", "admin@example.com");
    const { state, ui, close } = await opened(104);
    state.setApi(true);
    // The promise is kept instead of awaited, so that busy can be seen while the subscription is
    // under way.
    const press = state.press();
    await vi.waitFor(() => expect(state.busy).toBe(true));
    await press;
    // Raw text is compared, as the order of the keys matters. ReceiveViaApi is true from the
    // switch set above, ReceiveViaTelegramBot from the linked account.
    expect(subscribeBodies()).toEqual([
      '{"UserId":"u-1003","SignalTypeId":104,"ReceiveViaApi":true,"ReceiveViaTelegramBot":true,"MobileNotification":true}',
    ]);
    expect(ui.toasts).toEqual([`success: ${tr("marketplace.SubscriptionSuccess")}`]);
    expect(close).toHaveBeenCalledOnce();
  });

  it("sends nothing when the user says No", async () => {
    signIn("u-1003", "admin@example.com");
    const { state, ui, close } = await opened(104, { yes: async () => false });
    await state.press();
    // Declining is not a failure: no toast appears and the page stays open.
    expect([subscribeBodies(), ui.toasts, close.mock.calls.length]).toEqual([[], [], 0]);
  });

  it("subscribes once for a double tap, and again only after busy has cleared 100 ms later", async () => {
    signIn("u-1003", "admin@example.com");
    // The empty function is replaced once the question is asked. press() must therefore ask it
    // synchronously; if it asked later, answer(true) would go nowhere and the press would never
    // finish.
    let answer: (yes: boolean) => void = () => undefined;
    const { state, ui, confirm } = await opened(104, { yes: () => new Promise((r) => (answer = r)) });
    const first = state.press();
    const second = state.press();
    answer(true);
    // The second press settles too: it is ignored, not queued behind the first.
    await Promise.all([first, second]);
    expect(confirm).toHaveBeenCalledOnce();
    // Busy holds 100 ms after the answer: a press meanwhile is ignored.
    expect(state.busy).toBe(true);
    // The state is ready for a result here, but busy still holds, so this press adds no request.
    await state.press();
    expect(subscribeBodies()).toHaveLength(1);
    // The clock is stepped to 99 ms, where busy still holds, and then to 100 ms, where it clears.
    clock.advance(BUSY_CLEAR_MS - 1);
    expect(state.busy).toBe(true);
    clock.advance(1);
    expect(state.busy).toBe(false);
    expect(ui.toasts).toHaveLength(1);
  });

  // A refusal shows the server's Text as it is, or an empty message if there is none. An error
  // answer shows its Key translated instead.
  it.each([
    [
      "a refusal with its text",
      { json: { Success: false, Text: "Already subscribed" } },
      "Already subscribed",
    ],
    ["a refusal without text", { json: { Success: false } }, ""],
    [
      "an error answer",
      { status: 400, json: { Success: false, Key: "NoBalance" } },
      trServerMessage("NoBalance"),
    ],
  ])("shows %s as an error and stays open", async (_case, override, text) => {
    signIn("u-1003", "admin@example.com");
    const { state, ui, close } = await opened(104);
    standin.override(SUBSCRIBE, { ...override, times: 1 });
    await pressed(state, ui);
    expect(ui.toasts).toEqual([`error: ${text}`]);
    expect(close).not.toHaveBeenCalled();
  });

  // The faults are functions so that they take effect only when called. A server made unreachable
  // earlier would also break the Telegram check in opened().
  it.each([
    ["an unreadable reply", () => standin.override(SUBSCRIBE, { text: "<html>", times: 1 })],
    ["a reply without a truth value", () => standin.override(SUBSCRIBE, { json: { Text: "x" }, times: 1 })],
    ["a lost connection", () => (standin.unreachable = true)],
  ])("shows a text of its own for %s and reports it", async (_case, breakIt) => {
    signIn("u-1003", "admin@example.com");
    const { state, ui, close } = await opened(104);
    // Set after the page has started, so that only a report from the press is counted.
    const report = vi.spyOn(Helper, "sendError").mockResolvedValue();
    breakIt();
    await pressed(state, ui);
    expect(ui.toasts).toEqual([`error: ${failureText()}`]);
    expect(report).toHaveBeenCalledOnce();
    expect(close).not.toHaveBeenCalled();
    // Busy clears after a failure in the same way as after a success, so the user can press again.
    clock.advance(BUSY_CLEAR_MS);
    expect(state.busy).toBe(false);
  });
});

describe("SignalTypeSubscribeState links", () => {
  it.each([
    ["https://t.me/northwind_swing_bot", true],
    ["tg://resolve?domain=delta_futures_bot", true],
    ["http://breakoutlab.example/bot", false],
    ["javascript:alert(1)", false],
  ])("opens the bot link %s: %s", async (link, opens) => {
    const links = new MemoryLinks();
    setLinks(links);
    // The link is swapped into type 101, so each row tests the address alone.
    const { state } = await opened(101, { change: { TelegramBotLink: link } });
    state.openBotLink();
    // Opening the API documents does not depend on the bot link. For a refused link it is the
    // single entry, which also proves that the recorder was working.
    state.openApiDocs();
    expect(links.opened).toEqual([...(opens ? [link] : []), AppBarLinks.address("apiDocs")]);
  });
});

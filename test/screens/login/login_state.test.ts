// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NotificationInfo } from "../../../src/models/account/notification_info";
import { NotificationService } from "../../../src/state/notification_service";
import { MemoryConnectivity, setConnectivity } from "../../../src/platform/connectivity";
import { kvStore } from "../../../src/platform/kv_store";
import { MemoryLinks, setLinks } from "../../../src/platform/links";
import { secureStore } from "../../../src/platform/secure_store";
import { FavoriteMarket } from "../../../src/models/markets/favorite_market";
import { LOOKUP_KEY } from "../../../src/models/markets/lookup";
import { MobileConstantModel } from "../../../src/models/account/mobile_constant_model";
import { Home } from "../../../src/screens/shell/home";
import {
  LoginState,
  RECHECK_FIRST_MS,
  RECOVERY_REFUSED,
  type LoginNavigator,
} from "../../../src/screens/login/login_state";
import { ApiUrl } from "../../../src/client/rest/api_url";
import { Cache } from "../../../src/state/cache";
import { DialogCenter } from "../../../src/components/common/dialog_center";
import { AppEvents, EventRegistry } from "../../../src/store/event_registry";
import { Helper } from "../../../src/state/helper";
import { ToastCenter } from "../../../src/store/toast_center";
import { UIDialogs, type AlertArgs } from "../../../src/components/common/ui_dialogs";
import type { StandinServer } from "../../../standin/server";
import {
  resetPipeline,
  restoreClock,
  sentHeaders,
  withPipelineStandin,
} from "../../support/pipeline_support";
import type { ManualClock } from "../../support/manual_clock";
import { freePort } from "../../support/ports";
import { setTcpProbe, tcpProbe, type TcpProbe } from "../../../src/platform/tcp_probe";

const API = "/api/mobile/v1/";
let standin: StandinServer;
let time: ManualClock;
let toasts: Array<[string, string]>;
let unsubscribeToasts: () => void;
let navigator: LoginNavigator & { calls: string[] };
let network: MemoryConnectivity;

/**
 * Replacements and pops go into one shared list, so a test can check their order and also that
 * nothing else happened.
 */
function newNavigator(): LoginNavigator & { calls: string[] } {
  const calls: string[] = [];
  return { calls, replace: (route) => calls.push(`replace ${route}`), pop: () => calls.push("pop") };
}

/** A state that is shown, without running its build check. */
function shownState(): LoginState {
  const state = new LoginState(navigator);
  // Has to be stubbed before start(), which would otherwise lead through the build check to a
  // sign-in of its own. Tests using this helper call checkLogin() themselves and can await it.
  vi.spyOn(state, "buildCheck").mockImplementation(() => undefined);
  state.start();
  return state;
}

/**
 * Builds are passed as strings, as in the served record. The store link is fixed, so that the
 * update button has something to open.
 */
function constants(min: string, latest: string): MobileConstantModel {
  return MobileConstantModel.fromJson({
    AnotherConstantValues: {
      MOBILE_MIN_BUILD: min,
      MOBILE_BUILD: latest,
      MOBILE_IOS_LINK: "https://store/app",
    },
  });
}

withPipelineStandin((server) => (standin = server));
beforeEach(() => {
  // The manual clock comes from the reset itself. The tests advance this one to fire the screen's
  // timers.
  time = resetPipeline(standin);
  // These are static fields, which outlive a test. Without resetting them, a screen left active or
  // a pending push message would affect the next test.
  Cache.loginScreenActive = false;
  NotificationService.pushToken = "";
  NotificationService.launchNotification = undefined;
  navigator = newNavigator();
  network = new MemoryConnectivity();
  setConnectivity(network);
  toasts = [];
  // Dismissed before subscribing, so that a toast left by an earlier test is not recorded as one
  // of this test.
  ToastCenter.dismiss();
  unsubscribeToasts = ToastCenter.subscribe(() => {
    const toast = ToastCenter.getSnapshot();
    // Subscribers are also told when a toast goes away. The snapshot is then empty and is not
    // recorded.
    if (toast) toasts.push([toast.kind, toast.message]);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  restoreClock();
  unsubscribeToasts();
  ToastCenter.dismiss();
  setLinks(undefined);
  setConnectivity(undefined);
  // The callbacks are kept in a shared registry, so listeners added by one test would still hear
  // the events of the next.
  EventRegistry.callbacks.clear();
  for (const entry of DialogCenter.entries) DialogCenter.remove(entry.id);
});

describe("build check", () => {
  // The rows fit an installed build of 525. A higher minimum forces the update and wins over an
  // optional one, a higher latest build only offers it, and 0 asks for nothing. With two numbers
  // the one after the semicolon decides here: 600;526 offers an update and 600;525 does not.
  it.each([
    { min: "525", latest: "525", dialog: undefined },
    { min: "0", latest: "0", dialog: undefined },
    { min: "526", latest: "0", dialog: "forced" },
    { min: "526", latest: "600", dialog: "forced" },
    { min: "0", latest: "526", dialog: "optional" },
    { min: "0", latest: "600;526", dialog: "optional" },
    { min: "0", latest: "600;525", dialog: undefined },
  ])("minimum $min, latest $latest: $dialog dialog", ({ min, latest, dialog }) => {
    Cache.mobileConstants = constants(min, latest);
    const alert = vi.spyOn(UIDialogs.shared, "alert").mockResolvedValue(undefined);
    const state = new LoginState(navigator);
    // Replaced by a stub, since only the moment of the call matters here and no sign-in request
    // should be sent.
    const checkLogin = vi.spyOn(state, "checkLogin").mockResolvedValue(undefined);
    state.start();
    if (!dialog) {
      // Without a dialog the sign-in starts directly within start(), with no timer in between.
      expect(checkLogin).toHaveBeenCalledTimes(1);
      expect(Cache.loginScreenActive).toBe(true);
      time.advance(1000);
      expect(alert).not.toHaveBeenCalled();
      return;
    }
    // The dialog opens 100 ms after the start, which is checked on both sides of that moment.
    time.advance(99);
    expect(alert).not.toHaveBeenCalled();
    time.advance(1);
    expect(alert).toHaveBeenCalledTimes(1);
    const [, message, args] = alert.mock.calls[0] as [unknown, string, AlertArgs];
    expect(message).toBe("general.UpdateMsg");
    // Neither the update button nor a tap beside the dialog closes it, so a forced update leaves
    // no way past it.
    expect(args).toMatchObject({ okText: "general.Update", popWhenOk: false, barrierDismissible: false });
    // A forced dialog may leave the option out altogether, which counts as false.
    expect(args.showCancel ?? false).toBe(dialog === "optional");
    // While the dialog is open the sign-in has not begun, and the login screen does not count as
    // active.
    expect(checkLogin).not.toHaveBeenCalled();
    expect(Cache.loginScreenActive).toBe(false);
  });

  it("opens the store from the update button and goes on to the sign-in from OK", () => {
    Cache.mobileConstants = constants("0", "526");
    const links = new MemoryLinks();
    setLinks(links);
    const alert = vi.spyOn(UIDialogs.shared, "alert").mockResolvedValue(undefined);
    const state = new LoginState(navigator);
    const checkLogin = vi.spyOn(state, "checkLogin").mockResolvedValue(undefined);
    state.start();
    time.advance(100);
    const args = alert.mock.calls[0][2] as AlertArgs;
    // Update opens the store but does not go on to the sign-in, so the dialog still applies when
    // the user comes back.
    args.ok?.();
    expect(links.opened).toEqual(["https://store/app"]);
    expect(checkLogin).not.toHaveBeenCalled();
    expect(args.cancelText).toBe("general.OK");
    // The button labelled OK is the dialog's cancel action. It declines the optional update and
    // continues as if there had been none.
    args.cancel?.();
    expect(Cache.loginScreenActive).toBe(true);
    expect(checkLogin).toHaveBeenCalledTimes(1);
  });

  it("opens no dialog once the screen is gone", () => {
    Cache.mobileConstants = constants("526", "0");
    const alert = vi.spyOn(UIDialogs.shared, "alert").mockResolvedValue(undefined);
    const state = new LoginState(navigator);
    state.start();
    // Closed within the 100 ms before the dialog is due, so the pending timer must not open it
    // over another screen.
    state.dispose();
    time.advance(200);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe("the login picture", () => {
  it.each([
    { name: "a start that signs in", pending: true, min: "0", latest: "0", picture: false },
    { name: "a start that offers an update", pending: true, min: "0", latest: "526", picture: true },
    { name: "a start that must update", pending: true, min: "526", latest: "0", picture: true },
    { name: "a sign-in the shell asked for", pending: false, min: "0", latest: "0", picture: true },
  ])("$name: shown $picture", async ({ pending, min, latest, picture }) => {
    Cache.autoLoginPending = pending;
    Cache.mobileConstants = constants(min, latest);
    vi.spyOn(UIDialogs.shared, "alert").mockResolvedValue(undefined);
    const state = new LoginState(navigator);
    vi.spyOn(state, "checkLogin").mockResolvedValue(undefined);
    state.start();
    // Right after start() the picture depends only on the pending automatic sign-in. A dialog that
    // brings it up later is not yet open at this point.
    expect(state.showsPicture).toBe(!pending);
    // Now the dialog is due. The two pending rows with an update switch to the picture, and the
    // plain automatic sign-in still hides it.
    time.advance(100);
    expect(state.showsPicture).toBe(picture);
  });

  it("shows once a start finds no service", async () => {
    // Nothing listens on a free port, so the probe fails quickly and the service counts as not
    // reachable.
    ApiUrl.probePort = await freePort();
    Cache.autoLoginPending = true;
    const state = shownState();
    expect(state.showsPicture).toBe(false);
    await state.checkLogin();
    expect([state.showsWaiter, state.showsPicture]).toEqual([true, true]);
  });
});

describe("start-up sign-in", () => {
  // A pending start leads to the home shell with or without credentials. Without them no sign-in
  // request is sent and the user goes on as a guest. If no start is pending and nothing is stored,
  // the screen stays.
  it.each([
    { stored: false, pending: true, navigated: ["replace /home"] },
    { stored: false, pending: false, navigated: [] },
    { stored: true, pending: true, navigated: ["replace /home"] },
  ])(
    "stored credentials $stored, start-up attempt pending $pending: signs in only with credentials",
    async ({ stored, pending, navigated }) => {
      if (stored)
        await secureStore().set(
          "login",
          JSON.stringify({ Email: "trader@example.com", Password: "Secret123!" }),
        );
      const favorite = new FavoriteMarket("USD Markets", "ETHUSDT", "Binance", "USDT");
      // Puts a favourite into local storage, which the guest case below expects to find in the
      // cache again.
      await kvStore().set(LOOKUP_KEY, JSON.stringify({ FavoriteMarkets: [favorite.toJson()] }));
      Cache.autoLoginPending = pending;
      const state = shownState();
      await state.checkLogin();
      expect(standin.count(API + "user/login")).toBe(stored ? 1 : 0);
      expect(Cache.loggedin).toBe(stored);
      expect(navigator.calls).toEqual(navigated);
      // The automatic attempt is used up whichever way it ended, so a later visit to the screen
      // does not repeat it.
      expect(Cache.autoLoginPending).toBe(false);
      expect(state.busy).toBe(false);
      // Handed over to the shell, the screen draws no card until it shows again.
      expect(state.away).toBe(navigated.length > 0);
      state.shown();
      expect(state.away).toBe(false);
      // A guest's favourites come back from storage as after a refusal.
      if (!stored && pending)
        expect(Cache.lookup.favoriteMarkets.map((f) => f.marketName)).toEqual(["ETHUSDT"]);
    },
  );
});

describe("start-up without the service", () => {
  let probes: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    ApiUrl.probePort = await freePort();
    // The spy has no implementation of its own, so the real probe still runs and its calls can be
    // counted.
    probes = vi.spyOn(ApiUrl, "checkAndChangeIp");
  });

  /** Runs the timers due within `ms` and waits for a probe they start to end. */
  async function advance(state: LoginState, ms: number): Promise<void> {
    time.advance(ms);
    // If no timer was due, nothing is probing and this returns at once. Otherwise the next wait
    // starts only after the probe has ended, so advancing earlier would miss it.
    await vi.waitFor(() => expect(state.probing).toBe(false));
  }

  it("keeps the waiting screen and probes again after 2 s, doubling up to 60 s, warning only once", async () => {
    const state = shownState();
    await state.checkLogin();
    expect(toasts).toEqual([["error", "general.Connectivity"]]);
    expect([state.busy, state.unreachable, state.showsWaiter]).toEqual([true, true, true]);
    // The waits double from 2 s, and where 64 s would follow, the limit of 60 s holds. The second
    // 60 s shows that it stays there. Each wait is checked one millisecond before its end and at
    // its end.
    for (const wait of [2000, 4000, 8000, 16000, 32000, 60000, 60000]) {
      const before = probes.mock.calls.length;
      await advance(state, wait - 1);
      expect(probes.mock.calls.length).toBe(before);
      await advance(state, 1);
      expect(probes.mock.calls.length).toBe(before + 1);
    }
    expect(toasts).toHaveLength(1);
    network.emit("none");
    // One probe came from checkLogin() and seven from the waits. The loss of the network reported
    // just before adds none, as it gives no reason to try again.
    expect(probes.mock.calls.length).toBe(8);

    // A retry probes at once, warns again, and starts the waits from the first again.
    await state.retry();
    expect(probes.mock.calls.length).toBe(9);
    expect(toasts).toHaveLength(2);
    await advance(state, RECHECK_FIRST_MS);
    expect(probes.mock.calls.length).toBe(10);
    expect(navigator.calls).toEqual([]);
    expect(standin.count(API + "user/login")).toBe(0);
  });

  // Three ways to cause a new probe. None of them is awaited here, so the test below waits for the
  // navigation instead.
  it.each([
    ["the timer", (_state: LoginState) => time.advance(RECHECK_FIRST_MS)],
    ["the network coming back", (_state: LoginState) => network.emit("wifi")],
    ["the retry button", (state: LoginState) => void state.retry()],
  ])("goes on to the home shell as soon as the service answers: %s", async (_name, trigger) => {
    const state = shownState();
    await state.checkLogin();
    // Changed only after the first probe has failed. From here on the service can be reached, but
    // the screen learns of it only through the trigger.
    ApiUrl.probePort = standin.port;
    trigger(state);
    await vi.waitFor(() => expect(navigator.calls).toEqual(["replace /home"]));
    expect([state.busy, state.unreachable, state.showsWaiter]).toEqual([false, false, false]);
    // Once through, nothing probes again.
    const done = probes.mock.calls.length;
    // Twice the longest wait, so a timer left running would have fired. The network event
    // afterwards checks that its listener no longer probes either.
    time.advance(120_000);
    network.emit("wifi");
    expect(probes.mock.calls.length).toBe(done);
  });

  describe("says so before the last address has been tried", () => {
    const FIRST = "192.0.2.1";
    const SECOND = "127.0.0.1";
    /** The probes under way, by host; each answers when the test says. */
    const pending = new Map<string, (reached: boolean) => void>();
    let previous: TcpProbe;
    // Each probe stays open until the test resolves it, which allows a look at the state between
    // two addresses. The map is keyed by host alone, so the two hosts must differ.
    const held: TcpProbe = { canConnect: (host) => new Promise((resolve) => pending.set(host, resolve)) };

    // Waits until the probe of this host has begun, since an answer given earlier would have no
    // one to receive it. The entry is then removed, so that a later probe of the same host is
    // awaited afresh.
    async function answer(host: string, reached: boolean): Promise<void> {
      await vi.waitFor(() => expect(pending.has(host)).toBe(true));
      pending.get(host)!(reached);
      pending.delete(host);
    }

    beforeEach(() => {
      // The probe is a global setting. The one found here is put back after each test, or later
      // tests would hang on answers that never come.
      previous = tcpProbe();
      setTcpProbe(held);
      pending.clear();
      // The stand-in is the second address.
      ApiUrl.configure({ addresses: [FIRST, `${SECOND}:${standin.port}`] });
    });
    afterEach(() => setTcpProbe(previous));

    it("as soon as the first address fails, and goes on once the next answers", async () => {
      const state = shownState();
      const login = state.checkLogin();
      await vi.waitFor(() => expect(pending.has(FIRST)).toBe(true));
      // The first address has not answered yet, so nothing is known to have failed and the screen
      // must not say so.
      expect(state.unreachable).toBe(false);
      await answer(FIRST, false);
      // The first address has failed and the second is still being tried: the screen already shows
      // that the service is not reachable while the probe runs on.
      await vi.waitFor(() =>
        expect([state.probing, state.unreachable, state.showsWaiter]).toEqual([true, true, true]),
      );
      // The warning toast is held back until every address has failed. Here the second one may
      // still answer.
      expect(toasts).toEqual([]);
      await answer(SECOND, true);
      await login;
      expect([state.unreachable, state.busy]).toEqual([false, false]);
      expect(navigator.calls).toEqual(["replace /home"]);
    });

    it("at once when the start's probe found no address", async () => {
      // Lets a complete probe fail before the screen exists, then goes back to the held probe for
      // the screen's own attempt.
      setTcpProbe({ canConnect: async () => false });
      expect(await ApiUrl.checkAndChangeIp()).toBe(false);
      setTcpProbe(held);
      const state = shownState();
      const login = state.checkLogin();
      await vi.waitFor(() => expect(pending.has(FIRST)).toBe(true));
      // The earlier failure is remembered, so the waiting screen appears although neither address
      // has answered the new probe.
      expect([state.probing, state.unreachable, state.showsWaiter]).toEqual([true, true, true]);
      await answer(FIRST, false);
      await answer(SECOND, true);
      await login;
      expect(navigator.calls).toEqual(["replace /home"]);
    });
  });

  it("stops probing once the screen is gone", async () => {
    const state = shownState();
    await state.checkLogin();
    state.dispose();
    time.advance(120_000);
    network.emit("wifi");
    // The one call is the probe of checkLogin() itself. After disposal neither the timer nor the
    // network event adds another.
    expect(probes.mock.calls.length).toBe(1);
  });
});

describe("authUser", () => {
  it.each([true, false])("signs in (auto %s) and fires OnLoggedIn with the flag", async (auto) => {
    const state = shownState();
    const events: unknown[][] = [];
    // Stores the arguments of each event as one entry, so the check below covers both the number
    // of events and the flag passed with them.
    EventRegistry.addCallback(AppEvents.OnLoggedIn, (...args) => events.push(args), state);
    const result = await state.authUser({ name: "trader@example.com", password: "Secret123!" }, auto);
    expect(result).toBe("");
    expect(Cache.loggedin).toBe(true);
    expect(Cache.loginResponse?.email).toBe("trader@example.com");
    expect(events).toEqual([[auto]]);
    expect(Cache.autoLoginPending).toBe(false);
    // Only the automatic sign-in changes the route here. After a sign-in from the form this method
    // leaves the screen where it is.
    expect(navigator.calls).toEqual(auto ? ["replace /home"] : []);
  });

  it("shows a refusal in the form and leaves the screen alone once the start-up attempt is over", async () => {
    // With no start-up attempt pending, a refusal is just returned as text and the user stays at
    // the form.
    Cache.autoLoginPending = false;
    const state = shownState();
    const result = await state.authUser({ name: "trader@example.com", password: "wrong" }, false);
    expect(result).toBe("E-mail or password is wrong");
    expect(navigator.calls).toEqual([]);
  });

  it("turns a lost connection into the connection text and still goes home at start", async () => {
    standin.unreachable = true;
    const state = shownState();
    const result = await state.authUser({ name: "trader@example.com", password: "Secret123!" }, true);
    expect(result).toBe("general.Checkyourinternetconnection");
    // At start even a failed sign-in leads to the shell, so a lost connection does not leave the
    // user stuck on this screen.
    expect(navigator.calls).toEqual(["replace /home"]);
    expect(Cache.autoLoginPending).toBe(false);
  });

  // Answers the app cannot read: their details go to the error report, the user sees the failure text.
  const unreadable = [
    ["HTML", { status: 200, text: "<!doctype html><html></html>" }, /JSON/],
    ["null", { status: 200, json: null }, /object/],
    ["a mistyped record", { status: 200, json: { Id: "12", UserId: "u-1001" } }, /Id/],
  ] as const;

  it.each(unreadable)(
    "a sign-in answered with %s shows the failure text and reports it",
    async (_, answer, detail) => {
      standin.override(API + "user/login", answer);
      // Stubbed so that the report can be inspected and is not itself sent as a further request.
      const report = vi.spyOn(Helper, "sendError").mockResolvedValue(undefined);
      const state = shownState();
      const result = await state.authUser({ name: "trader@example.com", password: "Secret123!" }, true);
      expect(result).toBe("general.Failed");
      expect(report).toHaveBeenCalledWith("Login", expect.stringMatching(detail));
      expect(navigator.calls).toEqual(["replace /home"]);
    },
  );
});

describe("newUser", () => {
  it("registers with the push token and the content type alone", async () => {
    NotificationService.pushToken = "push-1";
    // A user id is present in the cache, yet the registration must go out without an authorization
    // header.
    Cache.loginResponse!.userId = "u-1001";
    const state = shownState();
    const result = await state.newUser({ name: "new.trader@example.com", password: "Secret123!" });
    expect(result).toBe("");
    expect(toasts).toEqual([["success", "login.Accountcreated"]]);
    // The push token travels as the device id. toEqual compares the whole body, so an additional
    // field with a value would fail the test.
    expect(standin.log.find((r) => r.path === API + "anonymous/register")?.json).toEqual({
      Email: "new.trader@example.com",
      Password: "Secret123!",
      DeviceId: "push-1",
    });
    const headers = sentHeaders(standin, API + "anonymous/register");
    expect(headers.authorization).toBeUndefined();
    expect(headers["content-type"]).toBe("application/json");
  });

  // The first row has no override and uses an address the server already knows, so its own error
  // text comes through. Without such a text the reason of the status is shown, and without that a
  // general message. An error that is not a string, like 42, is not shown.
  it.each([
    { override: undefined, email: "trader@example.com", expected: "E-mail already registered" },
    { override: { status: 400, json: { Success: false } }, expected: "login.Accountcouldnotbecreated" },
    { override: { status: 500, reason: "Service down", text: "" }, expected: "Service down" },
    { override: { status: 503, text: "" }, expected: "login.Accountcouldnotbecreated" },
    { override: { status: 400, json: { Error: 42, Key: 7 } }, expected: "login.Accountcouldnotbecreated" },
  ])("refusal $override.status gives $expected", async ({ override, email, expected }) => {
    if (override) standin.override(API + "anonymous/register", override);
    const state = shownState();
    expect(await state.newUser({ name: email ?? "x@example.com", password: "Secret123!" })).toBe(expected);
    // A refusal is handed back as the result for the form to show, so it must not appear a second
    // time as a toast.
    expect(toasts).toEqual([]);
  });

  // Unlike a refusal that can be read, these bodies do not have the expected form. The user gets
  // the general failure text, and the cause goes to the error report.
  it.each([
    ["HTML", { status: 400, text: "<html>Bad gateway</html>" }],
    ["null", { status: 400, json: null }],
    ["a mistyped record", { status: 400, json: { Success: "no", Error: "x" } }],
  ])("a refusal answered with %s shows the failure text and reports it", async (_, answer) => {
    standin.override(API + "anonymous/register", answer);
    const report = vi.spyOn(Helper, "sendError").mockResolvedValue(undefined);
    expect(await shownState().newUser({ name: "x@example.com", password: "Secret123!" })).toBe(
      "general.Failed",
    );
    expect(report).toHaveBeenCalledTimes(1);
    expect(report.mock.calls[0][0]).toBe("New User");
  });

  it("turns a lost connection into the connection text", async () => {
    standin.unreachable = true;
    const state = shownState();
    expect(await state.newUser({ name: "x@example.com", password: "Secret123!" })).toBe(
      "general.Checkyourinternetconnection",
    );
  });
});

describe("leaving the screen", () => {
  it("refuses password recovery", async () => {
    expect(await shownState().recoverPassword("trader@example.com")).toBe(RECOVERY_REFUSED);
    expect(RECOVERY_REFUSED).toBe("Method not allowed");
  });

  it("goes back to the shell's first page after the form's success, and stops counting as shown", () => {
    // Any page other than the first would do. It shows that going home resets the page and does
    // not just close the screen.
    Home.currentPage = 7;
    const state = shownState();
    // Set by hand, because shownState() skips the build check, after which the screen would
    // otherwise be marked active.
    Cache.loginScreenActive = true;
    state.navigateHome();
    expect(Home.currentPage).toBe(0);
    expect(navigator.calls).toEqual(["pop"]);
    expect(Cache.loginScreenActive).toBe(false);
  });

  // The message is delivered by a timer that disposal starts, so it must survive the screen that
  // started it, unlike the dialog and probe timers, which end with the screen.
  it("hands a pending push message to the shell 1 s after it is gone", () => {
    const message = new NotificationInfo(3, "Alert", "BTCUSDT", "", { MessageType: "Alert" });
    NotificationService.launchNotification = message;
    // The listener belongs to a separate owner, not to the login state, because it has to hear the
    // event after that state is gone.
    const owner = {};
    const events: unknown[][] = [];
    EventRegistry.addCallback(AppEvents.NotificationTriggered, (...args) => events.push(args), owner);
    const state = shownState();
    Cache.loginScreenActive = true;
    state.dispose();
    expect(Cache.loginScreenActive).toBe(false);
    // Nothing is delivered up to 999 ms, and at 1000 ms the event fires once, with the message and
    // false as its arguments.
    time.advance(999);
    expect(events).toEqual([]);
    time.advance(1);
    expect(events).toEqual([[message, false]]);
  });
});

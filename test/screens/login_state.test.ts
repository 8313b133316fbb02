// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NotificationInfo } from "../../src/classes/notification_info";
import { NotificationService } from "../../src/classes/notificationservice";
import { kvStore } from "../../src/platform/kv_store";
import { MemoryLinks, setLinks } from "../../src/platform/links";
import { FavoriteMarket } from "../../src/models/favorite_market";
import { LOOKUP_KEY } from "../../src/models/lookup";
import { MobileConstantModel } from "../../src/models/mobile_constant_model";
import { Home } from "../../src/screens/home";
import { LoginState, RECOVERY_REFUSED, type LoginNavigator } from "../../src/screens/login_state";
import { ApiUrl } from "../../src/utulity/api_url";
import { Cache } from "../../src/utulity/cache";
import { DialogCenter } from "../../src/utulity/dialog_center";
import { AppEvents, EventRegistry } from "../../src/utulity/event_registry";
import { Helper } from "../../src/utulity/helper";
import { ToastCenter } from "../../src/utulity/toast_center";
import { UIDialogs, type AlertArgs } from "../../src/utulity/ui_dialogs";
import type { StandinServer } from "../../standin/server";
import { resetPipeline, restoreClock, sentHeaders, withPipelineStandin } from "../utulity/pipeline_support";
import type { ManualClock } from "../utulity/manual_clock";
import { freePort } from "../support/ports";

/**
 * Request paths are compared for equality with this prefix plus an endpoint, for example
 * /api/mobile/v1/user/login, so both the leading and the trailing slash count.
 */
const API = "/api/mobile/v1/";
/**
 * These variables are shared by all the tests and refilled by the hooks below. Helpers read them
 * when called, so a state built inside a test gets that test's navigator.
 */
let standin: StandinServer;
let time: ManualClock;
let toasts: Array<[string, string]>;
let unsubscribeToasts: () => void;
let navigator: LoginNavigator & { calls: string[] };

/**
 * Both callbacks write into the one array that is also returned as calls, so a test sees the kind
 * and order of navigation as text, such as "replace /home" or "pop".
 */
function newNavigator(): LoginNavigator & { calls: string[] } {
  const calls: string[] = [];
  return { calls, replace: (route) => calls.push(`replace ${route}`), pop: () => calls.push("pop") };
}

/** A state that is shown, without running its build check. */
function shownState(): LoginState {
  const state = new LoginState(navigator);
  // The stub has to be in place before start(), so that the test itself decides when checkLogin or
  // authUser runs and no second sign-in gets in its way.
  vi.spyOn(state, "buildCheck").mockImplementation(() => undefined);
  state.start();
  return state;
}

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
  // The returned clock stands still until a test advances it, which makes the 100 ms and 1 s
  // delays below exact.
  time = resetPipeline(standin);
  // These static fields outlive a test, so a push token or launch message left by one case would
  // leak into the next without this reset.
  Cache.loginScreenActive = false;
  NotificationService.pushToken = "";
  NotificationService.launchNotification = undefined;
  navigator = newNavigator();
  toasts = [];
  // Dismissing before subscribing keeps a toast left from earlier out of the new list.
  ToastCenter.dismiss();
  unsubscribeToasts = ToastCenter.subscribe(() => {
    const toast = ToastCenter.getSnapshot();
    // A notification can arrive with no toast on show, such as after a dismissal; only real toasts
    // are recorded, as kind and message.
    if (toast) toasts.push([toast.kind, toast.message]);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  restoreClock();
  // Unsubscribing comes before the dismissal, so clearing the last toast no longer reaches this
  // test's listener.
  unsubscribeToasts();
  ToastCenter.dismiss();
  setLinks(undefined);
  // The registry is global; callbacks left in it would still fire for events raised by later
  // tests.
  EventRegistry.callbacks.clear();
  for (const entry of DialogCenter.entries) DialogCenter.remove(entry.id);
});

describe("build check", () => {
  // The boundary lies between 525, which opens nothing, and 526. A minimum that is too high wins
  // over the latest build: 526 with 600 is forced, not optional. In "600;526" and "600;525" only
  // the second number differs, and it decides the outcome; the leading 600 does not open a dialog
  // by itself.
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
    // Stubbed before start(), so the cases without a dialog count the call but send no request.
    const checkLogin = vi.spyOn(state, "checkLogin").mockResolvedValue(undefined);
    state.start();
    if (!dialog) {
      // Without a dialog the sign-in begins inside start(), before the clock moves. Advancing a
      // full second afterwards shows that no dialog comes late either.
      expect(checkLogin).toHaveBeenCalledTimes(1);
      expect(Cache.loginScreenActive).toBe(true);
      time.advance(1000);
      expect(alert).not.toHaveBeenCalled();
      return;
    }
    // The dialog is due exactly 100 ms after start(): nothing at 99, one call at 100.
    time.advance(99);
    expect(alert).not.toHaveBeenCalled();
    time.advance(1);
    expect(alert).toHaveBeenCalledTimes(1);
    const [, message, args] = alert.mock.calls[0] as [unknown, string, AlertArgs];
    expect(message).toBe("general.UpdateMsg");
    expect(args).toMatchObject({ okText: "general.Update", popWhenOk: false, barrierDismissible: false });
    // Forced and optional dialogs share the arguments above and differ in the cancel button. A
    // forced one may leave showCancel out, hence the fallback to false.
    expect(args.showCancel ?? false).toBe(dialog === "optional");
    // While the dialog waits for an answer, the sign-in is held back and the screen does not yet
    // count as active.
    expect(checkLogin).not.toHaveBeenCalled();
    expect(Cache.loginScreenActive).toBe(false);
  });

  it("opens the store from the update button and goes on to the sign-in from OK", () => {
    Cache.mobileConstants = constants("0", "526");
    const links = new MemoryLinks();
    setLinks(links);
    // The stubbed alert resolves without pressing anything, so the test takes the callbacks from
    // its arguments and calls them by hand.
    const alert = vi.spyOn(UIDialogs.shared, "alert").mockResolvedValue(undefined);
    const state = new LoginState(navigator);
    const checkLogin = vi.spyOn(state, "checkLogin").mockResolvedValue(undefined);
    state.start();
    time.advance(100);
    const args = alert.mock.calls[0][2] as AlertArgs;
    args.ok?.();
    // The update button opens the link from the constants and leaves the sign-in untouched, so a
    // user who returns from the store still has to answer the dialog.
    expect(links.opened).toEqual(["https://store/app"]);
    expect(checkLogin).not.toHaveBeenCalled();
    expect(args.cancelText).toBe("general.OK");
    // The button labelled OK is the dialog's cancel action, and it is the one that marks the
    // screen active and starts the sign-in.
    args.cancel?.();
    expect(Cache.loginScreenActive).toBe(true);
    expect(checkLogin).toHaveBeenCalledTimes(1);
  });

  it("opens no dialog once the screen is gone", () => {
    Cache.mobileConstants = constants("526", "0");
    const alert = vi.spyOn(UIDialogs.shared, "alert").mockResolvedValue(undefined);
    const state = new LoginState(navigator);
    state.start();
    // Disposal falls between start() and the 100 ms delay. The constants call for a forced dialog,
    // so only the disposal can keep it from opening when the clock passes that point.
    state.dispose();
    time.advance(200);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe("start-up sign-in", () => {
  it("with no address answering warns and keeps the waiting screen", async () => {
    // The address list and the probe both point at ports from freePort, so the search for an
    // answering address fails before any login request is made.
    ApiUrl.configure({ addresses: [`127.0.0.1:${await freePort()}`], probePort: await freePort() });
    const state = shownState();
    await state.checkLogin();
    expect(toasts).toEqual([["error", "general.Connectivity"]]);
    // The state stays busy and does not navigate, which leaves the waiter on screen instead of a
    // form that could not reach a server.
    expect(state.busy).toBe(true);
    expect(state.showsWaiter).toBe(true);
    expect(navigator.calls).toEqual([]);
    expect(standin.count(API + "user/login")).toBe(0);
  });

  it("sends the empty pair without stored credentials and goes on as a guest with the stored favourites", async () => {
    const favorite = new FavoriteMarket("USD Markets", "ETHUSDT", "Binance", "USDT");
    // The favourites must be in the store before checkLogin runs, because a guest's lookup is
    // filled from there and not from a login answer.
    await kvStore().set(LOOKUP_KEY, JSON.stringify({ FavoriteMarkets: [favorite.toJson()] }));
    const state = shownState();
    await state.checkLogin();
    // If no login request was logged, sent is undefined and the next expectation fails, so this
    // also proves that the request went out.
    const sent = standin.log.find((r) => r.path === API + "user/login")?.json;
    expect(sent).toMatchObject({ Email: "", Password: "" });
    // The refused empty pair still leads home; loggedin stays false and the start-up attempt
    // counts as finished.
    expect(navigator.calls).toEqual(["replace /home"]);
    expect(Cache.autoLoginPending).toBe(false);
    expect(Cache.loggedin).toBe(false);
    expect(Cache.lookup.favoriteMarkets.map((f) => f.marketName)).toEqual(["ETHUSDT"]);
    expect(state.busy).toBe(false);
  });
});

describe("authUser", () => {
  it.each([true, false])("signs in (auto %s) and fires OnLoggedIn with the flag", async (auto) => {
    const state = shownState();
    const events: unknown[][] = [];
    // Each event adds its whole argument list, so [[true]] below means one event with one
    // argument.
    EventRegistry.addCallback(AppEvents.OnLoggedIn, (...args) => events.push(args), state);
    const result = await state.authUser({ name: "trader@example.com", password: "Secret123!" }, auto);
    expect(result).toBe("");
    expect(Cache.loggedin).toBe(true);
    expect(Cache.loginResponse?.email).toBe("trader@example.com");
    expect(events).toEqual([[auto]]);
    expect(Cache.autoLoginPending).toBe(false);
    // Only the automatic sign-in navigates by itself. After a manual one the caller has to leave
    // the screen, while the pending flag is cleared in both cases.
    expect(navigator.calls).toEqual(auto ? ["replace /home"] : []);
  });

  it("shows a refusal in the form and leaves the screen alone once the start-up attempt is over", async () => {
    // No start-up attempt runs here, so its end is set by hand before the refusal is provoked.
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
    // An automatic attempt ends on the home page even when offline, so a lost connection does not
    // hold the user at the sign-in.
    expect(navigator.calls).toEqual(["replace /home"]);
    expect(Cache.autoLoginPending).toBe(false);
  });

  it("reports any other error as Login and returns its text", async () => {
    // Status 200 with a body that is not JSON is neither a refusal nor a lost connection, so it
    // reaches the general error branch.
    standin.override(API + "user/login", { status: 200, text: "not json" });
    const report = vi.spyOn(Helper, "sendError").mockResolvedValue(undefined);
    const state = shownState();
    const result = await state.authUser({ name: "trader@example.com", password: "Secret123!" }, true);
    expect(result).not.toBe("");
    // The parser's wording is not fixed here; what counts is that the reported text and the
    // returned text are the same.
    expect(report).toHaveBeenCalledWith("Login", result);
    expect(navigator.calls).toEqual(["replace /home"]);
  });
});

describe("newUser", () => {
  it("registers with the push token and the content type alone", async () => {
    NotificationService.pushToken = "push-1";
    // With a user id in the cache, the exact comparison of the body below also shows that
    // registration does not send it.
    Cache.loginResponse!.userId = "u-1001";
    const state = shownState();
    const result = await state.newUser({ name: "new.trader@example.com", password: "Secret123!" });
    expect(result).toBe("");
    expect(toasts).toEqual([["success", "login.Accountcreated"]]);
    // toEqual fails on an extra key, where toMatchObject would let it pass.
    expect(standin.log.find((r) => r.path === API + "anonymous/register")?.json).toEqual({
      Email: "new.trader@example.com",
      Password: "Secret123!",
      DeviceId: "push-1",
    });
    const headers = sentHeaders(standin, API + "anonymous/register");
    expect(headers.authorization).toBeUndefined();
    expect(headers["content-type"]).toBe("application/json");
  });

  // The message comes from the answer where it has one: the server's own text in the first row,
  // the status reason in the third. Rows two and four offer neither and get the general text. The
  // first row needs no override because the address is already registered.
  it.each([
    { override: undefined, email: "trader@example.com", expected: "E-mail already registered" },
    { override: { status: 400, json: { Success: false } }, expected: "login.Accountcouldnotbecreated" },
    { override: { status: 500, reason: "Service down", text: "" }, expected: "Service down" },
    { override: { status: 503, text: "" }, expected: "login.Accountcouldnotbecreated" },
  ])("refusal $override.status gives $expected", async ({ override, email, expected }) => {
    if (override) standin.override(API + "anonymous/register", override);
    const state = shownState();
    expect(await state.newUser({ name: email ?? "x@example.com", password: "Secret123!" })).toBe(expected);
    // A refusal is only returned for the form to show; the toast is kept for success.
    expect(toasts).toEqual([]);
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
    // Comparing with the constant alone would pass for any wording, so the text is pinned as well.
    expect(RECOVERY_REFUSED).toBe("Method not allowed");
  });

  it("goes back to the shell's first page after the form's success", () => {
    // Any page other than 0 would do; it makes the reset visible.
    Home.currentPage = 7;
    shownState().navigateHome();
    expect(Home.currentPage).toBe(0);
    expect(navigator.calls).toEqual(["pop"]);
  });

  it("hands a pending push message to the shell 1 s after it is gone", () => {
    const message = new NotificationInfo(3, "Alert", "BTCUSDT", "", { MessageType: "Alert" });
    NotificationService.launchNotification = message;
    // The listener has an owner of its own, since the state is disposed before the event fires.
    const owner = {};
    const events: unknown[][] = [];
    EventRegistry.addCallback(AppEvents.NotificationTriggered, (...args) => events.push(args), owner);
    const state = shownState();
    // The stubbed build check never sets this flag, so it is raised by hand to show that dispose()
    // lowers it.
    Cache.loginScreenActive = true;
    state.dispose();
    expect(Cache.loginScreenActive).toBe(false);
    // The timer starts at dispose(): nothing after 999 ms, one event at 1000.
    time.advance(999);
    expect(events).toEqual([]);
    time.advance(1);
    expect(events).toEqual([[message, false]]);
  });
});

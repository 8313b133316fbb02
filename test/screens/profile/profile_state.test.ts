// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CookieManager } from "../../../src/client/rest/cookie_manager";
import { ProfileModel } from "../../../src/models/account/profile_model";
import { MemoryClipboard, setClipboard } from "../../../src/platform/clipboard";
import { kvStore } from "../../../src/platform/kv_store";
import { MemoryKeyboard, setKeyboard } from "../../../src/platform/keyboard";
import { MemoryLinks, setLinks } from "../../../src/platform/links";
import {
  balanceText,
  planText,
  ProfileState,
  saveAnswerToast,
  subscriptionGroups,
} from "../../../src/screens/profile/profile_state";
import { ApiHelper } from "../../../src/client/rest/api_helper";
import { Cache } from "../../../src/state/cache";
import { Helper } from "../../../src/state/helper";
import { tr } from "../../../src/lib/i18n";
import type { StandinServer } from "../../../standin/server";
import { loginRecord } from "../../support/fixtures";
import { FakeUIHost } from "../../support/ui_host_fake";
import type { ManualClock } from "../../support/manual_clock";
import { resetPipeline, restoreClock, withPipelineStandin } from "../../support/pipeline_support";
import { LoginModel } from "../../../src/models/account/login_model";
import { Subscription } from "../../../src/models/marketplace/store_signal_subscription_model";
import { subscriptionJson } from "../../support/subscription_fixtures";
import { HttpConnectionError } from "../../../src/platform/http";
import { ErrorResponse } from "../../../src/models/common/error_response";

/**
 * The paths are compared as whole strings with the logged request paths, so the prefix must match
 * what the client sends, character for character.
 */
const API = "/api/mobile/v1/";
const DETAIL = API + "user/detail";
const SAVE = API + "user/savepref";
const SUBSCRIPTIONS = API + "marketplace/getsubscriptions";

let standin: StandinServer;
let clock: ManualClock;
let clipboard: MemoryClipboard;
let links: MemoryLinks;
// The callback keeps the server in the module variable that the hook below, `bodies` and the
// overrides in the tests all read.
withPipelineStandin((server) => (standin = server));
// Each test starts with new keyboard, clipboard and links objects, so `clipboard.copied` and
// `links.opened` hold only what that test caused. The variables must be set again here, because
// the tests read the results through them.
beforeEach(async () => {
  clock = resetPipeline(standin);
  await CookieManager.init();
  setKeyboard(new MemoryKeyboard());
  setClipboard((clipboard = new MemoryClipboard()));
  setLinks((links = new MemoryLinks()));
});
// Spies on `Helper` and `ApiHelper` replace methods on objects shared by all tests here, so
// without the last call a mocked `savePref` would still fail in the next test.
afterEach(() => {
  restoreClock();
  setKeyboard(undefined);
  setClipboard(undefined);
  setLinks(undefined);
  vi.restoreAllMocks();
});

const ACCOUNTS = {
  trader: ["u-1001", "trader@example.com"],
  admin: ["u-1003", "admin@example.com"],
  free: ["u-1004", "free@example.com"],
} as const;

/**
 * Writes the login straight into `Cache` and sends no login request. The numeric id comes from the
 * digits after "u-": "u-1001" gives 5000 + 1001 = 6001. `fields` is spread last, so a test's mode
 * and administrator flags win over the values before it. The token is cleared so that none is
 * carried over from another account.
 */
function signIn(who: keyof typeof ACCOUNTS, fields: { isAdmin?: boolean; simpleMode?: boolean } = {}): void {
  const [userId, email] = ACCOUNTS[who];
  Cache.loginResponse = loginRecord({ userId, email, id: 5000 + Number(userId.slice(2)), ...fields });
  Cache.loginModel = new LoginModel(email, "Secret123!");
  Cache.token = undefined;
}

/**
 * Gives the raw text and not parsed objects, so that a test can also compare the order of the
 * keys.
 */
const bodies = (path: string) => standin.log.filter((r) => r.path === path).map((r) => r.rawBody);

/**
 * Subscribes through the real client, so the service itself holds the subscription and a later
 * load finds it. Call `signIn` first, because the user id is read from the cached login.
 */
async function subscribeTo(signalTypeId: number): Promise<void> {
  const body = JSON.stringify({
    UserId: Cache.loginResponse!.userId,
    SignalTypeId: signalTypeId,
    ReceiveViaApi: false,
    ReceiveViaTelegramBot: false,
    MobileNotification: true,
  });
  await ApiHelper.subscribe(body);
}

/**
 * `start()` gives nothing to await, so the end of the load is seen by polling `loading`. A load
 * that never lowers the flag fails here after 5 seconds instead of in the test's own checks.
 * `confirm` is the answer the fake host gives when the state asks about unsubscribing.
 */
async function loaded(confirm = true) {
  const ui = new FakeUIHost();
  const host = { confirmUnsubscribe: vi.fn(async () => confirm) };
  const state = new ProfileState(host, ui);
  state.start();
  await vi.waitFor(() => expect(state.loading).toBe(false), { timeout: 5000 });
  return { state, ui, host };
}

/** Presses Save and waits for the save to end. */
async function save(state: ProfileState): Promise<void> {
  state.pressSave();
  // Moves the manual clock after the press, so that work the press put on that clock can run
  // before the wait for the end begins.
  clock.advance(100);
  await vi.waitFor(() => expect(state.saving).toBe(false), { timeout: 5000 });
}

describe("the load", () => {
  it("sends nothing for a guest", async () => {
    const state = new ProfileState({ confirmUnsubscribe: async () => true }, new FakeUIHost());
    state.start();
    // A request that must not happen cannot be polled for. The 50 ms of real time give a wrongly
    // sent one the chance to reach the log before the check.
    await new Promise((r) => setTimeout(r, 50));
    expect(state.signedIn).toBe(false);
    expect(standin.log.filter((r) => r.path.startsWith(API + "user/"))).toEqual([]);
  });

  it("fills the fields from the profile, and the badges once per load", async () => {
    signIn("admin");
    const { state } = await loaded();
    expect([state.email, state.name, state.surname, state.phone, state.publicAddress]).toEqual([
      "admin@example.com",
      "Ada",
      "Moreau",
      "+33612345678",
      "0xAb5801a7D398351b8bE11C439e05C5B3259aeC9B",
    ]);
    // The badges get a wait of their own, since `loading` being false does not promise that they
    // have arrived. The five edits after it would raise the request count if a change of a field
    // fetched them again.
    await vi.waitFor(() => expect(state.badges?.length).toBe(2));
    for (let i = 0; i < 5; i++) state.setName(`Ada ${i}`);
    expect(standin.count(API + "user/getnftlist")).toBe(1);
    // Other requests are filtered out, so the check covers the order of these three and also that
    // none of them was sent twice.
    const order = standin.log
      .map((r) => r.path)
      .filter((p) => [API + "lookup", DETAIL, SUBSCRIPTIONS].includes(p));
    expect(order).toEqual([API + "lookup", DETAIL, SUBSCRIPTIONS]);
  });

  it("shows a first load's 400 error and keeps a later profile over a failed reload", async () => {
    signIn("trader");
    // The error lasts for one answer, so the second `loaded()` below gets a real profile to hold
    // on to.
    standin.override(DETAIL, { status: 400, json: { Error: "x" }, times: 1 });
    const first = await loaded();
    expect(first.state.profile).toBeUndefined();
    expect(first.state.loadError).toBe("x");

    const { state } = await loaded();
    const profile = state.profile;
    // Without `times` the fault is not limited to one answer. The check with `toBe` then asks for
    // the very same profile object, and the name typed but not saved must survive the failed
    // reload too.
    standin.override(DETAIL, { status: 500, reason: "Broken", text: "" });
    state.setName("Tara B.");
    await state.getData();
    expect(state.profile).toBe(profile);
    expect(state.loadError).toBe("Broken");
    expect(state.name).toBe("Tara B.");
  });

  // A 500 with a reason phrase shows that phrase, while the other three faults get a general text.
  // In each case the held profile and the unsaved phone number must stay as they were.
  it.each([
    ["a 500", { status: 500, reason: "Service Down", text: "" }, "Service Down"],
    ["a 429", { status: 429, json: {} }, "general.Requests"],
    ["a malformed answer", { text: "{ not json" }, "general.Failed"],
    ["a cut connection", { cut: true }, "general.Connection"],
  ])("shows %s of the profile as a failure and keeps the profile and the fields", async (_, fault, text) => {
    signIn("trader");
    vi.spyOn(Helper, "sendError").mockResolvedValue();
    const { state } = await loaded();
    const profile = state.profile;
    state.setPhone("+100");
    standin.override(DETAIL, { ...fault, times: 1 });
    await state.getData();
    expect(state).toMatchObject({ loading: false, loadError: text, phone: "+100" });
    expect(state.profile).toBe(profile);
    // The fault was good for one answer only, so this reload succeeds and has to clear the error
    // left by the one before.
    await state.getData();
    expect(state.loadError).toBeUndefined();
  });

  it("ends the busy view and reports an answer that cannot be read", async () => {
    signIn("trader");
    const report = vi.spyOn(Helper, "sendError").mockResolvedValue();
    // Both answers arrive as valid JSON but lack fields the models need. Each failure is reported
    // by itself, hence two reports, and neither may keep `loading` raised, or `loaded()` would
    // time out.
    standin.override(DETAIL, { json: { UserId: "u-1001" } });
    standin.override(SUBSCRIPTIONS, { json: { Success: true } });
    const { state } = await loaded();
    expect(state.profile).toBeUndefined();
    expect(report).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      "an administrator in advanced mode with a subscription",
      "admin",
      { isAdmin: true, simpleMode: false },
      true,
      5,
    ],
    ["an administrator in simple mode", "admin", { isAdmin: true, simpleMode: true }, true, 4],
    ["an administrator without subscriptions", "admin", { isAdmin: true, simpleMode: false }, false, 4],
    ["a user who is no administrator", "trader", { isAdmin: false, simpleMode: false }, true, 4],
  ] as const)("shows %s the right tabs", async (_who, who, fields, subscribed, count) => {
    signIn(who, fields);
    // The subscription has to exist before the load, because the tabs depend on what the load
    // finds.
    if (subscribed) await subscribeTo(102);
    const { state } = await loaded();
    expect(state.tabs).toHaveLength(count);
    expect(state.tabs.includes("mySubscriptions")).toBe(count === 5);
    // Every row asks for index 4. With five tabs that is the last one and stays 4; with four tabs
    // the shown index is held to 3, so a choice past the end still lands on a tab.
    state.chooseTab(4);
    expect(state.shownTabIndex).toBe(count - 1);
  });
});

describe("saving the preferences", () => {
  it("sends the keys in order with the held BSC and SOL addresses, and keeps the choice for the next sign-in", async () => {
    signIn("admin");
    const { state, ui } = await loaded();
    state.setName("Adele");
    state.setExchange("Bybit");
    state.setPeriods(["1d"]);
    await save(state);
    // Compared as text, so the order of the keys counts as well as the values. The chosen exchange
    // travels in `Exchg` while `Exchange` stays empty, and the BSC and SOL addresses are sent
    // although the test never touched them.
    expect(bodies(SAVE)).toEqual([
      JSON.stringify({
        UserId: "u-1003",
        Name: "Adele",
        Surname: "Moreau",
        PhoneNumber: "+33612345678",
        Exchange: "",
        Period: "1d",
        ETHAddress: "0xAb5801a7D398351b8bE11C439e05C5B3259aeC9B",
        BSCAddress: "0xAb5801a7D398351b8bE11C439e05C5B3259aeC9B",
        SOLAddress: "7EcDhSYGxXyscszYEp35KHN8vvw3svAuLKTzXwCFLtV",
        Exchg: "Bybit",
      }),
    ]);
    expect(ui.toasts).toEqual([`success: ${tr("profile.Preferencessaved")}`]);
    expect([Cache.loginResponse?.exchg, Cache.loginResponse?.period]).toEqual(["Bybit", "1d"]);
    // The choice must reach both the login in memory and its stored copy, which uses the service's
    // key names. The pattern ignores case, so it would find the password set by `signIn` as well
    // as any key named after a password or token.
    const stored = JSON.parse((await kvStore().get("loginResponse"))!) as Record<string, unknown>;
    expect([stored.Exchg, stored.Period]).toEqual(["Bybit", "1d"]);
    expect(JSON.stringify(stored)).not.toMatch(/Secret123|password|token/i);

    // A plain `fetch` goes around the client and its cache, so the answer shows what the service
    // itself kept.
    const login = await fetch(`${standin.url}${API}user/login`, {
      method: "POST",
      headers: {
        "Content-type": "application/json",
        BuildNumber: "525",
        "Access-Control-Allow-Headers": "*",
      },
      body: JSON.stringify({ Email: "admin@example.com", Password: "Secret123!", DeviceId: "d" }),
    });
    expect(await login.json()).toMatchObject({ Exchg: "Bybit", Period: "1d" });
  });

  it("ignores presses while a save runs", async () => {
    signIn("trader");
    const { state } = await loaded();
    // Two presses come before the clock moves and one after it, which covers both the wait before
    // the request and the time while it runs. One body in the log means the extra presses were
    // dropped, not queued.
    state.pressSave();
    state.pressSave();
    clock.advance(100);
    state.pressSave();
    await vi.waitFor(() => expect(state.saving).toBe(false));
    expect(bodies(SAVE)).toHaveLength(1);
  });

  it.each([
    ["a lost connection", new HttpConnectionError("Connection failed", false), "general.Connection", 0],
    ["any other failure", new TypeError("secret detail"), "profile.Preferencescouldnotbesaved", 1],
  ])(
    "shows %s as its translated text, reporting only the unexpected",
    async (_case, failure, key, reports) => {
      signIn("trader");
      const { state, ui } = await loaded();
      // The spies go in after the load, so only the failing save can add to the number of reports.
      // The connection error is expected and not reported; the `TypeError` is reported once, and
      // its own message stays out of the toast.
      const report = vi.spyOn(Helper, "sendError").mockResolvedValue();
      vi.spyOn(ApiHelper, "savePref").mockRejectedValue(failure);
      await save(state);
      expect(ui.toasts).toEqual([`error: ${tr(key)}`]);
      expect(report).toHaveBeenCalledTimes(reports);
      expect(Cache.loginResponse?.exchg).toBe("");
    },
  );
});

describe("saveAnswerToast", () => {
  // How each answer decodes is the client's (account_client.test); here, the toast of each reading.
  it.each([
    ["none", undefined, false, tr("profile.Preferencescouldnotbesaved")],
    ["a save", true as const, true, tr("profile.Preferencessaved")],
    ["an error with a message", ErrorResponse.fromMessage("Name too long"), false, "Name too long"],
    ["an error without one", ErrorResponse.fromMessage(""), false, tr("profile.Preferencescouldnotbesaved")],
  ])("%s", (_case, given, ok, message) => {
    // No answer at all and an error with an empty message end in the same general text, so neither
    // leaves the user with a blank toast.
    expect(saveAnswerToast(given)).toEqual({ ok, message });
  });
});

describe("the profile's actions", () => {
  it("copies a non-empty address and opens the bot link with the profile's id", async () => {
    signIn("trader");
    const { state, ui } = await loaded();
    await state.copyAddress();
    expect(clipboard.copied).toEqual(["0x8ba1f109551bD432803012645Ac136ddd64DBA72"]);
    expect(ui.toasts).toEqual([`success: ${tr("general.Copied")}`]);
    state.connectTelegram();
    // `connectTelegram` is not awaited, so the opened link is polled for.
    await vi.waitFor(() => expect(links.opened).toHaveLength(1));
    expect(links.opened[0]).toMatch(/\?start=TG1001$/);
  });

  it("flips the first subscription with the Id once the service accepts, and asks before unsubscribing", async () => {
    signIn("admin", { isAdmin: true, simpleMode: false });
    await subscribeTo(102);
    await subscribeTo(105);
    const refuse = await loaded(false);
    // The service gives out the Ids, so they are read from the loaded list and not assumed. With
    // the question answered by no, nothing may be sent.
    const id = refuse.state.subscriptions!.Subscriptions[0].Id;
    await refuse.state.unsubscribe(id);
    expect(refuse.host.confirmUnsubscribe).toHaveBeenCalledOnce();
    expect(standin.count(API + "marketplace/unsubscribe")).toBe(0);

    const { state, ui } = await loaded(true);
    // These two are the objects held by the state. The later checks read the same references, so
    // an accepted change has to be written into them and not into a new list.
    const [first, second] = state.subscriptions!.Subscriptions;
    await state.receiveViaTelegram(first.Id);
    expect([first.ReceiveViaTelegramBot, second.ReceiveViaTelegramBot]).toEqual([true, false]);
    await state.unsubscribe(second.Id);
    expect(second.Unsubscribed).toBe(true);
    // The date comes from the manual clock, which has not moved since, so the two times can be
    // compared exactly.
    expect(second.UnsubscribedDate?.date.getTime()).toBe(clock.now());
    // An Id that is not in the list shows as an error toast and changes neither subscription.
    await state.receiveViaApi(9999);
    expect(ui.toasts).toEqual([
      `success: ${tr("marketplace.Updated")}`,
      `success: ${tr("marketplace.SuccessUnsubscribe")}`,
      "error: No such subscription",
    ]);
  });
});

describe("texts", () => {
  const DAY = 86_400_000;
  // Months count from 0, so this is 15 June 2026 at noon. It is built in local time like the other
  // dates here, which keeps the expected days the same in every time zone.
  const now = new Date(2026, 5, 15, 12).getTime();
  const profile = (fields: Partial<ProfileModel>) => Object.assign(new ProfileModel(), fields);
  const start = new Date(2026, 0, 5);
  // The rows also fix which rule wins. The first sets both the membership and the holder flag and
  // reads as lifetime; the second sets holder and lifetime plan and reads as holder. A lifetime
  // plan without a start date has no range to show and falls back to no subscription.
  it.each([
    [
      "lifetime membership",
      { KivoLifeTimeMembershipActive: true, ShowKivoHolderTextForStandard: true },
      tr("profile.LifeTime"),
    ],
    ["holder", { ShowKivoHolderTextForStandard: true, StandardLifeTime: true }, tr("general.KivoHolder")],
    [
      "lifetime plan with a start",
      { StandardLifeTime: true, SubscriptionStartDate: start },
      "05 January 2026 - ∞",
    ],
    ["lifetime plan without a start", { StandardLifeTime: true }, tr("profile.NoSubscription")],
    ["no end", { SubscriptionStartDate: start }, tr("profile.NoSubscription")],
    [
      "ended yesterday",
      { SubscriptionStartDate: start, SubscriptionEndDate: new Date(now - DAY) },
      tr("profile.NoSubscription"),
    ],
    [
      "ends next week",
      { SubscriptionStartDate: start, SubscriptionEndDate: new Date(2026, 5, 22) },
      "05 January 2026 - 22 June 2026",
    ],
  ])("plan 0: %s", (_case, fields, text) => {
    expect(planText(profile(fields), 0, now, "en")).toBe(text);
  });

  it("reads plan 1 from its own fields and writes months in the interface's language", () => {
    const p = profile({
      DidorerE1StartDate: start,
      DidorerE1EndDate: new Date(2026, 11, 1),
      StandardLifeTime: true,
    });
    // `StandardLifeTime` is set on purpose: for plan 0 it would give an open end, but plan 1 must
    // ignore it and show its own end date.
    expect(planText(p, 1, now, "de")).toBe("05 Januar 2026 - 01 Dezember 2026");
  });

  it.each([
    [undefined, "en", "0 KIVO"],
    [1234.5, "en", "1,234.5 KIVO"],
    [1234.5, "de", "1.234,5 KIVO"],
    [-1, "en", undefined],
  ])("balance %s in %s", (balance, locale, text) => {
    // A missing balance reads as zero, while a negative one gives no text at all, so a caller has
    // to handle undefined.
    expect(balanceText(balance, locale)).toBe(text);
  });

  it("groups subscriptions by type in the order of first occurrence", () => {
    // The index serves as the Id, so the names A, B, A carry 0, 1 and 2. Group A comes first with
    // 0 and 2, although its last member follows B in the list.
    const list = ["A", "B", "A"].map((name, i) =>
      Subscription.fromJson(subscriptionJson({ Id: i, SignalTypeName: name })),
    );
    expect(subscriptionGroups(list).map(([name, group]) => [name, group.map((s) => s.Id)])).toEqual([
      ["A", [0, 2]],
      ["B", [1]],
    ]);
  });
});

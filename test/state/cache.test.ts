// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CookieManager } from "../../src/client/rest/cookie_manager";
import { MemoryDevice, setDevice } from "../../src/platform/device";
import { kvStore } from "../../src/platform/kv_store";
import { LoginModel } from "../../src/models/account/login_model";
import { LoginResponse } from "../../src/models/account/login_response";
import { Lookup } from "../../src/models/markets/lookup";
import { FavoriteMarket } from "../../src/models/markets/favorite_market";
import { TokenModel } from "../../src/models/account/token_model";
import { UISettings } from "../../src/models/account/ui_settings";
import { ApiHelper } from "../../src/client/rest/api_helper";
import { Cache } from "../../src/state/cache";
import { CacheGlobal } from "../../src/state/cache_global";
import { CallBackUtils } from "../../src/store/callback_utils";
import { EventRegistry } from "../../src/store/event_registry";
import { sharedState } from "../../standin/routes/shared";
import type { StandinServer } from "../../standin/server";
import type { ManualClock } from "../support/manual_clock";
import { resetPipeline, restoreClock, signIn, withPipelineStandin } from "../support/pipeline_support";

const API = "/api/mobile/v1/";
let standin: StandinServer;
let clock: ManualClock;

// The helper hands over its server through this callback, so the variable is filled by the time
// the hooks below use it.
withPipelineStandin((server) => (standin = server));
beforeEach(async () => {
  clock = resetPipeline(standin);
  sharedState(standin).prefs.clear();
  ApiHelper.savedQueries = () => undefined;
  await CookieManager.init();
});
afterEach(() => {
  restoreClock();
  // One test below installs an Android device. Clearing it after each test keeps that choice from
  // reaching the next one.
  setDevice(undefined);
});

/**
 * The guest's stored choice as a pair. An absent cookie reads as undefined, which lets a test show
 * that nothing was written.
 */
const cookies = () => [CookieManager.getCookie("Exchg"), CookieManager.getCookie("Market")];

/** Answers "exchanges" with the four exchanges, "Bybit Futures" reserved for administrators. */
function reserveBybitFutures(): void {
  // Each exchange gets one quote market, USDT, so any other quote is invalid. The ids follow from
  // the position: "Bybit" at index 2 has Id 3 and market Id 30.
  const list = ["Binance", "Binance Futures", "Bybit", "Bybit Futures"].map((name, i) => ({
    Id: i + 1,
    Name: name,
    Markets: [{ Id: (i + 1) * 10, Name: "USDT", Exchg: name }],
    AdminOnly: name === "Bybit Futures",
  }));
  // There is no limit on the number of uses, so the override answers each exchange request for the
  // rest of the test.
  standin.override(API + "exchanges", { json: { Success: true, List: list } });
}

describe("Cache.exchg", () => {
  it("gives a guest without cookies Binance and USDT, and leaves a valid choice alone", async () => {
    const choice = Cache.exchg;
    expect([choice.name, choice.market]).toEqual(["Binance", "USDT"]);
    // Loading the list is also what checks the current choice against it. A valid choice passes
    // without a cookie being written.
    await CacheGlobal.exchagesAsync();
    expect([choice.name, choice.market]).toEqual(["Binance", "USDT"]);
    expect(cookies()).toEqual([undefined, undefined]);
  });

  // In the second row the exchange is known, so it stays and only the quote changes to the one it
  // has. In the other two the exchange itself is refused and the choice falls back to Binance, the
  // head of the list.
  it.each([
    ["an unknown exchange", "Kraken", "USDT", "Binance", "USDT"],
    ["a quote market the exchange lacks", "Binance Futures", "EUR", "Binance Futures", "USDT"],
    ["an exchange reserved for administrators", "Bybit Futures", "USDT", "Binance", "USDT"],
  ])("corrects a guest's cookies naming %s once the list arrives", async (_, exchg, market, name, quote) => {
    reserveBybitFutures();
    CookieManager.setCookie("Exchg", exchg);
    CookieManager.setCookie("Market", market);
    const choice = Cache.exchg;
    // Until the list is there, the cookies are taken at their word, even for an exchange that does
    // not exist.
    expect([choice.name, choice.market]).toEqual([exchg, market]);
    // Reading the choice asks the service nothing and writes nothing.
    expect(standin.count(API + "exchanges")).toBe(0);
    await CacheGlobal.exchagesAsync();
    expect([Cache.exchg.name, Cache.exchg.market]).toEqual([name, quote]);
    // The choice in memory is already right when the load resolves, but the cookies may be written
    // a little later, so they are polled for.
    await vi.waitFor(() => expect(cookies()).toEqual([name, quote]));
  });

  it("moves a user off an administrators' exchange on the service and in the record", async () => {
    reserveBybitFutures();
    signIn("u-1001", "trader@example.com");
    // For a signed-in user the choice lives in the login record instead of the cookies, so the
    // invalid exchange is planted there.
    Cache.loginResponse!.exchg = "Bybit Futures";
    Cache.loginResponse!.market = "USDT";
    await CacheGlobal.exchagesAsync();
    const choice = Cache.exchg;
    expect([choice.name, choice.market]).toEqual(["Binance", "USDT"]);
    expect([Cache.loginResponse!.exchg, Cache.loginResponse!.market]).toEqual(["Binance", "USDT"]);
    // The correction is saved by a separate request that the list load need not wait for, hence
    // the polling. The body is then read from the last log entry, so no other request may follow
    // it.
    await vi.waitFor(() => expect(standin.count(API + "user/saveexchg")).toBe(1));
    expect(JSON.parse(standin.log.at(-1)!.rawBody)).toEqual({ Exchg: "Binance", Market: "USDT" });
    // The cookies hold a guest's choice and must stay untouched when a user's choice is corrected.
    expect(cookies()).toEqual([undefined, undefined]);
  });

  it("keeps an administrator on an exchange reserved for administrators", async () => {
    reserveBybitFutures();
    signIn("u-1003", "admin@example.com");
    // This flag is what separates the case from the one before: list and choice are the same, yet
    // the exchange stays and no save request is sent.
    Cache.loginResponse!.isAdmin = true;
    Cache.loginResponse!.exchg = "Bybit Futures";
    Cache.loginResponse!.market = "USDT";
    await CacheGlobal.exchagesAsync();
    expect(Cache.exchg.name).toBe("Bybit Futures");
    expect(standin.count(API + "user/saveexchg")).toBe(0);
  });

  it("takes '' for an exchange without quote markets, and changes nothing when the list fails", async () => {
    standin.override(API + "exchanges", {
      json: { Success: true, List: [{ Id: 1, Name: "Bare", Markets: [] }] },
      times: 1,
    });
    // The default choice, Binance, is not in this list, so its only entry takes over. That entry
    // has no markets to pick a quote from.
    await Cache.validateExchg();
    expect([Cache.exchg.name, Cache.exchg.market]).toEqual(["Bare", ""]);
    await vi.waitFor(() => expect(cookies()).toEqual(["Bare", ""]));

    // Without the reset the list holding only "Bare" would still be in the cache and would replace
    // Kraken, so the failing request would never be made.
    CacheGlobal.reset();
    CookieManager.setCookie("Exchg", "Kraken");
    standin.override(API + "exchanges", { status: 500, text: "", times: 1 });
    await Cache.validateExchg();
    // A failed load says nothing about whether the exchange exists, so neither the choice nor the
    // cookie may change.
    expect([Cache.exchg.name, CookieManager.getCookie("Exchg")]).toEqual(["Kraken", "Kraken"]);
  });
});

describe("Cache.setExchg", () => {
  it("stores a guest's choice in the cookies and, with apply, in the record", async () => {
    // Without apply only the cookies change and the record keeps its old value. The second call
    // sets apply and updates the record as well.
    expect(await Cache.setExchg("Bybit", "USDC")).toBe(true);
    expect(cookies()).toEqual(["Bybit", "USDC"]);
    expect(Cache.loginResponse!.exchg).toBe("");
    expect(await Cache.setExchg("Bybit", "USDT", { apply: true })).toBe(true);
    expect([Cache.loginResponse!.exchg, Cache.loginResponse!.market]).toEqual(["Bybit", "USDT"]);
  });

  it("takes the service's market for a user, and changes nothing when the service refuses", async () => {
    signIn("u-1001", "trader@example.com");
    // EUR is asked for, but the record ends up with USDT: the quote in the service's answer wins
    // over the one passed in.
    expect(await Cache.setExchg("Binance Futures", "EUR", { apply: true })).toBe(true);
    expect([Cache.loginResponse!.exchg, Cache.loginResponse!.market]).toEqual(["Binance Futures", "USDT"]);
    // On a refusal setExchg returns false, and the record still names the exchange of the last
    // successful call.
    standin.override(API + "user/saveexchg", { status: 400, json: { Success: false, Key: "x" }, times: 1 });
    expect(await Cache.setExchg("Bybit", "USDT", { apply: true })).toBe(false);
    expect(Cache.loginResponse!.exchg).toBe("Binance Futures");
  });
});

describe("constants, adverts and roles", () => {
  it("fetches constants until one fetch succeeds", async () => {
    // These are the values in use before any load, and loaded stays false so that callers can tell
    // them from fetched ones.
    expect([Cache.constants.maxTrendingCount, Cache.constants.latestBuild, Cache.constants.loaded]).toEqual([
      10,
      0,
      false,
    ]);
    standin.override(API + "getmobileconstants", { status: 500, text: "", times: 1 });
    expect((await Cache.constantsAsync()).loaded).toBe(false);
    expect((await Cache.constantsAsync()).loaded).toBe(true);
    // The third call is answered from the cache. The two requests counted are the failed one and
    // the one that succeeded.
    await Cache.constantsAsync();
    expect(standin.count(API + "getmobileconstants")).toBe(2);
  });

  it("rotates three adverts, and caches a failed list as empty for 600 s", async () => {
    const links = [];
    // Each read of the getter moves the rotation on. Over three adverts the four reads use
    // positions 0, 1, 2 and 0, so the next advert due is the second, which the end of this test
    // relies on.
    for (let i = 0; i < 4; i++) links.push((await Cache.currentADS)?.imageLink);
    expect(links).toEqual([
      "banner-premium.png",
      "banner-signals.png",
      "banner-telegram.png",
      "banner-premium.png",
    ]);

    // Removing the cached list forces a new request, which is the one that fails.
    Cache.temp.remove("ADSList");
    standin.override(API + "dashbord/getadslist", { status: 500, text: "", times: 1 });
    expect(await Cache.currentADS).toBeUndefined();
    // 599 s is still inside the 600 s for which the empty list is kept, so this read sends no
    // request. The further 2 s make 601 s and let the list be loaded again.
    clock.advance(599_000);
    expect(await Cache.currentADS).toBeUndefined();
    clock.advance(2_000);
    // The rotation index stayed where it was while there were no adverts.
    expect((await Cache.currentADS)?.imageLink).toBe("banner-signals.png");
    // The three requests are the first load, the failed one and the reload after the empty list
    // has expired.
    expect(standin.count(API + "dashbord/getadslist")).toBe(3);
  });

  // The expected values are freeUser, freeUserReal and adsCanShow, in that order. Having no record
  // is not the same as being a guest: without one all three are true, while a guest's record
  // without flags leaves only freeUserReal true.
  it.each([
    ["no record", undefined, [true, true, true]],
    ["a guest", {}, [false, true, false]],
    ["a standard user", { isVardentoActive: true }, [false, false, false]],
    ["an administrator", { isAdmin: true }, [false, false, true]],
  ])("role helpers for %s", (_, flags, expected) => {
    // undefined removes the record altogether, while an empty object builds one with default
    // flags.
    Cache.loginResponse = flags === undefined ? undefined : Object.assign(new LoginResponse(), flags);
    expect([Cache.freeUser, Cache.freeUserReal, Cache.adsCanShow]).toEqual(expected);
  });

  it("hides the detection chart everywhere but on Android", () => {
    expect(Cache.hideDetectionChart).toBe(true);
    setDevice(new MemoryDevice("android"));
    expect(Cache.hideDetectionChart).toBe(false);
  });
});

describe("Cache.clear", () => {
  it("leaves a guest with the stored interface settings and nothing of the user", async () => {
    signIn("u-1001", "trader@example.com");
    const token = new TokenModel();
    token.accessToken = "abc";
    Cache.token = token;
    CookieManager.setCookie("Exchg", "Bybit");
    await Cache.setUserIdShared("u-1001");
    Cache.lookup = new Lookup([], [], [new FavoriteMarket("", "ETHUSDT")], true);
    const stored = new UISettings();
    stored.themeMode = "dark";
    // The stored settings say dark and 30 days, while the ones in memory are set to light just
    // below. Only a fresh read from the store can give the expected result; keeping the old object
    // would leave light.
    stored.athatlSelectedDay = 30;
    await kvStore().set("uiSettings", JSON.stringify(stored.toJson()));
    Cache.uiSettings.themeMode = "light";
    // The old objects are kept so that the checks can tell replacement from emptying. Cache.clear
    // must put new ones in place, so code still holding an old record does not see the guest's.
    const before = { record: Cache.loginResponse, lookup: Cache.lookup, settings: Cache.uiSettings };

    await Cache.clear();

    expect(CookieManager.cookie).toBe("");
    expect(Cache.loginModel).toEqual(new LoginModel("", ""));
    expect(Cache.loggedin).toBe(false);
    expect(Cache.loginResponse).not.toBe(before.record);
    // Comparing with the JSON of a new record covers every field it writes, without listing them
    // here.
    expect(Cache.loginResponse!.toJson()).toEqual(new LoginResponse().toJson());
    // The shared user id is checked both in the store and through the getter, since either one
    // could keep it alive on its own.
    expect(await kvStore().get("SharedUserId")).toBeNull();
    expect(await Cache.userIdShared).toBe("");
    expect(Cache.lookup).not.toBe(before.lookup);
    expect(Cache.lookup.favoriteMarkets).toEqual([]);
    expect(Cache.uiSettings).not.toBe(before.settings);
    expect([Cache.uiSettings.themeMode, Cache.uiSettings.athatlSelectedDay]).toEqual(["dark", 30]);
    expect(Cache.token).toBeUndefined();
  });
});

describe("event registry", () => {
  it("delivers through the one registry in order, removes by owner and loses unheard events", () => {
    // Owners are plain objects told apart by identity; removing a group drops the callbacks that
    // were registered with that object.
    const shell = {};
    const search = {};
    const calls: unknown[][] = [];
    // One callback is added through Cache and the other through EventRegistry, so both calls
    // arriving shows that the two share a registry. They are called in the order in which they
    // were added.
    Cache.addCallback("TriggerPageChange", (...args: unknown[]) => calls.push(["shell", ...args]), shell);
    EventRegistry.addCallback(
      "TriggerPageChange",
      (...args: unknown[]) => calls.push(["search", ...args]),
      search,
    );
    // The helper expands its two arguments to the four of the event: 7 comes first, false is
    // filled in second, "x" moves to third place and the last is undefined.
    CallBackUtils.triggerPageChange(7, "x");
    Cache.triggerCallBack("TriggerPageChange", [1, false, undefined, undefined]);
    expect(calls).toEqual([
      ["shell", 7, false, "x", undefined],
      ["search", 7, false, "x", undefined],
      ["shell", 1, false, undefined, undefined],
      ["search", 1, false, undefined, undefined],
    ]);
    expect(Cache.callbacks).toBe(EventRegistry.callbacks);

    Cache.removeCallbackGroup(shell);
    Cache.removeCallbackGroup(search);
    expect(Cache.callbacks.size).toBe(0);
    // Nobody listens at this point and the event is not queued, so the callback added next never
    // sees it. The count stays at 4, from two callbacks and two events.
    Cache.triggerCallBack("TriggerPageChange", [2, false, undefined, undefined]);
    Cache.addCallback("TriggerPageChange", (...args: unknown[]) => calls.push(["late", ...args]), shell);
    expect(calls).toHaveLength(4);
  });
});

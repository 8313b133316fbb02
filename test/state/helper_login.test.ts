// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CookieManager } from "../../src/client/rest/cookie_manager";
import { NotificationService } from "../../src/state/notification_service";
import { MemoryLinks, setLinks } from "../../src/platform/links";
import { kvStore, type MemoryKeyValueStore } from "../../src/platform/kv_store";
import { secureStore } from "../../src/platform/secure_store";
import { ErrorResponse } from "../../src/models/common/error_response";
import { UserQueryModel } from "../../src/models/analysis/user_query_model";
import { Home } from "../../src/screens/shell/home";
import { AllPages } from "../../src/store/all_pages";
import { ApiHelper } from "../../src/client/rest/api_helper";
import { ApiUrl } from "../../src/client/rest/api_url";
import { Cache } from "../../src/state/cache";
import { CacheHomePage } from "../../src/state/cache_home_page";
import { Helper } from "../../src/state/helper";
import { setToastSink } from "../../src/store/toast_bus";
import { sharedState } from "../../standin/routes/shared";
import type { StandinServer } from "../../standin/server";
import {
  resetPipeline,
  restoreClock,
  sentHeaders,
  signIn,
  withPipelineStandin,
} from "../support/pipeline_support";
import { favorites, lookupOf } from "../support/fixtures";

const API = "/api/mobile/v1/";
/**
 * The server accepts this password for the test accounts. It is also distinctive enough to be
 * searched for among all stored values.
 */
const PASSWORD = "Secret123!";
let standin: StandinServer;
let toasts: string[];

withPipelineStandin((server) => (standin = server));
beforeEach(async () => {
  resetPipeline(standin);
  const shared = sharedState(standin);
  // These maps live on the server and outlast a test. Once cleared, a user starts again with
  // BTCUSDT as the one favourite, which the expected lists below build on.
  shared.favorites.clear();
  shared.queries.clear();
  shared.prefs.clear();
  Cache.lookup = lookupOf();
  NotificationService.pushToken = "";
  // Any page other than 0 would do: the login test checks that signing in moves it back to 0.
  Home.currentPage = 5;
  toasts = [];
  // Only error toasts are collected; success messages are ignored.
  setToastSink({ error: (m) => toasts.push(m), success: () => undefined });
  await CookieManager.init();
});
afterEach(() => {
  restoreClock();
  setToastSink(undefined);
  setLinks(undefined);
});

const guestFavorites = favorites;
/**
 * Names in the order the server holds them, or undefined for a user it has no entry for.
 */
const served = (userId: string) =>
  sharedState(standin)
    .favorites.get(userId)
    ?.map((f) => f.MarketName);
/**
 * The cast opens the raw map behind the plain store, so tests can check for a key's absence. The
 * secure store is separate and is not seen here.
 */
const stored = () => (kvStore() as MemoryKeyValueStore).values;

describe("Helper.login", () => {
  it("stores record and credentials, and uploads a guest's favourites once, as the new user", async () => {
    // This answer carries Id 12, yet the record checked below has 5012, so the record that is kept
    // is not simply a copy of the login answer.
    standin.override(API + "user/login", {
      json: { Id: 12, UserId: "u-1002", IsDolphinActive: true, IsVardentoActive: true, IsAdmin: false },
      times: 1,
    });
    Cache.lookup = lookupOf({ favorites: guestFavorites("ETHUSDT", "SOLUSDT", "XRPUSDT") });
    // The guest's list exists twice, in memory and in the store. After the upload the stored copy
    // must be gone, or it could be taken for a guest's list again.
    await kvStore().set("lookup", JSON.stringify(Cache.lookup.toJson()));
    // Both prices are set to tell them apart afterwards: login resets btcPrice to 0 but leaves
    // ethPrice at 3200.
    CacheHomePage.btcPrice = 65000;
    CacheHomePage.ethPrice = 3200;
    // Must be set before the login, because it travels in the login body as DeviceId.
    NotificationService.pushToken = "push-1";

    // The result is an error text, so the empty string means success.
    expect(await Helper.login("premium@example.com", PASSWORD)).toBe("");

    expect(JSON.parse(standin.log.find((r) => r.path === API + "user/login")!.rawBody).DeviceId).toBe(
      "push-1",
    );
    expect(standin.count(API + "user/addguestmarketstofavorites")).toBe(1);
    // The upload carries a bearer token, so it has to follow the sign-in; sent earlier, it could
    // not be credited to the new user.
    expect(sentHeaders(standin, API + "user/addguestmarketstofavorites").authorization).toMatch(
      /^Bearer \S+/,
    );
    // BTCUSDT was the user's own row and the three guest markets are added behind it. The lookup
    // in memory then matches the service's list, not the guest's.
    expect(served("u-1002")).toEqual(["BTCUSDT", "ETHUSDT", "SOLUSDT", "XRPUSDT"]);
    expect(Cache.lookup.favoriteMarkets.map((f) => f.marketName)).toEqual(served("u-1002"));
    expect(stored().has("lookup")).toBe(false);

    const record = Cache.loginResponse!;
    expect([Cache.loggedin, record.id, record.email]).toEqual([true, 5012, "premium@example.com"]);
    expect(JSON.parse(stored().get("loginResponse")!).Id).toBe(5012);
    expect(JSON.parse((await secureStore().get("login"))!)).toEqual({
      Email: "premium@example.com",
      Password: PASSWORD,
    });
    // The password belongs in the secure store alone, so every value in the plain store is
    // searched for it.
    expect([...stored().values()].join()).not.toContain(PASSWORD);
    expect([Cache.loginModel.email, await Cache.userIdShared]).toEqual(["premium@example.com", "u-1002"]);
    expect([Home.currentPage, CacheHomePage.btcPrice, CacheHomePage.ethPrice]).toEqual([0, 0, 3200]);
    // An empty list rather than undefined: the saved queries were already loaded during the login.
    expect(CacheHomePage.userQueries).toEqual([]);
  });

  it("sends no upload without guest favourites, and keeps them when the upload fails", async () => {
    expect(await Helper.login("trader@example.com", PASSWORD)).toBe("");
    expect(standin.count(API + "user/addguestmarketstofavorites")).toBe(0);

    // The second half needs a signed-out start, and the guest list is put in place after the
    // logout so that the logout cannot affect it.
    await Helper.logout();
    const guest = lookupOf({ favorites: guestFavorites("ETHUSDT") });
    Cache.lookup = guest;
    standin.override(API + "user/addguestmarketstofavorites", { status: 500, text: "", times: 1 });
    expect(await Helper.login("trader@example.com", PASSWORD)).toBe("");
    // The list is read through the held object, because Cache.lookup may point elsewhere after the
    // login. A failed upload neither empties it nor makes the login fail.
    expect(guest.favoriteMarkets.map((f) => f.marketName)).toEqual(["ETHUSDT"]);
    expect(Cache.loggedin).toBe(true);
  });

  it("gives the service's error text and changes nothing on a refusal", async () => {
    const record = Cache.loginResponse;
    expect(await Helper.login("trader@example.com", "wrong")).toBe("E-mail or password is wrong");
    // Nothing may be written on a refusal: the record is as before and the plain store still has
    // no keys.
    expect([Cache.loginResponse, Cache.loggedin, stored().size]).toEqual([record, false, 0]);
    expect(await secureStore().get("login")).toBeNull();

    // A refusal without a message of its own must not read as success (""), nor show what it holds.
    for (const json of [{ Success: false }, { Success: false, Error: { Code: 7 }, Key: 7, Text: null }]) {
      // Neither body offers a usable text. In the second one Error is an object, Key a number and
      // Text null, so the general text is returned instead of a converted value.
      standin.override(API + "user/login", { status: 400, json, times: 1 });
      expect(await Helper.login("trader@example.com", PASSWORD)).toBe("general.Failed");
    }
    expect(Cache.loggedin).toBe(false);

    // With this setup no request can be sent at all, which gives a different text from a refusal
    // by the service.
    ApiUrl.configure({ addresses: [""], scheme: "x-none" });
    expect(await Helper.login("trader@example.com", PASSWORD)).toBe("Failed to login");
  });
});

describe("Helper.logout", () => {
  it("signs out on the service and removes the keys while keeping the interface settings", async () => {
    await Helper.login("trader@example.com", PASSWORD);
    Cache.uiSettings.themeMode = "dark";
    await Cache.saveUISettings();
    // Written to the store only. Cache.userLocale is expected to be "de" afterwards, so logout
    // must read the kept settings back from the store.
    await kvStore().set("userLocale", "de");
    NotificationService.pushToken = "push-2";

    await Helper.logout();

    for (const key of ["loginResponse", "lookup", "SharedUserId"]) expect(stored().has(key)).toBe(false);
    expect(await secureStore().get("login")).toBeNull();
    expect([Cache.loggedin, Cache.loginModel.email, Cache.token]).toEqual([false, "", undefined]);
    expect([Cache.uiSettings.themeMode, Cache.userLocale]).toEqual(["dark", "de"]);
    // The sign-out request may arrive after logout has resolved, hence the polling.
    await vi.waitFor(() => expect(standin.count(API + "user/logout")).toBe(1));
    expect(JSON.parse(standin.log.find((r) => r.path === API + "user/logout")!.rawBody)).toEqual({
      DeviceId: "push-2",
    });
    // The request is still authorized although Cache.token is undefined by now, so the token has
    // to be taken before the local state is cleared.
    expect(sentHeaders(standin, API + "user/logout").authorization).toMatch(/^Bearer \S+/);
  });

  it("still signs out locally when the service cannot be reached", async () => {
    await Helper.login("trader@example.com", PASSWORD);
    // Without a token in hand and with an unreachable address, the service cannot be told. The
    // local record must go all the same.
    Cache.token = undefined;
    ApiUrl.configure({ addresses: ["127.0.0.1:1"], scheme: "http" });
    await Helper.logout();
    expect([Cache.loggedin, stored().has("loginResponse")]).toEqual([false, false]);
  });
});

describe("Helper.getCacheValues", () => {
  it("stores default settings when none are kept and restores credentials and locale", async () => {
    // A leftover value in memory. As the store has no settings, the defaults replace it and are
    // also saved, so both places read "light".
    Cache.uiSettings.themeMode = "dark";
    await secureStore().set("login", JSON.stringify({ Email: "a@b.c", Password: "pw" }));
    await kvStore().set("userLocale", "fr");
    await Helper.getCacheValues();
    expect(Cache.uiSettings.themeMode).toBe("light");
    expect(JSON.parse(stored().get("uiSettings")!).ThemeMode).toBe("light");
    expect([Cache.loginModel.email, Cache.userLocale]).toEqual(["a@b.c", "fr"]);

    // Text that is not valid JSON must not throw, and it leaves the credentials loaded earlier as
    // they were.
    await secureStore().set("login", "{broken");
    await Helper.getCacheValues();
    expect(Cache.loginModel.email).toBe("a@b.c");
  });
});

describe("favourites", () => {
  it("adds and removes a user's favourite on the service and reloads the lookup", async () => {
    signIn("u-1001", "trader@example.com");
    // One call serves both directions: the market is not yet in the lookup, so it is added; the
    // same call further down finds it and removes it.
    expect(await Helper.addRemoveFavorite("ETHUSDT", "Binance", "USDT")).toBe(true);
    expect(served("u-1001")).toEqual(["BTCUSDT", "ETHUSDT"]);
    // BTCUSDT was not put into the local lookup by this test, so its presence shows that the list
    // came back from the service.
    expect(Cache.lookup.favoriteMarkets.map((f) => f.marketName)).toEqual(["BTCUSDT", "ETHUSDT"]);
    expect(JSON.parse(stored().get("lookup")!).FavoriteMarkets).toHaveLength(2);
    expect(await Helper.addRemoveFavorite("ETHUSDT", "Binance", "USDT")).toBe(true);
    expect(served("u-1001")).toEqual(["BTCUSDT"]);
  });

  it("reports failure when the service refuses or nothing could be sent", async () => {
    signIn("u-1001", "trader@example.com");
    // Kept by reference, since a reload would put a new object in its place. After the failures
    // the same object must still be there.
    const before = Cache.lookup;
    // The toast shows the Error text of this answer, not its Key.
    standin.override(API + "user/addmarketfav", {
      status: 400,
      json: { Success: false, Key: "MarketNotFound", Error: "No such market" },
      times: 1,
    });
    expect(await Helper.addFavorite("NOPE", "Binance", "USDT")).toBe(false);
    expect(toasts).toEqual(["No such market"]);

    // When nothing can be sent there is no service text, so each of the two calls adds the general
    // one.
    ApiUrl.configure({ addresses: [""], scheme: "x-none" });
    expect(await Helper.addFavorite("ETHUSDT", "Binance", "USDT")).toBe(false);
    expect(await Helper.removeFavorite("BTCUSDT", "Binance")).toBe(false);
    expect(toasts).toEqual(["No such market", "general.Error", "general.Error"]);
    expect(Cache.lookup).toBe(before);
  });

  it("keeps a guest's favourites on the device; removal takes every equal entry", async () => {
    expect(await Helper.addFavorite("ETHUSDT", "Binance", "USDT")).toBe(true);
    // A repeated add is not filtered out: two Binance entries and one from Bybit make three.
    expect(await Helper.addFavorite("ETHUSDT", "Binance", "USDT")).toBe(true);
    expect(await Helper.addFavorite("ETHUSDT", "Bybit", "USDT")).toBe(true);
    expect(Cache.lookup.favoriteMarkets).toHaveLength(3);
    expect(await Helper.removeFavorite("ETHUSDT", "Binance")).toBe(true);
    // The first removal already took both Binance entries. Removing what is no longer there still
    // reports success.
    expect(await Helper.removeFavorite("ETHUSDT", "Binance")).toBe(true);
    expect(Cache.lookup.favoriteMarkets.map((f) => f.exchg)).toEqual(["Bybit"]);
    expect(JSON.parse(stored().get("lookup")!)).toEqual({
      FavoriteMarkets: [{ Exchange: "", MarketName: "ETHUSDT", Exchg: "Bybit", ExchgMarket: "USDT" }],
    });
    // The whole exchange stays on the device: a guest's changes send no request.
    expect(standin.log).toHaveLength(0);
  });
});

describe("links and page names", () => {
  // The columns are the address, the requested mode and the mode used. An https link to t.me goes
  // to the external application unless a mode is given, and the other accepted links use the
  // platform default. Disallowed schemes and text that is no link give undefined and open nothing.
  it.each([
    ["https://t.me/VardentoBot", undefined, "externalApplication"],
    ["https://t.me/VardentoBot", "platformDefault", "platformDefault"],
    ["https://www.vardento.com/Marketplace", undefined, "platformDefault"],
    ["tg://resolve?domain=VardentoBot", undefined, "platformDefault"],
    ["javascript:alert(1)", undefined, undefined],
    ["ftp://example.com/file", undefined, undefined],
    ["not a link", undefined, undefined],
  ] as const)("launchURL(%s, %s) opens with %s", async (url, mode, expected) => {
    const links = new MemoryLinks();
    setLinks(links);
    expect(await Helper.launchURL(url, mode)).toBe(expected);
    expect(links.opened).toEqual(expected ? [url] : []);
  });

  // An id without a page gives "Not_Found", below the range (-1) as well as above it (28), while
  // 999 is a page id of its own.
  it.each([
    [0, "Main_Home"],
    [8, "Market_Details"],
    [13, "Pattern_Analysis_Tool"],
    [24, "Vardrento_Statistics"],
    [27, "Volume_Spikes"],
    [999, "Test_Page"],
    [28, "Not_Found"],
    [-1, "Not_Found"],
  ])("pageName(%i) is %s", (id, name) => {
    expect(Helper.pageName(id)).toBe(name);
  });

  // Digits are taken as the id itself, so "12" gives 12. An unknown name gives 0, which is also
  // the home page's id, so a caller cannot tell the two apart.
  it.each([
    ["Alerts", 7],
    ["VolumeSpikePage", 27],
    ["12", 12],
    ["Nowhere", 0],
    ["", 0],
  ])("resolveName(%s) is %i", (name, id) => {
    expect(AllPages.resolveName(name)).toBe(id);
  });
});

describe("saved queries", () => {
  it("are loaded at sign-in, then served from the home page's cache, which the local limit reads", async () => {
    await Helper.login("trader@example.com", PASSWORD);
    // The list is answered from the cache: the count stays at the single request made during the
    // login.
    expect(await CacheHomePage.userQueriesAsync()).toEqual([]);
    expect(standin.count(API + "user/favoritequeries")).toBe(1);

    // Ten entries are placed straight into the cache, without the server knowing of them. The
    // refusal of the next one can therefore only come from the local check, and no request goes
    // out.
    CacheHomePage.userQueries = Array.from({ length: 10 }, (_, i) => new UserQueryModel("u-1001", i));
    const query = { UserId: "", Id: 0, PageId: 6, QueryOrder: 11, Name: "More", ContentJson: "{}" };
    expect(await ApiHelper.addQuery(query)).toBeInstanceOf(ErrorResponse);
    expect(standin.count(API + "user/addfavoritequery")).toBe(0);
  });
});

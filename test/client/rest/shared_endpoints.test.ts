// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CookieManager } from "../../../src/client/rest/cookie_manager";
import { bodyText } from "../../../src/platform/http";
import { ErrorResponse } from "../../../src/models/common/error_response";
import { FavoriteMarket } from "../../../src/models/markets/favorite_market";
import { LoginResponse } from "../../../src/models/account/login_response";
import { TokenModel } from "../../../src/models/account/token_model";
import { ApiHelper } from "../../../src/client/rest/api_helper";
import { Cache } from "../../../src/state/cache";
import type { StandinServer } from "../../../standin/server";
import type { ManualClock } from "../../support/manual_clock";
import { resetPipeline, restoreClock, signIn, withPipelineStandin } from "../../support/pipeline_support";

const API = "/api/mobile/v1/";
let standin: StandinServer;
let clock: ManualClock;

withPipelineStandin((server) => (standin = server));
beforeEach(async () => {
  clock = resetPipeline(standin);
  // The hook sits on ApiHelper itself and outlives a test, so it is put back here; otherwise the
  // ten cached queries of one test would still count in the next.
  ApiHelper.savedQueries = () => undefined;
  await CookieManager.init();
});
afterEach(restoreClock);

/**
 * Caches a token that expires 600,000 ms, ten minutes, after the manual clock's present time. The
 * returned object is the cached instance itself, so a test can check with toBe that a refusal did
 * not replace it.
 */
function keepToken(): TokenModel {
  const token = new TokenModel();
  token.accessToken = "kept";
  token.expiry = new Date(clock.now() + 600_000);
  Cache.token = token;
  return token;
}

describe("reference lists and constants", () => {
  // Success has to be true for the list to count: false and a missing flag both give undefined,
  // while an empty list with true stays []. Callers can thus tell a failure from a list without
  // entries.
  it.each([
    [{ Success: false, List: ["1h"] }, undefined],
    [{ List: ["1h"] }, undefined],
    [{ Success: true, List: [] }, []],
    [{ Success: true, List: ["15m", "1h"] }, ["15m", "1h"]],
  ])("periods answering %j", async (json, expected) => {
    standin.override(API + "periods", { json, times: 1 });
    expect(await ApiHelper.periods()).toEqual(expected);
  });

  it("decodes the stand-in's lists", async () => {
    expect(await ApiHelper.periods()).toContain("4h");
    const exchanges = (await ApiHelper.exchanges())!;
    expect(exchanges.map((e) => e.name)).toEqual(["Binance", "Binance Futures", "Bybit", "Bybit Futures"]);
    expect(exchanges[0].markets[0].name).toBe("USDT");
    expect(exchanges[3].markets.map((m) => m.name)).toEqual(["USDT", "USDC"]);
    expect(exchanges.some((e) => e.adminOnly)).toBe(false);
    const types = (await ApiHelper.alertTypes())!;
    expect(types.find((t) => t.id === 3)?.shortName).toBe("Ham");
  });

  it("marks constants loaded only from a 200 answer", async () => {
    const loaded = await ApiHelper.mobileConstants();
    expect([loaded.loaded, loaded.bigTransfersEnabled, loaded.maxTrendingCount, loaded.latestBuild]).toEqual([
      true,
      true,
      15,
      525,
    ]);
    // A 500 still yields an object, not undefined. Its loaded flag is false and the limits hold
    // fallback values, such as 10 for maxHighLowCount and 0 for minimumBuild, so callers must look
    // at loaded to know whether the values were fetched.
    standin.override(API + "getmobileconstants", { status: 500, text: "" });
    const failed = await ApiHelper.mobileConstants();
    expect([failed.loaded, failed.maxHighLowCount, failed.minimumBuild]).toEqual([false, 10, 0]);
  });
});

describe("per-user endpoints", () => {
  it("looks up with the guest's exchange cookies and decodes the answer", async () => {
    // Only Exchg is set here, yet the logged request has to carry Market too, which is USDT when
    // the test has chosen none.
    CookieManager.setCookie("Exchg", "Bybit");
    const lookup = (await ApiHelper.lookup())!;
    expect(JSON.parse(standin.log.at(-1)!.rawBody)).toEqual({ Exchg: "Bybit", Market: "USDT" });
    expect(lookup.exchanges).toContain("USD Markets");
    expect(lookup.alertTypes.length).toBeGreaterThan(3);
    expect(lookup.favoriteMarkets).toEqual([]);
  });

  it("saveExchg answers success with the kept market, and a refusal without dropping the token", async () => {
    signIn("u-1001", "trader@example.com");
    // The market sent is BTC but the one answered is USDT. The caller has to take over the market
    // from the answer, not the one it asked for.
    const saved = await ApiHelper.saveExchg("Binance Futures", "BTC");
    expect([saved.success, saved.market]).toEqual([true, "USDT"]);
    // Cached after the successful call, so it is the token in place when the refusal arrives. The
    // toBe check compares identity, so even a new token with equal contents would fail.
    const token = keepToken();
    standin.override(API + "user/saveexchg", { status: 400, json: { Success: false, Key: "x" } });
    const refused = await ApiHelper.saveExchg("Binance", "USDT");
    expect([refused.success, refused.market]).toEqual([false, ""]);
    expect(Cache.token).toBe(token);
  });

  it("refuses an eleventh saved query locally and posts while fewer are cached", async () => {
    signIn("u-1001", "trader@example.com");
    const query = { UserId: "", Id: 0, PageId: 6, QueryOrder: 1, Name: "Mine", ContentJson: "{}" };
    // Null entries suffice because only the number of cached queries is varied: ten make addQuery
    // refuse, nine let it post.
    ApiHelper.savedQueries = () => new Array(10).fill(null);
    const refused = (await ApiHelper.addQuery(query)) as ErrorResponse;
    expect(refused.error).toBe("general.Youcansave10queries");
    // Zero requests at this point prove that the refusal was made locally. The check has to
    // precede the second addQuery, which does reach the server.
    expect(standin.count(API + "user/addfavoritequery")).toBe(0);
    ApiHelper.savedQueries = () => new Array(9).fill(null);
    const saved = await ApiHelper.addQuery(query);
    expect(Array.isArray(saved) && saved[0].name).toBe("Mine");
    // The query was sent with Id 0, so the id for the deletion must come from the returned list.
    // The -1 only covers an answer that is not a list.
    const id = Array.isArray(saved) ? saved[0].id : -1;
    expect(await ApiHelper.deleteQuery({ UserId: "", Id: id })).toEqual([]);
  });

  it("uploads guest favourites, an empty list as []", async () => {
    signIn("u-1003", "admin@example.com");
    expect(await ApiHelper.addGuestMarketstoFavorites([])).toBe(true);
    // at(-1) is the latest request, so this check must directly follow the call it belongs to. An
    // empty list has to travel as the JSON text [], not as an empty body.
    expect(standin.log.at(-1)!.rawBody).toBe("[]");
    const favorite = FavoriteMarket.fromJson({ MarketName: "ETHUSDT" });
    expect(await ApiHelper.addGuestMarketstoFavorites([favorite])).toBe(true);
    const lookup = (await ApiHelper.lookup())!;
    expect(lookup.favoriteMarkets.map((f) => f.marketName)).toContain("ETHUSDT");
  });

  // The two calls report failure differently: login decodes its answer into a LoginResponse or an
  // ErrorResponse, while register hands back the undecoded response, whose status and body the
  // caller reads itself.
  it("signs in, and returns registration answers raw", async () => {
    const ok = await ApiHelper.login({
      Email: "admin@example.com",
      Password: "Secret123!",
      DeviceId: "",
    });
    expect(ok).toBeInstanceOf(LoginResponse);
    expect((ok as LoginResponse).isAdmin).toBe(true);
    const wrong = await ApiHelper.login({
      Email: "admin@example.com",
      Password: "no",
      DeviceId: "",
    });
    expect((wrong as ErrorResponse).key).toBe("LoginFailed");

    // Set only after both logins, so that just the refused registration lies between this token
    // and the identity check at the end.
    const token = keepToken();
    const body = { Email: "trader@example.com", Password: "Secret123!", DeviceId: "" };
    const raw = (await ApiHelper.register(body))!;
    expect(raw.status).toBe(400);
    expect(JSON.parse(bodyText(raw)).Key).toBe("EmailExists");
    expect(Cache.token).toBe(token);
  });

  it("checks the Telegram link and loads market names and adverts", async () => {
    signIn("u-1002", "premium@example.com");
    expect(await ApiHelper.checkTelegram()).toBe(true);
    const names = (await ApiHelper.marketnames("Binance", "USDT"))!;
    expect(names.length).toBeGreaterThan(100);
    // every is true for an empty list as well; the count check above it is what gives this one its
    // force.
    expect(names.every((n) => n.marketName.endsWith("USDT"))).toBe(true);
    const ads = await ApiHelper.adsList();
    // The chain yields a length only for a real list. Undefined or an ErrorResponse makes it
    // something other than 3, so both fail the test.
    expect(ads && !(ads instanceof ErrorResponse) && ads.length).toBe(3);
    signIn("u-1001", "trader@example.com");
    // The refusal is an object and therefore truthy, so a caller must compare the result with true
    // and not merely test it in a condition.
    expect(await ApiHelper.checkTelegram()).toBeInstanceOf(ErrorResponse);
  });
});

// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CookieManager } from "../../../src/client/rest/cookie_manager";
import { bodyText, type HttpResponse } from "../../../src/platform/http";
import { ErrorResponse } from "../../../src/models/common/error_response";
import { LoginResponse } from "../../../src/models/account/login_response";
import { PreferenceModel } from "../../../src/models/account/profile_model";
import { ApiHelper } from "../../../src/client/rest/api_helper";
import {
  decodeProfileDetail,
  decodeProfileRecord,
  decodeRegister,
  decodeSavePref,
} from "../../../src/client/rest/account_client";
import { userErrorText } from "../../../src/client/rest/error_text";
import { Cache } from "../../../src/state/cache";
import type { StandinServer } from "../../../standin/server";
import {
  keepToken,
  resetPipeline,
  restoreClock,
  signIn,
  withPipelineStandin,
} from "../../support/pipeline_support";

const API = "/api/mobile/v1/";
const DETAIL = API + "user/detail";
let standin: StandinServer;

// The helper hands over the server through this callback, so standin may be read inside hooks and
// tests but not while the describe blocks are being collected.
withPipelineStandin((server) => (standin = server));
beforeEach(async () => {
  resetPipeline(standin);
  await CookieManager.init();
});
afterEach(restoreClock);

/** An answer as the transport gives it, for the decoders. */
function answer(status: number, reasonPhrase: string, body = ""): HttpResponse {
  // The body is given as UTF-8 bytes, so the decoders under test go through their own byte
  // decoding before they parse JSON.
  return {
    status,
    reasonPhrase,
    headers: [],
    setCookies: [],
    body: new TextEncoder().encode(body),
  } as unknown as HttpResponse;
}

describe("sign-in and registration", () => {
  it("signs in, and returns registration answers raw for decodeRegister", async () => {
    const ok = await ApiHelper.login({
      Email: "admin@example.com",
      Password: "Secret123!",
      DeviceId: "",
    });
    expect(ok).toBeInstanceOf(LoginResponse);
    expect((ok as LoginResponse).isAdmin).toBe(true);
    // A wrong password comes back as an ErrorResponse value and does not reject, so callers have
    // to check the type of the result.
    const wrong = await ApiHelper.login({
      Email: "admin@example.com",
      Password: "no",
      DeviceId: "",
    });
    expect((wrong as ErrorResponse).key).toBe("LoginFailed");

    const token = keepToken();
    const body = { Email: "trader@example.com", Password: "Secret123!", DeviceId: "" };
    // The 400 arrives here unconverted. That is why the token survives the call, and why
    // decodeRegister is needed as a second step to get an ErrorResponse.
    const raw = (await ApiHelper.register(body))!;
    expect(raw.status).toBe(400);
    expect(JSON.parse(bodyText(raw)).Key).toBe("EmailExists");
    expect(Cache.token).toBe(token);
    expect((decodeRegister(raw) as ErrorResponse).key).toBe("EmailExists");
  });

  // The source of the error text depends on the status: a 400 takes Error from the body ("Taken"),
  // a 500 takes the reason phrase ("Service down"), and a 503 gives an empty text although it has
  // a reason phrase.
  it.each([
    [200, "OK", "", true],
    [400, "Bad Request", '{"Success":false,"Error":"Taken"}', "Taken"],
    [500, "Service down", "", "Service down"],
    [503, "Service Unavailable", "", ""],
  ])("decodeRegister reads status %i", (status, reason, body, expected) => {
    const read = decodeRegister(answer(status, reason, body));
    expect(read === true ? true : read.error).toBe(expected);
  });

  it("decodeRegister rejects a 400 body that is no error record", () => {
    // There is no fallback to the reason phrase for a 400 here, unlike decodeSavePref, which
    // answers "Bad Request" for the same body. Callers have to expect a throw.
    expect(() => decodeRegister(answer(400, "Bad Request", "<html>"))).toThrow(SyntaxError);
  });
});

describe("the user's lookup and settings", () => {
  it("looks up with the guest's exchange cookies and decodes the answer", async () => {
    // Only the exchange is set, yet the request body also carries Market "USDT", so the market is
    // filled in when the guest has not chosen one.
    CookieManager.setCookie("Exchg", "Bybit");
    const lookup = (await ApiHelper.lookup())!;
    expect(JSON.parse(standin.log.at(-1)!.rawBody)).toEqual({ Exchg: "Bybit", Market: "USDT" });
    expect(lookup.exchanges).toContain("USD Markets");
    expect(lookup.alertTypes.length).toBeGreaterThan(3);
    expect(lookup.favoriteMarkets).toEqual([]);
  });

  it("saveExchg answers success with the kept market, and a refusal without dropping the token", async () => {
    signIn("u-1001", "trader@example.com");
    // The request asks for "BTC" but the answer says "USDT". A caller has to take the market from
    // the answer and not assume that its own choice was kept.
    const saved = await ApiHelper.saveExchg("Binance Futures", "BTC");
    expect([saved.success, saved.market]).toEqual([true, "USDT"]);
    const token = keepToken();
    standin.override(API + "user/saveexchg", { status: 400, json: { Success: false, Key: "x" } });
    // A refusal still comes as an object with success and market, here false and "", and not as an
    // ErrorResponse.
    const refused = await ApiHelper.saveExchg("Binance", "USDT");
    expect([refused.success, refused.market]).toEqual([false, ""]);
    expect(Cache.token).toBe(token);
  });

  it("checks the Telegram link: linked, not linked, and a failure that is neither", async () => {
    signIn("u-1002", "premium@example.com");
    expect(await ApiHelper.checkTelegram()).toBe(true);
    signIn("u-1001", "trader@example.com");
    expect(await ApiHelper.checkTelegram()).toBe(false);
    const path = API + "user/alerts/checktelegram";
    // A failure must not read as "not linked": false is a real answer about the account, while an
    // ErrorResponse means that the link is unknown. With times: 1 each override serves one request
    // and cannot leak into the next check.
    for (const status of [500, 429]) {
      standin.override(path, { status, json: {}, times: 1 });
      expect(await ApiHelper.checkTelegram()).toBeInstanceOf(ErrorResponse);
    }
    standin.override(path, { status: 400, reason: "Invalid Token", times: 1 });
    expect(await ApiHelper.checkTelegram()).toBeInstanceOf(ErrorResponse);
    // A connection that breaks off gives no status to convert, so this case alone rejects.
    standin.override(path, { cut: true, times: 1 });
    await expect(ApiHelper.checkTelegram()).rejects.toThrow();
  });
});

describe("profile and preferences", () => {
  // The flag has three states. For the free account it is undefined, which must not be folded into
  // false, the value of the premium account.
  it.each([
    ["trader@example.com", "u-1001", true],
    ["premium@example.com", "u-1002", false],
    ["free@example.com", "u-1004", undefined],
  ])("reads the detail of %s", async (email, userId, verified) => {
    signIn(userId, email);
    const raw = await ApiHelper.profileDetail();
    expect(raw?.status).toBe(200);
    const { profile } = await decodeProfileDetail(raw!);
    expect(profile?.UserId).toBe(userId);
    expect(profile?.UserPublicAddressVerified).toBe(verified);
  });

  // One raw answer goes through both decoders, so reading it must not use it up. The order
  // matters: decodeProfileRecord clears Cache.token, and run first it would spoil the check that
  // decodeProfileDetail keeps it.
  it("decodeProfileDetail keeps the token on a failure, decodeProfileRecord drops it", async () => {
    signIn("u-1001", "trader@example.com");
    standin.override(DETAIL, { status: 400, json: { Error: "Locked" } });
    const token = keepToken();
    const raw = (await ApiHelper.profileDetail())!;
    expect((await decodeProfileDetail(raw)).error?.error).toBe("Locked");
    expect(Cache.token).toBe(token);
    const record = await decodeProfileRecord(raw);
    expect(userErrorText(record as ErrorResponse)).toBe("Locked");
    expect(Cache.token).toBeUndefined();
  });

  it("decodeProfileRecord reads the profile of a 200 answer and rejects an unreadable one", async () => {
    signIn("u-1001", "trader@example.com");
    const record = await decodeProfileRecord((await ApiHelper.profileDetail())!);
    expect(record).not.toBeInstanceOf(ErrorResponse);
    expect((record as { UserId: string }).UserId).toBe("u-1001");
    // The status alone does not make a profile: a 200 whose body is not JSON rejects with the
    // parser's error and is not turned into an ErrorResponse.
    await expect(decodeProfileRecord(answer(200, "OK", "<html>"))).rejects.toThrow(SyntaxError);
  });

  it("refuses a preference body naming another user", async () => {
    signIn("u-1001", "trader@example.com");
    // The body names u-1003 while the session belongs to u-1001; that mismatch is what the 400
    // answers.
    const body = new PreferenceModel("u-1003", "", "", "", "Binance", "1h", "", "", "").toJson();
    const raw = await ApiHelper.savePref(JSON.stringify(body));
    expect(raw?.status).toBe(400);
    expect(decodeSavePref(raw!)).toBeInstanceOf(ErrorResponse);
  });

  // A 400 prefers the Error of its body and falls back to the reason phrase when the body cannot
  // be parsed. The other failures use the reason phrase, so a 401 without one ends as an empty
  // text, which is still a failure and not true.
  it.each([
    ["200", answer(200, "OK"), true],
    ["400", answer(400, "Bad Request", '{"Error":"Name too long"}'), "Name too long"],
    ["400 that is no error record", answer(400, "Bad Request", "<html>"), "Bad Request"],
    ["500", answer(500, "Database down"), "Database down"],
    ["403", answer(403, "Forbidden"), "Forbidden"],
    ["401 without a reason", answer(401, ""), ""],
  ])("decodeSavePref reads %s", (_case, given, expected) => {
    const read = decodeSavePref(given);
    expect(read === true ? true : read.error).toBe(expected);
  });
});

// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CookieManager } from "../../../src/client/rest/cookie_manager";
import { HttpConnectionError } from "../../../src/platform/http";
import { ErrorResponse } from "../../../src/models/common/error_response";
import { TokenModel } from "../../../src/models/account/token_model";
import { ApiHelper } from "../../../src/client/rest/api_helper";
import { ApiUrl } from "../../../src/client/rest/api_url";
import { Cache } from "../../../src/state/cache";
import { Helper } from "../../../src/state/helper";
import { setToastSink } from "../../../src/store/toast_bus";
import type { StandinServer } from "../../../standin/server";
import type { ManualClock } from "../../support/manual_clock";
import {
  resetPipeline,
  restoreClock,
  sentHeaders,
  signIn,
  withPipelineStandin,
} from "../../support/pipeline_support";

const PERIODS = "/api/mobile/v1/periods";
const FAVORITE = "/api/mobile/v1/user/addmarketfav";

let standin: StandinServer;
let clock: ManualClock;

withPipelineStandin((server) => (standin = server));
beforeEach(() => {
  clock = resetPipeline(standin);
});
afterEach(restoreClock);

/**
 * The expiry lies one minute ahead on the manual clock, so despite its name the token has not run
 * out. It is there so that a test can see it being dropped.
 */
function staleToken(): TokenModel {
  const token = new TokenModel();
  token.accessToken = "stale";
  token.expiry = new Date(clock.now() + 60_000);
  return token;
}

describe("request headers", () => {
  it("a guest sends the two fixed headers, the build number and, once the jar is open, the cookies", async () => {
    expect([...(await Cache.headers)]).toEqual([
      ["Content-type", "application/json"],
      ["Access-Control-Allow-Headers", "*"],
    ]);
    await ApiHelper.periods();
    // No cookie header at all is sent before CookieManager.init. After it, the still empty jar
    // sends the header with an empty value, as the second comparison shows.
    expect(sentHeaders(standin, PERIODS)).toEqual({
      "content-type": "application/json",
      "access-control-allow-headers": "*",
      buildnumber: "525",
    });
    await CookieManager.init();
    await ApiHelper.periods();
    expect(sentHeaders(standin, PERIODS)).toEqual({
      "content-type": "application/json",
      "access-control-allow-headers": "*",
      buildnumber: "525",
      cookie: "",
    });
    // A guest has nothing to sign in with, so neither call may trigger a grant.
    expect(standin.count("/token")).toBe(0);
  });

  it("a signed-in user's first request runs the grant, then carries the bearer token", async () => {
    signIn("u-1002", "premium@example.com");
    expect(await ApiHelper.periods()).toBeDefined();
    expect(standin.count("/token")).toBe(1);
    const grant = standin.log.find((r) => r.path === "/token")!;
    // The grant is form-encoded and not JSON, so special characters are escaped, such as @ as %40.
    // It goes out without an authorization header, since there is no token yet.
    expect(grant.rawBody).toBe("username=premium%40example.com&password=Secret123%21&grant_type=password");
    expect(grant.headers["content-type"]).toBe("application/x-www-form-urlencoded");
    expect(grant.headers.authorization).toBeUndefined();
    expect(sentHeaders(standin, PERIODS).authorization).toBe(`Bearer ${Cache.token!.accessToken}`);
    expect([...(await Cache.headers)].map(([name]) => name)).toEqual([
      "Content-type",
      "Access-Control-Allow-Headers",
      "Authorization",
    ]);
    expect(Cache.loginResponse!.email).toBe("premium@example.com");
  });

  it("keeps the token up to 25 whole seconds past its expiry and renews it at 26", async () => {
    signIn("u-1001", "trader@example.com");
    // The lifetime has to be set before the first grant, because the expiry is worked out when the
    // token arrives. Reading Cache.headers below is what triggers that grant.
    standin.state.tokenLifetime = 60;
    await Cache.headers;
    const first = Cache.token!.accessToken;
    // The token expires at 60 s. At 85.999 s it is 25.999 s over, which counts as 25 whole
    // seconds, so it is kept. One more millisecond makes it 26 and brings the second grant.
    clock.advance(60_000 + 25_999);
    expect(await Cache.accessToken).toBe(first);
    clock.advance(1);
    const renewed = await Cache.accessToken;
    expect(renewed).not.toBe(first);
    expect(standin.count("/token")).toBe(2);
    // Puts the server's lifetime back to an hour, so that later tests do not get tokens of one
    // minute.
    standin.state.tokenLifetime = 3600;
  });

  it("requests issued together without a token share one grant", async () => {
    signIn("u-1001", "trader@example.com");
    // All three calls start before any token exists. They have to wait for the same pending grant;
    // otherwise the server would log up to three of them and the bearer values could differ.
    await Promise.all([ApiHelper.periods(), ApiHelper.alertTypes(), ApiHelper.exchanges()]);
    expect(standin.count("/token")).toBe(1);
    const tokens = new Set(
      standin.log.filter((r) => r.path !== "/token").map((r) => String(r.headers.authorization)),
    );
    expect(tokens.size).toBe(1);
  });

  // The claims are split at the comma without trimming: in "PremiumUser, AdminUser" the second
  // name keeps its leading space, matches no role, and isAdmin ends up false.
  it.each([
    ["PremiumUser,AdminUser", [true, false, true, false]],
    ["PremiumUser, AdminUser", [true, false, false, false]],
    ["StandardUser,ActiveOnMarketPlace", [false, true, false, true]],
    ["", [false, false, false, false]],
  ])('"claims" %j sets the role flags exactly', async (claims, flags) => {
    signIn("u-1001", "trader@example.com");
    const record = Cache.loginResponse!;
    // Three flags start as true, so a false in the expected list shows that the grant actively
    // cleared them.
    record.isDolphinActive = record.isVardentoActive = record.isAdmin = true;
    // For the empty case the header is left out altogether, which must clear all the roles as
    // well.
    standin.override("/token", {
      json: { access_token: "granted", token_type: "bearer", expires_in: 600 },
      headers: claims === "" ? [] : [["claims", claims]],
      times: 1,
    });
    expect(await Cache.accessToken).toBe("granted");
    // expires_in is in seconds: 600 becomes 600,000 ms after the current time of the manual clock.
    expect(Cache.token!.expiry.getTime()).toBe(clock.now() + 600_000);
    expect([
      record.isDolphinActive,
      record.isVardentoActive,
      record.isAdmin,
      record.isActiveOnMarketPlace,
    ]).toEqual(flags);
  });

  it.each([
    ["refused", { status: 400, json: { error: "invalid_grant" } }],
    ["failing", { status: 503, text: "" }],
  ])("a %s grant sends an empty bearer and keeps the roles the user had", async (_name, answer) => {
    signIn("u-1002", "premium@example.com");
    const record = Cache.loginResponse!;
    record.isDolphinActive = record.isActiveOnMarketPlace = true;
    // Without a times limit this answer stays in force for every grant until clearOverride removes
    // it below.
    standin.override("/token", answer);
    await ApiHelper.periods();
    // With no token to add, only the word Bearer is left in the header. The request itself is
    // still sent.
    expect(sentHeaders(standin, PERIODS).authorization).toBe("Bearer");
    expect(Cache.token).toBeUndefined();
    // A failed grant carries no roles, so the flags set above stay as they were. A passing server
    // problem therefore does not turn a premium user into a free one.
    expect([
      record.isDolphinActive,
      record.isVardentoActive,
      record.isAdmin,
      record.isActiveOnMarketPlace,
    ]).toEqual([true, false, false, true]);
    expect(Cache.freeUserReal).toBe(false);
    // The next good grant sets them from its "claims" again.
    standin.clearOverride("/token");
    await ApiHelper.periods();
    // The marketplace flag was set by hand and is not among this user's claims, so the next good
    // grant clears it while the premium flag stays.
    expect([record.isDolphinActive, record.isActiveOnMarketPlace]).toEqual([true, false]);
  });
});

describe("failure conversion", () => {
  const favorite = async () => ApiHelper.addFavorite({ MarketName: "BTCUSDT" });

  // Status 429 and the phrase "Invalid Token" have messages of their own; the other cases show the
  // reason phrase. A body of HTML or a JSON array does not replace it, and the "Key" in the 404
  // answer is ignored, since key and text stay empty for it.
  it.each([
    ["429", { status: 429, text: "" }, "general.Requests"],
    ["400 Invalid Token", { status: 400, reason: "Invalid Token", text: "" }, "general.NotAuthorized"],
    ["400 other phrase", { status: 400, reason: "Model Invalid", text: "" }, "Model Invalid"],
    ["400 not JSON", { status: 400, reason: "Bad Request", text: "<html>oops</html>" }, "Bad Request"],
    ["400 JSON array", { status: 400, reason: "Bad Request", json: ["x"] }, "Bad Request"],
    ["500", { status: 500, text: "boom" }, "Internal Server Error"],
    ["404", { status: 404, json: { Key: "NotFound" } }, "Not Found"],
  ])("%s", async (_name, override, message) => {
    // A token is planted first so that its removal can be seen: every failure in this table must
    // leave the cache without one.
    Cache.token = staleToken();
    standin.override(FAVORITE, override);
    const result = (await favorite()) as ErrorResponse;
    expect(result).toBeInstanceOf(ErrorResponse);
    expect([result.error, result.success, result.key, result.text]).toEqual([message, false, "", ""]);
    expect(Cache.token).toBeUndefined();
  });

  it("reads a 400 JSON body and shows its key, a GeneralError text or a bare Message", async () => {
    const shown: string[] = [];
    setToastSink({ error: (m) => shown.push(m), success: () => undefined });
    // Each case pairs a body with the expected key and text. The bare "Message" of the last body
    // ends up in the text field, while its key stays undefined.
    const cases: Array<[object, [unknown, unknown]]> = [
      [{ Success: false, Key: "LoginFailed" }, ["LoginFailed", undefined]],
      [
        { Success: false, Key: "GeneralError", Text: "Shown as it came" },
        ["GeneralError", "Shown as it came"],
      ],
      [{ Message: "only a message" }, [undefined, "only a message"]],
    ];
    for (const [json, keyText] of cases) {
      standin.override(FAVORITE, { status: 400, json, times: 1 });
      const result = (await favorite()) as ErrorResponse;
      expect([result.key, result.text]).toEqual(keyText);
      Helper.showError(result);
    }
    // An ordinary key is shown through its servermessage entry, GeneralError gives way to the text
    // sent with it, and without a key the text alone is shown.
    expect(shown).toEqual(["servermessage.LoginFailed", "Shown as it came", "only a message"]);
    // Detaches the sink, so that messages from later tests do not land in this list.
    setToastSink(undefined);
  });

  it("an answer that does not come within 30 s fails like a refused connection", async () => {
    // The server holds its answer back for 1.5 s of real time, long enough for the manual clock to
    // run through the 30 s limit first.
    standin.override(FAVORITE, { delayMs: 1500, json: { Success: true } });
    const pending = favorite();
    // The request must have reached the server before the clock moves; otherwise the 30 s could
    // pass before the timeout had started counting.
    await vi.waitFor(() => expect(standin.count(FAVORITE)).toBe(1));
    clock.advance(29_999);
    clock.advance(1);
    await expect(pending).rejects.toMatchObject({ name: "HttpConnectionError", timedOut: true });

    // The second half produces a refused connection, assuming nothing listens on port 1. It
    // rejects with the same error class, so callers need only one check for both failures.
    ApiUrl.configure({ addresses: ["127.0.0.1:1"], scheme: "http" });
    await expect(favorite()).rejects.toBeInstanceOf(HttpConnectionError);
  });
});

describe("cookies from answers", () => {
  it("takes every cookie of an answer into the jar and sends them back", async () => {
    await CookieManager.init();
    await ApiHelper.mobileConstants();
    // Two cookies from one answer are joined into a single header value, and the next request must
    // send exactly that text back.
    expect(CookieManager.cookie).toMatch(/^SessionId=[0-9a-f]{24}; ServerRegion=eu-1$/);
    await ApiHelper.periods();
    expect(sentHeaders(standin, PERIODS).cookie).toBe(CookieManager.cookie);
  });

  it("parses several cookies one by one, an expiry date's comma included", async () => {
    await CookieManager.init();
    standin.override(PERIODS, {
      json: { Success: true, List: [] },
      setCookies: ["a=1; expires=Thu, 01 Jan 2099 00:00:00 GMT; path=/", "b=2", ""],
      times: 1,
    });
    await ApiHelper.periods();
    expect(CookieManager.cookie).toBe("a=1; b=2");
  });
});

describe("address probe", () => {
  it("moves forward to the first address that answers and never back", async () => {
    const port = standin.port;
    ApiUrl.configure({
      addresses: [`127.0.0.2:${port}`, `127.0.0.1:${port}`],
      probePort: port,
      scheme: "http",
    });
    expect(await ApiUrl.checkAndChangeIp()).toBe(true);
    expect(ApiUrl.currentIndex).toBe(1);
    expect(ApiUrl.getTokenPath).toBe(`http://127.0.0.1:${port}/token`);
    expect(await ApiUrl.checkAndChangeIp()).toBe(true);

    // Swapping the list under the current index 1 makes it point at the address that does not
    // answer. The working one is now at index 0, but the probe does not go back, so it gives false
    // and the index stays 1.
    ApiUrl.apiAddresses = [`127.0.0.1:${port}`, `127.0.0.2:${port}`];
    expect(await ApiUrl.checkAndChangeIp()).toBe(false);
    expect(ApiUrl.currentIndex).toBe(1);

    // configure starts again at index 0. Neither address answers this time, and a probe that finds
    // nothing leaves the index where it was.
    ApiUrl.configure({ addresses: [`127.0.0.2:${port}`, `127.0.0.3:${port}`] });
    expect(await ApiUrl.checkAndChangeIp()).toBe(false);
    expect(ApiUrl.currentIndex).toBe(0);
  });
});

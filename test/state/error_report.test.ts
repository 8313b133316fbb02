// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CookieManager } from "../../src/client/rest/cookie_manager";
import { MemoryDevice, setDevice } from "../../src/platform/device";
import { LoginModel } from "../../src/models/account/login_model";
import { TokenModel } from "../../src/models/account/token_model";
import { ApiUrl } from "../../src/client/rest/api_url";
import { Cache } from "../../src/state/cache";
import { Helper } from "../../src/state/helper";
import { sharedState } from "../../standin/routes/shared";
import type { StandinServer } from "../../standin/server";
import type { ManualClock } from "../support/manual_clock";
import {
  resetPipeline,
  restoreClock,
  sentHeaders,
  signIn,
  withPipelineStandin,
} from "../support/pipeline_support";

const REPORT = "/api/mobile/v1/anonymous/adderror";

/**
 * Nine fields of a device record. Properties that are not given here, such as board, still appear
 * in the report, with the value null.
 */
const PIXEL = {
  securityPatch: "2025-01-05",
  sdkInt: 35,
  release: "15",
  manufacturer: "Google",
  model: "Pixel 8",
  id: "AP4A.250105.002",
  supportedAbis: ["arm64-v8a", "armeabi-v7a"],
  isPhysicalDevice: true,
  systemFeatures: ["android.hardware.nfc", "android.hardware.wifi"],
};

let standin: StandinServer;
let clock: ManualClock;
/**
 * A function, because the server is assigned later than this line runs.
 */
const reports = () => sharedState(standin).errorReports;

withPipelineStandin((server) => (standin = server));
beforeEach(async () => {
  clock = resetPipeline(standin);
  // Emptied in place, so that reports()[0] is the first report of the running test.
  reports().length = 0;
  await CookieManager.init();
});
afterEach(() => {
  // The device is module-wide state and would otherwise carry over into the next test.
  setDevice(undefined);
  restoreClock();
});

describe("error report", () => {
  it("posts an Android report without sign-in headers, with the device description as one text", async () => {
    setDevice(new MemoryDevice("android", PIXEL));
    // Signing in first gives the checks on the blank Email and the absent authorization header
    // their meaning: there is a user, yet the report stays anonymous.
    signIn("u-1002", "premium@example.com");
    CookieManager.setCookie("Exchg", "Binance");
    await Helper.sendError("TypeError: x is undefined", "at main (app.js:1:1)");
    // Polling keeps the test independent of whether sendError resolves before or after the report
    // arrives.
    await vi.waitFor(() => expect(reports()).toHaveLength(1));
    const body = reports()[0];
    // Comparing the key list also fixes the order of the fields, which toMatchObject below would
    // not notice.
    expect(Object.keys(body)).toEqual([
      "Email",
      "DeviceType",
      "DeviceInfo",
      "DeviceName",
      "ExceptionMethod",
      "ExceptionDetails",
    ]);
    expect(body).toMatchObject({
      Email: "",
      DeviceType: "Android",
      DeviceName: "Google - Pixel 8",
      ExceptionMethod: "TypeError: x is undefined",
      ExceptionDetails: "at main (app.js:1:1)",
    });
    const info = String(body.DeviceInfo);
    expect(
      info.startsWith(
        "[{property: version.securityPatch, value: 2025-01-05}, {property: version.sdkInt, value: 35}",
      ),
    ).toBe(true);
    expect(info).toContain("{property: board, value: null}");
    // The two lists are written differently: supportedAbis in brackets with plain commas,
    // systemFeatures without brackets and with a space before each comma.
    expect(info).toContain("{property: supportedAbis, value: [arm64-v8a, armeabi-v7a]}");
    expect(info).toContain("{property: androidId, value: AP4A.250105.002}");
    expect(
      info.endsWith("{property: systemFeatures, value: android.hardware.nfc , android.hardware.wifi}]"),
    ).toBe(true);
    expect(Helper.readAndroidBuildData(PIXEL)).toHaveLength(27);
    // An exact match, so any additional header, authorization included, would fail it.
    expect(sentHeaders(standin, REPORT)).toEqual({
      "content-type": "application/json",
      buildnumber: "525",
      cookie: "Exchg=Binance",
    });
    // Not even a token is fetched for a report, although a user is signed in.
    expect(standin.count("/token")).toBe(0);
  });

  // The iOS name joins the model and identifierForVendor with " - ", giving "iPhone - F1E2". The
  // property name "utsname.machine:" carries a colon of its own.
  it("names an iOS device by model and vendor id, and falls back when the device cannot be read", async () => {
    setDevice(
      new MemoryDevice(
        "ios",
        {},
        { model: "iPhone", identifierForVendor: "F1E2", utsname: { machine: "iPhone16,1" } },
      ),
    );
    await Helper.sendError("E", "d");
    await vi.waitFor(() => expect(reports()).toHaveLength(1));
    expect(reports()[0]).toMatchObject({ DeviceType: "IOS", DeviceName: "iPhone - F1E2" });
    expect(String(reports()[0].DeviceInfo)).toContain("{property: utsname.machine:, value: iPhone16,1}]");

    // The last argument is the error raised when the device is read. The report then describes
    // that error instead of the one passed to sendError: "E" and "other" give way to "Send Error"
    // and the error's message.
    setDevice(new MemoryDevice("android", {}, {}, new Error("device plugin missing")));
    await Helper.sendError("E", "other");
    await vi.waitFor(() => expect(reports()).toHaveLength(2));
    expect(reports()[1]).toMatchObject({
      DeviceType: "",
      DeviceInfo: "[]",
      DeviceName: "",
      ExceptionMethod: "Send Error",
      ExceptionDetails: "device plugin missing",
    });
  });

  it("reports a repeated error once within 5 s and nothing at all off a device", async () => {
    setDevice(new MemoryDevice("android", PIXEL));
    await Helper.sendError("E", "same");
    await Helper.sendError("E", "same");
    // The window excludes its own end. The first call is sent at 0 ms, the second is dropped at 0
    // ms, and the third is sent again at exactly 5000 ms, which makes two.
    clock.advance(5000);
    await Helper.sendError("E", "same");
    await vi.waitFor(() => expect(standin.count(REPORT)).toBe(2));

    setDevice(new MemoryDevice("web"));
    await Helper.sendError("E", "web only");
    await ApiUrl.checkAndChangeIp();
    expect(standin.count(REPORT)).toBe(2);
  });

  it("swallows a failing report and keeps secrets out of it", async () => {
    setDevice(new MemoryDevice("android", PIXEL));
    signIn("u-1001", "trader@example.com", "hunter2-pass");
    const token = new TokenModel();
    token.accessToken = "tok-abcdef";
    // The expiry is set from the manual clock, one minute ahead, so the token is still valid at
    // the time of the report.
    token.expiry = new Date(clock.now() + 60_000);
    Cache.token = token;
    CookieManager.applyCookie("SessionId=cookie-secret-1");
    // Four kinds of secret in one text: the signed-in password, the access token, a cookie value,
    // and "xyz", which matches no stored secret and is removed because it follows "Bearer".
    await Helper.sendError("Login", "sent hunter2-pass with tok-abcdef, cookie cookie-secret-1, Bearer xyz");
    await vi.waitFor(() => expect(reports()).toHaveLength(1));
    expect(reports()[0].ExceptionDetails).toBe("sent *** with ***, cookie ***, Bearer ***");

    // This override has no times limit, so it stays in force. The refused report still counts as a
    // request, which brings the total to 2.
    standin.override(REPORT, { status: 500, text: "" });
    await Helper.sendError("E", "refused");
    // Nothing sent after this reaches the test server, so the count stays at 2. Both calls must
    // resolve, since a rejection would fail the test here.
    ApiUrl.configure({ addresses: ["127.0.0.1:1"], scheme: "http" });
    await Helper.sendError("E", "no network");
    await vi.waitFor(() => expect(standin.count(REPORT)).toBe(2));
    expect(standin.count(REPORT)).toBe(2);
  });
});

describe("redacting secrets", () => {
  // Each row gives the password, the text and the expected result. A space may arrive as "+" in a
  // form body or as "%20" in a query, and both forms must be found. Short passwords are replaced
  // only where they stand alone: "a" goes in "about a cat" but stays inside "about" and "cat", and
  // "%" goes after "pw=" but stays in "50%".
  it.each([
    [
      "URL-encoded in a form body",
      "p@ss word/1",
      "Email=a%40b.c&Password=p%40ss+word%2F1 sent",
      "Email=a%40b.c&Password=*** sent",
    ],
    ["URL-encoded in a query", "p@ss word/1", "?pw=p%40ss%20word%2F1&x=1", "?pw=***&x=1"],
    ["JSON-escaped", 'say "hi"\\', 'body {"Password":"say \\"hi\\"\\\\"}', 'body {"Password":"***"}'],
    [
      "a two-character password standing alone",
      "ab",
      '{"Password":"ab"} password=ab',
      '{"Password":"***"} password=***',
    ],
    [
      "a one-character password, not inside words",
      "a",
      "Password: a, about a cat",
      "Password: ***, about *** cat",
    ],
    ["a short password of signs", "%", "pw=% at 50%", "pw=*** at 50%"],
  ])("catches the password %s", (_case, password, text, expected) => {
    // redactSecrets takes the password from here, so it needs no argument beyond the text.
    Cache.loginModel = new LoginModel("u@example.com", password);
    expect(Helper.redactSecrets(text)).toBe(expected);
  });
});

// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { contentSources, PUSH_SERVICE_HOSTS } from "../../src/platform/content_sources";
import { config } from "../../src/platform/config";
import { exposePushRules, matchedPush, pushDevices } from "../../standin/routes/push";
import { startStandin, type StandinServer } from "../../standin/server";

/**
 * One server is shared by every test here. It is assigned in beforeAll, so it may be read inside
 * tests and hooks but not while the describe bodies are being collected.
 */
let standin: StandinServer;
beforeAll(async () => {
  standin = await startStandin({ tickPrices: false });
});
afterAll(() => standin.stop());
beforeEach(() => standin.reset());

/**
 * Returns the parsed body whatever the HTTP status, so a test can compare an error answer like any
 * other. The caller's headers are spread last and can replace the defaults.
 */
const post = async (path: string, body: unknown, headers: Record<string, string> = {}) => {
  const answer = await fetch(`${standin.url}${path}`, {
    method: "POST",
    headers: { "Content-type": "application/json", BuildNumber: "525", ...headers },
    body: JSON.stringify(body),
  });
  return answer.json() as Promise<Record<string, unknown>>;
};

/** A page's relay socket, with the frames it received. */
async function page(token: string): Promise<{ frames: unknown[]; socket: WebSocket }> {
  // Only the first "http" is replaced, which turns an http address into a ws one and would turn
  // https into wss.
  const socket = new WebSocket(`${standin.url.replace("http", "ws")}/push/socket?token=${token}`);
  const frames: unknown[] = [];
  // The listener is attached before the wait for "open", so a frame sent right after the
  // connection is made is not lost.
  socket.on("message", (data) => frames.push(JSON.parse(String(data))));
  // Waiting for "open" also fixes the order of two pages opened one after the other, which is what
  // makes one of them the newer.
  await new Promise((resolve) => socket.once("open", resolve));
  return { frames, socket };
}

/**
 * Signing in takes two requests: the password grant yields the access token, and the login call,
 * authorised with it, names the device that is to receive the user's messages. The access token is
 * returned because the sign-out needs it.
 */
async function signIn(deviceId: string): Promise<string> {
  const grant = await fetch(`${standin.url}/token`, {
    method: "POST",
    headers: { "Content-type": "application/x-www-form-urlencoded", BuildNumber: "525" },
    body: "grant_type=password&username=trader@example.com&password=Secret123!",
  });
  const { access_token: token } = (await grant.json()) as { access_token: string };
  const headers = { Authorization: `Bearer ${token}`, "Access-Control-Allow-Headers": "*" };
  await post(
    "/api/mobile/v1/user/login",
    { Email: "trader@example.com", Password: "Secret123!", DeviceId: deviceId },
    headers,
  );
  return token;
}

/**
 * That a page received nothing cannot be awaited, so the test gives the frames a fixed 50 ms to
 * arrive and then counts them.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe("the push relay", () => {
  it("keeps a device from sign-in to sign-out and sends the hook's message to its newest page only", async () => {
    const { token } = (await post("/push/register", {})) as { token: string };
    expect(token).toMatch(/^relay-/);
    // Both pages use the same relay token, so they count as one device with two sockets.
    const older = await page(token);
    const newer = await page(token);
    // The relay token doubles as the DeviceId, which is why the user's device list holds exactly
    // this token afterwards.
    const bearer = await signIn(token);
    expect(pushDevices(standin, "u-1001")).toEqual([token]);

    const sent = await post("/__standin/push/send", {
      userId: "u-1001",
      data: { MessageType: "System", Title: "Hello" },
      notification: { title: "Block" },
    });
    await settle();
    // One delivery is reported although two sockets are open: the older page gets 0 frames and the
    // newer gets 1.
    expect([sent.delivered, older.frames.length, newer.frames.length]).toEqual([1, 0, 1]);
    expect(newer.frames[0]).toMatchObject({
      data: { MessageType: "System", Title: "Hello" },
      notification: { title: "Block" },
      messageId: expect.stringMatching(/^relay-/),
    });

    // The sign-out must name the device in its body as well as carry the bearer token; afterwards
    // the user has no devices left.
    await post(
      "/api/mobile/v1/user/logout",
      { DeviceId: token },
      { Authorization: `Bearer ${bearer}`, "Access-Control-Allow-Headers": "*" },
    );
    expect(pushDevices(standin, "u-1001")).toEqual([]);
    older.socket.close();
    newer.socket.close();
  });

  it("answers the hook with an error for a message without data", async () => {
    expect(await post("/__standin/push/send", { userId: "u-1001" })).toEqual({
      error: "userId and data are required",
    });
  });

  it("matches a user's rules with push delivery on, and sends a system message while there are none", () => {
    // matchedPush hands its chooser a count n and gets an index below n back. Here that is the
    // last one, which is 0 when a single rule matches.
    const first = (n: number) => n - 1;
    expect(matchedPush(standin, "u-1004", first).data).toMatchObject({
      MessageType: "System",
      UserId: "u-1004",
    });
    // The rules are supplied as a function of the user id, so other users get an empty list. The
    // rule carries no UserId; the expected message below shows that matchedPush adds it.
    exposePushRules(standin, "test rules", (userId) =>
      userId === "u-1004"
        ? [{ MessageType: "Alert", SymbolName: "ETHUSDT", Exchange: "USD Markets", Title: "t", Body: "b" }]
        : [],
    );
    // toEqual rather than toMatchObject: the rule's five fields and the UserId must be the whole
    // message.
    expect(matchedPush(standin, "u-1004", first).data).toEqual({
      MessageType: "Alert",
      SymbolName: "ETHUSDT",
      Exchange: "USD Markets",
      Title: "t",
      Body: "b",
      UserId: "u-1004",
    });
  });

  it("takes the pattern alerts that are active, on one market and delivered by push", () => {
    const symbols = new Set<string>();
    // Taking i modulo n walks through the candidates in turn. With four rules, i from 0 to 9 gives
    // 0, 1, 2, 3, 0, 1 and so on, so each is met at least twice. The set holds three names because
    // BTCUSDT occurs on two exchanges.
    for (let i = 0; i < 10; i++) symbols.add(matchedPush(standin, "u-1002", (n) => i % n).data.SymbolName);
    // BTCUSDT and ETHUSDT on Binance, BTCUSDT and SOLUSDT on Bybit; "All", "Favorite Markets" (no push) and the
    // switched-off XRPUSDT rule never.
    expect([...symbols].sort()).toEqual(["BTCUSDT", "ETHUSDT", "SOLUSDT"]);
    // A constant 1 picks the second candidate, the ETHUSDT rule on Binance, so this check depends
    // on the order of the user's rules.
    expect(matchedPush(standin, "u-1002", () => 1).data).toMatchObject({
      MessageType: "Alert",
      UserId: "u-1002",
      Exchg: "Binance",
      Market: "USDT",
      Title: "Bearish Engulfing on ETHUSDT",
      Body: "**ETHUSDT** Bearish Engulfing sell signal on the **1h** period",
    });
  });
});

describe("the push service's hosts in the page's policy", () => {
  it.each([
    ["", false],
    ['{"projectId": "p"}', true],
  ])("with web settings %j: %j", (firebaseWebConfig, joined) => {
    // The config is spread into a new object, so the shared one keeps its own settings for other
    // tests.
    const connect = contentSources({ ...config, firebaseWebConfig, pushRelayUrl: "/push" }).connect;
    // A row with false only needs one of the hosts to be absent, while a row with true needs all
    // of them. The relay's own address must be allowed in both cases.
    expect(PUSH_SERVICE_HOSTS.every((host) => connect.includes(host))).toBe(joined);
    expect(connect).toContain("/push");
  });
});

// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { config } from "../../../src/platform/config";
import { BybitFuturesCoinSocket } from "../../../src/client/websocket/bybit_futures_coin_socket";
import { BybitSpotCoinSocket } from "../../../src/client/websocket/bybit_spot_coin_socket";
import type { ExchangeCoinSocketData } from "../../../src/models/tickers/exchange_coin_socket_data";
import { installNodePlatform } from "../../../src/platform/node/install";
import { startStandin, type StandinServer } from "../../../standin/server";
import { pointAtStandin, recordSockets, until, type SocketRecord } from "./exchange_support";

let server: StandinServer;
let restore: () => void;
let record: SocketRecord;

beforeAll(async () => {
  installNodePlatform();
  // With automatic ticks off, no price push arrives between two steps of a test unless the test
  // itself triggers it.
  server = await startStandin({ tickPrices: false });
});
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  restore = pointAtStandin(server);
  record = recordSockets();
});
afterEach(() => {
  // Also runs when the ping test fails halfway, so its fake timers cannot stall the waits of the
  // tests that follow.
  vi.useRealTimers();
  restore();
});

/**
 * Keeps the feed's order, and the symbol and subscription checks compare against that order, not
 * just the set of names.
 */
const names = (exchange: string) => server.state.feed.list(exchange).map((m) => m.name);

describe("symbol list", () => {
  it.each([
    ["v5 spot, paged", "Spot", "bybitSpotSymbolsPath", "/v5/market/instruments-info?category=spot", "Bybit"],
    [
      "v5 linear, paged",
      "Futures",
      "bybitLinearSymbolsPath",
      "/v5/market/instruments-info?category=linear",
      "Bybit Futures",
    ],
    [
      "older spot form (result.list[].name)",
      "Spot",
      "bybitSpotSymbolsPath",
      "/spot/v3/public/symbols",
      "Bybit",
    ],
    [
      "older linear form (ret_msg, result[].name)",
      "Futures",
      "bybitLinearSymbolsPath",
      "/v2/public/symbols",
      "Bybit Futures",
    ],
  ] as const)("reads the %s", async (_form, line, setting, path, exchange) => {
    config[setting] = path;
    // The spot class fetches the futures list too: the line argument selects which path is used,
    // not the class of the socket.
    const symbols = await new BybitSpotCoinSocket().getSymbols(line);
    expect(symbols).toEqual(names(exchange));
    const requests = server.log.filter((r) => r.path.startsWith("/exchange/bybit-rest/"));
    // The v5 forms are paged by 100, so 250 symbols would take Math.ceil(2.5) = 3 requests. The
    // older forms deliver the whole list in one answer.
    expect(requests.length).toBe(path.startsWith("/v5") ? Math.ceil(symbols.length / 100) : 1);
    // A plain client: neither the service's cookies nor its build number.
    for (const r of requests)
      expect([r.headers.cookie, r.headers.buildnumber]).toEqual([undefined, undefined]);
  });

  // Every failure ends in an empty list and none in an exception. The caller therefore cannot tell
  // a failed fetch from an exchange without symbols.
  it.each([
    ["a status other than 200", { status: 503, json: { retMsg: "OK", result: [] } }],
    [
      "a message other than OK",
      { json: { retCode: 10006, retMsg: "Too many visits!", result: { list: [] } } },
    ],
    ["no list", { json: { retMsg: "OK", result: { category: "spot" } } }],
    ["a body that is not JSON", { text: "<html>" }],
  ])("gives nothing for %s", async (_case, override) => {
    server.override("/exchange/bybit-rest/v5/market/instruments-info", override);
    expect(await new BybitSpotCoinSocket().getSymbols("Spot")).toEqual([]);
  });

  it("gives nothing when the host cannot be reached", async () => {
    config.bybitRestUrl = "http://127.0.0.1:1";
    expect(await new BybitSpotCoinSocket().getSymbols("Spot")).toEqual([]);
  });
});

describe("streams", () => {
  // Listens before connecting, so that the first push of a market cannot be missed. The map keeps
  // the newest datum for each symbol, and the wait ends once as many symbols as the feed lists
  // have delivered at least once.
  async function connectWithData(socket: BybitSpotCoinSocket | BybitFuturesCoinSocket, exchange: string) {
    const latest = new Map<string, ExchangeCoinSocketData>();
    socket.stream.listen((d) => latest.set(d.symbol, d));
    await socket.connect();
    const expected = names(exchange);
    await until(() => latest.size === expected.length);
    return { latest, expected };
  }

  it("subscribes once to each symbol after opening and delivers every subscribed market", async () => {
    const socket = new BybitSpotCoinSocket();
    const { latest, expected } = await connectWithData(socket, "Bybit");
    // Compares everything sent so far, so it rules out duplicate subscriptions and other messages
    // as well as wrong names: one message for each symbol, in list order.
    expect(record.sent).toEqual(
      expected.map((name) => JSON.stringify({ op: "subscribe", args: [`tickers.${name}`] })),
    );
    const answers = record.received.map((t) => JSON.parse(t)).filter((m) => m.op === "subscribe");
    expect(answers.every((a) => a.success === true)).toBe(true);
    expect([...latest.keys()].sort()).toEqual([...expected].sort());

    // The count is taken before the tick; read afterwards, it might already include the new
    // message and the wait would never end.
    const before = record.received.length;
    server.tick();
    await until(() => record.received.length > before);
    socket.close();
  });

  it("keeps the last change of linear markets whose deltas leave it out", async () => {
    const socket = new BybitFuturesCoinSocket();
    const { latest } = await connectWithData(socket, "Bybit Futures");
    for (let i = 0; i < 3; i++) {
      const before = record.received.length;
      server.tick();
      await until(() => record.received.length > before);
    }
    const pushes = record.received.map((t) => JSON.parse(t)).filter((m) => m.data);
    // Proves that the case under test took place: at least one delta carried a price but no
    // change. Without it the comparison below could pass without touching the kept value.
    expect(pushes.some((m) => m.type === "delta" && m.data.lastPrice && !m.data.price24hPcnt)).toBe(true);
    const lastSent = new Map<string, string>();
    // Later pushes overwrite earlier ones, which leaves the last change that was really sent for
    // each symbol.
    for (const m of pushes) if (m.data.price24hPcnt) lastSent.set(m.data.symbol, m.data.price24hPcnt);
    // The exchange sends a fraction and the socket delivers percent, so 0.0123 on the wire has to
    // appear as 1.23.
    for (const [symbol, percent] of lastSent)
      expect(latest.get(symbol)!.changePercent).toBeCloseTo(Number(percent) * 100, 8);
    socket.close();
  });

  it("pings every 10 s while connected and never after", async () => {
    // Only the listed timers and Date are faked; the rest of the runtime stays real, so the
    // connection to the server still works while the clock is moved by hand.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
    config.bybitSpotSymbolsPath = "/nowhere"; // no subscriptions: only pings go out
    const socket = new BybitSpotCoinSocket();
    socket.stream.listen(() => undefined);
    await socket.connect();
    const pings = () => record.sent.filter((t) => t === JSON.stringify({ op: "ping" })).length;
    const pongs = () => record.received.filter((t) => JSON.parse(t).ret_msg === "pong").length;
    // Brackets the interval exactly: nothing after 9,999 ms, the first ping with the millisecond
    // that completes 10,000.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(pings()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(pings()).toBe(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(pings()).toBe(2);
    // The pongs travel over a real connection, so they have to be waited for; moving the fake
    // clock does not make them arrive.
    await until(() => pongs() === 2);
    socket.close();
    // A timer that survived the close would add six pings in these 60 seconds.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(pings()).toBe(2);
    expect(record.sent.filter((t) => t.includes("subscribe"))).toEqual([]);
  });
});

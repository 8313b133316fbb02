// @vitest-environment node
import type { WebSocket } from "ws";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  ExchangeCoinSocketFactory,
  type AnyExchangeCoinSocket,
} from "../../../src/client/websocket/exchange_coin_socket_factory";
import { SocketBase } from "../../../src/client/websocket/socket_base";
import { config } from "../../../src/platform/config";
import { BinanceSpotCoinSocket } from "../../../src/client/websocket/binance_spot_coin_socket";
import { BybitSpotCoinSocket } from "../../../src/client/websocket/bybit_spot_coin_socket";
import { MemoryAppLifecycle, setAppLifecycle } from "../../../src/platform/app_lifecycle";
import { MemoryConnectivity, setConnectivity } from "../../../src/platform/connectivity";
import { installNodePlatform } from "../../../src/platform/node/install";
import { startStandin, type StandinServer } from "../../../standin/server";
import { pointAtStandin, recordSockets, until, type SocketRecord } from "./exchange_support";

// A stream path of the test's own that records how clients close and lets the test drop them.
const TEST_PATH = "/exchange/test/ws";

let server: StandinServer;
let restore: () => void;
let record: SocketRecord;
/**
 * Server ends of the connections in the order they were made, so clients[2] belongs to the third
 * connection of the running test.
 */
const clients: WebSocket[] = [];
/**
 * Sockets for afterEach to close, so that a test failing halfway leaves no connection or reconnect
 * timer to the next one.
 */
const sockets: AnyExchangeCoinSocket[] = [];

/**
 * Returns the socket with its own type, so a test can create and register it in one expression.
 */
function track<S extends AnyExchangeCoinSocket>(socket: S): S {
  sockets.push(socket);
  return socket;
}
const closeCodes: number[] = [];

beforeAll(async () => {
  installNodePlatform();
  server = await startStandin({ tickPrices: false });
  server.socket(TEST_PATH, (ws) => {
    clients.push(ws);
    ws.on("close", (code) => closeCodes.push(code));
  });
});
afterAll(() => server.stop());

beforeEach(() => {
  // The override sends BinanceSpotCoinSocket to the test's own path, where clients and closeCodes
  // are filled.
  restore = pointAtStandin(server, { binanceStreamUrl: server.url.replace("http:", "ws:") + TEST_PATH });
  // Installing the recording factory anew starts the counts at zero and replaces any factory that
  // the previous test set.
  record = recordSockets();
  // Emptied in place, because the server callback registered in beforeAll keeps pushing into these
  // same arrays.
  clients.length = 0;
  closeCodes.length = 0;
  // The middle value leaves the waits unchanged, so steps are exactly 1000, 2000 and so on; 0
  // would shorten each by 20 %.
  SocketBase.random = () => 0.5;
  // Set before a test makes its socket, so the timers of that socket run on fake time from the
  // start.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
});
afterEach(async () => {
  // splice(0) hands over the whole list and empties it at once, so the next test does not close
  // these sockets again.
  for (const socket of sockets.splice(0)) socket.close();
  vi.useRealTimers();
  // The server learns of a close later than the client. Without this wait a late close code could
  // land in the next test's closeCodes.
  await until(() => connected() === 0);
  restore();
  SocketBase.random = Math.random;
});

/**
 * Counts on the server's side, which can lag behind isConnected on the client; compare it after an
 * until where a close is involved.
 */
const connected = () => server.connectedClients(TEST_PATH);
/**
 * Port 1 of the local machine, where normally nothing listens, so an attempt is refused by itself
 * and needs no timeout.
 */
const refusedAddress = "ws://127.0.0.1:1/ws";

/**
 * Notes the order of data and end, not the content. Calling it also has an effect on the socket: a
 * listener is what makes it reconnect after a drop.
 */
function listening(socket: AnyExchangeCoinSocket) {
  const events: string[] = [];
  const subscription = socket.stream.listen(() => events.push("data"), { onDone: () => events.push("done") });
  return { events, subscription };
}

describe("connecting and closing", () => {
  it("closes with code 1000 and ends the stream; the next listener gets a new stream", async () => {
    const socket = track(new BinanceSpotCoinSocket());
    const first = listening(socket);
    await socket.connect();
    expect([socket.isConnected, socket.isConnecting, connected()]).toEqual([true, false, 1]);
    await socket.connect(); // already connected: nothing
    expect(record.opened).toBe(1);

    // Cancelled before the close, so this listener must see neither data nor "done" and its list
    // stays empty.
    first.subscription.cancel();
    socket.close();
    await until(() => closeCodes.length === 1);
    expect(closeCodes).toEqual([1000]);
    expect(first.events).toEqual([]);

    // Read before the next listen call, which is the moment the ended stream is replaced by a new
    // one.
    const oldStream = socket.controller;
    const second = listening(socket);
    expect(socket.controller).not.toBe(oldStream);
    await socket.connect();
    server.push(TEST_PATH, JSON.stringify([{ s: "BTCUSDT", c: "1" }]));
    // The frame has to arrive before close(), because messages after it are ignored and "data"
    // would be absent.
    await until(() => second.events.length === 1);
    socket.close();
    // Checked without an await in between: close() ends the stream before it returns.
    expect(second.events).toEqual(["data", "done"]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(record.opened).toBe(2); // no reconnect after a close
  });

  it("drops frames sent while not connected and ignores messages after close", async () => {
    const socket = track(new BinanceSpotCoinSocket());
    // There is no connection yet and frames are not queued, so "early" must not turn up once the
    // socket connects.
    socket.addMessage("early");
    const { events } = listening(socket);
    await socket.connect();
    socket.addMessage("hello");
    socket.close();
    socket.addMessage("late");
    // The server may not have seen the close yet and can still send this frame; it must not reach
    // the listener as data.
    server.push(TEST_PATH, JSON.stringify({ s: "BTCUSDT", c: "1" }));
    await until(() => closeCodes.length === 1);
    expect(record.sent).toEqual(["hello"]);
    expect(events).toEqual(["done"]);
  });

  it("a connection that cannot be opened clears isConnecting, so a later connect tries again", async () => {
    config.binanceStreamUrl = refusedAddress;
    const socket = track(new BinanceSpotCoinSocket());
    // The failure reaches the caller of connect() as a rejection, even though a socket with
    // listeners also retries on its own.
    await expect(socket.connect()).rejects.toThrow();
    expect([socket.isConnected, socket.isConnecting]).toEqual([false, false]);

    // The same socket picks up the changed address, since config is read at each connection
    // attempt and not once at construction.
    config.binanceStreamUrl = server.url.replace("http:", "ws:") + TEST_PATH;
    await socket.connect();
    expect(socket.isConnected).toBe(true);
    socket.close();
  });

  it("an opening that never completes fails after 15 s", async () => {
    const socket = track(new BinanceSpotCoinSocket());
    const { setSocketFactory } = await import("../../../src/platform/socket");
    // This connection calls none of its handlers, neither for opening nor for failing, so nothing
    // but the time limit can end the attempt.
    setSocketFactory(() => ({ send() {}, close() {}, isOpen: false }));
    const attempt = socket.connect();
    // The expectation is attached before time moves; otherwise the promise would reject with no
    // handler and be reported as an unhandled rejection.
    const failed = expect(attempt).rejects.toThrow(/timed out/);
    await vi.advanceTimersByTimeAsync(15_000);
    await failed;
    expect(socket.isConnecting).toBe(false);
  });

  it("close while still connecting closes the connection once it opens", async () => {
    const socket = track(new BinanceSpotCoinSocket());
    const { subscription } = listening(socket);
    const attempt = socket.connect();
    // Checked right after the call: the flag is set before connect() first gives up control, so a
    // close in the same turn can see it.
    expect(socket.isConnecting).toBe(true);
    subscription.cancel();
    socket.close();
    // An attempt overtaken by close() resolves and does not reject. The connection still opens and
    // is then closed with the normal code 1000.
    await attempt;
    await until(() => closeCodes.length === 1);
    expect(closeCodes).toEqual([1000]);
    expect([socket.isConnected, socket.isConnecting, connected()]).toEqual([false, false, 0]);
  });

  it("a connect after a close made while connecting keeps the connection", async () => {
    const socket = track(new BinanceSpotCoinSocket());
    const attempt = socket.connect();
    socket.close();
    const { events } = listening(socket);
    // Not awaited on purpose. It has to undo the earlier close, so that the socket is connected
    // when the first attempt ends.
    void socket.connect();
    await attempt;
    expect(socket.isConnected).toBe(true);
    server.push(TEST_PATH, JSON.stringify({ s: "BTCUSDT", c: "1" }));
    await until(() => events.length === 1);
    socket.close();
  });
});

describe("reconnecting while listeners remain", () => {
  /** Advances to just before `ms` and checks that no attempt was made, then to `ms` and waits for one. */
  async function expectAttemptAfter(ms: number): Promise<void> {
    const before = record.opened;
    // Stopping 1 ms short and then taking the last one pins the wait exactly: for 4000 there is no
    // attempt at 3999 and one at 4000.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(record.opened).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(record.opened).toBe(before + 1);
  }

  it("backs off from 1 s doubling to 30 s while the exchange cannot be reached, with jitter", async () => {
    config.binanceStreamUrl = refusedAddress;
    const socket = track(new BinanceSpotCoinSocket());
    listening(socket);
    await expect(socket.connect()).rejects.toThrow();
    // Doubling would give 32000 after 16000, so the cap of 30000 applies from the sixth step.
    // Seven retries and the first attempt make the 8 connections expected below.
    for (const ms of [1000, 2000, 4000, 8000, 16000, 30000, 30000]) {
      await expectAttemptAfter(ms);
      // The refusal comes from real input and output. The next wait begins once the attempt has
      // failed, so advancing the clock earlier would miscount it.
      await until(() => !socket.isConnecting);
    }
    socket.close();
    // Four times the longest step, so a retry still pending after close() would show up in the
    // count.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(record.opened).toBe(8);

    // Jitter keeps a step within ±20 %.
    SocketBase.random = () => 0;
    const jittered = track(new BinanceSpotCoinSocket());
    // With random at 0 the first step is 1000 less 20 %, which is the 800 expected below.
    listening(jittered);
    await expect(jittered.connect()).rejects.toThrow();
    await expectAttemptAfter(800);
    jittered.close();
  });

  it("backs off over drops of connections without data, and starts again after one that delivered data", async () => {
    const socket = track(new BinanceSpotCoinSocket());
    const { events } = listening(socket);
    await socket.connect();
    const dropWithoutData = async (client: number) => {
      // Both sides must know the connection: the client counts as connected, and the server has
      // listed the end that is about to be dropped.
      await until(() => socket.isConnected && clients.length === client + 1);
      // terminate() cuts the connection without a closing handshake, as a lost network would.
      clients[client].terminate();
      await until(() => !socket.isConnected);
    };
    await dropWithoutData(0);
    await expectAttemptAfter(1000);
    await dropWithoutData(1);
    await expectAttemptAfter(2000);
    // Each reconnect from here on works and delivers prices: every drop waits the first step again.
    for (let client = 2; client < 7; client++) {
      const before = events.length;
      await until(() => socket.isConnected && clients.length === client + 1);
      server.push(TEST_PATH, JSON.stringify([{ s: "BTCUSDT", c: String(100 + client) }]));
      // Arrival of data is what sets the waits back to the first step. Dropping before it could
      // leave the next wait at 4000 instead of 1000.
      await until(() => events.length === before + 1);
      clients[client].terminate();
      await until(() => !socket.isConnected);
      await expectAttemptAfter(1000);
    }
    socket.close();
  });

  it("counts only 30 s without any frame as dropped; frames without data keep it open", async () => {
    // A Bybit socket of quiet markets: no symbols to subscribe, only the answers to its pings come in.
    config.bybitSpotStreamUrl = server.url.replace("http:", "ws:") + TEST_PATH;
    // The symbol request is refused, yet connect() still succeeds and leaves a socket with nothing
    // subscribed.
    config.bybitRestUrl = "http://127.0.0.1:1";
    const socket = track(new BybitSpotCoinSocket());
    const { events } = listening(socket);
    await socket.connect();
    // Sixty seconds pass without data, twice the limit, but a frame comes in every 10 s and
    // restarts the count.
    for (let second = 10; second <= 60; second += 10) {
      await vi.advanceTimersByTimeAsync(10_000);
      const before = record.received.length;
      server.push(TEST_PATH, JSON.stringify({ success: true, ret_msg: "pong", op: "ping" }));
      // Waits on the traffic record because a ping answer causes no stream event. The frame must
      // be in before the clock moves again.
      await until(() => record.received.length === before + 1);
    }
    expect([socket.isConnected, record.opened, events]).toEqual([true, 1, []]);
    // Measured from the last frame: still connected after 29 s, dropped at 30 s.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(socket.isConnected).toBe(true);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(socket.isConnected).toBe(false);
    // 4000 lies in the range that WebSocket leaves to applications, so the server can tell this
    // drop from a normal close with 1000.
    await until(() => closeCodes.includes(4000));
    await expectAttemptAfter(1000);
    await until(() => socket.isConnected && connected() === 1);
    socket.close();
  });

  it("retries at once when the app returns to the foreground or the network comes back", async () => {
    const lifecycle = new MemoryAppLifecycle();
    const network = new MemoryConnectivity();
    setAppLifecycle(lifecycle);
    setConnectivity(network);
    config.binanceStreamUrl = refusedAddress;
    const socket = track(new BinanceSpotCoinSocket());
    listening(socket);
    await expect(socket.connect()).rejects.toThrow();
    lifecycle.emit("paused");
    expect(record.opened).toBe(1);
    lifecycle.emit("resumed");
    // No time has passed since the refusal, so this attempt comes from the event itself and not
    // from the 1 s timer.
    expect(record.opened).toBe(2);
    await until(() => !socket.isConnecting);
    network.emit("none");
    // Losing the network must not start an attempt; the change to "wifi" does.
    expect(record.opened).toBe(2);
    network.emit("wifi");
    expect(record.opened).toBe(3);
    await until(() => !socket.isConnecting);
    socket.close();
    lifecycle.emit("resumed");
    // After close() the socket no longer reacts to these events, so the count stays at 3.
    expect(record.opened).toBe(3);
    // Both settings are shared by the whole module, so they are taken back for the tests that
    // follow.
    setAppLifecycle(undefined);
    setConnectivity(undefined);
  });

  it("does not reconnect when nobody listens", async () => {
    // exchangeMap holds functions, so the extra call makes the socket directly and not through
    // getOrCreate, which hands out a shared one.
    const socket = track(ExchangeCoinSocketFactory.exchangeMap.get("Binance")!());
    await socket.connect();
    clients[0].terminate();
    await until(() => !socket.isConnected);
    // Well past the 30 s cap, so any planned retry would have run.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(record.opened).toBe(1);
  });
});

// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { config } from "../../../src/platform/config";
import { BinanceFuturesCoinSocket } from "../../../src/client/websocket/binance_futures_coin_socket";
import { installNodePlatform } from "../../../src/platform/node/install";
import { MapExtensions } from "../../../src/lib/map_extensions";
import { tickerReal, tickerText } from "../../../src/models/tickers/ticker_fields";
import { startStandin, type StandinServer } from "../../../standin/server";
import { pointAtStandin, until } from "./exchange_support";
import { BinanceSpotCoinSocket } from "../../../src/client/websocket/binance_spot_coin_socket";
import { BybitFuturesCoinSocket } from "../../../src/client/websocket/bybit_futures_coin_socket";
import { BybitSpotCoinSocket } from "../../../src/client/websocket/bybit_spot_coin_socket";
import type { ExchangeCoinSocketData } from "../../../src/models/tickers/exchange_coin_socket_data";

type Socket = { onGetData(message: unknown): void; stream: BinanceSpotCoinSocket["stream"] };

/**
 * Text and bytes go to the socket untouched, which lets a test pass broken frames; other values
 * are turned into JSON first. The listener is cancelled right after the loop, so this relies on
 * onGetData delivering before it returns.
 */
function collect(socket: Socket, messages: unknown[]): ExchangeCoinSocketData[] {
  const data: ExchangeCoinSocketData[] = [];
  const subscription = socket.stream.listen((d) => data.push(d as ExchangeCoinSocketData));
  for (const message of messages)
    socket.onGetData(
      typeof message === "string" || message instanceof Uint8Array ? message : JSON.stringify(message),
    );
  subscription.cancel();
  return data;
}

const fields = (d: ExchangeCoinSocketData) => [d.symbol, d.lastPrice, d.changePercent, d.previousPrice];

describe("Binance tickers", () => {
  it("turns an array into data in array order, skipping elements that are not objects", () => {
    const data = collect(new BinanceSpotCoinSocket(), [
      [
        { s: "BTCUSDT", c: "123.45", P: "2.50" },
        7,
        "ETHUSDT",
        { s: "ETHUSDT", c: 3400, P: -1 },
        null,
        { s: "SOLUSDT", c: "190", o: "200" },
      ],
    ]);
    // The bare 7, the string and the null are skipped without ending the array. SOLUSDT has no P,
    // so its change is worked out from the open price: (190 - 200) / 200 is -5 percent. The
    // previous price is -1 in each datum.
    expect(data.map(fields)).toEqual([
      ["BTCUSDT", 123.45, 2.5, -1],
      ["ETHUSDT", 3400, -1, -1],
      ["SOLUSDT", 190, -5, -1],
    ]);
  });

  it("reads a single ticker object and drops malformed or non-ticker messages", () => {
    // Only the first message is a ticker. 42 and "text" are valid JSON but not objects, so parsing
    // alone does not filter them, and none of the four bad messages may throw.
    const data = collect(new BinanceSpotCoinSocket(), [
      { s: "BNBUSDT", c: "690.1", P: "0.4" },
      "{not json",
      "42",
      '"text"',
      new Uint8Array([1, 2]),
    ]);
    expect(data.map(fields)).toEqual([["BNBUSDT", 690.1, 0.4, -1]]);
  });

  // A comma counts as the decimal point, so "-0,25" is -0.25, and a value that cannot be converted
  // leaves the default 0. Without P the change comes from the open price: (110 - 100) / 100 is 10
  // percent. Dividing 1e308 by an open price of 1e-300 overflows to infinity, so the change stays
  // 0 while the price is kept.
  it.each([
    ["text with a point", { c: "123.45", P: "1.5" }, 123.45, 1.5],
    ["text with a comma", { c: "1,5", P: "-0,25" }, 1.5, -0.25],
    ["whole number", { c: 3, P: 2 }, 3, 2],
    ["exponent text", { c: "2.2e-5", P: "1E1" }, 0.000022, 10],
    ["unconvertible text keeps the defaults", { c: "abc", P: "n/a" }, 0, 0],
    ["null keeps the defaults", { c: null, P: null }, 0, 0],
    ["mini form: change from the open price", { c: "110", o: "100" }, 110, 10],
    ["mini form without an open price", { c: "110" }, 110, 0],
    ["a 1 MB price keeps the default", { c: "1".repeat(2 ** 20) + "x", P: "1" }, 0, 1],
    ["mini form whose change overflows keeps the default", { c: "1e308", o: "1e-300" }, 1e308, 0],
  ])("numbers: %s", (_case, ticker, lastPrice, changePercent) => {
    const [datum] = collect(new BinanceSpotCoinSocket(), [{ s: "XUSDT", ...ticker }]);
    expect(datum.lastPrice).toBeCloseTo(lastPrice, 10);
    expect(datum.changePercent).toBeCloseTo(changePercent, 10);
  });
});

describe("the hot-path field reads", () => {
  // Two readers have to agree on every value in the list, with MapExtensions as the yardstick; a
  // change to either one's number or text rules must be made in both.
  it("give what the app's tolerant map reader gives", () => {
    const values = [
      "1.5",
      "1,5",
      " 2 ",
      "-3e2",
      ".5",
      "5.",
      "abc",
      "",
      "1,2.3",
      "0x10",
      "Infinity",
      "1_000",
      7,
      0,
      -2.25,
      true,
      null,
      undefined,
      {},
      [],
    ];
    for (const value of values) {
      const map = { v: value };
      // The value stands on both sides so that a failure shows which one differed. The default -99
      // is not the numeric reading of a listed value, so falling back to it is recognisable.
      expect([value, tickerReal(value, -99)]).toEqual([value, MapExtensions.getReal(map, "v", -99)]);
      expect([value, tickerText(value, "d")]).toEqual([value, MapExtensions.getText(map, "v", "d")]);
    }
  });
});

describe("Bybit tickers", () => {
  // Builds a ticker message with the topic derived from the symbol, such as tickers.BTCUSDT. A
  // delta has the same shape and may leave out fields that did not change.
  const push = (data: Record<string, unknown>, type = "snapshot") => ({
    topic: `tickers.${data.symbol}`,
    type,
    data,
  });

  // An expected value of undefined means that nothing is delivered. A price that is missing, 0 or
  // unreadable drops the message, whereas a missing change leaves 0. The fraction 1e308 times 100
  // exceeds the number range, so that change becomes 0 too, yet the price 5 still goes out.
  it.each([
    ["answer to a ping", { success: true, ret_msg: "pong", op: "ping" }, undefined],
    ["answer to a subscription", { success: true, ret_msg: "subscribe", op: "subscribe" }, undefined],
    ["last price 0", push({ symbol: "BTCUSDT", lastPrice: "0", price24hPcnt: "0.01" }), undefined],
    ["last price missing", push({ symbol: "BTCUSDT", price24hPcnt: "0.01" }), undefined],
    [
      "change 0.0123",
      push({ symbol: "BTCUSDT", lastPrice: "97000.5", price24hPcnt: "0.0123" }),
      [97000.5, 1.23],
    ],
    ["change missing", push({ symbol: "BTCUSDT", lastPrice: 97000 }), [97000, 0]],
    [
      "change of 1e308, infinite as percent",
      push({ symbol: "BTCUSDT", lastPrice: "5", price24hPcnt: "1e308" }),
      [5, 0],
    ],
    ["last price of 1 MB", push({ symbol: "BTCUSDT", lastPrice: "1".repeat(2 ** 20) + "x" }), undefined],
  ])("%s", (_case, message, expected) => {
    const data = collect(new BybitSpotCoinSocket(), [message]);
    // Ends the case here when nothing should be delivered; the lines below need a datum and an
    // expected pair.
    if (expected === undefined) return expect(data).toEqual([]);
    expect(data).toHaveLength(1);
    expect(data[0].symbol).toBe("BTCUSDT");
    expect(data[0].lastPrice).toBeCloseTo(expected[0], 10);
    expect(data[0].changePercent).toBeCloseTo(expected[1], 10);
  });

  it("reads linear deltas that omit unchanged fields from the market's last values", () => {
    // The third message has only a price and takes over the 5 percent of the first; the fourth has
    // only a change and takes over the price 101. The fifth has neither and delivers nothing, so
    // six messages give five data. ETHUSDT keeps its own -1 percent although BTCUSDT messages came
    // in between, so the last values are held by market.
    const data = collect(new BybitFuturesCoinSocket(), [
      push({ symbol: "BTCUSDT", lastPrice: "100", price24hPcnt: "0.05" }),
      push({ symbol: "ETHUSDT", lastPrice: "50", price24hPcnt: "-0.01" }),
      push({ symbol: "BTCUSDT", lastPrice: "101" }, "delta"),
      push({ symbol: "BTCUSDT", price24hPcnt: "0.06" }, "delta"),
      push({ symbol: "BTCUSDT", openInterest: "5" }, "delta"),
      push({ symbol: "ETHUSDT", lastPrice: "49" }, "delta"),
    ]);
    // Rounded to six places, because turning a fraction into percent can leave a tiny
    // floating-point remainder.
    expect(data.map((d) => [d.symbol, d.lastPrice, Number(d.changePercent?.toFixed(6))])).toEqual([
      ["BTCUSDT", 100, 5],
      ["ETHUSDT", 50, -1],
      ["BTCUSDT", 101, 5],
      ["BTCUSDT", 101, 6],
      ["ETHUSDT", 49, -1],
    ]);
  });
});

describe("listening by market", () => {
  it("hands keyed listeners only their market and plain listeners everything, in subscription order", () => {
    const socket = new BinanceSpotCoinSocket();
    const seen: string[] = [];
    const a = socket.stream.listen((d) => seen.push(`all:${d.symbol}`));
    const btc = socket.stream.listen((d) => seen.push(`btc:${d.symbol}`), { key: "BTCUSDT" });
    socket.stream.listen((d) => seen.push(`eth:${d.symbol}`), { key: "ETHUSDT" });
    socket.onGetData(
      JSON.stringify([
        { s: "ETHUSDT", c: "1" },
        { s: "BTCUSDT", c: "2" },
        { s: "btcusdt", c: "3" },
      ]),
    );
    // Within one ticker the listeners run in the order they subscribed, so the plain one comes
    // first. Keys match exactly: the lower-case btcusdt reaches only the plain listener.
    expect(seen).toEqual(["all:ETHUSDT", "eth:ETHUSDT", "all:BTCUSDT", "btc:BTCUSDT", "all:btcusdt"]);

    // A listener moved to another market keeps its place in the order.
    seen.length = 0;
    btc.key = "ETHUSDT";
    a.cancel();
    socket.onGetData(JSON.stringify({ s: "ETHUSDT", c: "4" }));
    expect(seen).toEqual(["btc:ETHUSDT", "eth:ETHUSDT"]);
  });

  it("reads only the Binance tickers of markets listened to, unless someone listens to every market", () => {
    // Counts the calls of createData, and with them the tickers that were really read. Delivered
    // data alone would not show whether the other tickers had been skipped early or read and
    // thrown away.
    class CountingSocket extends BinanceSpotCoinSocket {
      read = 0;
      protected override createData() {
        this.read++;
        return super.createData();
      }
    }
    const socket = new CountingSocket();
    const seen: string[] = [];
    socket.stream.listen((d) => seen.push(`${d.symbol} ${d.lastPrice}`), { key: "BTCUSDT" });
    const frame = JSON.stringify([
      { s: "ETHUSDT", c: "1" },
      { s: "BTCUSDT", c: "2" },
      { c: "3" },
      { s: "SOLUSDT", c: "not a price" },
    ]);
    socket.onGetData(frame);
    // Of the four elements only BTCUSDT has a listener, so one is read.
    expect([seen, socket.read]).toEqual([["BTCUSDT 2"], 1]);

    const all = socket.stream.listen(() => undefined);
    socket.onGetData(frame);
    // A plain listener makes the socket read all four elements, even the one without a symbol and
    // the one without a usable price: 1 + 4 = 5.
    expect(socket.read).toBe(5);
    all.cancel();
  });
});

describe("the stand-in's Binance streams", () => {
  let server: StandinServer;
  let restore: () => void;
  beforeAll(async () => {
    installNodePlatform();
    server = await startStandin({ tickPrices: false });
    restore = pointAtStandin(server);
  });
  afterAll(async () => {
    restore();
    await server.stop();
  });

  it.each([
    ["spot, mini form", "Binance", "/exchange/binance/ws/!miniTicker@arr"],
    ["spot, full form", "Binance", "/exchange/binance/ws/!ticker@arr"],
    ["futures", "Binance Futures", "/exchange/binance-futures/market/ws/!ticker@arr"],
  ])("%s: one array a tick with the markets that changed", async (_case, exchange, path) => {
    const ws = server.url.replace("http:", "ws:");
    // Both addresses get the same path, so whichever of the two classes is created below connects
    // to the stream under test.
    config.binanceStreamUrl = config.binanceFuturesStreamUrl = ws + path;
    const socket = exchange === "Binance" ? new BinanceSpotCoinSocket() : new BinanceFuturesCoinSocket();
    const data: ExchangeCoinSocketData[] = [];
    socket.stream.listen((d) => data.push(d));
    // The tick must wait for the open connection; its array would otherwise go out before this
    // socket could receive it.
    await socket.connect();
    server.tick();
    // Read after the tick, when previous holds the price before it. Markets whose price stayed the
    // same are left out of the array, so waiting for the full list could run forever.
    const changed = server.state.feed.list(exchange).filter((m) => m.price !== m.previous);
    await until(() => data.length === changed.length);
    // Pairs by position, which holds only if the stream sends the changed markets in the order of
    // the feed.
    for (const [i, m] of changed.entries()) {
      expect(data[i].symbol).toBe(m.name);
      expect(data[i].lastPrice).toBeCloseTo(m.price, 6);
      // One decimal means within 0.05 of a percentage point, looser than the price check, since in
      // the mini form the change is not sent but computed from the open price.
      expect(data[i].changePercent).toBeCloseTo(server.state.feed.change24h(m), 1);
    }
    socket.close();
  });
});

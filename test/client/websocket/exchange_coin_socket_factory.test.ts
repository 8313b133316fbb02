// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ExchangeCoinSocketFactory } from "../../../src/client/websocket/exchange_coin_socket_factory";
import { BinanceFuturesCoinSocket } from "../../../src/client/websocket/binance_futures_coin_socket";
import { BinanceSpotCoinSocket } from "../../../src/client/websocket/binance_spot_coin_socket";
import { BybitFuturesCoinSocket } from "../../../src/client/websocket/bybit_futures_coin_socket";
import { BybitSpotCoinSocket } from "../../../src/client/websocket/bybit_spot_coin_socket";

describe("ExchangeCoinSocketFactory", () => {
  it.each([
    ["Binance", BinanceSpotCoinSocket],
    ["Binance Futures", BinanceFuturesCoinSocket],
    ["Bybit", BybitSpotCoinSocket],
    ["Bybit Futures", BybitFuturesCoinSocket],
  ])("makes one %s socket, not connected, and returns it on every later call", (name, kind) => {
    // The factory keeps its sockets between calls, so each name stands in one row and nothing here
    // connects; a socket connected earlier under the same name would fail the state check below.
    const socket = ExchangeCoinSocketFactory.getOrCreate(name);
    expect(socket).toBeInstanceOf(kind);
    expect([socket!.isConnected, socket!.isConnecting, socket!.stream.isClosed]).toEqual([
      false,
      false,
      false,
    ]);
    // Compares by identity: a second socket of the right class would fail, since all users of an
    // exchange are to share one.
    expect(ExchangeCoinSocketFactory.getOrCreate(name)).toBe(socket);
  });

  it.each(["binance", "BYBIT", "Bybit futures", " Binance", "Kraken", ""])(
    "knows no socket for %j",
    (name) => {
      // Names must match exactly. "Bybit futures" differs from a known name in one letter's case,
      // and " Binance" in a leading space.
      expect(ExchangeCoinSocketFactory.getOrCreate(name)).toBeUndefined();
      // A failed lookup must not leave an entry behind under the unknown name.
      expect(ExchangeCoinSocketFactory.createdSocket.has(name)).toBe(false);
    },
  );
});

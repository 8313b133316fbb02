// One ticker socket per exchange name, made on first use and kept for the app's life.
import { BinanceFuturesCoinSocket } from "./binance_futures_coin_socket";
import { BinanceSpotCoinSocket } from "./binance_spot_coin_socket";
import { BybitFuturesCoinSocket } from "./bybit_futures_coin_socket";
import { BybitSpotCoinSocket } from "./bybit_spot_coin_socket";
import type { ExchangeCoinSocket } from "./exchange_coin_socket";
import type { ExchangeCoinSocketData } from "../../models/tickers/exchange_coin_socket_data";

export type AnyExchangeCoinSocket = ExchangeCoinSocket<ExchangeCoinSocketData>;

export class ExchangeCoinSocketFactory {
  /** Exchange name (exact, letter case included) → maker of its socket. */
  static readonly exchangeMap: ReadonlyMap<string, () => AnyExchangeCoinSocket> = new Map<
    string,
    () => AnyExchangeCoinSocket
  >([
    ["Binance", () => new BinanceSpotCoinSocket()],
    ["Binance Futures", () => new BinanceFuturesCoinSocket()],
    ["Bybit", () => new BybitSpotCoinSocket()],
    ["Bybit Futures", () => new BybitFuturesCoinSocket()],
  ]);

  /** The sockets made so far, by exchange name. */
  static readonly createdSocket = new Map<string, AnyExchangeCoinSocket>();

  /** The socket of the exchange name, made on the first call; undefined for a name the app does not know. */
  static getOrCreate(name: string): AnyExchangeCoinSocket | undefined {
    const made = ExchangeCoinSocketFactory.createdSocket.get(name);
    if (made) return made;
    const make = ExchangeCoinSocketFactory.exchangeMap.get(name);
    if (!make) return undefined;
    const socket = make();
    ExchangeCoinSocketFactory.createdSocket.set(name, socket);
    return socket;
  }
}

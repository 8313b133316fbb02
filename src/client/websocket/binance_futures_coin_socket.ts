// Binance's all-market futures ticker stream.
import { config, resolveAddress } from "../../platform/config";
import { BinanceSpotCoinSocketData } from "../../models/tickers/binance_spot_coin_socket_data";
import { binanceTickerSymbol } from "../../models/tickers/binance_coin_socket_data";
import type { JsonMap } from "../../lib/map_extensions";
import { ExchangeCoinSocket } from "./exchange_coin_socket";

/**
 * Supplies just the stream address, the record to fill and the key of a ticker; all other
 * behaviour is inherited from `ExchangeCoinSocket`.
 */
export class BinanceFuturesCoinSocket extends ExchangeCoinSocket<BinanceSpotCoinSocketData> {
  override get socketAddress(): string {
    return resolveAddress(config.binanceFuturesStreamUrl, "ws");
  }

  /**
   * Futures tickers share the spot record type, so a change to that model's fields or parsing
   * affects this stream too.
   */
  protected override createData(): BinanceSpotCoinSocketData {
    return new BinanceSpotCoinSocketData();
  }

  protected override tickerKey(map: JsonMap): string {
    return binanceTickerSymbol(map);
  }
}

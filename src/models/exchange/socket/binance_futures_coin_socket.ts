// Binance's all-market futures ticker stream.
import { config, resolveAddress } from "../../../config";
import { BinanceSpotCoinSocketData } from "./binance_spot_coin_socket_data";
import { ExchangeCoinSocket } from "./exchange_coin_socket";

/**
 * Gives the generic socket base its stream address and a new record on request; futures tickers
 * share the spot record class, so changes there also affect this stream.
 */
export class BinanceFuturesCoinSocket extends ExchangeCoinSocket<BinanceSpotCoinSocketData> {
  override get socketAddress(): string {
    return resolveAddress(config.binanceFuturesStreamUrl, "ws");
  }

  protected override createData(): BinanceSpotCoinSocketData {
    return new BinanceSpotCoinSocketData();
  }
}

// Bybit's linear (futures) ticker stream: a snapshot per market, then deltas.
import { config, resolveAddress } from "../../platform/config";
import { BybitCoinSocket, type BybitProductLine } from "./bybit_coin_socket";
import { BybitFuturesCoinSocketData } from "../../models/tickers/bybit_futures_coin_socket_data";

/**
 * Plugs the futures product line, stream address and record type into the shared Bybit socket;
 * connecting, retrying and broadcasting come from the classes above it.
 */
export class BybitFuturesCoinSocket extends BybitCoinSocket<BybitFuturesCoinSocketData> {
  override get exchange(): BybitProductLine {
    return "Futures";
  }

  /**
   * Read at every opening, reconnects included, so the address is resolved afresh each time.
   */
  override get socketAddress(): string {
    return resolveAddress(config.bybitLinearStreamUrl, "ws");
  }

  protected override createData(): BybitFuturesCoinSocketData {
    return new BybitFuturesCoinSocketData();
  }
}

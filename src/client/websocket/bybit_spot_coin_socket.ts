// Bybit's spot ticker stream.
import { config, resolveAddress } from "../../platform/config";
import { BybitCoinSocket, type BybitProductLine } from "./bybit_coin_socket";
import { BybitCoinSocketData } from "../../models/tickers/bybit_coin_socket_data";

/**
 * Adapts the shared Bybit socket to spot tickers by supplying its product line, address and record
 * type.
 */
export class BybitSpotCoinSocket extends BybitCoinSocket<BybitCoinSocketData> {
  override get exchange(): BybitProductLine {
    return "Spot";
  }

  override get socketAddress(): string {
    return resolveAddress(config.bybitSpotStreamUrl, "ws");
  }

  /**
   * Must be a new record on each call, since `readDatum` fills it in place before it is broadcast.
   */
  protected override createData(): BybitCoinSocketData {
    return new BybitCoinSocketData();
  }
}

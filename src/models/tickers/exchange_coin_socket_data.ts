// One ticker datum of an exchange's stream: a market's last price and 24-hour change.
import type { JsonMap } from "../../lib/map_extensions";

export class ExchangeCoinSocketData {
  /** The exchange's market symbol, e.g. "BTCUSDT". */
  symbol = "";
  lastPrice: number | undefined = 0.0;
  /** 24-hour price change in percent. */
  changePercent: number | undefined = 0.0;
  /** -1 means not set. */
  previousPrice = -1.0;

  /** Fills the record from one ticker object; tells whether it is a usable datum. */
  fromJson(_map: JsonMap): boolean {
    return false;
  }
}

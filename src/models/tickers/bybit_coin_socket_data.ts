// A ticker push of Bybit's stream: {"topic":"tickers.BTCUSDT","type":…,"data":{"symbol",…}}. Answers to
// subscriptions and pings carry no "data" and are no datum.
import { isJsonMap, type JsonMap } from "../../lib/map_extensions";
import { ExchangeCoinSocketData } from "./exchange_coin_socket_data";
import { tickerReal, tickerText } from "./ticker_fields";

export class BybitCoinSocketData extends ExchangeCoinSocketData {
  /**
   * Fields missing from the push keep the record's values, so a record seeded with the market's last known
   * price and change reads a delta that omits unchanged fields.
   */
  override fromJson(map: JsonMap): boolean {
    const data = map.data;
    if (!isJsonMap(data)) return false;
    this.symbol = tickerText(data.symbol, this.symbol);
    this.lastPrice = tickerReal(data.lastPrice, this.lastPrice ?? 0.0);
    if (!(this.lastPrice > 0)) return false;
    // A share that overflows once made a percent ("1e308") is unreadable like any other.
    const percent = tickerReal(data.price24hPcnt, NaN) * 100;
    if (Number.isFinite(percent)) this.changePercent = percent;
    return true;
  }
}

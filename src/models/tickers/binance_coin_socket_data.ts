// A ticker of Binance's all-market streams: the full form ("P", the change in percent) or the mini form
// (only "c" and "o": the change is worked out from the open price).
import type { JsonMap } from "../../lib/map_extensions";
import { ExchangeCoinSocketData } from "./exchange_coin_socket_data";
import { tickerReal, tickerText } from "./ticker_fields";

/** The market of a Binance ticker, as its datum's symbol reads it. */
export function binanceTickerSymbol(map: JsonMap): string {
  return tickerText(map.s, "");
}

export class BinanceCoinSocketData extends ExchangeCoinSocketData {
  override fromJson(map: JsonMap): boolean {
    this.symbol = tickerText(map.s, this.symbol);
    this.lastPrice = tickerReal(map.c, this.lastPrice);
    if (map.P !== undefined && map.P !== null) {
      this.changePercent = tickerReal(map.P, this.changePercent);
    } else {
      const open = tickerReal(map.o, 0);
      const last = this.lastPrice;
      const change = last === undefined || !(open > 0) ? NaN : ((last - open) / open) * 100;
      if (Number.isFinite(change)) this.changePercent = change;
    }
    return true;
  }
}

// One entry of the market-name list.
import type { JsonMap } from "../../lib/map_extensions";
import { CoinUtils } from "../../lib/coin_utils";
import { StrictJson } from "../../lib/strict_json";

export class SearchMarketNames {
  constructor(
    public exchange = "",
    public marketName = "",
    /** Set only on the selector's preset entries, never from JSON. */
    public valueOverride: string | undefined = undefined,
    public exchg = "Binance",
    public market = "USDT",
    /** True for the selector's own entries "All" and "Favorite Markets". */
    public preset = false,
  ) {}

  /**
   * "MarketName" is required (a `StrictDecodeError` otherwise); "Exchange" defaults to "", "Exchg" to "Binance",
   * "Market" to "USDT".
   */
  static fromJson(map: unknown): SearchMarketNames {
    const r = StrictJson.reader(map);
    return new SearchMarketNames(
      r.optionalText("Exchange", ""),
      r.text("MarketName"),
      undefined,
      r.optionalText("Exchg", "Binance"),
      r.optionalText("Market", "USDT"),
      false,
    );
  }

  /** A preset entry of the selector: `value` is the override, the shown name the (translated) label. */
  static preset(value: string, label: string): SearchMarketNames {
    return new SearchMarketNames("", label, value, "Binance", "USDT", true);
  }

  toJson(): JsonMap {
    return { Exchange: this.exchange, MarketName: this.marketName, Exchg: this.exchg, Market: this.market };
  }

  /** The value the selector reports: the override when set, otherwise the market name. */
  get value(): string {
    return this.valueOverride ?? this.marketName;
  }

  /** The coin of the market name ("BTCUSDT" → "BTC"), or "" for an empty name. */
  get shortMarketName(): string {
    return this.marketName === "" ? "" : CoinUtils.getSymbolName(this.marketName);
  }
}

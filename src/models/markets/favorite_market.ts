// One favourite market.
import { StrictJson } from "../../lib/strict_json";

export class FavoriteMarket {
  constructor(
    public exchange = "",
    public marketName = "",
    public exchg = "Binance",
    public exchgMarket = "USDT",
  ) {}

  /**
   * Only "MarketName" is required; the other keys have defaults, so {"MarketName": "BTCUSDT"}
   * gives exchange "", exchg "Binance" and exchgMarket "USDT".
   */
  static fromJson(map: unknown, path = "$"): FavoriteMarket {
    const reader = StrictJson.reader(map, path);
    return new FavoriteMarket(
      reader.optionalText("Exchange", ""),
      reader.text("MarketName"),
      reader.optionalText("Exchg", "Binance"),
      reader.optionalText("ExchgMarket", "USDT"),
    );
  }

  /**
   * Writes the same four keys that fromJson reads, so favourites written through Lookup.toJson can
   * be read back.
   */
  toJson(): Record<string, unknown> {
    return {
      Exchange: this.exchange,
      MarketName: this.marketName,
      Exchg: this.exchg,
      ExchgMarket: this.exchgMarket,
    };
  }
}

// Splitting a market name such as "BTCUSDT" into its coin and its quote part.

/** An optional run of separators, then a quote code, at the end of the name. */
const QUOTE = /([-/_+]+)?(BTC|USDT|USDTM|USDC|BUSD)$/;

export class CoinUtils {
  /** The coin: the name without its quote part ("BTCUSDT" → "BTC", "ETH/BTC" → "ETH", "BTC" → ""). */
  static getSymbolName(marketName: string): string {
    return marketName.replace(QUOTE, () => "");
  }

  /** The quote part with its separators ("BTCUSDT" → "USDT", "BTC-USDT" → "-USDT"), or "". */
  static marketName(marketName: string): string {
    return QUOTE.exec(marketName)?.[0] ?? "";
  }
}

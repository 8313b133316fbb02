// The default exchange and quote market of a fresh choice.
export class CacheDefaults {
  readonly exchange = "Binance";
  readonly market = "USDT";
}

// A detection as the service sends it, with only the required keys unless more are given.
export function detectionJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    ShortMarketName: "BTC/USDT",
    LastPrice: 42000.5,
    Percentage24: 1.5,
    UpcomingEventsCount: 0,
    MaxProfit: 12.5,
    SendTelegramMessage: false,
    Id: 7,
    Name: "Hammer",
    Signal: 1,
    Period: "4h",
    MarketName: "BTCUSDT",
    ...fields,
  };
}

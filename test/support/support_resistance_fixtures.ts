// Texts and rows of the support and resistance search that several tests share.

export const DEFAULT_TEXT =
  '{"IsSubscribedForDolphin":true,"Exchange":"","Direction":0,"Buysell":1,"Sr":true,"Ema13":true,' +
  '"Ema21":true,"Ema34":true,"Ema50":true,"Ema100":true,"Ema200":true,"Fib":true,"SpotSelected":true,' +
  '"FuturesSelected":false,"Exchg":"Binance","Market":"USDT","Period":"4h",' +
  '"RsiValue":{"Start":0.0,"End":100.0},"SrStrong":4}';

/** A full answer row; `fields` replace or (as undefined) remove keys. */
export function srRow(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // Built anew on each call, nested objects included, so a test may change its row without
  // affecting another test's.
  const row: Record<string, unknown> = {
    SR: { StartDate: "2026-03-01T00:00:00", EndDate: "2026-03-04T00:00:00", PriceLow: 1, PriceHigh: 2 },
    Exchange: "USD Markets",
    ShortMarketName: "BTC",
    MarketName: "BTCUSDT",
    Period: "4h",
    LastPrice: 94000.5,
    Percentage24: -2.5,
    E7Diff: 1,
    E13Diff: 1,
    E21Diff: 2,
    E34Diff: 3,
    E50Diff: 4,
    E100Diff: 5,
    E200Diff: 6,
    SRDiff: 0.5,
    FibDiff: -0.5,
    E7: 1,
    E13: 1,
    E21: 1,
    E34: 1,
    E50: 1,
    E100: 1,
    E200: 1,
    Rsi4h: 40,
    Rsi1d: 50,
    FibLevels: [{ StartDate: "a", EndDate: "b", Price: 3 }],
    TotalRank: 7,
    Exchg: "Kucoin",
    Market: "BTC",
    RsiValue: { Values: { "1h": { Rsi: 30 }, "4h": { Rsi: 70 } } },
  };
  // Keys given as undefined are listed by Object.entries too, which is what lets them remove a
  // key; null is stored as a value. The merge is shallow: srRow({ RsiValue: { Values: {} } })
  // loses both default periods, and srRow({ Rsi4h: undefined }) has no Rsi4h key at all, as in
  // JSON that omits it.
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined) delete row[key];
    else row[key] = value;
  }
  return row;
}

// Ticker messages and symbol lists in the exchanges' own forms, made from the stand-in's markets.
import type { StandinMarket } from "./market_feed";

/** A price as the exchanges write it: fixed decimals, never an exponent. */
export function priceText(value: number): string {
  if (value >= 1000) return value.toFixed(2);
  if (value >= 1) return value.toFixed(4);
  // Small prices (coins quoted in BTC) keep four significant digits.
  const digits = value > 0 ? Math.min(20, Math.max(8, 3 - Math.floor(Math.log10(value)) + 1)) : 8;
  return value.toFixed(digits);
}

function change(m: StandinMarket): number {
  return m.price - m.open24h;
}

function quoteVolume(m: StandinMarket): string {
  return (m.volume24h * m.price).toFixed(2);
}

/** Binance's mini ticker: no change fields; the change follows from "c" and "o". */
export function binanceMiniTicker(m: StandinMarket, now: number): Record<string, unknown> {
  return {
    e: "24hrMiniTicker",
    E: now,
    s: m.name,
    c: priceText(m.price),
    o: priceText(m.open24h),
    h: priceText(m.high24h),
    l: priceText(m.low24h),
    v: m.volume24h.toFixed(2),
    q: quoteVolume(m),
  };
}

/** Binance's full 24-hour ticker; the futures form has no best bid and ask. */
export function binanceTicker(m: StandinMarket, now: number, futures: boolean): Record<string, unknown> {
  const ticker: Record<string, unknown> = {
    e: "24hrTicker",
    E: now,
    s: m.name,
    p: (change(m) < 0 ? "-" : "") + priceText(Math.abs(change(m))),
    P: ((change(m) / m.open24h) * 100).toFixed(3),
    w: priceText((m.high24h + m.low24h) / 2),
  };
  if (!futures) {
    ticker.x = priceText(m.open24h);
  }
  ticker.c = priceText(m.price);
  ticker.Q = "1.00";
  if (!futures) {
    ticker.b = priceText(m.price * 0.9999);
    ticker.B = "10.00";
    ticker.a = priceText(m.price * 1.0001);
    ticker.A = "10.00";
  }
  Object.assign(ticker, {
    o: priceText(m.open24h),
    h: priceText(m.high24h),
    l: priceText(m.low24h),
    v: m.volume24h.toFixed(2),
    q: quoteVolume(m),
    O: now - 86_400_000,
    C: now,
    F: 1,
    L: 100_000,
    n: 100_000,
  });
  return ticker;
}

/** Bybit's 24-hour change: a fraction with six decimals, as a text. */
export function bybitPercent(m: StandinMarket): string {
  return (change(m) / m.open24h).toFixed(6);
}

/** The data of a Bybit spot ticker push (always a snapshot). */
export function bybitSpotData(m: StandinMarket): Record<string, unknown> {
  return {
    symbol: m.name,
    lastPrice: priceText(m.price),
    highPrice24h: priceText(m.high24h),
    lowPrice24h: priceText(m.low24h),
    prevPrice24h: priceText(m.open24h),
    volume24h: m.volume24h.toFixed(6),
    turnover24h: quoteVolume(m),
    price24hPcnt: bybitPercent(m),
    usdIndexPrice: priceText(m.price),
  };
}

/** The data of a Bybit linear ticker snapshot. */
export function bybitLinearData(m: StandinMarket, now: number): Record<string, unknown> {
  return {
    symbol: m.name,
    tickDirection: m.price >= m.previous ? "PlusTick" : "MinusTick",
    price24hPcnt: bybitPercent(m),
    lastPrice: priceText(m.price),
    prevPrice24h: priceText(m.open24h),
    highPrice24h: priceText(m.high24h),
    lowPrice24h: priceText(m.low24h),
    prevPrice1h: priceText(m.previous),
    markPrice: priceText(m.price),
    indexPrice: priceText(m.price),
    openInterest: (m.volume24h * 0.3).toFixed(3),
    turnover24h: quoteVolume(m),
    volume24h: m.volume24h.toFixed(3),
    nextFundingTime: String(Math.ceil(now / 28_800_000) * 28_800_000),
    fundingRate: "0.0001",
    bid1Price: priceText(m.price * 0.9999),
    bid1Size: "1.000",
    ask1Price: priceText(m.price * 1.0001),
    ask1Size: "1.000",
  };
}

/** A Bybit ticker push. */
export function bybitPush(
  m: StandinMarket,
  type: "snapshot" | "delta",
  data: Record<string, unknown>,
  now: number,
  sequence: number,
): Record<string, unknown> {
  return { topic: "tickers." + m.name, ts: now, type, cs: sequence, data };
}

/** One element of Bybit's v5 instrument list. */
export function bybitInstrument(m: StandinMarket, linear: boolean): Record<string, unknown> {
  return linear
    ? {
        symbol: m.name,
        contractType: "LinearPerpetual",
        status: "Trading",
        baseCoin: m.base,
        quoteCoin: m.quote,
        settleCoin: m.quote,
        fundingInterval: 480,
      }
    : { symbol: m.name, baseCoin: m.base, quoteCoin: m.quote, innovation: "0", status: "Trading" };
}

// Every market the stand-in knows, with prices that follow a random walk once a second.
import { COINS, EXCHANGES, QUOTES, type ExchangeName } from "./coins";
import { Random } from "./random";

/**
 * step() changes these objects in place, and list() and find() hand out the same ones, so a holder
 * sees later prices without asking again.
 */
export interface StandinMarket {
  exchange: ExchangeName;
  base: string;
  quote: string;
  /** e.g. "BTCUSDT" */
  name: string;
  price: number;
  /**
   * Fixed when the market is built; step() never moves it, so the 24-hour change is measured from
   * one constant open.
   */
  open24h: number;
  high24h: number;
  low24h: number;
  /** 24-hour volume in the base coin. */
  volume24h: number;
  /** Price before the latest step. */
  previous: number;
}

/**
 * Below 1 it keeps seven significant digits, up to 12 decimals: 0.00001234 gets 11. A zero asks
 * for infinitely many digits, is capped at 12 and stays 0.
 */
function roundPrice(value: number): number {
  if (value >= 1000) return Math.round(value * 100) / 100;
  if (value >= 1) return Math.round(value * 10000) / 10000;
  const digits = Math.max(4, 3 - Math.floor(Math.log10(value)) + 3);
  return Number(value.toFixed(Math.min(digits, 12)));
}

export class MarketFeed {
  readonly markets: StandinMarket[] = [];
  private readonly byKey = new Map<string, StandinMarket>();
  private readonly random: Random;

  constructor(seed = 7) {
    this.random = new Random(seed);
    for (const exchange of EXCHANGES) {
      const coverage = exchange.startsWith("Binance") ? 0.95 : 0.8;
      for (const [quote, quoteUsd] of QUOTES[exchange]) {
        const share = quote === "USDT" ? coverage : quote === "USDC" || quote === "FDUSD" ? 0.55 : 0.4;
        for (const [base, usd] of COINS) {
          // The order of the tests matters: a coin quoted in itself is skipped without using up a
          // random draw.
          if (base === quote || this.random.next() > share) continue;
          // Dividing two dollar values gives the price in the quote coin: 3000 over 60000 is 0.05,
          // then shifted by up to 3 percent.
          const price = roundPrice((usd / quoteUsd) * this.random.between(0.97, 1.03));
          if (price <= 0) continue;
          const open = roundPrice(price * this.random.between(0.9, 1.1));
          const market: StandinMarket = {
            exchange,
            base,
            quote,
            name: base + quote,
            price,
            open24h: open,
            high24h: roundPrice(Math.max(price, open) * this.random.between(1.0, 1.06)),
            low24h: roundPrice(Math.min(price, open) * this.random.between(0.94, 1.0)),
            volume24h: Math.round((this.random.between(2e5, 8e8) / usd) * 100) / 100,
            previous: price,
          };
          this.markets.push(market);
          this.byKey.set(`${exchange}|${market.name}`, market);
        }
      }
    }
  }

  list(exchange: string, quote?: string): StandinMarket[] {
    return this.markets.filter((m) => m.exchange === exchange && (quote === undefined || m.quote === quote));
  }

  /**
   * Undefined also for a real pair that the constructor's random draw left out.
   */
  find(exchange: string, name: string): StandinMarket | undefined {
    return this.byKey.get(`${exchange}|${name}`);
  }

  /** Moves every price one step; returns the markets whose price changed. */
  step(): StandinMarket[] {
    const changed: StandinMarket[] = [];
    for (const m of this.markets) {
      // Set before the skips below, so a market that stays still ends with previous equal to
      // price.
      m.previous = m.price;
      if (this.random.next() < 0.35) continue;
      const next = roundPrice(m.price * (1 + this.random.gaussian() * 0.0015));
      // A move too small to survive rounding counts as no change and is not reported.
      if (next <= 0 || next === m.price) continue;
      m.price = next;
      // High and low only ever widen; old extremes do not expire after 24 hours.
      m.high24h = Math.max(m.high24h, next);
      m.low24h = Math.min(m.low24h, next);
      m.volume24h = Math.round((m.volume24h + this.random.between(0, m.volume24h * 0.0005)) * 100) / 100;
      changed.push(m);
    }
    return changed;
  }

  change24h(m: StandinMarket): number {
    return ((m.price - m.open24h) / m.open24h) * 100;
  }
}

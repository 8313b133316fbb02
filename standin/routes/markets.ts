// The service's market list: every market of one exchange and quote market with its current prices from the
// feed and indicator states (RSI, trend, EMA pairs per period) that are fixed per market and period.
import type { StandinHost } from "../standin_host";
import { bodyKeys, errorReply, serviceHeaders, body } from "../checks";
import type { StandinMarket } from "../data/market_feed";
import { EXCHANGES } from "../data/coins";
import { Random } from "../data/random";
import { PERIODS } from "../data/shared_fixtures";

const API = "/api/mobile/v1/";
export const MARKET_LIST_PATH = API + "marketlist";

const EMA_PAIRS = ["EMA5_20", "EMA7_34", "EMA13_21", "EMA20_50", "EMA50_100"] as const;

function seedOf(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 16777619);
  return hash >>> 0;
}

function round(value: number, places: number): number {
  const factor = 10 ** places;
  return Math.round(value * factor) / factor;
}

/** The exchange group a market belongs to. */
export function exchangeGroup(m: StandinMarket): string {
  if (m.exchange.endsWith("Futures")) return "Futures";
  return m.quote === "BTC" || m.quote === "ETH" ? "BTC Markets" : "USD Markets";
}

/** A state from -2 to 2 that leans with the price change. */
function state(random: Random, change: number): number {
  const lean = Math.max(-1.5, Math.min(1.5, change / 3));
  return Math.max(-2, Math.min(2, Math.round(lean + random.gaussian() * 0.9)));
}

/** One record of the market list as the service writes it. */
export function marketRecord(m: StandinMarket): Record<string, unknown> {
  const random = new Random(seedOf(`${m.exchange}|${m.name}`));
  const change24 = ((m.price - m.open24h) / m.open24h) * 100;
  const changes = {
    Last1hChange: round(change24 / 6 + random.gaussian() * 0.8, 2),
    Last4hChange: round(change24 / 2 + random.gaussian() * 1.5, 2),
    Last1dChange: round(change24, 2),
    Last3dChange: round(change24 * 1.4 + random.gaussian() * 4, 2),
    Last7dChange: round(change24 * 1.8 + random.gaussian() * 7, 2),
  };
  const rsi: Record<string, unknown> = {};
  const trend: Record<string, number> = {};
  const emas: Record<string, Record<string, number>> = Object.fromEntries(EMA_PAIRS.map((p) => [p, {}]));
  const day = new Date(Date.now() - random.int(1, 72) * 3_600_000).toISOString().slice(0, 19);
  for (const period of PERIODS) {
    const value = round(Math.max(4, Math.min(96, 50 + change24 * 2 + random.gaussian() * 14)), 2);
    rsi[period] = { Rsi: value, SignalDate: day, Date: day };
    trend[period] = state(random, change24);
    for (const pair of EMA_PAIRS) emas[pair][period] = state(random, change24);
  }
  // A whole quote volume gets a fraction, as the service writes volumes as reals.
  let volume = round(m.volume24h * m.price, 2);
  if (Number.isInteger(volume)) volume += 0.25;
  return {
    ShortMarketName: m.base,
    MarketName: m.name,
    Exchange: exchangeGroup(m),
    Percentage24: round(change24, 2),
    BaseVolume: volume,
    BaseVolumeString: volume.toFixed(2),
    Last: m.price,
    High: m.high24h,
    Low: m.low24h,
    ...changes,
    Rsi4h: (rsi["4h"] as { Rsi: number }).Rsi,
    Rsi1d: (rsi["1d"] as { Rsi: number }).Rsi,
    TrendFor4Hour: trend["4h"],
    TrendForDay: trend["1d"],
    Exchg: m.exchange,
    Market: m.quote,
    ...Object.fromEntries(EMA_PAIRS.map((pair) => [pair, { Values: emas[pair] }])),
    Trend: { Values: trend },
    RsiValue: { Values: rsi },
  };
}

export function registerMarketRoutes(server: StandinHost): void {
  server.route({
    method: "POST",
    path: MARKET_LIST_PATH,
    checks: [serviceHeaders, bodyKeys("Exchange", "Exchg", "Market")],
    handle: (req) => {
      const b = body(req);
      const exchg = typeof b.Exchg === "string" ? b.Exchg : "";
      const market = typeof b.Market === "string" ? b.Market : "";
      if (!(EXCHANGES as readonly string[]).includes(exchg))
        return errorReply(400, "ExchangeNotFound", "No such exchange");
      const markets = server.state.feed.list(exchg, market);
      return { json: { marketList: markets.map(marketRecord) } };
    },
  });
}

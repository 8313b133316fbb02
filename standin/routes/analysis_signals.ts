// The analysis signal endpoints: the indicator signals of an exchange's markets within a window of days, and the
// multiple patterns detections of a window. Both answers are fixed per day and market; each request's body
// must carry exactly the service's keys, in order, with its days written "dd.MM.yyyy".
import type { StandinHost } from "../standin_host";
import { body, errorReply, serviceHeaders, keysInOrder, type Kind } from "../checks";
import type { StandinMarket } from "../data/market_feed";
import { Random } from "../data/random";

const API = "/api/mobile/v1/";
export const INDICATORS_PATH = API + "indicators";
export const MPDS_PATH = API + "signals/mpds";

export const INDICATOR_NAMES = ["MACD", "Ichimoku", "CCI", "Stochastic"];

const DAY = 86_400_000;
const HOUR = 3_600_000;
/** The longest window answered, in days; a longer one is cut at its end. */
const MAX_DAYS = 62;
const DAY_TEXT = /^(\d\d)\.(\d\d)\.(\d{4})$/;

const isText: Kind = (v) => typeof v === "string";
const isBool: Kind = (v) => typeof v === "boolean";
const isDay: Kind = (v) => typeof v === "string" && dayStart(v) !== undefined;

/** The epoch time of a "dd.MM.yyyy" day read as UTC midnight, or nothing for another text or no such day. */
export function dayStart(text: string): number | undefined {
  const m = DAY_TEXT.exec(text);
  if (!m) return undefined;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const at = Date.UTC(year, month - 1, day);
  const d = new Date(at);
  return d.getUTCDate() === day && d.getUTCMonth() === month - 1 ? at : undefined;
}

/** The days of a window, first to last, at most `MAX_DAYS`; none when the end lies before the start. */
function windowDays(b: Record<string, unknown>): number[] {
  const start = dayStart(String(b.StartDate))!;
  const end = dayStart(String(b.EndDate))!;
  const days: number[] = [];
  for (let at = start; at <= end && days.length < MAX_DAYS; at += DAY) days.push(at);
  return days;
}

const pad = (n: number) => String(n).padStart(2, "0");

/** "05.03.2026 12:00 UTC"-like text the service writes beside each date. */
function utcText(at: number): string {
  const d = new Date(at);
  return `${pad(d.getUTCDate())}.${pad(d.getUTCMonth() + 1)}.${d.getUTCFullYear()} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

/** Six significant digits, as the service rounds its prices. */
const price = (value: number): number => Number(value.toPrecision(6));
const round2 = (value: number): number => Math.round(value * 100) / 100;
const change24 = (m: StandinMarket) => round2(((m.price - m.open24h) / m.open24h) * 100);

/** The exchange group whose markets a quote belongs to. */
function groupOf(quote: string): string {
  return quote === "BTC" ? "BTC Markets" : "USD Markets";
}

function seedOf(...parts: Array<number | string>): number {
  let h = 2166136261;
  for (const ch of parts.join("|")) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return h >>> 0;
}

// --- indicator signals ---------------------------------------------------------------------------------------

interface IndicatorQuery {
  group: string;
  marketName: string;
  indicator: string;
  period: number;
  onlyBuy: boolean;
  exchg: string;
  market: string;
}

/** The markets a query covers: the exchange's markets of its quote, if that quote is of the group asked for. */
function indicatorMarkets(server: StandinHost, q: IndicatorQuery): StandinMarket[] {
  if (groupOf(q.market) !== q.group) return [];
  const all = server.state.feed.list(q.exchg, q.market);
  return q.marketName === "All" ? all : all.filter((m) => m.name === q.marketName);
}

/** The signals of one market on one day: at most one per slot of the period (a day, or 4 hours). */
function marketSignals(
  m: StandinMarket,
  q: IndicatorQuery,
  day: number,
  hours: number,
  nextId: () => number,
): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  for (let slot = 0; slot < 24; slot += hours) {
    const random = new Random(seedOf(m.name, q.indicator, day, hours, slot));
    if (random.next() > (hours === 24 ? 0.12 : 0.03)) continue;
    const roll = random.next();
    const signal = q.onlyBuy ? 1 : roll < 0.45 ? 1 : roll < 0.9 ? -1 : 0;
    const at = day + slot * HOUR + (hours === 24 ? 0 : 4 * HOUR - 60_000);
    const record: Record<string, unknown> = {
      ShortMarketName: m.base,
      LastPrice: m.price,
      Percentage24: change24(m),
      PeriodDescription: hours === 24 ? "1d" : "4h",
      SignalDateUTCString: utcText(at),
      Id: nextId(),
      Name: q.indicator,
      Exchange: groupOf(m.quote),
      CoinName: random.next() < 0.8 ? m.base : null,
      SignalDate: new Date(at).toISOString(),
      Price: price(m.price * random.between(0.94, 1.06)),
      Signal: signal,
      Period: hours,
      MarketName: m.name,
      Exchg: m.exchange,
      Market: m.quote,
    };
    // Now and then the service leaves the short name out.
    if (random.next() < 0.08) delete record.ShortMarketName;
    out.push(record);
  }
  return out;
}

function indicatorSignals(server: StandinHost, b: Record<string, unknown>): Record<string, unknown>[] {
  const q: IndicatorQuery = {
    group: String(b.Exchange),
    marketName: String(b.MarketName),
    indicator: String(b.IndicatorName),
    period: Number(b.Period),
    onlyBuy: b.OnlyBuySignal === true,
    exchg: String(b.Exchg),
    market: String(b.Market),
  };
  if (!INDICATOR_NAMES.includes(q.indicator)) return [];
  const periods = q.period === 0 ? [24, 4] : [q.period];
  let id = 1;
  const nextId = () => id++;
  const signals: Record<string, unknown>[] = [];
  const markets = indicatorMarkets(server, q);
  // Newest first, as the service lists them.
  for (const day of windowDays(b).reverse())
    for (const hours of periods)
      for (const m of markets) signals.push(...marketSignals(m, q, day, hours, nextId));
  return signals;
}

// --- multiple patterns detections ----------------------------------------------------------------------------

const STATUSES = ["Active", "Active", "Closed", "StopLoss"];
const UNITS: Array<[string, number, number]> = [
  ["Minutes", 5, 55],
  ["Hours", 1, 23],
  ["Days", 1, 9],
];

function mpdsRecord(
  m: StandinMarket,
  at: number,
  random: Random,
  extra: Partial<Record<string, unknown>> = {},
): Record<string, unknown> {
  const isShort = random.next() < 0.35;
  const signalPrice = price(m.price * random.between(0.9, 1.1));
  const [unit, min, max] = random.pick(UNITS);
  const record: Record<string, unknown> = {
    Status: random.pick(STATUSES),
    MarketName: m.name,
    ShortMarketName: m.base,
    SignalDate: new Date(at).toISOString().slice(0, 19),
    SignalDateUTCString: utcText(at),
    SignalPrice: signalPrice,
    MaxProfit: round2(random.between(0.2, 14)),
    MaxProfitDuration: `${random.int(min, max)} ${unit}`,
    LastPrice: m.price,
    IsShort: isShort,
    Exchg: m.exchange,
    Market: m.quote,
  };
  // Some records leave out the side and the market, which then read as long on "USDT".
  if (random.next() < 0.1) {
    delete record.IsShort;
    if (m.quote === "USDT") delete record.Market;
  }
  return Object.assign(record, extra);
}

/** The edge cases every answer opens with, on the window's first day. */
function mpdsFixtures(server: StandinHost, exchg: string, day: number): Record<string, unknown>[] {
  const random = new Random(seedOf("fixtures", day));
  const at = (hour: number) => day + hour * HOUR;
  const find = (name: string) =>
    server.state.feed.find(exchg, name) ?? server.state.feed.find("Binance", name);
  const rows: Array<[string, number, Partial<Record<string, unknown>>]> = [
    ["ETHBTC", 1, { Status: "Active", IsShort: true, MaxProfit: 4.5, MaxProfitDuration: "3 Hours" }],
    ["BTCUSDT", 2, { Status: "Closed", IsShort: false, MaxProfit: 0, MaxProfitDuration: "45 Minutes" }],
    ["SOLUSDT", 3, { Status: "StopLoss", IsShort: true, MaxProfit: -3.25, MaxProfitDuration: null }],
    ["XRPUSDT", 4, { Status: "Active", IsShort: false, MaxProfit: 7, MaxProfitDuration: "5Hours" }],
  ];
  return rows.flatMap(([name, hour, extra]) => {
    const m = find(name);
    return m ? [mpdsRecord(m, at(hour), random, extra)] : [];
  });
}

function mpdsSignals(server: StandinHost, b: Record<string, unknown>): Record<string, unknown>[] {
  const exchg = String(b.Exchg);
  const markets = server.state.feed.list(exchg);
  const days = windowDays(b);
  if (days.length === 0 || markets.length === 0) return [];
  const signals = mpdsFixtures(server, exchg, days[0]);
  for (const day of days) {
    const random = new Random(seedOf("mpds", exchg, day));
    const count = random.int(6, 14);
    for (let i = 0; i < count; i++) {
      const m = random.pick(markets);
      signals.push(mpdsRecord(m, day + random.int(0, 23) * HOUR + random.int(0, 59) * 60_000, random));
    }
  }
  return signals;
}

export function registerAnalysisSignalRoutes(server: StandinHost): void {
  server.route({
    method: "POST",
    path: INDICATORS_PATH,
    checks: [
      serviceHeaders,
      keysInOrder(
        ["Exchange", isText],
        ["MarketName", isText],
        ["IndicatorName", isText],
        ["StartDate", isDay],
        ["EndDate", isDay],
        ["Period", (v) => v === 24 || v === 4 || v === 0],
        ["OnlyBuySignal", isBool],
        ["Exchg", isText],
        ["Market", isText],
      ),
    ],
    handle: (req) => ({ json: { Indicators: indicatorSignals(server, body(req)) } }),
  });

  server.route({
    method: "POST",
    path: MPDS_PATH,
    checks: [
      serviceHeaders,
      keysInOrder(
        ["Exchange", (v) => v === ""],
        ["StartDate", isDay],
        ["EndDate", isDay],
        ["IsAdmin", isBool],
        ["IsSubscribed", (v) => v === true],
        ["Exchg", isText],
        ["Market", isText],
      ),
    ],
    handle: (req) => {
      const b = body(req);
      // The flag is the app's claim; only an administrator's token may make it.
      if (b.IsAdmin === true && !req.user?.roles.includes("AdminUser"))
        return errorReply(400, "NotAuthorized", "Only administrators may ask as one");
      return { json: mpdsSignals(server, b) };
    },
  });
}

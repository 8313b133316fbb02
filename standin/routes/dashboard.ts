// The dashboard's endpoints: home symbols, trending coins, slides, announcements, favourites, gainers and
// losers, volume spikes and RSI lists, all drawn from the live market feed of the exchange and quote market asked.
import type { StandinServer } from "../server";
import type { RequestCheck, StandinRequest } from "../http_types";
import { body, errorReply, serviceHeaders } from "../checks";
import { EXCHANGES } from "../data/coins";
import type { StandinMarket } from "../data/market_feed";
import { Random } from "../data/random";
import { exchangeGroup, marketRecord } from "./markets";

const API = "/api/mobile/v1/";
export const DASHBOARD_PATHS = {
  homeSymbols: API + "homesymbolsinfo",
  trendings: API + "dashboard/trendings",
  sliders: API + "home/sliders",
  announcements: API + "announcements",
  favMarkets: API + "dashboard/favmarkets",
  highsLows: API + "dashbord/highslows",
  volumeSpikes: API + "dashboard/volumespikes",
  overSoldBought: API + "dashboard/oversoldbought",
} as const;

/** Markets per list of the gainers and losers answer. */
const HIGH_LOW_COUNT = 10;
const RSI_LOW = 30;
const RSI_HIGH = 70;

/** A JSON object body of exactly these text keys, in this order, as the app writes them. */
function orderedTextKeys(...keys: string[]): RequestCheck {
  return (req) => {
    const b = req.json;
    if (typeof b !== "object" || b === null || Array.isArray(b))
      return errorReply(400, "BadRequest", "Expected a JSON object");
    const sent = Object.keys(b);
    if (sent.join(",") !== keys.join(","))
      return errorReply(400, "BadRequest", `Expected the keys ${keys.join(", ")} in this order`);
    const notText = keys.filter((k) => typeof (b as Record<string, unknown>)[k] !== "string");
    return notText.length > 0
      ? errorReply(400, "BadRequest", `Not a text: ${notText.join(", ")}`)
      : undefined;
  };
}

const knownExchange = (name: unknown): boolean =>
  typeof name === "string" && (EXCHANGES as readonly string[]).includes(name);

const noExchange = () => errorReply(400, "ExchangeNotFound", "No such exchange");

function change24(m: StandinMarket): number {
  return Math.round(((m.price - m.open24h) / m.open24h) * 10000) / 100;
}

function quoteVolume(m: StandinMarket): number {
  return Math.round(m.volume24h * m.price * 100) / 100;
}

function highLowRecord(m: StandinMarket): Record<string, unknown> {
  return {
    MarketName: m.name,
    ShortMarketName: m.base,
    Percentage24: change24(m),
    BaseVolumeString: quoteVolume(m).toFixed(2),
    Last: m.price,
    Exchg: m.exchange,
    Market: m.quote,
  };
}

function seedOf(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 16777619);
  return hash >>> 0;
}

function marketsOf(server: StandinServer, req: StandinRequest): StandinMarket[] {
  const b = body(req);
  return server.state.feed.list(String(b.Exchg), String(b.Market));
}

/** The RSI readings of a market per period, as the market list reports them. */
function rsiOf(m: StandinMarket): Record<string, { Rsi: number }> {
  return (marketRecord(m).RsiValue as { Values: Record<string, { Rsi: number }> }).Values;
}

function overRecord(m: StandinMarket, period: string): Record<string, unknown> {
  const record = marketRecord(m);
  const rsi = rsiOf(m);
  return {
    Exchange: exchangeGroup(m),
    MarketName: m.name,
    ShortMarketName: m.base,
    Last: m.price,
    Percentage24: change24(m),
    Rsi4h: record.Rsi4h,
    Rsi1d: record.Rsi1d,
    Exchg: m.exchange,
    Market: m.quote,
    Period: period,
    Rsi: rsi[period]?.Rsi ?? 0,
    RsiPeriods: { Values: rsi },
  };
}

function favRecord(m: StandinMarket, period: string): Record<string, unknown> {
  const record = marketRecord(m) as Record<string, { Values: Record<string, unknown> }>;
  const at = (key: string): unknown => record[key].Values[period] ?? 0;
  return {
    Exchange: exchangeGroup(m),
    MarketName: m.name,
    ShortMarketName: m.base,
    Percentage24: change24(m),
    Last: m.price,
    Trend: at("Trend"),
    Rsi: (record.RsiValue.Values[period] as { Rsi: number } | undefined)?.Rsi ?? 0,
    EMA520: at("EMA5_20"),
    EMA734: at("EMA7_34"),
    EMA1321: at("EMA13_21"),
    EMA2050: at("EMA20_50"),
    BaseVolume: quoteVolume(m),
    BaseVolumeString: quoteVolume(m).toFixed(2),
    Market: m.quote,
    Exchg: m.exchange,
  };
}

/** A believable list of the latest spikes of an exchange, newest first. */
export function volumeSpikeList(
  markets: readonly StandinMarket[],
  now = Date.now(),
): Record<string, unknown>[] {
  const random = new Random(seedOf(markets[0]?.exchange ?? "") ^ Math.floor(now / 60_000));
  const picked = [...markets].sort(() => random.next() - 0.5).slice(0, 15);
  let at = now - random.int(5, 60) * 1000;
  return picked.map((m) => {
    at -= random.int(20, 400) * 1000;
    const priceDiff = Math.round(random.gaussian() * 150) / 100;
    return {
      MarketName: m.name,
      DiffVolume: Math.round(random.between(5e4, 3e6)),
      Duration: random.int(10, 300),
      BuySell: priceDiff >= 0 ? 1 : 2,
      ListedInFutures: random.next() < 0.5,
      LastPrice: m.price,
      DiffVolumePerc: Math.round(random.between(120, 900) * 10) / 10,
      PriceDiffPerc: priceDiff,
      SignalDate: new Date(at).toISOString().slice(0, 19),
      NewSignal: random.next() < 0.2,
      Exchg: m.exchange,
      Market: m.quote,
      Exchange: exchangeGroup(m),
    };
  });
}

export function registerDashboardRoutes(server: StandinServer): void {
  const feed = server.state.feed;
  const marketBody = orderedTextKeys("Exchg", "Market");
  const groupBody = orderedTextKeys("Exchange", "Exchg", "Market");

  server.route({
    method: "GET",
    path: DASHBOARD_PATHS.homeSymbols,
    checks: [serviceHeaders],
    handle: (req) => {
      const exchg = req.query.get("exchg");
      if (!knownExchange(exchg)) return noExchange();
      return {
        json: ["BTCUSDT", "ETHUSDT"]
          .map((name) => feed.find(String(exchg), name))
          .filter((m) => m !== undefined)
          .map((m) => ({ MarketName: m.name, Last: m.price, Percentage24: change24(m) })),
      };
    },
  });

  server.route({
    method: "POST",
    path: DASHBOARD_PATHS.trendings,
    checks: [serviceHeaders, marketBody],
    handle: (req) => {
      if (!knownExchange(body(req).Exchg)) return noExchange();
      const markets = marketsOf(server, req)
        .sort((a, b) => Math.abs(change24(b)) - Math.abs(change24(a)))
        .slice(0, 8);
      return {
        json: markets.map((m, i) => ({
          Point: 100 - i * 7,
          Percentage24: change24(m),
          Market: { MarketName: m.name },
          Last: m.price,
          Volume: quoteVolume(m),
          Exchg: m.exchange,
        })),
      };
    },
  });

  server.route({
    method: "POST",
    path: DASHBOARD_PATHS.sliders,
    checks: [serviceHeaders, marketBody],
    handle: () => {
      const day = new Date(Date.now() - 86_400_000).toISOString().slice(0, 19);
      const later = new Date(Date.now() + 30 * 86_400_000).toISOString().slice(0, 19);
      return {
        json: {
          Success: true,
          List: [1, 2, 3].map((id) => ({
            Id: id,
            ImageGuid: `slide-${id}`,
            Text: null,
            Link: id === 1 ? "https://www.example.org/news" : null,
            OrderNumber: id,
            Active: true,
            AddedDate: day,
            StartDate: day,
            EndDate: later,
            ImgSrc: `web/Slides/slide${id}.png`,
          })),
        },
      };
    },
  });

  server.route({
    method: "POST",
    path: DASHBOARD_PATHS.announcements,
    checks: [serviceHeaders, marketBody],
    handle: () => ({
      json: [
        { Text: "New volume-spike alerts are live", Link: "https://www.example.org/spikes" },
        { Text: "Weekly market report is out", Link: "https://www.example.org/report" },
      ],
    }),
  });

  server.route({
    method: "POST",
    path: DASHBOARD_PATHS.favMarkets,
    checks: [serviceHeaders, orderedTextKeys("MarketNames", "Period", "Exchg", "Market")],
    handle: (req) => {
      const b = body(req);
      if (!knownExchange(b.Exchg)) return noExchange();
      const names = String(b.MarketNames)
        .split(",")
        .filter((n) => n !== "");
      const markets = names.map((n) => feed.find(String(b.Exchg), n)).filter((m) => m !== undefined);
      return { json: { FavMarkets: markets.map((m) => favRecord(m, String(b.Period))) } };
    },
  });

  server.route({
    method: "POST",
    path: DASHBOARD_PATHS.highsLows,
    checks: [serviceHeaders, groupBody],
    handle: (req) => {
      if (!knownExchange(body(req).Exchg)) return noExchange();
      const markets = marketsOf(server, req);
      const byChange = [...markets].sort((a, b) => change24(b) - change24(a));
      const byVolume = [...markets].sort((a, b) => quoteVolume(b) - quoteVolume(a));
      const top = (list: StandinMarket[]) => list.slice(0, HIGH_LOW_COUNT).map(highLowRecord);
      return {
        json: {
          High24h: top(byChange),
          Low24h: top([...byChange].reverse()),
          Highest24hVolumeCoins: top(byVolume),
          Lowest24hVolumeCoins: top([...byVolume].reverse()),
        },
      };
    },
  });

  server.route({
    method: "POST",
    path: DASHBOARD_PATHS.volumeSpikes,
    checks: [
      serviceHeaders,
      (req) => (req.rawBody === "" ? undefined : errorReply(400, "BadRequest", "Expected no body")),
    ],
    handle: (req) => {
      const exchg = req.user
        ? "Binance"
        : (/(?:^|;\s*)Exchg=([^;]*)/.exec(String(req.headers.cookie ?? ""))?.[1] ?? "Binance");
      const name = decodeURIComponent(exchg);
      return { json: volumeSpikeList(feed.list(knownExchange(name) ? name : "Binance")) };
    },
  });

  server.route({
    method: "POST",
    path: DASHBOARD_PATHS.overSoldBought,
    checks: [serviceHeaders, groupBody],
    handle: (req) => {
      if (!knownExchange(body(req).Exchg)) return noExchange();
      const markets = marketsOf(server, req);
      const periods = Object.keys(markets[0] ? rsiOf(markets[0]) : {});
      const lists = (keep: (rsi: number) => boolean) =>
        Object.fromEntries(
          periods.map((p) => [
            p,
            markets.filter((m) => keep(rsiOf(m)[p]?.Rsi ?? 50)).map((m) => overRecord(m, p)),
          ]),
        );
      return {
        json: { OversoldItems: lists((r) => r < RSI_LOW), OverboughtItems: lists((r) => r > RSI_HIGH) },
      };
    },
  });
}

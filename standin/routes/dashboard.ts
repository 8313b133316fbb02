// The dashboard's endpoints: home symbols, trending coins, slides, announcements, favourites, gainers and
// losers, volume spikes and RSI lists, all drawn from the live market feed of the exchange and quote market asked.
import type { StandinHost } from "../standin_host";
import type { RequestCheck, StandinRequest } from "../http_types";
import { body, errorReply, serviceHeaders } from "../checks";
import { EXCHANGES } from "../data/coins";
import type { StandinMarket } from "../data/market_feed";
import { Random } from "../data/random";
import { exchangeGroup, marketRecord } from "./markets";

/**
 * Turns the feed's current markets into the lists a dashboard shows, and draws the pictures its
 * slides point to. A typical handler runs after the header and body checks, refuses an unknown
 * exchange, fetches the markets, then sorts, cuts and maps them to records. Small helpers compute
 * the change, the volume and the RSI values, so the same market reads alike across the answers.
 * Values the feed lacks, such as spikes and long-span extremes, come from generators seeded by
 * text and, for spikes, the minute, which makes them repeatable.
 */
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
  athAtl: API + "dashboard/athatl",
} as const;

/** The spans the all-time high and low lists are asked for, in days. */
const ATH_ATL_SPANS = [7, 30, 90, 182, 365];
/** Markets per list of the all-time high and low answer. */
const ATH_ATL_COUNT = 10;

/** Markets per list of the gainers and losers answer. */
const HIGH_LOW_COUNT = 10;
/**
 * Both bounds are strict where they are used: readings of exactly 30 or 70 land in neither list.
 */
const RSI_LOW = 30;
const RSI_HIGH = 70;

/** A JSON object body of exactly these text keys, in this order, as the app writes them. */
function orderedTextKeys(...keys: string[]): RequestCheck {
  // Comparing the joined names checks missing keys, extra keys and order in one step. The values
  // are tested only after that, and the reply names all the keys that don't hold text.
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

/**
 * The match is exact, including case. The type test lets callers pass raw body values or a query
 * value that may be null.
 */
const knownExchange = (name: unknown): boolean =>
  typeof name === "string" && (EXCHANGES as readonly string[]).includes(name);

const noExchange = () => errorReply(400, "ExchangeNotFound", "No such exchange");

/**
 * Scaling by 10000 before rounding and by 100 after it leaves a percentage with two decimals: an
 * open of 300 and a price of 310 give 333.33, then 333, then 3.33.
 */
function change24(m: StandinMarket): number {
  return Math.round(((m.price - m.open24h) / m.open24h) * 10000) / 100;
}

/**
 * The day's volume valued at the current price, so it moves with the price even when the traded
 * amount stays the same.
 */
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

/**
 * Math.imul keeps the product within 32 bits and the final shift makes it unsigned, so a text
 * gives the same seed on each run. Changing this changes the drawn values and the banner colours.
 */
function seedOf(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 16777619);
  return hash >>> 0;
}

/**
 * Takes both names from the body, so the route must have checked that they are there.
 */
function marketsOf(server: StandinHost, req: StandinRequest): StandinMarket[] {
  const b = body(req);
  return server.state.feed.list(String(b.Exchg), String(b.Market));
}

/** The RSI readings of a market per period, as the market list reports them. */
function rsiOf(m: StandinMarket): Record<string, { Rsi: number }> {
  return (marketRecord(m).RsiValue as { Values: Record<string, { Rsi: number }> }).Values;
}

/**
 * A period the market has no reading for is reported as 0, which is different from the neutral 50
 * used when the lists are filtered.
 */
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

/**
 * The period is the caller's free text. One that the tables don't hold gives zeros instead of an
 * error, but each table itself must exist on the market record.
 */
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
  // Mixing in the minute number keeps the random choices steady for requests within one minute and
  // changes them in the next. The draws below share this one generator, so adding or moving a draw
  // shifts the values that follow it.
  const random = new Random(seedOf(markets[0]?.exchange ?? "") ^ Math.floor(now / 60_000));
  // The copy protects the caller's array from the in-place sort. Fewer than 15 markets simply give
  // a shorter list.
  const picked = [...markets].sort(() => random.next() - 0.5).slice(0, 15);
  // A running time that each row moves further back by 20 to 400 seconds, which is what orders the
  // list newest first. The step comes before the first use, so the first spike is 25 to 460
  // seconds old.
  let at = now - random.int(5, 60) * 1000;
  return picked.map((m) => {
    at -= random.int(20, 400) * 1000;
    // A draw of 0.5 becomes 75 and then 0.75 percent. The sign decides the side below, with zero
    // counted as 1.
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

/** A price rounded to at most eight decimals, as the service writes prices. */
function priceOf(value: number): number {
  // For example, 0.123456789 becomes 0.12345679.
  return Math.round(value * 1e8) / 1e8;
}

/**
 * The all-time high and low of a market within a span: a fixed share above and below today's price drawn from
 * the market and the span, so the lists stay put while the feed walks and a longer span reaches further.
 */
function extremesOf(m: StandinMarket, span: number): { high: number; low: number } {
  // The span is part of the seed, so each span has its own draws for the same market.
  const random = new Random(seedOf(`${m.exchange}:${m.name}:${span}`));
  // Grows by one each time the span doubles: 7 days give 1, 30 about 3.1 and 365 about 6.7. A span
  // of 3.5 days or less would give zero or a negative reach and turn the shares below around.
  const reach = Math.log2(span / 3.5);
  // The day's own high is the floor. With a price of 100, a span of 7 and a drawn share of 0.05
  // the result is 105, but a 24-hour high of 108 would win.
  const high = Math.max(m.high24h, m.price * (1 + random.between(0.005, 0.12) * reach));
  // Even the largest share at 365 days, about 0.09 times 6.7, takes away some 60 percent, so the
  // low stays above zero. A much longer span or a larger share could break that.
  const low = Math.min(m.low24h, m.price * (1 - random.between(0.005, 0.09) * reach));
  return { high: priceOf(high), low: priceOf(low) };
}

/**
 * The caller passes the two fields that differ between the lists, either the high or the low price
 * with its distance.
 */
function extremeRecord(m: StandinMarket, price: Record<string, number>): Record<string, unknown> {
  return {
    Exchange: exchangeGroup(m),
    MarketName: m.name,
    ShortMarketName: m.base,
    Percentage24: change24(m),
    Last: m.price,
    ...price,
    Exchg: m.exchange,
    Market: m.quote,
  };
}

/** The markets nearest their all-time high and nearest their all-time low within the span. */
export function athAtlLists(markets: readonly StandinMarket[], span: number): Record<string, unknown> {
  // The extremes are worked out once per market and serve both lists, so a market can appear in
  // each of them.
  const rows = markets.map((m) => {
    const { high, low } = extremesOf(m, span);
    // Distances are percentages with one decimal: a price of 95 under a high of 100 gives -5, and
    // a price of 110 over a low of 100 gives 10.
    const athDiff = Math.round(((m.price - high) / high) * 1000) / 10;
    const atlDiff = Math.round(((m.price - low) / low) * 1000) / 10;
    return { m, high, low, athDiff, atlDiff };
  });
  // Distances from the high are negative, so descending order puts -1 ahead of -5 and the nearest
  // market first. Distances from the low are positive and need the opposite order. Each sort works
  // on its own copy, and ties keep the markets' order.
  const ath = [...rows].sort((a, b) => b.athDiff - a.athDiff).slice(0, ATH_ATL_COUNT);
  const atl = [...rows].sort((a, b) => a.atlDiff - b.atlDiff).slice(0, ATH_ATL_COUNT);
  return {
    ATH: ath.map((r) => extremeRecord(r.m, { HighPrice: r.high, ATHDiff: r.athDiff })),
    ATL: atl.map((r) => extremeRecord(r.m, { LowPrice: r.low, ATLDiff: r.atlDiff })),
  };
}

/** A JSON object body {"Exchange", "Day", "Exchg", "Market"} in this order, "Day" one of the spans. */
const athAtlBody: RequestCheck = (req) => {
  // Checked by hand because "Day" is a number, which the text-only key check would refuse.
  const b = req.json as Record<string, unknown> | undefined;
  if (typeof b !== "object" || b === null || Array.isArray(b))
    return errorReply(400, "BadRequest", "Expected a JSON object");
  if (Object.keys(b).join(",") !== "Exchange,Day,Exchg,Market")
    return errorReply(400, "BadRequest", "Expected the keys Exchange, Day, Exchg, Market in this order");
  // No conversion takes place, so the text "7" is refused while the number 7 passes.
  if (!ATH_ATL_SPANS.includes(b.Day as number))
    return errorReply(400, "BadRequest", `"Day" must be one of ${ATH_ATL_SPANS.join(", ")}`);
  const notText = ["Exchange", "Exchg", "Market"].filter((k) => typeof b[k] !== "string");
  return notText.length > 0 ? errorReply(400, "BadRequest", `Not a text: ${notText.join(", ")}`) : undefined;
};

const BANNER_HUES: Readonly<Record<string, number>> = { slide: 205, banner: 28 };

/** A wide banner with a title and a subtitle, standing in for the service's slide and advert pictures. */
function bannerSvg(name: string, width: number, height: number): string {
  // The leading letters of the name choose the base hue: "slide-1.png" gives "slide" and so 205. A
  // name with another start, or none, falls back to 150.
  const kind = /^[a-z]+/i.exec(name)?.[0].toLowerCase() ?? "";
  // The name's hash adds 0 to 59 degrees, so pictures of one kind differ slightly but stay in a
  // band, 205 to 264 for slides, and a given name keeps its colour.
  const hue = ((BANNER_HUES[kind] ?? 150) + (seedOf(name) % 60)) % 360;
  // Drops the extension, splits at hyphens and underscores and capitalises the parts, so
  // "slide-1.png" is titled "Slide 1".
  const words = name
    .replace(/\.[a-z]+$/i, "")
    .split(/[-_]+/)
    .filter((w) => w !== "")
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1));
  // The title goes into the SVG text without escaping, so characters that would break the markup
  // are removed here.
  const title = words.join(" ").replace(/[<>&"]/g, "");
  // Positions and font sizes are fractions of the width and height, so one drawing suits both
  // shapes: the title is 80 units high on a 400-high slide and 32 on a 160-high advert.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue} 70% 42%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360} 75% 28%)"/>` +
    `</linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/>` +
    `<polyline points="0,${height * 0.8} ${width * 0.25},${height * 0.62} ${width * 0.45},${height * 0.7} ` +
    `${width * 0.7},${height * 0.38} ${width},${height * 0.3}" fill="none" stroke="rgba(255,255,255,0.35)" stroke-width="6"/>` +
    `<text x="${width * 0.06}" y="${height * 0.45}" font-family="Arial, sans-serif" font-weight="700" ` +
    `font-size="${Math.round(height * 0.2)}" fill="#fff">${title}</text>` +
    `<text x="${width * 0.06}" y="${height * 0.65}" font-family="Arial, sans-serif" font-size="${Math.round(height * 0.1)}" ` +
    `fill="rgba(255,255,255,0.85)">Vardento market analysis</text></svg>`
  );
}

/**
 * The web host's slide and advert pictures, drawn as banners. Registered before the web host's catch-all,
 * which would answer them with a blank placeholder.
 */
export function registerDashboardImageRoutes(server: StandinHost): void {
  for (const [folder, width, height] of [
    ["Slides", 1000, 400],
    ["ADS", 1000, 160],
  ] as const)
    server.route({
      method: "GET",
      path: `/web/${folder}/*`,
      handle: (req) => {
        const name = decodeURIComponent(req.path.slice(`/web/${folder}/`.length));
        // The name is tested after decoding, so an encoded slash is seen as a slash and refused,
        // as is an extension outside the four.
        if (!/^[\w.-]+\.(png|jpg|jpeg|svg)$/i.test(name)) return { status: 404, text: "Not found" };
        // The answer is SVG whatever the extension asked for; the content type tells the browser
        // so, even under a ".png" address.
        return { text: bannerSvg(name, width, height), contentType: "image/svg+xml" };
      },
    });
}

export function registerDashboardRoutes(server: StandinHost): void {
  const feed = server.state.feed;
  const marketBody = orderedTextKeys("Exchg", "Market");
  const groupBody = orderedTextKeys("Exchange", "Exchg", "Market");

  server.route({
    method: "GET",
    path: DASHBOARD_PATHS.homeSymbols,
    checks: [serviceHeaders],
    handle: (req) => {
      const exchg = req.query.get("exchg");
      // A missing query value arrives as null and is refused like an unknown name.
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
      // Ranks by the size of the move and ignores its direction, so a fall of 9 percent comes
      // before a rise of 6.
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
    handle: (req) => {
      // The start lies one day back and the end 30 days ahead, so the slides are current whenever
      // they are asked for.
      const day = new Date(Date.now() - 86_400_000).toISOString().slice(0, 19);
      // The last slide's address is absolute, on the host the request came to.
      const host = String(req.headers.host ?? "127.0.0.1");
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
            ImgSrc: id === 3 ? `http://${host}/web/Slides/slide-${id}.png` : `web/Slides/slide-${id}.png`,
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
      // Empty pieces are dropped, so a trailing or doubled comma adds no lookup.
      const names = String(b.MarketNames)
        .split(",")
        .filter((n) => n !== "");
      // Keeps the order the names were sent in and leaves out those the exchange doesn't have; a
      // name sent twice is listed twice. The body's "Market" plays no part in the lookup.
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
      // Each ranking sorts its own copy, and the reversals below copy again, so the four lists
      // don't disturb each other. With fewer than 20 markets the top and bottom lists overlap.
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
      // A signed-in caller gets Binance whatever the cookie says. Others get the exchange their
      // cookie names, or Binance without one.
      const exchg = req.user
        ? "Binance"
        : (/(?:^|;\s*)Exchg=([^;]*)/.exec(String(req.headers.cookie ?? ""))?.[1] ?? "Binance");
      // The cookie value is decoded before it is compared, and an unknown name falls back to
      // Binance instead of being refused as on the other routes.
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
      // The first market's periods stand for the whole list. With no markets there are no periods,
      // and both answers are empty objects.
      const periods = Object.keys(markets[0] ? rsiOf(markets[0]) : {});
      // Builds one list per period. A market without a reading counts as 50, which neither test
      // accepts, so it is left out: 28 is oversold, 75 overbought.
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

  server.route({
    method: "POST",
    path: DASHBOARD_PATHS.athAtl,
    checks: [serviceHeaders, athAtlBody],
    handle: (req) => {
      if (!knownExchange(body(req).Exchg)) return noExchange();
      // The body check has already limited "Day" to the known spans, which keeps the reach
      // computed from it positive.
      return { json: athAtlLists(marketsOf(server, req), Number(body(req).Day)) };
    },
  });
}

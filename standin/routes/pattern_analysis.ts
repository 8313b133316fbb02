// The pattern analysis tool: the detection names it offers, and the analysis, which gives the markets with at
// least "MinCount" hits of the named detections within the window and periods, in the asked direction and
// under the price-change limit. Hits are fixed per market and detection, their dates relative to now.
import type { StandinHost } from "../standin_host";
import type { RequestCheck } from "../http_types";
import { body, bodyUserIsTokenUser, errorReply, serviceHeaders } from "../checks";
import type { StandinMarket } from "../data/market_feed";
import { Random } from "../data/random";

/**
 * Generates pattern hits for each market from a seeded random source and filters them by the
 * request. The route's checks prove the body's shape first, and analysisMarkets relies on that
 * when it casts the fields. It then picks the sources, asks hitsOf for each market's hits, drops
 * markets with too few and sorts the rest. Nothing is stored between requests; repeatable results
 * come from the seed.
 */
const API = "/api/mobile/v1/";
export const PATTERN_ANALYSIS_PATH = API + "analysis/patternanalysis";
export const DETECTION_NAMES_PATH = API + "getdetectionnamesforanalysis";

/** Offered in this order; "Cup", "cup" and "channel" sort differently by code units than by locale. */
export const ANALYSIS_DETECTION_NAMES = [
  "Triangle",
  "Wedge",
  "Double Bottom",
  "Head and Shoulders",
  "Channel",
  "Flag",
  "cup and handle",
  "Rectangle",
  "channel breakout",
];

/**
 * Each pair is the period as requests name it and the description sent beside it.
 */
const PERIODS: ReadonlyArray<[string, string]> = [
  ["1h", "1H"],
  ["4h", "4H"],
  ["1d", "1D"],
  ["1w", "1W"],
];
const HOUR = 3_600_000;
/**
 * The keys are also the values accepted for "Search". The longest window, 336 hours, just covers
 * the oldest hit hitsOf can make.
 */
const WINDOW_HOURS: Record<string, number> = {
  "1h": 1,
  "3h": 3,
  "6h": 6,
  "12h": 12,
  "1d": 24,
  "3d": 72,
  "5d": 120,
  "10d": 240,
  "14d": 336,
};

type Kind = (value: unknown) => boolean;
const isText: Kind = (v) => typeof v === "string";
const isBool: Kind = (v) => typeof v === "boolean";
/**
 * An empty list passes. Empty Periods or DetectionNames then match no hit, and the answer has no
 * markets.
 */
const isTextList: Kind = (v) => Array.isArray(v) && v.every((e) => typeof e === "string");

/**
 * The order counts as well as the names, because requestChecks compares the joined keys.
 */
const FIELDS: Array<[string, Kind]> = [
  ["UserId", isText],
  ["Exchange", (v) => v === ""],
  ["Search", (v) => typeof v === "string" && v in WINDOW_HOURS],
  ["MinCount", (v) => Number.isInteger(v) && (v as number) >= 2 && (v as number) <= 6],
  ["MaxPriceChange", (v) => Number.isInteger(v)],
  ["SpotSelected", isBool],
  ["MarginSelected", (v) => v === false],
  ["FuturesSelected", isBool],
  ["IsShort", isBool],
  ["Periods", isTextList],
  ["Exchg", isText],
  ["Market", isText],
  ["DetectionNames", (v) => v === null || isTextList(v)],
];

const requestChecks: RequestCheck = (req) => {
  const json = req.json;
  // Arrays and null also have the type "object", so they are ruled out by name before the keys are
  // read.
  if (typeof json !== "object" || json === null || Array.isArray(json))
    return errorReply(400, "BadRequest", "Expected a JSON object");
  const expected = FIELDS.map(([key]) => key).join(", ");
  const keys = Object.keys(json).join(", ");
  // Compares one string, so a missing, extra or moved key fails, even when all the values are
  // right.
  if (keys !== expected) return errorReply(400, "BadRequest", `Expected the keys ${expected}; got ${keys}`);
  const b = body(req);
  // Collects all the wrong fields, so one reply names them together.
  const wrong = FIELDS.filter(([key, kind]) => !kind(b[key])).map(([key]) => key);
  return wrong.length > 0 ? errorReply(400, "BadRequest", `Wrong ${wrong.join(", ")}`) : undefined;
};

/**
 * The separator keeps the parts apart: "ab", "c" and "a", "bc" give different texts. The last
 * shift makes the result an unsigned 32-bit number.
 */
function seedOf(...parts: string[]): number {
  let h = 2166136261;
  for (const ch of parts.join("|")) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return h >>> 0;
}

const round2 = (value: number): number => Math.round(value * 100) / 100;

/**
 * The fields beside "record" are there for filtering and sorting; only the record is sent.
 */
interface Hit {
  record: Record<string, unknown>;
  period: string;
  signal: number;
  at: number;
  change: number;
}

/** A market's hits over the last two weeks: a few per detection, fixed per market and detection. */
function hitsOf(m: StandinMarket, now: number): Hit[] {
  const hits: Hit[] = [];
  for (const name of ANALYSIS_DETECTION_NAMES) {
    // One generator per market and detection, so adding a detection leaves the hits of the others
    // as they are.
    const random = new Random(seedOf(m.exchange, m.name, name));
    // Zero is possible: a draw of 0.6 gives 2 hits, a draw of 0.2 gives none.
    const count = Math.floor(random.next() * 4);
    for (let i = 0; i < count; i++) {
      // The draws in this loop share one sequence, so adding or moving one changes the later
      // values. The power pulls ages towards now: a draw of 0.5 gives about 59.4 hours, inside
      // "3d" but outside "1d".
      const [period, description] = random.pick(PERIODS);
      // Most hits are recent: a day's window holds about a third of them.
      const at = now - Math.floor((0.05 + 335.9 * random.next() ** 2.5) * HOUR);
      const signal = random.next() < 0.55 ? 1 : -1;
      const change = round2(random.between(-3, 8));
      // SignalDate is cut to the full hour, 10:42 to 10:00, while SignalCatchDate keeps the exact
      // time.
      const signalAt = new Date(Math.floor(at / HOUR) * HOUR);
      hits.push({
        period,
        signal,
        at,
        change,
        record: {
          Name: name,
          SignalDate: signalAt.toISOString(),
          Period: period,
          PeriodDescription: description,
          Price: Number((m.price * random.between(0.9, 1.05)).toPrecision(6)),
          Signal: signal,
          SignalCatchDate: new Date(at).toISOString(),
          MaxPriceChange: change,
          DisplayName: name.charAt(0).toUpperCase() + name.slice(1),
        },
      });
    }
  }
  // Newest first; the filter keeps this order, so Patterns is sent that way.
  return hits.sort((a, b) => b.at - a.at);
}

/** The markets of one analysis, in the order of their hit counts. */
export function analysisMarkets(
  server: StandinHost,
  b: Record<string, unknown>,
  now: number,
): Record<string, unknown>[] {
  const exchg = String(b.Exchg);
  const quote = String(b.Market);
  // Null means all detections, unlike an empty list.
  const names = (b.DetectionNames as string[] | null) ?? ANALYSIS_DETECTION_NAMES;
  const periods = b.Periods as string[];
  const allPeriods = periods.includes("All");
  // Relies on "Search" being a known key; an unknown one would make this NaN, and no hit would
  // pass.
  const since = now - WINDOW_HOURS[String(b.Search)] * HOUR;
  const signal = b.IsShort === true ? -1 : 1;
  const limit = b.MaxPriceChange as number;
  // Spot and futures are separate exchanges in the feed: "Binance" with both selected gives
  // "Binance" and "Binance Futures". With neither selected the result is empty.
  const sources: string[] = [];
  if (b.SpotSelected === true) sources.push(exchg);
  if (b.FuturesSelected === true) sources.push(exchg + " Futures");
  const out: Array<{ count: number; record: Record<string, unknown> }> = [];
  for (const source of sources) {
    for (const m of server.state.feed.list(source, quote)) {
      // A hit must pass all conditions. The limit is inclusive: with 5, a change of 5 stays and
      // 5.01 goes.
      const hits = hitsOf(m, now).filter(
        (h) =>
          names.includes(String(h.record.Name)) &&
          (allPeriods || periods.includes(h.period)) &&
          h.at >= since &&
          h.signal === signal &&
          h.change <= limit,
      );
      // Counts the hits left after filtering, across all the chosen detections together.
      if (hits.length < (b.MinCount as number)) continue;
      out.push({
        count: hits.length,
        record: {
          Exchange: source.endsWith("Futures")
            ? "Futures"
            : m.quote === "BTC"
              ? "BTC Markets"
              : "USD Markets",
          MarketName: m.name,
          ShortMarketName: m.base,
          LastPrice: m.price,
          Percentage24: round2(((m.price - m.open24h) / m.open24h) * 100),
          Patterns: hits.map((h) => h.record),
          DetectionsCount: hits.length,
          Exchg: source,
          Market: m.quote,
        },
      });
    }
  }
  // The sort is stable, so markets with equal counts keep the feed's order, spot before futures.
  return out.sort((a, b) => b.count - a.count).map((e) => e.record);
}

export function registerPatternAnalysisRoutes(server: StandinHost): void {
  server.route({
    method: "POST",
    path: DETECTION_NAMES_PATH,
    checks: [serviceHeaders],
    handle: () => ({ json: ANALYSIS_DETECTION_NAMES }),
  });

  server.route({
    method: "POST",
    path: PATTERN_ANALYSIS_PATH,
    checks: [serviceHeaders, bodyUserIsTokenUser, requestChecks],
    // The time is read once per request, so all markets share the same window.
    handle: (req) => ({ json: { Markets: analysisMarkets(server, body(req), Date.now()) } }),
  });
}

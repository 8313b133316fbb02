// The support and resistance search and the web host's chart page of one result. The search checks the
// request as the service reads it: the 19 keys in order, each of its kind, and the RSI bounds written as reals
// ("0.0") in the raw text. Its answer comes in the "Values" shape, fixed per market, period and filter.
import type { StandinHost } from "../standin_host";
import type { RequestCheck, StandinRequest } from "../http_types";
import { body, errorReply, serviceHeaders } from "../checks";
import type { StandinMarket } from "../data/market_feed";
import { Random } from "../data/random";
import { chartSeries } from "./chart";

/**
 * Builds made-up but repeatable search rows from the market feed, and draws an SVG chart page for
 * one market. A search passes `requestChecks`, after which `srRows` reads the fields without
 * testing them again, filters the markets and has `row` fill in each result. Nothing is stored
 * between requests: the random numbers are seeded from exchange, market and period, so the same
 * question gets the same draws while prices come from the feed and dates from the clock. The order
 * of the draws is therefore part of the result.
 */
const API = "/api/mobile/v1/";
export const SR_SEARCH_PATH = API + "analysis/srsearchv2";
export const SR_CHART_PATH = "/web/Manage/SRChart";

/**
 * Tests one field's value; `FIELDS` pairs each key with one of these.
 */
type Kind = (value: unknown) => boolean;
const isText: Kind = (v) => typeof v === "string";
const isBool: Kind = (v) => typeof v === "boolean";
const isSide: Kind = (v) => v === 1 || v === -1 || v === 0;
/**
 * The joined key list must match exactly, so an extra key or `End` before `Start` fails.
 */
const isRsi: Kind = (v) => {
  if (typeof v !== "object" || v === null) return false;
  const r = v as Record<string, unknown>;
  return Object.keys(r).join(",") === "Start,End" && typeof r.Start === "number" && typeof r.End === "number";
};

/**
 * The order matters: the request's keys are compared with this list as a sequence. Moving an entry
 * changes which requests are accepted.
 */
const FIELDS: Array<[string, Kind]> = [
  ["IsSubscribedForDolphin", (v) => v === true],
  ["Exchange", (v) => v === ""],
  ["Direction", isSide],
  ["Buysell", (v) => v === 1 || v === -1],
  ["Sr", isBool],
  ["Ema13", isBool],
  ["Ema21", isBool],
  ["Ema34", isBool],
  ["Ema50", isBool],
  ["Ema100", isBool],
  ["Ema200", isBool],
  ["Fib", isBool],
  ["SpotSelected", isBool],
  ["FuturesSelected", isBool],
  ["Exchg", isText],
  ["Market", isText],
  ["Period", (v) => v === "1h" || v === "4h" || v === "1d" || v === "1w"],
  ["RsiValue", isRsi],
  ["SrStrong", (v) => v === null || (Number.isInteger(v) && (v as number) >= 1 && (v as number) <= 7)],
];

/** The RSI bounds as the app writes them: numbers with a fraction. */
const RSI_TEXT = /"RsiValue":\{"Start":-?\d+\.\d+,"End":-?\d+\.\d+\}/;

/**
 * Goes from coarse to fine: an object, then its keys, then each value, then the raw text. Later
 * steps rely on the earlier ones.
 */
const requestChecks: RequestCheck = (req) => {
  const json = req.json;
  if (typeof json !== "object" || json === null || Array.isArray(json))
    return errorReply(400, "BadRequest", "Expected a JSON object");
  const expected = FIELDS.map(([key]) => key).join(", ");
  const keys = Object.keys(json).join(", ");
  if (keys !== expected) return errorReply(400, "BadRequest", `Expected the keys ${expected}; got ${keys}`);
  const b = body(req);
  // Collects every failing field, so one answer names them all.
  const wrong = FIELDS.filter(([key, kind]) => !kind(b[key])).map(([key]) => key);
  if (wrong.length > 0) return errorReply(400, "BadRequest", `Wrong ${wrong.join(", ")}`);
  // Parsing turns 0.0 into 0, so only the raw body shows how the number was written. The pattern
  // also allows no spaces inside this part.
  if (!RSI_TEXT.test(req.rawBody))
    return errorReply(400, "BadRequest", "RSI bounds must be written as reals");
  return undefined;
};

/**
 * The separator keeps ("ab", "c") apart from ("a", "bc"). `Math.imul` keeps the product to 32
 * bits, where plain multiplication would lose low digits, and the final shift makes the result
 * unsigned.
 */
function seedOf(...parts: Array<number | string>): number {
  let h = 2166136261;
  for (const ch of parts.join("|")) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return h >>> 0;
}

const round2 = (value: number): number => Math.round(value * 100) / 100;
/**
 * Keeps six significant digits instead of fixed decimals, so a coin at 0.000123456789 still reads
 * 0.000123457.
 */
const price = (value: number): number => Number(value.toPrecision(6));
const PERIODS = ["1h", "4h", "1d"];
/**
 * The names equal the request's keys, so `srRows` can look up each switch by its level name.
 */
const LEVELS = ["Sr", "Ema13", "Ema21", "Ema34", "Ema50", "Ema100", "Ema200", "Fib"] as const;

/** A distance in percent; now and then the service's far-off marker beyond ±1000. */
function diff(random: Random): number {
  // About 4 in 100 distances are a marker, split evenly between the two values.
  if (random.next() < 0.04) return random.next() < 0.5 ? 1000 : -1250.5;
  return round2(random.between(-12, 12));
}

/**
 * Each value takes the next draw from the shared generator. Adding, removing or moving a draw
 * changes all later values of the row, and those of a second row for the same market.
 */
function row(m: StandinMarket, period: string, random: Random, at: number): Record<string, unknown> {
  const day = 86_400_000;
  const rsi: Record<string, unknown> = {};
  for (const p of PERIODS)
    rsi[p] = {
      Rsi: round2(random.between(12, 88)),
      SignalDate: new Date(at).toISOString(),
      Date: new Date(at).toISOString(),
    };
  // For a price of 100 the zone starts between 90 and 99, and its top lies 1 to 5 percent above
  // that start.
  const low = price(m.price * random.between(0.9, 0.99));
  const record: Record<string, unknown> = {
    SR: {
      StartDate: new Date(at - 20 * day).toISOString().slice(0, 19),
      EndDate: new Date(at - 2 * day).toISOString().slice(0, 19),
      PriceLow: low,
      PriceHigh: price(low * random.between(1.01, 1.05)),
    },
    Exchange: m.quote === "BTC" ? "BTC Markets" : "USD Markets",
    ShortMarketName: m.base,
    MarketName: m.name,
    Period: period,
    LastPrice: m.price,
    Percentage24: round2(((m.price - m.open24h) / m.open24h) * 100),
    E7Diff: diff(random),
    E13Diff: diff(random),
    E21Diff: diff(random),
    E34Diff: diff(random),
    E50Diff: diff(random),
    E100Diff: diff(random),
    E200Diff: diff(random),
    SRDiff: diff(random),
    FibDiff: diff(random),
    E7: price(m.price * random.between(0.95, 1.05)),
    E13: price(m.price * random.between(0.95, 1.05)),
    E21: price(m.price * random.between(0.94, 1.06)),
    E34: price(m.price * random.between(0.93, 1.07)),
    E50: price(m.price * random.between(0.92, 1.08)),
    E100: price(m.price * random.between(0.9, 1.1)),
    E200: price(m.price * random.between(0.85, 1.15)),
    Rsi4h: (rsi["4h"] as { Rsi: number }).Rsi,
    Rsi1d: (rsi["1d"] as { Rsi: number }).Rsi,
    FibLevels: [0.382, 0.5, 0.618].map((f) => ({
      StartDate: new Date(at - 30 * day).toISOString().slice(0, 19),
      EndDate: new Date(at).toISOString().slice(0, 19),
      Price: price(m.price * (1 - f / 10)),
    })),
    TotalRank: random.int(1, 100),
    Exchg: m.exchange,
    Market: m.quote,
    RsiValue: { Values: rsi },
  };
  // Some rows come without a zone or without RSI readings.
  if (random.next() < 0.06) delete record.SR;
  // Only the nested readings go; `Rsi4h` and `Rsi1d` were copied earlier and stay.
  if (random.next() < 0.06) delete record.RsiValue;
  return record;
}

/** The rows of a filter: each market may stand near one level or two; the filter keeps those it asks for. */
export function srRows(
  server: StandinHost,
  b: Record<string, unknown>,
  at: number,
): Record<string, unknown>[] {
  const period = String(b.Period);
  const rsi = b.RsiValue as { Start: number; End: number };
  // With no level switched on this is empty, and the level filter below is skipped.
  const chosen = LEVELS.filter((level) => b[level] === true);
  const rows: Record<string, unknown>[] = [];
  for (const m of server.state.feed.list(String(b.Exchg), String(b.Market))) {
    // Each market has its own generator, so skipping one does not shift the values of the next,
    // and a row's random values do not depend on the filter.
    const random = new Random(seedOf(m.exchange, m.name, period));
    const side = random.next() < 0.55 ? 1 : -1;
    const bounce = random.next() < 0.5 ? 1 : -1;
    // Both picks may land on the same level.
    const near = [random.pick(LEVELS), random.pick(LEVELS)];
    const copies = random.next() < 0.4 ? 2 : 1;
    if (b.Buysell === 1 && side !== 1) continue;
    // A direction of 0 accepts either bounce.
    if (b.Direction !== 0 && b.Direction !== bounce) continue;
    // One shared level is enough: a market near Ema13 and Fib is kept when Fib and Sr are asked
    // for.
    if (chosen.length > 0 && !near.some((level) => chosen.includes(level))) continue;
    for (let i = 0; i < copies; i++) {
      // The row is drawn before the RSI test, so dropping the first copy leaves the second
      // unchanged.
      const r = row(m, period, random, at);
      const reading = (r.RsiValue as { Values: Record<string, { Rsi: number }> } | undefined)?.Values[period]
        ?.Rsi;
      // Bounds are inclusive: 30 to 70 keeps both 30 and 70. A start above the end turns the
      // filter off, and a row without a reading for the period is kept.
      if (reading !== undefined && rsi.Start <= rsi.End && (reading < rsi.Start || reading > rsi.End))
        continue;
      rows.push(r);
    }
  }
  return rows;
}

function escapeHtml(text: string): string {
  // Replaces each character with its decimal character code, which works in element text and in
  // quoted attributes.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The chart page of one result: the market's recent prices with the zone and the levels the link names. */
function srChartPage(server: StandinHost, req: StandinRequest): string {
  const q = req.query;
  const marketName = q.get("MarketName") ?? "";
  const exchg = q.get("Exchg") ?? "Binance";
  const m = server.state.feed.find(exchg, marketName);
  // An unknown market still gets a page, drawn around a price of 100.
  const last = m?.price ?? 100;
  const series = chartSeries(`${exchg}|${marketName}|sr`, last);
  const random = new Random(seedOf(exchg, marketName, q.get("Period") ?? ""));
  // The zone is drawn before the optional levels, so it stays put whichever levels are switched
  // on; a level's own value depends on those drawn before it.
  const low = last * random.between(0.93, 0.99);
  const high = low * random.between(1.01, 1.04);
  const levels: Array<[string, number, string]> = [];
  const colours = ["#f0b90b", "#1abb9c", "#3c8dbc", "#9b59b6", "#e67e22", "#d9534f"];
  // The colour follows the position in the full list, so an average keeps its colour when others
  // are off.
  ["13", "21", "34", "50", "100", "200"].forEach((n, i) => {
    if (q.get("Ema" + n) === "true") levels.push(["EMA " + n, last * random.between(0.95, 1.05), colours[i]]);
  });
  if (q.get("Fib") === "true") levels.push(["Fib 0.618", last * random.between(0.94, 1.06), "#888888"]);
  // Includes the zone even when it is not shown, so switching it on does not rescale the chart.
  const all = [...series, low, high, ...levels.map(([, v]) => v)];
  const min = Math.min(...all);
  // A span of zero becomes 1, which keeps `y` from dividing by zero.
  const span = Math.max(...all) - min || 1;
  const W = 800;
  const H = 400;
  // SVG counts downwards, so the highest value lands at 10 and the lowest at 390, a margin of 10
  // at both ends.
  const y = (v: number) => (H - ((v - min) / span) * (H - 20) - 10).toFixed(1);
  // Spreads the points from x 0 to 800; the series needs at least two, or the division is 0 by 0.
  const points = series.map((p, i) => `${((i / (series.length - 1)) * W).toFixed(1)},${y(p)}`).join(" ");
  const zone =
    q.get("Sr") === "true"
      ? `<rect data-testid="sr-zone" x="0" width="${W}" y="${y(high)}" height="${(Number(y(low)) - Number(y(high))).toFixed(1)}" fill="#f0b90b" fill-opacity="0.2"/>`
      : "";
  const lines = levels
    .map(
      ([name, v, colour]) =>
        `<line data-testid="sr-level" x1="0" x2="${W}" y1="${y(v)}" y2="${y(v)}" stroke="${colour}" stroke-dasharray="6 4"/>` +
        `<text x="4" y="${y(v)}" dy="-3" font-size="12" fill="${colour}">${escapeHtml(name)}</text>`,
    )
    .join("");
  const title = `${marketName || "?"} · ${q.get("Period") ?? ""}`;
  // Text taken from the link goes through `escapeHtml` first. The drawing stretches to fill the
  // window, and the non-scaling stroke keeps the price line's width even.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>html,body{margin:0;height:100%;background:#fff;color:#1e2329;font:13px sans-serif}
header{padding:6px 10px}svg{display:block;width:100%;height:calc(100% - 30px)}</style>
</head><body>
<header><strong data-testid="sr-chart-title">${escapeHtml(title)}</strong> S/R ${escapeHtml(q.get("SrStrong") ?? "-")}</header>
<svg data-testid="sr-chart-svg" viewBox="0 0 ${W} ${H}" preserveAspectRatio="none" role="img" aria-label="${escapeHtml(title)}">
${zone}<polyline fill="none" stroke="#1e2329" stroke-width="2" vector-effect="non-scaling-stroke" points="${points}"/>${lines}
</svg></body></html>`;
}

export function registerSrAnalysisRoutes(server: StandinHost): void {
  server.route({
    method: "POST",
    path: SR_SEARCH_PATH,
    checks: [serviceHeaders, requestChecks],
    // The rows sit under the requested period's name. The clock is read once, so all rows of an
    // answer share one time.
    handle: (req) => ({
      json: {
        SrAnalysisItems: { Values: { [String(body(req).Period)]: srRows(server, body(req), Date.now()) } },
      },
    }),
  });
  server.route({
    method: "GET",
    path: SR_CHART_PATH,
    // The policy blocks scripts and outside resources; inline styles must stay allowed because the
    // page carries its own style block.
    handle: (req) => ({
      text: srChartPage(server, req),
      contentType: "text/html; charset=utf-8",
      headers: [["Content-Security-Policy", "default-src 'none'; style-src 'unsafe-inline'"]],
    }),
  });
}

// The detection statistics endpoint, for administrators only: success rates per pattern under the request's
// profit rule, and detection counts per pattern and period. The answers are fixed per range and exchange, and
// move with MinProfit, Day, StopLoss and Advance the way the service's do.
import type { StandinHost } from "../standin_host";
import type { RequestCheck } from "../http_types";
import { body, errorReply, serviceHeaders } from "../checks";
import { dayStart } from "./analysis_signals";

export const STATISTICS_PATH = "/api/mobile/v1/analysis/statisticanalysis";

/**
 * The order matters: requestBody joins the keys of a body and compares the text with this list, so
 * a missing, extra or reordered key is refused.
 */
const KEYS = [
  "Period",
  "Exchange",
  "StartDate",
  "EndDate",
  "MinProfit",
  "Day",
  "StopLoss",
  "Advance",
  "Exchg",
  "Market",
];
const DAY = 86_400_000;

/** The patterns, with how often each is found and how well it does at the default rule. */
export const STATISTICS_PATTERNS: ReadonlyArray<{ name: string; frequency: number; quality: number }> = [
  { name: "Head and Shoulders", frequency: 1.0, quality: 0.62 },
  { name: "Double Top", frequency: 1.4, quality: 0.55 },
  { name: "Double Bottom", frequency: 1.3, quality: 0.58 },
  { name: "Ascending Triangle", frequency: 0.9, quality: 0.66 },
  { name: "Descending Triangle", frequency: 0.8, quality: 0.51 },
  { name: "Rising Wedge", frequency: 0.6, quality: 0.47 },
  { name: "Falling Wedge", frequency: 0.7, quality: 0.6 },
  { name: "Bull Flag", frequency: 1.1, quality: 0.64 },
  { name: "Cup and Handle", frequency: 0.3, quality: 0.7 },
];
/** Patterns so new that every detection is still running. */
const ONLY_ACTIVE = ["Inverse Cup and Handle"];
/** The periods of the request and their lists in the reply. */
const PERIOD_LISTS: Record<string, string> = { "1h": "1", "4h": "4", "1d": "24" };

const isInt = (v: unknown) => Number.isSafeInteger(v);
/**
 * Needs one predicate for each name in KEYS. requestBody calls them without looking, so a key
 * added there and not here would throw instead of answering 400.
 */
const kinds: Record<string, (v: unknown) => boolean> = {
  Period: (v) => typeof v === "string",
  Exchange: (v) => typeof v === "string",
  StartDate: (v) => typeof v === "string" && dayStart(v) !== undefined,
  EndDate: (v) => typeof v === "string" && dayStart(v) !== undefined,
  MinProfit: (v) => isInt(v) && (v as number) >= 0 && (v as number) <= 100,
  Day: (v) => isInt(v) && (v as number) >= 0 && (v as number) <= 30,
  StopLoss: (v) => isInt(v) && (v as number) >= 0 && (v as number) <= 30,
  Advance: (v) => typeof v === "boolean",
  Exchg: (v) => typeof v === "string",
  Market: (v) => typeof v === "string",
};

const administrator: RequestCheck = (req) =>
  req.user?.roles.includes("AdminUser")
    ? undefined
    : errorReply(403, "NotAuthorized", "Only administrators may see the statistics");

/**
 * Each step relies on the one before: keys are read only from a plain object, values only once the
 * keys match, and the dates are compared only after both have parsed.
 */
const requestBody: RequestCheck = (req) => {
  const json = req.json;
  if (typeof json !== "object" || json === null || Array.isArray(json))
    return errorReply(400, "BadRequest", "Expected a JSON object");
  const keys = Object.keys(json).join(", ");
  if (keys !== KEYS.join(", ")) return errorReply(400, "BadRequest", `Expected the keys ${KEYS.join(", ")}`);
  const b = body(req);
  const wrong = KEYS.filter((key) => !kinds[key](b[key]));
  if (wrong.length > 0) return errorReply(400, "BadRequest", `Wrong ${wrong.join(", ")}`);
  if (dayStart(String(b.EndDate))! < dayStart(String(b.StartDate))!)
    return errorReply(400, "BadRequest", "The range ends before it starts");
  return undefined;
};

/**
 * Gives the same unsigned 32-bit number for the same parts. The separator keeps "ab", "c" apart
 * from "a", "bc", Math.imul keeps the product within 32 bits, and the final shift removes the
 * sign.
 */
function seedOf(...parts: Array<number | string>): number {
  let h = 2166136261;
  for (const ch of parts.join("|")) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return h >>> 0;
}

const round2 = (value: number) => Math.round(value * 100) / 100;
const clamp01 = (value: number) => Math.min(0.95, Math.max(0.03, value));

/** The reply for a checked request body. */
export function statisticsReply(b: Record<string, unknown>): Record<string, unknown> {
  // Both ends count, so equal dates give 1 day and not 0.
  const days = Math.round((dayStart(String(b.EndDate))! - dayStart(String(b.StartDate))!) / DAY) + 1;
  const minProfit = b.MinProfit as number;
  const advance = b.Advance === true;
  // Without Advance the body's Day and StopLoss are ignored, and 30 and 100 make their terms in
  // the rate zero. With Advance, MinProfit 10, Day 10 and StopLoss 5 take a quality of 0.62 down
  // by 0.06, 0.16 and 0.10 to 0.30.
  const waitDays = advance ? (b.Day as number) : 30;
  const stopLoss = advance ? (b.StopLoss as number) : 100;
  // EndDate and the profit rule stay out of the seed, so changing them does not reshuffle the
  // jitter.
  const seed = seedOf(String(b.Exchg), String(b.Market), String(b.StartDate));
  const asked = PERIOD_LISTS[String(b.Period)];
  const rates: Record<string, unknown> = {};
  const names: string[] = [];
  const periods: Record<string, number[]> = { "1": [], "4": [], "24": [] };
  STATISTICS_PATTERNS.forEach((pattern, i) => {
    const jitter = ((seed >>> (i % 24)) & 0xff) / 255;
    // Thirty days at frequency 1.0 give 60 detections at jitter 0 and 90 at jitter 1.
    const total = Math.max(0, Math.round(days * pattern.frequency * (2 + jitter)));
    // Higher targets are reached less often; a longer wait and a looser stop-loss let more reach it.
    const rate = clamp01(
      pattern.quality - (minProfit - 5) * 0.012 + (waitDays - 30) * 0.008 - Math.max(0, 10 - stopLoss) * 0.02,
    );
    const active = Math.round(total * (0.08 + 0.1 * jitter));
    // Only the fourth and eighth patterns can have such detections, and a small total still rounds
    // to 0, which leaves both keys out of the entry.
    const cannot = i % 4 === 3 ? Math.round(total * 0.05) : 0;
    const decided = Math.max(0, total - active - cannot);
    const success = Math.round(decided * rate);
    // The remainder, not a second rounding, so that the counts add up to the total: 60 detections
    // with 5 active and a rate of 0.62 leave 55 decided, 34 successes and 21 failures.
    const fail = decided - success;
    const share = (n: number) => (total > 0 ? round2((n / total) * 100) : 0);
    const entry: Record<string, unknown> = {
      Name: pattern.name,
      Title: `${pattern.name} (${String(b.Exchg)}/${String(b.Market)})`,
      SuccessRate: share(success),
      SuccessCount: success,
      FailRate: share(fail),
      FailCount: fail,
      ActiveRate: share(active),
      ActiveCount: active,
    };
    if (cannot > 0) {
      entry.CannotCalculateRate = share(cannot);
      entry.CannotCalculateCount = cannot;
    }
    rates[`Pattern${i + 1}`] = entry;
    names.push(pattern.name);
    const counts: Record<string, number> = {
      "1": Math.round(total * 2.6),
      "4": total,
      "24": Math.round(total * 0.3),
    };
    // An unknown period leaves asked undefined and fills all three lists; "4h" fills only "4" and
    // the others stay empty. Every filled list runs parallel to names, so both must be pushed in
    // the same pass.
    for (const key of Object.keys(periods))
      if (asked === undefined || asked === key) periods[key].push(counts[key]);
  });
  // These patterns get a rates entry but no place in names or the period lists. The count is at
  // least 1, even for a one-day range.
  for (const name of ONLY_ACTIVE) {
    const active = Math.max(1, Math.round(days / 5));
    rates[name.replace(/\s+/g, "")] = {
      Name: name,
      Title: name,
      SuccessRate: 0,
      SuccessCount: 0,
      FailRate: 0,
      FailCount: 0,
      ActiveRate: 100,
      ActiveCount: active,
      CannotCalculateRate: 0,
      CannotCalculateCount: 0,
    };
  }
  return {
    ProfitAnalysis: { SuccessRates: rates, DetectionCounts: { PatternNames: names, Periods: periods } },
  };
}

export function registerStatisticsRoutes(server: StandinHost): void {
  server.route({
    method: "POST",
    path: STATISTICS_PATH,
    checks: [serviceHeaders, administrator, requestBody],
    handle: (req) => ({ json: statisticsReply(body(req)) }),
  });
}

// Field readers the marketplace records share: the discount (a number or a numeric text), ISO date-times that
// keep whether they were UTC and their microseconds, and values held exactly as the service sent them.
import { DateTimeUtils } from "../../lib/datetime_utils";
import { StrictDecodeError, type StrictReader } from "../../lib/strict_json";

const REAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function at(reader: StrictReader, key: string): string {
  return `${reader.path}.${key}`;
}

function raw(reader: StrictReader, key: string): unknown {
  return Object.hasOwn(reader.map, key) ? reader.map[key] : undefined;
}

/**
 * A real given as a JSON number or as its text ("10", "12.5"). Missing or null gives `fallback` when one is
 * given and is refused otherwise; any other value, or a text that is no number, is refused.
 */
export function readNumeric(reader: StrictReader, key: string, fallback?: number): number {
  const value = raw(reader, key);
  if ((value === undefined || value === null) && fallback !== undefined) return fallback;
  if (typeof value === "number" && Number.isFinite(value)) return value;
  if (typeof value === "string" && REAL_TEXT.test(value.trim())) {
    const parsed = Number(value.trim());
    if (Number.isFinite(parsed)) return parsed;
  }
  throw new StrictDecodeError(at(reader, key), "a number or numeric text", value);
}

/** Any JSON value as sent; a missing key is held as null, so the written form keeps the key. */
export function readAny(reader: StrictReader, key: string): unknown {
  return raw(reader, key) ?? null;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

/**
 * A date-time as the service writes it: a plain `Date` for a text without a zone (local time), a `UtcDate` for
 * one with "Z" or an offset, plus the microseconds within the millisecond that `Date` cannot hold.
 */
export class IsoDateTime {
  constructor(
    readonly date: Date,
    readonly micros = 0,
  ) {}

  /** Reads an ISO-8601 date-time text; anything else gives nothing. */
  static parse(text: string): IsoDateTime | undefined {
    const date = DateTimeUtils.parseIso(text);
    if (!date) return undefined;
    // Only the seconds carry a fraction; dates and offsets hold no "." or ",".
    const fraction = /[.,](\d+)/.exec(text)?.[1] ?? "";
    return new IsoDateTime(date, Number(fraction.slice(3, 6).padEnd(3, "0")));
  }

  /** ISO-8601 with milliseconds, microseconds when they are not zero, and "Z" for a UTC value only. */
  toIso(): string {
    const text = DateTimeUtils.toIsoString(this.date);
    if (this.micros === 0) return text;
    return text.endsWith("Z") ? `${text.slice(0, -1)}${pad(this.micros, 3)}Z` : text + pad(this.micros, 3);
  }
}

/** A required ISO-8601 date-time text. */
export function readDateTime(reader: StrictReader, key: string): IsoDateTime {
  const value = raw(reader, key);
  const parsed = typeof value === "string" ? IsoDateTime.parse(value) : undefined;
  if (!parsed) throw new StrictDecodeError(at(reader, key), "an ISO date-time", value);
  return parsed;
}

/** An ISO-8601 date-time text, or nothing when the key is missing or null. */
export function readOptionalDateTime(reader: StrictReader, key: string): IsoDateTime | undefined {
  const value = raw(reader, key);
  return value === undefined || value === null ? undefined : readDateTime(reader, key);
}

/** The indicator readings a sent signal carries, held as the service sent them, in its order. */
export const SIGNAL_INDICATOR_KEYS = [
  "Trend4h",
  "Trend1d",
  "Macd4h",
  "Macd1d",
  "Cci4h",
  "Cci1d",
  "Stochastic4h",
  "Stochastic1d",
  "Bollinger4h",
  "Bollinger1d",
  "SuperTrend1h",
  "SuperTrend4h",
  "SuperTrend1d",
  "Ichimoku4h",
  "Ichimoku1d",
] as const;

/** Target numbers 1 to 5. */
export type TargetNumber = 1 | 2 | 3 | 4 | 5;
export const TARGET_NUMBERS: readonly TargetNumber[] = [1, 2, 3, 4, 5];

/** One value per target. */
export type Five<T> = [T, T, T, T, T];

/** The five values `read` gives for targets 1 to 5. */
export function five<T>(read: (n: TargetNumber) => T): Five<T> {
  return TARGET_NUMBERS.map(read) as Five<T>;
}

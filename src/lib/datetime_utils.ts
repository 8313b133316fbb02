// Reading the service's dates (ISO texts, .NET ticks, epoch numbers) and formatting them.
//
// Date-times are JavaScript `Date`s. A plain `Date` is a local date-time; a `UtcDate` (a `Date` subclass) is the
// same kind of instant that remembers it is meant in UTC, so it is formatted and written in UTC ("...Z").
// Precision is the millisecond: sub-millisecond parts (ticks, microseconds) are dropped, rounding down.
import i18next from "i18next";
import { MathUtils } from "./math_utils";

/** A date-time held in UTC: written with a final "Z" and formatted in UTC. */
export class UtcDate extends Date {
  get isUtc(): true {
    return true;
  }
}

/** .NET ticks of 1970-01-01T00:00:00Z. */
export const TICKS_AT_EPOCH = 621355968000000000n;
const TICKS_AT_EPOCH_NUMBER = 621355968000000000; // exactly representable as a double
/** Whole numbers above this (and up to the tick threshold) are epoch milliseconds; up to it, microseconds. */
const MILLISECONDS_THRESHOLD = 16409790000;
const MAX_EPOCH_MS = 8_640_000_000_000_000;

// As Dart's DateTime.parse: date with or without dashes, "T" or space, time with or without colons, fraction
// after "." or ",", then "Z" or a numeric offset (optionally after one space).
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

function pad(value: number, width: number): string {
  return String(Math.abs(value)).padStart(width, "0");
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? "-" : "+") + pad(year, 6);
}

const monthNameLists = new Map<string, readonly string[]>();

/**
 * A locale's twelve month names in the form they take beside a day, worked out once per locale and style: making
 * a formatter costs far more than a date's formatting.
 */
function monthNames(locale: string | undefined, style: "short" | "long"): readonly string[] {
  const key = `${locale ?? ""}|${style}`;
  let names = monthNameLists.get(key);
  if (!names) {
    const format = new Intl.DateTimeFormat(locale, { day: "numeric", month: style, timeZone: "UTC" });
    names = Array.from(
      { length: 12 },
      (_, month) =>
        format.formatToParts(Date.UTC(2000, month, 15)).find((p) => p.type === "month")?.value ?? "",
    );
    monthNameLists.set(key, names);
  }
  return names;
}

function localDate(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date;
}

function utcMillis(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  const date = new Date(0);
  date.setUTCFullYear(y, mo - 1, d);
  date.setUTCHours(h, mi, s, ms);
  return date.getTime();
}

export type DatePreset = "detection" | "ai";

export class DateTimeUtils {
  /** Format name → pattern; fixed. */
  static readonly presets: ReadonlyMap<string, string> = new Map([
    ["detection", "dd MMM HH:mm"],
    ["ai", "dd MMM HH:mm"],
  ]);

  static isUtc(date: Date): date is UtcDate {
    return date instanceof UtcDate;
  }

  /** The same instant as a UTC date-time. */
  static toUtc(date: Date): UtcDate {
    return date instanceof UtcDate ? date : new UtcDate(date.getTime());
  }

  /** The same instant as a local date-time. */
  static toLocal(date: Date): Date {
    return date instanceof UtcDate ? new Date(date.getTime()) : date;
  }

  /**
   * Reads an ISO-8601 date or date-time. Without a zone the text is local time (also a bare date); with "Z" or
   * an offset it is that instant, returned as a `UtcDate`. Out-of-range fields give nothing.
   */
  static parseIso(text: string): Date | undefined {
    const m = ISO.exec(text.trim());
    if (!m) return undefined;
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] ? Number(m[4]) : 0;
    const minute = m[5] ? Number(m[5]) : 0;
    const second = m[6] ? Number(m[6]) : 0;
    const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, "0")) : 0;
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
    if (hour > 23 || minute > 59 || second > 59) return undefined;
    if (m[8] === undefined) {
      const local = localDate(year, month, day, hour, minute, second, ms);
      return Number.isNaN(local.getTime()) ? undefined : local;
    }
    let offsetMinutes = 0;
    if (m[9] !== undefined) {
      const oh = Number(m[10]);
      const om = m[11] ? Number(m[11]) : 0;
      if (om > 59) return undefined;
      offsetMinutes = (m[9] === "-" ? -1 : 1) * (oh * 60 + om);
    }
    const millis = utcMillis(year, month, day, hour, minute, second, ms) - offsetMinutes * 60_000;
    const date = new UtcDate(millis);
    return Number.isNaN(date.getTime()) ? undefined : date;
  }

  /**
   * A date-time from a service value: an ISO text (local when without zone; the instant otherwise), a .NET tick
   * count, epoch milliseconds or epoch microseconds, each held in local time; a `Date` is returned unchanged;
   * anything else gives nothing. Whole numbers may come as `bigint` to keep tick counts exact.
   * @throws RangeError for a millisecond count beyond the representable range of dates.
   */
  static fromObject(value: unknown): Date | undefined {
    if (value instanceof Date) return value;
    if (typeof value === "string") {
      const parsed = DateTimeUtils.parseIso(value);
      return parsed && DateTimeUtils.toLocal(parsed);
    }
    if (typeof value === "bigint") {
      if (value > TICKS_AT_EPOCH) return DateTimeUtils.toLocal(DateTimeUtils.fromTicks(value));
      return DateTimeUtils.fromEpochNumber(Number(value));
    }
    if (typeof value === "number" && Number.isInteger(value)) {
      if (value > TICKS_AT_EPOCH_NUMBER) return DateTimeUtils.toLocal(DateTimeUtils.fromTicks(value));
      return DateTimeUtils.fromEpochNumber(value);
    }
    return undefined;
  }

  private static fromEpochNumber(n: number): Date {
    if (n > MILLISECONDS_THRESHOLD) {
      if (Math.abs(n) > MAX_EPOCH_MS) throw new RangeError(`Milliseconds out of range: ${n}`);
      return new Date(n);
    }
    return new Date(Math.floor(n / 1000)); // microseconds
  }

  /**
   * The UTC date-time of a .NET tick count (number, bigint or its decimal text): ticks since the epoch, as a
   * real, divided by 10 and rounded half away from zero to microseconds.
   */
  static fromTicks(ticks: number | bigint | string): UtcDate {
    const whole =
      typeof ticks === "bigint"
        ? ticks
        : typeof ticks === "number"
          ? BigInt(Math.trunc(ticks))
          : BigInt(ticks.trim());
    const micros = MathUtils.roundHalfAwayFromZero(Number(whole - TICKS_AT_EPOCH) / 10);
    return new UtcDate(Math.floor(micros / 1000));
  }

  /**
   * ISO-8601 text as the service reads it: "yyyy-MM-ddTHH:mm:ss.mmm", local without an offset, a `UtcDate`
   * with a final "Z".
   */
  static toIsoString(date: Date): string {
    const utc = date instanceof UtcDate;
    const y = utc ? date.getUTCFullYear() : date.getFullYear();
    const mo = (utc ? date.getUTCMonth() : date.getMonth()) + 1;
    const d = utc ? date.getUTCDate() : date.getDate();
    const h = utc ? date.getUTCHours() : date.getHours();
    const mi = utc ? date.getUTCMinutes() : date.getMinutes();
    const s = utc ? date.getUTCSeconds() : date.getSeconds();
    const ms = utc ? date.getUTCMilliseconds() : date.getMilliseconds();
    return (
      `${yearText(y)}-${pad(mo, 2)}-${pad(d, 2)}T${pad(h, 2)}:${pad(mi, 2)}:${pad(s, 2)}.${pad(ms, 3)}` +
      (utc ? "Z" : "")
    );
  }

  /**
   * Formats with a named pattern of `presets` ("detection" for unknown names), in the date's own zone (UTC for a
   * `UtcDate`, local otherwise), month names from the formatting locale (the app's language by default).
   */
  static format(date: Date, name: string, locale?: string): string {
    const pattern = DateTimeUtils.presets.get(name) ?? DateTimeUtils.presets.get("detection")!;
    return DateTimeUtils.formatPattern(date, pattern, locale);
  }

  /** Formats with a pattern of the tokens yyyy, yy, MMMM, MMM, MM, M, dd, d, HH, H, mm, ss and 'quoted' text. */
  static formatPattern(date: Date, pattern: string, locale?: string): string {
    const utc = date instanceof UtcDate;
    const loc = locale ?? (i18next.resolvedLanguage || i18next.language || "en");
    const fields = {
      y: utc ? date.getUTCFullYear() : date.getFullYear(),
      M: (utc ? date.getUTCMonth() : date.getMonth()) + 1,
      d: utc ? date.getUTCDate() : date.getDate(),
      H: utc ? date.getUTCHours() : date.getHours(),
      m: utc ? date.getUTCMinutes() : date.getMinutes(),
      s: utc ? date.getUTCSeconds() : date.getSeconds(),
    };
    const monthName = (style: "short" | "long"): string =>
      monthNames(loc, style)[fields.M - 1] || pad(fields.M, 2);
    return pattern.replace(/yyyy|yy|MMMM|MMM|MM|M|dd|d|HH|H|mm|ss|'[^']*'/g, (token) => {
      switch (token) {
        case "yyyy":
          return pad(fields.y, 4);
        case "yy":
          return pad(fields.y % 100, 2);
        case "MMMM":
          return monthName("long");
        case "MMM":
          return monthName("short");
        case "MM":
          return pad(fields.M, 2);
        case "M":
          return String(fields.M);
        case "dd":
          return pad(fields.d, 2);
        case "d":
          return String(fields.d);
        case "HH":
          return pad(fields.H, 2);
        case "H":
          return String(fields.H);
        case "mm":
          return pad(fields.m, 2);
        case "ss":
          return pad(fields.s, 2);
        default:
          return token.slice(1, -1);
      }
    });
  }
}

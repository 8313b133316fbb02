// Period labels in seconds and 24-hour volume texts.
import i18next from "i18next";
import { StringExtensions } from "./string_extensions";
import { MathUtils } from "./math_utils";

/** Period label → seconds; labels are case-sensitive ("1m" a minute, "1M" a month of 30 days). */
export const PERIOD_SECONDS: ReadonlyMap<string, number> = new Map([
  ["1m", 60],
  ["3m", 180],
  ["5m", 300],
  ["10m", 600],
  ["15m", 900],
  ["30m", 1800],
  ["1h", 3600],
  ["3h", 10800],
  ["4h", 14400],
  ["6h", 21600],
  ["12h", 43200],
  ["1d", 86400],
  ["3d", 259200],
  ["1w", 604800],
  ["1M", 2592000],
]);

const formats = new Map<string, Intl.NumberFormat>();

function decimalFormat(locale: string): Intl.NumberFormat {
  let format = formats.get(locale);
  if (!format) {
    format = new Intl.NumberFormat(locale, { maximumFractionDigits: 3, useGrouping: true });
    formats.set(locale, format);
  }
  return format;
}

export class ExchangeUtils {
  /** The label's seconds; an empty, missing or unknown label gives 0. */
  static periodToSeconds(label: string | null | undefined): number {
    return (label && PERIOD_SECONDS.get(label)) || 0;
  }

  /**
   * A 24-hour volume as display text: a real as it is, nothing as "", anything else read by
   * `StringExtensions.toDouble` (0 when unreadable); rounded half away from zero for the quote markets USDT and
   * USD; written with grouping and at most three decimals in the formatting locale (the app's by default).
   */
  static baseVolume(market: string | null | undefined, value: unknown, locale?: string): string {
    if (value === null || value === undefined) return "";
    let volume = typeof value === "number" ? value : StringExtensions.toDouble(String(value));
    if (market === "USDT" || market === "USD") volume = MathUtils.roundHalfAwayFromZero(volume);
    return decimalFormat(locale ?? (i18next.resolvedLanguage || i18next.language || "en")).format(volume);
  }
}

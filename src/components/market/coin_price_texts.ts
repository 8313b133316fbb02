// Texts and colours of prices and 24-hour changes, shared by the React builders and the live DOM cells so a
// price looks the same everywhere.
import i18next from "i18next";
import type { Color } from "../../lib/color";
import { DoubleExtensions } from "../../lib/number_extensions";
import { UIColors } from "../../theme/ui_colors";

/** A hook that may replace a change text; returning nothing keeps it. */
export type TextHook = (text: string) => string | undefined | void;

export interface PriceColors {
  /** CSS colour of the text; undefined keeps the theme's text colour. */
  color: string | undefined;
  /** CSS background; undefined for none. */
  background: string | undefined;
}

const patternFormats = new Map<string, Intl.NumberFormat>();

/**
 * A number written by a pattern such as "$#,###" or "#,##0.00 €": the literal text around the digits, grouping
 * when the pattern has ",", and as many decimals as it has digit places after ".", in the current locale.
 */
export function formatByPattern(value: number, pattern: string, locale?: string): string {
  const match = /[#0][#0,.]*/.exec(pattern);
  if (!match) return pattern;
  const digits = match[0];
  const prefix = pattern.slice(0, match.index);
  const suffix = pattern.slice(match.index + digits.length);
  const point = digits.indexOf(".");
  const fraction = point < 0 ? "" : digits.slice(point + 1);
  const lang = locale ?? (i18next.resolvedLanguage || i18next.language || "en");
  const key = `${lang}|${digits}`;
  let format = patternFormats.get(key);
  if (!format) {
    const places = fraction.replace(/[^#0]/g, "");
    format = new Intl.NumberFormat(lang, {
      useGrouping: digits.includes(","),
      minimumFractionDigits: places.replace(/#/g, "").length,
      maximumFractionDigits: places.length,
    });
    patternFormats.set(key, format);
  }
  return prefix + format.format(value) + suffix;
}

/** A price as shown: by the pattern when given, else plain decimal text (never an exponent). */
export function latestPriceText(price: number, format?: string): string {
  return format !== undefined && format !== ""
    ? formatByPattern(price, format)
    : DoubleExtensions.toStringDigitEx(price);
}

/**
 * The colours of a price against the one shown before (-1 for none): a fall red, a rise green, otherwise the
 * given colour or the theme's; with `usebgColor` the red or green also becomes the background at 3 % opacity.
 */
export function latestPriceColors(
  uiColors: UIColors,
  price: number,
  previous: number,
  color?: Color,
  usebgColor = false,
): PriceColors {
  if (previous === -1 || previous === price) return { color: UIColors.css(color), background: undefined };
  const fell = previous > price;
  const moved = fell ? uiColors.colorRed : uiColors.colorGreen;
  return {
    color: UIColors.css(fell ? uiColors.colorRedText : uiColors.colorGreenText),
    background: usebgColor ? UIColors.css(moved.withOpacity(0.03)) : undefined,
  };
}

/** A 24-hour change as shown: its absolute value with two decimals and "%"; a hook may replace the text. */
export function percentText(percent: number, hook?: TextHook): string {
  const text = Math.abs(percent).toFixed(2) + "%";
  const replaced = hook?.(text);
  return typeof replaced === "string" ? replaced : text;
}

/** The text colour of a change: zero or more green, a negative change red. */
export function percentColor(uiColors: UIColors, percent: number): Color {
  return percent >= 0 ? uiColors.colorGreenText : uiColors.colorRedText;
}

/** A usable last price: a finite number above zero. */
export function isPrice(value: number | undefined): value is number {
  return value !== undefined && Number.isFinite(value) && value > 0;
}

/**
 * Builds the format of the dashboard's live prices for the current language. A run's first number format
 * costs a slow phone a long task, so start-up calls this in idle time rather than on the first price.
 */
export function prepareNumberFormats(): void {
  formatByPattern(0, "$#,###");
}

// Small operations on numbers.
import { MathUtils } from "./math_utils";
import { StringExtensions } from "./string_extensions";

/** The shortest text of a real as the service writes it: whole reals keep ".0". */
export function realToString(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? text + ".0" : text;
}

/**
 * A whole value (after rounding half away from zero) without decimals, any other as its real text:
 * 3.0 → "3", 2.75 → "2.75".
 */
export function wholeOrPlain(value: number): string {
  const whole = MathUtils.roundHalfAwayFromZero(value);
  return whole === value ? String(whole) : realToString(value);
}

export class DoubleExtensions {
  /**
   * A price as plain decimal text: the shortest form of the real, exponent notation expanded, then cut to at most
   * 8 digits after the point (never rounded). 1e-7 → "0.0000001", 0.5 → "0.5", 3 → "3.0". NaN and the
   * infinities are written as their names.
   */
  static toStringDigitEx(value: number): string {
    if (!Number.isFinite(value)) return String(value);
    return StringExtensions.toDigit(MathUtils.toFullDecimal(realToString(value)));
  }
}

/**
 * A number written out in full as a decimal numeral: the shortest text that reads back as the value, with no
 * exponent, no trailing zeros and no point on whole numbers, never cut. 1.2e-7 → "0.00000012", 12 → "12".
 * NaN and the infinities are written as their names.
 */
export function plainDecimal(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  return MathUtils.toFullDecimal(String(value === 0 ? 0 : value));
}

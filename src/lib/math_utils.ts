// Number helpers shared by price texts and the tolerant readers.

export class MathUtils {
  /** Rounds to the nearest whole number, halves away from zero (2.5 → 3, -2.5 → -3). */
  static roundHalfAwayFromZero(value: number): number {
    return Math.sign(value) * Math.round(Math.abs(value)) || 0;
  }

  /**
   * The number text without exponent notation: "1.5e-7" → "0.00000015", "1e+22" → "1" and 22 zeros.
   * A text without "e" is returned unchanged. A leading minus sign is kept in front of the result; an "E"
   * counts like "e" and an exponent without a sign counts as positive.
   */
  static toFullDecimal(text: string): string {
    const at = Math.max(text.lastIndexOf("e"), text.lastIndexOf("E"));
    if (at < 0) return text;
    let mantissa = text.slice(0, at);
    let exponent = text.slice(at + 1);
    let sign = "";
    if (mantissa.startsWith("-") || mantissa.startsWith("+")) {
      sign = mantissa.startsWith("-") ? "-" : "";
      mantissa = mantissa.slice(1);
    }
    let negative = false;
    if (exponent.startsWith("-") || exponent.startsWith("+")) {
      negative = exponent.startsWith("-");
      exponent = exponent.slice(1);
    }
    const digits = mantissa.replace(".", "");
    // The digits before the mantissa's point (one in the language's own form) shift the decimal point too.
    const pointAt = mantissa.indexOf(".");
    const intDigits = pointAt < 0 ? mantissa.length : pointAt;
    const n = Number.parseInt(exponent, 10);
    if (!/^\d+$/.test(digits) || !/^\d+$/.test(exponent) || !Number.isFinite(n)) return text;
    // Position of the decimal point counted from the first mantissa digit.
    const point = negative ? intDigits - n : intDigits + n;
    if (point <= 0) return sign + "0." + "0".repeat(-point) + digits;
    if (digits.length <= point) return sign + digits + "0".repeat(point - digits.length);
    return sign + digits.slice(0, point) + "." + digits.slice(point);
  }
}

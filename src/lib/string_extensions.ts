// Small operations on texts.

/** Number texts longer than this are unreadable: no price or count needs more, and reading longer ones costs time. */
export const MAX_NUMBER_TEXT = 64;

const INT_TEXT = /^\s*[+-]?\d+\s*$/;
// The integer digits, then an optional fraction: no two parts compete for a digit, so a failing match is linear.
const REAL_TEXT = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

function finite(value: number): number | undefined {
  return Number.isFinite(value) ? value : undefined;
}

/**
 * Reads a whole number: decimal digits with an optional sign, surrounding white space allowed. A number beyond
 * ±2^53, which a double cannot hold exactly, is no whole number.
 */
export function parseIntStrict(text: string): number | undefined {
  if (text.length > MAX_NUMBER_TEXT || !INT_TEXT.test(text)) return undefined;
  const value = Number(text.trim());
  return Number.isSafeInteger(value) ? value : undefined;
}

/**
 * Reads a real: plain decimals or exponent notation with an optional sign; no thousands separators. Texts longer
 * than `MAX_NUMBER_TEXT` and values beyond the range of reals ("1e400") are no number.
 */
export function parseRealStrict(text: string): number | undefined {
  if (text.length > MAX_NUMBER_TEXT || !REAL_TEXT.test(text)) return undefined;
  return finite(Number(text.trim()));
}

/** As `parseRealStrict`, with "," read as the decimal point ("0,5" is 0.5). */
export function parseDecimalText(text: string): number | undefined {
  if (text.length > MAX_NUMBER_TEXT) return undefined;
  return parseRealStrict(text.includes(",") ? text.replaceAll(",", ".") : text);
}

/**
 * The text form of a JSON scalar (a text as it is; a number, truth value or big integer written out); nothing for
 * anything else, so no object's own `toString` is ever called.
 */
export function scalarText(value: unknown): string | undefined {
  switch (typeof value) {
    case "string":
      return value;
    case "number":
    case "boolean":
    case "bigint":
      return String(value);
    default:
      return undefined;
  }
}

export class StringExtensions {
  /** The text read as a whole number, or 0 when it is not one. */
  static toInt(text: string): number {
    return parseIntStrict(text) ?? 0;
  }

  /** The text read as a whole number, or the given default. */
  static toIntNull<D extends number | null | undefined>(text: string, defaultValue: D): number | D {
    return parseIntStrict(text) ?? defaultValue;
  }

  /** Every "," becomes "." and the text is read as a real; `def` (0) when that fails. */
  static toDouble(text: string, options: { def?: number } = {}): number {
    return parseDecimalText(text) ?? options.def ?? 0;
  }

  /** As `toDouble`, with a default that may be nothing. */
  static toDoubleNull<D extends number | null | undefined>(text: string, defaultValue: D): number | D {
    return parseDecimalText(text) ?? defaultValue;
  }

  /** Cuts (never rounds) a plain decimal text to at most 8 characters after its point; ".5" → "0.5". */
  static toDigit(text: string): string {
    let result = "";
    let pointSeen = false;
    let counted = 0;
    for (const ch of text) {
      if (ch === ".") {
        result += result === "" ? "0." : ".";
        pointSeen = true;
        continue;
      }
      result += ch;
      if (pointSeen && ++counted === 8) return result;
    }
    return result;
  }

  /** Replaces each "{key}" by the key's value, entry by entry in the map's order; values are taken literally. */
  static interpolate(
    text: string,
    values: ReadonlyMap<string, string> | Readonly<Record<string, string>>,
  ): string {
    const entries = values instanceof Map ? [...values.entries()] : Object.entries(values);
    let result = text;
    for (const [key, value] of entries) result = result.replaceAll(`{${key}}`, () => value);
    return result;
  }

  /** Texts of 9 or more characters become first 4 + "......" + last 4 (addresses, hashes). */
  static firstEnd(text: string): string {
    if (text.length < 9) return text;
    return text.slice(0, 4) + "......" + text.slice(-4);
  }

  /** Splits at the first "=" into two trimmed parts; without "=", one trimmed part. */
  static splitSingle(text: string): string[] {
    const at = text.indexOf("=");
    if (at < 0) return [text.trim()];
    return [text.slice(0, at).trim(), text.slice(at + 1).trim()];
  }
}

export class StringNAExtensions {
  /** True when the text exists and has at least one character. */
  static isNotNullOrEmpty(text: string | null | undefined): text is string {
    return text !== null && text !== undefined && text.length > 0;
  }
}

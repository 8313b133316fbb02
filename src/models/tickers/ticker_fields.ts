// Field reads of the ticker hot path (thousands a second). They give what `MapExtensions.getText` and
// `MapExtensions.getReal` give for decoded JSON, without the general reader's key handling.
import { parseDecimalText, scalarText } from "../../lib/string_extensions";

/** A finite real: a number as it is; a text read as a real with "," as the decimal point; else the fallback. */
export function tickerReal<F extends number | undefined>(value: unknown, fallback: F): number | F {
  if (typeof value === "number") return Number.isFinite(value) ? value : fallback;
  if (typeof value !== "string") return fallback;
  return parseDecimalText(value) ?? fallback;
}

/** A text: a text as it is, a number or truth value in its text form; else the fallback. */
export function tickerText(value: unknown, fallback: string): string {
  return scalarText(value) ?? fallback;
}

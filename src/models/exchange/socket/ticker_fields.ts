// Field reads of the ticker hot path (thousands a second). They give what `MapExtensions.getText` and
// `MapExtensions.getReal` give for decoded JSON, without the general reader's key handling.
import { parseRealStrict } from "../../../extensions/string_extensions";

/** A real: a number as it is; a text read as a real with "," as the decimal point; else the fallback. */
export function tickerReal<F extends number | undefined>(value: unknown, fallback: F): number | F {
  if (typeof value === "number") return Number.isFinite(value) ? value : fallback;
  if (typeof value !== "string") return fallback;
  return parseRealStrict(value.includes(",") ? value.replaceAll(",", ".") : value) ?? fallback;
}

/** A text: a text as it is, a number or truth value in its text form; else the fallback. */
export function tickerText(value: unknown, fallback: string): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return fallback;
}

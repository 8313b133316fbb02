// Input filters of numeric fields. A filter sees the text before and after an edit and returns the text to keep.
import { StringExtensions } from "./string_extensions";

export type TextInputFormatter = (oldValue: string, newValue: string) => string;

/** Keeps only digits, points and commas. */
const digitsOnly: TextInputFormatter = (_old, next) => next.replace(/[^0-9.,]/g, "");

/** An emptied field holds "0"; an edit that makes no number is refused. */
const numberCheck: TextInputFormatter = (old, next) => {
  if (next === "" || next === "0") return "0";
  return StringExtensions.toDouble(next, { def: -1 }) === -1 ? old : next;
};

export class FormUtils {
  /** A new list of the numeric presets, in the order they apply. */
  static inputFormmatterfromPresets(): TextInputFormatter[] {
    return [digitsOnly, numberCheck];
  }

  /** Appends the numeric presets to the given list. */
  static fillInputFormattersFromPresets(formatters: TextInputFormatter[]): void {
    formatters.push(...FormUtils.inputFormmatterfromPresets());
  }

  /** Runs an edit through the filters in order; the result is the field's new text. */
  static applyFormatters(
    formatters: readonly TextInputFormatter[],
    oldValue: string,
    newValue: string,
  ): string {
    return formatters.reduce((text, format) => format(oldValue, text), newValue);
  }
}

// The rows of the multiple patterns detections grid: status dot, short/long badge, coin, date, prices, the
// highest profit and the time it took.
import { DataGridRowEx } from "../grid/data_grid_row_ex";
import { DefaultSource } from "../grid/default_source";
import { DateTimeUtils } from "../../lib/datetime_utils";
import { tr } from "../../lib/i18n";
import { UIColors } from "../../theme/ui_colors";
import { DataGridCell, DomCellContent, type CellContent } from "../grid/data_grid_source";
import { dotCell, percentText, priceText, textCell } from "./indicators_data_source";
import type { MpdsModel } from "../../models/analysis/multiple_patterns_model";

/** The grid's columns, in row order. */
export const MPDS_COLUMNS = [
  "status",
  "isShort",
  "shortMarketName",
  "signalDate",
  "signalPrice",
  "maxProfit",
  "maxProfitDuration",
  "lastPrice",
] as const;

export type MpdsColumn = (typeof MPDS_COLUMNS)[number];

/** The unit words of a duration that have a translation under "column.". */
export const DURATION_UNITS: ReadonlySet<string> = new Set(["Minutes", "Hours", "Days"]);

/** "dd MMM yyyy HH:mm" with the month in the given language; a zoned date is shown in UTC. */
export function mpdsDateText(date: Date, locale: string): string {
  return DateTimeUtils.formatPattern(date, "dd MMM yyyy HH:mm", locale);
}

/** The max-profit text: the absolute value with ".0" on whole numbers and "%"; empty at 0. */
export function maxProfitText(value: number): string {
  return value === 0 ? "" : percentText(value);
}

/**
 * The duration text: "~", the number, a space and the unit word, translated when it is a known one; a text
 * without a space as received; empty without a duration.
 */
export function durationText(duration: string | undefined): string {
  if (duration === undefined || duration === "") return "";
  const space = duration.indexOf(" ");
  if (space < 0) return duration;
  const [amount, unit = ""] = duration.split(" ");
  return `~${amount} ${DURATION_UNITS.has(unit) ? tr(`column.${unit}`) : unit}`;
}

export class MpdsDataSource extends DefaultSource<MpdsModel> {
  constructor(
    colors: UIColors,
    readonly signals: readonly MpdsModel[],
    /** The language of month names. */
    readonly locale: string,
  ) {
    super(colors, signals as MpdsModel[]);
    this.rowBuilder = (_index, s) =>
      new DataGridRowEx<MpdsModel>([
        new DataGridCell("status", s.status),
        new DataGridCell("isShort", s.isShort),
        new DataGridCell("shortMarketName", s.shortMarketName),
        new DataGridCell("signalDate", s.signalDate),
        new DataGridCell("signalPrice", s.signalPrice),
        new DataGridCell("maxProfit", s.maxProfit),
        new DataGridCell("maxProfitDuration", s.maxProfitDuration ?? ""),
        new DataGridCell("lastPrice", s.lastPrice),
      ]);
  }

  buildCell(_row: DataGridRowEx<MpdsModel>, cell: DataGridCell): CellContent {
    const colors = this.uiColors;
    const value = cell.value;
    switch (cell.columnName as MpdsColumn) {
      case "status":
        return dotCell(colors, value === "Active" ? colors.colorGreen : colors.colorRed);
      case "isShort":
        return this.badge(value === true);
      case "shortMarketName":
        return textCell(colors, String(value), { bold: true, className: "signal-cell-text signal-coin" });
      case "signalDate":
        return textCell(colors, mpdsDateText(value as Date, this.locale));
      case "signalPrice":
      case "lastPrice":
        return textCell(colors, priceText(value as number));
      case "maxProfit": {
        const v = value as number;
        return textCell(colors, maxProfitText(v), { color: v > 0 ? colors.colorGreen : colors.colorRed });
      }
      default:
        return textCell(colors, durationText((value as string) || undefined));
    }
  }

  /** "S" on red for a short signal, "L" on green for a long one. */
  private badge(isShort: boolean): DomCellContent {
    const content = textCell(this.uiColors, isShort ? "S" : "L", { className: "signal-badge" });
    const badge = content.element.firstElementChild as HTMLElement;
    badge.style.background = UIColors.css(isShort ? this.uiColors.colorRed : this.uiColors.colorGreen) ?? "";
    badge.dataset.side = isShort ? "short" : "long";
    return content;
  }
}

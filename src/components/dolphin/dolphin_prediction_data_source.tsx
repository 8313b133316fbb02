// The rows of the hourly predictions grid: one row per market with the values its columns sort by, and the
// cells that show them. Text cells are plain DOM, so hundreds of rows stay cheap to scroll.
import { DataGridRowEx } from "../grid/data_grid_row_ex";
import { DefaultSource } from "../grid/default_source";
import type { Color } from "../../lib/color";
import { plainDecimal, realToString } from "../../lib/number_extensions";
import { CoinUtils } from "../../lib/coin_utils";
import { UIColors } from "../../theme/ui_colors";
import { getCoinSymbolRow } from "../market/ui_helper_coin";
import { DataGridCell, DomCellContent, type CellContent } from "../grid/data_grid_source";
import { DEFAULT_PREDICTION_EXCHG, type Signal } from "../../models/dolphin/dolphin_prediction_model";
import "./dolphin.css";

/** The grid's columns, in row order. */
export const PREDICTION_COLUMNS = [
  "marketName",
  "lastPrice",
  "expectedProfitProbability",
  "expectedLossProbability",
  "maxProfitPerc",
  "maxLossPerc",
] as const;

export type PredictionColumn = (typeof PREDICTION_COLUMNS)[number];

/** Texts of the prediction and history cells. */
export class DolphinTexts {
  /** A price written out in full. */
  static price(value: number): string {
    return plainDecimal(value);
  }

  /** A whole-number percentage: its digits and "%". */
  static wholePercent(value: number): string {
    return `${value}%`;
  }

  /** A real percentage: its shortest text with at least one decimal, and "%". */
  static realPercent(value: number): string {
    return `${realToString(value)}%`;
  }
}

/** The text of one prediction cell. */
export function predictionCellText(column: PredictionColumn, value: unknown): string {
  switch (column) {
    case "marketName":
      return String(value);
    case "lastPrice":
      return DolphinTexts.price(value as number);
    case "expectedProfitProbability":
    case "expectedLossProbability":
      return DolphinTexts.wholePercent(value as number);
    default:
      return DolphinTexts.realPercent(value as number);
  }
}

/** A left-aligned text cell drawn as DOM. */
export function dolphinTextCell(text: string, color?: Color): DomCellContent {
  const element = document.createElement("div");
  element.className = "dolphin-cell";
  const span = document.createElement("span");
  span.className = "dolphin-cell-text";
  span.textContent = text;
  const css = UIColors.css(color);
  if (css !== undefined) span.style.color = css;
  element.appendChild(span);
  return new DomCellContent(element);
}

export class DolphinPredictionDataSource extends DefaultSource<Signal> {
  constructor(
    colors: UIColors,
    list: readonly Signal[],
    /** The hour the rows belong to, "dd.MM.yyyy HH:mm": what a row's history is asked for. */
    readonly hourText: string,
  ) {
    super(colors, list as Signal[]);
    this.rowBuilder = (_index, s) =>
      new DataGridRowEx<Signal>([
        new DataGridCell("marketName", s.marketName),
        new DataGridCell("lastPrice", s.signalPrice),
        new DataGridCell("expectedProfitProbability", s.expectedProfitProbability),
        new DataGridCell("expectedLossProbability", s.expectedLossProbability),
        new DataGridCell("maxProfitPerc", s.maxProfitPerc),
        new DataGridCell("maxLossPerc", s.maxLossPerc),
      ]);
  }

  buildCell(_row: DataGridRowEx<Signal>, cell: DataGridCell): CellContent {
    const column = cell.columnName as PredictionColumn;
    if (column === "marketName") {
      const name = cell.value as string;
      return (
        <div className="dolphin-cell">
          {getCoinSymbolRow(CoinUtils.getSymbolName(name), DEFAULT_PREDICTION_EXCHG, { text: name })}
        </div>
      );
    }
    const colors = this.uiColors;
    const color =
      column === "expectedProfitProbability" || column === "maxProfitPerc"
        ? colors.colorGreenText
        : column === "expectedLossProbability" || column === "maxLossPerc"
          ? colors.colorRedText
          : undefined;
    return dolphinTextCell(predictionCellText(column, cell.value), color);
  }
}

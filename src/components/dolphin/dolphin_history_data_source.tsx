// The rows of a market's prediction history: all built at once (the list is short), ten cells each.
import { DataGridRowEx } from "../grid/data_grid_row_ex";
import { DateTimeUtils } from "../../lib/datetime_utils";
import type { UIColors } from "../../theme/ui_colors";
import {
  DataGridCell,
  DataGridRowAdapter,
  DataGridSource,
  type CellContent,
  type DataGridRow,
} from "../grid/data_grid_source";
import { DolphinTexts, dolphinTextCell } from "./dolphin_prediction_data_source";
import type { Signal } from "../../models/dolphin/dolphin_history_model";

/** The grid's columns with their widths, 790 in all. */
export const HISTORY_COLUMNS = [
  ["signalDate", 90],
  ["lastPrice", 80],
  ["expectedProfitProbability", 60],
  ["expectedLossProbability", 60],
  ["maxPrice", 80],
  ["maxPriceCandleDate", 90],
  ["maxProfitPerc", 80],
  ["minPrice", 80],
  ["minPriceCandleDate", 90],
  ["maxLossPerc", 80],
] as const;

/**
 * Derived from the first element of each pair, so a column added to `HISTORY_COLUMNS` joins this
 * union by itself; without a case of its own in `historyCellText` it is written as a real
 * percentage.
 */
export type HistoryColumn = (typeof HISTORY_COLUMNS)[number][0];

/** Columns whose cell is empty when the value is 0 or below. */
const EMPTY_AT_ZERO: ReadonlySet<HistoryColumn> = new Set([
  "maxPrice",
  "maxProfitPerc",
  "minPrice",
  "maxLossPerc",
]);

/** The text of one history cell. */
export function historyCellText(column: HistoryColumn, value: unknown): string {
  // The test is negated rather than written as `<= 0` so that undefined and NaN also give an empty
  // cell. A `maxProfitPerc` of 0 shows nothing, while an `expectedProfitProbability` of 0 is not
  // in the set and shows "0%".
  if (EMPTY_AT_ZERO.has(column) && !((value as number) > 0)) return "";
  switch (column) {
    case "signalDate":
    case "maxPriceCandleDate":
    case "minPriceCandleDate":
      return String(value);
    case "lastPrice":
    case "maxPrice":
    case "minPrice":
      return DolphinTexts.price(value as number);
    case "expectedProfitProbability":
    case "expectedLossProbability":
      return DolphinTexts.wholePercent(value as number);
    // Reached by `maxProfitPerc` and `maxLossPerc`, which keep their decimals: 2.5 becomes "2.5%".
    default:
      return DolphinTexts.realPercent(value as number);
  }
}

/**
 * Turns a list of signals into rows once, at construction, and into text and colour only when a
 * cell is built. A different list needs a new source, which `DataGrid` answers by replacing its
 * rows and dropping the sort.
 */
export class DolphinHistoryDataSource extends DataGridSource {
  private readonly rowList: DataGridRowEx<Signal>[];

  constructor(
    readonly uiColors: UIColors,
    list: readonly Signal[],
  ) {
    super();
    // Apart from the formatted signal date, cells hold the model's values, so sorting compares
    // numbers and not their "%" texts. `DataGrid` looks cells up by name, so these names must
    // match its columns.
    this.rowList = list.map(
      (s) =>
        new DataGridRowEx<Signal>(
          [
            new DataGridCell("signalDate", DateTimeUtils.format(s.signalDateReal, "ai")),
            new DataGridCell("lastPrice", s.signalPrice),
            new DataGridCell("expectedProfitProbability", s.expectedProfitProbability),
            new DataGridCell("expectedLossProbability", s.expectedLossProbability),
            new DataGridCell("maxPrice", s.maxPrice),
            new DataGridCell("maxPriceCandleDate", s.maxPriceCandleDate),
            new DataGridCell("maxProfitPerc", s.maxProfitPerc),
            new DataGridCell("minPrice", s.minPrice),
            new DataGridCell("minPriceCandleDate", s.minPriceCandleDate),
            new DataGridCell("maxLossPerc", s.maxLossPerc),
          ],
          s,
        ),
    );
  }

  /**
   * Hands out the same row objects every time: `DataGrid` compares them by identity once ready,
   * and fresh ones would set off another sync.
   */
  get rows(): readonly DataGridRowEx<Signal>[] {
    return this.rowList;
  }

  buildRow(row: DataGridRow): DataGridRowAdapter {
    // Each `build` is a closure, so no element is created until it is called.
    return new DataGridRowAdapter(
      row.getCells().map((cell) => ({ columnName: cell.columnName, build: () => this.buildCell(cell) })),
    );
  }

  buildCell(cell: DataGridCell): CellContent {
    const column = cell.columnName as HistoryColumn;
    const colors = this.uiColors;
    // The colour follows the column, not the value's sign.
    const color =
      column === "expectedProfitProbability" || column === "maxProfitPerc"
        ? colors.colorGreenText
        : column === "expectedLossProbability" || column === "maxLossPerc"
          ? colors.colorRedText
          : undefined;
    return dolphinTextCell(historyCellText(column, cell.value), color);
  }
}

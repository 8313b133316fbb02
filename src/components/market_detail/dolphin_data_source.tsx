// The rows of the market detail page's dolphin grid: the prediction's time, the price at the signal and the
// chances of profit and loss. The first row of the list shows its chances in bold. Cells are plain DOM.
import { DataGridRowEx } from "../grid/data_grid_row_ex";
import { plainDecimal } from "../../lib/number_extensions";
import { Cache } from "../../state/cache";
import { DateTimeUtils } from "../../lib/datetime_utils";
import { UIColors } from "../../theme/ui_colors";
import {
  DataGridCell,
  DataGridRowAdapter,
  DataGridSource,
  type CellContent,
  type DataGridRow,
} from "../grid/data_grid_source";
import type { DidorerE1 } from "../../models/market_detail/dolphin_market_prediction";
import { textCell, type PatternSourceContext } from "./market_detail_data_source";

/** A probability in percent as its integer part and "%": 57.9 → "57%". */
export function probabilityText(value: number): string {
  return `${Math.trunc(value)}%`;
}

/** The width of the date and of the price column: a third of the screen less 40. */
export function dolphinColumnWidth(screenWidth: number): number {
  return (screenWidth - 40) / 3;
}

/** The emphasis of a probability cell: bold at 15 on the list's first row, plain at 13 below it. */
export function probabilityFont(first: boolean): { fontWeight: string; fontSize: string } {
  return first ? { fontWeight: "700", fontSize: "15px" } : { fontWeight: "400", fontSize: "13px" };
}

/** The row's data tells whether it is the list's first. */
export class DolphinDataSource extends DataGridSource {
  private readonly rowList: DataGridRowEx<boolean>[];

  constructor(
    readonly context: PatternSourceContext,
    predictions: readonly DidorerE1[],
  ) {
    super();
    this.rowList = predictions.map(
      (p, i) =>
        new DataGridRowEx<boolean>(
          [
            new DataGridCell("LastPredictionDate", p.lastPredictionDate),
            new DataGridCell("SignalPrice", p.signalPrice),
            new DataGridCell("ProfitProbability", p.profitProbability),
            new DataGridCell("LossProbability", p.lossProbability),
          ],
          i === 0,
        ),
    );
  }

  get rows(): readonly DataGridRowEx<boolean>[] {
    return this.rowList;
  }

  buildRow(row: DataGridRow): DataGridRowAdapter {
    const first = (row as DataGridRowEx<boolean>).data === true;
    return new DataGridRowAdapter(
      row.getCells().map((cell) => ({
        columnName: cell.columnName,
        build: () => this.buildCell(cell, first),
      })),
    );
  }

  buildCell(cell: DataGridCell, first: boolean): CellContent {
    const colors: UIColors = this.context.uiColors;
    switch (cell.columnName) {
      case "LastPredictionDate":
        // A time read with a zone designator is shown in the user's local time as well.
        return textCell(
          colors,
          DateTimeUtils.format(new Date((cell.value as Date).getTime()), "detection", Cache.userLocale),
        );
      case "SignalPrice":
        return textCell(colors, plainDecimal(cell.value as number));
      case "ProfitProbability":
      case "LossProbability": {
        const color = cell.columnName === "ProfitProbability" ? colors.colorGreenText : colors.colorRedText;
        return textCell(colors, probabilityText(cell.value as number), {
          color: UIColors.css(color) ?? "",
          ...probabilityFont(first),
        });
      }
      default:
        return textCell(colors, String(cell.value));
    }
  }
}

// The rows of the RSI oversold and overbought grid: coin, live price, live 24-hour change, then the RSI of
// each period, the chosen period first.
import { DataGridRowEx } from "../grid/data_grid_row_ex";
import { realToString } from "../../lib/number_extensions";
import { UIColors } from "../../theme/ui_colors";
import type { UIHost } from "../kit/ui_host";
import { DataGridCell, type CellContent } from "../grid/data_grid_source";
import { coinCell, liveCell, textCell } from "./market_cells";
import { DashboardMarketSource } from "./dashboard_market_data_source";
import type { Over } from "../../models/dashboard/over_sold_bought";

/** The periods with the chosen one first; the others keep their order, and an unknown choice changes nothing. */
export function orderedPeriods(periods: readonly string[], chosen: string): string[] {
  if (!periods.includes(chosen)) return [...periods];
  return [chosen, ...periods.filter((p) => p !== chosen)];
}

/** An RSI reading: empty at 0 or below and 100 or above; red up to 30, green from 70. */
export function rsiCellText(colors: UIColors, rsi: number): { text: string; color: string | undefined } {
  const text = rsi <= 0 || rsi >= 100 ? "" : realToString(rsi) + "%";
  const color = rsi <= 30 ? colors.colorRedText : rsi >= 70 ? colors.colorGreenText : undefined;
  return { text, color: UIColors.css(color) };
}

/** The grid box: 40 per row, the header and 8, and 88 with no rows. */
export function overSoldBoughtGridHeight(rows: number): number {
  return rows === 0 ? 88 : 40 * rows + 48;
}

export class OverSoldBoughtDataSource extends DashboardMarketSource<Over> {
  constructor(
    colors: UIColors,
    rows: readonly Over[],
    readonly periods: readonly string[],
    ui?: UIHost,
  ) {
    super(colors, rows, "shortMarketName", ui);
    this.rowBuilder = (_i, o) =>
      new DataGridRowEx<Over>([
        new DataGridCell("shortMarketName", o.shortMarketName),
        new DataGridCell("last", o.last),
        new DataGridCell("percentage24", o.percentage24),
        ...periods.map((p) => new DataGridCell("rsi" + p, o.rsiPeriods.getValue(p)?.rsi ?? 0)),
      ]);
  }

  buildCell(row: DataGridRowEx<Over>, cell: DataGridCell): CellContent {
    const o = row.data!;
    switch (cell.columnName) {
      case "shortMarketName":
        return coinCell(this.uiColors, o);
      case "last":
        return liveCell(this.uiColors, o, o.last, false);
      case "percentage24":
        return liveCell(this.uiColors, o, o.percentage24, true);
      default: {
        const t = rsiCellText(this.uiColors, cell.value as number);
        return textCell(this.uiColors, t.text, t.color);
      }
    }
  }
}

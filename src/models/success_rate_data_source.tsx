// The rows of the success-rate table: the signal count and the five target rates of each entry.
import { DataGridCell } from "../widgets/grid/data_grid_source";
import { DefaultSource } from "../classes/default_source";
import { DataGridRowEx } from "../classes/data_grid_row_ex";
import { tr } from "../utulity/i18n";
import { UIColors } from "../utulity/ui_colors";
import { UIHelperBuilders } from "../utulity/ui_helper_builders";
import type { SuccessRate } from "./success_rate";

/**
 * The order matters: the row builder pairs each name with the entry of `targets` at the same
 * index, so Target1 shows T1.
 */
export const TARGET_COLUMNS = ["Target1", "Target2", "Target3", "Target4", "Target5"] as const;

export class SuccessRateDataSource extends DefaultSource<SuccessRate> {
  constructor(colors: UIColors, list: readonly SuccessRate[]) {
    super(colors, [...list]);
    // The count goes in as text and the rates as raw numbers, which `buildCell` needs for
    // comparing them with its limits.
    this.rowBuilder = (_index, rate) =>
      new DataGridRowEx<SuccessRate>([
        new DataGridCell("LastNSignal", String(rate.LastNSignals)),
        ...TARGET_COLUMNS.map((name, i) => new DataGridCell(name, rate.targets[i])),
      ]);
  }

  buildCell(_row: DataGridRowEx<SuccessRate>, cell: DataGridCell) {
    const centred = (child: React.ReactNode) => (
      <div style={{ width: "100%", display: "flex", justifyContent: "center", alignItems: "center" }}>
        {child}
      </div>
    );
    if (cell.columnName === "LastNSignal")
      return centred(tr("marketplace.LastNSignal", { count: cell.value }));
    const rate = cell.value as number;
    // The negated test sends NaN to the minus icon too, along with zero and negative rates; `rate
    // <= 0` would let NaN through.
    if (!(rate > 0)) return centred(UIHelperBuilders.minusIcon(this.uiColors));
    // Both limits are inclusive upwards: 75 is already green and 50 no longer red, so 49.9 gives
    // red and 60 leaves the colour undefined.
    const color = rate >= 75 ? this.uiColors.colorGreen : rate < 50 ? this.uiColors.colorRed : undefined;
    return centred(<span style={{ color: UIColors.css(color) }}>{`${rate}%`}</span>);
  }
}

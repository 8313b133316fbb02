// The rows of the success-rate table: the window and the five target rates of each entry.
import type { ReactNode } from "react";
import { IonIcon } from "@ionic/react";
import { remove } from "ionicons/icons";
import { realToString } from "../../lib/number_extensions";
import { DataGridCell } from "./data_grid_source";
import { DefaultSource } from "./default_source";
import { DataGridRowEx } from "./data_grid_row_ex";
import { tr } from "../../lib/i18n";
import { UIColors } from "../../theme/ui_colors";
import type { Color } from "../../lib/color";
import type { SuccessRate } from "../../models/marketplace/success_rate";

export const TARGET_COLUMNS = ["Target1", "Target2", "Target3", "Target4", "Target5"] as const;

/**
 * The grid's rate text: the shortest text of the value with a final ".0" dropped, and "%"; green from 75 on,
 * red below 50, plain between. Nothing for a value that is no rate (0, below 0, not a number).
 */
export function gridRateText(
  colors: UIColors,
  rate: number,
): { text: string; color: Color | undefined } | undefined {
  if (!(rate > 0)) return undefined;
  const color = rate >= 75 ? colors.colorGreenText : rate < 50 ? colors.colorRedText : undefined;
  return { text: `${realToString(rate).replace(/\.0$/, "")}%`, color };
}

export class SuccessRateDataSource extends DefaultSource<SuccessRate> {
  constructor(colors: UIColors, list: readonly SuccessRate[]) {
    super(colors, [...list]);
    this.rowBuilder = (_index, rate) =>
      new DataGridRowEx<SuccessRate>([
        new DataGridCell("LastNSignal", String(rate.LastNSignals)),
        ...TARGET_COLUMNS.map((name, i) => new DataGridCell(name, rate.targets[i])),
      ]);
  }

  buildCell(_row: DataGridRowEx<SuccessRate>, cell: DataGridCell) {
    const box = (child: ReactNode, justify: "flex-start" | "center") => (
      <div
        style={{
          width: "100%",
          height: "100%",
          display: "flex",
          justifyContent: justify,
          alignItems: "center",
          fontSize: 13,
          background: UIColors.css(this.uiColors.containerBackgroundColor),
        }}
      >
        {child}
      </div>
    );
    if (cell.columnName === "LastNSignal")
      return box(tr("marketplace.LastNSignal", { count: cell.value }), "flex-start");
    const rate = gridRateText(this.uiColors, cell.value as number);
    if (!rate)
      return box(
        <IonIcon
          icon={remove}
          aria-label="-"
          style={{ color: UIColors.css(this.uiColors.iconColor), fontSize: 18 }}
        />,
        "center",
      );
    return box(<span style={{ color: UIColors.css(rate.color) }}>{rate.text}</span>, "center");
  }
}

// The rows of the custom signal editor's conditions grid: one row per condition, in list order, with a delete
// icon that removes exactly that condition. A detection type the lookup no longer lists shows its id.
import type { ReactNode } from "react";
import { closeCircle, ellipse } from "ionicons/icons";
import { Color } from "../../lib/color";
import type { DataGridRowEx } from "../grid/data_grid_row_ex";
import { UIColors } from "../../theme/ui_colors";
import { icon } from "../common/ui_helper_buttons";
import { DataGridCell } from "../grid/data_grid_source";
import { RuleDataSource } from "./rule_data_source";
import type { AlertType } from "../../models/markets/alert_type";
import type { Signal } from "../../models/custom_signals/custom_signal_model";

/**
 * The dot colour for a condition whose alertSignal is 0; the other dots take their green or red
 * from the page's colours.
 */
const AMBER = new Color(0xffffc107);

/**
 * buildCell has a case for each name here except the last, which its default branch draws. A name
 * added without its own case would therefore show the maximum price change.
 */
export const CONDITION_COLUMNS = [
  "x",
  "alertSignal",
  "periodString",
  "alertTypeId",
  "alertInclude",
  "maxDays",
  "maxPriceChange",
] as const;

export type ConditionColumn = (typeof CONDITION_COLUMNS)[number];

/** The short name of a detection type, or its id when the lookup does not list it. */
export function typeShortName(types: readonly AlertType[], id: number): string {
  // The first entry with the id wins. Only a missing entry or a null or undefined short name falls
  // back, so with no entry for 12 the cell reads "12", while an empty short name stays empty.
  return types.find((type) => type.id === id)?.shortName ?? String(id);
}

/**
 * The cells hold raw fields, not the drawn text: alertTypeId carries the number even though
 * buildCell shows the short name.
 */
export function conditionCells(condition: Signal): DataGridCell[] {
  return [
    new DataGridCell("x", condition.id),
    new DataGridCell("alertSignal", condition.alertSignal),
    new DataGridCell("periodString", condition.periodString),
    new DataGridCell("alertTypeId", condition.alertTypeId),
    new DataGridCell("alertInclude", condition.alertInclude),
    new DataGridCell("maxDays", condition.maxDays),
    new DataGridCell("maxPriceChange", condition.maxPriceChange),
  ];
}

function text(content: string, centred = false): ReactNode {
  return (
    <div className="cs-cell" style={{ justifyContent: centred ? "center" : "flex-start" }}>
      <span className="cs-cell-text">{content}</span>
    </div>
  );
}

export class CustomSignalAlertDataSource extends RuleDataSource<Signal> {
  constructor(
    colors: UIColors,
    private readonly types: readonly AlertType[],
    conditions: readonly Signal[],
    private readonly remove: (condition: Signal) => void,
  ) {
    // The base constructor calls cellsOf for every condition before `types` and `remove` are
    // assigned, so cellsOf must work from its argument alone. The undefined fills `actions`, which
    // this source does not use.
    super(colors, conditions, undefined);
  }

  protected cellsOf(condition: Signal): DataGridCell[] {
    return conditionCells(condition);
  }

  buildCell(row: DataGridRowEx<Signal>, cell: DataGridCell): ReactNode {
    // The base class stores the condition with its row, so the cells are drawn from that object
    // and the delete button hands the same object to `remove`.
    const condition = row.data!;
    const colors = this.uiColors;
    switch (cell.columnName as ConditionColumn) {
      case "x":
        return (
          <button
            type="button"
            className="cs-cell cs-remove"
            data-testid="cs-condition-remove"
            aria-label="remove"
            onClick={() => this.remove(condition)}
          >
            {icon(closeCircle, { size: 18, color: colors.colorRed })}
          </button>
        );
      case "alertSignal": {
        // 0 gives amber and 1 gives green; every other value falls through to red.
        const color =
          condition.alertSignal === 0
            ? AMBER
            : condition.alertSignal === 1
              ? colors.colorGreen
              : colors.colorRed;
        return (
          <div className="cs-cell" data-signal={condition.alertSignal}>
            {icon(ellipse, { size: 10, color })}
          </div>
        );
      }
      case "periodString":
        return text(condition.periodString);
      case "alertTypeId":
        return text(typeShortName(this.types, condition.alertTypeId));
      case "alertInclude":
        // Only 1 reads as Include; any other value, 0 among them, reads as Exclude.
        return text(condition.alertInclude === 1 ? "Include" : "Exclude");
      case "maxDays":
        return text(String(condition.maxDays), true);
      default:
        // Reached by maxPriceChange, whose number is shown unscaled: 5 becomes "5%".
        return text(`${condition.maxPriceChange}%`, true);
    }
  }
}

// The rows of the dolphin alerts grid: one row per rule, seven cells whose values the columns sort by (the
// switch column by rule id), and the cells that show them.
import type { ReactNode } from "react";
import type { DataGridRowEx } from "../grid/data_grid_row_ex";
import { UIColors } from "../../theme/ui_colors";
import { exchgImage } from "../market/ui_helper_coin";
import { DataGridCell } from "../grid/data_grid_source";
import { RuleDataSource } from "./rule_data_source";
import type { RuleSourceActions } from "./rule_source_actions";
import { ruleSwitchCell } from "./rule_switch_cell";
import type { Alert } from "../../models/alerts/dolphin_alert_model";

/**
 * The order matters beyond layout: the set of delete columns is cut out by position, indexes 1 to
 * 5, which leaves out Exchg and active. Moving or inserting a column changes where a long press
 * deletes.
 */
export const DOLPHIN_ALERT_COLUMNS = [
  "Exchg",
  "marketName",
  "minProfitProbability",
  "maxProfitProbability",
  "minLossProbability",
  "maxLossProbability",
  "active",
] as const;

export type DolphinAlertColumn = (typeof DOLPHIN_ALERT_COLUMNS)[number];

/** The columns a long press deletes from: the texts. */
export const DOLPHIN_ALERT_DELETE_COLUMNS: ReadonlySet<string> = new Set(DOLPHIN_ALERT_COLUMNS.slice(1, 6));

/**
 * The active cell carries the rule's id rather than its on/off state, and buildCell relies on that
 * to find the rule again.
 */
export function dolphinAlertCells(rule: Alert): DataGridCell[] {
  return [
    new DataGridCell("Exchg", rule.exchg),
    new DataGridCell("marketName", rule.marketName),
    new DataGridCell("minProfitProbability", rule.minProfitProbability),
    new DataGridCell("maxProfitProbability", rule.maxProfitProbability),
    new DataGridCell("minLossProbability", rule.minLossProbability),
    new DataGridCell("maxLossProbability", rule.maxLossProbability),
    new DataGridCell("active", rule.id),
  ];
}

export class DolphinAlertModelDataSource extends RuleDataSource<Alert, RuleSourceActions<Alert>> {
  readonly fontSize = 13;

  /**
   * Runs inside the base constructor, before fontSize is set, so it may depend only on the rule
   * passed in.
   */
  protected cellsOf(rule: Alert): DataGridCell[] {
    return dolphinAlertCells(rule);
  }

  buildCell(row: DataGridRowEx<Alert>, cell: DataGridCell): ReactNode {
    const colors = this.uiColors;
    const column = cell.columnName as DolphinAlertColumn;
    if (column === "active") {
      // Here cell.value is the rule's id. The rule is looked up in the source's list, and the
      // row's own copy serves when no id matches.
      const rule = this.rules.find((r) => r.id === cell.value) ?? row.data!;
      return ruleSwitchCell(colors, this.actions, rule, rule.active, "active");
    }
    if (column === "Exchg") return <div className="rule-cell">{exchgImage(String(cell.value))}</div>;
    // An undefined weight sets no inline style, so only the market name is forced to bold.
    const style = {
      fontSize: this.fontSize,
      background: UIColors.css(colors.containerBackgroundColor),
      fontWeight: column === "marketName" ? 700 : undefined,
    };
    // With active and Exchg already returned, everything but the market name is one of the four
    // probabilities. The value is only given a sign, not multiplied: 60 becomes "60%" and 0.6
    // becomes "0.6%".
    const text = column === "marketName" ? String(cell.value) : `${String(cell.value)}%`;
    return (
      <div className="rule-cell" style={style}>
        {text}
      </div>
    );
  }
}

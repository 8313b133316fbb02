// The rows of the DEX new-pair alerts grid: one row per rule, five cells whose values the columns sort by (the
// switch column by rule id), each drawn inside a ripple tap area.
import type { ReactNode } from "react";
import { IonRippleEffect } from "@ionic/react";
import type { DataGridRowEx } from "../grid/data_grid_row_ex";
import { UIColors } from "../../theme/ui_colors";
import { DataGridCell } from "../grid/data_grid_source";
import { RuleDataSource } from "./rule_data_source";
import type { RuleSourceActions } from "./rule_source_actions";
import { ruleSwitchCell } from "./rule_switch_cell";
import type { Alert } from "../../models/alerts/dex_alerts_model";

export const DEX_ALERT_COLUMNS = [
  "active",
  "dexName",
  "nameContains",
  "symbolContains",
  "minAmountUsdt",
] as const;

export type DexAlertColumn = (typeof DEX_ALERT_COLUMNS)[number];

/** The columns a long press deletes from: the texts. */
export const DEX_ALERT_DELETE_COLUMNS: ReadonlySet<string> = new Set(DEX_ALERT_COLUMNS.slice(1));

export function dexAlertCells(rule: Alert): DataGridCell[] {
  return [
    new DataGridCell("active", rule.id),
    new DataGridCell("dexName", rule.dexName),
    new DataGridCell("nameContains", rule.nameContains),
    new DataGridCell("symbolContains", rule.symbolContains),
    new DataGridCell("minAmountUsdt", rule.minAmountUsdt),
  ];
}

export class DexAlertModelDataSource extends RuleDataSource<Alert, RuleSourceActions<Alert>> {
  readonly fontSize = 13;

  protected cellsOf(rule: Alert): DataGridCell[] {
    return dexAlertCells(rule);
  }

  buildCell(row: DataGridRowEx<Alert>, cell: DataGridCell): ReactNode {
    const colors = this.uiColors;
    const rule = this.rules.find((r) => r.id === row.data?.id) ?? row.data!;
    const content =
      cell.columnName === "active" ? (
        ruleSwitchCell(colors, this.actions, rule, rule.active, "active")
      ) : (
        <span style={{ fontSize: this.fontSize }}>{String(cell.value ?? "")}</span>
      );
    return (
      <div
        className="rule-cell ion-activatable"
        style={{ position: "relative", background: UIColors.css(colors.containerBackgroundColor) }}
      >
        {content}
        <IonRippleEffect />
      </div>
    );
  }
}

// The rows of the DEX new-pair alerts grid: one row per rule, five cells whose values the columns sort by (the
// switch column by rule id), each drawn inside a ripple tap area.
import type { ReactNode } from "react";
import { IonRippleEffect } from "@ionic/react";
import { DataGridRowEx } from "../grid/data_grid_row_ex";
import { UIColors } from "../../theme/ui_colors";
import { DataGridCell, DataGridRowAdapter, DataGridSource, type DataGridRow } from "../grid/data_grid_source";
import { RuleSwitchCell } from "./rule_switch_cell";
import { RuleSwitches } from "./rule_switches";
import type { Alert } from "../../models/alerts/dex_alerts_model";
import type { RuleSourceActions } from "./dolphin_alert_data_source";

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

export class DexAlertModelDataSource extends DataGridSource {
  private readonly rowList: DataGridRowEx<Alert>[];
  readonly fontSize = 13;

  constructor(
    readonly uiColors: UIColors,
    readonly rules: readonly Alert[],
    private readonly actions: RuleSourceActions<Alert>,
  ) {
    super();
    this.rowList = rules.map((rule) => new DataGridRowEx(dexAlertCells(rule), rule));
  }

  get rows(): readonly DataGridRowEx<Alert>[] {
    return this.rowList;
  }

  buildRow(row: DataGridRow): DataGridRowAdapter {
    const typed = row as DataGridRowEx<Alert>;
    return new DataGridRowAdapter(
      row
        .getCells()
        .map((cell) => ({ columnName: cell.columnName, build: () => this.buildCell(typed, cell) })),
    );
  }

  buildCell(row: DataGridRowEx<Alert>, cell: DataGridCell): ReactNode {
    const colors = this.uiColors;
    const rule = this.rules.find((r) => r.id === row.data?.id) ?? row.data!;
    const content =
      cell.columnName === "active" ? (
        <RuleSwitchCell
          colors={colors}
          switches={this.actions.switches}
          switchKey={RuleSwitches.key(rule.id, "Active")}
          on={rule.active}
          request={() => this.actions.requestSwitch(rule)}
          onConfirmed={() => this.actions.refreshWithId(rule.id)}
        />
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

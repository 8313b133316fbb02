// The rows of the dolphin alerts grid: one row per rule, seven cells whose values the columns sort by (the
// switch column by rule id), and the cells that show them.
import type { ReactNode } from "react";
import { DataGridRowEx } from "../grid/data_grid_row_ex";
import { UIColors } from "../../theme/ui_colors";
import { exchgImage } from "../market/ui_helper_coin";
import { DataGridCell, DataGridRowAdapter, DataGridSource, type DataGridRow } from "../grid/data_grid_source";
import { RuleSwitchCell } from "./rule_switch_cell";
import { RuleSwitches } from "./rule_switches";
import type { Alert } from "../../models/alerts/dolphin_alert_model";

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

export interface RuleSourceActions<R> {
  switches: RuleSwitches;
  /** Asks the service to turn the rule's activity over; true when it did. */
  requestSwitch: (rule: R) => Promise<boolean>;
  /** Flips the page's copy of the rule with that id. */
  refreshWithId: (id: number) => void;
}

export class DolphinAlertModelDataSource extends DataGridSource {
  private readonly rowList: DataGridRowEx<Alert>[];
  readonly fontSize = 13;

  constructor(
    readonly uiColors: UIColors,
    readonly rules: readonly Alert[],
    private readonly actions: RuleSourceActions<Alert>,
  ) {
    super();
    this.rowList = rules.map((rule) => new DataGridRowEx(dolphinAlertCells(rule), rule));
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
    const column = cell.columnName as DolphinAlertColumn;
    if (column === "active") {
      const rule = this.rules.find((r) => r.id === cell.value) ?? row.data!;
      return (
        <RuleSwitchCell
          colors={colors}
          switches={this.actions.switches}
          switchKey={RuleSwitches.key(rule.id, "Active")}
          on={rule.active}
          request={() => this.actions.requestSwitch(rule)}
          onConfirmed={() => this.actions.refreshWithId(rule.id)}
        />
      );
    }
    if (column === "Exchg") return <div className="rule-cell">{exchgImage(String(cell.value))}</div>;
    const style = {
      fontSize: this.fontSize,
      background: UIColors.css(colors.containerBackgroundColor),
      fontWeight: column === "marketName" ? 700 : undefined,
    };
    const text = column === "marketName" ? String(cell.value) : `${String(cell.value)}%`;
    return (
      <div className="rule-cell" style={style}>
        {text}
      </div>
    );
  }
}

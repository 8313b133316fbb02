// The rows of the custom signals grid: one row per signal, six cells whose values the columns sort by (the dot
// and the switches sort by the signal's id), and the cells that show them. The switch cells send their request
// through the page and flip its copy of the signal once the service confirms.
import type { ReactNode } from "react";
import { ellipse } from "ionicons/icons";
import type { DataGridRowEx } from "../grid/data_grid_row_ex";
import { icon } from "../common/ui_helper_buttons";
import { exchgImage } from "../market/ui_helper_coin";
import { DataGridCell } from "../grid/data_grid_source";
import { RuleDataSource } from "./rule_data_source";
import type { RuleSourceActions } from "./rule_source_actions";
import { isDeliveryColumn, type DeliveryColumn } from "./rule_columns";
import { ruleSwitchCell } from "./rule_switch_cell";
import {
  SIGNAL_BUY,
  SIGNAL_SELL,
  type CustomSignalModel,
  type CustomSignalSwitchKind,
} from "../../models/custom_signals/custom_signal_model";

export const CUSTOM_SIGNAL_COLUMNS = [
  "signal",
  "Exchg",
  "description",
  "telegramnotify",
  "Mobile",
  "active",
] as const;

export type CustomSignalColumn = (typeof CUSTOM_SIGNAL_COLUMNS)[number];

/** The columns a long press deletes from. */
export const CUSTOM_SIGNAL_DELETE_COLUMNS: ReadonlySet<string> = new Set(["signal", "description"]);

const SWITCHES: Record<DeliveryColumn, CustomSignalSwitchKind> = {
  telegramnotify: "TelegramNotification",
  Mobile: "MobileNotification",
  active: "Active",
};

function switchOn(record: CustomSignalModel, kind: CustomSignalSwitchKind): boolean {
  if (kind === "TelegramNotification") return record.sendViaTelegram;
  return kind === "MobileNotification" ? record.mobileNotification : record.active;
}

/** The cell values of one signal, in column order. */
export function customSignalCells(record: CustomSignalModel): DataGridCell[] {
  return [
    new DataGridCell("signal", record.id),
    new DataGridCell("Exchg", `${record.exchg};${record.market}`),
    new DataGridCell("description", record.description),
    new DataGridCell("telegramnotify", record.id),
    new DataGridCell("Mobile", record.id),
    new DataGridCell("active", record.id),
  ];
}

export type CustomSignalSourceActions = RuleSourceActions<CustomSignalModel, CustomSignalSwitchKind>;

export class CustomSignalDataSource extends RuleDataSource<CustomSignalModel, CustomSignalSourceActions> {
  protected cellsOf(record: CustomSignalModel): DataGridCell[] {
    return customSignalCells(record);
  }

  buildCell(row: DataGridRowEx<CustomSignalModel>, cell: DataGridCell): ReactNode {
    const record = row.data!;
    const colors = this.uiColors;
    const column = cell.columnName as CustomSignalColumn;
    if (isDeliveryColumn(column)) {
      const kind = SWITCHES[column];
      return ruleSwitchCell(colors, this.actions, record, switchOn(record, kind), column, kind);
    }
    switch (column) {
      case "signal": {
        const color =
          record.signal === SIGNAL_BUY
            ? colors.colorGreen
            : record.signal === SIGNAL_SELL
              ? colors.colorRed
              : undefined;
        return (
          <div className="cs-cell" data-signal={record.signal}>
            {color ? icon(ellipse, { size: 10, color }) : null}
          </div>
        );
      }
      case "Exchg":
        return (
          <div className="cs-cell">
            {exchgImage(record.exchg)}
            <span className="cs-cell-text">{`${record.exchg} Futures ${record.market}`}</span>
          </div>
        );
      default:
        return (
          <div className="cs-cell">
            <span className="cs-cell-text">{record.description}</span>
          </div>
        );
    }
  }
}

// The rows of the pattern alerts grid: one row per rule, ten cells whose values the columns sort by, and the
// cells that show them. The three switch cells send their request through the page and flip its copy of the
// rule once the service confirms.
import type { ReactNode } from "react";
import { informationCircleOutline, ellipse } from "ionicons/icons";
import type { DataGridRowEx } from "../grid/data_grid_row_ex";
import { tr } from "../../lib/i18n";
import { icon } from "../common/ui_helper_buttons";
import { exchgImage } from "../market/ui_helper_coin";
import { DataGridCell } from "../grid/data_grid_source";
import { RuleDataSource } from "./rule_data_source";
import type { RuleSourceActions } from "./rule_source_actions";
import { isDeliveryColumn, type DeliveryColumn } from "./rule_columns";
import { ruleSwitchCell } from "./rule_switch_cell";
import { switchOn } from "./rule_switches";
import type { AlertModel, AlertSwitchKind } from "../../models/alerts/alerts_model";

/** The grid's columns, in row order. */
export const ALERT_COLUMNS = [
  "telegramNotification",
  "signalName",
  "periodDescription",
  "Exchg",
  "shortExchange",
  "AlertTypeShortName",
  "marketName",
  "telegramnotify",
  "Mobile",
  "active",
] as const;

/**
 * Derived from the array above, so adding or renaming a column there changes this union too. It
 * relies on "as const"; without it the type would widen to string.
 */
export type AlertColumn = (typeof ALERT_COLUMNS)[number];

/** The columns a long press deletes from: the dot and the texts. */
export const ALERT_DELETE_COLUMNS: ReadonlySet<string> = new Set([
  "signalName",
  "periodDescription",
  "shortExchange",
  "AlertTypeShortName",
  "marketName",
]);

/**
 * Ties each switch column to the kind its request names. The Record type makes the compiler demand
 * an entry for every DeliveryColumn.
 */
const SWITCH_KINDS: Record<DeliveryColumn, AlertSwitchKind> = {
  telegramnotify: "TelegramNotification",
  Mobile: "MobileNotification",
  active: "Active",
};

/** The note beside a rule whose Telegram delivery the service withholds. */
export function telegramWithheldText(): string {
  // The line breaks put an empty line between the two translated texts and end the note with a
  // break.
  return `${tr("alerts.TelegramNotifyKivoBot")}\r\n\r\n${tr("alerts.TelegramNotifyKivoBot2")}\r\n`;
}

/** The cell values of one rule, in column order. */
export function alertCells(rule: AlertModel): DataGridCell[] {
  // "signalName" carries the rule's id, so sorting that column orders by id while its cell shows a
  // dot for the signal. "telegramNotification" is the withheld note, not the switch; the switch is
  // "telegramnotify", where a null or undefined setting counts as true. "active" becomes 1 or 0.
  return [
    new DataGridCell("telegramNotification", rule.dontSendTGForAllMarkets),
    new DataGridCell("signalName", rule.id),
    new DataGridCell("periodDescription", rule.periodDescription),
    new DataGridCell("Exchg", rule.exchg),
    new DataGridCell("shortExchange", rule.market),
    new DataGridCell("AlertTypeShortName", rule.alertTypeShortName),
    new DataGridCell("marketName", rule.marketName),
    new DataGridCell("telegramnotify", rule.telegramNotification ?? true),
    new DataGridCell("Mobile", rule.mobileNotification),
    new DataGridCell("active", rule.active ? 1 : 0),
  ];
}

export type AlertsSourceActions = RuleSourceActions<AlertModel, AlertSwitchKind>;

function textCell(text: string, paddingLeft = 0): ReactNode {
  return (
    <div className="alerts-cell" style={{ fontSize: 13, paddingLeft }}>
      {text}
    </div>
  );
}

/**
 * Supplies the two parts specific to alerts: cellsOf gives a rule's values through alertCells, and
 * buildCell draws one of them. Drawing needs both the cell and the rule in row.data, since several
 * columns show something other than their value.
 */
export class AlertsDataSource extends RuleDataSource<AlertModel, AlertsSourceActions> {
  protected cellsOf(rule: AlertModel): DataGridCell[] {
    return alertCells(rule);
  }

  buildCell(row: DataGridRowEx<AlertModel>, cell: DataGridCell): ReactNode {
    const rule = row.data!;
    const colors = this.uiColors;
    // The cast is unchecked; a name outside the list would reach the default branch and show its
    // value as text.
    const column = cell.columnName as AlertColumn;
    // Switch columns are settled first, so the switch statement below has no case for them and its
    // default never sees them.
    if (isDeliveryColumn(column)) {
      const kind = SWITCH_KINDS[column];
      // Telegram's position comes from the rule's telegramShownOn, not from the cell, whose value
      // may be just the default true. The other two are read from the cell, so switchOn receives
      // the 1 or 0 that alertCells stores for "active".
      const on = kind === "TelegramNotification" ? rule.telegramShownOn : switchOn(cell.value);
      return ruleSwitchCell(colors, this.actions, rule, on, column, kind);
    }
    switch (column) {
      case "telegramNotification":
        // Only a strict true shows the note's icon; false, null or undefined leaves the cell
        // empty.
        return cell.value === true ? (
          <div className="alerts-cell alerts-info" data-testid="alerts-withheld" style={{ paddingRight: 4 }}>
            {icon(informationCircleOutline, {
              size: 18,
              color: colors.colorRed,
              toolText: telegramWithheldText(),
            })}
          </div>
        ) : null;
      // The colour is chosen by the rule's signalName, as the cell holds only the id. A name other
      // than "Buy", "Sell" or "All" gets no colour and so no dot: "Buy" draws green, "buy" draws
      // nothing.
      case "signalName": {
        const color =
          rule.signalName === "Buy"
            ? colors.colorGreen
            : rule.signalName === "Sell"
              ? colors.colorRed
              : rule.signalName === "All"
                ? colors.colorYellow
                : undefined;
        return color ? (
          <div className="alerts-cell" data-signal={rule.signalName}>
            {icon(ellipse, { size: 10, color })}
          </div>
        ) : null;
      }
      case "Exchg":
        return <div className="alerts-cell">{exchgImage(rule.exchg)}</div>;
      case "marketName":
        return textCell(rule.marketName, 10);
      default:
        // Serves the period, the exchange and the alert type. The fallback turns null or undefined
        // into an empty text, where String alone would print "null" or "undefined".
        return textCell(String(cell.value ?? ""));
    }
  }
}

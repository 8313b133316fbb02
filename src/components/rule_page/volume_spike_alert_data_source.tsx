// The rows of the volume-spike alerts grid: one row per rule, ten cells whose values the columns sort by, the
// texts the cells show, and the three switch cells that ask the service and flip the page's copy once it
// confirms.
import type { ReactNode } from "react";
import { ellipse } from "ionicons/icons";
import type { DataGridRowEx } from "../grid/data_grid_row_ex";
import { Cache } from "../../state/cache";
import { tr } from "../../lib/i18n";
import { UIColors } from "../../theme/ui_colors";
import { icon } from "../common/ui_helper_buttons";
import { exchgImage, getCoinSymbolRow } from "../market/ui_helper_coin";
import { DataGridCell } from "../grid/data_grid_source";
import { RuleDataSource } from "./rule_data_source";
import type { RuleSourceActions } from "./rule_source_actions";
import { isDeliveryColumn, type DeliveryColumn } from "./rule_columns";
import { ruleSwitchCell } from "./rule_switch_cell";
import type {
  VolumeSpikeAlertModel,
  VolumeSpikeSwitchKind,
} from "../../models/alerts/volume_spike_alert_model";

/** The grid's columns, in row order. */
export const VOLUME_SPIKE_COLUMNS = [
  "Exchg",
  "market",
  "volume",
  "volumePercent",
  "price",
  "duration",
  "signal",
  "telegramnotify",
  "Mobile",
  "active",
] as const;

export type VolumeSpikeColumn = (typeof VOLUME_SPIKE_COLUMNS)[number];

/** The columns a long press deletes from. */
export const VOLUME_SPIKE_DELETE_COLUMNS: ReadonlySet<string> = new Set([
  "volume",
  "volumePercent",
  "price",
  "duration",
  "signal",
]);

const SWITCH_KINDS: Record<DeliveryColumn, VolumeSpikeSwitchKind> = {
  telegramnotify: 1,
  Mobile: 2,
  active: 0,
};

const amountFormats = new Map<string, Intl.NumberFormat>();

/** "$" and the amount grouped in the locale's pattern: $30,000 in English, $30.000 in German. */
export function volumeText(amount: number, locale: string = Cache.userLocale): string {
  let format = amountFormats.get(locale);
  if (!format) {
    format = new Intl.NumberFormat(locale, { maximumFractionDigits: 2 });
    amountFormats.set(locale, format);
  }
  return "$" + format.format(amount);
}

/** The volume percent without decimals: 150 → "150%". */
export function volumePercentText(percent: number): string {
  return percent.toFixed(0) + "%";
}

/** The shortest text with at least one decimal: 0.5 → "0.5%", 10 → "10.0%". */
export function pricePercentText(percent: number): string {
  return (Number.isInteger(percent) ? percent.toFixed(1) : String(percent)) + "%";
}

/** The dot's colour of a signal: green buy, red sell, yellow every signal, none otherwise. */
export function signalColor(colors: UIColors, signal: number) {
  return signal === 1
    ? colors.colorGreen
    : signal === -1
      ? colors.colorRed
      : signal === 0
        ? colors.colorYellow
        : undefined;
}

/** The cell values of one rule, in column order. */
export function volumeSpikeCells(rule: VolumeSpikeAlertModel): DataGridCell[] {
  return [
    new DataGridCell("Exchg", rule.exchg),
    new DataGridCell("market", rule.marketName),
    new DataGridCell("volume", rule.volumeChangeAmount),
    new DataGridCell("volumePercent", rule.volumeChangePerc),
    new DataGridCell("price", rule.priceChangePerc),
    new DataGridCell("duration", rule.inSeconds),
    new DataGridCell("signal", rule.signal),
    new DataGridCell("telegramnotify", rule.sendViaTelegram),
    new DataGridCell("Mobile", rule.mobileNotification),
    new DataGridCell("active", rule.active),
  ];
}

export type VolumeSpikeSourceActions = RuleSourceActions<VolumeSpikeAlertModel, VolumeSpikeSwitchKind>;

function textCell(content: ReactNode, testId?: string): ReactNode {
  return (
    <div className="vs-alerts-cell" data-testid={testId} style={{ fontSize: 13 }}>
      {content}
    </div>
  );
}

export class VolumeSpikeAlertsDataSource extends RuleDataSource<
  VolumeSpikeAlertModel,
  VolumeSpikeSourceActions
> {
  protected cellsOf(rule: VolumeSpikeAlertModel): DataGridCell[] {
    return volumeSpikeCells(rule);
  }

  buildCell(row: DataGridRowEx<VolumeSpikeAlertModel>, cell: DataGridCell): ReactNode {
    const rule = row.data!;
    const colors = this.uiColors;
    const column = cell.columnName as VolumeSpikeColumn;
    if (isDeliveryColumn(column))
      return ruleSwitchCell(colors, this.actions, rule, cell.value === true, column, SWITCH_KINDS[column]);
    switch (column) {
      case "Exchg":
        return <div className="vs-alerts-cell">{exchgImage(rule.exchg)}</div>;
      case "market":
        return (
          <div className="vs-alerts-cell">
            {getCoinSymbolRow(rule.shortMarketName, rule.exchg, { text: rule.marketName })}
          </div>
        );
      case "volume":
        return textCell(volumeText(rule.volumeChangeAmount));
      case "volumePercent":
        return textCell(volumePercentText(rule.volumeChangePerc));
      case "price":
        return textCell(pricePercentText(rule.priceChangePerc));
      case "duration":
        return textCell(
          <span>
            {String(rule.inSeconds)} <b>{tr("general.Seconds")}</b>
          </span>,
          "vs-duration",
        );
      case "signal": {
        const color = signalColor(colors, rule.signal);
        return (
          <div className="vs-alerts-cell vs-alerts-signal" data-signal={rule.signal}>
            {color ? icon(ellipse, { size: 10, color }) : null}
          </div>
        );
      }
      default:
        return null;
    }
  }
}

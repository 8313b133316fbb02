// The columns of a rule grid, from a table: each header in the header colour, translated, and the column
// sortable, aligned left and fitted with 16 around unless its entry says otherwise.
import { tr } from "../../lib/i18n";
import { EdgeInsets } from "../../theme/widget_extensions";
import type { UIColors } from "../../theme/ui_colors";
import type { BoxDecoration, ColumnWidthMode, GridAlignment, GridColumn } from "../grid/grid_column";
import { GridColumnModel } from "../grid/grid_column_model";

export interface RuleColumn {
  name: string;
  /** The header's key, optionally followed by "|" and a text shown as it is; none for an empty header. */
  label?: string;
  /** 0: sized by the width mode. */
  width: number;
  sortable?: boolean;
  alignment?: GridAlignment;
  /** The padding on every side that the column's auto-fit leaves. */
  padding?: number;
  widthMode?: ColumnWidthMode;
  minimumWidth?: number;
}

/** The switch columns of a rule that Telegram and push deliver: its Telegram, push and activity switches. */
export const DELIVERY_COLUMNS = [
  { name: "telegramnotify", label: "general.TelegramNotifySm", width: 70, alignment: "center" },
  { name: "Mobile", label: "column.Mobile", width: 65, alignment: "center" },
  { name: "active", label: "general.Active", width: 65, alignment: "center" },
] as const satisfies readonly RuleColumn[];

export type DeliveryColumn = (typeof DELIVERY_COLUMNS)[number]["name"];

export function isDeliveryColumn(name: string): name is DeliveryColumn {
  return DELIVERY_COLUMNS.some((c) => c.name === name);
}

/** The translated header of a switch column. */
export function deliveryLabel(column: DeliveryColumn): string {
  return header(DELIVERY_COLUMNS.find((c) => c.name === column)!.label);
}

function header(label: string | undefined): string {
  if (!label) return "";
  const [key, suffix] = label.split("|");
  return tr(key) + (suffix ?? "");
}

/** The columns that never get narrower than their header and cells: those with a header, and fill columns. */
export function measuredColumns(columns: readonly RuleColumn[], gridMode: ColumnWidthMode): string[] {
  return columns
    .filter((c) => c.label !== undefined || (c.width === 0 && (c.widthMode ?? gridMode) === "fill"))
    .map((c) => c.name);
}

/**
 * The table with each measured column's content width (`useContentMinimums`) as its least: a fixed column's
 * width grows to it, a sized one gets it as its minimum.
 */
export function withContentMinimums(
  columns: readonly RuleColumn[],
  minimums: Readonly<Record<string, number>>,
): RuleColumn[] {
  return columns.map((c) => {
    const least = minimums[c.name];
    if (least === undefined) return c;
    if (c.width > 0) return { ...c, width: Math.max(c.width, least) };
    return { ...c, minimumWidth: Math.max(c.minimumWidth ?? 0, least) };
  });
}

/** The grid columns of the table, their header cells drawn with `decoration` when given. */
export function ruleColumns(
  colors: UIColors,
  columns: readonly RuleColumn[],
  decoration?: BoxDecoration,
): GridColumn[] {
  return columns.map((c) =>
    new GridColumnModel({
      width: c.width,
      columnName: c.name,
      label: header(c.label),
      headerColor: colors.gridHeaderColor,
      sortable: c.sortable ?? true,
      alignment: c.alignment,
      autoFitPadding: EdgeInsets.all(c.padding ?? 16),
      columnWidthMode: c.widthMode,
      minimumWidth: c.minimumWidth,
    }).gridColumn({ decoration }),
  );
}

// The rows of the last-signals grid of a signal type. Each cell's view is a pure function of the signal and
// the palette (`lastSignalCell`); the source draws it and handles the taps on the status dot and the market.
import type { ReactNode } from "react";
import { realToString } from "../../lib/number_extensions";
import type { Color } from "../../lib/color";
import { DefaultSource } from "../grid/default_source";
import { DataGridRowEx } from "../grid/data_grid_row_ex";
import { DateTimeUtils } from "../../lib/datetime_utils";
import { tr } from "../../lib/i18n";
import { UIColors } from "../../theme/ui_colors";
import { UIHelperBuilders } from "../common/ui_helper_builders";
import type { GridTapDetails } from "../grid/ui_helper_grid";
import type { Navigate } from "../market/ui_helper_coin";
import { appUIHost, type UIHost } from "../kit/ui_host";
import { DataGridCell } from "../grid/data_grid_source";
import type { LastSignal } from "../../models/marketplace/signal_type_details_model";

/** From this screen width on the columns share the grid's width; below it they keep fixed widths. */
export const AUTO_WIDTH_FROM = 1355;

/** The 15 columns: name, header label (a translation key when `translated`), fixed width. */
export const LAST_SIGNAL_COLUMNS: ReadonlyArray<{
  name: string;
  label: string;
  translated?: true;
  width: number;
}> = [
  { name: "Index", label: "", width: 40 },
  { name: "Status", label: "", width: 40 },
  { name: "IsShort", label: "", width: 40 },
  { name: "Market", label: "column.Coin", translated: true, width: 90 },
  { name: "Date", label: "column.Date", translated: true, width: 110 },
  { name: "Price", label: "column.Price", translated: true, width: 100 },
  { name: "T1", label: "T1", width: 125 },
  { name: "T2", label: "T2", width: 125 },
  { name: "T3", label: "T3", width: 125 },
  { name: "T4", label: "T4", width: 125 },
  { name: "T5", label: "T5", width: 125 },
  { name: "StopLoss", label: "StopLoss", width: 90 },
  { name: "LastPrice", label: "LastPrice", width: 90 },
  { name: "CurrentProfit", label: "CurrentProfit", width: 90 },
  { name: "MaxProfit", label: "MaxProfit", width: 90 },
];

/** A column's width at a screen width: 0 (the grid sizes it) from `AUTO_WIDTH_FROM` on, else its fixed one. */
export function lastSignalColumnWidth(fixedWidth: number, screenWidth: number): number {
  return screenWidth >= AUTO_WIDTH_FROM ? 0 : fixedWidth;
}

/** What one cell shows. */
export type CellView =
  | { kind: "text"; text: string; color?: Color; bold?: boolean }
  | { kind: "minus" }
  | { kind: "empty" }
  | { kind: "dot"; color: Color; toast: string }
  | { kind: "chip"; text: string; background: Color };

const DATE_PATTERN = "dd MMM HH:mm";

/** A profit magnitude with "%", green above 0 and red below 0. */
function profitView(colors: UIColors, value: number): CellView {
  const color = value > 0 ? colors.colorGreenText : value < 0 ? colors.colorRedText : undefined;
  return { kind: "text", text: `${realToString(Math.abs(value))}%`, color };
}

/** A target cell: "price\nprofit%" with " / (duration)" when the service gave one; green when hit. */
function targetView(colors: UIColors, signal: LastSignal, n: number): CellView {
  const profit = Number(signal.get(`T${n}Profit`));
  const hit = signal.get(`Target${n}HitInMins`);
  const duration = signal.durations[n - 1];
  let text = `${realToString(signal.targets[n - 1])}\n`;
  text += `${Number.isInteger(profit) ? String(profit) : realToString(profit)}%`;
  if (duration !== "") text += ` / (${duration})`;
  return { kind: "text", text, color: hit !== null ? colors.colorGreenText : colors.colorRedText };
}

/** The view of one cell of the row at `position` (from 0). */
export function lastSignalCell(
  column: string,
  signal: LastSignal,
  position: number,
  colors: UIColors,
): CellView {
  switch (column) {
    case "Index":
      return { kind: "text", text: String(position + 1) };
    case "Status":
      return signal.SignalClosed
        ? { kind: "dot", color: colors.colorYellow, toast: "Signal Closed" }
        : { kind: "dot", color: colors.colorGreen, toast: "Signal Active" };
    case "IsShort":
      return signal.IsShort
        ? { kind: "chip", text: "S", background: colors.colorRed }
        : { kind: "chip", text: "L", background: colors.colorGreen };
    case "Market":
      return { kind: "text", text: signal.MarketName, bold: true };
    case "Date":
      // Each date with its own fields: a UTC value in UTC, a zone-less one as written.
      return {
        kind: "text",
        text:
          DateTimeUtils.formatPattern(signal.SignalDate.date, DATE_PATTERN) +
          "\r\n" +
          DateTimeUtils.formatPattern(signal.SignalCloseDate.date, DATE_PATTERN),
      };
    case "Price":
      return { kind: "text", text: realToString(signal.SignalPrice) };
    case "StopLoss":
      return { kind: "text", text: realToString(signal.StopLossPrice) };
    case "LastPrice":
      return signal.LastMarketPrice > 0
        ? { kind: "text", text: realToString(signal.LastMarketPrice) }
        : { kind: "minus" };
    case "CurrentProfit":
      return signal.SignalClosed ? { kind: "minus" } : profitView(colors, signal.ActiveProfit);
    case "MaxProfit":
      return signal.MaxProfit === 0 ? { kind: "empty" } : profitView(colors, signal.MaxProfit);
    default: {
      const n = /^T([1-5])$/.exec(column);
      if (!n) throw new RangeError(`No last-signals column ${column}`);
      return targetView(colors, signal, Number(n[1]));
    }
  }
}

function drawCell(view: CellView, colors: UIColors): ReactNode {
  const background = UIColors.css(colors.containerBackgroundColor);
  if (view.kind === "minus") return UIHelperBuilders.minusIcon(colors);
  const box = (child: ReactNode, centred = false) => (
    <div className={`mp-cell${centred ? " mp-cell-centred" : ""}`} style={{ background }}>
      {child}
    </div>
  );
  switch (view.kind) {
    case "empty":
      return box(null);
    case "dot":
      return box(<span className="mp-dot" style={{ background: UIColors.css(view.color) }} />);
    case "chip":
      return box(
        <span className="mp-side-chip" style={{ background: UIColors.css(view.background) }}>
          {view.text}
        </span>,
        true,
      );
    default:
      return box(
        <span
          className="mp-cell-text"
          style={{ color: UIColors.css(view.color), fontWeight: view.bold ? 700 : undefined }}
        >
          {view.text}
        </span>,
      );
  }
}

export class LastSignalDataSource extends DefaultSource<LastSignal> {
  /** Set by the owning view: the router's navigation, for the market's detail page. */
  navigate: Navigate | undefined;

  constructor(
    colors: UIColors,
    signals: readonly LastSignal[],
    readonly ui: UIHost = appUIHost,
  ) {
    super(colors, [...signals]);
    this.rowBuilder = (index, signal) =>
      new DataGridRowEx<LastSignal>(
        LAST_SIGNAL_COLUMNS.map(({ name }) => new DataGridCell(name, name === "Index" ? index : signal.Id)),
      );
  }

  buildCell(row: DataGridRowEx<LastSignal>, cell: DataGridCell): ReactNode {
    // The row's position is the value of its "Index" cell.
    const index = row.getCells()[0].value as number;
    return drawCell(lastSignalCell(cell.columnName, row.data!, index, this.uiColors), this.uiColors);
  }

  /** The status dot tells whether the signal is open; the market opens its detail page. */
  onCellTap(details: GridTapDetails<LastSignal>): void {
    const signal = details.data;
    if (!signal) return;
    if (details.columnName === "Status") {
      const view = lastSignalCell("Status", signal, details.rowIndex, this.uiColors);
      if (view.kind === "dot") this.ui.showSnackbar(view.toast);
    } else if (details.columnName === "Market" && this.navigate) {
      this.ui.openMarketDetail(
        this.navigate,
        signal.MarketName,
        signal.Exchange,
        signal.Exchg,
        signal.Market,
      );
    }
  }
}

/** The header label of a column. */
export function lastSignalLabel(column: (typeof LAST_SIGNAL_COLUMNS)[number]): string {
  return column.translated ? tr(column.label) : column.label;
}

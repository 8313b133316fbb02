// The rows of the my-signals grid: 16 cells per sent signal. The second cell carries the signal's Id, which
// finds the row's signal; every cell is drawn from that signal by `mySignalCell`, a pure function of the
// signal and the palette. The last cell's button asks before it hands the signal to the page's close.
import type { ReactNode } from "react";
import { DataGridRowEx } from "../grid/data_grid_row_ex";
import { DefaultSource } from "../grid/default_source";
import type { Color } from "../../lib/color";
import { realToString } from "../../lib/number_extensions";
import { DateTimeUtils } from "../../lib/datetime_utils";
import { tr } from "../../lib/i18n";
import { UIColors } from "../../theme/ui_colors";
import { UIHelper } from "../kit/ui_helper";
import { DataGridCell } from "../grid/data_grid_source";
import { confirmDialog } from "./marketplace_kit";
import { TARGET_NUMBERS, type TargetNumber } from "../../models/marketplace/marketplace_fields";
import type { MySignal } from "../../models/marketplace/my_signal_model";

/** The cells of a row, in the grid's column order. */
export const MYSIGNAL_COLUMNS = [
  "SignalClosed",
  "IsShort",
  "MarketName",
  "SignalDate",
  "SignalTypeName",
  "SignalPrice",
  "Target1",
  "Target2",
  "Target3",
  "Target4",
  "Target5",
  "StopLossPrice",
  "LastPrice",
  "CurrentProfit",
  "MaxProfit",
  "StillActive",
] as const;

/**
 * The union comes from the `as const` tuple, so a name added there joins this type too. Without
 * `as const` it would widen to string, and the switch in `mySignalCell` would no longer be checked
 * against the column names.
 */
export type MySignalColumn = (typeof MYSIGNAL_COLUMNS)[number];

/** What one cell shows. */
export type MySignalCellView =
  | { kind: "text"; text: string; color?: Color }
  | { kind: "dot"; color: Color; message: string }
  | { kind: "badge"; text: "S" | "L"; background: Color }
  | { kind: "minus" }
  | { kind: "button"; label: string }
  | { kind: "closed" };

/** The absolute value by the number rule and "%"; −0 is 0.0. */
export function percentText(value: number): string {
  // The sign is dropped here, so callers that need it show it through the colour: -3.5 and 3.5
  // give the same text, one red and one green.
  return `${realToString(Math.abs(value))}%`;
}

function signedColor(colors: UIColors, value: number): Color | undefined {
  // Zero gets undefined, as does NaN, since both comparisons fail; the text then inherits its
  // colour.
  return value > 0 ? colors.colorGreenText : value < 0 ? colors.colorRedText : undefined;
}

function dateText(date: Date): string {
  return DateTimeUtils.formatPattern(date, "dd MMM HH:mm");
}

/**
 * `n` counts from 1 while the signal's arrays count from 0, so target 3 reads index 2 of
 * `targets`, `targetProfits` and `durations`.
 */
function targetText(signal: MySignal, n: TargetNumber, colors: UIColors): MySignalCellView {
  const duration = signal.durations[n - 1];
  let text = `${realToString(signal.targets[n - 1])}\r\n${percentText(signal.targetProfits[n - 1])}`;
  // An empty or absent duration adds nothing, so the second line then ends at the percentage.
  if (duration) text += ` / (${duration})`;
  // The colour tells whether the target was hit, not the sign of its profit, which `percentText`
  // has already removed.
  return { kind: "text", text, color: signal.targetHit(n) ? colors.colorGreenText : colors.colorRedText };
}

/** The view of one cell of a signal's row. */
export function mySignalCell(column: MySignalColumn, signal: MySignal, colors: UIColors): MySignalCellView {
  // There is no default case. With strict null checks, a column added to MYSIGNAL_COLUMNS without
  // a case here is a compile error, because one path would return nothing.
  switch (column) {
    case "SignalClosed":
      // The colour says whether the signal is open; the message follows the service's closed flag.
      return {
        kind: "dot",
        color: signal.StillActive ? colors.colorGreen : colors.colorYellow,
        message: tr(signal.signalClosed === false ? "mysignal.SignalInActive" : "mysignal.SignalActive"),
      };
    case "IsShort":
      return signal.IsShort
        ? { kind: "badge", text: "S", background: colors.colorRed }
        : { kind: "badge", text: "L", background: colors.colorGreen };
    case "SignalDate":
      // The signal's date stands on the first line and its close date on the second; the text
      // cell's pre-line style keeps the break.
      return {
        kind: "text",
        text: `${dateText(signal.SignalDate.date)}\r\n${dateText(signal.SignalCloseDate.date)}`,
      };
    case "Target1":
    case "Target2":
    case "Target3":
    case "Target4":
    case "Target5":
      // The last character of the name is the target's number: "Target4" gives "4", then 4, and
      // `targetText` reads index 3. The cast holds only because the cases above end in 1 to 5.
      return targetText(signal, Number(column.slice(-1)) as TargetNumber, colors);
    case "CurrentProfit":
      // The current profit is shown only while the signal is active; otherwise a minus icon takes
      // its place, whatever `ActiveProfit` holds.
      if (!signal.StillActive) return { kind: "minus" };
      return {
        kind: "text",
        text: percentText(signal.ActiveProfit),
        color: signedColor(colors, signal.ActiveProfit),
      };
    case "MaxProfit": {
      const best = signal.maxProfit;
      // Both a missing best profit and one of exactly 0 leave the cell blank rather than showing a
      // zero percentage.
      if (best === undefined || best === 0) return { kind: "text", text: "" };
      return { kind: "text", text: percentText(best), color: signedColor(colors, best) };
    }
    case "StillActive":
      // Only an active signal gets the button, so `askClose` cannot be reached from the row of an
      // inactive one.
      if (!signal.StillActive) return { kind: "closed" };
      // `SignalActivated` changes just the label; a tap asks the close question in either case.
      return {
        kind: "button",
        label: tr(signal.SignalActivated ? "mysignal.SignalActive" : "mysignal.NotTriggered"),
      };
    case "MarketName":
      return { kind: "text", text: signal.MarketName };
    case "SignalTypeName":
      return { kind: "text", text: signal.SignalTypeName };
    case "SignalPrice":
      return { kind: "text", text: realToString(signal.SignalPrice) };
    case "StopLossPrice":
      return { kind: "text", text: realToString(signal.StopLossPrice) };
    case "LastPrice":
      return { kind: "text", text: realToString(signal.LastMarketPrice) };
  }
}

/** The cells' value, by position: the second one carries the Id that finds the row's signal. */
function rowCells(s: MySignal): DataGridCell[] {
  // The order must match MYSIGNAL_COLUMNS, because names and values are paired by index. The Id
  // therefore sits under the name "IsShort", yet that cell still draws the S or L badge, since
  // drawing reads the signal and not the cell's value.
  const values: unknown[] = [
    s.signalClosed,
    s.Id,
    s.MarketName,
    s.SignalDate,
    s.SignalTypeName,
    s.SignalPrice,
    ...TARGET_NUMBERS.map((n) => s.targets[n - 1]),
    s.StopLossPrice,
    s.LastMarketPrice,
    s.ActiveProfit,
    s.maxProfit,
    s.StillActive,
  ];
  // A column without a value at its index would get undefined, and a value inserted too early
  // would shift all later ones, including the Id if it comes before index 1.
  return MYSIGNAL_COLUMNS.map((name, i) => new DataGridCell(name, values[i]));
}

/** What the cells ask of the app: the dot's toast and the close question. */
export interface MySignalCellHost {
  showSnackbar(message: string): void;
  confirm(title: string, content: string): Promise<boolean>;
}

export type CloseSignal = (signalId: number, marketName: string) => void;

export class MySignalDataSource extends DefaultSource<MySignal> {
  readonly host: MySignalCellHost;

  constructor(
    readonly close: CloseSignal,
    colors: UIColors,
    readonly signals: readonly MySignal[],
    host?: MySignalCellHost,
  ) {
    // The base class gets its own array, so reordering or resizing that array leaves `signals`,
    // which `signalOf` searches, as it was. The signal objects themselves are shared.
    super(colors, [...signals]);
    // Without a given host, messages go to the app's snackbar and questions to the marketplace
    // dialog, which uses the palette passed to this constructor.
    this.host = host ?? {
      showSnackbar: (message) => UIHelper.showSnackbar(message),
      confirm: (title, content) => confirmDialog(colors, title, content),
    };
    this.rowBuilder = (_index, s) => new DataGridRowEx<MySignal>(rowCells(s));
  }

  /** The first signal with the row's Id. */
  signalOf(row: DataGridRowEx<MySignal>): MySignal | undefined {
    // Index 1 is fixed by the order in `rowCells`; moving the Id there means changing this line as
    // well.
    const id = row.getCells()[1].value;
    return this.signals.find((s) => s.Id === id);
  }

  /** The close question; Yes hands the signal's Id and market to the page. */
  async askClose(signal: MySignal): Promise<void> {
    // The close callback runs only after the promise resolves to true; a No changes nothing here.
    if (await this.host.confirm(tr("mysignal.PromptClosedTitle"), tr("mysignal.PromptClosed")))
      this.close(signal.Id, signal.MarketName);
  }

  buildCell(row: DataGridRowEx<MySignal>, cell: DataGridCell): ReactNode {
    const signal = this.signalOf(row);
    // A row whose Id matches no signal draws nothing.
    if (!signal) return null;
    const colors = this.uiColors;
    const view = mySignalCell(cell.columnName as MySignalColumn, signal, colors);
    const testId = `mysignal-${cell.columnName}`;
    // The shared frame fills the cell and paints the palette's background; content is aligned left
    // unless `center` is true.
    const box = (child: ReactNode, center = false) => (
      <div
        className="mysignal-cell"
        data-testid={testId}
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: center ? "center" : "flex-start",
          height: "100%",
          width: "100%",
          fontSize: 13,
          lineHeight: 1.3,
          background: UIColors.css(colors.containerBackgroundColor),
        }}
      >
        {child}
      </div>
    );
    switch (view.kind) {
      case "dot":
        return box(
          <button
            type="button"
            className="mysignal-dot"
            aria-label={view.message}
            data-color={UIColors.css(view.color)}
            onClick={() => this.host.showSnackbar(view.message)}
            style={{
              width: 10,
              height: 10,
              borderRadius: "50%",
              border: 0,
              padding: 0,
              background: UIColors.css(view.color),
            }}
          />,
          true,
        );
      case "badge":
        return box(
          <span
            className="mysignal-badge"
            style={{
              color: "#fff",
              fontWeight: 700,
              fontSize: 12,
              borderRadius: 4,
              padding: "2px 6px",
              background: UIColors.css(view.background),
            }}
          >
            {view.text}
          </span>,
        );
      // The icon skips the shared frame but keeps the cell's test id.
      case "minus":
        return (
          <div data-testid={testId} style={{ height: "100%" }}>
            {UIHelper.minusIcon(colors)}
          </div>
        );
      case "button":
        return box(
          <button
            type="button"
            className="mysignal-close"
            onClick={() => void this.askClose(signal)}
            style={{
              minWidth: 85,
              fontSize: 11,
              border: 0,
              borderRadius: 4,
              padding: "4px 6px",
              color: "#fff",
              background: UIColors.css(colors.buttonBackgroundColor),
            }}
          >
            {view.label}
          </button>,
        );
      case "closed":
        return box(
          <span style={{ color: UIColors.css(colors.colorRedText), fontSize: 13 }}>Closed</span>,
          true,
        );
      // Pre-line turns the line break in the date and target texts into two visible lines; a view
      // without a colour inherits the surrounding one.
      case "text":
        return box(
          <span style={{ whiteSpace: "pre-line", color: view.color ? UIColors.css(view.color) : undefined }}>
            {view.text}
          </span>,
        );
    }
  }
}

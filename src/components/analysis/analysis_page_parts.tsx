// The pieces the analysis signal pages share: the filter/refresh bar, the framed grid, the "no signals" box,
// the filter dialog's rows and the day picker.
import { useState, type ReactNode } from "react";
import { IonButton, IonIcon } from "@ionic/react";
import { filter, informationCircle, refresh } from "ionicons/icons";
import { Color } from "../../lib/color";
import { GridColumnModel } from "../grid/grid_column_model";
import { signalGridHeights } from "./indicators_data_source";
import type { DayRange } from "../../models/analysis/indicators_request_model";
import { tr } from "../../lib/i18n";
import { UIColors } from "../../theme/ui_colors";
import { UIDecors } from "../../theme/ui_decors";
import { DateTimePicker } from "../common/date_time_picker";
import type { GridColumn } from "../grid/grid_column";
import { Loading } from "../common/loading";
import { LoadError } from "../common/load_error";
import "./analysis_signals.css";

const AMBER = new Color(0xffffc107);

/** The framed bar: "Filter" with its icon, a "|", "Refresh" with its icon. */
export function SignalTopBar(props: { colors: UIColors; onFilter: () => void; onRefresh: () => void }) {
  const { colors } = props;
  const iconStyle = { color: UIColors.css(colors.filterButtonForegroundColor), fontSize: 18 };
  return (
    <div
      className="signal-top-bar"
      data-testid="signal-top-bar"
      style={new UIDecors().containerDecor(colors)}
    >
      <button type="button" data-testid="signal-filter" onClick={props.onFilter}>
        <IonIcon icon={filter} aria-hidden="true" style={iconStyle} />
        {tr("general.Filter")}
      </button>
      <span aria-hidden="true">|</span>
      <button type="button" data-testid="signal-refresh" onClick={props.onRefresh}>
        <IonIcon icon={refresh} aria-hidden="true" style={iconStyle} />
        {tr("general.Refresh")}
      </button>
    </div>
  );
}

/** A framed box 300 high around the busy view or the "no signals" text. */
export function SignalBox(props: { colors: UIColors; testId: string; children: ReactNode }) {
  return (
    <div
      className="signal-empty"
      data-testid={props.testId}
      style={new UIDecors().containerDecor(props.colors)}
    >
      {props.children}
    </div>
  );
}

/** The amber information icon over a centred text. */
export function NoSignals(props: { colors: UIColors; text: string }) {
  return (
    <SignalBox colors={props.colors} testId="signal-none">
      <IonIcon
        icon={informationCircle}
        aria-hidden="true"
        style={{ color: UIColors.css(AMBER), fontSize: 24 }}
      />
      <div style={{ height: 10 }} />
      <div>{props.text}</div>
    </SignalBox>
  );
}

/** The framed grid: `frame` high with an inner margin of 10, the grid `grid` high inside it. */
export function SignalGridFrame(props: {
  colors: UIColors;
  heights: { frame: number; grid: number };
  children: ReactNode;
}) {
  return (
    <div
      className="signal-frame"
      data-testid="signal-grid"
      style={{ ...new UIDecors().containerDecor(props.colors), height: props.heights.frame }}
    >
      <div style={{ height: props.heights.grid }}>{props.children}</div>
    </div>
  );
}

/** What the shell, the app bar, the bottom bar and the top bar take of the screen's height. */
const PAGE_CHROME = 190;

/** A column's header key (empty for none), its width, and whether the width holds on a wide screen too. */
export type SignalColumnSpec = readonly [label: string, width: number, fixed: boolean];

/** The sortable columns of a signal grid, in `names` order; on a wide screen the loose ones share the width. */
export function signalColumns<C extends string>(
  names: readonly C[],
  specs: Record<C, SignalColumnSpec>,
  colors: UIColors,
  wide: boolean,
): GridColumn[] {
  return names.map((name) => {
    const [label, width, fixed] = specs[name];
    return new GridColumnModel({
      width: wide && !fixed ? 0 : width,
      columnName: name,
      label: label === "" ? "" : tr(label),
      headerColor: colors.gridHeaderColor,
      sortable: true,
      alignment: "centerLeft",
    }).gridColumn();
  });
}

/**
 * The result area of a signal page: the busy box while a query runs, the framed grid of `rowCount` rows (never
 * taller than the screen leaves it, so the grid stays virtualised), or the no-signals box without rows. A failed
 * query's error with its retry stands above the rows, or in place of the no-signals box.
 */
export function SignalResult(props: {
  colors: UIColors;
  loading: boolean;
  rowCount: number | undefined;
  screenHeight: number;
  emptyText: string;
  grid: () => ReactNode;
  failure?: { text: string; onRetry: () => void };
}): ReactNode {
  const { colors, rowCount, failure } = props;
  if (props.loading)
    return (
      <SignalBox colors={colors} testId="signal-loading">
        <Loading caption />
      </SignalBox>
    );
  const failed = failure ? <LoadError text={failure.text} onRetry={failure.onRetry} /> : null;
  if (rowCount === undefined) return failed ?? <NoSignals colors={colors} text={props.emptyText} />;
  return (
    <>
      {failed}
      <SignalGridFrame
        colors={colors}
        heights={signalGridHeights(rowCount, props.screenHeight - PAGE_CHROME)}
      >
        {props.grid()}
      </SignalGridFrame>
    </>
  );
}

/** One row of a filter dialog: a label 70 wide and its control. */
export function FilterRow(props: { label: string; children: ReactNode }) {
  return (
    <div className="signal-filter-row">
      <span className="signal-filter-label">{tr(props.label)}</span>
      <div className="signal-filter-control">{props.children}</div>
    </div>
  );
}

/** A button 150 wide showing a day; a tap opens its picker. */
export function DayButton(props: { colors: UIColors; text: string; testId: string; onClick: () => void }) {
  return (
    <button
      type="button"
      className="signal-filter-button"
      data-testid={props.testId}
      style={{ border: `1px solid ${UIColors.css(props.colors.borderColor)}` }}
      onClick={props.onClick}
    >
      {props.text}
    </button>
  );
}

/** The date picker within its range, with OK and Cancel. */
export function DayPicker(props: {
  range: DayRange;
  choose: (value: string) => void;
  cancel: () => void;
  locale: string;
}) {
  const [value, setValue] = useState(props.range.value);
  return (
    <div className="signal-dialog" data-testid="signal-date-picker" data-value={value}>
      <DateTimePicker
        presentation="date"
        min={props.range.min}
        max={props.range.max}
        value={props.range.value}
        locale={props.locale}
        onChange={setValue}
      />
      <div className="signal-dialog-actions">
        <IonButton fill="clear" data-testid="signal-date-cancel" onClick={props.cancel}>
          {tr("general.Cancel")}
        </IonButton>
        <IonButton fill="solid" data-testid="signal-date-ok" onClick={() => props.choose(value)}>
          {tr("general.OK")}
        </IonButton>
      </div>
    </div>
  );
}

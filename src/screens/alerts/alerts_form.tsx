// Pieces both dialogs of the pattern alerts page share: their classes, a labelled row, and the period, signal
// and type rows.
import type { ReactNode } from "react";
import { tr } from "../../lib/i18n";
import type { UIColors } from "../../theme/ui_colors";
import { UIHelper } from "../../components/kit/ui_helper";
import type { BoxConstraints } from "../../components/selectors/periods_options";
import { PeriodsWidget, ToggleGroup } from "../../components/selectors/periods_widget";
import type { TgDialogClasses } from "../../components/rule_page/telegram_rule_dialog_parts";
import type { AlertsState } from "./alerts_state";
import "./alerts.css";

/** The dialogs' box, title and buttons' row. */
export const ALERTS_DIALOG: TgDialogClasses = {
  dialog: "alerts-dialog",
  title: "alerts-dialog-title",
  buttons: "alerts-dialog-actions",
};

/** A labelled row of a dialog: a label 50 wide at 13, then the control. */
export function FormRow(props: { label: string; children: ReactNode; scrolls?: boolean }): ReactNode {
  return (
    <div className="alerts-form-row">
      <span className="alerts-form-label">{tr(props.label)}</span>
      <div className={props.scrolls ? "alerts-form-control alerts-form-scroll" : "alerts-form-control"}>
        {props.children}
      </div>
    </div>
  );
}

/** The period row: one period or "All", in a row that scrolls sideways. */
export function PeriodRow(props: {
  value: string;
  constraints: BoxConstraints;
  onChanged: (values: readonly string[]) => void;
}): ReactNode {
  return (
    <FormRow label="alerts.Period" scrolls>
      <PeriodsWidget
        options={{
          value: props.value,
          enabled: true,
          includeAll: true,
          singleSelect: true,
          constraints: props.constraints,
          onChanged: props.onChanged,
        }}
      />
    </FormRow>
  );
}

/** The signal row: a button for each of the page's signal names. */
export function SignalRow(props: {
  state: AlertsState;
  colors: UIColors;
  testId: string;
  selected: readonly boolean[];
  constraints: BoxConstraints;
  onPressed: (index: number) => void;
}): ReactNode {
  return (
    <FormRow label="alerts.Signal">
      <div data-testid={props.testId}>
        <ToggleGroup
          colors={props.colors}
          labels={props.state.signalLabels}
          selected={props.selected}
          onPressed={props.onPressed}
          constraints={props.constraints}
        />
      </div>
    </FormRow>
  );
}

/** The type row: the type drop-down, 200 × 50, in a row that scrolls sideways. */
export function TypeDropDown(props: {
  state: AlertsState;
  colors: UIColors;
  value: string;
  onChanged: (value: string) => void;
}): ReactNode {
  const entries = props.state.typeItems.map((item) => ({
    value: item.value,
    child: <span style={{ fontSize: 13 }}>{item.label}</span>,
  }));
  return (
    <FormRow label="alerts.Type" scrolls>
      <div className="alerts-type" data-testid="alerts-type">
        {UIHelper.dropDown<string>(props.colors, entries, props.onChanged, {
          value: props.value,
          isExpanded: true,
        })}
      </div>
    </FormRow>
  );
}

// Pieces both dialogs of the pattern alerts page share: a labelled row, the type drop-down, a dialog button,
// and the hook that redraws a dialog's content with the page's state.
import { useSyncExternalStore, type ReactNode } from "react";
import { IonButton } from "@ionic/react";
import { tr } from "../../lib/i18n";
import { UIColors } from "../../theme/ui_colors";
import { UIHelper } from "../../components/kit/ui_helper";
import type { AlertsState } from "./alerts_state";
import "./alerts.css";

/** Re-renders a dialog's content whenever the page's state changes. */
export function useStateBuilds(state: AlertsState): void {
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
}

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

/** The type drop-down, 200 × 50 in a row that scrolls sideways. */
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
    <div className="alerts-type" data-testid="alerts-type">
      {UIHelper.dropDown<string>(props.colors, entries, props.onChanged, {
        value: props.value,
        isExpanded: true,
      })}
    </div>
  );
}

/** A dialog button on the button background colour. */
export function DialogAction(props: {
  colors: UIColors;
  label: string;
  testId: string;
  onPress: () => void;
  disabled?: boolean;
}): ReactNode {
  return (
    <IonButton
      fill="solid"
      size="small"
      data-testid={props.testId}
      disabled={props.disabled}
      onClick={props.onPress}
      style={{ "--background": UIColors.css(props.colors.buttonBackgroundColor) } as Record<string, string>}
    >
      {tr(props.label)}
    </IonButton>
  );
}

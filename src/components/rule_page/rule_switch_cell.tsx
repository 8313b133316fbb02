// A switch cell of a rule grid: a green bell when on, a red crossed-out bell when off, a 20 × 20 spinner
// while its request runs. Its presses never reach the grid's row gestures.
import { useSyncExternalStore, type ReactNode, type SyntheticEvent } from "react";
import { IonIcon, IonSpinner } from "@ionic/react";
import { notifications, notificationsOff } from "ionicons/icons";
import { UIColors } from "../../theme/ui_colors";
import type { RuleSourceActions, SwitchKindArgs } from "./rule_source_actions";
import { deliveryLabel, type DeliveryColumn } from "./rule_columns";
import { RuleSwitches } from "./rule_switches";
import "./rule_page.css";

export interface RuleSwitchCellProps {
  colors: UIColors;
  switches: RuleSwitches;
  /** `RuleSwitches.key` of this rule and kind. */
  switchKey: string;
  on: boolean;
  /** What the switch turns on and off, for a screen reader (its column's header). */
  label: string;
  /** Asks the service to turn the switch over; true when it did. */
  request: () => Promise<boolean>;
  /** Flips the page's copy after a confirmed request. */
  onConfirmed: () => void;
}

const stop = (event: SyntheticEvent) => event.stopPropagation();

export function RuleSwitchCell(props: RuleSwitchCellProps): ReactNode {
  const { colors, switches, switchKey } = props;
  const busy = useSyncExternalStore(
    (listener) => {
      switches.addListener(listener);
      return () => switches.removeListener(listener);
    },
    () => switches.isBusy(switchKey),
  );
  return (
    <button
      type="button"
      className="rule-switch"
      data-testid="rule-switch"
      data-on={props.on}
      data-busy={busy}
      aria-pressed={props.on}
      aria-label={props.label}
      onPointerDown={stop}
      onPointerUp={stop}
      onClick={(event) => {
        stop(event);
        if (!busy) void switches.toggle(switchKey, props.request, props.onConfirmed);
      }}
    >
      {busy ? (
        <span className="rule-switch-busy">
          <IonSpinner name="circular" style={{ color: UIColors.css(colors.warningLabelColor) }} />
        </span>
      ) : (
        <IonIcon
          icon={props.on ? notifications : notificationsOff}
          aria-hidden="true"
          style={{ fontSize: 14, color: UIColors.css(props.on ? colors.colorGreen : colors.colorRed) }}
        />
      )}
    </button>
  );
}

/**
 * The cell of one switch of a rule in the delivery column `column`, wired to its page. The busy flag is keyed
 * by the kind, or "Active" for a rule whose only switch is its activity.
 */
export function ruleSwitchCell<R extends { id: number }, K>(
  colors: UIColors,
  actions: RuleSourceActions<R, K>,
  rule: R,
  on: boolean,
  column: DeliveryColumn,
  ...kind: SwitchKindArgs<K>
): ReactNode {
  return (
    <RuleSwitchCell
      colors={colors}
      switches={actions.switches}
      switchKey={RuleSwitches.key(rule.id, kind.length > 0 ? String(kind[0]) : "Active")}
      on={on}
      label={deliveryLabel(column)}
      request={() => actions.requestSwitch(rule, ...kind)}
      onConfirmed={() => actions.refreshWithId(rule.id, ...kind)}
    />
  );
}

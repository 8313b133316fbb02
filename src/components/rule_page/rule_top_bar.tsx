// The rule pages' top bar: an optional info icon, an optional filter button, a "|" and the new button, spread
// evenly in a bordered row 40 high.
import type { ReactNode } from "react";
import { IonIcon } from "@ionic/react";
import { add, filter, informationCircleOutline } from "ionicons/icons";
import { tr } from "../../lib/i18n";
import { UIColors } from "../../theme/ui_colors";
import "./rule_page.css";

export interface RuleTopBarProps {
  colors: UIColors;
  /** Off for a guest. */
  filterEnabled?: boolean;
  /** When given, the filter button shows. */
  onFilter?: () => void;
  onNew: () => void;
  /** When given, an info icon comes first and opens this. */
  onInfo?: () => void;
}

export function RuleTopBar(props: RuleTopBarProps): ReactNode {
  const { colors } = props;
  const foreground = UIColors.css(colors.filterButtonForegroundColor);
  return (
    <div
      className="rule-top-bar"
      data-testid="rule-top-bar"
      style={{
        background: UIColors.css(colors.containerBackgroundColor),
        border: `0.7px solid ${UIColors.css(colors.borderColor)}`,
      }}
    >
      {props.onInfo ? (
        <button type="button" className="rule-top-info" data-testid="rule-info" onClick={props.onInfo}>
          <IonIcon
            icon={informationCircleOutline}
            aria-label="info"
            style={{ fontSize: 20, color: UIColors.css(colors.headerTextColor) }}
          />
        </button>
      ) : null}
      {props.onFilter ? (
        <button
          type="button"
          className="rule-top-button"
          data-testid="rule-filter"
          disabled={!props.filterEnabled}
          onClick={props.onFilter}
          style={{ color: foreground }}
        >
          {tr("general.Filter")}
          <IonIcon icon={filter} aria-hidden="true" style={{ fontSize: 16 }} />
        </button>
      ) : null}
      <span style={{ color: UIColors.css(colors.colorLightGrey) }}>|</span>
      <button
        type="button"
        className="rule-top-button"
        data-testid="rule-new"
        onClick={props.onNew}
        style={{ color: foreground }}
      >
        {tr("general.New")}
        <IonIcon icon={add} aria-hidden="true" style={{ fontSize: 16 }} />
      </button>
    </div>
  );
}

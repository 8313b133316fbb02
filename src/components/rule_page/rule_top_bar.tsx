// The rule pages' top bar: an optional info icon, an optional filter button, a "|" and the new button, spread
// evenly in a bordered row 40 high.
import type { ReactNode } from "react";
import { IonIcon } from "@ionic/react";
import { add, filter, informationCircleOutline } from "ionicons/icons";
import { tr } from "../../lib/i18n";
import { UIColors } from "../../theme/ui_colors";
import { ruleBoxStyle } from "./rule_boxes";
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

/** The info icon that opens a rule page's info dialog. */
export function RuleInfoButton(props: { colors: UIColors; onPress: () => void }): ReactNode {
  return (
    <button type="button" className="rule-top-info" data-testid="rule-info" onClick={props.onPress}>
      <IonIcon
        icon={informationCircleOutline}
        aria-label="info"
        style={{ fontSize: 20, color: UIColors.css(props.colors.headerTextColor) }}
      />
    </button>
  );
}

export function RuleTopBar(props: RuleTopBarProps): ReactNode {
  const { colors } = props;
  const foreground = UIColors.css(colors.filterButtonForegroundColor);
  return (
    <div className="rule-top-bar" data-testid="rule-top-bar" style={ruleBoxStyle(colors)}>
      {props.onInfo ? <RuleInfoButton colors={colors} onPress={props.onInfo} /> : null}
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

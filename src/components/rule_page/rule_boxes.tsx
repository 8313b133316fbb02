// The two bodies of a rule list: the bordered box that holds a grid showing every row, and the 300-high box
// that says the list is empty.
import type { ReactNode } from "react";
import { IonIcon } from "@ionic/react";
import { informationCircle } from "ionicons/icons";
import { Color } from "../../lib/color";
import { tr } from "../../lib/i18n";
import { UIColors } from "../../theme/ui_colors";
import { ruleGridHeights } from "./rule_grid_heights";
import "./rule_page.css";

const AMBER = new Color(0xffffc107);

/** The bordered box of a rule page's parts. */
export function ruleBoxStyle(colors: UIColors) {
  return {
    background: UIColors.css(colors.containerBackgroundColor),
    border: `0.7px solid ${UIColors.css(colors.borderColor)}`,
  };
}

/** The grid's box: as tall as the grid's rows, so the page scrolls and the grid does not. */
export function RuleGridBox(props: { colors: UIColors; rows: number; children: ReactNode }): ReactNode {
  const heights = ruleGridHeights(props.rows);
  return (
    <div
      className="rule-grid-box"
      data-testid="rule-grid"
      data-rows={props.rows}
      style={{ ...ruleBoxStyle(props.colors), height: heights.box }}
    >
      <div style={{ height: heights.grid }}>{props.children}</div>
    </div>
  );
}

/** The empty list: an amber info icon over the translated text. */
export function RuleEmptyBox(props: { colors: UIColors; textKey: string }): ReactNode {
  return (
    <div className="rule-empty-box" data-testid="rule-empty" style={ruleBoxStyle(props.colors)}>
      <IonIcon
        icon={informationCircle}
        aria-hidden="true"
        style={{ color: UIColors.css(AMBER), fontSize: 24 }}
      />
      <div style={{ height: 10 }} />
      <div>{tr(props.textKey)}</div>
    </div>
  );
}

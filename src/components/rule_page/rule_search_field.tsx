// The search field of a rule page: a dense bordered field with a search icon, hint "general.Search". It keeps
// its own text, starting from `initialText`, and reports every change.
import type { ReactNode } from "react";
import { IonIcon } from "@ionic/react";
import { search } from "ionicons/icons";
import { tr } from "../../lib/i18n";
import { UIColors } from "../../theme/ui_colors";
import "./rule_page.css";

export function RuleSearchField(props: {
  colors: UIColors;
  initialText: string;
  enabled: boolean;
  onChange: (text: string) => void;
}): ReactNode {
  const { colors } = props;
  return (
    <label
      className="rule-search"
      style={{
        background: UIColors.css(colors.containerBackgroundColor),
        border: `0.3px solid ${UIColors.css(colors.borderColor)}`,
        opacity: props.enabled ? 1 : 0.5,
      }}
    >
      <IonIcon icon={search} aria-hidden="true" style={{ fontSize: 18, width: 35 }} />
      <input
        data-testid="rule-search"
        type="search"
        defaultValue={props.initialText}
        disabled={!props.enabled}
        placeholder={tr("general.Search")}
        aria-label={tr("general.Search")}
        autoComplete="off"
        onChange={(event) => props.onChange(event.currentTarget.value)}
      />
    </label>
  );
}

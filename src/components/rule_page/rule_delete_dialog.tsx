// The content of a rule's delete confirmation: a title, a text and the No and Yes buttons.
import type { ReactNode } from "react";
import { IonButton } from "@ionic/react";
import { tr } from "../../lib/i18n";
import { UIColors } from "../../theme/ui_colors";
import "./rule_page.css";

export function RuleDeleteDialog(props: {
  colors: UIColors;
  titleKey: string;
  textKey: string;
  answer: (yes: boolean) => void;
  /** The buttons' texts as shown; the translated "general.No" and "general.Yes" unless given. */
  noText?: string;
  yesText?: string;
}): ReactNode {
  return (
    <div
      className="rule-delete"
      data-testid="rule-delete-dialog"
      style={{ background: UIColors.css(props.colors.containerBackgroundColor) }}
    >
      <h2>{tr(props.titleKey)}</h2>
      <p>{tr(props.textKey)}</p>
      <div style={{ display: "flex", justifyContent: "flex-end", gap: 8 }}>
        <IonButton fill="clear" data-testid="rule-delete-no" onClick={() => props.answer(false)}>
          {props.noText ?? tr("general.No")}
        </IonButton>
        <IonButton fill="clear" data-testid="rule-delete-yes" onClick={() => props.answer(true)}>
          {props.yesText ?? tr("general.Yes")}
        </IonButton>
      </div>
    </div>
  );
}

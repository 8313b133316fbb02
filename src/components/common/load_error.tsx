// The failed load of a page's data: the one error text and a button that loads again. It stands where the
// data would (or above the rows of the last load that worked), never in place of an empty list's text.
import type { ReactNode } from "react";
import { IonButton, IonIcon } from "@ionic/react";
import { alertCircleOutline } from "ionicons/icons";
import { tr } from "../../lib/i18n";
import { useUIColors } from "../../theme/theme_scope";
import { UIColors } from "../../theme/ui_colors";
import "./load_error.css";

export function LoadError(props: { text: string; onRetry: () => void }): ReactNode {
  const colors = useUIColors();
  return (
    <div
      className="ui-load-error"
      data-testid="load-error"
      role="alert"
      style={{
        background: UIColors.css(colors.containerBackgroundColor),
        border: `0.7px solid ${UIColors.css(colors.borderColor)}`,
      }}
    >
      <div className="ui-load-error-line">
        <IonIcon
          icon={alertCircleOutline}
          aria-hidden="true"
          style={{ color: UIColors.css(colors.colorRedText), fontSize: 22, flex: "0 0 auto" }}
        />
        <span data-testid="load-error-text">{props.text}</span>
      </div>
      <IonButton fill="outline" size="small" data-testid="load-error-retry" onClick={props.onRetry}>
        {tr("general.Retry")}
      </IonButton>
    </div>
  );
}

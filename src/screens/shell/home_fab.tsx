// The shell's action button: a new dolphin alert on the predictions page, the saved queries on the dashboard.
import type { ReactElement } from "react";
import { IonFab, IonFabButton, IonIcon } from "@ionic/react";
import { add, filter } from "ionicons/icons";
import { tr } from "../../lib/i18n";
import { UIColors } from "../../theme/ui_colors";

export function HomeFab({
  kind,
  colors,
  onTap,
}: {
  kind: "add" | "queries";
  colors: UIColors;
  onTap: () => void;
}): ReactElement {
  return (
    <IonFab vertical="bottom" horizontal="end" className="home-fab">
      <IonFabButton
        data-testid={`home-fab-${kind}`}
        aria-label={tr(kind === "add" ? "general.Add" : "general.Filter")}
        style={{ "--background": UIColors.css(colors.buttonBackgroundColor), "--color": "#fff" }}
        onClick={onTap}
      >
        <IonIcon icon={kind === "add" ? add : filter} aria-hidden="true" />
      </IonFabButton>
    </IonFab>
  );
}

// The busy view screens show while their data loads.
import { IonSpinner } from "@ionic/react";
import { useUIColors } from "../../theme/theme_scope";
import { tr } from "../../lib/i18n";
import { UIColors } from "../../theme/ui_colors";

/**
 * Without `caption` the spinner shows with no text, though the caption's span stays in the tree,
 * empty. The 100% height centres the content vertically only inside a parent of definite height;
 * elsewhere the view shrinks to its content.
 */
export function Loading({ caption = false }: { caption?: boolean }) {
  const colors = useUIColors();
  return (
    <div
      className="ui-loading"
      data-testid="loading"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        height: "100%",
      }}
    >
      <IonSpinner name="circular" style={{ color: UIColors.css(colors.warningLabelColor) }} />
      <div style={{ height: 10 }} />
      <span className="ui-loading-caption">{caption ? `${tr("general.Loading")}...` : ""}</span>
    </div>
  );
}

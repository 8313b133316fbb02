// The pop-up menu a long press on a market row opens at the pressed point: the coin and the market's name,
// a divider, and one entry that adds the market to the favourites or removes it from them.
import { useMemo, type CSSProperties, type ReactNode } from "react";
import { IonIcon, IonPopover } from "@ionic/react";
import { star, starOutline } from "ionicons/icons";
import type { Color } from "../../lib/color";
import { UIColors } from "../../theme/ui_colors";
import { UIHelper } from "../kit/ui_helper";
import "./favorite_menu.css";

export interface FavoriteMenuEntry {
  /** Names the entry in the element's test id. */
  value: string;
  text: string;
  /** A filled star for a removal, an outlined one for an addition. */
  filled: boolean;
  color: Color;
}

export interface FavoriteMenuProps {
  colors: UIColors;
  /** The pressed point, in client coordinates. */
  x: number;
  y: number;
  shortMarketName: string;
  marketName: string;
  exchg: string;
  entry: FavoriteMenuEntry;
  onChoose: () => void;
  onDismiss: () => void;
  testId?: string;
}

export function FavoriteMenu(props: FavoriteMenuProps): ReactNode {
  const { colors, entry, x, y } = props;
  const event = useMemo(() => new MouseEvent("click", { clientX: x, clientY: y }), [x, y]);
  return (
    <IonPopover
      isOpen
      event={event}
      reference="event"
      showBackdrop={false}
      className="favorite-menu"
      onDidDismiss={props.onDismiss}
      style={
        {
          "--background": UIColors.css(colors.containerBackgroundColor),
          "--width": "auto",
        } as CSSProperties
      }
    >
      <div
        className="favorite-menu-body"
        data-testid={props.testId ?? "favorite-menu"}
        style={{ border: `2px solid ${UIColors.css(colors.borderColor)}` }}
      >
        <div className="favorite-menu-heading">
          {UIHelper.getCoinSymbol(props.shortMarketName, props.exchg, 24)}
          {UIHelper.createHeaderWidget(colors, props.marketName)}
        </div>
        <hr className="favorite-menu-divider" />
        <button
          type="button"
          className="favorite-menu-entry"
          data-testid={`favorite-menu-${entry.value}`}
          onClick={props.onChoose}
        >
          <IonIcon
            icon={entry.filled ? star : starOutline}
            aria-hidden="true"
            style={{ color: UIColors.css(entry.color) }}
          />
          <span>{entry.text}</span>
        </button>
      </div>
    </IonPopover>
  );
}

// The pop-up menu a long press on a market row opens at the pressed point: the coin and the market's name,
// a divider, and one entry that adds the market to the favourites or removes it from them.
import { useMemo, type CSSProperties, type ReactNode } from "react";
import { IonIcon, IonPopover } from "@ionic/react";
import { star, starOutline } from "ionicons/icons";
import type { Color } from "../../lib/color";
import { UIColors } from "../../theme/ui_colors";
import { UIHelper } from "../kit/ui_helper";
import { useClosingOverlays } from "../common/use_closing_overlays";
import "./favorite_menu.css";

export interface FavoriteMenuEntry {
  /** Names the entry in the element's test id. */
  value: string;
  text: string;
  /** A filled star for a removal, an outlined one for an addition. */
  filled: boolean;
  color: Color;
}

/** What one menu shows and does. */
export interface FavoriteMenuContent {
  /** The pressed point, in client coordinates. */
  x: number;
  y: number;
  shortMarketName: string;
  marketName: string;
  exchg: string;
  entry: FavoriteMenuEntry;
  onChoose: () => void;
}

export interface FavoriteMenuProps<M> {
  colors: UIColors;
  /** The open menu, or nothing; each new object is a menu of its own. */
  menu: M | undefined;
  content: (menu: M) => FavoriteMenuContent;
  /** The open menu closed by itself: a tap outside, Esc or back. */
  onDismiss: () => void;
  testId?: string;
}

/** The open menu, and one that is closing for as long as Ionic needs it. */
export function FavoriteMenu<M extends object>(props: FavoriteMenuProps<M>): ReactNode {
  const { shown, dismissed } = useClosingOverlays(props.menu);
  return shown.map((overlay) => (
    <MenuPopover
      key={overlay.key}
      colors={props.colors}
      open={overlay.value === props.menu}
      content={props.content(overlay.value)}
      testId={props.testId}
      onDidDismiss={() => {
        if (overlay.value === props.menu) props.onDismiss();
        dismissed(overlay);
      }}
    />
  ));
}

function MenuPopover(props: {
  colors: UIColors;
  open: boolean;
  content: FavoriteMenuContent;
  testId: string | undefined;
  onDidDismiss: () => void;
}): ReactNode {
  const { colors, content } = props;
  const { entry, x, y } = content;
  const event = useMemo(() => new MouseEvent("click", { clientX: x, clientY: y }), [x, y]);
  return (
    <IonPopover
      isOpen={props.open}
      event={event}
      reference="event"
      showBackdrop={false}
      className="favorite-menu"
      onDidDismiss={props.onDidDismiss}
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
          {UIHelper.getCoinSymbol(content.shortMarketName, content.exchg, 24)}
          {UIHelper.createHeaderWidget(colors, content.marketName)}
        </div>
        <hr className="favorite-menu-divider" />
        <button
          type="button"
          className="favorite-menu-entry"
          data-testid={`favorite-menu-${entry.value}`}
          onClick={content.onChoose}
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

// The shell's bottom bar: the main pages of the layout, labels always shown, the page's item highlighted.
import type { ReactElement } from "react";
import { IonIcon } from "@ionic/react";
import {
  fishOutline,
  homeOutline,
  listOutline,
  notificationsOutline,
  personOutline,
  searchOutline,
  storefrontOutline,
} from "ionicons/icons";
import { tr } from "../../lib/i18n";
import { UIColors } from "../../theme/ui_colors";
import { NavigationStore } from "../../store/navigation_store";
import { PageId } from "../../store/page_ids";
import { useAppState } from "../../hooks/use_app_state";
import { HomeState, type BottomIcon } from "./home_state";

/**
 * Typing the table by BottomIcon makes the compiler demand an icon for each name, so a new kind of
 * item cannot be added in HomeState without a picture here.
 */
const ICONS: Record<BottomIcon, string> = {
  home: homeOutline,
  coins: listOutline,
  search: searchOutline,
  dolphin: fishOutline,
  marketplace: storefrontOutline,
  alerts: notificationsOutline,
  person: personOutline,
};

export function HomeBottomBar({ state, colors }: { state: HomeState; colors: UIColors }): ReactElement {
  // The items follow the layout and roles of the signed-in record, the highlight follows the page.
  useAppState();
  // The item list and the selected index have to describe the same layout, because the position in
  // this list is both compared with `selected` and handed to onBottomTap. Filtering or reordering
  // the items here would make a tap open the wrong page.
  const items = HomeState.bottomItems();
  const selected = HomeState.getBottomIndex();
  const page = NavigationStore.currentPage;
  // Two pages light the dolphin item whatever index is selected.
  const dolphinActive = page === PageId.Zuzezov || page === PageId.DolphinAlerts;
  return (
    <nav
      className="home-bottom-bar"
      data-testid="home-bottom-bar"
      style={{ background: UIColors.css(colors.containerBackgroundColor) }}
    >
      {items.map((item, index) => {
        // Colour and `data-selected` can differ. With `selected` at 0 and the dolphin item at 3,
        // on one of its two pages both are coloured, but only item 0 has `data-selected` true.
        const on = index === selected || (item.icon === "dolphin" && dolphinActive);
        const color = UIColors.css(on ? colors.bottomNavbarSelectedColor : colors.iconColor);
        return (
          <button
            key={item.key}
            type="button"
            className="home-bottom-item"
            data-testid={`bottom-item-${index}`}
            data-selected={index === selected}
            style={{ color }}
            onClick={() => state.onBottomTap(index)}
          >
            <IonIcon icon={ICONS[item.icon]} aria-hidden="true" />
            <span className="home-bottom-label">{tr(item.key)}</span>
          </button>
        );
      })}
    </nav>
  );
}

// The dashboard's framed panel: six icon tabs over a content area whose height follows the selected tab.
import type { ReactNode } from "react";
import { IonIcon, IonSpinner } from "@ionic/react";
import { arrowDown, arrowUp, ellipseOutline, star, trendingUp } from "ionicons/icons";
import { useUIColors } from "../../theme/theme_scope";
import type { Color } from "../../lib/color";
import { UIColors } from "../../theme/ui_colors";
import { useMountedState } from "../../hooks/use_mounted_state";
import { tr } from "../../lib/i18n";
import { TabHigh } from "./tab_high";
import { TabLow } from "./tab_low";
import { TabVolumeSpikes } from "./tab_volume_spikes";
import type { VolumeSpikeDataSource } from "../../components/dashboard/volume_spikes_data_source";
import { TAB_COUNT, TabsPartState } from "./tabs_part_state";
import type { FavMarket } from "../../models/dashboard/favorite_markets";
import { AthAtlPart } from "./tab_ath_atl";
import { TabFavorite } from "./tab_favorite";
import { LoadError } from "../../components/common/load_error";
import { TabsOverSoldBought } from "./tab_over_sold_bought";
import "./dashboard.css";

/**
 * Draws the strip of tab buttons and picks what stands below it from the selected index. A tap
 * calls selectTab on the panel's state, which stores the index, works out the content height and
 * asks for the data that tab needs; the following render reads the index back and both halves
 * follow it. Replies come from the state, with a spinner in their place until they arrive. Icon,
 * name, content and height are each chosen by the same numbers 0 to 5, here and in the state's
 * file, so moving a tab means changing all of them together.
 */
const BLUE = "#2196f3";

function tabIcon(index: number, colors: UIColors): ReactNode {
  // Takes a theme colour object or a ready CSS string, because BLUE is plain text while the other
  // colours need UIColors.css.
  const icon = (name: string, color: Color | string) => (
    <IonIcon
      icon={name}
      aria-hidden="true"
      style={{ fontSize: 16, color: typeof color === "string" ? color : UIColors.css(color) }}
    />
  );
  switch (index) {
    case 0:
      return icon(star, colors.tabFavoriteColor);
    case 1:
      return icon(arrowUp, colors.colorGreen);
    case 2:
      return icon(arrowDown, colors.colorRed);
    case 3:
      return icon(trendingUp, BLUE);
    case 4:
      return icon(ellipseOutline, colors.colorRed);
    // With TAB_COUNT at 6, index 5 ends up here; it is drawn as a text character instead of an
    // icon. A seventh tab would get the same sign until it has a case of its own.
    default:
      return (
        <span className="dashboard-tab-glyph" style={{ color: UIColors.css(colors.colorBlueCornflower) }}>
          ⇵
        </span>
      );
  }
}

/** What each tab shows, for screen readers: the tabs show only icons. */
function tabName(index: number): string {
  switch (index) {
    case 0:
      return tr("marketlist.FavoriteMarkets");
    case 1:
      return tr("homepage.TopGainer");
    case 2:
      return tr("homepage.TopLosers");
    case 3:
      return tr("column.VolumeSpike");
    case 4:
      return `${tr("homepage.Oversold")} / ${tr("homepage.Overbought")}`;
    default:
      return `${tr("glossary.AllTimeHigh")} / ${tr("glossary.AllTimeLow")}`;
  }
}

function TabLoading({ colors }: { colors: UIColors }): ReactNode {
  return (
    <div className="dashboard-tab-loading" data-testid="dashboard-tab-loading">
      <IonSpinner name="circular" style={{ color: UIColors.css(colors.warningLabelColor) }} />
    </div>
  );
}

/**
 * Called as a plain function, not rendered as a component, so each tab's element sits directly in
 * the panel. Going from one tab component to another unmounts the first, and React drops its local
 * state.
 */
function tabContent(state: TabsPartState, props: TabsPartProps, colors: UIColors): ReactNode {
  const index = state.selectedIndex;
  if (index === 1 || index === 2) {
    // One reply serves both tabs, so switching between gainers and losers after it has come sends
    // no second request.
    const reply = state.highsLows;
    if (!reply) return <TabLoading colors={colors} />;
    return index === 1 ? (
      <TabHigh highsLows={reply} exchange={props.exchange} />
    ) : (
      <TabLow highsLows={reply} exchange={props.exchange} />
    );
  }
  // The panel's state loads nothing for index 3; this tab fetches its own list and hands its row
  // source up through the callback.
  if (index === 3)
    return (
      <TabVolumeSpikes
        onVolumeSpikeSource={props.onVolumeSpikeSource}
        exchange={props.exchange}
        exchg={props.exchg}
        market={props.market}
      />
    );
  if (index === 0) {
    const reply = state.favmarkets;
    const failed =
      state.favouritesError === undefined ? null : (
        <LoadError text={state.favouritesError} onRetry={() => state.retryFavourites()} />
      );
    // Without a reply the error takes the place of the spinner. With an older reply at hand the
    // code goes on and shows the error above that list.
    if (!reply) return failed ?? <TabLoading colors={colors} />;
    // The error keeps its own slot even when it is null, so TabFavorite stays in the same position
    // and is not mounted anew when the error comes or goes.
    return (
      <>
        {failed}
        <TabFavorite favmarkets={reply} removeFav={(f) => props.removeFav?.(f)} exchg={props.exchg} />
      </>
    );
  }
  if (index === 4) {
    const reply = state.overSoldBought;
    return reply ? <TabsOverSoldBought reply={reply} /> : <TabLoading colors={colors} />;
  }
  if (index === 5) return <AthAtlPart exchange={props.exchange} exchg={props.exchg} market={props.market} />;
  return <TabLoading colors={colors} />;
}

export interface TabsPartProps {
  /** The user's exchange group, as the sign-in record gives it. */
  exchange: string;
  /**
   * Passed on unchanged to the volume-spike, favourites and all-time high/low tabs.
   */
  exchg: string;
  market: string;
  /** Receives each row source the volume-spike tab builds. */
  onVolumeSpikeSource?: (source: VolumeSpikeDataSource) => void;
  /** Removes a row of the favourites tab (the page's `removeFav`). */
  removeFav?: (removed: FavMarket) => void;
}

export function TabsPart(props: TabsPartProps): ReactNode {
  const colors = useUIColors();
  // The state's constructor already computes tabHeight from the stored tab and the cached
  // favourites, so the first paint has a height before any load begins.
  const state = useMountedState(() => new TabsPartState());
  const selected = state.selectedIndex;
  return (
    <div className="dashboard-tabs" data-testid="dashboard-tabs">
      <div className="dashboard-tab-strip" role="tablist">
        {Array.from({ length: TAB_COUNT }, (_, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={i === selected}
            aria-label={tabName(i)}
            data-testid={`dashboard-tab-${i}`}
            className={i === selected ? "dashboard-tab selected" : "dashboard-tab"}
            style={{
              borderBottomColor: i === selected ? UIColors.css(colors.tabIndicatorColor) : "transparent",
            }}
            onClick={() => state.selectTab(i)}
          >
            {tabIcon(i, colors)}
          </button>
        ))}
      </div>
      <div
        className="dashboard-tab-content"
        data-testid="dashboard-tab-content"
        style={{ height: state.tabHeight }}
      >
        {tabContent(state, props, colors)}
      </div>
    </div>
  );
}

// A developer page that shows the real market list under its own router, for end-to-end tests and benchmarks
// while the root router does not route to it. Present only in development and stand-in builds.
import type { ReactElement } from "react";
import { IonRouterOutlet } from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import { Route } from "react-router-dom";
import { MarketListPreload } from "../state/market_list_preload";
import { CHART_PATH, ChartSheetHost } from "../components/market/trading_view_utils";
import { OverlayHost } from "../components/common/overlay_host";
import { ChartRoute } from "../screens/markets/chart";
import { MarketList } from "../screens/markets/market_list";
import { PlaceholderPage } from "./route_placeholder_page";

// The benchmark reads the load's steps from the page's performance timeline.
MarketListPreload.trace = (step) => void performance.mark(`marketlist:${step}`);

export function DevMarketList(): ReactElement {
  return (
    <>
      <IonReactRouter>
        <ChartSheetHost />
        <IonRouterOutlet>
          <Route path="/dev/marketlist" element={<MarketList />} />
          <Route path="/MarketDetails" element={<PlaceholderPage titleKey="page.MarketDetails" />} />
          <Route path={CHART_PATH} element={<ChartRoute />} />
        </IonRouterOutlet>
      </IonReactRouter>
      <OverlayHost />
    </>
  );
}

// Page 0 of the shell and the route "/homePage": the dashboard in a pull-to-refresh column — the
// announcements, the slider, the advert banner, the trending coins, the exchange row, the live BTC and ETH
// strip and the tab panel, in this order.
import { useEffect, useMemo, useState, type ReactElement, type ReactNode } from "react";
import { IonContent, IonPage, IonRefresher, IonRefresherContent, IonSpinner } from "@ionic/react";
import { useUIColors } from "../../theme/theme_scope";
import type { NavCallback } from "../../store/navigation_store";
import { UIColors } from "../../theme/ui_colors";
import { UIHelper } from "../../components/kit/ui_helper";
import { clock } from "../../platform/clock";
import { useMountedState } from "../../hooks/use_mounted_state";
import { ExchangeOptions } from "../../components/selectors/exchange_options";
import { ExchangeWidget } from "../../components/selectors/exchange_widget";
import { Loading } from "../../components/common/loading";
import {
  AdvertSection,
  AnnouncementsSection,
  LiveSymbolsSection,
  SliderSection,
  TrendingSection,
} from "./home_sections";
import { TabsPart } from "./tabs_part";
import { HomePageState } from "./home_page_state";
import "./dashboard.css";

/**
 * Draws one toggle per name in `quoteMarkets`, which is empty until the exchange list is known and
 * when the chosen exchange has fewer than two markets. While a switch is being saved, the pressed
 * toggle shows dots and the old market stays selected, because `state.market` changes only after
 * the choice is accepted. Further presses are ignored by `onMarketPressed` while `switchingMarket`
 * is set.
 */
function MarketToggles({ state, colors }: { state: HomePageState; colors: UIColors }): ReactNode {
  const markets = state.quoteMarkets;
  if (markets.length === 0) return null;
  return (
    <div className="home-market-toggles" data-testid="home-market-toggles">
      {markets.map((name) => (
        <span key={name} data-testid={`home-market-${name}`}>
          {UIHelper.toggleButton(
            colors,
            state.switchingMarket === name ? <IonSpinner name="dots" style={{ height: 14 }} /> : name,
            () => void state.onMarketPressed(name),
            name === state.market,
          )}
        </span>
      ))}
    </div>
  );
}

function ExchangeRow({ state, colors }: { state: HomePageState; colors: UIColors }): ReactNode {
  // Keyed on the exchange, so the selector keeps the same options object through unrelated
  // renders. `onExchangeChanged` updates `exchg` only when the change was applied, so a refused
  // choice leaves these options on the old exchange.
  const options = useMemo(
    () => new ExchangeOptions({ value: state.exchg, enabled: true, expanded: true, includeAll: false }),
    [state.exchg],
  );
  return (
    <div className="home-exchange-row" data-testid="home-exchange-row">
      <div className="home-exchange-select">
        <ExchangeWidget options={options} onChanged={(name) => void state.onExchangeChanged(name)} />
      </div>
      <MarketToggles state={state} colors={colors} />
    </div>
  );
}

/** False on the first render, true from a later task on. */
function useLaterTask(): boolean {
  const [later, setLater] = useState(false);
  useEffect(() => {
    if (later) return;
    // A zero delay still ends the current task first, so the caller's first render returns before
    // `later` turns true. The cleanup cancels the timer if the component goes away earlier.
    const timer = clock().setTimeout(() => setLater(true), 0);
    return () => timer.cancel();
  }, [later]);
  return later;
}

/** The live strip and the tabs: drawn in a task after the page's first sections, so neither waits for both. */
function LaterSections({ state, colors }: { state: HomePageState; colors: UIColors }): ReactNode {
  // The wait starts over with each mount, and so after each load, because the column around this
  // component is keyed by `contentKey`.
  if (!useLaterTask()) return null;
  return (
    <>
      <LiveSymbolsSection state={state} colors={colors} />
      <div
        className="home-tabs-frame"
        style={{
          background: UIColors.css(colors.containerBackgroundColor),
          border: `0.7px solid ${UIColors.css(colors.borderColor)}`,
          borderRadius: 4,
        }}
      >
        <TabsPart
          exchange={state.exchange}
          exchg={state.exchg}
          market={state.market}
          onVolumeSpikeSource={state.onVolumeSpikeSource}
          removeFav={(f) => void state.removeFav(f)}
        />
      </div>
    </>
  );
}

function Content({ state, colors }: { state: HomePageState; colors: UIColors }): ReactNode {
  // Order of the states: a failed first load clears `loading` and sets `loadFailed`. When the user
  // then pulls, `getData` leaves both alone until the data is in, so the empty box stays during
  // the retry. After that the loading view shows for 50 ms and the content follows.
  if (state.loading) return <Loading caption />;
  if (state.loadFailed)
    return (
      <div className="home-page-column" data-testid="home-load-failed">
        {UIHelper.getNoResult(colors)}
      </div>
    );
  // Each successful load raises `contentKey`, which remounts the column and drops the sections'
  // own React state. What `HomePageState` holds, such as the slider, survives.
  return (
    <div className="home-page-column" data-testid="home-page-content" key={state.contentKey}>
      <AnnouncementsSection state={state} colors={colors} />
      <SliderSection state={state} colors={colors} />
      <AdvertSection state={state} colors={colors} />
      <TrendingSection state={state} colors={colors} />
      <ExchangeRow state={state} colors={colors} />
      <LaterSections state={state} colors={colors} />
    </div>
  );
}

/** The dashboard; the shell hands it its navigation, the route "/homePage" none. */
export function HomePage(props: { navigation?: NavCallback }): ReactElement {
  const colors = useUIColors();
  // One state object serves every part below through props. Its `disposeState` clears the shared
  // CacheHomePage, so disposing one instance also empties the cache for another that is still
  // alive.
  const state = useMountedState(() => new HomePageState());
  // The refresher is left out while `loading` is true, so no pull can start during the first load.
  // It is present after a failed one, where pulling is the way to retry.
  const content = (
    <IonContent className="home-page-content" data-testid="home-page-scroll">
      {state.loading ? null : (
        <IonRefresher
          slot="fixed"
          data-testid="home-refresher"
          onIonRefresh={(event) => {
            // `pullToRefresh` reports its own failures, and `finally` runs on either outcome, so
            // the pull indicator is released after a failed refresh too.
            void state.pullToRefresh().finally(() => event.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
      )}
      <Content state={state} colors={colors} />
    </IonContent>
  );
  // `navigation` only selects the wrapper here and is never called. Without it, IonPage makes this
  // a routed Ionic page; with it, a plain div carries the same page class inside the shell.
  return props.navigation ? (
    <div className="ion-page" data-testid="dashboard-page">
      {content}
    </div>
  ) : (
    <IonPage data-testid="dashboard-page">{content}</IonPage>
  );
}

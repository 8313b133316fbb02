// The root application: the named routes on Ionic's router, the analytics and navigation-history observers,
// the life-cycle watcher, the overlay host and the error boundaries that keep the app running.
import { Component, useEffect, useRef, type ErrorInfo, type ReactElement, type ReactNode } from "react";
import { IonApp, IonButton, IonPage, IonRouterOutlet } from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import { Route, useLocation, useNavigationType } from "react-router-dom";
import { analytics } from "../platform/analytics";
import { LifeCycleManager } from "./life_cycle_manager";
import { useUIColors } from "../theme/theme_scope";
import { tr } from "../lib/i18n";
import { NavigationHistory } from "../store/navigation_history";
import { useMountedState } from "../hooks/use_mounted_state";
import { OverlayHost } from "../components/common/overlay_host";
import { HomeView } from "../screens/shell/home";
import { Login } from "../screens/login/login";
import {
  LazyAirDropRoute,
  LazyChartRoute,
  LazyDolphinHistoryRoute,
  LazyMarketDetailsRoute,
  LazyMarketList,
  LazyHomePage,
  LazyPatternsRoute,
  LazyProfileRoute,
  ShellIdlePrefetch,
} from "./lazy_pages";
import { MARKET_DETAILS_PATH } from "../components/market/ui_helper_coin";
import { DOLPHIN_HISTORY_PATH } from "../screens/dolphin/dolphin_history_route";
import { CHART_PATH, ChartSheetHost } from "../components/market/trading_view_utils";
import { shellPages } from "./page_table";
import { VardentoAppState } from "./vardento_app_state";

/** Catches what a part of the tree throws while rendering, so the rest of the app keeps running. */
export class ErrorBoundary extends Component<
  {
    children?: ReactNode;
    /** What shows instead of the failed part; handed a function that tries the part again. */
    fallback?: (retry: () => void) => ReactNode;
    onError?: (error: unknown, info: ErrorInfo) => void;
  },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError?.(error, info);
  }

  private readonly retry = () => this.setState({ failed: false });

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (this.props.fallback ?? failedPart)(this.retry);
  }
}

/** The failed part's place: the error and a way to try again, so the app never turns blank. */
function failedPart(retry: () => void): ReactNode {
  return (
    <div className="failed-part" data-testid="failed-part">
      <p>{tr("general.Error")}</p>
      <IonButton fill="outline" onClick={retry}>
        {tr("general.OK")}
      </IonButton>
    </div>
  );
}

function page(element: ReactElement): ReactElement {
  return (
    <ErrorBoundary fallback={(retry) => <IonPage data-testid="failed-page">{failedPart(retry)}</IonPage>}>
      {element}
    </ErrorBoundary>
  );
}

/** Reports each page route that becomes current to analytics and keeps the stack of routes. */
function NavigationObserver(): null {
  const location = useLocation();
  const action = useNavigationType();
  const seen = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (seen.current === location.key) return;
    seen.current = location.key;
    analytics().setCurrentScreen(location.pathname);
    NavigationHistory.didChange(location.pathname, action, location.key);
  }, [location, action]);
  return null;
}

export function VardentoApp(): ReactElement {
  useUIColors();
  useMountedState(() => new VardentoAppState());
  return (
    <LifeCycleManager>
      <IonApp>
        <ErrorBoundary>
          <IonReactRouter>
            <NavigationObserver />
            <ChartSheetHost />
            <IonRouterOutlet>
              <Route path="/" element={page(<Login />)} />
              <Route
                path="/home"
                element={page(
                  <IonPage data-testid="home-page">
                    <HomeView pages={shellPages} />
                    <ShellIdlePrefetch />
                  </IonPage>,
                )}
              />
              <Route path="/homePage" element={page(<LazyHomePage />)} />
              <Route path="/profile" element={page(<LazyProfileRoute />)} />
              <Route path="/airdrop" element={page(<LazyAirDropRoute />)} />
              <Route path="/patterns" element={page(<LazyPatternsRoute />)} />
              <Route path="/marketlist" element={page(<LazyMarketList />)} />
              <Route path={MARKET_DETAILS_PATH} element={page(<LazyMarketDetailsRoute />)} />
              <Route path={CHART_PATH} element={page(<LazyChartRoute />)} />
              <Route path={DOLPHIN_HISTORY_PATH} element={page(<LazyDolphinHistoryRoute />)} />
            </IonRouterOutlet>
          </IonReactRouter>
        </ErrorBoundary>
        <OverlayHost />
      </IonApp>
    </LifeCycleManager>
  );
}

// The full-screen chart page: the chart view in the safe area and a small back button, no app bar.
import { useEffect, type ReactElement } from "react";
import {
  IonContent,
  IonPage,
  useIonRouter,
  useIonViewDidEnter,
  useIonViewWillLeave,
  type UseIonRouterResult,
} from "@ionic/react";
import { UIHelper } from "../../components/kit/ui_helper";
import { useLocation } from "react-router-dom";
import { useMountedState } from "../../hooks/use_mounted_state";
import { ChartState, type ChartProps } from "./chart_state";
import "../../components/market/market_list.css";

function goBack(router: UseIonRouterResult): void {
  if (router.canGoBack()) router.goBack();
  else router.push("/", "back", "replace");
}

export function Chart(props: ChartProps): ReactElement {
  const state = useMountedState(() => new ChartState(props));
  const router = useIonRouter();
  useIonViewDidEnter(() => state.didEnter());
  useIonViewWillLeave(() => state.willLeave());
  useEffect(() => {
    // Esc leaves the page like its back button, while the page is the one shown.
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape" && !event.defaultPrevented && state.shown) state.close(() => goBack(router));
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [state, router]);
  return (
    <IonPage data-testid="chart-page">
      <IonContent scrollY={false} className="chart-page">
        <div className="chart-page-body ui-floating-back-strip">{state.chart}</div>
        {UIHelper.buildFloatingBack(() => state.close(() => goBack(router)), "chart-back")}
      </IonContent>
    </IonPage>
  );
}

/** The route "/Chart": the market comes from the query. */
export function ChartRoute(): ReactElement {
  const query = new URLSearchParams(useLocation().search);
  return (
    <Chart
      marketName={query.get("marketName") ?? ""}
      exchg={query.get("exchg") ?? ""}
      market={query.get("market") ?? ""}
    />
  );
}

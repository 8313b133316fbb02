// The full-screen chart page: the chart view in the safe area and a small back button, no app bar.
import type { ReactElement } from "react";
import { IonContent, IonPage, useIonRouter } from "@ionic/react";
import { UIHelper } from "../../components/kit/ui_helper";
import { useLocation } from "react-router-dom";
import { useMountedState } from "../../hooks/use_mounted_state";
import { ChartState, type ChartProps } from "./chart_state";
import "../../components/market/market_list.css";

export function Chart(props: ChartProps): ReactElement {
  const state = useMountedState(() => new ChartState(props));
  const router = useIonRouter();
  const goBack = () => (router.canGoBack() ? router.goBack() : router.push("/", "back", "replace"));
  return (
    <IonPage data-testid="chart-page">
      <IonContent scrollY={false} className="chart-page">
        <div className="chart-page-body ui-floating-back-strip">{state.chart}</div>
        {UIHelper.buildFloatingBack(() => state.close(goBack), "chart-back")}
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

// The full-screen chart page: the chart view in the safe area and a small back button, no app bar.
import type { ReactElement } from "react";
import { IonContent, IonFab, IonFabButton, IonIcon, IonPage, useIonRouter } from "@ionic/react";
import { chevronBack } from "ionicons/icons";
import { useLocation } from "react-router-dom";
import { useMountedState } from "../../hooks/use_mounted_state";
import { tr } from "../../lib/i18n";
import { ChartState, type ChartProps } from "./chart_state";
import "../../components/market/market_list.css";

export function Chart(props: ChartProps): ReactElement {
  const state = useMountedState(() => new ChartState(props));
  const router = useIonRouter();
  const goBack = () => (router.canGoBack() ? router.goBack() : router.push("/", "back", "replace"));
  return (
    <IonPage data-testid="chart-page">
      <IonContent scrollY={false} className="chart-page">
        <div className="chart-page-body">{state.chart}</div>
        <IonFab vertical="top" horizontal="start" slot="fixed">
          <IonFabButton
            size="small"
            data-testid="chart-back"
            aria-label={tr("general.Back")}
            onClick={() => state.close(goBack)}
          >
            <IonIcon icon={chevronBack} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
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

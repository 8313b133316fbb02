// Page 13 of the shell: the pattern analysis tool, its filter bar, and one card per market of the reply.
import { useLayoutEffect, type ReactElement, type ReactNode } from "react";
import { IonContent, IonIcon, IonRefresher, IonRefresherContent } from "@ionic/react";
import { filter, refresh } from "ionicons/icons";
import { useNavigate } from "react-router-dom";
import { isWideScreen } from "../../components/analysis/pattern_analysis_data_source";
import { useUIColors } from "../../theme/theme_scope";
import { Cache } from "../../state/cache";
import { tr } from "../../lib/i18n";
import { UIColors } from "../../theme/ui_colors";
import { UIDecors } from "../../theme/ui_decors";
import { useAppState } from "../../hooks/use_app_state";
import { useMountedState } from "../../hooks/use_mounted_state";
import { useViewport } from "../../hooks/use_viewport";
import { NoSignals, SignalBox } from "../../components/analysis/analysis_page_parts";
import { Loading } from "../../components/common/loading";
import { LoadError } from "../../components/common/load_error";
import { PatternAnalysisCard } from "../../components/analysis/pattern_analysis_card";
import { PatternAnalysisFilter } from "./pattern_analysis_filter";
import { PatternAnalysisToolState } from "./pattern_analysis_tool_state";
import "./pattern_analysis.css";

/** Page 13 of the shell; `queryJson` is a saved query's request text. */
export function PatternAnalysisTool(props: { queryJson?: string }): ReactElement {
  const state = useMountedState(() => new PatternAnalysisToolState(props.queryJson));
  const colors = useUIColors();
  // The state object cannot call the theme hook itself, so each render hands it the current
  // colours. Its `favoritePage` reads `uiColors` when it is built and so passes on those of the
  // latest render.
  state.uiColors = colors;
  const navigate = useNavigate();
  // A layout effect runs after the commit but before the browser paints, so both handles are in
  // place before anyone can tap. Until they are set, `openMarket` does nothing and
  // `showFilterDialog` returns without opening a dialog.
  useLayoutEffect(() => {
    state.navigate = (path, options) => navigate(path, options);
    // The view supplies the dialog's markup, which leaves the state module without JSX.
    // `showFilterDialog` makes a new model for each opening and passes it in here, while the
    // settings themselves stay on the shared `state`.
    state.views = { filterDialog: (model) => <PatternAnalysisFilter state={state} model={model} /> };
  }, [state, navigate]);
  // The result is unused: the call is here for the redraw when the locale changes, because the
  // `tr` texts below are looked up during render.
  useAppState(() => Cache.userLocale);
  const size = useViewport();
  const wide = isWideScreen(size.width, size.height);
  const iconStyle = { color: UIColors.css(colors.filterButtonForegroundColor), fontSize: 18 };
  // `startResults` clears the result while a request runs, so the list is empty then and the
  // loading box can show.
  const markets = state.analysisResult?.markets ?? [];

  let area: ReactNode;
  // The order of the branches matters. Cards win even after a failed load, since `endResults` puts
  // the earlier result back and the error stands above them. With no cards, a running request
  // shows the loading box, and the no-result text needs a finished load without an error. If there
  // is an error and no cards, `area` stays undefined and draws nothing.
  if (markets.length > 0)
    area = (
      <div className="pa-cards" data-testid="pa-cards">
        {markets.map((market) => (
          <PatternAnalysisCard
            key={`${market.exchg}|${market.marketName}`}
            market={market}
            colors={colors}
            exchg={state.exchg}
            hiddenColumns={state.hiddenColumns}
            wide={wide}
            onOpen={(m) => state.openMarket(m)}
            onRemove={(m) => state.removeMarket(m)}
            onHeaderDoubleTap={state.headerDoubleTapHandler}
          />
        ))}
      </div>
    );
  else if (state.isLoading)
    area = (
      <SignalBox colors={colors} testId="pa-loading">
        <Loading caption />
      </SignalBox>
    );
  else if (state.loadError === undefined) area = <NoSignals colors={colors} text={tr("general.Noresult")} />;

  // `startResults` leaves `loadError` as it was, so the error box below also checks `isLoading`;
  // otherwise the old message would stay up during a retry.
  return (
    <div className="ion-page" data-testid="pattern-analysis-page" data-loading={state.isLoading}>
      <IonContent>
        <IonRefresher
          slot="fixed"
          data-testid="pa-refresher"
          onIonRefresh={(event) => {
            // Pulling does more than Search: `getData` also reloads the checklist, resets the
            // minimum count and brings hidden columns back.
            state.refresh();
            // `refresh` returns before the load ends, so the pull indicator closes at once and the
            // page's own loading box shows the progress.
            event.detail.complete();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="pa-page">
          <div
            className="signal-top-bar"
            data-testid="pa-top-bar"
            style={new UIDecors().containerDecor(colors)}
          >
            <button
              type="button"
              data-testid="pa-filters"
              disabled={!state.namesSettled}
              onClick={() => void state.showFilterDialog()}
            >
              <IonIcon icon={filter} aria-hidden="true" style={iconStyle} />
              {tr("general.Filters")}
            </button>
            <span aria-hidden="true" style={{ color: UIColors.css(colors.colorLightGrey) }}>
              |
            </span>
            <button
              type="button"
              data-testid="pa-search"
              disabled={!state.namesSettled}
              onClick={() => state.search()}
            >
              <IonIcon icon={refresh} aria-hidden="true" style={iconStyle} />
              {tr("general.Search")}
            </button>
          </div>
          <div style={{ height: 10 }} />
          {state.loadError !== undefined && !state.isLoading ? (
            <LoadError text={state.loadError} onRetry={() => state.refresh()} />
          ) : null}
          {area}
        </div>
      </IonContent>
    </div>
  );
}

// The detections page: the filter bar (filter button, Refresh) over the paged detections grid. Page 6 of the
// shell and the route "/patterns".
import { useEffect, useRef, type ReactElement } from "react";
import { IonContent, IonIcon, IonPage } from "@ionic/react";
import { funnelOutline, refreshOutline } from "ionicons/icons";
import type { PatternFilterResult } from "../../models/analysis/pattern_model";
import { useUIColors } from "../../theme/theme_scope";
import { tr } from "../../lib/i18n";
import { pushPage, type PushedPage } from "../../components/common/push_page";
import { UIColors } from "../../theme/ui_colors";
import { UIHelper } from "../../components/kit/ui_helper";
import { useMountedState } from "../../hooks/use_mounted_state";
import { Loading } from "../../components/common/loading";
import { LoadError } from "../../components/common/load_error";
import { PatternFilter } from "./pattern_filter";
import { PatternListSf } from "./pattern_list_paged";
import { PatternsState } from "./patterns_state";
import "../../components/common/patterns.css";

/**
 * The parameter reaches PatternsState through its constructor, which keeps it readonly; the loads,
 * the filter and the reply live in that state, and this function only turns them into elements.
 */
export function Patterns({ parameter }: { parameter?: string }): ReactElement {
  const colors = useUIColors();
  const state = useMountedState(() => new PatternsState(parameter));
  // A ref, so that storing the pushed page causes no redraw and the cleanup below can still reach
  // the latest one.
  const pushed = useRef<PushedPage<PatternFilterResult> | undefined>(undefined);
  // Must be set before a tap on the filter button, as openFilter returns at once without it. A
  // result of undefined leaves the filter as it was and starts no search.
  state.openFilterPage = (values) => {
    const page = pushPage<PatternFilterResult>((handle) => <PatternFilter values={values} page={handle} />);
    pushed.current = page;
    return page.result;
  };
  // The filter page goes with the page it was opened from.
  useEffect(() => () => pushed.current?.close(), []);

  // The parts give both the button's text and its width: two types and one other filter on make
  // "F(2)", " ", "OF(1)", " " and the word, five parts, so 160 wide; the word alone gets 120.
  const parts = PatternsState.getFilterText(state.detections, state.otherFilters);
  const border = `0.7px solid ${UIColors.css(colors.borderColor)}`;
  const response = state.response;
  // False during a load even though the reply of before is still held. After a failed load that
  // reply counts again, so its rows return below the error.
  const hasRows = !state.loading && response !== undefined && response.detections.length > 0;
  let result: ReactElement | null = null;
  if (state.loading) {
    result = (
      <div className="patterns-loading">
        <Loading caption />
      </div>
    );
  } else if (!hasRows && state.loadError === undefined) {
    // Left out after a failed load, where the error stands alone instead of claiming that nothing
    // was found.
    result = <div data-testid="patterns-noresult">{UIHelper.getNoResult(colors, { height: 300 })}</div>;
  }
  // The grid waits unseen beneath the loading view (set up empty before the first answer, or with the rows of
  // before), so an answer only brings its rows; it shows when there are rows and no load runs.
  let frame: ReactElement | null = null;
  if (state.gridSetUp) {
    // Gives the same key on each render until the state drops its grid. Set up before the first
    // reply, the grid has key 1; the reply clears it, the next render makes key 2, and
    // PatternListSfState builds a new row source for that key.
    const grid = state.currentGrid();
    // The frame stays mounted without rows to show, so `inert` keeps focus and taps away from the
    // unseen grid.
    frame = (
      <div
        className="patterns-grid-frame"
        data-pending={hasRows ? undefined : true}
        inert={!hasRows}
        style={{ border }}
      >
        <PatternListSf
          replyKey={grid.key}
          response={response}
          exchg={state.exchg}
          request={grid.request}
          localMode={grid.localMode}
          onPage={state.onPage}
          shown={hasRows}
        />
      </div>
    );
  }
  return (
    <div className="patterns-page" data-testid="patterns-page">
      <div
        className="patterns-filter-bar"
        style={{ border, background: UIColors.css(colors.containerBackgroundColor) }}
      >
        <button
          type="button"
          data-testid="patterns-filter"
          style={{ width: PatternsState.filterButtonWidth(parts) }}
          onClick={() => void state.openFilter()}
        >
          <span>{parts.join("")}</span>
          <IonIcon icon={funnelOutline} aria-hidden="true" />
        </button>
        <span aria-hidden="true">|</span>
        <button
          type="button"
          data-testid="patterns-refresh"
          style={{ width: 110 }}
          onClick={() => void state.refresh()}
        >
          <span>{tr("general.Refresh")}</span>
          <IonIcon icon={refreshOutline} aria-hidden="true" />
        </button>
      </div>
      <div className="patterns-gap" />
      {state.loadError !== undefined && !state.loading ? (
        <LoadError text={state.loadError} onRetry={() => void state.refresh()} />
      ) : null}
      {result}
      {frame}
      <div className="patterns-gap" />
    </div>
  );
}

/** The route "/patterns": the page with an app bar of its own. */
export function PatternsRoute(): ReactElement {
  // No parameter is passed here, so the default window stands and no type is switched on; unless a
  // reply was kept, the first load asks for the latest detections.
  const colors = useUIColors();
  return (
    <IonPage data-testid="patterns-route">
      {UIHelper.buildAppBar(colors.iconColor, tr("page.Patterns"), undefined, { showBackAlways: true })}
      <IonContent>
        <Patterns />
      </IonContent>
    </IonPage>
  );
}

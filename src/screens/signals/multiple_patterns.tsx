// Page 16 of the shell: the multiple patterns detections of a window of days, under a filter/refresh bar.
import { useLayoutEffect, useMemo, useSyncExternalStore, type ReactElement, type ReactNode } from "react";
import { IonButton, IonContent, IonRefresher, IonRefresherContent } from "@ionic/react";
import { useNavigate } from "react-router-dom";
import { requestDay } from "../../models/analysis/indicators_request_model";
import { MPDS_COLUMNS, type MpdsColumn } from "../../components/analysis/multiple_patterns_data_source";
import type { MpdsModel } from "../../models/analysis/multiple_patterns_model";
import { useUIColors } from "../../theme/theme_scope";
import { Cache } from "../../state/cache";
import { tr } from "../../lib/i18n";
import { UIHelper } from "../../components/kit/ui_helper";
import { loadDataGrid } from "../../components/grid/ui_helper_grid";
import { isWideLayout } from "../../theme/ui_helper_text";
import { useAppState } from "../../hooks/use_app_state";
import { useMountedState } from "../../hooks/use_mounted_state";
import { useViewport } from "../../hooks/use_viewport";
import {
  DayButton,
  DayPicker,
  FilterRow,
  SignalResult,
  SignalTopBar,
  signalColumns,
  type SignalColumnSpec,
} from "../../components/analysis/analysis_page_parts";
import { MpdsState, type MpdsViews } from "./multiple_patterns_state";

// The grid scrolls sideways: each column is as wide as its longest header (Russian) or price needs.
const COLUMNS: Record<MpdsColumn, SignalColumnSpec> = {
  status: ["", 20, true],
  isShort: ["", 50, true],
  shortMarketName: ["column.Coin", 70, false],
  signalDate: ["column.SignalDate", 120, false],
  signalPrice: ["column.SignalPrice", 110, false],
  maxProfit: ["column.MaxProfit", 105, false],
  maxProfitDuration: ["column.Duration", 105, false],
  lastPrice: ["column.LastPrice", 115, false],
};

/**
 * The filter dialog's content: just the two days of the window. It holds no copy of them; a tap
 * asks the state to open the picker for that end, and the button's text is read back from the
 * state.
 */
function MpdsFilter({ state, close }: { state: MpdsState; close: () => void }): ReactNode {
  // Called for the subscription alone. Without it a newly picked day would not by itself bring
  // this view to draw the new text.
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  const colors = useUIColors();
  return (
    <div className="signal-dialog" data-testid="mpds-filter">
      <h2>{tr("general.Filters")}</h2>
      <hr className="ui-divider" />
      <FilterRow label="mpds.Start : ">
        <DayButton
          colors={colors}
          testId="mpds-start"
          text={requestDay(state.startDate)}
          onClick={() => state.openDatePicker("start")}
        />
      </FilterRow>
      <FilterRow label="mpds.End : ">
        <DayButton
          colors={colors}
          testId="mpds-end"
          text={requestDay(state.endDate)}
          onClick={() => state.openDatePicker("end")}
        />
      </FilterRow>
      <div className="signal-dialog-actions">
        <IonButton fill="clear" data-testid="mpds-filter-clear" onClick={close}>
          {tr("general.Clear")}
        </IonButton>
        <IonButton fill="solid" data-testid="mpds-filter-ok" onClick={close}>
          {tr("general.OK")}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Ties the dialogs' contents to one state, so that the state can have them drawn without holding
 * markup itself. `close` is handed in by whoever opens the dialog.
 */
function mpdsViews(state: MpdsState): MpdsViews {
  return {
    filterDialog: (close) => <MpdsFilter state={state} close={close} />,
    datePicker: (range, choose, cancel) => (
      <DayPicker range={range} choose={choose} cancel={cancel} locale={Cache.userLocale} />
    ),
  };
}

/** Page 16 of the shell. */
export function Mpds(): ReactElement {
  // The grid's load is started here, ahead of the first rows, and not waited for. Its failure is
  // swallowed so that it does not become an unhandled rejection.
  const state = useMountedState(() => {
    void loadDataGrid().catch(() => undefined);
    return new MpdsState();
  });
  const colors = useUIColors();
  const navigate = useNavigate();
  // Set in a layout effect, thus before the browser paints and the user can tap. It runs again
  // when the router gives a new `navigate`, so the state does not keep an outdated one.
  useLayoutEffect(() => {
    state.navigate = (path, options) => navigate(path, options);
    state.views = mpdsViews(state);
  }, [state, navigate]);
  // Headers and month names follow the user's language.
  const locale = useAppState(() => Cache.userLocale);
  const size = useViewport();
  // The columns depend on this flag and not on the size itself, so a resize that leaves the flag
  // as it was keeps the same columns. The height goes to `SignalResult` separately.
  const wide = isWideLayout(size);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const columns = useMemo(() => signalColumns(MPDS_COLUMNS, COLUMNS, colors, wide), [colors, wide, locale]);

  // An undefined `rows` gives an undefined `rowCount`, which is not the same as 0. `failure` is
  // passed along with the count, not in place of it. `grid` is a function, so the row source is
  // asked for only when `SignalResult` calls it.
  const grid = (
    <SignalResult
      colors={colors}
      loading={state.loading}
      rowCount={state.rows?.length}
      screenHeight={size.height}
      emptyText={tr("mpds.NoMPDs")}
      failure={
        state.loadError === undefined ? undefined : { text: state.loadError, onRetry: () => state.refresh() }
      }
      grid={() =>
        UIHelper.buildGrid<MpdsModel>({
          columns,
          source: state.sourceFor(colors),
          themeData: colors.sfDataGridThemeData(),
          rowHeight: 40,
          headerRowHeight: 30,
          allowSorting: true,
          columnWidthMode: "fill",
          gridLinesVisibility: "horizontal",
          headerGridLinesVisibility: "horizontal",
          // Taps on every column are passed on; this view does not pick out the coin column
          // itself.
          onCellTap: (details) => state.onCellTap(details),
        })
      }
    />
  );
  // There is no loading view for the whole page: the top bar and the refresher are drawn in every
  // case, and `loading` affects only the result below them.
  return (
    <div className="ion-page" data-testid="mpds-page">
      <IonContent>
        <IonRefresher
          slot="fixed"
          data-testid="signal-refresher"
          onIonRefresh={(event) => {
            // The pull, the refresh button and the retry after a failure all run this same method.
            state.refresh();
            // Tells Ionic that the pull is over, which closes the refresher. It follows directly
            // on the call, so the refresher does not show how long the loading takes;
            // `state.loading` does.
            event.detail.complete();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="signal-page">
          <SignalTopBar
            colors={colors}
            onFilter={() => state.showFilterDialog()}
            onRefresh={() => state.refresh()}
          />
          {grid}
        </div>
      </IonContent>
    </div>
  );
}

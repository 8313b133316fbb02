// Page 25: "Send" above the signal-type toggles, then the busy box, the "general.Load" gate or the grid of sent
// signals with "general.LoadMore" (or the failed further page's error with its retry); the inactive box
// instead for a store that is off.
import { useMemo, type ReactElement, type ReactNode } from "react";
import { IonContent, IonIcon, IonRefresher, IonRefresherContent } from "@ionic/react";
import { informationCircle } from "ionicons/icons";
import { GridColumnModel } from "../../components/grid/grid_column_model";
import { MYSIGNAL_COLUMNS, MySignalDataSource } from "../../components/marketplace/my_signal_data_source";
import type { MySignal } from "../../models/marketplace/my_signal_model";
import { useUIColors } from "../../theme/theme_scope";
import { tr } from "../../lib/i18n";
import { UIColors } from "../../theme/ui_colors";
import { UIDecors } from "../../theme/ui_decors";
import { UIHelper } from "../../components/kit/ui_helper";
import { useMountedState } from "../../hooks/use_mounted_state";
import { Loading } from "../../components/common/loading";
import { LoadError } from "../../components/common/load_error";
import { LoadMoreButton } from "../../components/marketplace/marketplace_kit";
import { openSendSignalForKiv } from "./my_signal_send";
import { MySignalsState, signalGridHeight } from "./my_signals_state";
import "../marketplace/marketplace.css";
import "./my_signals.css";

/** Header key and fixed width of each column, in the cells' order. */
const COLUMNS: ReadonlyArray<[label: string, width: number]> = [
  ["", 20],
  ["", 50],
  ["column.MarketName", 130],
  ["column.SignalDate", 120],
  ["column.SignalTypeName", 130],
  ["column.SignalPrice", 100],
  ["column.Target1", 125],
  ["column.Target2", 125],
  ["column.Target3", 125],
  ["column.Target4", 125],
  ["column.Target5", 125],
  ["column.StopLossPrice", 100],
  ["column.LastPrice", 100],
  ["column.CurrentProfit", 100],
  ["column.MaxProfit", 100],
  ["", 120],
];

/**
 * Takes the place of the send button, filter and list together. The refresher lies outside this
 * choice, so pulling down still calls refresh while the box is shown.
 */
function InactiveBox(): ReactNode {
  return (
    <div className="mp-box mysignals-inactive" data-testid="mysignals-inactive">
      {tr("mystore.StoreInactive")}
    </div>
  );
}

/**
 * Works on two parallel arrays of the state, labels and flags, and hands pressToggle the position
 * in them, not a type's id.
 */
function Filter({ state, colors }: { state: MySignalsState; colors: UIColors }): ReactNode {
  // Nothing is drawn while the list waits behind the load button, nor when there are no labels,
  // which would otherwise leave an empty box.
  if (state.notLoaded || state.toggleLabels.length === 0) return null;
  return (
    <div className="mp-box mysignals-filter" data-testid="mysignals-filter">
      {state.toggleLabels.map((label, i) => {
        // The same index must mean the same toggle in both arrays; a missing flag would be drawn
        // as not selected.
        const selected = state.toggleFlags[i];
        return (
          <button
            key={i}
            type="button"
            className="mysignals-toggle"
            data-testid="mysignals-toggle"
            aria-pressed={selected}
            onClick={() => state.pressToggle(i)}
            style={{
              background: selected ? UIColors.css(colors.warningLabelColor) : "transparent",
              color: UIColors.css(
                selected ? colors.toogleButtonSelectedColor : colors.toogleButtonForeColor(false),
              ),
              borderColor: UIColors.css(colors.iconColor),
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Splits what is rebuilt: the column definitions are kept between drawings, while the row source
 * is made anew each time. Closing a signal from a row goes back to the state with its id and
 * market.
 */
function SignalGrid(props: { state: MySignalsState; colors: UIColors; signals: MySignal[] }): ReactNode {
  const { state, colors, signals } = props;
  // A new source for each drawing, so a closed signal shows as closed.
  const source = new MySignalDataSource((id, market) => void state.closeSignal(id, market), colors, signals);
  // The header colour and the bottom border both come from colors, so the columns are built again
  // when the theme's colours change and reused otherwise.
  const columns = useMemo(() => {
    const decoration = new UIDecors().borderGridBottom(colors);
    // The two tables are paired by position: index 2 takes "column.MarketName" and width 130 from
    // COLUMNS. A column added to or moved in one table must be added or moved in the other, or
    // headers and widths shift against the cells; a name without an entry makes the destructuring
    // throw.
    return MYSIGNAL_COLUMNS.map((name, i) => {
      const [label, width] = COLUMNS[i];
      return new GridColumnModel({
        width,
        columnName: name,
        label: label ? tr(label) : "",
        headerColor: colors.gridHeaderColor,
        sortable: false,
        alignment: i === 0 ? "center" : "centerLeft",
      }).gridColumn({ decoration });
    });
  }, [colors]);
  // The grid does not scroll vertically itself, so the box gets a height computed from the number
  // of signals and the page does the scrolling. The row and header heights given below have to
  // agree with what signalGridHeight counts with, or rows are cut off or a gap remains.
  return (
    <div
      className="mp-box mysignals-grid"
      data-testid="mysignals-grid"
      style={{ height: signalGridHeight(signals.length) }}
    >
      {UIHelper.buildGrid<MySignal>({
        columns,
        source,
        themeData: colors.sfDataGridThemeData(),
        rowHeight: 40,
        headerRowHeight: 30,
        allowSorting: false,
        columnWidthMode: "fill",
        gridLinesVisibility: "none",
        headerGridLinesVisibility: "none",
        horizontalScrollPhysics: "clamping",
        verticalScrollPhysics: "never",
      })}
    </div>
  );
}

/**
 * Chooses between a message box and the grid.
 */
function ListView({ state, colors }: { state: MySignalsState; colors: UIColors }): ReactNode {
  const list = state.list;
  // No list and an empty list are treated alike. The list's own text is preferred when there is
  // one; an empty text falls back to the general "no signal" notice.
  if (!list || list.signals.length === 0)
    return (
      <div className="mp-box mysignals-empty" data-testid="mysignals-empty">
        {list?.text ? (
          <span>{list.text}</span>
        ) : (
          <>
            <IonIcon aria-hidden="true" icon={informationCircle} style={{ color: "#ffc107", fontSize: 24 }} />
            <div style={{ height: 10 }} />
            <span>{tr("mysignal.NoSignal")}</span>
          </>
        )}
      </div>
    );
  // The list is known to hold at least one signal here, so the grid is never drawn without rows.
  return <SignalGrid state={state} colors={colors} signals={list.signals} />;
}

/**
 * The order of the tests matters: loading hides both an earlier error and the earlier rows, and
 * only then does an error decide what goes above the list.
 */
function Section({ state, colors }: { state: MySignalsState; colors: UIColors }): ReactNode {
  if (state.loading)
    return (
      <div className="mp-box mp-loading-box" data-testid="mysignals-loading">
        <Loading caption />
      </div>
    );
  // Compared with undefined rather than tested for truth, so an error with an empty text still
  // shows its box and the retry.
  if (state.loadError === undefined) return <Loaded state={state} colors={colors} />;
  // Below the error, the load button or rows already fetched stay usable. With neither, the list
  // part is left out, because its empty box would say there are no signals when in fact the load
  // failed.
  return (
    <>
      <LoadError text={state.loadError} onRetry={() => state.refresh()} />
      {state.notLoaded || (state.list?.signals.length ?? 0) > 0 ? (
        <Loaded state={state} colors={colors} />
      ) : null}
    </>
  );
}

/**
 * Shared by both paths of Section, with and without an error above it.
 */
function Loaded({ state, colors }: { state: MySignalsState; colors: UIColors }): ReactNode {
  // Fetching waits for a press of this button; Filter hides itself under the same flag.
  if (state.notLoaded)
    return (
      <button
        type="button"
        className="mysignals-load"
        data-testid="mysignals-load"
        onClick={() => state.load()}
        style={{ background: UIColors.css(colors.buttonBackgroundColor) }}
      >
        {tr("general.Load")}
      </button>
    );
  return <ListView state={state} colors={colors} />;
}

/**
 * A failed further page is kept apart from a failed load: moreError is shown at the bottom and
 * retries with loadMore, so the rows above remain, while loadError belongs to Section and retries
 * with refresh.
 */
export function MySignals(): ReactElement {
  const colors = useUIColors();
  // The form's opener is handed in as a function, so the state can start the form and receive its
  // result without importing the component.
  const state = useMountedState(() => new MySignalsState({ openSendForm: () => openSendSignalForKiv() }));
  // At the bottom, the error takes precedence over the button. The button is also drawn while
  // loadingMore is set, even if showLoadMore is false, so its busy look does not vanish in the
  // middle of a request.
  return (
    <IonContent className="mp-page" data-testid="mysignals-page">
      <IonRefresher
        slot="fixed"
        data-testid="mysignals-refresher"
        onIonRefresh={(event) => {
          // The refresh is started but not waited for.
          state.refresh();
          // Closes the pull indicator at once; progress is shown by Section's loading box, which
          // follows state.loading.
          void event.detail.complete();
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className="mp-scroll">
        {state.view === "inactive" ? (
          <InactiveBox />
        ) : (
          <>
            <div className="mp-box mysignals-send-strip">
              <button
                type="button"
                className="mysignals-send"
                data-testid="mysignals-send"
                onClick={() => void state.send()}
                style={{ background: UIColors.css(colors.buttonBackgroundColor) }}
              >
                Send
              </button>
            </div>
            <div style={{ height: 5 }} />
            <Filter state={state} colors={colors} />
            <Section state={state} colors={colors} />
            {state.moreError !== undefined ? (
              <LoadError text={state.moreError} onRetry={() => void state.loadMore()} />
            ) : state.showLoadMore || state.loadingMore ? (
              <LoadMoreButton
                colors={colors}
                busy={state.loadingMore}
                onPress={() => void state.loadMore()}
              />
            ) : null}
          </>
        )}
      </div>
    </IonContent>
  );
}

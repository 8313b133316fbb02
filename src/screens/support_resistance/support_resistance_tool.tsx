// Page 12 of the shell: the support and resistance search, its filter dialog with saved queries, and the
// result grid with the RSI columns under one stacked header.
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from "react";
import { IonButton, IonContent, IonIcon, IonRefresher, IonRefresherContent, IonSpinner } from "@ionic/react";
import { filter, refresh } from "ionicons/icons";
import { useNavigate } from "react-router-dom";
import { GridColumnModel } from "../../components/grid/grid_column_model";
import {
  SR_FIXED_COLUMNS,
  SR_HEADER_HEIGHT,
  SR_ROW_HEIGHT,
  SR_STACKED_HEADER_HEIGHT,
  srNaturalHeight,
} from "../../components/analysis/support_resistance_data_source";
import type { SrAnalysisItems } from "../../models/analysis/support_resistance_model";
import { useUIColors } from "../../theme/theme_scope";
import { Cache } from "../../state/cache";
import { CacheGlobal } from "../../state/cache_global";
import { tr } from "../../lib/i18n";
import type { NavCallback } from "../../store/navigation_store";
import { UIColors } from "../../theme/ui_colors";
import { UIDecors } from "../../theme/ui_decors";
import { loadDataGrid, type GridTapDetails } from "../../components/grid/ui_helper_grid";
import { useAppState } from "../../hooks/use_app_state";
import { useMountedState } from "../../hooks/use_mounted_state";
import { useViewport } from "../../hooks/use_viewport";
import { FilterRow, NoSignals, SignalBox } from "../../components/analysis/analysis_page_parts";
import { ExchangeOptions } from "../../components/selectors/exchange_options";
import { ExchangeWidget } from "../../components/selectors/exchange_widget";
import type { GridColumn, StackedHeaderRow } from "../../components/grid/grid_column";
import { Loading } from "../../components/common/loading";
import { LoadError } from "../../components/common/load_error";
import { MarketOptions, MarketWidget, type MarketController } from "../../components/selectors/market_widget";
import { PeriodsWidgetHelper } from "../../components/selectors/periods_widget_helper";
import {
  BOUNCE_PICTURES,
  PRICE_LABELS,
  QUERY_NAME_MAX,
  RSI_ENTRIES,
  SR_PERIODS,
  SRAnalysisToolState,
  TILE_LABELS,
  type SrAnalysisViews,
} from "./support_resistance_tool_state";
import "../../components/analysis/analysis_signals.css";

/** What the shell, the app bar, the bottom bar, the top bar and the margins take of the screen's height. */
const PAGE_CHROME = 200;

/**
 * Translation keys of the headers, by column name. An empty string gives a blank header; a name
 * missing here is taken for an RSI column by buildColumns, which shows the name without its first
 * three letters. A new column of another kind therefore needs an entry, or its header loses three
 * letters.
 */
const HEADER_LABELS: Record<string, string> = {
  chart: "",
  shortMarketName: "column.Coin",
  lastPrice: "column.Price",
  percentage24: "column.%24h",
  srDiff: "column.SR",
  fibDiff: "column.Fib",
  e13Diff: "column.E13",
  e21Diff: "column.E21",
  e34Diff: "column.E34",
  e50Diff: "column.E50",
  e100Diff: "column.E100",
  e200Diff: "column.E200",
};

/**
 * Columns not listed here get a width of 60 in buildColumns.
 */
const WIDTHS: Record<string, number> = { chart: 32, shortMarketName: 100, lastPrice: 80 };

/**
 * Taken from the loader's own result, so the grid's props are type-checked below while its code is
 * still fetched only when loadDataGrid runs.
 */
type DataGridComponent = Awaited<ReturnType<typeof loadDataGrid>>;
/**
 * Shared by all mounts of the page: filled by the page's preload or by SrGrid's effect, whichever
 * ends first, and kept from then on. A later mount finds it here and draws the grid in its first
 * render.
 */
let loadedGrid: DataGridComponent | undefined;

/**
 * Turns the shown column names into grid columns, in the order given. Header colours come from
 * state.getColor, which depends on the tiles that are on, so the result is good only for the state
 * it was built from and has to be rebuilt after a tile changes.
 */
function buildColumns(state: SRAnalysisToolState, colors: UIColors, names: readonly string[]): GridColumn[] {
  const decoration = new UIDecors().borderGridBottom(colors);
  return names.map((name) => {
    // Three cases: undefined means an RSI column, so "rsi4h" is headed "4h"; an empty string stays
    // empty and is not sent through tr; anything else is a translation key.
    const label = HEADER_LABELS[name];
    return new GridColumnModel({
      width: WIDTHS[name] ?? 60,
      columnName: name,
      // The RSI columns are headed by their period, untranslated.
      label: label === undefined ? name.slice(3) : label === "" ? "" : tr(label),
      headerColor: state.getColor(name, colors),
      sortable: false,
      alignment: "centerLeft",
      onHeaderDoubleTap: SR_FIXED_COLUMNS.has(name) ? undefined : (column) => state.headerDoubleTap(column),
    }).gridColumn({ decoration });
  });
}

/**
 * Splits the shown columns into a part without a heading and a part under "RSI". It relies on the
 * RSI columns standing together at the end: any column placed after the first of them would fall
 * under the RSI heading too.
 */
function stackedRow(colors: UIColors, names: readonly string[]): StackedHeaderRow {
  // With chart, shortMarketName, rsi1h and rsi4h shown this is 2, so the first two lead and the
  // last two go under the heading. It is -1 once the user has hidden every RSI column.
  const first = names.findIndex((name) => name.startsWith("rsi"));
  // The -1 case needs its own branch, since slice(0, -1) would silently drop the last column from
  // the leading part.
  const leading = first < 0 ? names : names.slice(0, first);
  const rsi = first < 0 ? [] : names.slice(first);
  return {
    cells: [
      { columnNames: leading, child: null },
      {
        columnNames: rsi,
        child: (
          <div
            data-testid="sr-stacked-rsi"
            style={{
              ...new UIDecors().borderGridBottom(colors),
              height: "100%",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              fontWeight: 700,
              fontSize: 13,
            }}
          >
            RSI
          </div>
        ),
      },
    ],
  };
}

/** The grid in its box: as tall as its rows, but never past the screen, beyond which it scrolls inside. */
function SrGrid(props: { state: SRAnalysisToolState; colors: UIColors; maxBox: number }): ReactNode {
  const { state, colors } = props;
  // Given as a function because React calls a function passed to useState as an initializer; a
  // function component handed over directly would be run instead of stored. setGrid below wraps
  // its value for the same reason.
  const [Grid, setGrid] = useState(() => loadedGrid);
  // Needed only when the grid's code had not arrived by the first render. Once Grid is set, the
  // effect runs again and returns at once.
  useEffect(() => {
    if (Grid) return;
    // Turned off by the cleanup, so a grid that arrives after this component has gone still fills
    // the shared variable but sets no state here.
    let live = true;
    void loadDataGrid().then((grid) => {
      loadedGrid = grid;
      if (live) setGrid(() => grid);
    });
    return () => {
      live = false;
    };
  }, [Grid]);
  // Returns the same object for repeated calls within one build of the page and a new one after
  // the state or the colours change. The two memos below use that identity as their only
  // dependency, so columns, stacked header and rows always change together.
  const source = state.sourceFor(colors);
  // The empty list stands in when there are no rows, so that the memos below still run and the
  // order of hooks stays the same in every render.
  const names = source?.shownColumns ?? [];
  // Built anew with the source, at each build of the page.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const columns = useMemo(() => buildColumns(state, colors, names), [source]);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const stacked = useMemo(() => stackedRow(colors, names), [source]);
  // Has to stay below the hooks above, as React requires the same hooks on each render.
  if (!source) return null;
  // On a viewport 800 high maxBox is 600: rows needing 450 give a box of 450, rows needing 900
  // give 600 and scroll inside. On a very low screen maxBox can be tiny or negative, so the limit
  // never drops below the height for one row.
  const height = Math.min(srNaturalHeight(source.list.length), Math.max(srNaturalHeight(1), props.maxBox));
  // The box is drawn at its full height even while the grid's code is still loading, so the page
  // does not jump when the grid appears.
  return (
    <div
      className="sr-grid-box"
      data-testid="sr-grid"
      data-rows={source.list.length}
      style={{ ...new UIDecors().containerDecor(colors), height, overflow: "hidden" }}
    >
      {Grid ? (
        <Grid
          source={source}
          columns={columns}
          allowSorting={false}
          triStateSorting={false}
          columnWidthMode="fill"
          themeData={colors.sfDataGridThemeData()}
          gridLinesVisibility="none"
          headerGridLinesVisibility="none"
          horizontalScrollPhysics="clamping"
          verticalScrollPhysics="clamping"
          rowHeight={SR_ROW_HEIGHT}
          headerRowHeight={SR_HEADER_HEIGHT}
          stackedHeaderRow={stacked}
          stackedHeaderRowHeight={SR_STACKED_HEADER_HEIGHT}
          frozenColumnsCount={0}
          onCellTap={(d) => state.onCellTap(withData(d), colors)}
          onCellDoubleTap={(d) => state.onRowDoubleTap(withData(d))}
        />
      ) : null}
    </div>
  );
}

/**
 * Lifts the row's item out of the grid's tap details to where the state's handlers look for it.
 * The casts check nothing at run time: a row without an item gives undefined data, which onCellTap
 * and onRowDoubleTap both ignore.
 */
function withData(details: Parameters<NonNullable<Parameters<DataGridComponent>[0]["onCellTap"]>>[0]) {
  return {
    ...details,
    data: (details.row as { data?: SrAnalysisItems }).data,
  } as GridTapDetails<SrAnalysisItems>;
}

/** What each bounce picture shows. */
const BOUNCE_NAMES = ["sranalysis.BounceBack", "sranalysis.BounceFrom"] as const;

function Toggle(props: {
  on: boolean;
  testId: string;
  colors: UIColors;
  onPress: () => void;
  children: ReactNode;
  /**
   * Only dims the button and sets aria-disabled; a press still reaches onPress. The handler must
   * refuse it, as pressBounce does through bounceAllowed.
   */
  disabled?: boolean;
}): ReactNode {
  const { colors, on } = props;
  return (
    <button
      type="button"
      data-testid={props.testId}
      aria-pressed={on}
      aria-disabled={props.disabled || undefined}
      onClick={props.onPress}
      style={{
        minWidth: 40,
        minHeight: 40,
        border: `1px solid ${UIColors.css(colors.borderColor)}`,
        background: on ? UIColors.css(colors.warningLabelColor) : "transparent",
        color: on ? UIColors.css(colors.toogleButtonSelectedColor) : "inherit",
        fontSize: 13,
        opacity: props.disabled ? 0.5 : 1,
      }}
    >
      {props.children}
    </button>
  );
}

/**
 * The filter dialog's content. Choices are written straight into the page's state, apart from the
 * period, which waits in dialogPeriod until OK. Closing the dialog by its backdrop therefore keeps
 * every other change, and showFilterDialog searches with them.
 */
function SrFilter(props: { state: SRAnalysisToolState; market: MarketController }): ReactNode {
  const { state, market } = props;
  // The dialog is opened through the UI host, so it subscribes to the state itself rather than
  // count on the page's render to redraw it.
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  // The value is not used here, as favoriteAction reads Cache.loggedin itself; the hook is for the
  // redraw when the login changes.
  useAppState(() => Cache.loggedin);
  const colors = useUIColors();
  const size = useViewport();
  // Built once per state with the exchange held when the dialog opens; a later choice does not
  // rebuild it.
  const exchangeOptions = useMemo(
    () => new ExchangeOptions({ value: state.exchange, enabled: true }),
    [state],
  );
  // Also built once. A change of exchange reaches the market selector through the controller,
  // whose exchg is set by chooseExchange.
  const marketOptions = useMemo(() => new MarketOptions({ exchg: state.exchange }), [state]);
  // Half of what remains beside 200 for the rest of the row: a viewport 400 wide gives 100 for
  // each RSI list. At 320 and below it stays at 60.
  const rsiWidth = Math.max(60, (size.width - 200) / 2);
  // Draws one dropdown of numbers. A value that is null or not among the entries gets a hidden
  // blank option of its own, because a controlled select without a matching option would show the
  // first entry instead. A saved query with an RSI start of 35 thus shows blank, not 0, and the
  // state keeps 35 until the user picks another.
  const select = (
    testId: string,
    value: number | null,
    entries: Array<[string, number]>,
    onChange: (v: number) => void,
    name: string,
    disabled = false,
  ) => (
    <select
      data-testid={testId}
      aria-label={name}
      className="signal-filter-select"
      disabled={disabled}
      value={value === null ? "" : String(value)}
      onChange={(event) => onChange(Number(event.currentTarget.value))}
      style={{ height: 40, width: testId.startsWith("sr-rsi") ? rsiWidth : undefined }}
    >
      {value === null || !entries.some(([, v]) => v === value) ? (
        <option value={value === null ? "" : String(value)} hidden />
      ) : null}
      {entries.map(([label, v]) => (
        <option key={v} value={String(v)}>
          {label}
        </option>
      ))}
    </select>
  );
  const rsiEntries = RSI_ENTRIES.map((v): [string, number] => [String(v), v]);
  // The map's keys are translation keys and its values are what the request carries as srStrong.
  const strengthEntries = [...CacheGlobal.strengthLevels].map(([key, v]): [string, number] => [tr(key), v]);
  // Worked out at each render by comparing the current filter's request text with the saved
  // queries, so the button can switch between add and delete with each toggle. The request uses
  // the page's period, so a period picked in the dialog counts only after OK.
  const favorite = state.favoriteAction;
  // Keeps the order of CacheGlobal.periods and drops those this page does not offer. The cast is
  // there because includes on the literal tuple would not accept a plain string.
  const periods = CacheGlobal.periods.filter((p) => (SR_PERIODS as readonly string[]).includes(p));
  return (
    <div
      className="signal-dialog sr-filter"
      data-testid="sr-filter"
      style={{ background: UIColors.css(colors.containerBackgroundColor) }}
    >
      <h2 style={{ fontSize: 16, color: UIColors.css(colors.headerTextColorBL) }}>
        {tr("sranalysis.Filters")}
      </h2>
      <hr className="ui-divider" />
      <FilterRow label="alerts.Exchg">
        <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
          <div data-testid="sr-exchange" style={{ width: 150 }}>
            <ExchangeWidget
              options={exchangeOptions}
              onChanged={(exchange) => state.chooseExchange(exchange, market)}
            />
          </div>
          <div data-testid="sr-period" data-value={state.dialogPeriod ?? state.period}>
            {PeriodsWidgetHelper.popupWidget(
              colors,
              (p) => state.chooseDialogPeriod(p),
              state.dialogPeriod ?? state.period,
              {
                filter: periods,
                isToggle: true,
                btnHeight: 38,
                popBtnHeight: 38,
              },
            )}
          </div>
        </div>
      </FilterRow>
      <FilterRow label="alerts.Market">
        <div data-testid="sr-market">
          <MarketWidget
            options={marketOptions}
            controller={market}
            onChanged={(m) => state.chooseQuoteMarket(m)}
          />
        </div>
      </FilterRow>
      <FilterRow label="sranalysis.Price : ">
        <div className="signal-toggles" style={{ overflowX: "auto" }}>
          {PRICE_LABELS.map((label, i) => (
            <Toggle
              key={label}
              testId={`sr-price-${i}`}
              colors={colors}
              on={state.priceToggles[i]}
              onPress={() => state.pressPrice(i as 0 | 1)}
            >
              {tr(label)}
            </Toggle>
          ))}
        </div>
      </FilterRow>
      <FilterRow label="sranalysis.Bounce : ">
        <div className="signal-toggles">
          {BOUNCE_PICTURES.map((picture, i) => (
            <Toggle
              key={picture}
              testId={`sr-bounce-${i}`}
              colors={colors}
              on={state.bounceToggles[i]}
              disabled={!state.bounceAllowed(i as 0 | 1)}
              onPress={() => state.pressBounce(i as 0 | 1)}
            >
              <img src={picture} alt={tr(BOUNCE_NAMES[i])} width={32} height={32} />
            </Toggle>
          ))}
        </div>
      </FilterRow>
      <FilterRow label="sranalysis.EMA : ">
        <div style={{ display: "flex", flexDirection: "column", gap: 6 }}>
          <div className="signal-toggles" style={{ flexWrap: "wrap" }}>
            {TILE_LABELS.slice(0, 7).map((label) => (
              <Toggle
                key={label}
                testId={`sr-tile-${label}`}
                colors={colors}
                on={state.tile(label)}
                onPress={() => state.flipTile(label)}
              >
                {label}
              </Toggle>
            ))}
          </div>
          <div className="signal-toggles" style={{ alignItems: "center" }}>
            <Toggle
              testId="sr-tile-S/R"
              colors={colors}
              on={state.tile("S/R")}
              onPress={() => state.flipTile("S/R")}
            >
              S/R
            </Toggle>
            {select(
              "sr-strength",
              state.strength,
              strengthEntries,
              (v) => state.chooseStrength(v),
              tr("sranalysis.Strength"),
              !state.tile("S/R"),
            )}
          </div>
        </div>
      </FilterRow>
      <div className="signal-filter-row">
        <span className="signal-filter-label">RSI : </span>
        <div className="signal-filter-control" style={{ display: "flex", gap: 10 }}>
          {select(
            "sr-rsi-from",
            state.rsiFrom,
            rsiEntries,
            (v) => state.chooseRsiFrom(v),
            `RSI ${tr("general.From")}`,
          )}
          {select(
            "sr-rsi-to",
            state.rsiTo,
            rsiEntries,
            (v) => state.chooseRsiTo(v),
            `RSI ${tr("general.To")}`,
          )}
        </div>
      </div>
      <div className="signal-dialog-actions" style={{ justifyContent: "space-between" }}>
        {favorite.kind === "delete" ? (
          <IonButton fill="clear" data-testid="sr-favorite-delete" onClick={() => void state.deleteQuery()}>
            {tr("general.DeleteFromFavorite")}
          </IonButton>
        ) : (
          <IonButton
            fill="clear"
            data-testid="sr-favorite-add"
            disabled={!favorite.enabled}
            onClick={() => void state.addQuery()}
          >
            {tr("general.AddToFavorite")}
          </IonButton>
        )}
        <div style={{ display: "flex", gap: 5 }}>
          <IonButton fill="clear" data-testid="sr-clear" onClick={() => state.clearAndClose()}>
            {tr("general.Clear")}
          </IonButton>
          <IonButton fill="solid" data-testid="sr-ok" onClick={() => state.ok()}>
            {tr("general.OK")}
          </IonButton>
        </div>
      </div>
    </div>
  );
}

/**
 * The name is held in the page's state, not in the dialog: closing without saving keeps it for the
 * next opening, and only a successful save empties it. The minimum length is checked in saveQuery,
 * so OK stays pressable with a short name.
 */
function SrNameDialog({ state }: { state: SRAnalysisToolState }): ReactNode {
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  const colors = useUIColors();
  return (
    <div className="signal-dialog" data-testid="sr-name-dialog">
      <h2 style={{ fontSize: 16, color: UIColors.css(colors.headerTextColorBL) }}>
        {tr("general.QueryName")}
      </h2>
      <hr className="ui-divider" />
      <label style={{ display: "flex", alignItems: "center" }}>
        <span style={{ width: 70 }}>{tr("sranalysis.Name : ")}</span>
        <input
          data-testid="sr-query-name"
          type="text"
          enterKeyHint="done"
          maxLength={QUERY_NAME_MAX}
          value={state.queryName}
          onChange={(event) => state.setQueryName(event.currentTarget.value)}
          style={{ width: 200, height: 45 }}
        />
      </label>
      <div className="signal-dialog-actions">
        <IonButton
          fill="solid"
          data-testid="sr-query-ok"
          disabled={state.saving}
          onClick={() => void state.saveQuery()}
        >
          {state.saving ? (
            <IonSpinner
              name="crescent"
              style={{ width: 20, height: 20, color: UIColors.css(colors.warningLabelColor) }}
            />
          ) : (
            tr("general.OK")
          )}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Lets the state open its dialogs without containing any markup. The market controller comes in as
 * an argument because showFilterDialog makes a new one for each opening, from the exchange and
 * quote market of that moment.
 */
function srViews(state: SRAnalysisToolState): SrAnalysisViews {
  return {
    filterDialog: (market) => <SrFilter state={state} market={market} />,
    nameDialog: () => <SrNameDialog state={state} />,
  };
}

/** Page 12 of the shell; `content` is a saved query's request text. */
export function SRAnalysisTool(props: { onNavigate?: NavCallback; content?: string }): ReactElement {
  const state = useMountedState(() => {
    // Starts fetching the grid's code alongside the first search, so the two waits overlap. A
    // failure is swallowed here because SrGrid asks again when it mounts and finds no grid loaded.
    void loadDataGrid().then(
      (grid) => (loadedGrid = grid),
      () => undefined,
    );
    return new SRAnalysisToolState(props.onNavigate, props.content);
  });
  const colors = useUIColors();
  const navigate = useNavigate();
  // A layout effect runs before the browser paints, so both are in place before anything can be
  // tapped. Without views showFilterDialog returns silently, and without navigate a tap on a
  // coin's name does nothing.
  useLayoutEffect(() => {
    state.navigate = (path, options) => navigate(path, options);
    state.views = srViews(state);
  }, [state, navigate]);
  // Again only for the redraw: the texts are looked up by tr during render, so a change of locale
  // must render the page anew.
  useAppState(() => Cache.userLocale);
  const size = useViewport();
  const iconStyle = { color: UIColors.css(colors.filterButtonForegroundColor), fontSize: 18 };

  // getResults leaves the old loadError in place until the new search ends, so the check on
  // loading is what hides the message during a retry.
  const failed =
    state.loadError !== undefined && !state.loading ? (
      <LoadError text={state.loadError} onRetry={() => state.refreshButton()} />
    ) : null;
  let area: ReactNode;
  // The order of the branches matters. Rows come first, so earlier results stay visible during a
  // new search and below a failure message; the loading box shows only when there are none. The
  // no-result text is left out after a failure, where an empty area could be mistaken for an
  // answer.
  if (state.rows) area = <SrGrid state={state} colors={colors} maxBox={size.height - PAGE_CHROME} />;
  else if (state.loading)
    area = (
      <SignalBox colors={colors} testId="sr-loading">
        <Loading caption />
      </SignalBox>
    );
  else if (!failed) area = <NoSignals colors={colors} text={tr("general.Noresult")} />;

  return (
    <div className="ion-page" data-testid="sranalysis-page" data-loading={state.loading}>
      <IonContent>
        <IonRefresher
          slot="fixed"
          data-testid="sr-refresher"
          onIonRefresh={(event) => {
            // Does more than the Refresh button: getData first refills the filter from the saved
            // query, or sets the price, bounce and tile toggles to their defaults, and shows
            // hidden columns again. Without a saved query the RSI range and the strength stay as
            // they are.
            state.refresh();
            // Ends the pull gesture at once instead of waiting for the search, whose progress is
            // shown by the loading box when there are no rows yet.
            event.detail.complete();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="signal-page">
          <div
            className="signal-top-bar"
            data-testid="sr-top-bar"
            style={new UIDecors().containerDecor(colors)}
          >
            <button type="button" data-testid="sr-filters" onClick={() => void state.showFilterDialog()}>
              <IonIcon icon={filter} aria-hidden="true" style={iconStyle} />
              {tr("sranalysis.Filters")}
            </button>
            <span aria-hidden="true" style={{ color: UIColors.css(colors.colorLightGrey) }}>
              |
            </span>
            <button
              type="button"
              data-testid="sr-refresh"
              style={{ width: 100 }}
              onClick={() => state.refreshButton()}
            >
              <IonIcon icon={refresh} aria-hidden="true" style={iconStyle} />
              {tr("general.Refresh")}
            </button>
          </div>
          <div style={{ height: 10 }} />
          {failed}
          {area}
        </div>
      </IonContent>
    </div>
  );
}

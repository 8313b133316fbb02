// The market detail page: header with live price and favourite star, summary and RSI blocks, the candle-pattern,
// dolphin and detections sections and the chart box. Pushed as "/MarketDetails" with its own app bar, or hosted by the shell as page 8.
import { chartRoute } from "../../components/market/trading_view_utils";
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from "react";
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonToolbar,
  useIonRouter,
  useIonViewDidLeave,
  useIonViewWillEnter,
} from "@ionic/react";
import { chevronDown, openOutline, refresh, star } from "ionicons/icons";
import { useLocation } from "react-router-dom";
import { config } from "../../platform/config";
import type { Candle } from "../../models/market_detail/candle";
import { CANDLE_ICON_WIDTH, CandleDataSource } from "../../components/market_detail/candle_data_source";
import { GridColumnModel } from "../../components/grid/grid_column_model";
import type { MarketDetail } from "../../models/market_detail/market_detail";
import { stateIcon } from "../../components/markets/markets_data_source";
import { useUIColors } from "../../theme/theme_scope";
import { Cache } from "../../state/cache";
import { CacheGlobal } from "../../state/cache_global";
import { ChartCore } from "../../components/market/chart_core";
import { tr } from "../../lib/i18n";
import { UIColors } from "../../theme/ui_colors";
import { UIDecors } from "../../theme/ui_decors";
import { UIHelper } from "../../components/kit/ui_helper";
import { NavigationHistory } from "../../store/navigation_history";
import { MARKET_DETAILS_PATH } from "../../components/market/ui_helper_coin";
import { isWideLayout } from "../../theme/ui_helper_text";
import { appUIHost } from "../../components/kit/ui_host";
import { useMountedState } from "../../hooks/use_mounted_state";
import { useViewport } from "../../hooks/use_viewport";
import { usePageDidEnter } from "../../hooks/use_page_did_enter";
import { DoubleTapArea } from "../../components/common/double_tap_area";
import { LiveCoinWidget } from "../../components/market/live_coin_widget";
import { Loading } from "../../components/common/loading";
import { PeriodsWidgetHelper } from "../../components/selectors/periods_widget_helper";
import {
  emaCells,
  MarketDetailsState,
  notificationFrom,
  rsiRows,
  volumeCells,
  type MarketDetailsProps,
} from "./market_detail_state";
import {
  boxStyle,
  buildBigTransfers,
  buildDetections,
  buildDolphin,
  HEADER_HEIGHT,
  ROW_HEIGHT,
  SectionFrame,
  sectionTitle,
  useVersion,
} from "./market_detail_sections";
import "../../components/market_detail/market_detail.css";

/**
 * Draws one market's page out of a MarketDetailsState, which holds the data, the flags for shown
 * blocks and the loads. MarketDetailsScaffold makes that state, hands it size, colours and a host
 * for navigation and scrolling, then buildBody lays out the blocks from the flags. Two signals
 * bring redraws: a version notifier redraws the component that subscribes to it, while
 * rebuildCount, read during a page build, makes the section effects load again and puts the chart
 * back to its button. MarketDetailsRoute and MarketDetailsPage are the two ways in; they differ in
 * where the market comes from and in who draws the app bar.
 */
export { MarketDetailsState };

/**
 * Fixes the chart box at one height, so swapping the button for the chart does not move what lies
 * below it.
 */
const CHART_HEIGHT = 300;

// --- header -------------------------------------------------------------------------------------------------

function FavoriteStar({ state, colors }: { state: MarketDetailsState; colors: UIColors }): ReactNode {
  // The star is a component of its own so that it can hold this subscription: a move of
  // starVersion redraws the button and not the header around it. The number itself is not used;
  // the fields below are read afresh from the state.
  useVersion(state.starVersion);
  // While the flag is up the button is gone from the page, so a second tap here cannot start
  // another toggle before the first has ended.
  if (state.favoriteBusy)
    return (
      <span className="md-star" data-testid="md-star-busy">
        {UIHelper.indicator(colors, { width: 20, height: 20 })}
      </span>
    );
  // One reading decides the colour, the label and the data attribute, so the three agree within a
  // render.
  const favorite = state.isFavorite;
  return (
    <button
      type="button"
      className="md-icon-button"
      data-testid="md-star"
      data-favorite={favorite}
      aria-label={tr(favorite ? "general.DeleteFromFavorite" : "general.AddToFavorite")}
      onClick={() => void state.toggleFavorite()}
    >
      <IonIcon
        icon={star}
        aria-hidden="true"
        style={{ color: UIColors.css(favorite ? colors.warningLabelColor : colors.iconColor) }}
      />
    </button>
  );
}

/**
 * A plain function and not a component: it has no subscription and runs with the page build. After
 * that, the figures inside it change through the widgets it places. The price shows the loaded
 * lastPrice until the live widget hands over a datum; a datum without a lastPrice gives -1, and a
 * missing previous price gives -1 as well.
 */
function headerBox(state: MarketDetailsState, colors: UIColors, detail: MarketDetail): ReactNode {
  // Exactly 0 keeps the header colour, 0.01 gives green and -0.01 red. The colour comes from the
  // loaded change24, so the label keeps it until the next page build, whatever the live figure
  // beside it does.
  const labelColor =
    detail.change24 === 0
      ? colors.headerTextColor
      : detail.change24 > 0
        ? colors.colorGreenText
        : colors.colorRedText;
  // An empty short name leaves out the symbol and its span altogether; the full market name is
  // shown either way.
  const short = state.shortMarketName;
  return (
    <div className="md-header" data-testid="md-header" style={boxStyle(colors)}>
      <div className="md-header-text">
        {short !== "" ? (
          <span className="md-header-coin">{UIHelper.getCoinSymbol(short, state.exchg, 22)}</span>
        ) : null}
        <b data-testid="md-market-name">{state.marketName}</b>
        <br />
        <br />
        <span>{tr("dolphin.Price : ")}</span>
        <span data-testid="md-price">
          {LiveCoinWidget.static(
            (_context, datum) =>
              UIHelper.getLatestPriceText(
                colors,
                datum ? (datum.lastPrice ?? -1) : detail.lastPrice,
                datum?.previousPrice ?? -1,
                { fontWeight: 700, usebgColor: true },
              ),
            state.exchg,
            state.marketName,
          )}
        </span>
        <span>{" / "}</span>
        <span data-testid="md-24h-label" style={{ color: UIColors.css(labelColor) }}>
          {tr("dolphin.(24h : ")}
        </span>
        <span className="md-change" data-testid="md-change">
          {UIHelper.livePricePercentContainer(colors, state.exchg, detail.change24, state.marketName, {
            isPercent: true,
            // Adds the closing bracket to the text of the figure itself, so it sits in the same
            // element as the number. It pairs with the bracket that the key of the 24h label
            // opens.
            onTextCreated: (text) => text + ")",
          })}
        </span>
      </div>
      <div className="md-header-controls">
        <FavoriteStar state={state} colors={colors} />
        {state.advanced ? (
          <button
            type="button"
            className="md-icon-button"
            data-testid="md-scroll-end"
            aria-label="end"
            onClick={() => state.scrollToEnd()}
          >
            <IonIcon
              icon={chevronDown}
              aria-hidden="true"
              style={{ color: UIColors.css(colors.iconColor) }}
            />
          </button>
        ) : null}
      </div>
    </div>
  );
}

// --- summary and RSI ----------------------------------------------------------------------------------------

/** One EMA cell: the state's icon, or nothing outside -2 to 2. */
export function getIcon(colors: UIColors, value: number): ReactNode {
  // The checks below are on the icon found, not on the number: 0 is falsy but has an icon, so
  // testing the value would blank the neutral state. A value such as 5 leaves an empty cell
  // without a data-state attribute, which still holds its place in the row.
  const shown = stateIcon(colors, value);
  return (
    <span className="md-cell-centre" data-state={shown ? value : undefined}>
      {shown ? (
        <IonIcon
          icon={shown.glyph}
          aria-hidden="true"
          style={{ color: UIColors.css(shown.color), fontSize: 16 }}
        />
      ) : null}
    </span>
  );
}

function volTable(colors: UIColors, detail: MarketDetail): ReactNode {
  // One list feeds both rows, which keeps a heading above its own figure. The label keys also
  // serve as React keys, so no two cells may share one.
  const cells = volumeCells(colors, detail);
  return (
    <table className="md-table" data-testid="md-volume">
      <tbody>
        <tr>
          {cells.map((c) => (
            <th key={c.labelKey}>{tr(c.labelKey)}</th>
          ))}
        </tr>
        <tr>
          {cells.map((c) => (
            <td key={c.labelKey} style={{ color: UIColors.css(c.color) }}>
              {c.text}
            </td>
          ))}
        </tr>
      </tbody>
    </table>
  );
}

/**
 * Reads the chosen period from the state at each call and keeps none itself. The selector writes
 * through setEmaPeriod; the redraw that follows has to come through the subscription in
 * SummaryBlock or from a page build, as this function has no hook.
 */
function emaTable(state: MarketDetailsState, colors: UIColors, detail: MarketDetail): ReactNode {
  const cells = emaCells(detail, state.emaPeriod);
  return (
    <div className="md-ema-row">
      <table className="md-table" data-testid="md-ema" data-period={state.emaPeriod}>
        <tbody>
          <tr>
            {cells.map((c) => (
              <th key={c.name}>{tr(c.labelKey)}</th>
            ))}
          </tr>
          <tr>
            {cells.map((c) => (
              <td key={c.name}>{getIcon(colors, c.state)}</td>
            ))}
          </tr>
        </tbody>
      </table>
      <span className="md-ema-period" data-testid="md-ema-period">
        {PeriodsWidgetHelper.popupWidget(colors, (period) => state.setEmaPeriod(period), state.emaPeriod, {
          popBtnHeight: 40,
        })}
      </span>
    </div>
  );
}

function SummaryBlock(props: {
  state: MarketDetailsState;
  colors: UIColors;
  detail: MarketDetail;
}): ReactNode {
  const { state, colors, detail } = props;
  // Covers both tables below, which are plain functions called within this render. Without it a
  // change announced on summaryVersion would wait for the next page build.
  useVersion(state.summaryVersion);
  return (
    <DoubleTapArea
      className="md-block"
      testId="md-summary"
      style={boxStyle(colors)}
      onDoubleTap={() => state.hideSummary()}
    >
      {volTable(colors, detail)}
      <hr className="md-divider" style={{ borderColor: UIColors.css(colors.borderColor) }} />
      {emaTable(state, colors, detail)}
    </DoubleTapArea>
  );
}

/**
 * Returns an element instead of calling SummaryBlock as a function. The hook inside then belongs
 * to that component, and hiding the block does not change the order of hooks in the scaffold.
 */
function buildOzet(state: MarketDetailsState, colors: UIColors, detail: MarketDetail): ReactNode {
  return <SummaryBlock state={state} colors={colors} detail={detail} />;
}

function buildRsi(state: MarketDetailsState, colors: UIColors, detail: MarketDetail): ReactNode {
  // The rows come in two kinds, names and values, and are worked out anew at each page build,
  // which is why their index will do as a key. In a value row a "value" cell shows coloured text
  // and a "minus" cell the grey icon of state 0. Another kind still yields an empty cell, so later
  // cells stay under their headings.
  const rows = rsiRows(colors, detail, CacheGlobal.periods);
  return (
    <DoubleTapArea
      className="md-block"
      testId="md-rsi"
      style={boxStyle(colors)}
      onDoubleTap={() => state.hideRsi()}
    >
      <div className="md-block-title">RSI</div>
      <table className="md-table">
        <tbody>
          {rows.map((row, i) =>
            row.kind === "names" ? (
              <tr key={i} data-testid="md-rsi-names">
                {row.names.map((name, j) => (
                  <th key={j}>{name}</th>
                ))}
              </tr>
            ) : (
              <tr key={i} data-testid="md-rsi-values">
                {row.cells.map((cell, j) => (
                  <td key={j} style={cell.kind === "value" ? { color: UIColors.css(cell.color) } : undefined}>
                    {cell.kind === "value" ? cell.text : null}
                    {cell.kind === "minus" ? (
                      <IonIcon
                        icon={stateIcon(colors, 0)!.glyph}
                        aria-label="-"
                        style={{ color: UIColors.css(colors.colorLightGrey), fontSize: 16 }}
                      />
                    ) : null}
                  </td>
                ))}
              </tr>
            ),
          )}
        </tbody>
      </table>
    </DoubleTapArea>
  );
}

// --- candle section -----------------------------------------------------------------------------------------

function candleColumns(colors: UIColors, wide: boolean) {
  // Made once and shared by the five headers, as it depends on the colours alone.
  const decoration = new UIDecors().borderGridBottom(colors);
  const column = (columnName: string, label: string, width: number, centred = false) =>
    new GridColumnModel({
      width,
      columnName,
      label,
      headerColor: colors.gridHeaderColor,
      sortable: false,
      alignment: centred ? "center" : "centerLeft",
    }).gridColumn({ decoration });
  // The sprite is cropped for a cell 40 wide, so its column keeps that width on every screen. On a phone the
  // name takes what the others leave (it ends in an ellipsis) and the reliability header is abbreviated, so
  // the last column stays whole at 360 px.
  const phone = (width: number) => (wide ? 0 : width);
  // A width of 0 leaves the column to the grid's fill mode. On a 360 px phone the fixed columns
  // take 40 + 40 + 90 + 45 = 215, so about 145, less the page's margins, is left for the name. On
  // a wide screen the icon alone is fixed and the other four share the rest.
  return [
    column("CandleIcon", "", CANDLE_ICON_WIDTH),
    column("CandleName", tr("column.Candle"), 0),
    column("Period", tr("column.Per"), phone(40)),
    column("SignalDate", tr("column.Date"), phone(90)),
    column("Reliability", tr(wide ? "column.Reliability" : "column.Rel"), phone(45), true),
  ];
}

/**
 * Kept apart from CandlesSection so that its memos exist only while there is a list. The section
 * can then return early for its other kinds without breaking React's rule of a constant hook
 * order.
 */
function CandleList(props: {
  state: MarketDetailsState;
  colors: UIColors;
  title: string;
  candles: Candle[];
  wide: boolean;
}): ReactNode {
  const { state, colors, title, candles, wide } = props;
  const version = useVersion(state.sectionVersion);
  // The list is the cached one, changed in place by a removal: the version makes the rows anew.
  const source = useMemo(
    () => new CandleDataSource({ uiColors: colors }, candles),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [colors, candles, version],
  );
  // Leaves the list and the version out of its dependencies, so removing a candle gives the grid
  // new rows but the same column objects.
  const columns = useMemo(() => candleColumns(colors, wide), [colors, wide]);
  // Both heights are built on the count of the source, because the grid is told never to scroll
  // vertically and must be given room for all its rows. With 3 candles the grid's box is 3 * 40 +
  // 30 = 150 and the section 3 * 40 + 90 = 210, which leaves 60 for the title and spacing. A
  // change to the title row needs the 90 changed too.
  const rows = source.rows.length;
  return (
    <SectionFrame
      colors={colors}
      name="candles"
      height={ROW_HEIGHT * rows + 90}
      title={sectionTitle(colors, title)}
      onHide={() => state.hideCandles()}
    >
      <div className="md-section-grid" style={{ height: ROW_HEIGHT * rows + HEADER_HEIGHT }}>
        {UIHelper.buildGrid<Candle>({
          columns,
          source,
          themeData: colors.sfDataGridThemeData(),
          rowHeight: ROW_HEIGHT,
          headerRowHeight: HEADER_HEIGHT,
          columnWidthMode: "fill",
          verticalScrollPhysics: "never",
          // A double tap on a row removes its candle, while one on the section's title hides the
          // section. The two do not collide, since SectionFrame listens on the title row alone.
          onCellDoubleTap: (details) => {
            // Details may come without a record; such a tap does nothing.
            if (details.data) state.removeCandle(details.data);
          },
        })}
      </div>
    </SectionFrame>
  );
}

function CandlesSection(props: {
  state: MarketDetailsState;
  colors: UIColors;
  title: string;
  wide: boolean;
}) {
  const { state, colors, title } = props;
  // Redraws the section when the state moves from waiting to a list, a failure or hidden. This
  // version is left out of the effect's dependencies, so a removed row does not start a load.
  useVersion(state.sectionVersion);
  // Every build of the page asks the cache again; a cached list or a shared request costs nothing.
  const build = state.rebuildCount;
  // Runs after the render, so candleSection below first answers from what the state already holds.
  // React takes the result of loadCandles as the effect's clean-up: it may return nothing or a
  // function, but not a promise.
  useEffect(() => state.loadCandles(), [state, build]);
  const section = state.candleSection();
  switch (section.kind) {
    case "hidden":
      return null;
    case "list":
      return <CandleList {...props} candles={section.candles} />;
    // The retry calls the state directly. The effect above would not run again by itself, as
    // neither the state nor rebuildCount changes when a load fails.
    case "failed":
      return (
        <div
          className="md-section md-section-waiting"
          data-testid="md-candles-failed"
          style={boxStyle(colors)}
        >
          {sectionTitle(colors, title)}
          <span className="md-section-error">{tr("general.Error")}</span>
          <button
            type="button"
            className="md-icon-button"
            data-testid="md-candles-retry"
            aria-label={tr("general.Retry")}
            onClick={() => state.retryCandles()}
          >
            <IonIcon icon={refresh} style={{ color: UIColors.css(colors.warningLabelColor) }} />
          </button>
        </div>
      );
    // Takes in whatever is not hidden, a list or a failure, so a kind added to the state later
    // would show as a spinner until it gets a case of its own.
    default:
      return (
        <div
          className="md-section md-section-waiting"
          data-testid="md-candles-loading"
          style={boxStyle(colors)}
        >
          {sectionTitle(colors, title)}
          <IonSpinner name="circular" style={{ color: UIColors.css(colors.warningLabelColor) }} />
        </div>
      );
  }
}

function buildCandles(state: MarketDetailsState, colors: UIColors, title: string, wide: boolean): ReactNode {
  return <CandlesSection state={state} colors={colors} title={title} wide={wide} />;
}

// --- chart box ----------------------------------------------------------------------------------------------

/** The button until it is pressed, then the chart; drawn anew (so back to the button) at every page build. */
function ChartBox({ state, colors }: { state: MarketDetailsState; colors: UIColors }): ReactNode {
  // Null stands for "not pressed yet". A press stores the finished chart element, with the
  // chartUrl read at that moment; a later change of the address shows up only after this component
  // is mounted anew and the button pressed again.
  const [chart, setChart] = useState<ReactNode>(null);
  return (
    <div className="md-chart" data-testid="md-chart">
      <div className="md-chart-title">
        <span>Chart</span>
        <button
          type="button"
          className="md-icon-button md-chart-window"
          data-testid="md-chart-window"
          aria-label="Chart"
          onClick={() => state.openFullChart()}
        >
          <IonIcon icon={openOutline} aria-hidden="true" style={{ color: UIColors.css(colors.iconColor) }} />
        </button>
      </div>
      <div className="md-chart-box" data-testid="md-chart-box" style={{ height: CHART_HEIGHT }}>
        {chart ?? (
          <span data-testid="md-show-chart">
            {UIHelper.outlinedButton(tr("general.ShowChart"), () =>
              setChart(ChartCore.buildChart(state.chartUrl)),
            )}
          </span>
        )}
      </div>
      {config.chartCreditName ? (
        <div className="md-chart-credit">Chart By {config.chartCreditName}</div>
      ) : null}
    </div>
  );
}

// --- body ---------------------------------------------------------------------------------------------------

function buildErrorBody(state: MarketDetailsState, colors: UIColors): ReactNode {
  // Shows the market's name with the no-result view. No section is mounted here, so none of their
  // load effects runs while the page is in error.
  return (
    <div className="md-body" data-testid="md-error">
      {UIHelper.cardModern(colors, UIHelper.getNoResult(colors), <b>{state.marketName}</b>)}
    </div>
  );
}

function buildBody(state: MarketDetailsState, colors: UIColors, wide: boolean): ReactNode {
  // Tested before the detail, so an error wins even where a detail from an earlier load is still
  // held.
  if (state.hasError) return buildErrorBody(state, colors);
  const detail = state.detail;
  // Covers a state that is not loading and has no error but no detail either; the blocks below
  // take the detail as given.
  if (!detail) return null;
  const advanced = state.advanced;
  // A block whose flag is down is not mounted, so its load effect does not run. The advanced flag
  // gates the candles and the detections here, while the dolphin and big-transfer sections have
  // one combined flag each. The dolphin section gets the full screen width back: the scaffold
  // stores 360 as 340, and the 20 is added again. The key on the chart box changes with
  // rebuildCount, which throws the old chart away.
  return (
    <div className="md-body" data-testid="md-body">
      {headerBox(state, colors, detail)}
      {state.showSummary ? buildOzet(state, colors, detail) : null}
      {state.showRsi ? buildRsi(state, colors, detail) : null}
      {advanced && state.showCandles ? buildCandles(state, colors, tr("menu.Candles"), wide) : null}
      {state.dolphinShown ? buildDolphin(state, colors, state.size.width + 20) : null}
      {advanced && state.showDetections ? buildDetections(state, colors, tr("menu.Detections"), wide) : null}
      <ChartBox key={state.rebuildCount} state={state} colors={colors} />
      {state.bigTransfersShown ? buildBigTransfers(state, colors, tr("menu.BigTransfers"), wide) : null}
    </div>
  );
}

export interface MarketDetailsScaffoldProps extends MarketDetailsProps {
  /** The router's key of the pushed route; none when the shell hosts the page. */
  routeKey?: string;
}

export function MarketDetailsScaffold(props: MarketDetailsScaffoldProps): ReactElement {
  // Later props are not passed on to this state. Both callers therefore give the scaffold a key
  // made from the market or the push, so another market mounts a new scaffold with a new state.
  const state = useMountedState(() => new MarketDetailsState(props, appUIHost, props.routeKey));
  const colors = useUIColors();
  const viewport = useViewport();
  const router = useIonRouter();
  // The host's closures read the router through this ref and so push with the latest one, even if
  // the state has held on to an older host.
  const routerRef = useRef(router);
  const content = useRef<HTMLIonContentElement>(null);
  // A turn of the screen builds the page again, with its new size.
  useLayoutEffect(() => {
    // The stored width is 20 less than the viewport's, the height is as it is. Whoever needs the
    // full width has to add the 20 back, as buildBody does.
    const size = { width: viewport.width - 20, height: viewport.height };
    // A width of 0 marks a size not yet set: the first one is stored without asking for a rebuild.
    // Later a turn from 360 by 740 to 740 by 360 changes 340 by 740 into 720 by 360 and goes
    // through setState. An equal size does nothing, which keeps this effect from setting off
    // builds without end.
    if (state.size.width === 0) state.size = size;
    else if (state.size.width !== size.width || state.size.height !== size.height)
      state.setState(() => (state.size = size));
  }, [state, viewport]);
  // Has no dependency list, so it runs after each render of the scaffold and the state sees the
  // current colours and router. It has to be a layout effect: those finish before the ordinary
  // effects of the sections, so their loads already find the colours and the host in place.
  useLayoutEffect(() => {
    routerRef.current = router;
    state.uiColors = colors;
    state.host = {
      openChartPage: (marketName, exchg, market) =>
        routerRef.current.push(chartRoute(marketName, exchg, market), "forward"),
      scrollToEnd: (ms) => void content.current?.scrollToBottom(ms),
    };
  });
  // Tells the state that the page has come into view; what follows from that is decided there, not
  // here.
  usePageDidEnter(() => state.didReturn());
  const wide = isWideLayout(viewport);
  const page = (
    <IonContent ref={content} className="md-content" data-testid="md-content">
      <IonRefresher
        slot="fixed"
        data-testid="md-refresher"
        onIonRefresh={(event) => {
          // The refresh is started and not waited for. The pull indicator closes at once, and from
          // then on progress can show only in the page itself, through the state's loading flag.
          state.refresh();
          event.detail.complete();
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className="md-scroll" style={{ background: UIColors.css(colors.getScaffoldBackgroundColor) }}>
        {state.loading ? <Loading caption /> : buildBody(state, colors, wide)}
      </div>
    </IonContent>
  );
  // A hosted page returns its bare content. The caller must supply the outer page element, as
  // MarketDetailsPage does, and no back button is drawn.
  if (!props.showAppBar) return page;
  return (
    <>
      <IonHeader className="ion-no-border md-app-bar">
        <IonToolbar style={{ "--background": "transparent", "--border-width": 0 } as CSSProperties}>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/home" data-testid="md-back" />
          </IonButtons>
          <img className="md-logo" src={colors.logo.src} width={colors.logo.width} alt="" />
        </IonToolbar>
      </IonHeader>
      {page}
    </>
  );
}

/**
 * Leaves showAppBar out because the route sets it itself, and makes the key compulsory, since
 * comparing pushes rests on it.
 */
interface OpenedRoute extends Omit<MarketDetailsProps, "showAppBar"> {
  routeKey: string;
}

/**
 * Turns a location into props. The query's exchangeName goes to exchg and its exchange to
 * exchange, which are easily swapped. A missing parameter becomes an empty string:
 * "?marketName=AB&exchangeName=X" gives AB and X, with exchange and market empty. A push without a
 * route state is read as an empty object, so looking up the notification does not throw.
 */
function openedRoute(location: ReturnType<typeof useLocation>): OpenedRoute {
  const query = new URLSearchParams(location.search);
  const routeState = (location.state ?? {}) as { notification?: unknown };
  return {
    marketName: query.get("marketName") ?? "",
    exchange: query.get("exchange") ?? "",
    exchg: query.get("exchangeName") ?? "",
    market: query.get("market") ?? "",
    notification: notificationFrom(routeState.notification),
    routeKey: location.key,
  };
}

/**
 * The pushed route: the market from the query of `openMarketDetail`, the push message from the route state.
 * The router keeps a page it left and shows it again for the next push of the route: each push is a page of
 * its own, and a page that left the stack lets its state go at once.
 */
export function MarketDetailsRoute(): ReactElement {
  const location = useLocation();
  // Holds the push this page belongs to. It is a copy because the location hook follows the router
  // and also changes when another page is on top.
  const [opened, setOpened] = useState(() => openedRoute(location));
  const [closed, setClosed] = useState(false);
  // Sets state during the render, so React starts over with the new push before it draws the
  // children. It cannot loop, as the keys are equal afterwards. The path test matters for a kept
  // page: when another page is pushed over it, the location changes to that page's, and without
  // the test this one would reopen with an empty market.
  if (location.pathname === MARKET_DETAILS_PATH && location.key !== opened.routeKey) {
    setOpened(openedRoute(location));
    setClosed(false);
  }
  // Ionic keeps the first callback it is given unless told of a change: hand it the current push's key.
  useIonViewDidLeave(() => {
    // A key still in the history means the page is merely covered and can be returned to, so it
    // keeps its state. A key that is gone means it was popped: closing it unmounts the scaffold,
    // while the outer IonPage remains for the router.
    if (!NavigationHistory.entries.some((entry) => entry.key === opened.routeKey)) setClosed(true);
  }, [opened.routeKey]);
  // A page shown again (back from a page pushed over it, or forward to it) draws its market anew.
  useIonViewWillEnter(() => setClosed(false));
  // The key on the scaffold is the push and not the market, so opening the same market twice gives
  // two separate states.
  return (
    <IonPage data-testid="market-detail-page" data-market={closed ? undefined : opened.marketName}>
      {closed ? null : <MarketDetailsScaffold key={opened.routeKey} {...opened} showAppBar />}
    </IonPage>
  );
}

export function MarketDetailsPage({ param }: { param: string }): ReactElement {
  // Expects the market name and the exchange joined by a bar: "A|B" gives A and B, and a third
  // part would be ignored. With "A" alone the exchange is undefined and is passed on as an empty
  // string.
  const [marketName, exchange] = param.split("|");
  // The exchange's name and the market are not in the parameter; they are read from the cache's
  // current choice at render.
  const choice = Cache.exchg;
  return (
    <div className="ion-page" data-testid="market-detail-page" data-market={marketName}>
      <MarketDetailsScaffold
        key={param}
        marketName={marketName ?? ""}
        exchange={exchange ?? ""}
        exchg={choice.name}
        showAppBar={false}
        notification={undefined}
        market={choice.market}
      />
    </div>
  );
}

// The developer gallery's selectors and app bars: exchange and period selectors in each look with sample
// exchanges, the bars of a few page ids, each with the choice it reports shown beside it, and a live price
// that opens the chart sheet.
import { useEffect, useMemo, useState, type ReactNode } from "react";
import { MemoryRouter, useLocation, useNavigate } from "react-router-dom";
import { ExchgModel } from "../../models/markets/exchange_model";
import { Favmarkets } from "../../models/dashboard/favorite_markets";
import { FavoriteMarket } from "../../models/markets/favorite_market";
import {
  FAV_MARKET_CELLS,
  FavmarketsDataSource,
} from "../../components/dashboard/favorite_markets_data_source";
import { appExit } from "../../platform/app_exit";
import { ApiHelper } from "../../client/rest/api_helper";
import { Cache } from "../../state/cache";
import { CacheGlobal } from "../../state/cache_global";
import { tr } from "../../lib/i18n";
import { MountedState } from "../../hooks/mounted_state";
import type { UIColors } from "../../theme/ui_colors";
import { UIHelper } from "../../components/kit/ui_helper";
import { useMountedState } from "../../hooks/use_mounted_state";
import { ExchangeOptions } from "../../components/selectors/exchange_options";
import { ExchangeWidget } from "../../components/selectors/exchange_widget";
import { GridColumn } from "../../components/grid/grid_column";
import { MarketController, MarketOptions, MarketWidget } from "../../components/selectors/market_widget";
import { PeriodStyle } from "../../components/selectors/periods_options";
import { PeriodsWidget } from "../../components/selectors/periods_widget";
import { PeriodsWidgetHelper } from "../../components/selectors/periods_widget_helper";
import { SymbolsController, SymbolsOptions, SymbolsWidget } from "../../components/selectors/symbols_widget";
import { NavigationStore } from "../../store/navigation_store";
import { PageId } from "../../store/page_ids";
import { ChartSheetHost, TradingViewUtils } from "../../components/market/trading_view_utils";

/**
 * The position decides the id, counted from 1: Binance gets 1 and Bybit Futures gets 4. The
 * selector starts on "Binance", so that name has to stay in the list if entries are changed.
 */
const SAMPLE_EXCHANGES = ["Binance", "Binance Futures", "Bybit", "Bybit Futures"];
/**
 * Each number becomes a "Page n" button whose label is also its React key, so a number may appear
 * only once. The state starts on page 3, which makes that button the selected one at first.
 */
const BAR_PAGES = [0, 3, 6, 8, 22, 23];

/**
 * Keeps the choices that the selectors report and the app bar built from the page, orientation and
 * history switches. Selector callbacks write a field through setState and nothing more. The bar's
 * switches go through change instead, because the bar is a stored element that has to be rebuilt
 * whenever one of its inputs moves.
 */
export class DevSelectorsState extends MountedState {
  readonly exchangeOptions = new ExchangeOptions({
    exchanges: SAMPLE_EXCHANGES.map((name, i) => new ExchgModel().fromJson({ Id: i + 1, Name: name })),
    value: "Binance",
    includeAll: true,
  });
  /**
   * No exchange list is passed here, unlike the options above, so this selector does not depend on
   * the sample names.
   */
  readonly loadedOptions = new ExchangeOptions({ value: "Bybit" });
  /**
   * The fields from here to popupPeriod hold the text shown beside each selector. They start with
   * the same values the selectors start with, because the callbacks that update them report
   * changes; a different start would show a mismatch until the first choice.
   */
  exchange = "Binance";
  loadedExchange = "Bybit";
  periods: string[] = ["1h", "4h"];
  singlePeriod = "4h";
  dropdownPeriod = "1d";
  popupPeriod = "1h";
  page = 3;
  landscape = false;
  withHistory = false;
  /**
   * Null only until initState has built the first bar. After that, change replaces it.
   */
  appBar: ReactNode = null;
  /** The period selectors read the app's period list once, so they wait for the service's list. */
  periodsReady = false;

  constructor(private readonly colors: UIColors) {
    super();
  }

  /**
   * Builds the first bar at once, without waiting for the period list, so a slow service delays
   * only the period selectors.
   */
  protected override initState(): void {
    this.setState(() => this.buildBar());
    // The same function handles success and failure of the request. If the list cannot be loaded
    // the period selectors still appear, instead of staying hidden for good.
    const ready = () => this.setState(() => (this.periodsReady = true));
    CacheGlobal.periodsAsync().then(ready, ready);
  }

  /** Built in the state change, so a pending title is used by exactly one build. */
  private buildBar(): void {
    // getAppBar receives no page number or route list, so both are put into the shared
    // NavigationStore before the call. These writes replace whatever the store held, and moving
    // them below the call would build the bar from the previous page.
    NavigationStore.currentPage = this.page;
    NavigationStore.routes = this.withHistory ? [1] : [];
    // Going back clears the history flag through change, so the bar is rebuilt with an empty route
    // list and the History button loses its selected look in the same update.
    const back = () => this.change(() => (this.withHistory = false));
    // Only the store details page gets an argument, a pair of id and name. For other pages the bar
    // is built with undefined data.
    const data = this.page === PageId.StoreDetails ? [7, "Alpha Store"] : undefined;
    this.appBar = UIHelper.getAppBar(this.colors, back, data, this.landscape ? "landscape" : "portrait");
  }

  /**
   * Takes a function that edits the fields and wraps it, together with the rebuild, in a single
   * setState. Code that alters page, landscape or withHistory should come through here, since a
   * plain setState would redraw the old stored bar.
   */
  readonly change = (change: () => void) =>
    this.setState(() => {
      // The edit has to precede the rebuild. With showPage(6), page becomes 6 first and buildBar
      // then writes 6 to the store; in the opposite order the bar would lag one press behind.
      change();
      this.buildBar();
    });

  readonly showPage = (page: number) => this.change(() => (this.page = page));
  /**
   * Sets the page and the pending title in one change, so the title is in the store when buildBar
   * runs. Opening page 23 through showPage sets no title, which lets the two ways be compared.
   * Since page becomes 23 here too, the "Page 23" button turns selected.
   */
  readonly openWithTitle = (title: string) =>
    this.change(() => {
      this.page = 23;
      NavigationStore.pendingTitle = title;
    });
}

function Choice({ testId, value }: { testId: string; value: string }): ReactNode {
  return (
    <span data-testid={testId} style={{ fontSize: 13, marginLeft: 8 }}>
      {value}
    </span>
  );
}

function Row({ label, children }: { label: string; children: ReactNode }): ReactNode {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 8, margin: "6px 0", flexWrap: "wrap" }}>
      <span style={{ width: 110, fontSize: 13 }}>{label}</span>
      {children}
    </div>
  );
}

/**
 * Each selector takes its value from the state and writes the choice back through setState, which
 * returns it as the next value. The two button forms share popupPeriod, so a choice in one shows
 * in the other. DevSelectors mounts this component only once periodsReady is true.
 */
function Periods({ state, colors }: { state: DevSelectorsState; colors: UIColors }): ReactNode {
  return (
    <div data-testid="periods">
      <Row label="Periods">
        <span data-testid="periods-multi">
          <PeriodsWidget
            options={{
              value: state.periods,
              enabled: true,
              includeAll: true,
              constraints: { minWidth: 40, minHeight: 40 },
              // The multiple selector keeps the whole list it is given. The start value shows as
              // "1h,4h", and an empty selection shows as an empty text.
              onChanged: (values) => state.setState(() => (state.periods = values)),
            }}
          />
        </span>
        <Choice testId="periods-choice" value={state.periods.join(",")} />
      </Row>
      <Row label="Period (rows)">
        <span data-testid="periods-single">
          <PeriodsWidget
            options={{
              value: state.singlePeriod,
              enabled: true,
              singleSelect: true,
              grouped: true,
              groupSize: 5,
              constraints: { minWidth: 40, minHeight: 30 },
              // A single selector reports a list as well, so the first entry is taken: ["1d"]
              // becomes "1d". An empty list becomes an empty string, which keeps the field a
              // string.
              onChanged: (values) => state.setState(() => (state.singlePeriod = values[0] ?? "")),
            }}
          />
        </span>
        <Choice testId="period-single-choice" value={state.singlePeriod} />
      </Row>
      <Row label="Period (menu)">
        <span data-testid="periods-dropdown">
          <PeriodsWidget
            options={{
              value: state.dropdownPeriod,
              enabled: true,
              singleSelect: true,
              style: PeriodStyle.dropdown,
              onChanged: (values) => state.setState(() => (state.dropdownPeriod = values[0] ?? "")),
            }}
          />
        </span>
        <Choice testId="period-dropdown-choice" value={state.dropdownPeriod} />
      </Row>
      <Row label="Period (button)">
        <span data-testid="periods-popup">
          {PeriodsWidgetHelper.popupWidget(
            colors,
            (period) => state.setState(() => (state.popupPeriod = period)),
            state.popupPeriod,
          )}
        </span>
        <span data-testid="periods-popup-toggle">
          {PeriodsWidgetHelper.popupWidget(
            colors,
            (period) => state.setState(() => (state.popupPeriod = period)),
            state.popupPeriod,
            { isToggle: true },
          )}
        </span>
        <Choice testId="period-popup-choice" value={state.popupPeriod} />
      </Row>
      <Row label="Disabled">
        <PeriodsWidget options={{ value: "4h", enabled: false, singleSelect: true }} />
      </Row>
    </div>
  );
}

/**
 * Sent as one comma-separated string. Three of the pairs are quoted in USDT and two in BTC, so
 * both grids have rows to show when the answer covers them all.
 */
const FAV_NAMES = ["BTCUSDT", "ETHUSDT", "BNBUSDT", "ETHBTC", "XRPBTC"];

/** Two favourites grids, one per quote market, from the stand-in's answer for a few sample favourites. */
function FavouriteGrids({ colors }: { colors: UIColors }): ReactNode {
  // useNavigate and the useLocation in RouteShown need a router above them. DevSelectors wraps
  // this component in a MemoryRouter, so a tap changes only that router's location and leaves the
  // browser's address alone.
  const navigate = useNavigate();
  const [removed, setRemoved] = useState("");
  // Undefined means the answer is still awaited, "error" that it failed or was not a Favmarkets,
  // and an instance that the grids can be built.
  const [answer, setAnswer] = useState<Favmarkets | "error" | undefined>();
  // The empty dependency list asks once per mount; a change of colours reuses the answer already
  // held. A rejected request and an answer of another type both end as "error", so the reader sees
  // one message for either.
  useEffect(() => {
    let live = true;
    const body = { MarketNames: FAV_NAMES.join(","), Period: "4h", Exchg: "Binance", Market: "All" };
    ApiHelper.favMarkets(body).then(
      (result) => live && setAnswer(result instanceof Favmarkets ? result : "error"),
      () => live && setAnswer("error"),
    );
    // After the cleanup a late answer is dropped, because both handlers test live before they set
    // the state.
    return () => {
      live = false;
    };
  }, []);
  // The sources are kept between renders and rebuilt only when the colours or the answer change,
  // so showing a removed name does not replace them. While waiting or after an error the list is
  // empty and no grid is drawn.
  const sources = useMemo(() => {
    if (!(answer instanceof Favmarkets)) return [];
    // The sample stands for the user's favourites, so a double tap finds one to remove.
    const favourites = Cache.lookup.favoriteMarkets;
    // The push goes into the cache's own array, so other readers of the cache see these entries
    // too. The test for an empty array keeps favourites that are already there, and it prevents
    // duplicates: after five have been added, a rebuild for new colours finds length 5 and adds
    // none.
    if (favourites.length === 0)
      for (const f of answer.favMarkets)
        favourites.push(new FavoriteMarket(f.exchange, f.marketName, f.exchg, f.market));
    // Rows are split by the market field, not by the name, so BTCUSDT goes to the USDT grid
    // although it starts with BTC. A market without rows still gets a source, and with it an empty
    // grid.
    return ["USDT", "BTC"].map((market) => {
      const source = new FavmarketsDataSource(
        colors,
        answer.favMarkets.filter((f) => f.market === market),
        (record) => setRemoved(record.marketName),
      );
      return [market, source] as const;
    });
  }, [colors, answer]);
  // Done on every render, outside the memo, so that the sources hold the current navigate function
  // without being rebuilt when it changes.
  for (const [, source] of sources) source.navigate = (path, options) => navigate(path, options);
  // Labels are matched to the cells by position, so the two lists must keep the same order and
  // length. A cell added at the end without a label here would get undefined as its heading.
  const columns = FAV_MARKET_CELLS.map(
    (name, i) => new GridColumn({ columnName: name, label: ["Coin", "24hV", "Price", "%24h"][i], width: 90 }),
  );
  return (
    <section data-testid="gallery-favourites" style={{ margin: "12px 0" }}>
      <h3 style={{ fontSize: 15, margin: "8px 0" }}>Favourite markets</h3>
      {answer === "error" ? <span data-testid="favourites-error">{tr("general.Error")}</span> : null}
      {sources.map(([market, source]) => (
        <div key={market} data-testid={`favourites-${market}`} style={{ margin: "6px 0" }}>
          {UIHelper.buildGrid({
            columns,
            source,
            themeData: colors.sfDataGridThemeData(),
            rowHeight: 36,
            verticalScrollPhysics: "never",
          })}
        </div>
      ))}
      <Choice testId="favourite-removed" value={removed} />
      <RouteShown />
    </section>
  );
}

/** The route a tap pushed, as the gallery has no pages to show it. */
function RouteShown(): ReactNode {
  // Reads the same router that FavouriteGrids navigates, so it redraws on each push. The path and
  // query are shown and a hash would be left out; before any tap the text is "/".
  const location = useLocation();
  return <Choice testId="favourite-route" value={location.pathname + location.search} />;
}

/** The market and symbol selectors, wired as their owners wire them to the service's exchange selector. */
function MarketSelectors(): ReactNode {
  // The controllers and options are created once per mount. A new controller on each render would
  // start again from the values written here and lose what the callbacks below had assigned.
  const marketController = useMemo(() => new MarketController("Binance", "BTC"), []);
  const symbolsController = useMemo(() => new SymbolsController("Binance", "All", "USDT"), []);
  const marketOptions = useMemo(
    () => new MarketOptions({ constraints: { minWidth: 40, minHeight: 40 } }),
    [],
  );
  const symbolsOptions = useMemo(() => new SymbolsOptions(true), []);
  const exchangeOptions = useMemo(() => new ExchangeOptions({ value: "Binance" }), []);
  // These two values only feed the texts beside the selectors. The selectors themselves work from
  // their controllers, so setting this state alone would not move a selector.
  const [market, setMarket] = useState("BTC");
  const [symbol, setSymbol] = useState("All");
  return (
    <section data-testid="market-selectors" style={{ margin: "12px 0" }}>
      <h3 style={{ fontSize: 15, margin: "8px 0" }}>Market and symbol</h3>
      <Row label="Exchange">
        <span data-testid="market-exchange" style={{ width: 200 }}>
          <ExchangeWidget
            options={exchangeOptions}
            onChanged={(value) => {
              // The exchange is handed to both controllers, because markets and symbols each
              // depend on it. Leaving one out would keep that selector on the previous exchange.
              marketController.exchg = value;
              symbolsController.exchg = value;
            }}
          />
        </span>
      </Row>
      <Row label="Market">
        <span data-testid="market-selector">
          <MarketWidget
            options={marketOptions}
            controller={marketController}
            onChanged={(value) => {
              // A new market goes two ways: to the state for the text, and to the symbols
              // controller so that the symbol selector follows. The dependency runs from exchange
              // to market to symbol and never back.
              setMarket(value);
              symbolsController.market = value;
            }}
          />
        </span>
        <Choice testId="market-choice" value={market} />
      </Row>
      <Row label="Symbol">
        <span data-testid="symbol-selector" style={{ width: 220 }}>
          <SymbolsWidget
            controller={symbolsController}
            options={symbolsOptions}
            onChanged={(value) => setSymbol(value ?? "")}
          />
        </span>
        <Choice testId="symbol-choice" value={symbol} />
      </Row>
    </section>
  );
}

/** A live price that opens the market's chart sheet, as a list's price cell does. */
function ChartOpener({ colors }: { colors: UIColors }): ReactNode {
  // Without a shell the back key (and the browser's back) only closes what is open on top.
  useEffect(() => appExit().onBackButton(() => false), []);
  // Names the same exchange and pair as the live price inside the button, so the two must be
  // changed together or the sheet would open another market than the one shown.
  const open = () =>
    TradingViewUtils.openChart({ uiColors: colors, marketName: "ETHUSDT", exchg: "Binance", market: "USDT" });
  // The router around the sheet is separate from the one around the favourites. A route pushed
  // from the sheet therefore does not appear in the favourites' route text.
  return (
    <section data-testid="gallery-chart" style={{ margin: "12px 0" }}>
      <h3 style={{ fontSize: 15, margin: "8px 0" }}>Chart sheet</h3>
      <Row label="ETHUSDT">
        <button type="button" data-testid="gallery-chart-price" onClick={open}>
          {UIHelper.livePricePercentContainer(colors, "Binance", 0, "ETHUSDT")}
        </button>
      </Row>
      {/* The sheet's coin row navigates, so the host needs a router of its own here. */}
      <MemoryRouter>
        <ChartSheetHost />
      </MemoryRouter>
    </section>
  );
}

/**
 * Puts the chart opener, the selectors, the favourites and the app bars under one another. Two of
 * the parts bring a MemoryRouter, and React Router refuses a router inside another, so this
 * component has to be rendered outside any router.
 */
export function DevSelectors({ colors }: { colors: UIColors }): ReactNode {
  const state = useMountedState(() => new DevSelectorsState(colors));
  // The label doubles as the React key for the page buttons built from a list, so two of them must
  // not share a label. The selected flag is passed in by the caller; "Titled 23" passes false
  // because it is a one-time action and not a switch.
  const toggle = (label: string, onPressed: () => void, selected: boolean) => (
    <span key={label}>{UIHelper.toggleButton(colors, label, onPressed, selected)}</span>
  );
  // The period selectors are left out until periodsReady is set, while the rest shows at once. The
  // last bar is built directly, not from the state: its long title in a 240 pixel box shows how a
  // heading copes with too little room, whatever page is chosen above.
  return (
    <>
      <ChartOpener colors={colors} />
      <section data-testid="selectors" style={{ margin: "12px 0" }}>
        <h3 style={{ fontSize: 15, margin: "8px 0" }}>Selectors</h3>
        <Row label="Exchange">
          <span data-testid="exchange-selector">
            <ExchangeWidget
              options={state.exchangeOptions}
              onChanged={(value) => state.setState(() => (state.exchange = value))}
            />
          </span>
          <Choice testId="exchange-choice" value={state.exchange} />
        </Row>
        <Row label="Exchange (service)">
          <span data-testid="exchange-loaded" style={{ width: 200 }}>
            <ExchangeWidget
              options={state.loadedOptions}
              onChanged={(value) => state.setState(() => (state.loadedExchange = value))}
            />
          </span>
          <Choice testId="exchange-loaded-choice" value={state.loadedExchange} />
        </Row>
        {state.periodsReady ? <Periods state={state} colors={colors} /> : null}
      </section>
      <MarketSelectors />
      <MemoryRouter>
        <FavouriteGrids colors={colors} />
      </MemoryRouter>

      <section data-testid="app-bars" style={{ margin: "12px 0" }}>
        <h3 style={{ fontSize: 15, margin: "8px 0" }}>App bars</h3>
        <div style={{ display: "flex", gap: 6, flexWrap: "wrap" }}>
          {BAR_PAGES.map((page) => toggle(`Page ${page}`, () => state.showPage(page), state.page === page))}
          {toggle(
            "Landscape",
            () => state.change(() => (state.landscape = !state.landscape)),
            state.landscape,
          )}
          {toggle(
            "History",
            () => state.change(() => (state.withHistory = !state.withHistory)),
            state.withHistory,
          )}
          {toggle("Titled 23", () => state.openWithTitle("Bitcoin"), false)}
        </div>
        <div data-testid="app-bar" style={{ marginTop: 6, border: "1px dashed", maxWidth: 412 }}>
          {state.appBar}
        </div>
        <div data-testid="app-bar-long" style={{ marginTop: 6, border: "1px dashed", width: 240 }}>
          {UIHelper.buildAppBar(
            colors.iconColor,
            UIHelper.createHeaderWidget(colors, "Multiple Pattern Detections of BTCUSDT on Binance Futures"),
            undefined,
            { showBackAlways: true },
          )}
        </div>
      </section>
    </>
  );
}

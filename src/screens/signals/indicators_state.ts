// The indicator signals page's state: the filter (exchange, quote market, market name, indicator, period,
// window, buy-only), the last answer and the queries that fetch it. Only the newest query's answer is
// applied, and only it ends the busy view.
import type { ReactNode } from "react";
import { IndicatorsDataSource } from "../../components/analysis/indicators_data_source";
import { Indicator, IndicatorsModel } from "../../models/analysis/indicators_model";
import {
  exchangeGroupFor,
  IndicatorsRequestModel,
  pickedDay,
  pickerDay,
  type DayRange,
  type IndicatorPeriod,
} from "../../models/analysis/indicators_request_model";
import { clock, type TimerHandle } from "../../platform/clock";
import { ApiHelper } from "../../client/rest/api_helper";
import { withLoadDeadline } from "../../client/rest/load_deadline";
import { answerOf } from "../../client/rest/load_failure";
import { Cache } from "../../state/cache";
import { openDayPicker, type DayPickerView } from "../../components/kit/day_picker_dialog";
import { MountedState } from "../../hooks/mounted_state";
import { loadFailed } from "../../state/query_outcome";
import type { UIColors } from "../../theme/ui_colors";
import type { Navigate } from "../../components/market/ui_helper_coin";
import type { GridTapDetails } from "../../components/grid/ui_helper_grid";
import { appUIHost, type DialogHandle, type UIHost } from "../../components/kit/ui_host";
import { MarketController } from "../../components/selectors/market_widget";
import { SymbolsController } from "../../components/selectors/symbols_state";

export const DAY_MS = 86_400_000;
/** The wait between a quote-market choice and the market-name list following it. */
export const MARKET_HANDOVER_MS = 100;

export const INDICATOR_ITEMS = ["MACD", "Ichimoku", "CCI", "Stochastic"] as const;

/** The filter dialog's controllers, made when it opens. */
export interface IndicatorFilterControllers {
  readonly symbols: SymbolsController;
  readonly market: MarketController;
}

/** The dialogs' contents, drawn by the page's view. */
export interface IndicatorsViews {
  filterDialog(controllers: IndicatorFilterControllers, ok: () => void): ReactNode;
  datePicker: DayPickerView;
}

export class IndicatorsState extends MountedState {
  result: IndicatorsModel | undefined = undefined;
  pageLoading = true;
  queryLoading = false;
  /** The failed query's text; the signals of before stay shown below it. */
  loadError: string | undefined = undefined;
  period: IndicatorPeriod = "1d";
  indicatorName = "MACD";
  marketName = "All";
  exchange: string;
  quoteMarket: string;
  startDate: Date;
  endDate: Date;
  buySignalsOnly = true;

  /** Handed over by the view before its first paint. */
  navigate: Navigate | undefined;
  views: IndicatorsViews | undefined;

  /** The query that started last; the one whose answer counts. */
  private querySeq = 0;
  /** The query that `getResult` started last, for those who wait for it. */
  lastQuery: Promise<void> = Promise.resolve();
  private readonly timers = new Set<TimerHandle>();
  private source: { build: number; colors: UIColors; source: IndicatorsDataSource } | undefined;

  constructor(
    /** The page's parameter: the indicator to show. */
    readonly param: string | undefined,
    private readonly ui: UIHost = appUIHost,
  ) {
    super();
    const choice = Cache.exchg;
    this.exchange = choice.name;
    this.quoteMarket = choice.market;
    const now = clock().now();
    this.startDate = new Date(now - 2 * DAY_MS);
    this.endDate = new Date(now + DAY_MS);
  }

  protected override initState(): void {
    this.getData();
  }

  protected override disposeState(): void {
    for (const timer of this.timers) timer.cancel();
    this.timers.clear();
  }

  /** The exchange group of the quote market, among the lookup's groups. */
  get exchangeGroup(): string {
    return exchangeGroupFor(this.quoteMarket, Cache.lookup.exchanges);
  }

  /** The market names the name selector offers: those of the group's quote ("BTC", else "USDT"). */
  readonly nameFilter = (marketName: string): boolean =>
    marketName.endsWith(this.quoteMarket === "BTC" ? "BTC" : "USDT");

  /** Sets the period and, with a parameter, the indicator and window from the user's record; then queries. */
  getData(): void {
    this.setState(() => {
      this.pageLoading = true;
      this.period = "1d";
    });
    if (this.param !== undefined && this.param !== "") {
      const daily = Cache.loginResponse?.period === "1d";
      const now = clock().now();
      this.setState(() => {
        this.period = daily ? "1d" : "4h";
        this.indicatorName = this.param!;
        this.startDate = new Date(now - (daily ? 3 : 1) * DAY_MS);
        this.endDate = new Date(now + DAY_MS);
      });
    }
    this.lastQuery = this.getResult();
    this.setState(() => (this.pageLoading = false));
  }

  /** Pull to refresh: starts `getData` without waiting for its query. */
  refresh(): void {
    this.getData();
  }

  /** The query the filter stands for. */
  request(): IndicatorsRequestModel {
    return new IndicatorsRequestModel(
      this.exchangeGroup,
      this.marketName,
      this.indicatorName,
      this.startDate,
      this.endDate,
      this.period,
      this.buySignalsOnly,
      this.exchange,
      this.quoteMarket,
    );
  }

  /**
   * One query. An answer replaces the result; a failure keeps it and says why in `loadError` (one that is
   * neither the service's nor the connection's is reported). An answer to an older query than the newest
   * changes nothing.
   */
  async getResult(): Promise<void> {
    const seq = ++this.querySeq;
    this.setState(() => (this.queryLoading = true));
    const body = this.request().toJson();
    let answer: IndicatorsModel | undefined;
    let failure: string | undefined;
    try {
      answer = answerOf(await withLoadDeadline(() => ApiHelper.indicators(body)));
    } catch (error) {
      failure = loadFailed(error);
    }
    if (seq !== this.querySeq) return;
    this.setState(() => {
      this.loadError = failure;
      if (answer) this.result = answer;
      this.queryLoading = false;
    });
  }

  /** The refresh button. */
  refreshButton(): void {
    this.lastQuery = this.getResult();
  }

  // --- filter ----------------------------------------------------------------------------------------------

  /** Opens the filter; its OK closes it and queries, any other close keeps the changes without a query. */
  showFilterDialog(): DialogHandle | undefined {
    const views = this.views;
    if (!views) return undefined;
    const controllers: IndicatorFilterControllers = {
      symbols: new SymbolsController(this.exchange, this.marketName, this.quoteMarket),
      market: new MarketController(this.exchange, this.quoteMarket),
    };
    const handle: DialogHandle = this.ui.openDialog(
      () =>
        views.filterDialog(controllers, () => {
          handle.close();
          this.lastQuery = this.getResult();
        }),
      { className: "signal-filter-dialog" },
    );
    return handle;
  }

  /** A quote market: at once for the query, 100 ms later for the market-name list. */
  chooseQuoteMarket(market: string, symbols: SymbolsController): void {
    this.setState(() => (this.quoteMarket = market));
    const timer = clock().setTimeout(() => {
      this.timers.delete(timer);
      symbols.market = market;
    }, MARKET_HANDOVER_MS);
    this.timers.add(timer);
  }

  /** An exchange: the quote-market and market-name selectors follow it. */
  chooseExchange(exchange: string, controllers: IndicatorFilterControllers): void {
    this.setState(() => (this.exchange = exchange));
    controllers.market.exchg = exchange;
    controllers.symbols.exchg = exchange;
  }

  choosePeriod(period: IndicatorPeriod): void {
    this.setState(() => (this.period = period));
  }

  chooseIndicator(name: string): void {
    this.setState(() => (this.indicatorName = name));
  }

  /** A market name; no choice is the empty text. */
  chooseMarketName(name: string | undefined): void {
    this.setState(() => (this.marketName = name ?? ""));
  }

  setBuySignalsOnly(value: boolean): void {
    this.setState(() => (this.buySignalsOnly = value));
  }

  /** The start picker: from 1 January of the start's year to today. */
  startRange(): DayRange {
    return {
      min: pickerDay(new Date(this.startDate.getFullYear(), 0, 1)),
      max: pickerDay(new Date(clock().now())),
      value: pickerDay(this.startDate),
    };
  }

  /** The end picker: from 1 January of the end's year to the day after tomorrow. */
  endRange(): DayRange {
    return {
      min: pickerDay(new Date(this.endDate.getFullYear(), 0, 1)),
      max: pickerDay(new Date(clock().now() + 2 * DAY_MS)),
      value: pickerDay(this.endDate),
    };
  }

  /** Opens the date picker of the start or the end; a cancel changes nothing. */
  openDatePicker(which: "start" | "end"): void {
    const views = this.views;
    if (!views) return;
    const range = which === "start" ? this.startRange() : this.endRange();
    openDayPicker(this.ui, views.datePicker, range, (value) => this.pickDay(which, value));
  }

  pickDay(which: "start" | "end", value: string): void {
    const day = pickedDay(value, which === "start" ? this.startDate : this.endDate);
    if (!day) return;
    this.setState(() => {
      if (which === "start") this.startDate = day;
      else this.endDate = day;
    });
  }

  // --- grid ------------------------------------------------------------------------------------------------

  /** The signals to show, or nothing for the "no signals" box. */
  get rows(): readonly Indicator[] | undefined {
    const list = this.result?.indicators;
    return list && list.length > 0 ? list : undefined;
  }

  /** The grid's row source, made anew at each build of the page. */
  sourceFor(colors: UIColors): IndicatorsDataSource {
    const cached = this.source;
    if (cached && cached.build === this.rebuildCount && cached.colors === colors) return cached.source;
    const source = new IndicatorsDataSource(colors, this.rows ?? []);
    this.source = { build: this.rebuildCount, colors, source };
    return source;
  }

  /**
   * The signal a coin tap opens: the first of the answer with the tapped signal's short name; a signal
   * without one opens itself.
   */
  coinTarget(tapped: Indicator): Indicator {
    if (tapped.shortMarketName === undefined) return tapped;
    return this.result?.indicators.find((s) => s.shortMarketName === tapped.shortMarketName) ?? tapped;
  }

  onCellTap(details: GridTapDetails<Indicator>): void {
    const tapped = details.data;
    if (!tapped || details.columnName !== "shortMarketName" || !this.navigate) return;
    const s = this.coinTarget(tapped);
    this.ui.openMarketDetail(this.navigate, s.marketName, s.exchange, s.exchg, s.market);
  }
}

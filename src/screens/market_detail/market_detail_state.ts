// The market detail page's state: loads the market's record, keys the page's own section cache, requests the
// sections the page will show together with the record, and handles refresh, the favourite star, the push
// message's dialog, the market switch and closing.
import { NotificationInfo } from "../../models/account/notification_info";
import type { Color } from "../../lib/color";
import { IterableExtensions } from "../../theme/iterable_extensions";
import { realToString } from "../../lib/number_extensions";
import type { AlertTypeModel } from "../../models/alerts/alert_type_model";
import type { Candle } from "../../models/market_detail/candle";
import type { DexBigTransferModel } from "../../models/market_detail/dex_big_transfer_model";
import type { DidorerE1 } from "../../models/market_detail/dolphin_market_prediction";
import type { IndicatorMD } from "../../models/market_detail/market_detail_indicator";
import { MarketDetail, marketDetailRequest } from "../../models/market_detail/market_detail";
import { PatternRequest } from "../../models/analysis/pattern_model";
import { UserExchg } from "../../models/common/user_exchange";
import { analytics } from "../../platform/analytics";
import { clock, type TimerHandle } from "../../platform/clock";
import { HttpConnectionError } from "../../platform/http";
import { orientation } from "../../platform/orientation";
import { pageAddress } from "../../platform/page_address";
import type { ViewportSize } from "../../platform/viewport";
import { ApiHelper } from "../../client/rest/api_helper";
import { Cache } from "../../state/cache";
import { CacheMarketDetails } from "../../state/cache_market_details";
import { CoinUtils } from "../../lib/coin_utils";
import { ErrorGuard } from "../../state/error_guard";
import { AppEvents } from "../../store/event_registry";
import { Helper } from "../../state/helper";
import { MathUtils } from "../../lib/math_utils";
import { MountedState } from "../../hooks/mounted_state";
import { NavigationHistory } from "../../store/navigation_history";
import { PageId } from "../../store/page_ids";
import { EMAPeriods } from "../../models/common/period_dictionaries";
import { TradingViewUtils } from "../../components/market/trading_view_utils";
import { UIColors } from "../../theme/ui_colors";
import { MARKET_DETAILS_PATH, marketDetailAddress } from "../../components/market/ui_helper_coin";
import { appUIHost, type UIHost } from "../../components/kit/ui_host";

/** What the page is opened with, in this order. */
export interface MarketDetailsProps {
  marketName: string;
  /** The exchange group, such as "USD Markets". */
  exchange: string;
  /** The exchange name, such as "Binance". */
  exchg: string;
  showAppBar: boolean;
  notification: NotificationInfo | undefined;
  /** The quote market, such as "USDT". */
  market: string;
}

/** What the view does for the state. */
export interface MarketDetailsViewHost {
  /** Pushes the full-screen chart page of a market. */
  openChartPage(marketName: string, exchg: string, market: string): void;
  /** Scrolls the body to its end in the given time. */
  scrollToEnd(ms: number): void;
}

/** An integer that tells its listeners when it changes; a part of the page redraws on it alone. */
export class VersionNotifier {
  value = 0;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.value;

  increment(): void {
    this.value++;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The periods whose detections the page lists at first. */
export const DETECTION_PERIODS = ["4h", "1d", "1w"];
/** The interval of the embedded chart. */
export const CHART_INTERVAL = "240";
export const SCROLL_TO_END_MS = 300;

/** A push message as the route's state carries it: the record itself, or its fields after a history copy. */
export function notificationFrom(value: unknown): NotificationInfo | undefined {
  if (value instanceof NotificationInfo) return value;
  if (typeof value !== "object" || value === null) return undefined;
  const v = value as Partial<Record<keyof NotificationInfo, unknown>>;
  const text = (field: unknown) => (typeof field === "string" ? field : "");
  const data = typeof v.data === "object" && v.data !== null ? (v.data as Record<string, string>) : undefined;
  return new NotificationInfo(typeof v.id === "number" ? v.id : 0, text(v.title), text(v.body), "", data);
}

// --- texts and colours of the summary and RSI blocks --------------------------------------------------------

export interface VolumeCell {
  /** The header's translation key. */
  labelKey: string;
  text: string;
  color: Color;
}

const VOLUME_SPANS: ReadonlyArray<[string, (d: MarketDetail) => number]> = [
  ["glossary.1hV", (d) => d.v1h],
  ["glossary.4hV", (d) => d.v4h],
  ["glossary.6hV", (d) => d.v6h],
  ["glossary.12hV", (d) => d.v12h],
  ["glossary.1dV", (d) => d.v1d],
  ["glossary.3dV", (d) => d.v3d],
];

/** A volume change: its magnitude rounded half away from zero and "%"; the sign shows in the colour only. */
export function volumeText(value: number): string {
  return `${MathUtils.roundHalfAwayFromZero(Math.abs(value))}%`;
}

export function volumeColor(colors: UIColors, value: number): Color {
  return value > 0 ? colors.colorGreenText : colors.colorRedText;
}

export function volumeCells(colors: UIColors, detail: MarketDetail): VolumeCell[] {
  return VOLUME_SPANS.map(([labelKey, read]) => ({
    labelKey,
    text: volumeText(read(detail)),
    color: volumeColor(colors, read(detail)),
  }));
}

export interface EmaCell {
  name: string;
  /** The header's translation key, such as "column.E520". */
  labelKey: string;
  state: number;
}

/** The five pairs' states on a period; a pair or period the record lacks reads 0. */
export function emaCells(detail: MarketDetail, period: string): EmaCell[] {
  return EMAPeriods.emaConst.map((pair) => ({
    name: pair.name,
    labelKey: `column.E${pair.down}${pair.up}`,
    state: detail.ema.getEma(pair.name).getValue(period),
  }));
}

export type RsiCell = { kind: "empty" } | { kind: "minus" } | { kind: "value"; text: string; color: Color };

export type RsiRow = { kind: "names"; names: string[] } | { kind: "values"; cells: RsiCell[] };

/** Below 30 red, above 70 green, neutral from 30 to 70. */
export function rsiCell(colors: UIColors, value: number): RsiCell {
  if (value === 0) return { kind: "minus" };
  const color = value < 30 ? colors.colorRed : value > 70 ? colors.colorGreen : colors.gridHeaderColor;
  return { kind: "value", text: `${realToString(value)}%`, color };
}

/** The periods in groups of four (the last filled up with ""), each a row of names and a row of values. */
export function rsiRows(colors: UIColors, detail: MarketDetail, periods: readonly string[]): RsiRow[] {
  const groups = IterableExtensions.groupi(periods, (i) => Math.floor(i / 4)).groups.map((group) => {
    const names = [...group.items];
    while (names.length < 4) names.push("");
    return names;
  });
  const values = (names: string[]): RsiRow => ({
    kind: "values",
    cells: names.map((p) =>
      p === "" ? { kind: "empty" } : rsiCell(colors, detail.rsiValue.getValue(p)?.rsi ?? 0),
    ),
  });
  const rows = [...IterableExtensions.oddi(groups, (_i, names) => values(names))];
  return rows.map((row) => (Array.isArray(row) ? { kind: "names", names: row } : row));
}

/** What the detections section shows: "failed" keeps the filter usable and offers the search again. */
export type DetectionSection =
  { kind: "loading" } | { kind: "failed" } | { kind: "hidden" } | { kind: "list"; records: IndicatorMD[] };

/** What the dolphin section shows; an empty list leaves it off the page. */
export type DolphinSection =
  { kind: "loading" } | { kind: "failed" } | { kind: "hidden" } | { kind: "list"; predictions: DidorerE1[] };

/** The detection-type filter: "All" (0), then the service's types by their names. */
export function detectionTypeEntries(types: readonly AlertTypeModel[]): Array<{ id: number; name: string }> {
  return [{ id: 0, name: "All" }, ...types.map((t) => ({ id: t.id, name: t.name }))];
}

/**
 * What the big-transfers section shows: the premium notice for a record without the right (nothing is asked
 * for), and nothing for an empty list.
 */
export type BigTransfersSection =
  | { kind: "premium" }
  | { kind: "loading" }
  | { kind: "failed" }
  | { kind: "hidden" }
  | { kind: "list"; transfers: DexBigTransferModel[] };

/** What the candle section shows. */
export type CandleSection =
  { kind: "loading" } | { kind: "failed" } | { kind: "hidden" } | { kind: "list"; candles: Candle[] };

export class MarketDetailsState extends MountedState {
  detail: MarketDetail | undefined = undefined;
  marketName: string;
  exchange: string;
  readonly exchg: string;
  loading = true;
  hasError = false;
  /** The screen size with 20 taken off its width; renewed by the view on every build. */
  size: ViewportSize = { width: 0, height: 0 };
  uiColors = new UIColors();
  showSummary = true;
  showRsi = true;
  showDetections = true;
  showCandles = true;
  showBigTransfers = true;
  showDolphin = true;
  notification: NotificationInfo | undefined;
  notificationShown = false;
  chartUrl = "";
  /** The period of the EMA row; lives as long as the page. */
  emaPeriod: string;
  /** The summary block redraws when it changes. */
  readonly summaryVersion = new VersionNotifier();
  /** The sections redraw when one of their lists arrives or changes. */
  readonly sectionVersion = new VersionNotifier();
  /** The detections' search button moves it on; the section's list part reloads on it. */
  readonly detectionReload = new VersionNotifier();
  /** The detections' filter redraws alone when a choice changes what it enables. */
  readonly detectionFilterVersion = new VersionNotifier();
  /** The favourite star redraws alone. */
  readonly starVersion = new VersionNotifier();
  favoriteBusy = false;
  canShowBigTransfers = false;
  detectionRequest: PatternRequest;
  /** This page's own section lists. */
  readonly cache = new CacheMarketDetails();
  host: MarketDetailsViewHost = { openChartPage: () => undefined, scrollToEnd: () => undefined };

  /** The detections on screen while a search is on its way. */
  private shownDetections: IndicatorMD[] | undefined = undefined;
  private loadSeq = 0;
  private chartPageOpen = false;
  private notifyTimer: TimerHandle | undefined;

  /**
   * `routeKey` is the router's key of the pushed route that shows the page; a page hosted by the shell has
   * none and never takes a market switch.
   */
  constructor(
    readonly props: MarketDetailsProps,
    private readonly ui: UIHost = appUIHost,
    readonly routeKey: string | undefined = undefined,
  ) {
    super();
    this.marketName = props.marketName;
    this.exchange = props.exchange;
    this.exchg = props.exchg;
    this.notification = props.notification;
    const period = Cache.loginResponse?.period ?? "";
    this.emaPeriod = period === "" ? "4h" : period;
    this.detectionRequest = PatternRequest.empty(new UserExchg(props.exchg, props.market));
  }

  /** "" for an empty market name, else its coin ("BTCUSDT" gives "BTC"). */
  get shortMarketName(): string {
    return this.marketName === "" ? "" : CoinUtils.getSymbolName(this.marketName);
  }

  /** The sections and the scroll-down arrow need a sign-in record with simple mode off; read at each build. */
  get advanced(): boolean {
    const record = Cache.loginResponse;
    return record !== undefined && !record.simpleMode;
  }

  get dolphinShown(): boolean {
    return this.advanced && this.showDolphin && this.exchange === "USD Markets";
  }

  get bigTransfersShown(): boolean {
    return this.advanced && this.showBigTransfers && Cache.constants.bigTransfersEnabled;
  }

  get isFavorite(): boolean {
    return Cache.lookup.favoriteMarkets.some(
      (f) => f.marketName === this.marketName && f.exchg === this.exchg,
    );
  }

  protected override initState(): void {
    this.showDolphin = this.exchg === "Binance";
    this.detectionRequest.marketName = this.marketName;
    this.detectionRequest.detectionId = 0;
    this.detectionRequest.periods = [...DETECTION_PERIODS];
    this.cache.open(this.exchg, this.marketName);
    this.resetData();
    Cache.addCallback(
      AppEvents.TriggerMarketDetailChange,
      (route, symbol, exchange, info) => this.triggerMarketDetailChange(route, symbol, exchange, info),
      this,
    );
    this.chartUrl = this.buildChartUrl();
    this.logPage();
    void this.getData();
  }

  protected override disposeState(): void {
    this.notifyTimer?.cancel();
    this.notifyTimer = undefined;
    this.cache.close();
  }

  /** Empties the section cache and shows every block and section again. */
  resetData(): void {
    this.cache.clear();
    this.shownDetections = undefined;
    this.showSummary = true;
    this.showRsi = true;
    this.showDetections = true;
    this.showCandles = true;
    this.showDolphin = this.exchg === "Binance";
    this.showBigTransfers = true;
  }

  /** Loads the record; the sections the page will show are asked for at the same time. */
  async getData(): Promise<void> {
    const seq = ++this.loadSeq;
    this.setState(() => {
      this.loading = true;
      this.hasError = false;
    });
    let result: unknown = undefined;
    if (this.marketName !== "") {
      const body = marketDetailRequest({
        exchange: this.exchange,
        exchg: this.exchg,
        market: this.props.market,
        marketName: this.marketName,
        simpleMode: Cache.loginResponse?.simpleMode ?? true,
      });
      this.prefetchSections();
      try {
        result = await ApiHelper.marketDetails(body);
      } catch (error) {
        // An undecodable answer is reported; a lost connection is not. Both show the error card.
        if (!(error instanceof HttpConnectionError)) ErrorGuard.report(error);
      }
    }
    if (seq !== this.loadSeq || !this.mounted) return;
    this.setState(() => {
      this.loading = false;
      if (result instanceof MarketDetail) {
        this.detail = result;
        this.canShowBigTransfers = result.canShowBigTransfers;
      } else {
        this.hasError = true;
      }
    });
    this.notifyTimer?.cancel();
    this.notifyTimer = clock().setTimeout(() => this.showNotificationOnce(), 0);
  }

  /** Pull to refresh: returns at once; the loading view shows the reload. */
  refresh(): void {
    this.resetData();
    void this.getData();
  }

  /** A pushed message for another market while this page's route is on top. */
  triggerMarketDetailChange(
    route: string | undefined,
    symbol: string,
    exchange: string,
    info: unknown,
  ): void {
    if (!this.isOwnRoute(route)) return;
    this.marketName = symbol;
    this.exchange = exchange;
    this.notification = notificationFrom(info);
    this.notificationShown = false;
    this.detectionRequest.marketName = symbol;
    this.chartUrl = this.buildChartUrl();
    this.cache.open(this.exchg, symbol);
    // The address names the market shown, and stays the same history entry.
    pageAddress().replaceAddress(marketDetailAddress(symbol, exchange, this.exchg, this.props.market));
    this.refresh();
  }

  /** The star: removes a favourite or adds the market, then shows the star in its new colour. */
  async toggleFavorite(): Promise<void> {
    if (this.favoriteBusy) return;
    this.favoriteBusy = true;
    this.starVersion.increment();
    try {
      await Helper.addRemoveFavorite(this.marketName, this.exchg, this.props.market);
    } catch (error) {
      if (!(error instanceof HttpConnectionError)) ErrorGuard.report(error);
    } finally {
      this.favoriteBusy = false;
      if (this.mounted) this.starVersion.increment();
    }
  }

  /** The EMA row's period; only the summary block is drawn again. */
  setEmaPeriod(period: string): void {
    this.emaPeriod = period;
    this.summaryVersion.increment();
  }

  hideSummary(): void {
    this.setState(() => (this.showSummary = false));
  }

  hideRsi(): void {
    this.setState(() => (this.showRsi = false));
  }

  /** Pushes the full-screen chart; once it has closed, however it closed, the screen is portrait-up again. */
  openFullChart(): void {
    this.chartPageOpen = true;
    this.host.openChartPage(this.marketName, this.exchg, this.props.market);
  }

  /** The page shows again after a page pushed over it has gone. */
  didReturn(): void {
    if (!this.chartPageOpen) return;
    this.chartPageOpen = false;
    void orientation().setPreferredOrientations(["portraitUp"]);
  }

  scrollToEnd(): void {
    this.host.scrollToEnd(SCROLL_TO_END_MS);
  }

  // --- the candle section -----------------------------------------------------------------------------

  /** Each build of the section asks the cache; the section redraws when the answer changes what it shows. */
  loadCandles(): void {
    if (!this.mounted || !this.advanced) return;
    const before = this.candleSection().kind;
    void this.cache.candlesAsync(this.marketName, this.exchange, this.exchg, this.props.market).then(() => {
      if (this.mounted && this.candleSection().kind !== before) this.sectionVersion.increment();
    });
  }

  candleSection(): CandleSection {
    const list = this.cache.candles;
    if (list)
      return list.length === 0 || !this.showCandles ? { kind: "hidden" } : { kind: "list", candles: list };
    return this.cache.isFailed("candles") ? { kind: "failed" } : { kind: "loading" };
  }

  retryCandles(): void {
    this.cache.retry("candles");
    this.sectionVersion.increment();
    this.loadCandles();
  }

  /** A row's double tap removes its candle from the cached list; the last one gone hides the section. */
  removeCandle(candle: Candle): void {
    const list = this.cache.candles;
    const at = list?.indexOf(candle) ?? -1;
    if (!list || at < 0) return;
    list.splice(at, 1);
    if (list.length === 0) this.setState(() => (this.showCandles = false));
    else this.sectionVersion.increment();
  }

  hideCandles(): void {
    this.setState(() => (this.showCandles = false));
  }

  // --- the detections section -------------------------------------------------------------------------

  /** Makes "DetectionIds" the one-element list of "DetectionId" (0 when unset), then asks the cache. */
  loadDetections(): void {
    if (!this.mounted || !this.advanced) return;
    const request = this.detectionRequest;
    request.detectionIds = [request.detectionId ?? 0];
    const shown = () => {
      const section = this.detectionSection();
      return section.kind === "list" ? section.records : section.kind;
    };
    const before = shown();
    const pending = this.cache.detectionsItemsAsync(request);
    if (this.cache.isLoading("detections")) this.detectionFilterVersion.increment();
    void pending.then(() => {
      if (!this.mounted) return;
      this.detectionFilterVersion.increment();
      // A search's answer is a new list of the same kind: the list itself tells whether to redraw.
      if (shown() !== before) this.sectionVersion.increment();
    });
  }

  /** The cached list, even an empty one, whether or not a new search is on its way. */
  detectionSection(): DetectionSection {
    if (!this.showDetections) return { kind: "hidden" };
    const list = this.cache.detections;
    if (list) return { kind: "list", records: list };
    if (this.cache.isFailed("detections")) return { kind: "failed" };
    return this.shownDetections ? { kind: "list", records: this.shownDetections } : { kind: "loading" };
  }

  /** The filter is usable once the current load has ended, whatever its outcome. */
  get detectionFilterEnabled(): boolean {
    return !this.cache.isLoading("detections");
  }

  /** The period selector applies to "All" types only. */
  get detectionPeriodsEnabled(): boolean {
    return this.detectionFilterEnabled && (this.detectionRequest.detectionId ?? 0) === 0;
  }

  /** A type's choice waits for the search button. */
  chooseDetectionType(id: number): void {
    this.detectionRequest.detectionId = id;
    this.detectionFilterVersion.increment();
  }

  setDetectionPeriods(periods: readonly string[]): void {
    this.detectionRequest.periods = [...periods];
  }

  /**
   * The search button: forgets the cached detections (keeping the shown list on screen until the answer) and
   * loads again with the current filter; after a failure it is the retry.
   */
  searchDetections(): void {
    this.shownDetections = this.cache.detections;
    this.cache.forgetDetections();
    this.detectionReload.increment();
  }

  /** A row's double tap removes its record from the cached list; the last one gone shows the no-result box. */
  removeDetection(record: IndicatorMD): void {
    const list = this.cache.detections ?? this.shownDetections;
    const at = list?.indexOf(record) ?? -1;
    if (!list || at < 0) return;
    list.splice(at, 1);
    this.sectionVersion.increment();
  }

  hideDetections(): void {
    this.setState(() => (this.showDetections = false));
  }

  // --- the dolphin section ----------------------------------------------------------------------------

  loadDolphin(): void {
    if (!this.mounted || !this.dolphinShown) return;
    const before = this.dolphinSection().kind;
    void this.cache.dolphinAsync(this.marketName, this.exchange, this.exchg, this.props.market).then(() => {
      if (this.mounted && this.dolphinSection().kind !== before) this.sectionVersion.increment();
    });
  }

  dolphinSection(): DolphinSection {
    const list = this.cache.dolphin;
    if (list)
      return list.length === 0 || !this.showDolphin
        ? { kind: "hidden" }
        : { kind: "list", predictions: list };
    return this.cache.isFailed("dolphin") ? { kind: "failed" } : { kind: "loading" };
  }

  retryDolphin(): void {
    this.cache.retry("dolphin");
    this.sectionVersion.increment();
    this.loadDolphin();
  }

  hideDolphin(): void {
    this.setState(() => (this.showDolphin = false));
  }

  // --- the big-transfers section ----------------------------------------------------------------------

  /** Each build of the section asks the cache, unless the record withholds the right. */
  loadBigTransfers(): void {
    if (!this.mounted || !this.bigTransfersShown || !this.canShowBigTransfers) return;
    const before = this.bigTransfersSection().kind;
    void this.cache
      .bigTransfersAsync(this.marketName, this.exchange, this.exchg, this.props.market)
      .then(() => {
        if (this.mounted && this.bigTransfersSection().kind !== before) this.sectionVersion.increment();
      });
  }

  bigTransfersSection(): BigTransfersSection {
    if (!this.bigTransfersShown) return { kind: "hidden" };
    if (!this.canShowBigTransfers) return { kind: "premium" };
    const list = this.cache.bigTransfers;
    if (list) return list.length === 0 ? { kind: "hidden" } : { kind: "list", transfers: list };
    return this.cache.isFailed("bigTransfers") ? { kind: "failed" } : { kind: "loading" };
  }

  retryBigTransfers(): void {
    this.cache.retry("bigTransfers");
    this.sectionVersion.increment();
    this.loadBigTransfers();
  }

  /** A row's double tap removes its transfer from the cached list; the last one gone hides the section. */
  removeBigTransfer(transfer: DexBigTransferModel): void {
    const list = this.cache.bigTransfers;
    const at = list?.indexOf(transfer) ?? -1;
    if (!list || at < 0) return;
    list.splice(at, 1);
    if (list.length === 0) this.setState(() => (this.showBigTransfers = false));
    else this.sectionVersion.increment();
  }

  hideBigTransfers(): void {
    this.setState(() => (this.showBigTransfers = false));
  }

  // ---------------------------------------------------------------------------------------------------------

  /** The sections that need no record start with it: candles, dolphin and detections, where they show. */
  private prefetchSections(): void {
    if (!this.advanced) return;
    const { marketName, exchange, exchg } = this;
    const market = this.props.market;
    void this.cache.candlesAsync(marketName, exchange, exchg, market);
    if (exchg === "Binance" && exchange === "USD Markets")
      void this.cache.dolphinAsync(marketName, exchange, exchg, market);
    const request = this.detectionRequest;
    request.detectionIds = [request.detectionId ?? 0];
    void this.cache.detectionsItemsAsync(request);
  }

  private showNotificationOnce(): void {
    this.notifyTimer = undefined;
    const info = this.notification;
    if (!this.mounted || !info || this.notificationShown) return;
    this.notificationShown = true;
    void this.ui.showMessageFromNotify(this.uiColors, { title: info.title, body: info.body });
  }

  /** Only the pushed page whose own entry is the top of the navigator takes the switch. */
  private isOwnRoute(route: string | undefined): boolean {
    const top = NavigationHistory.currentEntry;
    return (
      this.routeKey !== undefined &&
      route === MARKET_DETAILS_PATH &&
      top?.name === route &&
      top.key === this.routeKey
    );
  }

  private buildChartUrl(): string {
    return TradingViewUtils.getChartUrl(this.marketName, this.exchg, CHART_INTERVAL, this.props.market);
  }

  private logPage(): void {
    try {
      analytics().logEvent(Helper.pageName(PageId.MarketDetails));
    } catch (error) {
      ErrorGuard.report(error);
    }
  }
}

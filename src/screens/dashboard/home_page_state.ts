// The dashboard (page 0): the home symbols and the lookup, the exchange and quote-market choice with its
// saving, refreshes on sign-in and sign-out, and the end that empties the dashboard cache. Every dashboard
// answer comes through `CacheHomePage`; the panel and the sections are made anew after each load.
import { clock, delay } from "../../platform/clock";
import { kvStore, type KeyValueStore } from "../../platform/kv_store";
import type { ExchgModel } from "../../models/markets/exchange_model";
import { LOGIN_RESPONSE_KEY, type LoginResponse } from "../../models/account/login_response";
import { ObjectExtensions } from "../../lib/object_extensions";
import { ApiHelper } from "../../client/rest/api_helper";
import { appState } from "../../store/app_store";
import { Cache } from "../../state/cache";
import { CacheGlobal } from "../../state/cache_global";
import { CacheHomePage } from "../../state/cache_home_page";
import { ErrorGuard } from "../../state/error_guard";
import { tr } from "../../lib/i18n";
import { MountedState } from "../../hooks/mounted_state";
import { appUIHost, type UIHost } from "../../components/kit/ui_host";
// The volume-spike socket.
import { SocketUtil, type VolumeSpikeReceiver } from "../../state/socket_util";
import { isJsonMap } from "../../lib/map_extensions";
import { audioPlayer } from "../../platform/audio";
import type { VolumeSpikeDataSource } from "../../components/dashboard/volume_spikes_data_source";
import { VolumeSpikeModel } from "../../models/dashboard/volume_spikes_model";
// Sections of the page.
import type { ImageSlider } from "../../components/common/image_slider";
import type { ADSModel } from "../../models/dashboard/ads_model";
import type { AnnouncementModel } from "../../models/dashboard/announcement_model";
import type { ExchangeCoinSocketData } from "../../models/tickers/exchange_coin_socket_data";
import type { FavMarket } from "../../models/dashboard/favorite_markets";
import type { SlideModel } from "../../models/dashboard/slide_model";
import { TrendingListModel } from "../../models/dashboard/trending_model";
import {
  isPrice,
  latestPriceColors,
  latestPriceText,
  percentColor,
} from "../../components/market/coin_price_texts";
import { Helper } from "../../state/helper";
import { FirstContent } from "../../store/first_content";
import { UIColors } from "../../theme/ui_colors";

const LIVE_SYMBOLS_DELAY_MS = 20;
const CONTENT_DELAY_MS = 50;
const MARKET_SWITCH_DELAY_MS = 100;

/** The price and change texts of one live market, with their CSS colours (undefined: the text colour). */
export interface LiveSymbolTexts {
  price: string;
  priceColor: string | undefined;
  change: string;
  changeColor: string | undefined;
}

/** What the sections of one build show; the trending coins and the advert are asked for anew each build. */
export interface SectionLoads {
  readonly rebuild: number;
  readonly trendings: Promise<TrendingListModel | undefined> | undefined;
  readonly advert: Promise<ADSModel | undefined> | undefined;
}

export class HomePageState extends MountedState {
  /** The last BTC and ETH prices of the home symbols, app-wide; the dashboard cache's `clear` zeroes them. */
  static get btcPrice(): number {
    return CacheHomePage.btcPrice;
  }
  static set btcPrice(value: number) {
    CacheHomePage.btcPrice = value;
  }
  static get ethPrice(): number {
    return CacheHomePage.ethPrice;
  }
  static set ethPrice(value: number) {
    CacheHomePage.ethPrice = value;
  }

  readonly loginResponse: LoginResponse | undefined = Cache.loginResponse;
  readonly exchange: string = this.loginResponse?.exchange ?? "";
  readonly period: string = this.loginResponse?.period ?? "";
  exchg: string = Cache.exchg.name;
  market: string = Cache.exchg.market;
  loading = true;
  /** The first load failed for want of a connection: the page offers pull-to-refresh over an empty box. */
  loadFailed = false;
  btcPercent = 0;
  ethPercent = 0;
  liveSymbolsVisible = HomePageState.ethPrice > 0 && HomePageState.btcPrice > 0;
  /** The exchanges with their quote markets; the synchronous list first. */
  exchanges: ExchgModel[] | undefined = CacheGlobal.exchanges;
  /** The quote market a press is switching to, while the switch runs. */
  switchingMarket: string | undefined;
  /** Bumped each time the content is built from scratch, so the sections and the panel ask the cache again. */
  contentKey = 0;
  // --- volume spikes: the app-wide socket's frames and the volume-spike tab's row source ---------------

  /** The row source the volume-spike tab handed over last; live spikes go into it. */
  volumeSpikeSource: VolumeSpikeDataSource | undefined;

  /** Given to the tabs: keeps the row source the volume-spike tab hands over. */
  readonly onVolumeSpikeSource = (source: VolumeSpikeDataSource): void => {
    this.volumeSpikeSource = source;
  };

  /** This page as the socket's receiver: frames while it is shown, none once it has gone. */
  private readonly volumeSpikeReceiver: VolumeSpikeReceiver = {
    live: () => this.mounted,
    onFrame: (frame) => this.insertVolumeSpike(frame),
  };

  /** Takes the socket's frames from now on; a stale GUID (or none) replaces the connection and its handshake. */
  setupSocket(): Promise<void> {
    const receiver = this.volumeSpikeReceiver;
    return SocketUtil.setupFor(receiver, () => SocketUtil.attach(receiver));
  }

  /**
   * One frame of the socket: a spike of the page's exchange replaces its market's rows at the top of the tab's
   * source (and so of the cached list) and sounds the bell when it is on. Another exchange's spike, a frame
   * before the tab has handed its source over, and a frame that is no JSON object are dropped.
   */
  insertVolumeSpike(message: string): void {
    const source = this.volumeSpikeSource;
    if (!source) return;
    try {
      const map: unknown = JSON.parse(message);
      if (!isJsonMap(map)) return;
      const record = new VolumeSpikeModel();
      record.insertedAt = new Date(clock().now());
      record.fromJson(map);
      if (record.exchg !== this.exchg) return;
      source.removeWhere((m) => m.marketName === record.marketName);
      source.insertRow(record);
      if (Cache.uiSettings.volumeSpikeAlert) void audioPlayer().play(HomePageState.volumeSpikeSound);
    } catch (error) {
      // The frame is dropped; only a fault of the app, not a frame that is no JSON, is worth a report.
      if (!(error instanceof SyntaxError)) ErrorGuard.report(error);
    }
  }

  /** The sound of a new spike. */
  static readonly volumeSpikeSound = "asset/sound/notify.mp3";
  prefs: KeyValueStore | undefined;
  /** Counts refreshes; only the latest one's answers apply. */
  private refreshes = 0;

  constructor(readonly ui: UIHost = appUIHost) {
    super();
  }

  protected override initState(): void {
    Cache.addCallback("OnLoggedIn", (auto) => (auto ? undefined : this.unawaited(this.refresh())), this);
    Cache.addCallback("OnLogoutButtonClicked", () => this.unawaited(this.refresh()), this);
    this.prefs = kvStore();
    this.setState(() => (this.loading = true));
    // A development double mount disposes this instance before the timer runs, so nothing is sent twice.
    clock().setTimeout(() => {
      if (!this.mounted) return;
      this.unawaited(this.setupSocket());
      this.unawaited(this.getData());
      this.unawaited(this.loadExchanges());
    }, 0);
  }

  protected override disposeState(): void {
    CacheHomePage.clear();
  }

  private unawaited(work: Promise<unknown> | undefined): void {
    void work?.catch((error: unknown) => ErrorGuard.report(error));
  }

  private async loadExchanges(): Promise<void> {
    const list = await CacheGlobal.exchagesAsync();
    this.setState(() => (this.exchanges = list));
  }

  /** Loads the home symbols and the lookup, then builds the content from scratch. */
  async getData(): Promise<void> {
    const run = this.refreshes;
    const current = () => this.mounted && run === this.refreshes;
    try {
      await CacheHomePage.homeSymbolsInfoAsync(this.exchg);
      if (!current()) return;
      HomePageState.btcPrice = CacheHomePage.getHomeSymbolPrice("BTCUSDT");
      HomePageState.ethPrice = CacheHomePage.getHomeSymbolPrice("ETHUSDT");
      this.btcPercent = CacheHomePage.getHomeSymbolPercent("BTCUSDT");
      this.ethPercent = CacheHomePage.getHomeSymbolPercent("ETHUSDT");
      clock().setTimeout(() => {
        if (!current()) return;
        this.setState(
          () => (this.liveSymbolsVisible = HomePageState.ethPrice > 0 && HomePageState.btcPrice > 0),
        );
      }, LIVE_SYMBOLS_DELAY_MS);
      await this.reloadLookup();
    } catch (error) {
      // Without a connection the first load ends in an empty box that can be pulled; a refresh keeps the content.
      if (current() && this.loading) this.setState(() => ((this.loading = false), (this.loadFailed = true)));
      FirstContent.markShown();
      throw error;
    }
    if (!current()) return;
    this.setState(() => (this.loading = true));
    await delay(CONTENT_DELAY_MS);
    if (!current()) return;
    this.setState(() => {
      this.loading = false;
      this.loadFailed = false;
      this.switchingMarket = undefined;
      this.contentKey++;
    });
    FirstContent.markShown();
  }

  private async reloadLookup(): Promise<void> {
    const kept = appState().lookup;
    if (kept && !kept.reload) return;
    const lookup = await ApiHelper.lookup();
    if (!lookup) return;
    if (!Cache.loggedin) await lookup.loadFavorites();
    lookup.reload = false;
    Cache.lookup = lookup;
  }

  /** Empties the dashboard cache and loads again; of overlapping refreshes only the latest applies. */
  async refresh(): Promise<void> {
    this.refreshes++;
    CacheHomePage.clear();
    await this.getData();
  }

  /** Pull-to-refresh: a failure keeps the content and goes to the error report. */
  pullToRefresh(): Promise<void> {
    return this.refresh().catch((error: unknown) => ErrorGuard.report(error));
  }

  async onExchangeChanged(name: string): Promise<void> {
    const applied = await Cache.setExchg(name, this.market, { apply: true });
    if (applied) {
      this.exchg = name;
      this.market = Cache.exchg.market;
    }
    this.unawaited(this.refresh());
  }

  /** The exchange of the page, when the list has it. */
  get currentExchange(): ExchgModel | undefined {
    return this.exchanges?.find((e) => e.name === this.exchg);
  }

  /** The quote markets to offer as toggles: only when the chosen exchange has two or more. */
  get quoteMarkets(): string[] {
    const shown = this.currentExchange;
    const chosen = this.exchanges?.find((e) => e.name === Cache.exchg.name);
    if (!shown || !chosen || chosen.markets.length < 2) return [];
    return shown.markets.map((m) => m.name);
  }

  /** A quote-market toggle: saved with the exchange; a refusal restores the previous market. */
  async onMarketPressed(market: string): Promise<void> {
    if (this.switchingMarket !== undefined) return;
    const record = this.loginResponse;
    const previous = record?.market;
    if (record) record.market = market;
    this.setState(() => (this.switchingMarket = market));
    const accepted = await Cache.setExchg(this.exchg, market);
    if (!accepted) {
      if (record && previous !== undefined) record.market = previous;
      this.setState(() => (this.switchingMarket = undefined));
      this.ui.showSnackbarError(tr("homepage.MarketNotChanged"));
      return;
    }
    await delay(MARKET_SWITCH_DELAY_MS);
    this.setState(() => (this.market = market));
    if (record)
      this.unawaited(this.prefs?.set(LOGIN_RESPONSE_KEY, ObjectExtensions.toJsonString(record.toJson())));
    this.unawaited(this.savePref());
    this.unawaited(this.refresh());
  }

  /** Saves exchange group, period, exchange and quote market; the service's market wins when it answers. */
  async savePref(): Promise<void> {
    const body = {
      UserId: Cache.loginResponse?.userId ?? "",
      Exchange: this.exchange,
      Period: this.period,
      Exchg: this.exchg,
      Market: this.market,
    };
    const result = await ApiHelper.saveSmallPref(body);
    if (result.success) this.setState(() => (this.market = result.market));
  }

  // --- sections: announcements, slider, advert, trending coins, live BTC and ETH strip, favourites ---------

  /** The slider, made by its section on its first build and kept across builds. */
  slider: ImageSlider | undefined;
  /** Keys the slider's builder; a new key makes the slider anew. */
  sliderKey = 0;
  /** The loads of the latest build; the sections follow them without rebuilding the page. */
  sectionLoads: SectionLoads = { rebuild: -1, trendings: undefined, advert: undefined };
  private readonly sectionListeners = new Set<() => void>();
  private loadedAnnouncements: AnnouncementModel[] | undefined;
  private loadedSlides: SlideModel[] | undefined;
  private announcementsLoading = false;
  private slidesLoading = false;

  /** The content (and so the sections) shows. */
  get contentShown(): boolean {
    return !this.loading && !this.loadFailed;
  }

  /** Each build of the shown content asks for the trending coins and the next advert, and loads what is missing. */
  protected override didBuild(): void {
    if (!this.contentShown) return;
    this.sectionLoads = {
      rebuild: this.rebuildCount,
      trendings: this.trendingShown ? this.loadTrendings() : undefined,
      advert: Cache.adsCanShow ? Cache.currentADS.catch(() => undefined) : undefined,
    };
    this.loadAnnouncements();
    this.loadSlides();
  }

  /** For the sections' views: told when a section's answer arrives. */
  readonly subscribeSections = (listener: () => void): (() => void) => {
    this.sectionListeners.add(listener);
    return () => this.sectionListeners.delete(listener);
  };

  private sectionLoaded(): void {
    if (!this.mounted) return;
    for (const listener of [...this.sectionListeners]) listener();
  }

  get announcements(): AnnouncementModel[] | undefined {
    return CacheHomePage.announcements ?? this.loadedAnnouncements;
  }

  get slides(): SlideModel[] | undefined {
    return CacheHomePage.sliders ?? this.loadedSlides;
  }

  private loadAnnouncements(): void {
    if (CacheHomePage.announcements || this.announcementsLoading) return;
    this.announcementsLoading = true;
    CacheHomePage.announcementAsync()
      .then((list) => (this.loadedAnnouncements = list))
      .catch(() => undefined)
      .finally(() => {
        this.announcementsLoading = false;
        this.sectionLoaded();
      });
  }

  private loadSlides(): void {
    if (CacheHomePage.sliders || this.slidesLoading) return;
    this.slidesLoading = true;
    CacheHomePage.homeSlidersAsync()
      .then((list) => (this.loadedSlides = list))
      .catch(() => undefined)
      .finally(() => {
        this.slidesLoading = false;
        this.sectionLoaded();
      });
  }

  /** The slider shows on a portrait screen at most 600 wide. */
  static sliderFits(width: number, height: number): boolean {
    return width <= height && width <= 600;
  }

  /** The trending coins show to everyone when the service's constants say so, else to administrators. */
  get trendingShown(): boolean {
    return Cache.constants.showTrendingEveryOne || (Cache.loginResponse?.isAdmin ?? false);
  }

  /** The trending coins; an error, a broken answer or an empty list gives nothing. */
  private async loadTrendings(): Promise<TrendingListModel | undefined> {
    try {
      const answer = await ApiHelper.trendings(this.exchg, this.market);
      return answer instanceof TrendingListModel && answer.length > 0 ? answer : undefined;
    } catch {
      return undefined;
    }
  }

  /** Opens a section's link (an announcement, a slide, an advert); only web and Telegram links open. */
  openLink(link: string | null | undefined): void {
    if (link === null || link === undefined || link === "") return;
    this.unawaited(Helper.launchURL(link));
  }

  /**
   * The price and change texts of a live market. Without an update the reference price and the given change
   * show; an update without a price keeps `shownPrice` (the reference unless given). The price is red below
   * the reference, green above it, in the text colour when equal or when the reference is -1.
   */
  static liveSymbolContent(
    colors: UIColors,
    datum: ExchangeCoinSocketData | undefined,
    reference: number,
    percent: number,
    options: { format?: boolean; perPrefix?: string; shownPrice?: number } = {},
  ): LiveSymbolTexts {
    const kept = options.shownPrice ?? reference;
    const price = datum === undefined ? reference : isPrice(datum.lastPrice) ? datum.lastPrice : kept;
    const change =
      datum?.changePercent !== undefined && Number.isFinite(datum.changePercent)
        ? datum.changePercent
        : percent;
    return {
      price: latestPriceText(price, (options.format ?? true) ? "$#,###" : undefined),
      priceColor: latestPriceColors(colors, price, reference).color,
      change: `${options.perPrefix ?? ""}(%${Math.abs(change).toFixed(2)})`,
      changeColor: UIColors.css(percentColor(colors, change)),
    };
  }

  /**
   * Removes a favourite row of the dashboard. A market among the user's favourites is removed from them and
   * its row leaves once that succeeded; a default coin of the exchange is no favourite and only leaves the tab.
   */
  async removeFav(favMarket: FavMarket): Promise<boolean> {
    const { marketName, exchg, market } = favMarket;
    const held = Cache.lookup.favoriteMarkets.some((f) => f.marketName === marketName && f.exchg === exchg);
    const removed = held
      ? await Helper.addRemoveFavorite(marketName, exchg, market).catch(() => false)
      : true;
    if (!removed) return false;
    const rows = CacheHomePage.favmarkets?.favMarkets;
    if (rows) {
      const index = rows.indexOf(favMarket);
      if (index >= 0) rows.splice(index, 1);
    }
    this.setState();
    return true;
  }
}

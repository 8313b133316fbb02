// The navigation shell's state: the page history and parameters, navigation, back handling, the drawer's and
// bottom bar's content by layout and role, the mode switch, sign-out, language, and the routing of tapped push
// messages and "navigate:" links.
import { config } from "../../platform/config";
import { analytics } from "../../platform/analytics";
import { appExit } from "../../platform/app_exit";
import { clock } from "../../platform/clock";
import { afterNextPaint } from "../../platform/idle";
import { kvStore } from "../../platform/kv_store";
import { NotificationInfo } from "../../models/account/notification_info";
import { NotificationService } from "../../state/notification_service";
import { ApiHelper } from "../../client/rest/api_helper";
import { Cache } from "../../state/cache";
import { CacheHomePage } from "../../state/cache_home_page";
import { CallBackUtils } from "../../store/callback_utils";
import { notifyAppState } from "../../store/app_store";
import { AppEvents } from "../../store/event_registry";
import { ErrorGuard } from "../../state/error_guard";
import { Helper } from "../../state/helper";
import { initTranslations, SUPPORTED_LOCALES, tr, type Locale } from "../../lib/i18n";
import { MountedState } from "../../hooks/mounted_state";
import { NavigationHistory } from "../../store/navigation_history";
import { NavigationStore, type NavCallback, type NavOptions } from "../../store/navigation_store";
import { isPageId, PageId } from "../../store/page_ids";
import { PatternsKeptResponse } from "../../store/patterns_kept_response";
import { UIColors } from "../../theme/ui_colors";
import { MARKET_DETAILS_PATH, type Navigate } from "../../components/market/ui_helper_coin";
import { appUIHost, type UIHost } from "../../components/kit/ui_host";
import type { ViewportOrientation } from "../../hooks/use_viewport";

export type { NavCallback };

export type Orientation = ViewportOrientation;

/** What the view gives the state: the drawer, and the root navigator for the pages pushed over the shell. */
export interface ShellHost {
  openDrawer(): void;
  closeDrawer(): void;
  isDrawerOpen(): boolean;
  /** Pushes a named route of the root ("/": the login screen). */
  pushRoute(path: string): void;
  navigate: Navigate;
  /** Starts a page's first requests as the navigation to it starts, before it renders. */
  preloadPage?(page: number, param: unknown): void;
}

export interface DrawerEntry {
  readonly key: string;
  readonly page: number;
}

export interface DrawerGroup {
  /** 1 the marketplace group, 2 the alerts group, 3 the analysis-tools group. */
  readonly id: 1 | 2 | 3;
  readonly key: string;
  readonly entries: readonly DrawerEntry[];
}

/** The drawer's content for the signed-in record as it stands. */
export interface DrawerModel {
  /** The signed-in user's e-mail line; absent for a guest. */
  readonly email: string | undefined;
  readonly alerts: DrawerGroup | undefined;
  readonly detections: DrawerEntry | undefined;
  readonly analysisTools: DrawerGroup | undefined;
  readonly marketplace: DrawerGroup | undefined;
  readonly modeKey: "general.AdvancedMode" | "general.SimpleMode";
  /** The account button: sign-out, sign-in, or hidden (its space stays). */
  readonly account: "logout" | "login" | "hidden";
}

export type BottomIcon = "home" | "coins" | "search" | "dolphin" | "marketplace" | "alerts" | "person";

export interface BottomItem {
  readonly key: string;
  readonly icon: BottomIcon;
}

/** Pages that cannot be shown without their data: going back skips an entry of theirs that has none. */
const NEEDS_DATA: ReadonlySet<number> = new Set([
  PageId.MarketDetails,
  PageId.StoreDetails,
  PageId.SignalTypeDetail,
]);
const MARKETPLACE_PAGES: ReadonlySet<number> = new Set([
  PageId.MyStore,
  PageId.MarketPlace,
  PageId.StoreDetails,
  PageId.SignalTypeDetail,
  PageId.MySignal,
]);
/** Why a page that needs a right is refused without it; pages not listed are refused without a word. */
const REFUSALS: ReadonlyMap<number, string> = new Map([
  [PageId.Statistics, "general.AdminsOnly"],
  [PageId.MyStore, "general.SellersOnly"],
  [PageId.MySignal, "general.SellersOnly"],
]);
const EXIT_WINDOW_MS = 2000;
const USER_LOCALE_KEY = "userLocale";
const HOME_ROUTE = "/home";

export class HomeState extends MountedState {
  /** The data of each history entry, alongside `NavigationStore.routes`. */
  routeData: unknown[] = [];
  /** The parameter of the page shown. */
  pageParam: unknown = undefined;
  /** Which drawer group is open: -1 none, else the group's id. */
  drawerGroup = -1;
  /** When the exit toast was last shown (milliseconds). */
  lastBackPress = new Date(1900, 0, 1).getTime();
  uiColors: UIColors = new UIColors();
  private unsubscribeBack: (() => void) | undefined;
  private detachNavigation: (() => void) | undefined;
  /** Cancel the pages taps show once their frame has painted, in the order of the taps. */
  private readonly pendingPages = new Set<() => void>();

  constructor(
    readonly host: ShellHost,
    private readonly ui: UIHost = appUIHost,
  ) {
    super();
  }

  /** Ids of the shell's pages; every other id shows an empty body without an app bar. */
  static hasPage(page: number): boolean {
    return isPageId(page);
  }

  // --- start and end ----------------------------------------------------------------------------------

  protected override initState(): void {
    // History entries made before this shell carry no data of their own.
    this.routeData = NavigationStore.routes.map(() => undefined);
    Cache.addCallback(AppEvents.TriggerPageChange, this.triggerPageChange, this);
    Cache.addCallback(AppEvents.NotificationTriggered, this.triggerNotify, this);
    this.unsubscribeBack = appExit().onBackButton(() => this.handleBackButton());
    this.detachNavigation = NavigationStore.attach(this);
    const pending = NotificationService.launchNotification;
    if (NavigationStore.currentPage === PageId.Home && !Cache.loginScreenActive && pending !== undefined) {
      this.triggerNotify(pending, false);
      NotificationService.launchNotification = undefined;
    }
  }

  protected override disposeState(): void {
    this.unsubscribeBack?.();
    this.unsubscribeBack = undefined;
    this.detachNavigation?.();
    this.detachNavigation = undefined;
    for (const cancel of this.pendingPages) cancel();
    this.pendingPages.clear();
  }

  // --- navigation -------------------------------------------------------------------------------------

  /** The navigation callback: the data becomes the page's parameter in the same change as the page id. */
  readonly navWithParam: NavCallback = (page, pop, data, options = {}) => {
    void this.navPage(page, pop, { data, title: options.title, withParam: true });
  };

  /**
   * Shows a page. The analytics report is sent without waiting for it, so a slow or failing analytics
   * service never holds up the switch. Pages that need a right the user lacks are not shown.
   */
  async navPage(page: number, pop: boolean, options: NavOptions = {}): Promise<void> {
    if (!HomeState.pageAllowed(page)) {
      const refusal = REFUSALS.get(page);
      if (refusal !== undefined) this.ui.showSnackbarError(tr(refusal));
      return;
    }
    if (page !== NavigationStore.currentPage) this.host.preloadPage?.(page, options.data);
    PatternsKeptResponse.clear();
    this.reportScreen(page);
    Cache.triggerCallBack(AppEvents.OnPageChanged, [page]);
    NavigationStore.pendingTitle = options.title;
    NavigationStore.storeTitle = "";
    if (page === PageId.Search) Cache.uiSettings.searchParam = "";
    const addToHistory = options.addToHistory ?? true;
    this.setState(() => {
      if (options.withParam) this.pageParam = options.data;
      const routes = NavigationStore.routes;
      if (routes.length > 0 && routes[routes.length - 1] === page) {
        // The history already ends with the page. Shown: nothing changes. Not shown (a sign-in went back to
        // the home page without touching the history): it shows again under that entry, with the new data.
        if (NavigationStore.currentPage === page) return;
        if (addToHistory) this.routeData = [...this.routeData.slice(0, -1), options.data];
        NavigationStore.currentPage = page;
        return;
      }
      if (addToHistory) {
        NavigationStore.routes = [...routes, page];
        this.routeData = [...this.routeData, options.data];
      }
      NavigationStore.currentPage = page;
    });
    this.showStoreTitle();
    if (pop) this.closeTop();
  }

  /** The store page's title comes from its parameter; it is set here, never while the app bar renders. */
  private showStoreTitle(): void {
    const shown = NavigationStore.currentPage === PageId.StoreDetails;
    NavigationStore.storeTitle = (shown ? NavigationStore.storeNameOf(this.pageParam) : undefined) ?? "";
  }

  /** Back to the previous history entry; page 0 once the history is empty. */
  goBack(): void {
    this.pageParam = undefined;
    NavigationStore.storeTitle = "";
    let routes = NavigationStore.routes.slice(0, -1);
    let data = this.routeData.slice(0, Math.max(0, this.routeData.length - 1));
    if (NavigationStore.currentPage === PageId.Search) Cache.uiSettings.searchParam = "";
    const last = routes[routes.length - 1];
    if (last !== undefined && NEEDS_DATA.has(last) && (data[data.length - 1] ?? undefined) === undefined) {
      routes = routes.slice(0, -1);
      data = data.slice(0, -1);
    }
    NavigationStore.routes = routes;
    this.routeData = data;
    const apply = () => {
      this.pageParam = data[data.length - 1];
      NavigationStore.currentPage = routes[routes.length - 1] ?? PageId.Home;
    };
    if (this.mounted) this.setState(apply);
    else apply();
    this.showStoreTitle();
    Cache.triggerCallBack(AppEvents.OnPageChanged, [NavigationStore.currentPage]);
  }

  /** The back key: a step back while there is history, else the exit toast; a second press within 2 s exits. */
  async onWillPop(): Promise<boolean> {
    if (NavigationStore.routes.length > 0) {
      this.goBack();
      return false;
    }
    const now = clock().now();
    const elapsed = now - this.lastBackPress;
    if (elapsed >= 0 && elapsed <= EXIT_WINDOW_MS) return true;
    this.lastBackPress = now;
    this.ui.showSnackbar(tr("general.Exit"));
    return false;
  }

  /**
   * The system back key while the shell is the top route: an open dialog or the drawer closes first, then
   * `onWillPop` decides, and the app exits when it allows. Pages pushed over the shell go back themselves.
   */
  handleBackButton(): boolean {
    if (NavigationHistory.current !== undefined && NavigationHistory.current !== HOME_ROUTE) return false;
    if (this.ui.closeTopDialog()) return true;
    if (this.host.isDrawerOpen()) {
      this.host.closeDrawer();
      return true;
    }
    void this.onWillPop().then((close) => {
      if (close) appExit().exitApp();
    });
    return true;
  }

  /**
   * Pages the drawer offers only with a right are refused without it, whoever asks for them; the drawer shows
   * their entries by the same test, and a refused page says why (`REFUSALS`).
   */
  static pageAllowed(page: number): boolean {
    const record = Cache.loginResponse;
    if (page === PageId.Statistics) return record?.isAdmin === true;
    // The test page exists only in development and stand-in builds, so no server link reaches it elsewhere.
    if (page === PageId.TestPage) return config.devHooks;
    if (page === PageId.MyStore || page === PageId.MySignal) {
      return Cache.loggedin && record?.isAdmin === true && record.isActiveOnMarketPlace === true;
    }
    return true;
  }

  /** The topmost route of the root navigator, or nothing. */
  getLastRoute(): string | undefined {
    return NavigationHistory.current;
  }

  openDrawer(): void {
    this.host.openDrawer();
  }

  /** A page opened from a dialog over the drawer (the settings' glossary): both close, then the page shows. */
  openFromDialog(page: number, dialog: { close(): void }): void {
    dialog.close();
    this.host.closeDrawer();
    this.navWithParam(page, false, undefined);
  }

  /** A drawer entry: the drawer starts closing at once, the page follows (`openAfterPaint`). */
  openFromDrawer(page: number): void {
    this.openAfterPaint(page, true);
  }

  /**
   * A tap that opens a page: what the tap changed paints first (with `pop`, the drawer starts closing), and the
   * page, which can take a slow phone a while to render, follows in a later task; its first requests leave at
   * once. A page the user may not open is refused at once, with the drawer still open.
   */
  private openAfterPaint(page: number, pop: boolean): void {
    if (!HomeState.pageAllowed(page) || page === NavigationStore.currentPage) {
      this.navWithParam(page, pop, undefined);
      return;
    }
    this.host.preloadPage?.(page, undefined);
    if (pop) this.closeTop();
    const cancel = afterNextPaint(() => {
      this.pendingPages.delete(cancel);
      this.navWithParam(page, false, undefined);
    });
    this.pendingPages.add(cancel);
  }

  /** Closes what a navigation came from: the newest dialog, else the drawer. */
  closeTop(): void {
    if (!this.ui.closeTopDialog()) this.host.closeDrawer();
  }

  private reportScreen(page: number): void {
    try {
      analytics().setCurrentScreen(Helper.pageName(page));
    } catch (error) {
      ErrorGuard.report(error);
    }
  }

  // --- layout and roles -------------------------------------------------------------------------------

  /** The simple layout: no record, or its `SimpleMode` is on. */
  static get simple(): boolean {
    const record = Cache.loginResponse;
    return record === undefined || record.simpleMode;
  }

  static drawerModel(): DrawerModel {
    const record = Cache.loginResponse;
    const signedIn = Cache.loggedin;
    const advanced = !HomeState.simple;
    const analysis: DrawerEntry[] = [
      { key: "pattern.DetectionAnalysisTools", page: PageId.PatternAnalysisTool },
      { key: "menu.SRAnalysisTool", page: PageId.SRAnalysisTool },
    ];
    if (HomeState.pageAllowed(PageId.Statistics))
      analysis.push({ key: "menu.VardentoStatistics", page: PageId.Statistics });
    return {
      email: signedIn ? (record?.email ?? "") : undefined,
      alerts: advanced
        ? {
            id: 2,
            key: "menu.Alerts",
            entries: [
              { key: "menu.Alerts", page: PageId.Alerts },
              { key: "menu.CustomSignals", page: PageId.CustomSignals },
              { key: "homepage.VolumeSpikeAlerts", page: PageId.VolumeSpikes },
            ],
          }
        : undefined,
      detections: advanced ? { key: "menu.Detections", page: PageId.Patterns } : undefined,
      analysisTools: advanced ? { id: 3, key: "menu.AnalysisTools", entries: analysis } : undefined,
      marketplace:
        advanced && HomeState.pageAllowed(PageId.MyStore) && HomeState.pageAllowed(PageId.MySignal)
          ? {
              id: 1,
              key: "menu.MarketPlace",
              entries: [
                { key: "menu.MyStore", page: PageId.MyStore },
                { key: "menu.MySignal", page: PageId.MySignal },
              ],
            }
          : undefined,
      modeKey: advanced ? "general.SimpleMode" : "general.AdvancedMode",
      account: signedIn ? "logout" : advanced ? "login" : "hidden",
    };
  }

  /** Opening or closing a group makes it the remembered one; the drawer is made afresh, so the others close. */
  toggleDrawerGroup(id: number): void {
    this.setState(() => (this.drawerGroup = this.drawerGroup === id ? -1 : id));
  }

  static bottomItems(): BottomItem[] {
    if (HomeState.simple) {
      return [
        { key: "menu.Home", icon: "home" },
        { key: "menu.MarketList", icon: "coins" },
        { key: "menu.Search", icon: "search" },
        { key: "menu.Alerts", icon: "alerts" },
        { key: Cache.loggedin ? "menu.MySpace" : "menu.Login", icon: "person" },
      ];
    }
    const items: BottomItem[] = [
      { key: "menu.Home", icon: "home" },
      { key: "menu.MarketList", icon: "coins" },
      { key: "menu.Search", icon: "search" },
      { key: "menu.Zuzezov", icon: "dolphin" },
    ];
    if (Cache.loginResponse?.isAdmin === true) items.push({ key: "menu.MarketPlace", icon: "marketplace" });
    return items;
  }

  /** The highlighted item of a page; -1 when the page's item is not shown in this layout. */
  static getBottomIndex(page = NavigationStore.currentPage): number {
    const simple = HomeState.simple;
    let index = 0;
    if (page >= 0 && page <= 3) index = page;
    else if (page === PageId.Preferences && simple) index = 4;
    else if ((page === PageId.Alerts && simple) || page === PageId.DolphinAlerts) index = 3;
    else if (MARKETPLACE_PAGES.has(page)) index = 4;
    return index < HomeState.bottomItems().length ? index : -1;
  }

  /** The page an item opens, or "login" for the guest's last item in the simple layout. */
  static bottomTarget(index: number): number | "login" {
    if (HomeState.simple) {
      if (index === 3) return PageId.Alerts;
      if (index === 4) return Cache.loggedin ? PageId.Preferences : "login";
      return index;
    }
    return index === 4 ? PageId.MarketPlace : index;
  }

  onBottomTap(index: number): void {
    const target = HomeState.bottomTarget(index);
    if (target === "login") {
      this.host.pushRoute("/");
      return;
    }
    Cache.triggerCallBack(AppEvents.OnBottomNavigatorButtonClicked, [target]);
    this.openAfterPaint(target, false);
  }

  // --- action button ----------------------------------------------------------------------------------

  /** The action button of the page shown: add on page 3, saved queries on page 0 while there are any. */
  showButton(): "add" | "queries" | undefined {
    if (NavigationStore.currentPage === PageId.Zuzezov) return "add";
    if (NavigationStore.currentPage === PageId.Home && (CacheHomePage.userQueries?.length ?? 0) > 0)
      return "queries";
    return undefined;
  }

  /** Set by the view: opens the saved-queries dialog and completes when it closes. */
  openSavedQueries: (() => Promise<unknown>) | undefined = undefined;

  onActionButton(): void {
    const kind = this.showButton();
    if (kind === "add") {
      void this.navPage(PageId.DolphinAlerts, false);
    } else if (kind === "queries" && this.openSavedQueries) {
      void this.openSavedQueries().then(() => {
        if ((CacheHomePage.userQueries?.length ?? 0) === 0) this.setState();
      });
    }
  }

  // --- mode switch, sign-in and sign-out --------------------------------------------------------------

  /** Switches between the simple and the advanced layout; a user's switch is stored on the service first. */
  async switchMode(): Promise<void> {
    const record = Cache.loginResponse;
    if (!record) return;
    const mode = !record.simpleMode;
    if (Cache.loggedin) {
      let saved: boolean;
      try {
        const body = JSON.stringify({ UserId: record.userId, SimpleMode: mode });
        saved = await ApiHelper.updateSimpleMode(body);
      } catch (error) {
        ErrorGuard.report(error);
        return;
      }
      if (!saved) return;
    }
    record.simpleMode = mode;
    notifyAppState();
    if (NavigationStore.currentPage !== PageId.Home) {
      await this.navPage(PageId.Home, true);
    } else {
      this.uiColors.refreshLayout();
      this.setState();
      this.host.closeDrawer();
    }
    await Cache.saveLoginResponse();
  }

  /** The account button: the login screen for a guest, the confirmation and sign-out for a user. */
  onAccountButton(): void {
    if (!Cache.loggedin) {
      this.host.closeDrawer();
      this.host.pushRoute("/");
      return;
    }
    void this.ui.showPrompt(this.uiColors, (yes) => {
      if (yes) void this.signOut();
    });
  }

  /** Signs out; the previous user's saved queries go with the sign-in. */
  async signOut(): Promise<void> {
    await Helper.logout();
    NavigationStore.routes = [];
    this.routeData = [];
    CacheHomePage.clear();
    CacheHomePage.dropUserQueries();
    if (NavigationStore.currentPage !== PageId.Home) {
      await this.navPage(PageId.Home, true, { addToHistory: false });
    } else {
      this.host.closeDrawer();
      this.uiColors.refreshLayout();
      this.setState();
      Cache.triggerCallBack(AppEvents.OnLogoutButtonClicked);
    }
  }

  // --- settings ---------------------------------------------------------------------------------------

  static readonly locales: readonly Locale[] = SUPPORTED_LOCALES;

  /** Applies a language: the locale, its stored code and the app's translations. */
  async languageButton(locale: Locale): Promise<void> {
    this.setState(() => (Cache.userLocale = locale));
    await kvStore().set(USER_LOCALE_KEY, locale);
    await initTranslations(Cache.userLocale);
    this.setState();
  }

  // --- registry events --------------------------------------------------------------------------------

  /** "TriggerPageChange": a "navigate:" link of a server message asks for a page. */
  readonly triggerPageChange = (
    page: number,
    pop: boolean,
    data: unknown,
    title: string | undefined,
  ): void => {
    this.navWithParam(page, pop, data, { title });
  };

  /** "NotificationTriggered": routes a tapped message by its "MessageType". */
  readonly triggerNotify = (notification: NotificationInfo, _openedApp: boolean): void => {
    if (Cache.loginScreenActive) return;
    const info = notification instanceof NotificationInfo ? notification : undefined;
    if (info && NotificationService.isForSignedInUser(info)) this.routeMessage(info);
    if (notification === NotificationService.launchNotification)
      NotificationService.launchNotification = undefined;
  };

  /** The exchange name and quote market of a message; an exchange group stands in when the name is missing. */
  static messageExchange(info: NotificationInfo): { exchg: string; market: string } {
    const exchange = info.getValue("Exchange", "");
    const exchg = info.getValue("Exchg", "");
    const market = info.getValue("Market", "");
    if (exchg !== "") return { exchg, market };
    if (exchange === "BTC Markets") return { exchg: "Binance", market: "BTC" };
    if (exchange === "USD Markets") return { exchg: "Binance", market: "USDT" };
    return { exchg: exchange, market };
  }

  private routeMessage(info: NotificationInfo): void {
    const type = info.getValue("MessageType", "");
    const symbol = info.getValue("SymbolName", "");
    const exchange = info.getValue("Exchange", "");
    const { exchg, market } = HomeState.messageExchange(info);
    const showMessage = () =>
      void this.ui.showMessageFromNotify(this.uiColors, { title: info.title, body: info.body });
    switch (type) {
      case "Alert":
      case "CustomSignal": {
        const top = this.getLastRoute();
        if (top === MARKET_DETAILS_PATH) {
          CallBackUtils.triggerMarketDetailChange(top, symbol, exchange, info);
        } else {
          this.ui.openMarketDetail(this.host.navigate, symbol, exchange, exchg, market, {
            notification: info,
          });
        }
        break;
      }
      case "System":
        showMessage();
        break;
      case "VolumeSpike":
        if (NavigationStore.currentPage !== PageId.Home) void this.navPage(PageId.Home, false);
        showMessage();
        break;
      case "Airdrop":
        if (NavigationStore.currentPage !== PageId.AirDrop) void this.navPage(PageId.AirDrop, false);
        showMessage();
        break;
      default:
        break;
    }
  }
}

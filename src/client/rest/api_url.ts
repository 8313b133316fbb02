// The service's addresses: the list of hosts and the one in use, the REST prefix and one address per
// endpoint. Every getter joins its address afresh, so moving to another host applies to every later request.
import { config, resolveAddress } from "../../platform/config";
import { tcpProbe } from "../../platform/tcp_probe";
import { appState } from "../../store/app_store";

/**
 * Applies to each address separately. The probe tries addresses one after another, so with three
 * silent hosts a full pass can take about 3 × 5 s = 15 s.
 */
const PROBE_TIMEOUT_MS = 5000;

export class ApiUrl {
  /** Hosts (optionally with ":port") tried in order by the probe: the API host, then its fallback. */
  static apiAddresses: string[] = [...config.serviceAddresses];
  /** Index of the address in use; only the probe moves it, and only forward. */
  static currentIndex = 0;
  /**
   * Written without "://", which `apiBaseLive` adds.
   */
  static scheme = config.serviceScheme;
  /** Port the probe connects to. */
  static probePort = config.probePort;
  /** Whether the last probe found an address that answers; undefined before the first has ended. */
  static lastProbeReached: boolean | undefined = undefined;

  /**
   * Starts and ends with "/", so the base must not end with one and the paths given to `api` must
   * not begin with one; otherwise the joined address gets a double slash.
   */
  static readonly apiPrefix = "/api/mobile/v1/";

  /** Points the app at other hosts and starts again at the first of them. */
  static configure(options: { addresses: string[]; probePort?: number; scheme?: string }): void {
    // Copies the list, so a caller that changes its own array afterwards does not alter the hosts
    // in use.
    ApiUrl.apiAddresses = [...options.addresses];
    // The old index belongs to the old list. Left at 2 after a change to two hosts, it would point
    // past the end.
    ApiUrl.currentIndex = 0;
    // Back to "not probed yet", since the earlier result says nothing about the new hosts.
    ApiUrl.lastProbeReached = undefined;
    // An omitted port or scheme keeps its present value; it does not fall back to the one from
    // `config`. Calling with `addresses` alone after an earlier `configure` with a port therefore
    // still probes the earlier port.
    if (options.probePort !== undefined) ApiUrl.probePort = options.probePort;
    if (options.scheme !== undefined) ApiUrl.scheme = options.scheme;
  }

  static get apiBaseLive(): string {
    return `${ApiUrl.scheme}://${ApiUrl.apiAddresses[ApiUrl.currentIndex] ?? ""}`;
  }

  static get getBase(): string {
    return ApiUrl.apiBaseLive;
  }

  /**
   * Joins the prefix and a relative path as they are, with no encoding; the endpoint getters pass
   * fixed texts.
   */
  private static api(path: string): string {
    return ApiUrl.getBase + ApiUrl.apiPrefix + path;
  }

  /**
   * Built from the base directly, because the token endpoint lies at the root of the host and not
   * under `apiPrefix`.
   */
  static get getTokenPath(): string {
    return ApiUrl.getBase + "/" + "token";
  }

  /**
   * Also outside `apiPrefix`: the path has its own "api/" start, so passing it through `api` would
   * give a different address.
   */
  static get getMarketPricePath(): string {
    return ApiUrl.getBase + "/" + "api/Cache/GetMarketPrice";
  }

  static get getAlertTypes(): string {
    return ApiUrl.api("alerttypes");
  }
  static get getPatternanalysisPath(): string {
    return ApiUrl.api("analysis/patternanalysis");
  }
  static get getSranalysisPath(): string {
    return ApiUrl.api("analysis/srsearchv2");
  }
  static get getVardentoStatisticsPath(): string {
    return ApiUrl.api("analysis/statisticanalysis");
  }
  static get getAnnouncementPath(): string {
    return ApiUrl.api("announcements");
  }
  static get getErrorPath(): string {
    return ApiUrl.api("anonymous/adderror");
  }
  static get getRegisterPath(): string {
    return ApiUrl.api("anonymous/register");
  }
  static get getAthAtlPath(): string {
    return ApiUrl.api("dashboard/athatl");
  }
  static get getFavMarketsPath(): string {
    return ApiUrl.api("dashboard/favmarkets");
  }
  static get getOversoldboughtPath(): string {
    return ApiUrl.api("dashboard/oversoldbought");
  }
  static get getTrendingsPath(): string {
    return ApiUrl.api("dashboard/trendings");
  }
  static get getVolumeSpikesPath(): string {
    return ApiUrl.api("dashboard/volumespikes");
  }
  static get getADSListPath(): string {
    return ApiUrl.api("dashbord/getadslist");
  }
  static get getHighLowPath(): string {
    return ApiUrl.api("dashbord/highslows");
  }
  static get getDetectionsPath(): string {
    return ApiUrl.api("detections");
  }
  static get getDetectionsForHome(): string {
    return ApiUrl.api("detectionsforhome");
  }
  static get getDexChangeActiveAlertPath(): string {
    return ApiUrl.api("dex/changeactivepairalert");
  }
  static get getDexDeleteAlertPath(): string {
    return ApiUrl.api("dex/deletepairalert");
  }
  static get getDexNewAlertPath(): string {
    return ApiUrl.api("dex/newpairalert");
  }
  static get getDexAlertsPath(): string {
    return ApiUrl.api("dex/pairalerts");
  }
  static get getDolphinAlertActivePath(): string {
    return ApiUrl.api("dolphin/alertactive");
  }
  static get getDolphinAlertsPath(): string {
    return ApiUrl.api("dolphin/alerts");
  }
  static get getDolphinAlertDelete(): string {
    return ApiUrl.api("dolphin/deletealert");
  }
  static get getDolphinHistoryPath(): string {
    return ApiUrl.api("dolphin/history");
  }
  static get getDolphinPredicitionPath(): string {
    return ApiUrl.api("dolphin/predictions");
  }
  static get getDolphinAlertSave(): string {
    return ApiUrl.api("dolphin/savealert");
  }
  static get getExchanges(): string {
    return ApiUrl.api("exchanges");
  }
  static get getDetectionNamesForAnalysis(): string {
    return ApiUrl.api("getdetectionnamesforanalysis");
  }
  static get getMobileConstants(): string {
    return ApiUrl.api("getmobileconstants");
  }
  static get getHomeSlidersPath(): string {
    return ApiUrl.api("home/sliders");
  }
  static get getHomeSymbolsInfoPath(): string {
    return ApiUrl.api("homesymbolsinfo");
  }
  static get getIndicatorsPath(): string {
    return ApiUrl.api("indicators");
  }
  static get getLastDetectionsPath(): string {
    return ApiUrl.api("lastdetections");
  }
  static get getLookupPath(): string {
    return ApiUrl.api("lookup");
  }
  static get getMarketDetailsPath(): string {
    return ApiUrl.api("market");
  }
  static get getMarketDetailsPart(): string {
    return ApiUrl.api("marketdetailspart");
  }
  static get getMarketDetectionsItem(): string {
    return ApiUrl.api("marketdetectionsitem");
  }
  static get getMarketListPath(): string {
    return ApiUrl.api("marketlist");
  }
  static get getMarketnamesPath(): string {
    return ApiUrl.api("marketnames");
  }
  static get getChangeViaApiPath(): string {
    return ApiUrl.api("marketplace/changeviaapi");
  }
  static get getChangeViaMobilePath(): string {
    return ApiUrl.api("marketplace/changeviamobile");
  }
  static get getChangeViaTelegramPath(): string {
    return ApiUrl.api("marketplace/changeviatelegram");
  }
  static get getCloseSignalPath(): string {
    return ApiUrl.api("marketplace/closesignal");
  }
  static get getSubscriptionPath(): string {
    return ApiUrl.api("marketplace/getsubscriptions");
  }
  static get getMySignalPath(): string {
    return ApiUrl.api("marketplace/mysignal");
  }
  static get getSaveSignalForKivPath(): string {
    return ApiUrl.api("marketplace/savesignalforkiv");
  }
  static get getSignalTypeDetailPath(): string {
    return ApiUrl.api("marketplace/signalTypeDetail");
  }
  static get getMarketPlaceSignalTypesPath(): string {
    return ApiUrl.api("marketplace/signalTypes");
  }
  static get getStoreDetailsPath(): string {
    return ApiUrl.api("marketplace/store");
  }
  static get getSubscribePath(): string {
    return ApiUrl.api("marketplace/subscribe");
  }
  static get getUnsubscribePath(): string {
    return ApiUrl.api("marketplace/unsubscribe");
  }
  static get getPeriods(): string {
    return ApiUrl.api("periods");
  }
  static get getCustomsignalsPath(): string {
    return ApiUrl.api("signals/customsignals");
  }
  static get getCustomsignalsChangeActivePath(): string {
    return ApiUrl.api("signals/customsignals/changeactive");
  }
  static get getCustomsignalsDeletePath(): string {
    return ApiUrl.api("signals/customsignals/delete");
  }
  static get getCustomsignalsUpdatePath(): string {
    return ApiUrl.api("signals/customsignals/save");
  }
  static get getMpdsPath(): string {
    return ApiUrl.api("signals/mpds");
  }
  static get getAddQueryPath(): string {
    return ApiUrl.api("user/addfavoritequery");
  }
  static get getAddGuestMarketstoFavorites(): string {
    return ApiUrl.api("user/addguestmarketstofavorites");
  }
  static get getAddFavoritePath(): string {
    return ApiUrl.api("user/addmarketfav");
  }
  static get getAirdropApproveInfoPath(): string {
    return ApiUrl.api("user/airdrop/info");
  }
  static get getAirdropPath(): string {
    return ApiUrl.api("user/airdrop/info");
  }
  static get getAlertsPath(): string {
    return ApiUrl.api("user/alerts");
  }
  static get getAlertChangeActivePath(): string {
    return ApiUrl.api("user/alerts/changeactive");
  }
  static get getCheckTelegramPath(): string {
    return ApiUrl.api("user/alerts/checktelegram");
  }
  static get getDeleteAlertPath(): string {
    return ApiUrl.api("user/alerts/delete");
  }
  static get getInsertAlertPath(): string {
    return ApiUrl.api("user/alerts/insert");
  }
  static get getAirdropApprovePath(): string {
    return ApiUrl.api("user/approveairdrop");
  }
  static get getVolumeSpikesAlertChangeActivePath(): string {
    return ApiUrl.api("user/changevolumespikealertactive");
  }
  static get getVolumeSpikesAlertChangeCTGNotificationPath(): string {
    return ApiUrl.api("user/changevolumespikealerttgnotification");
  }
  static get getVolumeSpikesAlertChangeMobileNotifyPath(): string {
    return ApiUrl.api("user/changevolumespikemobilenotification");
  }
  static get getStoreDeleteSignalTypePath(): string {
    return ApiUrl.api("user/deleteSignalTypes");
  }
  static get getDeleteQueryPath(): string {
    return ApiUrl.api("user/deletefavoritequery");
  }
  static get getDeleteVolumeSpikesAlertPath(): string {
    return ApiUrl.api("user/deletevolumespikealert");
  }
  static get getProfileDetailPath(): string {
    return ApiUrl.api("user/detail");
  }
  static get getCollectPointsPath(): string {
    return ApiUrl.api("user/earndailypoints");
  }
  static get getQueriesPath(): string {
    return ApiUrl.api("user/favoritequeries");
  }
  static get getUpdateSimpleMode(): string {
    return ApiUrl.api("user/updatesimplemode");
  }
  static get getFeedbackPath(): string {
    return ApiUrl.api("user/feedback");
  }
  static get getAlertDontSendTGStatusPath(): string {
    return ApiUrl.api("user/getalertdontsendtgstatus");
  }
  static get getNftFeatures(): string {
    return ApiUrl.api("user/getnftfeatures");
  }
  static get getNFTList(): string {
    return ApiUrl.api("user/getnftlist");
  }
  static get getVolumeSpikesAlertsPath(): string {
    return ApiUrl.api("user/getvolumespikealerts");
  }
  static get getLoginPath(): string {
    return ApiUrl.api("user/login");
  }
  static get getLogoutPath(): string {
    return ApiUrl.api("user/logout");
  }
  static get getReferralPath(): string {
    return ApiUrl.api("user/referral");
  }
  static get getRemoveFavoritePath(): string {
    return ApiUrl.api("user/removemarketfav");
  }
  static get getRequestVolumeSpikeSocketGuid(): string {
    return ApiUrl.api("user/requestvolumespikesocketguid");
  }
  static get getStoreSaveSignalTypePath(): string {
    return ApiUrl.api("user/saveSignalTypes");
  }
  static get getSaveSmallPrefPath(): string {
    return ApiUrl.api("user/saveexchangeperiod");
  }
  static get getSaveExchgPath(): string {
    return ApiUrl.api("user/saveexchg");
  }
  static get getSavePrefPath(): string {
    return ApiUrl.api("user/savepref");
  }
  static get getSaveStorePath(): string {
    return ApiUrl.api("user/savestore");
  }
  static get getSaveVolumeSpikesAlertPath(): string {
    return ApiUrl.api("user/savevolumespikealert");
  }
  static get getStoreActivePath(): string {
    return ApiUrl.api("user/setstoreactive");
  }
  static get getStoreSignalTypePath(): string {
    return ApiUrl.api("user/signalTypes");
  }
  static get getStorePath(): string {
    return ApiUrl.api("user/store");
  }

  /**
   * Makes sure the address in use answers: keeps it when it does, else moves to the first later one that
   * does. Earlier addresses are never tried again during a run. `onMiss` runs after each address that does
   * not answer, so a screen can say so before the last one has been tried.
   */
  static async checkAndChangeIp(onMiss?: () => void): Promise<boolean> {
    // Starts at the address in use, not at 0. With hosts a, b, c and index 1, it tries b, then c,
    // and leaves a out. With an empty list the body never runs, `onMiss` is not called and the
    // result is false.
    for (let index = ApiUrl.currentIndex; index < ApiUrl.apiAddresses.length; index++) {
      // Awaited inside the loop on purpose: order is preference, so a later host is asked only
      // after the earlier one has failed.
      if (await ApiUrl.checkIp(ApiUrl.apiAddresses[index])) {
        // The index moves only on success. During the pass, requests keep using the former
        // address, and after a pass in which every host failed the index is unchanged, so the next
        // call tries the same hosts again.
        ApiUrl.currentIndex = index;
        ApiUrl.lastProbeReached = true;
        return true;
      }
      onMiss?.();
    }
    // Reached only when no remaining address answered. False is distinct from undefined, which
    // means that no probe has ended since the start or the last `configure`.
    ApiUrl.lastProbeReached = false;
    return false;
  }

  /** Whether a TCP connection to the host opens within 5 s; a ":port" in the address is not the probe's. */
  static async checkIp(host: string): Promise<boolean> {
    // Cuts off the port, as the probe uses `probePort`. A bracketed IPv6 address contains colons
    // itself, so it is cut after "]": "[::1]:8443" becomes "[::1]", brackets kept, while
    // "api:8443" becomes "api".
    const name = host.startsWith("[") ? host.slice(0, host.indexOf("]") + 1) : host.split(":")[0];
    try {
      // The `await` matters: returning the bare promise would let a rejection pass by the `catch`
      // below and end the loop in `checkAndChangeIp` with an error.
      return await tcpProbe().canConnect(name, ApiUrl.probePort, PROBE_TIMEOUT_MS);
    } catch {
      // Any failure of the probe counts as "does not answer", so the caller goes on to the next
      // host.
      return false;
    }
  }
}

/** Settings of the in-app web view that shows the chart page. */
export interface InAppWebViewOptions {
  /**
   * No setting is optional, in the platform sections either. Code that wants a variation should
   * start from `WebUtils.getInAppWebViewDefaultOptions()` and change single values.
   */
  clearCache: boolean;
  disableContextMenu: boolean;
  mediaPlaybackRequiresUserGesture: boolean;
  transparentBackground: boolean;
  useShouldInterceptAjaxRequest: boolean;
  useShouldInterceptFetchRequest: boolean;
  useShouldOverrideUrlLoading: boolean;
  android: { useHybridComposition: boolean; networkAvailable: boolean; useShouldInterceptRequest: boolean };
  ios: {
    allowsLinkPreview: boolean;
    allowsInlineMediaPlayback: boolean;
    allowsAirPlayForMediaPlayback: boolean;
    sharedCookiesEnabled: boolean;
    enableViewportScale: boolean;
    /**
     * The defaults set this and `maximumZoomScale` both to 1, which leaves no range between them.
     * Keep the minimum no larger than the maximum when changing either.
     */
    minimumZoomScale: number;
    maximumZoomScale: number;
    pageZoom: number;
    disallowOverScroll: boolean;
    scrollsToTop: boolean;
    dataDetectorTypes: string[];
  };
}

/** Addresses on the service's web site that are not images. */
export class WebConstant {
  get subscriptionsPath(): string {
    return WebUtils.getPath("Subscriptions");
  }
}

/**
 * Builds addresses on the web host, which is configured apart from the API hosts:
 * `ApiUrl.configure` and the probe have no effect on anything here.
 */
export class WebUtils {
  static readonly coinFolder = "Content/Coins/";
  private static constantInstance: WebConstant | undefined;

  /** The web host without a trailing "/"; a setting relative to the app's origin is resolved against it. */
  static get webHost(): string {
    // Removes a single trailing "/", because the callers add their own before the path. It is
    // worked out on every read, so nothing has to be refreshed if the setting changes.
    return resolveAddress(config.webHost, "http").replace(/\/$/, "");
  }

  static getReleasePath(path: string): string {
    return WebUtils.webHost + "/" + path;
  }

  static getPath(path: string): string {
    return WebUtils.getReleasePath(path);
  }

  /** A coin's image; the exchange's first word names the folder ("Binance Futures" → "Binance/"). */
  static symbolPath(symbol: string, exchangeName: string): string {
    // `split` always yields at least one element, so an empty exchange name gives "" and not
    // undefined.
    let folder = exchangeName.split(" ")[0];
    // The slash is added only to a real folder name. Without this test an empty exchange would
    // give "Content/Coins//BTC.png"; with it, the image is looked up directly as
    // "Content/Coins/BTC.png".
    if (folder !== "") folder += "/";
    return WebUtils.getPath(WebUtils.coinFolder + folder + symbol + ".png");
  }

  static get constant(): WebConstant {
    // Created on first use and then shared. `WebConstant` has no fields, so sharing one instance
    // carries no state between callers.
    WebUtils.constantInstance ??= new WebConstant();
    return WebUtils.constantInstance;
  }

  /**
   * Returns a new object on every call, nested sections included, so a caller may change its copy
   * without affecting another web view.
   */
  static getInAppWebViewDefaultOptions(): InAppWebViewOptions {
    return {
      clearCache: true,
      disableContextMenu: true,
      mediaPlaybackRequiresUserGesture: false,
      transparentBackground: true,
      useShouldInterceptAjaxRequest: true,
      useShouldInterceptFetchRequest: true,
      useShouldOverrideUrlLoading: true,
      android: { useHybridComposition: true, networkAvailable: true, useShouldInterceptRequest: true },
      ios: {
        allowsLinkPreview: true,
        allowsInlineMediaPlayback: true,
        allowsAirPlayForMediaPlayback: true,
        sharedCookiesEnabled: true,
        enableViewportScale: true,
        minimumZoomScale: 1,
        maximumZoomScale: 1,
        pageZoom: 1,
        disallowOverScroll: true,
        scrollsToTop: true,
        dataDetectorTypes: [],
      },
    };
  }
}

export class UrlUtils {
  /**
   * Puts the name into the path unchanged and in its given letter case; unlike `symbolPath`, it
   * does not cut it to the first word.
   */
  static getExchangePath(name: string): string {
    return WebUtils.webHost + "/" + "Content/Exchange/" + name + ".png";
  }

  static getNftImagePath(name: string): string {
    return WebUtils.webHost + "/NFT/" + name + ".png";
  }

  /** The bot's start link for a user code (the signed-in user's unless given); the bare link without one. */
  static getTelegramConnectPath(options: { start?: string } = {}): string {
    // `??` passes over null and undefined only. An explicit `start: ""` therefore does not fall
    // back to the signed-in user's code but gives the bare link.
    const id = options.start ?? appState().loginResponse?.uniqueId ?? "";
    // Encoding keeps characters such as "&" or "#" from ending the parameter early: "a&b" is sent
    // as "a%26b".
    return id !== "" ? `${config.telegramBotLink}?start=${encodeURIComponent(id)}` : config.telegramBotLink;
  }
}

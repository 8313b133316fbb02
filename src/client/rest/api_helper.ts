// The service's REST interface under one name: `ApiHelper` composes the area clients (one file per area in
// this folder, each owning its requests) and the request machinery of `service_request`. Every member is a
// plain function or a field, so callers may copy it and tests may replace it.
import * as accountClient from "./account_client";
import * as airdropClient from "./airdrop_client";
import * as alertsClient from "./alerts_client";
import * as analysisClient from "./analysis_client";
import * as appClient from "./app_client";
import * as customSignalsClient from "./custom_signals_client";
import * as dashboardClient from "./dashboard_client";
import * as detectionsClient from "./detections_client";
import * as dolphinClient from "./dolphin_client";
import * as marketDetailClient from "./market_detail_client";
import * as marketplaceClient from "./marketplace_client";
import * as marketsClient from "./markets_client";
import * as nftClient from "./nft_client";
import * as queriesClient from "./queries_client";
import * as serviceRequest from "./service_request";
import * as storeClient from "./store_client";
import * as subscriptionsClient from "./subscriptions_client";
import type { SavedQueriesSource } from "./service_request";
import type { UserExchg } from "../../models/common/user_exchange";

export type { SavedQueriesSource } from "./service_request";

/**
 * The fields below are filled once, when this class is evaluated, each with a reference to a
 * function of its area module. Putting another function on a field therefore changes only the
 * calls made through `ApiHelper`; code that imports the area module directly still reaches the
 * module's own function. `savedQueries` and `exchangeChoice` are accessors instead, because they
 * can be replaced while the app runs and the value has to live in the request context. A field's
 * type is inferred from the function it holds, so a changed signature in a client reaches the
 * callers' type checks without an edit here.
 */
export class ApiHelper {
  /** Most saved queries a user may keep. */
  static readonly maxSavedQueries = queriesClient.MAX_SAVED_QUERIES;

  /** The home page's cached saved queries; the local limit applies only while a list is cached. */
  static get savedQueries(): SavedQueriesSource {
    // Reads the context on every access. A plain field would keep the source that was there when
    // the class was evaluated and miss a later replacement. Destructuring, as in `const {
    // savedQueries } = ApiHelper`, has the same effect: it fixes the source of that moment.
    return serviceRequest.requestContext.savedQueries;
  }
  static set savedQueries(source: SavedQueriesSource) {
    // Assigns on the shared context and keeps no copy in this class, so code that reads
    // `requestContext` sees the new source too, not only code that goes through `ApiHelper`.
    serviceRequest.requestContext.savedQueries = source;
  }

  /** The chosen exchange and quote market that the lookup is asked for; `Cache` fills it in. */
  static get exchangeChoice(): () => UserExchg {
    // Hands back the function, not its result: `ApiHelper.exchangeChoice()` yields the
    // `UserExchg`. Holding a function lets the choice be worked out when it is needed instead of
    // being fixed when it was registered.
    return serviceRequest.requestContext.exchangeChoice;
  }
  static set exchangeChoice(choice: () => UserExchg) {
    // Takes a function, so a fixed choice has to be wrapped, as in `() => choice`. Until the first
    // assignment, whatever the context started with stays in force.
    serviceRequest.requestContext.exchangeChoice = choice;
  }

  // --- headers and token grant (service_request) --------------------------------------------------------
  static requestHeaders = serviceRequest.requestHeaders;
  static accessToken = serviceRequest.accessToken;
  static resetGrant = serviceRequest.resetGrant;
  static token = serviceRequest.token;

  // --- constants, reference lists and error reports (app_client) --------------------------------------
  static error = appClient.error;
  /**
   * Does not signal failure with undefined as the reference lists below do. When the address
   * cannot be parsed or the status is not 200, it resolves to a fresh model, and only a 200 answer
   * makes it set `loaded` to true, so callers should look at `loaded`.
   */
  static mobileConstants = appClient.mobileConstants;
  /**
   * This list and the two below share one failure rule: undefined when the address cannot be
   * parsed or the status is not 200. An empty list means something else, namely that the service
   * answered and had nothing to list, so test for undefined and not for length alone.
   */
  static periods = appClient.periods;
  /**
   * Each call sends its own request and builds new `ExchgModel` objects, as `app_client` caches
   * nothing. A screen that needs the list more than once should hold on to the result.
   */
  static exchanges = appClient.exchanges;
  static alertTypes = appClient.alertTypes;

  // --- sign-in, the user's settings, profile, referral and feedback (account_client) ------------------
  static login = accountClient.login;
  static register = accountClient.register;
  static logout = accountClient.logout;
  static lookup = accountClient.lookup;
  static saveExchg = accountClient.saveExchg;
  static saveSmallPref = accountClient.saveSmallPref;
  static updateSimpleMode = accountClient.updateSimpleMode;
  static checkTelegram = accountClient.checkTelegram;
  static profileDetail = accountClient.profileDetail;
  static savePref = accountClient.savePref;
  static referral = accountClient.referral;
  static feedback = accountClient.feedback;

  // --- markets and favourite markets (markets_client) -------------------------------------------------
  static marketList = marketsClient.marketList;
  static marketnames = marketsClient.marketnames;
  static addFavorite = marketsClient.addFavorite;
  static removeFavorite = marketsClient.removeFavorite;
  static addGuestMarketstoFavorites = marketsClient.addGuestMarketstoFavorites;

  // --- saved queries (queries_client) -----------------------------------------------------------------
  static addQuery = queriesClient.addQuery;
  static queries = queriesClient.queries;
  static deleteQuery = queriesClient.deleteQuery;

  // --- home page sections (dashboard_client) ----------------------------------------------------------
  static adsList = dashboardClient.adsList;
  static getHomeSymbolsInfo = dashboardClient.getHomeSymbolsInfo;
  static trendings = dashboardClient.trendings;
  static getHomeSliders = dashboardClient.getHomeSliders;
  static announcement = dashboardClient.announcement;
  static favMarkets = dashboardClient.favMarkets;
  static highsLows = dashboardClient.highsLows;
  static volumeSpikes = dashboardClient.volumeSpikes;
  static requestVolumeSpikeSocketGuid = dashboardClient.requestVolumeSpikeSocketGuid;
  static overSoldbought = dashboardClient.overSoldbought;
  static athatls = dashboardClient.athatls;

  // --- market detail page (market_detail_client) ------------------------------------------------------
  static marketDetails = marketDetailClient.marketDetails;
  static marketDetailsPart = marketDetailClient.marketDetailsPart;
  /**
   * `ApiUrl` has a getter of the same name. That one is a string address, while this one is the
   * request function; `getDetectionNamesForAnalysis` is paired in the same way, so check which
   * class an import refers to.
   */
  static getMarketDetectionsItem = marketDetailClient.getMarketDetectionsItem;

  // --- detections (detections_client) -------------------------------------------------------------------
  static detections = detectionsClient.detections;
  static lastDetections = detectionsClient.lastDetections;
  static detectionsForHome = detectionsClient.detectionsForHome;

  // --- analysis tools and statistics (analysis_client) ------------------------------------------------
  static indicators = analysisClient.indicators;
  static mpds = analysisClient.mpds;
  static sranalysis = analysisClient.sranalysis;
  static patternanalysis = analysisClient.patternanalysis;
  static getDetectionNamesForAnalysis = analysisClient.getDetectionNamesForAnalysis;
  static vardentoStatistics = analysisClient.vardentoStatistics;

  // --- hourly predictions (dolphin_client) ------------------------------------------------------------
  static dolphinPredictions = dolphinClient.dolphinPredictions;
  static dolphinHistory = dolphinClient.dolphinHistory;

  // --- alert rules: pattern, prediction, DEX, volume spike (alerts_client) ----------------------------
  static alerts = alertsClient.alerts;
  static insertAlert = alertsClient.insertAlert;
  static deleteAlert = alertsClient.deleteAlert;
  /**
   * Every kind of rule has its own switch: this one, `dolphinAlertChangeActive`,
   * `dexChangeActiveAlert` and `volumeSpikeAlertChangeActive`. `ApiUrl` likewise holds a separate
   * address for each, so a screen must call the one that belongs to its kind of rule.
   */
  static alertChangeActive = alertsClient.alertChangeActive;
  static getAlertDontSendTGStatus = alertsClient.getAlertDontSendTGStatus;
  static dolphinalert = alertsClient.dolphinalert;
  static dolphinAlertSave = alertsClient.dolphinAlertSave;
  static dolphinAlertDelete = alertsClient.dolphinAlertDelete;
  static dolphinAlertChangeActive = alertsClient.dolphinAlertChangeActive;
  static dexAlerts = alertsClient.dexAlerts;
  static newDexAlerts = alertsClient.newDexAlerts;
  static deleteDexAlerts = alertsClient.deleteDexAlerts;
  static dexChangeActiveAlert = alertsClient.dexChangeActiveAlert;
  static volumeSpikeAlerts = alertsClient.volumeSpikeAlerts;
  static volumeSpikeSaveAlert = alertsClient.volumeSpikeSaveAlert;
  static volumeSpikeDeleteAlert = alertsClient.volumeSpikeDeleteAlert;
  static volumeSpikeAlertChangeActive = alertsClient.volumeSpikeAlertChangeActive;
  static volumeSpikeAlertChangeMobileNotify = alertsClient.volumeSpikeAlertChangeMobileNotify;
  static volumeSpikeAlertChangeTGNotify = alertsClient.volumeSpikeAlertChangeTGNotify;

  // --- custom signals (custom_signals_client) ---------------------------------------------------------
  static customsignals = customSignalsClient.customsignals;
  static customsignalsUpdate = customSignalsClient.customsignalsUpdate;
  static deleteCustomsignals = customSignalsClient.deleteCustomsignals;
  static customsignalsChangeActive = customSignalsClient.customsignalsChangeActive;

  // --- marketplace (marketplace_client) -----------------------------------------------------------------
  static marketPlaceSignalTypes = marketplaceClient.marketPlaceSignalTypes;
  static storeDetails = marketplaceClient.storeDetails;
  static signalTypeDetails = marketplaceClient.signalTypeDetails;

  // --- marketplace subscriptions (subscriptions_client) -----------------------------------------------
  static subscribe = subscriptionsClient.subscribe;
  static getSubscription = subscriptionsClient.getSubscription;
  static changeViaMobile = subscriptionsClient.changeViaMobile;
  static changeViaApi = subscriptionsClient.changeViaApi;
  static changeViaTelegram = subscriptionsClient.changeViaTelegram;
  static unsubscribe = subscriptionsClient.unsubscribe;

  // --- the seller's store, signal types and sent signals (store_client) -------------------------------
  static store = storeClient.store;
  /**
   * The seller's side and the marketplace side are easy to mix up: `ApiUrl` has `user/signalTypes`
   * and `user/store` next to `marketplace/signalTypes` and `marketplace/store`. The marketplace
   * counterparts here are `marketPlaceSignalTypes` and `storeDetails`.
   */
  static storeSignalTypes = storeClient.storeSignalTypes;
  static storeActive = storeClient.storeActive;
  static saveStore = storeClient.saveStore;
  static deleteStoreSignalType = storeClient.deleteStoreSignalType;
  static saveStoreSignalType = storeClient.saveStoreSignalType;
  static mysignal = storeClient.mysignal;
  static closeSignal = storeClient.closeSignal;
  static saveSignalForKiv = storeClient.saveSignalForKiv;
  static marketPriceQuery = storeClient.marketPriceQuery;
  static getmarketPrice = storeClient.getmarketPrice;

  // --- airdrop (airdrop_client) -------------------------------------------------------------------------
  static airDrop = airdropClient.airDrop;
  static getAirdropApproveInfo = airdropClient.getAirdropApproveInfo;
  static setAirDropApprove = airdropClient.setAirDropApprove;
  static collectPoints = airdropClient.collectPoints;

  // --- NFT badges (nft_client) ----------------------------------------------------------------------------
  static nftList = nftClient.nftList;
  /**
   * A function added to an area client cannot be called through this class until it gets a field
   * like this one, since nothing here walks the modules. Renaming the client's function breaks
   * this initialiser when types are checked.
   */
  static nftFeatures = nftClient.nftFeatures;
}

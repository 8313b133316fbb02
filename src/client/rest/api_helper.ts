// The operations of the service's REST interface. Each builds its address from `ApiUrl`, takes its headers
// from the pipeline (granting a token first when one is due), sends through a new `MyHttpClient` and
// returns its model on 200; other answers become an `ErrorResponse` or the operation's empty result.
// Connection and decoding errors reach the caller.
import { bodyText, header, type HttpResponse } from "../../platform/http";
import { clock } from "../../platform/clock";
import { ADSModel, type ADSListModel } from "../../models/dashboard/ads_model";
import { AlertTypeModel } from "../../models/alerts/alert_type_model";
import type { AlertModel } from "../../models/alerts/alerts_model";
import type { DexAlerts } from "../../models/alerts/dex_alerts_model";
import type { CustomSignalModel } from "../../models/custom_signals/custom_signal_model";
import type { DolphinAlertModel } from "../../models/alerts/dolphin_alert_model";
import { DolphinHistoryModel } from "../../models/dolphin/dolphin_history_model";
import { DolphinPredictionModel } from "../../models/dolphin/dolphin_prediction_model";
import type { IndicatorsModel } from "../../models/analysis/indicators_model";
import type { MpdsModel } from "../../models/analysis/multiple_patterns_model";
import type { SrAnalysisModel } from "../../models/analysis/support_resistance_model";
import type { PatternAnalysisModel } from "../../models/analysis/pattern_analysis_model";
import { ErrorResponse } from "../../models/common/error_response";
import { ExchgModel } from "../../models/markets/exchange_model";
import { ExchgResult } from "../../models/markets/exchange_result";
import type { FavoriteMarket } from "../../models/markets/favorite_market";
import { LoginResponse } from "../../models/account/login_response";
import {
  MarketDetail,
  MarketDetailPartType,
  readMarketDetailPart,
  type MarketDetailPartRecord,
  type MarketDetailPartRecords,
} from "../../models/market_detail/market_detail";
import type { IndicatorMD } from "../../models/market_detail/market_detail_indicator";
import type { PatternRequest, PatternResponse } from "../../models/analysis/pattern_model";
import { ObjectExtensions } from "../../lib/object_extensions";
import { isJsonMap } from "../../lib/map_extensions";
import { Markets } from "../../models/markets/markets";
import type { MarketPlaceModel } from "../../models/marketplace/marketplace_model";
import type { SignalTypeDetailModel } from "../../models/marketplace/signal_type_details_model";
import type { StoreDetailModel } from "../../models/marketplace/store_details_model";
import type { StoreSignalSubscriptionModel } from "../../models/marketplace/store_signal_subscription_model";
import type { SubscriptionResponseModel } from "../../models/marketplace/subscriptions_model";
import { Lookup } from "../../models/markets/lookup";
import { MobileConstantModel } from "../../models/account/mobile_constant_model";
import { NFTModel, NftTypeFeatureModel } from "../../models/account/nft_model";
import { SearchMarketNames } from "../../models/markets/market_names";
import { TokenModel } from "../../models/account/token_model";
import { UserExchg } from "../../models/common/user_exchange";
import { UserQueryModel } from "../../models/analysis/user_query_model";
import { AnnouncementModel } from "../../models/dashboard/announcement_model";
import type { AthAtl } from "../../models/dashboard/ath_atl";
import { Favmarkets } from "../../models/dashboard/favorite_markets";
import { HigshLows } from "../../models/dashboard/high_low_model";
import { HomeSymbolInfoModel } from "../../models/dashboard/home_symbol_info_model";
import { OverSoldBought } from "../../models/dashboard/over_sold_bought";
import { SlideModel } from "../../models/dashboard/slide_model";
import { TrendingModel, type TrendingListModel } from "../../models/dashboard/trending_model";
import { VolumeSpikeModel, type VolumeSpikeListModel } from "../../models/dashboard/volume_spikes_model";
import type { ApiResultModel } from "../../models/common/api_result_model";
import type { VolumeSpikeAlertListModel } from "../../models/alerts/volume_spike_alert_model";
import { ApiUrl } from "./api_url";
import { appState, notifyAppState, setAppState } from "../../store/app_store";
import { CacheDefaults } from "../../store/cache_defaults";
import { responseControl } from "./error_text";
import { tr, trServerMessage } from "../../lib/i18n";
import { MyHttpClient, parsableUrl, type HeaderMap } from "./my_http_client";

type JsonMap = Record<string, unknown>;

/** The answer of a volume-spike rule action. */
type VolumeSpikeResult = ApiResultModel | ErrorResponse | undefined;

/** Where the cached list of the user's saved queries comes from (the home page's cache). */
export type SavedQueriesSource = () => readonly unknown[] | undefined;

/** Seconds past its expiry during which a token is still sent. */
const TOKEN_GRACE_SECONDS = 25;

function signedIn(): boolean {
  const record = appState().loginResponse;
  return record !== undefined && record.userId !== "";
}

function tokenNeedsRenewal(): boolean {
  const token = appState().token;
  if (!token) return true;
  const pastExpiry = Math.trunc((clock().now() - token.expiry.getTime()) / 1000);
  return pastExpiry > TOKEN_GRACE_SECONDS;
}

/** Headers of the requests that carry no credentials (registration, error reports). */
function plainHeaders(): HeaderMap {
  return new Map([["Content-type", "application/json"]]);
}

function json(answer: HttpResponse): unknown {
  return JSON.parse(bodyText(answer));
}

function jsonObject(answer: HttpResponse): JsonMap {
  const value = json(answer);
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw new TypeError("Expected a JSON object");
  return value as JsonMap;
}

function jsonArray(answer: HttpResponse): unknown[] {
  const value = json(answer);
  if (!Array.isArray(value)) throw new TypeError("Expected a JSON array");
  return value;
}

function asMap(value: unknown): JsonMap {
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw new TypeError("Expected a JSON object");
  return value as JsonMap;
}

/** The items of a list envelope {"Success", "List"}, or undefined unless "Success" is true. */
function envelope(answer: HttpResponse): unknown[] | undefined {
  const map = jsonObject(answer);
  if (map.Success !== true) return undefined;
  if (!Array.isArray(map.List)) throw new TypeError('"List" is not an array');
  return map.List;
}

function client(): MyHttpClient {
  return new MyHttpClient();
}

/** Posts with the given headers, else the pipeline's. */
async function post(url: string, body: string, headers?: HeaderMap): Promise<HttpResponse> {
  return client().post(url, headers ?? (await ApiHelper.requestHeaders()), body);
}

async function get(url: string): Promise<HttpResponse> {
  return client().get(url, await ApiHelper.requestHeaders());
}

export class ApiHelper {
  /** Most saved queries a user may keep. */
  static readonly maxSavedQueries = 10;
  /** The home page's cached saved queries; the local limit applies only while a list is cached. */
  static savedQueries: SavedQueriesSource = () => appState().userQueries;
  /** The chosen exchange and quote market that the lookup is asked for; `Cache` fills it in. */
  static exchangeChoice: () => UserExchg = () => {
    const defaults = new CacheDefaults();
    return new UserExchg(defaults.exchange, defaults.market);
  };

  /** The grant under way, shared by every request that needs a token meanwhile. */
  private static grantInFlight: Promise<void> | undefined = undefined;

  // --- headers and token grant ------------------------------------------------------------------

  /** The headers of a service request, in the order they are sent; a user's carry the bearer token. */
  static async requestHeaders(): Promise<HeaderMap> {
    const headers: HeaderMap = new Map([
      ["Content-type", "application/json"],
      ["Access-Control-Allow-Headers", "*"],
    ]);
    if (signedIn()) headers.set("Authorization", "Bearer " + (await ApiHelper.accessToken()));
    return headers;
  }

  /** The access token, granted first when there is none or it is more than the grace past its expiry. */
  static async accessToken(): Promise<string> {
    if (tokenNeedsRenewal()) {
      ApiHelper.grantInFlight ??= ApiHelper.token()
        .then((token) => setAppState({ token }))
        .finally(() => {
          ApiHelper.grantInFlight = undefined;
        });
      await ApiHelper.grantInFlight;
    }
    return appState().token?.accessToken ?? "";
  }

  /** Forgets a grant under way (tests). */
  static resetGrant(): void {
    ApiHelper.grantInFlight = undefined;
  }

  /** The password grant with the stored credentials; sets the sign-in record's role flags from "claims". */
  static async token(): Promise<TokenModel | undefined> {
    const url = ApiUrl.getTokenPath;
    let token: TokenModel | undefined;
    let roles = new Set<string>();
    if (parsableUrl(url)) {
      const headers: HeaderMap = new Map([["Content-Type", "application/x-www-form-urlencoded"]]);
      const credentials = appState().loginModel;
      const answer = await client().postForm(url, headers, [
        ["username", credentials.email],
        ["password", credentials.password],
        ["grant_type", "password"],
      ]);
      if (answer.status === 200) {
        const signedInRecord = appState().loginResponse;
        if (signedInRecord) signedInRecord.email = credentials.email;
        token = TokenModel.fromJson(jsonObject(answer));
        token.expiry = new Date(clock().now() + token.expiresIn * 1000);
        const claims = header(answer, "claims");
        if (claims) roles = new Set(claims.split(","));
      }
    }
    const record = appState().loginResponse;
    if (record) {
      record.isDolphinActive = roles.has("PremiumUser");
      record.isVardentoActive = roles.has("StandardUser");
      record.isAdmin = roles.has("AdminUser");
      record.isActiveOnMarketPlace = roles.has("ActiveOnMarketPlace");
      notifyAppState();
    }
    return token;
  }

  /** Posts an error report with exactly the given headers (the content type alone unless given) and body. */
  static async error(
    body: string,
    headers: HeaderMap = plainHeaders(),
  ): Promise<true | ErrorResponse | undefined> {
    const url = ApiUrl.getErrorPath;
    if (!parsableUrl(url)) return undefined;
    const answer = await client().post(url, headers, body);
    return answer.status === 200 ? true : responseControl(answer);
  }

  // --- constants and reference lists --------------------------------------------------------------

  static async mobileConstants(): Promise<MobileConstantModel> {
    const url = ApiUrl.getMobileConstants;
    const model = new MobileConstantModel();
    if (!parsableUrl(url)) return model;
    const answer = await get(url);
    if (answer.status !== 200) return model;
    model.fromJson(jsonObject(answer));
    model.loaded = true;
    return model;
  }

  static async periods(): Promise<string[] | undefined> {
    const items = await ApiHelper.referenceList(ApiUrl.getPeriods);
    return items?.map((item) => (typeof item === "string" ? item : JSON.stringify(item)));
  }

  static async exchanges(): Promise<ExchgModel[] | undefined> {
    const items = await ApiHelper.referenceList(ApiUrl.getExchanges);
    return items?.map((item) => {
      const model = new ExchgModel();
      model.fromJson(asMap(item));
      return model;
    });
  }

  static async alertTypes(): Promise<AlertTypeModel[] | undefined> {
    const items = await ApiHelper.referenceList(ApiUrl.getAlertTypes);
    return items?.map((item) => {
      const model = new AlertTypeModel();
      model.fromJson(asMap(item));
      return model;
    });
  }

  private static async referenceList(url: string): Promise<unknown[] | undefined> {
    if (!parsableUrl(url)) return undefined;
    const answer = await get(url);
    return answer.status === 200 ? envelope(answer) : undefined;
  }

  // --- per-user data --------------------------------------------------------------------------------

  static async lookup(): Promise<Lookup | undefined> {
    const url = ApiUrl.getLookupPath;
    if (!parsableUrl(url)) return undefined;
    const exchg = ApiHelper.exchangeChoice();
    const body = JSON.stringify({ Exchg: exchg.name, Market: exchg.market });
    const answer = await post(url, body);
    return answer.status === 200 ? Lookup.fromJson(jsonObject(answer)) : undefined;
  }

  static async saveExchg(exchange: string, market: string): Promise<ExchgResult> {
    const url = ApiUrl.getSaveExchgPath;
    if (!parsableUrl(url)) return new ExchgResult();
    const body = JSON.stringify({ Exchg: exchange, Market: market });
    return ApiHelper.exchgResult(await post(url, body));
  }

  static async saveSmallPref(body: JsonMap, headers?: HeaderMap): Promise<ExchgResult> {
    const url = ApiUrl.getSaveSmallPrefPath;
    if (!parsableUrl(url)) return new ExchgResult();
    return ApiHelper.exchgResult(await post(url, JSON.stringify(body), headers));
  }

  private static exchgResult(answer: HttpResponse): ExchgResult {
    const result = new ExchgResult();
    if (answer.status !== 200) return result;
    result.success = true;
    result.fromJson(jsonObject(answer));
    return result;
  }

  static addFavorite(body: JsonMap, headers?: HeaderMap): Promise<true | ErrorResponse | undefined> {
    return ApiHelper.postForTrue(ApiUrl.getAddFavoritePath, JSON.stringify(body), headers);
  }

  static removeFavorite(body: JsonMap, headers?: HeaderMap): Promise<true | ErrorResponse | undefined> {
    return ApiHelper.postForTrue(ApiUrl.getRemoveFavoritePath, JSON.stringify(body), headers);
  }

  /** True when the signed-in user's account is linked to the service's Telegram bot. */
  static checkTelegram(): Promise<true | ErrorResponse | undefined> {
    return ApiHelper.postForTrue(ApiUrl.getCheckTelegramPath, "");
  }

  private static async postForTrue(
    url: string,
    body: string,
    headers?: HeaderMap,
  ): Promise<true | ErrorResponse | undefined> {
    if (!parsableUrl(url)) return undefined;
    const answer = await post(url, body, headers);
    return answer.status === 200 ? true : responseControl(answer);
  }

  /** The markets of one exchange and quote market; an undecodable answer rejects with `StrictDecodeError`. */
  /** `bodyRead` is told when the answer's body is in hand, before it is decoded. */
  static async marketList(
    body: JsonMap,
    headers?: HeaderMap,
    bodyRead?: () => void,
  ): Promise<Markets | ErrorResponse | undefined> {
    const url = ApiUrl.getMarketListPath;
    if (!parsableUrl(url)) return undefined;
    const answer = await post(url, JSON.stringify(body), headers);
    bodyRead?.();
    return answer.status === 200 ? Markets.fromJson(json(answer)) : responseControl(answer);
  }

  static async marketnames(exchange: string, market: string): Promise<SearchMarketNames[] | undefined> {
    const url = ApiUrl.getMarketnamesPath;
    if (!parsableUrl(url)) return undefined;
    const body = JSON.stringify({ Exchg: exchange, Market: market });
    const answer = await post(url, body);
    if (answer.status !== 200) return undefined;
    return jsonArray(answer).map((item) => SearchMarketNames.fromJson(asMap(item)));
  }

  /** Stores the simple or advanced layout; true only for a 200 answer whose "Success" is true. */
  static async updateSimpleMode(body: string, headers?: HeaderMap): Promise<boolean> {
    const url = ApiUrl.getUpdateSimpleMode;
    if (!parsableUrl(url)) return false;
    const answer = await post(url, body, headers);
    if (answer.status !== 200) return false;
    try {
      return jsonObject(answer).Success === true;
    } catch {
      return false;
    }
  }

  // --- saved queries ----------------------------------------------------------------------------------

  static async addQuery(
    body: JsonMap,
    headers?: HeaderMap,
  ): Promise<UserQueryModel[] | ErrorResponse | undefined> {
    const cached = ApiHelper.savedQueries();
    // Refused here without a request, so the token stays.
    if (cached && cached.length >= ApiHelper.maxSavedQueries) {
      return ErrorResponse.fromMessage(tr("general.Youcansave10queries"));
    }
    return ApiHelper.queryList(ApiUrl.getAddQueryPath, body, headers);
  }

  /** The signed-in user's saved queries. */
  static async queries(headers?: HeaderMap): Promise<UserQueryModel[] | ErrorResponse | undefined> {
    const url = ApiUrl.getQueriesPath;
    if (!parsableUrl(url)) return undefined;
    const answer = await post(url, "", headers);
    if (answer.status !== 200) return responseControl(answer);
    return jsonArray(answer).map((item) => UserQueryModel.fromJson(asMap(item)));
  }

  static deleteQuery(
    body: JsonMap,
    headers?: HeaderMap,
  ): Promise<UserQueryModel[] | ErrorResponse | undefined> {
    return ApiHelper.queryList(ApiUrl.getDeleteQueryPath, body, headers);
  }

  private static async queryList(
    url: string,
    body: JsonMap,
    headers?: HeaderMap,
  ): Promise<UserQueryModel[] | ErrorResponse | undefined> {
    if (!parsableUrl(url)) return undefined;
    const answer = await post(url, JSON.stringify(body), headers);
    if (answer.status !== 200) return responseControl(answer);
    return jsonArray(answer).map((item) => UserQueryModel.fromJson(asMap(item)));
  }

  // --- sign-in, registration, sign-out ------------------------------------------------------------

  static async login(body: JsonMap, headers?: HeaderMap): Promise<LoginResponse | ErrorResponse | undefined> {
    const url = ApiUrl.getLoginPath;
    if (!parsableUrl(url)) return undefined;
    const answer = await post(url, JSON.stringify(body), headers);
    return answer.status === 200 ? LoginResponse.fromJson(jsonObject(answer)) : responseControl(answer);
  }

  /** The raw answer for every status: 200 created, 400 an error body, 500 its reason phrase. Sent without credentials. */
  static async register(
    body: JsonMap,
    headers: HeaderMap = plainHeaders(),
  ): Promise<HttpResponse | undefined> {
    const url = ApiUrl.getRegisterPath;
    if (!parsableUrl(url)) return undefined;
    return client().post(url, headers, JSON.stringify(body));
  }

  /** Tells the service the device signs out, with the given headers or the current ones; the answer is not read. */
  static async logout(pushToken: string, headers?: HeaderMap): Promise<void> {
    const url = ApiUrl.getLogoutPath;
    if (!parsableUrl(url)) return;
    await post(url, JSON.stringify({ DeviceId: pushToken }), headers);
  }

  static async addGuestMarketstoFavorites(favorites: readonly FavoriteMarket[]): Promise<boolean> {
    const url = ApiUrl.getAddGuestMarketstoFavorites;
    if (!parsableUrl(url)) return false;
    const body = JSON.stringify(favorites.map((f) => f.toJson()));
    const answer = await post(url, body);
    return answer.status === 200;
  }

  // --- adverts -----------------------------------------------------------------------------------------

  static async adsList(headers?: HeaderMap): Promise<ADSListModel | ErrorResponse | undefined> {
    const url = ApiUrl.getADSListPath;
    if (!parsableUrl(url)) return undefined;
    const answer = await post(url, "{}", headers);
    return answer.status === 200 ? ADSModel.listFromJson(jsonArray(answer)) : responseControl(answer);
  }

  // --- market detail page ------------------------------------------------------------------------------

  /** One market's record (body: `marketDetailRequest`); an undecodable answer rejects with `StrictDecodeError`. */
  static async marketDetails(
    body: JsonMap,
    headers?: HeaderMap,
  ): Promise<MarketDetail | ErrorResponse | undefined> {
    const url = ApiUrl.getMarketDetailsPath;
    if (!parsableUrl(url)) return undefined;
    const answer = await post(url, JSON.stringify(body), headers);
    return answer.status === 200 ? MarketDetail.fromJson(json(answer)) : responseControl(answer);
  }

  /**
   * One separately loaded part of the detail page: its records on 200, and true for an index above the last
   * part (the answer is not read); another status gives an `ErrorResponse` with the text "Error" and keeps the
   * token; no address gives false. An undecodable answer rejects.
   */
  static marketDetailsPart<P extends MarketDetailPartType>(
    part: P,
    marketName: string,
    exchange: string,
    exchg: string,
    market: string,
  ): Promise<MarketDetailPartRecords[P][] | ErrorResponse | false>;
  static marketDetailsPart(
    part: number,
    marketName: string,
    exchange: string,
    exchg: string,
    market: string,
  ): Promise<MarketDetailPartRecord[] | true | ErrorResponse | false>;
  static async marketDetailsPart(
    part: number,
    marketName: string,
    exchange: string,
    exchg: string,
    market: string,
  ): Promise<MarketDetailPartRecord[] | true | ErrorResponse | false> {
    if (!Number.isInteger(part) || part < 0) throw new RangeError(`No market detail part ${part}`);
    const url = ApiUrl.getMarketDetailsPart;
    if (!parsableUrl(url)) return false;
    const body = JSON.stringify({
      MarketName: marketName,
      Exchange: exchange,
      PartType: part,
      Exchg: exchg,
      Market: market,
    });
    const answer = await post(url, body);
    if (answer.status !== 200) return ErrorResponse.fromText("Error");
    if (part > MarketDetailPartType.MarketBigTransfers) return true;
    return readMarketDetailPart(part as MarketDetailPartType, json(answer));
  }

  /**
   * The detections of one market for the request's filter; nothing for another status than 200 or an answer
   * that is no list. A detection its reader refuses rejects the whole answer.
   */
  static async getMarketDetectionsItem(request: PatternRequest): Promise<IndicatorMD[] | undefined> {
    const url = ApiUrl.getMarketDetectionsItem;
    if (!parsableUrl(url)) return undefined;
    const answer = await post(url, ObjectExtensions.toJsonString(request.toJson()));
    if (answer.status !== 200) return undefined;
    let value: unknown;
    try {
      value = json(answer);
    } catch {
      return undefined;
    }
    return Array.isArray(value)
      ? readMarketDetailPart(MarketDetailPartType.MarketIndicators, value)
      : undefined;
  }

  // --- hourly predictions ------------------------------------------------------------------------------

  /** The predictions of one hour (body: `DolphinPredictionModel.requestBody`); an undecodable answer rejects. */
  static async dolphinPredictions(
    body: JsonMap,
    headers?: HeaderMap,
  ): Promise<DolphinPredictionModel | ErrorResponse | undefined> {
    const url = ApiUrl.getDolphinPredicitionPath;
    if (!parsableUrl(url)) return undefined;
    const answer = await post(url, JSON.stringify(body), headers);
    return answer.status === 200
      ? DolphinPredictionModel.fromJson(jsonObject(answer))
      : responseControl(answer);
  }

  /** One market's past predictions (body: `DolphinHistoryModel.requestBody`); an undecodable answer rejects. */
  static async dolphinHistory(
    body: JsonMap,
    headers?: HeaderMap,
  ): Promise<DolphinHistoryModel | ErrorResponse | undefined> {
    const url = ApiUrl.getDolphinHistoryPath;
    if (!parsableUrl(url)) return undefined;
    const answer = await post(url, JSON.stringify(body), headers);
    return answer.status === 200 ? DolphinHistoryModel.fromJson(jsonObject(answer)) : responseControl(answer);
  }

  // --- NFT badges ----------------------------------------------------------------------------------------

  /**
   * The feature lines of an NFT type. Only a 200 answer whose "Success" is true gives a list; any other
   * answer, an answer that is no JSON object and an address that does not parse give nothing, and no error
   * is shown. A connection failure rejects.
   */
  static async nftFeatures(nftTypeId: number): Promise<NftTypeFeatureModel[] | undefined> {
    const url = ApiUrl.getNftFeatures + "?nftTypeId=" + String(nftTypeId);
    if (!parsableUrl(url)) return undefined;
    const answer = await get(url);
    if (answer.status !== 200) return undefined;
    let map: JsonMap;
    try {
      map = jsonObject(answer);
    } catch {
      return undefined;
    }
    if (map.Success !== true || !Array.isArray(map.List)) return undefined;
    return map.List.filter(isJsonMap).map((item) => new NftTypeFeatureModel().fromJson(item));
  }

  // --- dashboard -----------------------------------------------------------------------------------------

  /** The home page's symbol prices; any other answer than a 200 array gives nothing and keeps the token. */
  static async getHomeSymbolsInfo(exchg: string): Promise<HomeSymbolInfoModel[] | undefined> {
    const url = ApiUrl.getHomeSymbolsInfoPath + "?exchg=" + encodeURIComponent(exchg);
    if (!parsableUrl(url)) return undefined;
    const answer = await get(url);
    if (answer.status !== 200) return undefined;
    const value = json(answer);
    if (!Array.isArray(value)) return undefined;
    return value.map((item) => {
      const model = new HomeSymbolInfoModel();
      model.fromJson(isJsonMap(item) ? item : {});
      return model;
    });
  }

  /** The trending coins; a coin without its "Market" object rejects the whole answer. */
  static async trendings(
    exchg: string,
    market: string,
  ): Promise<TrendingListModel | ErrorResponse | undefined> {
    const url = ApiUrl.getTrendingsPath;
    if (!parsableUrl(url)) return undefined;
    const answer = await post(url, JSON.stringify({ Exchg: exchg, Market: market }));
    return answer.status === 200
      ? TrendingModel.parseFromJsonList(jsonArray(answer))
      : responseControl(answer);
  }

  /** The slides of {"Exchg", "Market"}; a slide its reader refuses rejects the whole answer. */
  static async getHomeSliders(
    body: JsonMap,
    headers?: HeaderMap,
  ): Promise<SlideModel[] | ErrorResponse | undefined> {
    const url = ApiUrl.getHomeSlidersPath;
    if (!parsableUrl(url)) return undefined;
    const answer = await post(url, JSON.stringify(body), headers);
    if (answer.status !== 200) return responseControl(answer);
    const list = jsonObject(answer).List;
    if (!Array.isArray(list)) throw new TypeError('"List" is not an array');
    const base = ApiUrl.apiBaseLive;
    return list.map((item, i) => SlideModel.fromJson(item, base, `$.List[${i}]`));
  }

  /** The announcements of {"Exchg", "Market"}; one its reader refuses rejects the whole answer. */
  static async announcement(
    body: JsonMap,
    headers?: HeaderMap,
  ): Promise<AnnouncementModel[] | ErrorResponse | undefined> {
    const url = ApiUrl.getAnnouncementPath;
    if (!parsableUrl(url)) return undefined;
    const answer = await post(url, JSON.stringify(body), headers);
    if (answer.status !== 200) return responseControl(answer);
    return jsonArray(answer).map((item, i) => AnnouncementModel.fromJson(item, `$[${i}]`));
  }

  /** The dashboard's favourites (body {"MarketNames", "Period", "Exchg", "Market"}); a broken record rejects. */
  static async favMarkets(
    body: JsonMap,
    headers?: HeaderMap,
  ): Promise<Favmarkets | ErrorResponse | undefined> {
    const url = ApiUrl.getFavMarketsPath;
    if (!parsableUrl(url)) return undefined;
    const answer = await post(url, JSON.stringify(body), headers);
    return answer.status === 200 ? Favmarkets.fromJson(json(answer)) : responseControl(answer);
  }

  /** Gainers, losers and volume extremes (body {"Exchange", "Exchg", "Market"}); a broken record rejects. */
  static async highsLows(body: JsonMap, headers?: HeaderMap): Promise<HigshLows | ErrorResponse | undefined> {
    const url = ApiUrl.getHighLowPath;
    if (!parsableUrl(url)) return undefined;
    const answer = await post(url, JSON.stringify(body), headers);
    return answer.status === 200 ? HigshLows.fromJson(json(answer)) : responseControl(answer);
  }

  /** The latest volume spikes, asked for without a body. */
  static async volumeSpikes(): Promise<VolumeSpikeListModel | ErrorResponse | undefined> {
    const url = ApiUrl.getVolumeSpikesPath;
    if (!parsableUrl(url)) return undefined;
    const answer = await post(url, "");
    return answer.status === 200
      ? VolumeSpikeModel.listFromJsonString(bodyText(answer))
      : responseControl(answer);
  }

  /** The RSI lists per period (body {"Exchange", "Exchg", "Market"}); a broken row rejects. */
  static async overSoldbought(
    body: JsonMap,
    headers?: HeaderMap,
  ): Promise<OverSoldBought | ErrorResponse | undefined> {
    const url = ApiUrl.getOversoldboughtPath;
    if (!parsableUrl(url)) return undefined;
    const answer = await post(url, JSON.stringify(body), headers);
    return answer.status === 200 ? OverSoldBought.fromJson(json(answer)) : responseControl(answer);
  }

  // --- volume-spike socket ------------------------------------------------------------------------------

  /**
   * A one-time GUID for the volume-spike socket (body "{}"). Only a 200 answer holding a JSON string gives it;
   * any other answer, a body that is not a JSON string, or an address that does not parse gives "" and keeps
   * the token. A connection failure rejects.
   */
  static async requestVolumeSpikeSocketGuid(headers?: HeaderMap): Promise<string> {
    const url = ApiUrl.getRequestVolumeSpikeSocketGuid;
    if (!parsableUrl(url)) return "";
    const answer = await post(url, "{}", headers);
    if (answer.status !== 200) return "";
    try {
      const guid = json(answer);
      return typeof guid === "string" ? guid : "";
    } catch {
      return "";
    }
  }

  /**
   * A POST whose 200 answer `read` turns into its record, any other status going through `responseControl`.
   * The record's module is loaded alongside the request, so the records of a page load with that page, not
   * with the app.
   */
  private static async postRead<M, T>(
    url: string,
    body: string,
    headers: HeaderMap | undefined,
    load: () => Promise<M>,
    read: (module: M, answer: HttpResponse) => T,
  ): Promise<T | ErrorResponse | undefined> {
    if (!parsableUrl(url)) return undefined;
    const [answer, module] = await Promise.all([post(url, body, headers), load()]);
    return answer.status === 200 ? read(module, answer) : responseControl(answer);
  }

  // --- pattern alerts ------------------------------------------------------------------------------------

  /** The user's rules (body {"UserId"}); one record its reader refuses rejects the whole answer. */
  static async alerts(body: JsonMap, headers?: HeaderMap): Promise<AlertModel[] | ErrorResponse | undefined> {
    return ApiHelper.postRead(
      ApiUrl.getAlertsPath,
      JSON.stringify(body),
      headers,
      () => import("../../models/alerts/alerts_model"),
      (m, answer) => m.AlertModel.listFromJson(json(answer), ApiHelper.exchangeChoice()),
    );
  }

  /** Creates a rule (body: `AlertInserModel.toJson`); the answer's body is not read. */
  static insertAlert(body: JsonMap, headers?: HeaderMap): Promise<true | ErrorResponse | undefined> {
    return ApiHelper.postForTrue(ApiUrl.getInsertAlertPath, JSON.stringify(body), headers);
  }

  /** Deletes a rule (body {"UserId", "AlertId"}). */
  static deleteAlert(body: JsonMap, headers?: HeaderMap): Promise<true | ErrorResponse | undefined> {
    return ApiHelper.postForTrue(ApiUrl.getDeleteAlertPath, JSON.stringify(body), headers);
  }

  /**
   * Turns one switch of a rule over (body {"UserId", "Type", "AlertId"}). True only for a 200 answer that is a
   * JSON object whose "success" is true: any other answer is a change the service did not confirm. A failed
   * answer leaves the token alone and yields no error text.
   */
  static async alertChangeActive(body: JsonMap, headers?: HeaderMap): Promise<boolean> {
    const url = ApiUrl.getAlertChangeActivePath;
    if (!parsableUrl(url)) return false;
    const answer = await post(url, JSON.stringify(body), headers);
    return answer.status === 200 && ApiHelper.answerMember(answer, "success") === true;
  }

  /**
   * Whether the service would withhold Telegram delivery of a rule with these values (body {"UserId",
   * "MarketName", "AlertTypeId", "Period"}); false for any answer but a 200 object whose "DontSendTelegram"
   * is true.
   */
  static async getAlertDontSendTGStatus(body: JsonMap, headers?: HeaderMap): Promise<boolean> {
    const url = ApiUrl.getAlertDontSendTGStatusPath;
    if (!parsableUrl(url)) return false;
    const answer = await post(url, JSON.stringify(body), headers);
    return answer.status === 200 && ApiHelper.answerMember(answer, "DontSendTelegram") === true;
  }

  /** One member of an answer that should be a JSON object; undefined for any other answer. */
  private static answerMember(answer: HttpResponse, key: string): unknown {
    let value: unknown;
    try {
      value = json(answer);
    } catch {
      return undefined;
    }
    return isJsonMap(value) ? value[key] : undefined;
  }

  // --- dashboard: all-time highs and lows ----------------------------------------------------------------

  /** Both lists of one span (body {"Exchange", "Day", "Exchg", "Market"}); an unreadable answer rejects. */
  static async athatls(body: JsonMap, headers?: HeaderMap): Promise<AthAtl | ErrorResponse | undefined> {
    return ApiHelper.postRead(
      ApiUrl.getAthAtlPath,
      JSON.stringify(body),
      headers,
      () => import("../../models/dashboard/ath_atl"),
      (m, answer) => m.AthAtl.fromJson(json(answer)),
    );
  }

  // --- marketplace -------------------------------------------------------------------------------------

  /** One page of the marketplace list (body: a `MarketPlaceRequestModel`'s JSON text); a broken entry rejects. */
  static async marketPlaceSignalTypes(
    body: string,
    headers?: HeaderMap,
  ): Promise<MarketPlaceModel | ErrorResponse | undefined> {
    return ApiHelper.postRead(
      ApiUrl.getMarketPlaceSignalTypesPath,
      body,
      headers,
      () => import("../../models/marketplace/marketplace_model"),
      (m, answer) => m.MarketPlaceModel.fromJson(json(answer)),
    );
  }

  /** A store with its signal types (body {"StoreId", "UserId"}); an unreadable answer rejects. */
  static async storeDetails(
    body: string,
    headers?: HeaderMap,
  ): Promise<StoreDetailModel | ErrorResponse | undefined> {
    return ApiHelper.postRead(
      ApiUrl.getStoreDetailsPath,
      body,
      headers,
      () => import("../../models/marketplace/store_details_model"),
      (m, answer) => m.StoreDetailModel.fromJson(json(answer)),
    );
  }

  /** One signal type with its last signals (body {"Id", "UserId"}); an unreadable answer rejects. */
  static async signalTypeDetails(
    body: string,
    headers?: HeaderMap,
  ): Promise<SignalTypeDetailModel | ErrorResponse | undefined> {
    return ApiHelper.postRead(
      ApiUrl.getSignalTypeDetailPath,
      body,
      headers,
      () => import("../../models/marketplace/signal_type_details_model"),
      (m, answer) => m.SignalTypeDetailModel.fromJson(json(answer)),
    );
  }

  // --- detections ----------------------------------------------------------------------------------------

  /** The detections of the request's filter; nothing on any failure, and the token stays. */
  static detections(request: PatternRequest): Promise<PatternResponse | undefined> {
    return ApiHelper.detectionList(ApiUrl.getDetectionsPath, request);
  }

  /** The latest detections, for a filter that cannot be searched. */
  static lastDetections(request: PatternRequest): Promise<PatternResponse | undefined> {
    return ApiHelper.detectionList(ApiUrl.getLastDetectionsPath, request);
  }

  private static async detectionList(
    url: string,
    request: PatternRequest,
  ): Promise<PatternResponse | undefined> {
    if (!parsableUrl(url)) return undefined;
    try {
      const [answer, { PatternResponse }] = await Promise.all([
        post(url, ObjectExtensions.toJsonString(request.toJson())),
        import("../../models/analysis/pattern_model"),
      ]);
      if (answer.status !== 200) return undefined;
      const map = jsonObject(answer);
      if (map.Detections === undefined || map.Detections === null) return undefined;
      return PatternResponse.fromJson(map);
    } catch {
      return undefined;
    }
  }

  // --- indicator signals and multiple patterns detections -------------------------------------------------

  /** The indicator signals of a window (body: an `IndicatorsRequestModel`'s JSON); a broken signal rejects. */
  static async indicators(
    body: JsonMap,
    headers?: HeaderMap,
  ): Promise<IndicatorsModel | ErrorResponse | undefined> {
    return ApiHelper.postRead(
      ApiUrl.getIndicatorsPath,
      JSON.stringify(body),
      headers,
      () => import("../../models/analysis/indicators_model"),
      (m, answer) => m.IndicatorsModel.fromJson(jsonObject(answer)),
    );
  }

  /** The MPDS signals of a window (body: an `MpdsRequestModel`'s JSON); a broken signal rejects. */
  static async mpds(body: JsonMap, headers?: HeaderMap): Promise<MpdsModel[] | ErrorResponse | undefined> {
    return ApiHelper.postRead(
      ApiUrl.getMpdsPath,
      JSON.stringify(body),
      headers,
      () => import("../../models/analysis/multiple_patterns_model"),
      (m, answer) => m.MpdsModel.listFromJson(json(answer)),
    );
  }

  // --- marketplace subscriptions -----------------------------------------------------------------------

  /** Subscribes to a signal type (body: a `SubscriptionRequestModel`'s JSON); an unreadable answer rejects. */
  static async subscribe(
    body: string,
    headers?: HeaderMap,
  ): Promise<SubscriptionResponseModel | ErrorResponse | undefined> {
    return ApiHelper.postRead(
      ApiUrl.getSubscribePath,
      body,
      headers,
      () => import("../../models/marketplace/subscriptions_model"),
      (m, answer) => m.SubscriptionResponseModel.fromJson(json(answer)),
    );
  }

  /** The user's subscriptions (body {"UserId"}); a failed answer is read from its body and keeps the token. */
  static async getSubscription(
    body: string,
    headers?: HeaderMap,
  ): Promise<StoreSignalSubscriptionModel | ErrorResponse | undefined> {
    const url = ApiUrl.getSubscriptionPath;
    if (!parsableUrl(url)) return undefined;
    const [answer, { StoreSignalSubscriptionModel }] = await Promise.all([
      post(url, body, headers),
      import("../../models/marketplace/store_signal_subscription_model"),
    ]);
    return answer.status === 200
      ? StoreSignalSubscriptionModel.fromJson(json(answer))
      : ErrorResponse.fromJson(json(answer));
  }

  /** Switches a subscription's push delivery (body {"SubscriptionId", "UserId"}). */
  static changeViaMobile(body: string, headers?: HeaderMap): Promise<ErrorResponse | undefined> {
    return ApiHelper.subscriptionChange(ApiUrl.getChangeViaMobilePath, body, headers);
  }

  static changeViaApi(body: string, headers?: HeaderMap): Promise<ErrorResponse | undefined> {
    return ApiHelper.subscriptionChange(ApiUrl.getChangeViaApiPath, body, headers);
  }

  static changeViaTelegram(body: string, headers?: HeaderMap): Promise<ErrorResponse | undefined> {
    return ApiHelper.subscriptionChange(ApiUrl.getChangeViaTelegramPath, body, headers);
  }

  static unsubscribe(body: string, headers?: HeaderMap): Promise<ErrorResponse | undefined> {
    return ApiHelper.subscriptionChange(ApiUrl.getUnsubscribePath, body, headers);
  }

  /**
   * A change of one subscription, read from the body whatever the status; its `success` holds only for a
   * 200 answer that says so. A body that is no JSON object gives the reason phrase. The token stays.
   */
  private static async subscriptionChange(
    url: string,
    body: string,
    headers?: HeaderMap,
  ): Promise<ErrorResponse | undefined> {
    if (!parsableUrl(url)) return undefined;
    const answer = await post(url, body, headers);
    let result: ErrorResponse;
    try {
      result = ErrorResponse.fromJson(json(answer));
    } catch {
      result = ErrorResponse.fromMessage(answer.reasonPhrase);
    }
    if (answer.status !== 200) result.success = false;
    return result;
  }

  // --- volume-spike alert rules ---------------------------------------------------------------------------

  /** The user's rules ({"Alerts": […]}); an answer of another shape rejects. */
  static async volumeSpikeAlerts(
    headers?: HeaderMap,
  ): Promise<VolumeSpikeAlertListModel | ErrorResponse | undefined> {
    const url = ApiUrl.getVolumeSpikesAlertsPath;
    if (!parsableUrl(url)) return undefined;
    const [answer, m] = await Promise.all([
      headers ? client().get(url, headers) : get(url),
      import("../../models/alerts/volume_spike_alert_model"),
    ]);
    return answer.status === 200
      ? m.VolumeSpikeAlertModel.listFromAnswer(json(answer), ApiHelper.exchangeChoice())
      : responseControl(answer);
  }

  /** Saves a new rule (body: the JSON text of `VolumeSpikeAlertModel.toJson`). */
  static volumeSpikeSaveAlert(body: string, headers?: HeaderMap): Promise<VolumeSpikeResult> {
    return ApiHelper.volumeSpikeAction(ApiUrl.getSaveVolumeSpikesAlertPath, body, headers);
  }

  /** Deletes a rule (body {"Id"}). */
  static volumeSpikeDeleteAlert(body: string, headers?: HeaderMap): Promise<VolumeSpikeResult> {
    return ApiHelper.volumeSpikeAction(ApiUrl.getDeleteVolumeSpikesAlertPath, body, headers);
  }

  /** Turns a rule's activity over (body {"Id"}). */
  static volumeSpikeAlertChangeActive(body: string, headers?: HeaderMap): Promise<VolumeSpikeResult> {
    return ApiHelper.volumeSpikeAction(ApiUrl.getVolumeSpikesAlertChangeActivePath, body, headers);
  }

  /** Turns a rule's push delivery over (body {"Id"}). */
  static volumeSpikeAlertChangeMobileNotify(body: string, headers?: HeaderMap): Promise<VolumeSpikeResult> {
    return ApiHelper.volumeSpikeAction(ApiUrl.getVolumeSpikesAlertChangeMobileNotifyPath, body, headers);
  }

  /** Turns a rule's Telegram delivery over (body {"Id"}). */
  static volumeSpikeAlertChangeTGNotify(body: string, headers?: HeaderMap): Promise<VolumeSpikeResult> {
    return ApiHelper.volumeSpikeAction(ApiUrl.getVolumeSpikesAlertChangeCTGNotificationPath, body, headers);
  }

  /** A rule action answered {"Success", "Error"}; an answer that is no JSON object rejects. */
  private static volumeSpikeAction(
    url: string,
    body: string,
    headers?: HeaderMap,
  ): Promise<VolumeSpikeResult> {
    return ApiHelper.postRead(
      url,
      body,
      headers,
      () => import("../../models/common/api_result_model"),
      (m, answer) => m.ApiResultModel.parseFromJson(jsonObject(answer)),
    );
  }

  // --- dolphin alert rules and DEX new-pair alert rules ----------------------------------------------------

  /** The user's dolphin alert rules (body {"UserId"}); one record its reader refuses rejects the answer. */
  static async dolphinalert(
    body: JsonMap,
    headers?: HeaderMap,
  ): Promise<DolphinAlertModel | ErrorResponse | undefined> {
    return ApiHelper.postRead(
      ApiUrl.getDolphinAlertsPath,
      JSON.stringify(body),
      headers,
      () => import("../../models/alerts/dolphin_alert_model"),
      (m, answer) => m.DolphinAlertModel.fromJson(json(answer)),
    );
  }

  /** Saves a rule (body "UserId", "MarketName", the four bounds, "Exchg"); the answer's body is not read. */
  static dolphinAlertSave(body: JsonMap, headers?: HeaderMap): Promise<true | ErrorResponse | undefined> {
    return ApiHelper.postForTrue(ApiUrl.getDolphinAlertSave, JSON.stringify(body), headers);
  }

  /** Deletes a rule (body {"UserId", "AlertId"}). */
  static dolphinAlertDelete(body: JsonMap, headers?: HeaderMap): Promise<true | ErrorResponse | undefined> {
    return ApiHelper.postForTrue(ApiUrl.getDolphinAlertDelete, JSON.stringify(body), headers);
  }

  /** Turns a rule's activity over (body {"UserId", "AlertId"}). */
  static dolphinAlertChangeActive(
    body: JsonMap,
    headers?: HeaderMap,
  ): Promise<true | ErrorResponse | undefined> {
    return ApiHelper.postForTrue(ApiUrl.getDolphinAlertActivePath, JSON.stringify(body), headers);
  }

  /** The user's DEX new-pair rules (body {"UserId"}); one record its reader refuses rejects the answer. */
  static async dexAlerts(body: JsonMap, headers?: HeaderMap): Promise<DexAlerts | ErrorResponse | undefined> {
    return ApiHelper.postRead(
      ApiUrl.getDexAlertsPath,
      JSON.stringify(body),
      headers,
      () => import("../../models/alerts/dex_alerts_model"),
      (m, answer) => m.DexAlerts.fromJson(json(answer)),
    );
  }

  /** Creates a rule (body "UserId", "DexName", "NameContains", "SymbolContains", "MinAmountUSDT"). */
  static newDexAlerts(body: JsonMap, headers?: HeaderMap): Promise<true | ErrorResponse | undefined> {
    return ApiHelper.postForTrue(ApiUrl.getDexNewAlertPath, JSON.stringify(body), headers);
  }

  /** Deletes a rule (body {"UserId", "AlertId"}). */
  static deleteDexAlerts(body: JsonMap, headers?: HeaderMap): Promise<true | ErrorResponse | undefined> {
    return ApiHelper.postForTrue(ApiUrl.getDexDeleteAlertPath, JSON.stringify(body), headers);
  }

  /** Turns a rule's activity over (body {"UserId", "AlertId"}). */
  static dexChangeActiveAlert(body: JsonMap, headers?: HeaderMap): Promise<true | ErrorResponse | undefined> {
    return ApiHelper.postForTrue(ApiUrl.getDexChangeActiveAlertPath, JSON.stringify(body), headers);
  }

  // --- custom signals --------------------------------------------------------------------------------------

  /** The user's custom signals (body {"UserId"}); one record its reader refuses rejects the whole answer. */
  static async customsignals(
    body: JsonMap,
    headers?: HeaderMap,
  ): Promise<CustomSignalModel[] | ErrorResponse | undefined> {
    return ApiHelper.postRead(
      ApiUrl.getCustomsignalsPath,
      JSON.stringify(body),
      headers,
      () => import("../../models/custom_signals/custom_signal_model"),
      (m, answer) => m.CustomSignalModel.listFromJson(json(answer), ApiHelper.exchangeChoice()),
    );
  }

  /** Creates or changes a signal (body: `CustomSignalUpdateModel.toJson`); the answer's body is not read. */
  static customsignalsUpdate(body: JsonMap, headers?: HeaderMap): Promise<true | ErrorResponse | undefined> {
    return ApiHelper.postForTrue(ApiUrl.getCustomsignalsUpdatePath, JSON.stringify(body), headers);
  }

  /** Deletes a signal (body {"UserId", "Id"}). */
  static deleteCustomsignals(body: JsonMap, headers?: HeaderMap): Promise<true | ErrorResponse | undefined> {
    return ApiHelper.postForTrue(ApiUrl.getCustomsignalsDeletePath, JSON.stringify(body), headers);
  }

  /**
   * Turns one switch of a signal over (body {"UserId", "Type", "Id"}). A 200 answer gives true only when it is
   * a JSON object whose lower-case "success" is true; any other 200 answer gives false.
   */
  static async customsignalsChangeActive(
    body: JsonMap,
    headers?: HeaderMap,
  ): Promise<boolean | ErrorResponse | undefined> {
    const url = ApiUrl.getCustomsignalsChangeActivePath;
    if (!parsableUrl(url)) return undefined;
    const answer = await post(url, JSON.stringify(body), headers);
    if (answer.status !== 200) return responseControl(answer);
    return ApiHelper.answerMember(answer, "success") === true;
  }

  // --- support and resistance search ----------------------------------------------------------------------

  /** One search (body: the request's JSON text, sent as it is); a broken row rejects. */
  static async sranalysis(
    body: string,
    headers?: HeaderMap,
  ): Promise<SrAnalysisModel | ErrorResponse | undefined> {
    return ApiHelper.postRead(
      ApiUrl.getSranalysisPath,
      body,
      headers,
      () => import("../../models/analysis/support_resistance_model"),
      (m, answer) => m.SrAnalysisModel.fromJson(jsonObject(answer)),
    );
  }

  // --- my store: the seller's own store and its signal types ----------------------------------------------

  /**
   * The user's store (body {"UserId"}). A 200 answer "null" is the service's "no store": it gives null and
   * keeps the token, so a storeless seller's visits need no new grant.
   */
  static store(
    body: string,
    headers?: HeaderMap,
  ): Promise<
    import("../../models/marketplace/store_model").StoreModelType | null | ErrorResponse | undefined
  > {
    return ApiHelper.postRead(
      ApiUrl.getStorePath,
      body,
      headers,
      () => import("../../models/marketplace/store_model"),
      (m, answer) => (bodyText(answer) === "null" ? null : m.StoreModelType.fromJson(json(answer))),
    );
  }

  /** The store's signal types (body {"UserId"}); a 200 "null" gives null, as for the store. */
  static storeSignalTypes(
    body: string,
    headers?: HeaderMap,
  ): Promise<
    | import("../../models/marketplace/store_signal_type_model").StoreSignalTypeModel
    | null
    | ErrorResponse
    | undefined
  > {
    return ApiHelper.postRead(
      ApiUrl.getStoreSignalTypePath,
      body,
      headers,
      () => import("../../models/marketplace/store_signal_type_model"),
      (m, answer) => (bodyText(answer) === "null" ? null : m.StoreSignalTypeModel.fromJson(json(answer))),
    );
  }

  /** Switches the store (body {"UserId", "Active"}); the answer's `active` is the store's new state. */
  static storeActive(
    body: string,
    headers?: HeaderMap,
  ): Promise<
    import("../../models/marketplace/store_model").StoreModelType | null | ErrorResponse | undefined
  > {
    return ApiHelper.postRead(
      ApiUrl.getStoreActivePath,
      body,
      headers,
      () => import("../../models/marketplace/store_model"),
      (m, answer) => (bodyText(answer) === "null" ? null : m.StoreModelType.fromJson(json(answer))),
    );
  }

  /** Creates the store (body: `store_model.Item.toJson`); a refusal gives its translated key. */
  static saveStore(
    body: string,
    headers?: HeaderMap,
  ): Promise<import("../../models/marketplace/store_model").StoreModelType | ErrorResponse | undefined> {
    return ApiHelper.postRead(
      ApiUrl.getSaveStorePath,
      body,
      headers,
      () => import("../../models/marketplace/store_model"),
      (m, answer) => {
        if (bodyText(answer) === "null") return responseControl(answer);
        const map = jsonObject(answer);
        if (map.Success === false) return ErrorResponse.fromMessage(trServerMessage(String(map.Key)));
        return m.StoreModelType.fromJson(map);
      },
    );
  }

  /**
   * Deletes a signal type (body {"Id", "UserId"}). Failed is judged on the decoded answer (an "error" key or
   * "Success" false); a failed answer is read from its body, or from its status when that is no JSON object.
   * The token stays.
   */
  static async deleteStoreSignalType(
    body: string,
    headers?: HeaderMap,
  ): Promise<
    | import("../../models/marketplace/store_signal_type_model").StoreSignalSaveTypeModel
    | ErrorResponse
    | undefined
  > {
    const url = ApiUrl.getStoreDeleteSignalTypePath;
    if (!parsableUrl(url)) return undefined;
    const [answer, m] = await Promise.all([
      post(url, body, headers),
      import("../../models/marketplace/store_signal_type_model"),
    ]);
    let decoded: unknown;
    try {
      decoded = json(answer);
    } catch {
      decoded = undefined;
    }
    if (!isJsonMap(decoded)) {
      const status = answer.status !== 200 && answer.reasonPhrase !== "" ? answer.reasonPhrase : undefined;
      return ErrorResponse.fromMessage(status ?? tr("general.Failed"));
    }
    if (answer.status === 200 && !("error" in decoded) && !ErrorResponse.isError(decoded))
      return m.StoreSignalSaveTypeModel.fromJson(decoded);
    const error = ErrorResponse.fromJson(decoded);
    // A lower-case "error" carries the service's text when "Error" is absent.
    if (error.error === undefined && typeof decoded.error === "string") error.error = decoded.error;
    return error;
  }

  /** Creates or changes a signal type (body: `SaveSignalTypeModel.toJson`); not through `responseControl`. */
  static async saveStoreSignalType(
    body: string,
    headers?: HeaderMap,
  ): Promise<
    | import("../../models/marketplace/store_signal_type_model").StoreSignalSaveTypeModel
    | ErrorResponse
    | undefined
  > {
    const url = ApiUrl.getStoreSaveSignalTypePath;
    if (!parsableUrl(url)) return undefined;
    const [answer, m] = await Promise.all([
      post(url, body, headers),
      import("../../models/marketplace/store_signal_type_model"),
    ]);
    const text = bodyText(answer);
    if (answer.status === 200 && text !== "null" && !ErrorResponse.isErrorStr(text))
      return m.StoreSignalSaveTypeModel.fromJson(json(answer), true);
    return ErrorResponse.fromJson(json(answer));
  }

  // --- my signals: the store owner's sent signals, closing one, sending one and the market price -----------

  /** One page of the owner's sent signals (body {"UserId", "PageIndex", "SignalTypeId"}); a broken one rejects. */
  static mysignal(
    body: string,
    headers?: HeaderMap,
  ): Promise<import("../../models/marketplace/my_signal_model").MySignalModel | ErrorResponse | undefined> {
    return ApiHelper.postRead(
      ApiUrl.getMySignalPath,
      body,
      headers,
      () => import("../../models/marketplace/my_signal_model"),
      (m, answer) => m.MySignalModel.fromJson(jsonObject(answer)),
    );
  }

  /** Closes a signal (body {"SignalId", "MarketName", "UserId"}): true on 200; the answer's body is not read. */
  static async closeSignal(body: string, headers?: HeaderMap): Promise<boolean> {
    const url = ApiUrl.getCloseSignalPath;
    if (!parsableUrl(url)) return false;
    return (await post(url, body, headers)).status === 200;
  }

  /** Sends a signal (body: `SaveSignalForKivModel.toJson`); the reply carries the owner's first page. */
  static saveSignalForKiv(
    body: string,
    headers?: HeaderMap,
  ): Promise<import("../../models/marketplace/my_signal_model").MySignalModel | ErrorResponse | undefined> {
    return ApiHelper.postRead(
      ApiUrl.getSaveSignalForKivPath,
      body,
      headers,
      () => import("../../models/marketplace/my_signal_model"),
      (m, answer) => m.MySignalModel.fromJson(jsonObject(answer)),
    );
  }

  /** The query of `getmarketPrice`: the four values in this order, each percent-encoded. */
  static marketPriceQuery(exchange: string, marketName: string, exchg: string, market: string): string {
    const pairs: Array<[string, string]> = [
      ["exchange", exchange],
      ["marketName", marketName],
      ["exchg", exchg],
      ["market", market],
    ];
    return "?" + pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join("&");
  }

  /** A market's last price (GET with `marketPriceQuery`); a 200 body that is no decimal number rejects. */
  static async getmarketPrice(
    query: string,
    headers?: HeaderMap,
  ): Promise<number | ErrorResponse | undefined> {
    const url = ApiUrl.getMarketPricePath + query;
    if (!parsableUrl(url)) return undefined;
    const answer = await client().get(url, headers ?? (await ApiHelper.requestHeaders()));
    if (answer.status !== 200) return responseControl(answer);
    const text = bodyText(answer).trim();
    const price = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/.test(text) ? Number(text) : NaN;
    if (!Number.isFinite(price)) throw new TypeError("The market price is no decimal number");
    return price;
  }

  // --- detection statistics -------------------------------------------------------------------------------

  /**
   * The statistics of the detections (body: the request's JSON text): the 200 answer as it came, for the page
   * to read. Any other answer becomes an `ErrorResponse` of its JSON body, or of its reason phrase (else its
   * status) when the body is not one or has no "Error" text; the cached token stays.
   */
  static async vardentoStatistics(
    headers: HeaderMap,
    body: string,
  ): Promise<HttpResponse | ErrorResponse | undefined> {
    const url = ApiUrl.getVardentoStatisticsPath;
    if (!parsableUrl(url)) return undefined;
    const answer = await client().post(url, headers, body);
    if (answer.status === 200) return answer;
    const statusText = answer.reasonPhrase !== "" ? answer.reasonPhrase : String(answer.status);
    let error: ErrorResponse;
    try {
      error = ErrorResponse.fromJson(json(answer));
    } catch {
      return ErrorResponse.fromMessage(statusText);
    }
    if (typeof error.error !== "string" || error.error === "") error.error = statusText;
    return error;
  }

  // --- airdrop -------------------------------------------------------------------------------------------

  /** The airdrop record's answer as it came (body {"UserId"}); nothing when the address does not parse. */
  static async airDrop(headers: HeaderMap, body: string): Promise<HttpResponse | undefined> {
    const url = ApiUrl.getAirdropPath;
    if (!parsableUrl(url)) return undefined;
    return client().post(url, headers, body);
  }

  /**
   * The same answer read for its approval flags (body {"UserId"}). Any other status gives the service's JSON
   * error, or the `responseControl` one when the body is no error object. An undecodable 200 answer rejects.
   */
  static async getAirdropApproveInfo(
    headers: HeaderMap,
    body: string,
  ): Promise<import("../../models/account/airdrop_model").AirDropApprovedModel | ErrorResponse | undefined> {
    const url = ApiUrl.getAirdropApproveInfoPath;
    if (!parsableUrl(url)) return undefined;
    const [answer, m] = await Promise.all([
      client().post(url, headers, body),
      import("../../models/account/airdrop_model"),
    ]);
    if (answer.status === 200) return m.AirDropApprovedModel.fromJson(json(answer));
    try {
      return ErrorResponse.fromJson(json(answer));
    } catch {
      return responseControl(answer);
    }
  }

  /** Approves the airdrop (body {"UserId"}): true on 200; the answer's body is not read. */
  static async setAirDropApprove(headers: HeaderMap, body: string): Promise<boolean> {
    const url = ApiUrl.getAirdropApprovePath;
    if (!parsableUrl(url)) return false;
    return (await client().post(url, headers, body)).status === 200;
  }

  /** Collects the day's points (body {"UserId", "DeviceId"}): the answer as it came. */
  static async collectPoints(headers: HeaderMap, body: string): Promise<HttpResponse | undefined> {
    const url = ApiUrl.getCollectPointsPath;
    if (!parsableUrl(url)) return undefined;
    return client().post(url, headers, body);
  }

  // --- pattern analysis tool ---------------------------------------------------------------------------

  /**
   * One analysis (body: a `PatternAnalysisRequestModel`'s JSON text, sent as it is). A 200 answer that cannot
   * be read, or lacks a required key, gives nothing.
   */
  static async patternanalysis(
    body: string,
    headers?: HeaderMap,
  ): Promise<PatternAnalysisModel | ErrorResponse | undefined> {
    return ApiHelper.postRead(
      ApiUrl.getPatternanalysisPath,
      body,
      headers,
      () => import("../../models/analysis/pattern_analysis_model"),
      (m, answer) => {
        try {
          return m.PatternAnalysisModel.fromJson(json(answer));
        } catch {
          return undefined;
        }
      },
    );
  }

  /** The detection names the tool offers, in reply order; nothing on any failure, and the token stays. */
  static async getDetectionNamesForAnalysis(headers?: HeaderMap): Promise<string[] | undefined> {
    const url = ApiUrl.getDetectionNamesForAnalysis;
    if (!parsableUrl(url)) return undefined;
    try {
      const answer = await post(url, "", headers);
      if (answer.status !== 200) return undefined;
      const value = json(answer);
      return Array.isArray(value) ? value.map((name) => String(name)) : undefined;
    } catch {
      return undefined;
    }
  }

  // --- profile, referral and feedback ---------------------------------------------------------------------

  /**
   * The signed-in user's account detail, POSTed without a body: the answer as it came, for
   * `readProfileAnswer` (models/profile_model). Failures keep the token.
   */
  static async profileDetail(headers?: HeaderMap): Promise<HttpResponse | undefined> {
    const url = ApiUrl.getProfileDetailPath;
    if (!parsableUrl(url)) return undefined;
    return post(url, "", headers);
  }

  /** Saves the preferences (body: a `PreferenceModel`'s JSON text): the answer as it came; the token stays. */
  static async savePref(body: string, headers?: HeaderMap): Promise<HttpResponse | undefined> {
    const url = ApiUrl.getSavePrefPath;
    if (!parsableUrl(url)) return undefined;
    return post(url, body, headers);
  }

  /**
   * The user's NFT badges in the answer's order. Only a 200 answer whose "Success" is true gives a list; any
   * other answer, and one that cannot be read, gives nothing. A connection failure rejects.
   */
  static async nftList(): Promise<NFTModel[] | undefined> {
    const url = ApiUrl.getNFTList;
    if (!parsableUrl(url)) return undefined;
    const answer = await get(url);
    if (answer.status !== 200) return undefined;
    try {
      const map = jsonObject(answer);
      if (map.Success !== true || !Array.isArray(map.List)) return undefined;
      return map.List.filter(isJsonMap).map((item) => new NFTModel().fromJson(item));
    } catch {
      return undefined;
    }
  }

  /** The referral figures (body {"UserId"}); a reply its reader refuses rejects. */
  static async referral(
    body: string,
    headers?: HeaderMap,
  ): Promise<import("../../models/account/referral_model").ReferralModel | ErrorResponse | undefined> {
    return ApiHelper.postRead(
      ApiUrl.getReferralPath,
      body,
      headers,
      () => import("../../models/account/referral_model"),
      (m, answer) => m.ReferralModel.fromJson(jsonObject(answer)),
    );
  }

  /** Sends a feedback message (body {"Email", "Message"}); the answer's body is not read. */
  static feedback(body: string, headers?: HeaderMap): Promise<true | ErrorResponse | undefined> {
    return ApiHelper.postForTrue(ApiUrl.getFeedbackPath, body, headers);
  }
}

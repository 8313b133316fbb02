// The operations of the service's REST interface. Each builds its address from `ApiUrl`, sends through a
// new `MyHttpClient` and returns its model on 200; other answers become an `ErrorResponse` or the
// operation's empty result. Connection and decoding errors reach the caller.
import { bodyText, header, type HttpResponse } from "../platform/http";
import { clock } from "../platform/clock";
import { ADSModel, type ADSListModel } from "../models/ads_model";
import { AlertTypeModel } from "../models/alert_type_model";
import type { ErrorResponse } from "../models/error_response";
import { ExchgModel } from "../models/exchg_model";
import { ExchgResult } from "../models/exchg_result";
import type { FavoriteMarket } from "../models/favorite_market";
import { LoginResponse } from "../models/login_response";
import { Markets } from "../models/markets";
import { Lookup } from "../models/lookup";
import { MobileConstantModel } from "../models/mobile_constant_model";
import { SearchMarketNames } from "./market_names";
import { TokenModel } from "../models/token_model";
import { UserQueryModel } from "../models/user_query_model";
import { ApiUrl } from "./api_url";
import { Cache } from "./cache";
import { CacheHomePage } from "./cache_home_page";
import { Helper } from "./helper";
import { tr } from "./i18n";
import { MyHttpClient, parsableUrl, type HeaderMap } from "./my_http_client";

/**
 * Sends the service's requests and turns the answers into models. An operation first tests its
 * address with `parsableUrl`, and without a usable one it returns its empty result and sends
 * nothing. It then posts or gets, checks for status 200 and decodes the body through helpers that
 * throw on the wrong JSON shape. Some operations take their headers from the caller, others await
 * `Cache.headers`. `Cache` and the home page's cache are the shared state: `token` writes to the
 * sign-in record, and `addQuery` consults the cached queries before sending.
 */
type JsonMap = Record<string, unknown>;

/** Where the cached list of the user's saved queries comes from (the home page's cache). */
export type SavedQueriesSource = () => readonly unknown[] | undefined;

function json(answer: HttpResponse): unknown {
  // `JSON.parse` throws on an empty or malformed body, so a 200 answer without valid JSON rejects
  // the operation instead of giving its empty result. `updateSimpleMode` is the exception, because
  // it catches the error.
  return JSON.parse(bodyText(answer));
}

function jsonObject(answer: HttpResponse): JsonMap {
  const value = json(answer);
  // `typeof` reports "object" for null and for arrays too, so both need their own test before the
  // cast.
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw new TypeError("Expected a JSON object");
  return value as JsonMap;
}

function jsonArray(answer: HttpResponse): unknown[] {
  const value = json(answer);
  if (!Array.isArray(value)) throw new TypeError("Expected a JSON array");
  return value;
}

/**
 * Applies the test of `jsonObject` to a value already parsed, usually one item of a list. It is
 * called inside `map`, so a single item of the wrong shape fails the whole list; no item is
 * skipped.
 */
function asMap(value: unknown): JsonMap {
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw new TypeError("Expected a JSON object");
  return value as JsonMap;
}

/** The items of a list envelope {"Success", "List"}, or undefined unless "Success" is true. */
function envelope(answer: HttpResponse): unknown[] | undefined {
  const map = jsonObject(answer);
  // The comparison is strict: 1 or "true" does not count as success and gives undefined. Once
  // "Success" is true, a missing "List" throws, so it can't be mistaken for an empty list.
  if (map.Success !== true) return undefined;
  if (!Array.isArray(map.List)) throw new TypeError('"List" is not an array');
  return map.List;
}

function client(): MyHttpClient {
  return new MyHttpClient();
}

export class ApiHelper {
  /** Most saved queries a user may keep. */
  static readonly maxSavedQueries = 10;
  /** The home page's cached saved queries; the local limit applies only while a list is cached. */
  static savedQueries: SavedQueriesSource = () => CacheHomePage.userQueries;

  // --- token grant and error report -------------------------------------------------------------

  /** The password grant with the stored credentials; sets the sign-in record's role flags from "claims". */
  static async token(): Promise<TokenModel | undefined> {
    const url = ApiUrl.getTokenPath;
    let token: TokenModel | undefined;
    let roles = new Set<string>();
    // The role flags are written after this block whatever the status: an unparsable address or an
    // answer other than 200 leaves `roles` empty, so all four flags become false. An error thrown
    // in the block skips that step and leaves the flags as they were.
    if (parsableUrl(url)) {
      const headers: HeaderMap = new Map([["Content-Type", "application/x-www-form-urlencoded"]]);
      const answer = await client().postForm(url, headers, [
        ["username", Cache.loginModel.email],
        ["password", Cache.loginModel.password],
        ["grant_type", "password"],
      ]);
      if (answer.status === 200) {
        if (Cache.loginResponse) Cache.loginResponse.email = Cache.loginModel.email;
        token = TokenModel.fromJson(jsonObject(answer));
        // `expiresIn` is taken as seconds and counted from the moment the answer is handled, not
        // from when the request was sent: 3600 puts the expiry 3,600,000 ms after the current
        // clock time.
        token.expiry = new Date(clock().now() + token.expiresIn * 1000);
        const claims = header(answer, "claims");
        // Names are split at the commas without trimming and must match exactly.
        // "PremiumUser,AdminUser" sets `isDolphinActive` and `isAdmin`; a space after the comma
        // would become part of the second name, which would then not match.
        if (claims) roles = new Set(claims.split(","));
      }
    }
    // Read after the request has finished, so the flags go to the record that is current now, even
    // if it was replaced meanwhile. Without a record the token is still returned.
    const record = Cache.loginResponse;
    if (record) {
      record.isDolphinActive = roles.has("PremiumUser");
      record.isVardentoActive = roles.has("StandardUser");
      record.isAdmin = roles.has("AdminUser");
      record.isActiveOnMarketPlace = roles.has("ActiveOnMarketPlace");
    }
    return token;
  }

  /** Posts an error report with exactly the given headers and body. */
  static async error(headers: HeaderMap, body: string): Promise<true | ErrorResponse | undefined> {
    const url = ApiUrl.getErrorPath;
    if (!parsableUrl(url)) return undefined;
    const answer = await client().post(url, headers, body);
    return answer.status === 200 ? true : Helper.responseControl(answer);
  }

  // --- constants and reference lists --------------------------------------------------------------

  static async mobileConstants(): Promise<MobileConstantModel> {
    const url = ApiUrl.getMobileConstants;
    const model = new MobileConstantModel();
    if (!parsableUrl(url)) return model;
    const answer = await client().get(url, await Cache.headers);
    if (answer.status !== 200) return model;
    model.fromJson(jsonObject(answer));
    // Set last, so it marks a model filled from a 200 answer. The other paths also return a model,
    // which means callers can't detect failure by testing for undefined.
    model.loaded = true;
    return model;
  }

  static async periods(): Promise<string[] | undefined> {
    const items = await ApiHelper.referenceList(ApiUrl.getPeriods);
    // An item that is not a string is kept as its JSON text, so the number 15 becomes "15".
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

  /**
   * Gives undefined for an unparsable address, a status other than 200 and an envelope without
   * success alike. An empty array therefore means that the service really sent an empty list.
   */
  private static async referenceList(url: string): Promise<unknown[] | undefined> {
    if (!parsableUrl(url)) return undefined;
    const answer = await client().get(url, await Cache.headers);
    return answer.status === 200 ? envelope(answer) : undefined;
  }

  // --- per-user data --------------------------------------------------------------------------------

  static async lookup(): Promise<Lookup | undefined> {
    const url = ApiUrl.getLookupPath;
    if (!parsableUrl(url)) return undefined;
    const exchg = Cache.exchg;
    // The body is built before `Cache.headers` is awaited, so choosing another exchange during
    // that wait does not alter this request.
    const body = JSON.stringify({ Exchg: exchg.name, Market: exchg.market });
    const answer = await client().post(url, await Cache.headers, body);
    return answer.status === 200 ? Lookup.fromJson(jsonObject(answer)) : undefined;
  }

  static async saveExchg(exchange: string, market: string): Promise<ExchgResult> {
    const url = ApiUrl.getSaveExchgPath;
    if (!parsableUrl(url)) return new ExchgResult();
    const body = JSON.stringify({ Exchg: exchange, Market: market });
    return ApiHelper.exchgResult(await client().post(url, await Cache.headers, body));
  }

  static async saveSmallPref(headers: HeaderMap, body: JsonMap): Promise<ExchgResult> {
    const url = ApiUrl.getSaveSmallPrefPath;
    if (!parsableUrl(url)) return new ExchgResult();
    return ApiHelper.exchgResult(await client().post(url, headers, JSON.stringify(body)));
  }

  private static exchgResult(answer: HttpResponse): ExchgResult {
    const result = new ExchgResult();
    if (answer.status !== 200) return result;
    // Set before decoding, so a value that `fromJson` assigns to the same field has the last word.
    // Swapping the two lines would reverse that.
    result.success = true;
    result.fromJson(jsonObject(answer));
    return result;
  }

  static addFavorite(headers: HeaderMap, body: JsonMap): Promise<true | ErrorResponse | undefined> {
    return ApiHelper.postForTrue(ApiUrl.getAddFavoritePath, headers, JSON.stringify(body));
  }

  static removeFavorite(headers: HeaderMap, body: JsonMap): Promise<true | ErrorResponse | undefined> {
    return ApiHelper.postForTrue(ApiUrl.getRemoveFavoritePath, headers, JSON.stringify(body));
  }

  /** True when the signed-in user's account is linked to the service's Telegram bot. */
  static async checkTelegram(): Promise<true | ErrorResponse | undefined> {
    return ApiHelper.postForTrue(ApiUrl.getCheckTelegramPath, await Cache.headers, "");
  }

  /**
   * Shared by the favourite calls and `checkTelegram`. Callers must compare the result with
   * `true`, since an `ErrorResponse` object is truthy as well. The body is sent as given, so JSON
   * bodies have to be serialised beforehand.
   */
  private static async postForTrue(
    url: string,
    headers: HeaderMap,
    body: string,
  ): Promise<true | ErrorResponse | undefined> {
    if (!parsableUrl(url)) return undefined;
    const answer = await client().post(url, headers, body);
    return answer.status === 200 ? true : Helper.responseControl(answer);
  }

  /** The markets of one exchange and quote market; an undecodable answer rejects with `StrictDecodeError`. */
  static async marketList(headers: HeaderMap, body: JsonMap): Promise<Markets | ErrorResponse | undefined> {
    const url = ApiUrl.getMarketListPath;
    if (!parsableUrl(url)) return undefined;
    const answer = await client().post(url, headers, JSON.stringify(body));
    // The parsed value goes to `Markets.fromJson` without a shape test here, unlike the operations
    // that use `jsonObject` or `jsonArray`, so checking the shape is left to that decoder.
    return answer.status === 200 ? Markets.fromJson(json(answer)) : Helper.responseControl(answer);
  }

  static async marketnames(exchange: string, market: string): Promise<SearchMarketNames[] | undefined> {
    const url = ApiUrl.getMarketnamesPath;
    if (!parsableUrl(url)) return undefined;
    const body = JSON.stringify({ Exchg: exchange, Market: market });
    const answer = await client().post(url, await Cache.headers, body);
    // A refusal is reported as undefined, without an `ErrorResponse`, so the caller learns that
    // there are no names but not why.
    if (answer.status !== 200) return undefined;
    return jsonArray(answer).map((item) => SearchMarketNames.fromJson(asMap(item)));
  }

  /** Stores the simple or advanced layout; true only for a 200 answer whose "Success" is true. */
  static async updateSimpleMode(headers: HeaderMap, body: string): Promise<boolean> {
    const url = ApiUrl.getUpdateSimpleMode;
    if (!parsableUrl(url)) return false;
    const answer = await client().post(url, headers, body);
    if (answer.status !== 200) return false;
    // Only decoding is guarded: a 200 answer with a malformed body counts as not stored. A
    // connection error arises in the `post` above, outside the `try`, and still rejects.
    try {
      return jsonObject(answer).Success === true;
    } catch {
      return false;
    }
  }

  // --- saved queries ----------------------------------------------------------------------------------

  static async addQuery(
    headers: HeaderMap,
    body: JsonMap,
  ): Promise<UserQueryModel[] | ErrorResponse | undefined> {
    // The source is called anew for each attempt, so the limit is checked against the list cached
    // at that moment. With 9 cached queries the request is sent; with 10 it is refused locally and
    // nothing goes out. With no cached list the decision is left to the service.
    const cached = ApiHelper.savedQueries();
    if (cached && cached.length >= ApiHelper.maxSavedQueries) {
      // The local refusal takes the same route through `Helper.responseControl` as a refusal from
      // the service, so callers handle both in one way.
      return Helper.responseControl(ApiHelper.madeUpRefusal(tr("general.Youcansave10queries")));
    }
    return ApiHelper.queryList(ApiUrl.getAddQueryPath, headers, body);
  }

  /** The signed-in user's saved queries. */
  static async queries(headers: HeaderMap): Promise<UserQueryModel[] | ErrorResponse | undefined> {
    const url = ApiUrl.getQueriesPath;
    if (!parsableUrl(url)) return undefined;
    // This list is fetched by POST with an empty body; the request carries no user argument, so
    // the headers are the only thing the caller supplies.
    const answer = await client().post(url, headers, "");
    if (answer.status !== 200) return Helper.responseControl(answer);
    return jsonArray(answer).map((item) => UserQueryModel.fromJson(asMap(item)));
  }

  static deleteQuery(
    headers: HeaderMap,
    body: JsonMap,
  ): Promise<UserQueryModel[] | ErrorResponse | undefined> {
    return ApiHelper.queryList(ApiUrl.getDeleteQueryPath, headers, body);
  }

  /**
   * Adding and deleting both answer with an array of queries, which is decoded and returned.
   * Nothing here stores it in the home page's cache, and the limit in `addQuery` counts that
   * cache, so the caller has to keep the cache current.
   */
  private static async queryList(
    url: string,
    headers: HeaderMap,
    body: JsonMap,
  ): Promise<UserQueryModel[] | ErrorResponse | undefined> {
    if (!parsableUrl(url)) return undefined;
    const answer = await client().post(url, headers, JSON.stringify(body));
    if (answer.status !== 200) return Helper.responseControl(answer);
    return jsonArray(answer).map((item) => UserQueryModel.fromJson(asMap(item)));
  }

  /** A 400 answer without reason phrase whose body carries the message as "Error". */
  private static madeUpRefusal(message: string): HttpResponse {
    return {
      status: 400,
      reasonPhrase: "",
      headers: [],
      setCookies: [],
      body: new TextEncoder().encode(JSON.stringify({ Error: message })),
    };
  }

  // --- sign-in, registration, sign-out ------------------------------------------------------------

  static async login(headers: HeaderMap, body: JsonMap): Promise<LoginResponse | ErrorResponse | undefined> {
    const url = ApiUrl.getLoginPath;
    if (!parsableUrl(url)) return undefined;
    const answer = await client().post(url, headers, JSON.stringify(body));
    // The model is only returned, not stored in `Cache`. `token` takes its credentials from
    // `Cache.loginModel`, so they must be in place there before it is called.
    return answer.status === 200
      ? LoginResponse.fromJson(jsonObject(answer))
      : Helper.responseControl(answer);
  }

  /** The raw answer for every status: 200 created, 400 an error body, 500 its reason phrase. */
  static async register(headers: HeaderMap, body: JsonMap): Promise<HttpResponse | undefined> {
    const url = ApiUrl.getRegisterPath;
    if (!parsableUrl(url)) return undefined;
    // The status is deliberately left to the caller, and undefined means only that the address
    // could not be parsed and nothing was sent.
    return client().post(url, headers, JSON.stringify(body));
  }

  /** Tells the service the device signs out, with the given headers or the current ones; the answer is not read. */
  static async logout(pushToken: string, headers?: HeaderMap): Promise<void> {
    const url = ApiUrl.getLogoutPath;
    if (!parsableUrl(url)) return;
    // `Cache.headers` is read only when no headers are passed, so a caller that clears the sign-in
    // state first can hand over headers it obtained earlier. An error status is ignored, but a
    // connection error still rejects.
    await client().post(url, headers ?? (await Cache.headers), JSON.stringify({ DeviceId: pushToken }));
  }

  static async addGuestMarketstoFavorites(favorites: readonly FavoriteMarket[]): Promise<boolean> {
    const url = ApiUrl.getAddGuestMarketstoFavorites;
    if (!parsableUrl(url)) return false;
    // An empty list is not treated specially: it is posted as "[]", and the result again depends
    // on the status alone.
    const body = JSON.stringify(favorites.map((f) => f.toJson()));
    const answer = await client().post(url, await Cache.headers, body);
    return answer.status === 200;
  }

  // --- adverts -----------------------------------------------------------------------------------------

  static async adsList(headers: HeaderMap): Promise<ADSListModel | ErrorResponse | undefined> {
    const url = ApiUrl.getADSListPath;
    if (!parsableUrl(url)) return undefined;
    // The body is an empty JSON object, unlike the empty text that `queries` sends. The answer
    // itself must be a bare array; an envelope object would throw in `jsonArray`.
    const answer = await client().post(url, headers, "{}");
    return answer.status === 200 ? ADSModel.listFromJson(jsonArray(answer)) : Helper.responseControl(answer);
  }
}

// The request machinery every area client uses: the headers of a service request (granting a token first when
// one is due), the password grant, posting and getting through a new `MyHttpClient`, the JSON readers of an
// answer, and the shapes most operations share (`postRead`, `postForTrue`). A failed answer becomes an
// `ErrorResponse` through `responseControl` (error_text); connection and decoding errors reach the caller.
import { bodyText, header, type HttpResponse } from "../../platform/http";
import { clock } from "../../platform/clock";
import { ErrorResponse } from "../../models/common/error_response";
import { TokenModel } from "../../models/account/token_model";
import { UserExchg } from "../../models/common/user_exchange";
import { isJsonMap } from "../../lib/map_extensions";
import { appState, notifyAppState, setAppState } from "../../store/app_store";
import { CacheDefaults } from "../../store/cache_defaults";
import { ApiUrl } from "./api_url";
import { responseControl } from "./error_text";
import { MyHttpClient, parsableUrl, type HeaderMap } from "./my_http_client";

export type JsonMap = Record<string, unknown>;

/** Where the cached list of the user's saved queries comes from (the home page's cache). */
export type SavedQueriesSource = () => readonly unknown[] | undefined;

/** What the operations read of the app around them; `ApiHelper` exposes both under their own names. */
export const requestContext: {
  /** The home page's cached saved queries; the local limit applies only while a list is cached. */
  savedQueries: SavedQueriesSource;
  /** The chosen exchange and quote market that the lookup is asked for; `Cache` fills it in. */
  exchangeChoice: () => UserExchg;
} = {
  savedQueries: () => appState().userQueries,
  exchangeChoice: () => {
    const defaults = new CacheDefaults();
    return new UserExchg(defaults.exchange, defaults.market);
  },
};

/** Seconds past its expiry during which a token is still sent. */
const TOKEN_GRACE_SECONDS = 25;

/** The grant under way, shared by every request that needs a token meanwhile. */
let grantInFlight: Promise<void> | undefined;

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

// --- headers and token grant --------------------------------------------------------------------------

/** The headers of a service request, in the order they are sent; a user's carry the bearer token. */
export async function requestHeaders(): Promise<HeaderMap> {
  const headers: HeaderMap = new Map([
    ["Content-type", "application/json"],
    ["Access-Control-Allow-Headers", "*"],
  ]);
  if (signedIn()) headers.set("Authorization", "Bearer " + (await accessToken()));
  return headers;
}

/** The access token, granted first when there is none or it is more than the grace past its expiry. */
export async function accessToken(): Promise<string> {
  if (tokenNeedsRenewal()) {
    grantInFlight ??= token()
      .then((granted) => setAppState({ token: granted }))
      .finally(() => {
        grantInFlight = undefined;
      });
    await grantInFlight;
  }
  return appState().token?.accessToken ?? "";
}

/** Forgets a grant under way (tests). */
export function resetGrant(): void {
  grantInFlight = undefined;
}

/**
 * The password grant with the stored credentials; a granted token sets the sign-in record's role flags from
 * "claims". A grant that fails keeps the flags the user had: an outage must not take a paying user's plan.
 */
export async function token(): Promise<TokenModel | undefined> {
  const url = ApiUrl.getTokenPath;
  let granted: TokenModel | undefined;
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
      granted = TokenModel.fromJson(jsonObject(answer));
      granted.expiry = new Date(clock().now() + granted.expiresIn * 1000);
      const claims = header(answer, "claims");
      if (claims) roles = new Set(claims.split(","));
    }
  }
  const record = appState().loginResponse;
  if (record && granted) {
    record.isDolphinActive = roles.has("PremiumUser");
    record.isVardentoActive = roles.has("StandardUser");
    record.isAdmin = roles.has("AdminUser");
    record.isActiveOnMarketPlace = roles.has("ActiveOnMarketPlace");
    notifyAppState();
  }
  return granted;
}

/** Headers of the requests that carry no credentials (registration, error reports). */
export function plainHeaders(): HeaderMap {
  return new Map([["Content-type", "application/json"]]);
}

// --- sending --------------------------------------------------------------------------------------------

export function client(): MyHttpClient {
  return new MyHttpClient();
}

/** Posts with the given headers, else the pipeline's. */
export async function post(url: string, body: string, headers?: HeaderMap): Promise<HttpResponse> {
  return client().post(url, headers ?? (await requestHeaders()), body);
}

/** Gets with the given headers, else the pipeline's. */
export async function get(url: string, headers?: HeaderMap): Promise<HttpResponse> {
  return client().get(url, headers ?? (await requestHeaders()));
}

/**
 * A POST whose 200 answer `read` turns into its record, any other status going through `responseControl`.
 * The record's module is loaded alongside the request, so the records of a page load with that page, not
 * with the app.
 */
export async function postRead<M, T>(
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

/** A POST whose 200 answer is true, its body unread; any other status goes through `responseControl`. */
export async function postForTrue(
  url: string,
  body: string,
  headers?: HeaderMap,
): Promise<true | ErrorResponse | undefined> {
  if (!parsableUrl(url)) return undefined;
  const answer = await post(url, body, headers);
  return answer.status === 200 ? true : responseControl(answer);
}

// --- reading answers ------------------------------------------------------------------------------------

export function json(answer: HttpResponse): unknown {
  return JSON.parse(bodyText(answer));
}

export function jsonObject(answer: HttpResponse): JsonMap {
  const value = json(answer);
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw new TypeError("Expected a JSON object");
  return value as JsonMap;
}

export function jsonArray(answer: HttpResponse): unknown[] {
  const value = json(answer);
  if (!Array.isArray(value)) throw new TypeError("Expected a JSON array");
  return value;
}

export function asMap(value: unknown): JsonMap {
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw new TypeError("Expected a JSON object");
  return value as JsonMap;
}

/** The items of a list envelope {"Success", "List"}, or undefined unless "Success" is true. */
export function envelope(answer: HttpResponse): unknown[] | undefined {
  const map = jsonObject(answer);
  if (map.Success !== true) return undefined;
  if (!Array.isArray(map.List)) throw new TypeError('"List" is not an array');
  return map.List;
}

/** One member of an answer that should be a JSON object; undefined for any other answer. */
export function answerMember(answer: HttpResponse, key: string): unknown {
  let value: unknown;
  try {
    value = json(answer);
  } catch {
    return undefined;
  }
  return isJsonMap(value) ? value[key] : undefined;
}

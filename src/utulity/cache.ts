// The app-wide state holder. This part holds who is signed in, the stored credentials and the bearer token,
// and builds the request headers, renewing the token when needed.
import { clock } from "../platform/clock";
import { CookieManager } from "../classes/cookie_manager";
import { LoginModel } from "../models/login_model";
import type { LoginResponse } from "../models/login_response";
import type { TokenModel } from "../models/token_model";
import { UserExchg } from "../models/user_exchg";
import { ApiHelper } from "./api_helper";
import type { HeaderMap } from "./my_http_client";

/** Seconds past its expiry during which a token is still sent. */
const TOKEN_GRACE_SECONDS = 25;

export class Cache {
  static loginResponse: LoginResponse | undefined = undefined;
  static loginModel: LoginModel = new LoginModel("", "");
  static token: TokenModel | undefined = undefined;
  /** The grant under way, shared by every request that needs a token meanwhile. */
  private static grantInFlight: Promise<void> | undefined = undefined;

  /** The app's only test of being signed in. */
  static get loggedin(): boolean {
    return Cache.loginResponse !== undefined && Cache.loginResponse.userId !== "";
  }

  /** The chosen exchange and quote market: the user's record, or the guest's cookies. */
  static get exchg(): UserExchg {
    if (Cache.loggedin && Cache.loginResponse)
      return new UserExchg(Cache.loginResponse.exchg, Cache.loginResponse.market);
    return new UserExchg(
      CookieManager.isOpen ? (CookieManager.getCookie("Exchg") ?? "Binance") : "Binance",
      CookieManager.isOpen ? (CookieManager.getCookie("Market") ?? "USDT") : "USDT",
    );
  }

  /** The headers of a service request, in the order they are sent. */
  static get headers(): Promise<HeaderMap> {
    return (async () => {
      const headers: HeaderMap = new Map([
        ["Content-type", "application/json"],
        ["Access-Control-Allow-Headers", "*"],
      ]);
      if (Cache.loggedin) headers.set("Authorization", "Bearer " + (await Cache.accessToken));
      return headers;
    })();
  }

  /** The access token, renewed first when there is none or it is more than the grace past its expiry. */
  static get accessToken(): Promise<string> {
    return (async () => {
      if (Cache.tokenNeedsRenewal()) {
        Cache.grantInFlight ??= ApiHelper.token()
          .then((token) => {
            Cache.token = token;
          })
          .finally(() => {
            Cache.grantInFlight = undefined;
          });
        await Cache.grantInFlight;
      }
      return Cache.token?.accessToken ?? "";
    })();
  }

  private static tokenNeedsRenewal(): boolean {
    const token = Cache.token;
    if (!token) return true;
    const pastExpiry = Math.trunc((clock().now() - token.expiry.getTime()) / 1000);
    return pastExpiry > TOKEN_GRACE_SECONDS;
  }
}

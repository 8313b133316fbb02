// The home page's cache of service answers: the saved queries and the last BTC and ETH prices.
import { ErrorResponse } from "../models/error_response";
import type { UserQueryModel } from "../models/user_query_model";
import { ApiHelper } from "./api_helper";
import { bindStoreFields } from "./app_store";

export class CacheHomePage {
  declare static btcPrice: number;

  declare static ethPrice: number;

  /** The signed-in user's saved queries; undefined while not loaded. The dashboard's `clear` keeps them. */
  declare static userQueries: UserQueryModel[] | undefined;

  /** Empties the dashboard's cached answers and forgets both prices. */
  static clear(): void {
    CacheHomePage.btcPrice = 0;
    CacheHomePage.ethPrice = 0;
  }

  /** Forgets the saved queries (sign-in and sign-out), so nobody sees another account's list. */
  static dropUserQueries(): void {
    CacheHomePage.userQueries?.splice(0);
    CacheHomePage.userQueries = undefined;
  }

  /** The cached saved queries, else the service's list (kept when it is one), else nothing. */
  static async userQueriesAsync(): Promise<UserQueryModel[] | undefined> {
    if (CacheHomePage.userQueries) return CacheHomePage.userQueries;
    const answer = await ApiHelper.queries();
    if (answer === undefined || answer instanceof ErrorResponse) return undefined;
    CacheHomePage.userQueries = answer;
    return answer;
  }
}

bindStoreFields(CacheHomePage, ["btcPrice", "ethPrice", "userQueries"]);

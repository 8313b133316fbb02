// The markets of an exchange: the market list, the names for search, and the user's favourite markets
// (adding, removing, and the guest's favourites uploaded at sign-in).
import type { ErrorResponse } from "../../models/common/error_response";
import type { FavoriteMarket } from "../../models/markets/favorite_market";
import { Markets } from "../../models/markets/markets";
import { SearchMarketNames } from "../../models/markets/market_names";
import { ApiUrl } from "./api_url";
import { responseControl } from "./error_text";
import { parsableUrl, type HeaderMap } from "./my_http_client";
import { asMap, json, jsonArray, post, postForTrue, type JsonMap } from "./service_request";

/** The markets of one exchange and quote market; an undecodable answer rejects with `StrictDecodeError`. */
/** `bodyRead` is told when the answer's body is in hand, before it is decoded. */
export async function marketList(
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

export async function marketnames(
  exchange: string,
  market: string,
): Promise<SearchMarketNames[] | undefined> {
  const url = ApiUrl.getMarketnamesPath;
  if (!parsableUrl(url)) return undefined;
  const body = JSON.stringify({ Exchg: exchange, Market: market });
  const answer = await post(url, body);
  if (answer.status !== 200) return undefined;
  return jsonArray(answer).map((item) => SearchMarketNames.fromJson(asMap(item)));
}

export function addFavorite(body: JsonMap, headers?: HeaderMap): Promise<true | ErrorResponse | undefined> {
  return postForTrue(ApiUrl.getAddFavoritePath, JSON.stringify(body), headers);
}

export function removeFavorite(
  body: JsonMap,
  headers?: HeaderMap,
): Promise<true | ErrorResponse | undefined> {
  return postForTrue(ApiUrl.getRemoveFavoritePath, JSON.stringify(body), headers);
}

export async function addGuestMarketstoFavorites(favorites: readonly FavoriteMarket[]): Promise<boolean> {
  const url = ApiUrl.getAddGuestMarketstoFavorites;
  if (!parsableUrl(url)) return false;
  const body = JSON.stringify(favorites.map((f) => f.toJson()));
  const answer = await post(url, body);
  return answer.status === 200;
}

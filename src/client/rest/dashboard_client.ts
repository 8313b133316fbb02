// The home page's sections: adverts, symbol prices, trending coins, slides, announcements, favourites, highs
// and lows, volume spikes (with the one-time GUID of their socket), oversold and overbought lists, and the
// all-time highs and lows.
import { bodyText } from "../../platform/http";
import { ADSModel, type ADSListModel } from "../../models/dashboard/ads_model";
import type { ErrorResponse } from "../../models/common/error_response";
import type { AthAtl } from "../../models/dashboard/ath_atl";
import { AnnouncementModel } from "../../models/dashboard/announcement_model";
import { Favmarkets } from "../../models/dashboard/favorite_markets";
import { HigshLows } from "../../models/dashboard/high_low_model";
import { HomeSymbolInfoModel } from "../../models/dashboard/home_symbol_info_model";
import { OverSoldBought } from "../../models/dashboard/over_sold_bought";
import { SlideModel } from "../../models/dashboard/slide_model";
import { TrendingModel, type TrendingListModel } from "../../models/dashboard/trending_model";
import { VolumeSpikeModel, type VolumeSpikeListModel } from "../../models/dashboard/volume_spikes_model";
import { isJsonMap } from "../../lib/map_extensions";
import { ApiUrl } from "./api_url";
import { responseControl } from "./error_text";
import { parsableUrl, type HeaderMap } from "./my_http_client";
import { get, json, jsonArray, jsonObject, post, postRead, type JsonMap } from "./service_request";

export async function adsList(headers?: HeaderMap): Promise<ADSListModel | ErrorResponse | undefined> {
  const url = ApiUrl.getADSListPath;
  if (!parsableUrl(url)) return undefined;
  const answer = await post(url, "{}", headers);
  return answer.status === 200 ? ADSModel.listFromJson(jsonArray(answer)) : responseControl(answer);
}

/** The home page's symbol prices; any other answer than a 200 array gives nothing and keeps the token. */
export async function getHomeSymbolsInfo(exchg: string): Promise<HomeSymbolInfoModel[] | undefined> {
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
export async function trendings(
  exchg: string,
  market: string,
): Promise<TrendingListModel | ErrorResponse | undefined> {
  const url = ApiUrl.getTrendingsPath;
  if (!parsableUrl(url)) return undefined;
  const answer = await post(url, JSON.stringify({ Exchg: exchg, Market: market }));
  return answer.status === 200 ? TrendingModel.parseFromJsonList(jsonArray(answer)) : responseControl(answer);
}

/** The slides of {"Exchg", "Market"}; a slide its reader refuses rejects the whole answer. */
export async function getHomeSliders(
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
export async function announcement(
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
export async function favMarkets(
  body: JsonMap,
  headers?: HeaderMap,
): Promise<Favmarkets | ErrorResponse | undefined> {
  const url = ApiUrl.getFavMarketsPath;
  if (!parsableUrl(url)) return undefined;
  const answer = await post(url, JSON.stringify(body), headers);
  return answer.status === 200 ? Favmarkets.fromJson(json(answer)) : responseControl(answer);
}

/** Gainers, losers and volume extremes (body {"Exchange", "Exchg", "Market"}); a broken record rejects. */
export async function highsLows(
  body: JsonMap,
  headers?: HeaderMap,
): Promise<HigshLows | ErrorResponse | undefined> {
  const url = ApiUrl.getHighLowPath;
  if (!parsableUrl(url)) return undefined;
  const answer = await post(url, JSON.stringify(body), headers);
  return answer.status === 200 ? HigshLows.fromJson(json(answer)) : responseControl(answer);
}

/** The latest volume spikes, asked for without a body. */
export async function volumeSpikes(): Promise<VolumeSpikeListModel | ErrorResponse | undefined> {
  const url = ApiUrl.getVolumeSpikesPath;
  if (!parsableUrl(url)) return undefined;
  const answer = await post(url, "");
  return answer.status === 200
    ? VolumeSpikeModel.listFromJsonString(bodyText(answer))
    : responseControl(answer);
}

/**
 * A one-time GUID for the volume-spike socket (body "{}"). Only a 200 answer holding a JSON string gives it;
 * any other answer, a body that is not a JSON string, or an address that does not parse gives "" and keeps
 * the token. A connection failure rejects.
 */
export async function requestVolumeSpikeSocketGuid(headers?: HeaderMap): Promise<string> {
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

/** The RSI lists per period (body {"Exchange", "Exchg", "Market"}); a broken row rejects. */
export async function overSoldbought(
  body: JsonMap,
  headers?: HeaderMap,
): Promise<OverSoldBought | ErrorResponse | undefined> {
  const url = ApiUrl.getOversoldboughtPath;
  if (!parsableUrl(url)) return undefined;
  const answer = await post(url, JSON.stringify(body), headers);
  return answer.status === 200 ? OverSoldBought.fromJson(json(answer)) : responseControl(answer);
}

/** Both lists of one span (body {"Exchange", "Day", "Exchg", "Market"}); an unreadable answer rejects. */
export async function athatls(
  body: JsonMap,
  headers?: HeaderMap,
): Promise<AthAtl | ErrorResponse | undefined> {
  return postRead(
    ApiUrl.getAthAtlPath,
    JSON.stringify(body),
    headers,
    () => import("../../models/dashboard/ath_atl"),
    (m, answer) => m.AthAtl.fromJson(json(answer)),
  );
}

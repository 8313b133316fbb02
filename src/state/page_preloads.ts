// The first requests of the pages that start them in the tap that opens them: the marketplace list, the
// detection statistics and the latest detections. Each page's state asks through the same preload.
import { MarketPlaceRequestModel } from "../models/marketplace/marketplace_model";
import { VardentostatisticsModel } from "../models/analysis/vardento_statistics_model";
import { PatternRequest } from "../models/analysis/pattern_model";
import { ApiHelper } from "../client/rest/api_helper";
import { clock } from "../platform/clock";
import { Cache } from "./cache";
import { CacheGlobal } from "./cache_global";
import { PagePreload } from "./page_preload";

const DAY_MS = 86_400_000;

/** The detections page's request before its filter is changed: every period from a day ago to a day ahead. */
export function firstDetectionsRequest(): PatternRequest {
  const now = clock().now();
  const choice = Cache.exchg;
  return new PatternRequest(
    new Date(now - DAY_MS),
    new Date(now + DAY_MS),
    [...CacheGlobal.periods],
    [],
    choice.name,
    choice.market,
  );
}

/** The marketplace list's page 1 with the default filters, for the signed-in user. */
function firstMarketPlaceRequest(): MarketPlaceRequestModel {
  const request = new MarketPlaceRequestModel();
  request.UserId = Cache.loginResponse?.userId ?? "";
  return request;
}

export const PagePreloads = {
  marketPlace: new PagePreload(firstMarketPlaceRequest, (request) =>
    ApiHelper.marketPlaceSignalTypes(JSON.stringify(request.toJson())),
  ),
  statistics: new PagePreload(
    () => VardentostatisticsModel.standart(Cache.loginResponse, Cache.exchg),
    (request) => ApiHelper.vardentoStatistics(JSON.stringify(request.toJson())),
  ),
  /** The latest detections, which the page shows while its filter cannot be searched. */
  latestDetections: new PagePreload(firstDetectionsRequest, (request) => ApiHelper.lastDetections(request)),
};

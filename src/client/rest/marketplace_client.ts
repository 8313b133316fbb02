// The marketplace: the list of signal types, a store with its signal types, and one signal type in detail.
import type { ErrorResponse } from "../../models/common/error_response";
import type { MarketPlaceModel } from "../../models/marketplace/marketplace_model";
import type { SignalTypeDetailModel } from "../../models/marketplace/signal_type_details_model";
import type { StoreDetailModel } from "../../models/marketplace/store_details_model";
import { ApiUrl } from "./api_url";
import type { HeaderMap } from "./my_http_client";
import { json, postRead } from "./service_request";

/** One page of the marketplace list (body: a `MarketPlaceRequestModel`'s JSON text); a broken entry rejects. */
export async function marketPlaceSignalTypes(
  body: string,
  headers?: HeaderMap,
): Promise<MarketPlaceModel | ErrorResponse | undefined> {
  return postRead(
    ApiUrl.getMarketPlaceSignalTypesPath,
    body,
    headers,
    () => import("../../models/marketplace/marketplace_model"),
    (m, answer) => m.MarketPlaceModel.fromJson(json(answer)),
  );
}

/** A store with its signal types (body {"StoreId", "UserId"}); an unreadable answer rejects. */
export async function storeDetails(
  body: string,
  headers?: HeaderMap,
): Promise<StoreDetailModel | ErrorResponse | undefined> {
  return postRead(
    ApiUrl.getStoreDetailsPath,
    body,
    headers,
    () => import("../../models/marketplace/store_details_model"),
    (m, answer) => m.StoreDetailModel.fromJson(json(answer)),
  );
}

/** One signal type with its last signals (body {"Id", "UserId"}); an unreadable answer rejects. */
export async function signalTypeDetails(
  body: string,
  headers?: HeaderMap,
): Promise<SignalTypeDetailModel | ErrorResponse | undefined> {
  return postRead(
    ApiUrl.getSignalTypeDetailPath,
    body,
    headers,
    () => import("../../models/marketplace/signal_type_details_model"),
    (m, answer) => m.SignalTypeDetailModel.fromJson(json(answer)),
  );
}

// The seller's own store: the store and its switch, creating it, its signal types (saving and deleting one),
// and the owner's sent signals (a page of them, closing one, sending one with the market's last price).
import { bodyText } from "../../platform/http";
import { ErrorResponse } from "../../models/common/error_response";
import type { StoreModelType } from "../../models/marketplace/store_model";
import type {
  StoreSignalSaveTypeModel,
  StoreSignalTypeModel,
} from "../../models/marketplace/store_signal_type_model";
import type { MySignalModel } from "../../models/marketplace/my_signal_model";
import { isJsonMap } from "../../lib/map_extensions";
import { tr, trServerMessage } from "../../lib/i18n";
import { ApiUrl } from "./api_url";
import { responseControl } from "./error_text";
import { parsableUrl, type HeaderMap } from "./my_http_client";
import { get, json, jsonObject, post, postRead } from "./service_request";

// --- the store and its signal types ----------------------------------------------------------------------

/**
 * The user's store (body {"UserId"}). A 200 answer "null" is the service's "no store": it gives null and
 * keeps the token, so a storeless seller's visits need no new grant.
 */
export function store(
  body: string,
  headers?: HeaderMap,
): Promise<StoreModelType | null | ErrorResponse | undefined> {
  return storeAnswer(ApiUrl.getStorePath, body, headers);
}

/** The store's signal types (body {"UserId"}); a 200 "null" gives null, as for the store. */
export function storeSignalTypes(
  body: string,
  headers?: HeaderMap,
): Promise<StoreSignalTypeModel | null | ErrorResponse | undefined> {
  return postRead(
    ApiUrl.getStoreSignalTypePath,
    body,
    headers,
    () => import("../../models/marketplace/store_signal_type_model"),
    (m, answer) => (bodyText(answer) === "null" ? null : m.StoreSignalTypeModel.fromJson(json(answer))),
  );
}

/** Switches the store (body {"UserId", "Active"}); the answer's `active` is the store's new state. */
export function storeActive(
  body: string,
  headers?: HeaderMap,
): Promise<StoreModelType | null | ErrorResponse | undefined> {
  return storeAnswer(ApiUrl.getStoreActivePath, body, headers);
}

/** A store answer, where a 200 "null" is no store. */
function storeAnswer(
  url: string,
  body: string,
  headers?: HeaderMap,
): Promise<StoreModelType | null | ErrorResponse | undefined> {
  return postRead(
    url,
    body,
    headers,
    () => import("../../models/marketplace/store_model"),
    (m, answer) => (bodyText(answer) === "null" ? null : m.StoreModelType.fromJson(json(answer))),
  );
}

/** Creates the store (body: `store_model.Item.toJson`); a refusal gives its translated key. */
export function saveStore(
  body: string,
  headers?: HeaderMap,
): Promise<StoreModelType | ErrorResponse | undefined> {
  return postRead(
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
export async function deleteStoreSignalType(
  body: string,
  headers?: HeaderMap,
): Promise<StoreSignalSaveTypeModel | ErrorResponse | undefined> {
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
export async function saveStoreSignalType(
  body: string,
  headers?: HeaderMap,
): Promise<StoreSignalSaveTypeModel | ErrorResponse | undefined> {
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

// --- the owner's sent signals, closing one, sending one and the market price -----------------------------

/** One page of the owner's sent signals (body {"UserId", "PageIndex", "SignalTypeId"}); a broken one rejects. */
export function mysignal(
  body: string,
  headers?: HeaderMap,
): Promise<MySignalModel | ErrorResponse | undefined> {
  return mySignalAnswer(ApiUrl.getMySignalPath, body, headers);
}

/** Closes a signal (body {"SignalId", "MarketName", "UserId"}): true on 200; the answer's body is not read. */
export async function closeSignal(body: string, headers?: HeaderMap): Promise<boolean> {
  const url = ApiUrl.getCloseSignalPath;
  if (!parsableUrl(url)) return false;
  return (await post(url, body, headers)).status === 200;
}

/** Sends a signal (body: `SaveSignalForKivModel.toJson`); the reply carries the owner's first page. */
export function saveSignalForKiv(
  body: string,
  headers?: HeaderMap,
): Promise<MySignalModel | ErrorResponse | undefined> {
  return mySignalAnswer(ApiUrl.getSaveSignalForKivPath, body, headers);
}

function mySignalAnswer(
  url: string,
  body: string,
  headers?: HeaderMap,
): Promise<MySignalModel | ErrorResponse | undefined> {
  return postRead(
    url,
    body,
    headers,
    () => import("../../models/marketplace/my_signal_model"),
    (m, answer) => m.MySignalModel.fromJson(jsonObject(answer)),
  );
}

/** The query of `getmarketPrice`: the four values in this order, each percent-encoded. */
export function marketPriceQuery(
  exchange: string,
  marketName: string,
  exchg: string,
  market: string,
): string {
  const pairs: Array<[string, string]> = [
    ["exchange", exchange],
    ["marketName", marketName],
    ["exchg", exchg],
    ["market", market],
  ];
  return "?" + pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join("&");
}

/**
 * A market's last price (GET with `marketPriceQuery`); a 200 body that is no decimal number rejects. An address
 * that cannot be formed sends nothing and gives 0.
 */
export async function getmarketPrice(query: string, headers?: HeaderMap): Promise<number | ErrorResponse> {
  const url = ApiUrl.getMarketPricePath + query;
  if (!parsableUrl(url)) return 0;
  const answer = await get(url, headers);
  if (answer.status !== 200) return responseControl(answer);
  const text = bodyText(answer).trim();
  const price = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/.test(text) ? Number(text) : NaN;
  if (!Number.isFinite(price)) throw new TypeError("The market price is no decimal number");
  return price;
}

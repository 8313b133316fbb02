// The market detail page: one market's record, its separately loaded parts, and its detections.
import { ErrorResponse } from "../../models/common/error_response";
import {
  MarketDetail,
  MarketDetailPartType,
  readMarketDetailPart,
  type MarketDetailPartRecord,
  type MarketDetailPartRecords,
} from "../../models/market_detail/market_detail";
import type { IndicatorMD } from "../../models/market_detail/market_detail_indicator";
import type { PatternRequest } from "../../models/analysis/pattern_model";
import { ObjectExtensions } from "../../lib/object_extensions";
import { ApiUrl } from "./api_url";
import { responseControl } from "./error_text";
import { parsableUrl, type HeaderMap } from "./my_http_client";
import { json, post, type JsonMap } from "./service_request";

/** One market's record (body: `marketDetailRequest`); an undecodable answer rejects with `StrictDecodeError`. */
export async function marketDetails(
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
export function marketDetailsPart<P extends MarketDetailPartType>(
  part: P,
  marketName: string,
  exchange: string,
  exchg: string,
  market: string,
): Promise<MarketDetailPartRecords[P][] | ErrorResponse | false>;
export function marketDetailsPart(
  part: number,
  marketName: string,
  exchange: string,
  exchg: string,
  market: string,
): Promise<MarketDetailPartRecord[] | true | ErrorResponse | false>;
export async function marketDetailsPart(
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
export async function getMarketDetectionsItem(request: PatternRequest): Promise<IndicatorMD[] | undefined> {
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

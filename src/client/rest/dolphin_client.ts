// The hourly predictions: the predictions of one hour and one market's past predictions.
import type { ErrorResponse } from "../../models/common/error_response";
import { DolphinHistoryModel } from "../../models/dolphin/dolphin_history_model";
import { DolphinPredictionModel } from "../../models/dolphin/dolphin_prediction_model";
import { ApiUrl } from "./api_url";
import { responseControl } from "./error_text";
import { parsableUrl, type HeaderMap } from "./my_http_client";
import { jsonObject, post, type JsonMap } from "./service_request";

/** The predictions of one hour (body: `DolphinPredictionModel.requestBody`); an undecodable answer rejects. */
export async function dolphinPredictions(
  body: JsonMap,
  headers?: HeaderMap,
): Promise<DolphinPredictionModel | ErrorResponse | undefined> {
  const url = ApiUrl.getDolphinPredicitionPath;
  if (!parsableUrl(url)) return undefined;
  const answer = await post(url, JSON.stringify(body), headers);
  return answer.status === 200
    ? DolphinPredictionModel.fromJson(jsonObject(answer))
    : responseControl(answer);
}

/** One market's past predictions (body: `DolphinHistoryModel.requestBody`); an undecodable answer rejects. */
export async function dolphinHistory(
  body: JsonMap,
  headers?: HeaderMap,
): Promise<DolphinHistoryModel | ErrorResponse | undefined> {
  const url = ApiUrl.getDolphinHistoryPath;
  if (!parsableUrl(url)) return undefined;
  const answer = await post(url, JSON.stringify(body), headers);
  return answer.status === 200 ? DolphinHistoryModel.fromJson(jsonObject(answer)) : responseControl(answer);
}

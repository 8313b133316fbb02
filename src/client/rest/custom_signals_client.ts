// The user's custom signals: the list, saving, deleting and turning a switch over.
import type { ErrorResponse } from "../../models/common/error_response";
import type { CustomSignalModel } from "../../models/custom_signals/custom_signal_model";
import { ApiUrl } from "./api_url";
import { responseControl } from "./error_text";
import { parsableUrl, type HeaderMap } from "./my_http_client";
import {
  answerMember,
  json,
  post,
  postForTrue,
  postRead,
  requestContext,
  type JsonMap,
} from "./service_request";

/** The user's custom signals (body {"UserId"}); one record its reader refuses rejects the whole answer. */
export async function customsignals(
  body: JsonMap,
  headers?: HeaderMap,
): Promise<CustomSignalModel[] | ErrorResponse | undefined> {
  return postRead(
    ApiUrl.getCustomsignalsPath,
    JSON.stringify(body),
    headers,
    () => import("../../models/custom_signals/custom_signal_model"),
    (m, answer) => m.CustomSignalModel.listFromJson(json(answer), requestContext.exchangeChoice()),
  );
}

/** Creates or changes a signal (body: `CustomSignalUpdateModel.toJson`); the answer's body is not read. */
export function customsignalsUpdate(
  body: JsonMap,
  headers?: HeaderMap,
): Promise<true | ErrorResponse | undefined> {
  return postForTrue(ApiUrl.getCustomsignalsUpdatePath, JSON.stringify(body), headers);
}

/** Deletes a signal (body {"UserId", "Id"}). */
export function deleteCustomsignals(
  body: JsonMap,
  headers?: HeaderMap,
): Promise<true | ErrorResponse | undefined> {
  return postForTrue(ApiUrl.getCustomsignalsDeletePath, JSON.stringify(body), headers);
}

/**
 * Turns one switch of a signal over (body {"UserId", "Type", "Id"}). A 200 answer gives true only when it is
 * a JSON object whose lower-case "success" is true; any other 200 answer gives false.
 */
export async function customsignalsChangeActive(
  body: JsonMap,
  headers?: HeaderMap,
): Promise<boolean | ErrorResponse | undefined> {
  const url = ApiUrl.getCustomsignalsChangeActivePath;
  if (!parsableUrl(url)) return undefined;
  const answer = await post(url, JSON.stringify(body), headers);
  if (answer.status !== 200) return responseControl(answer);
  return answerMember(answer, "success") === true;
}

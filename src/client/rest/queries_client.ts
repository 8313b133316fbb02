// The user's saved queries (the filters of the detection and analysis pages); at most `MAX_SAVED_QUERIES`,
// refused here without a request while the home page holds a full list.
import type { HttpResponse } from "../../platform/http";
import { ErrorResponse } from "../../models/common/error_response";
import { UserQueryModel } from "../../models/analysis/user_query_model";
import { tr } from "../../lib/i18n";
import { ApiUrl } from "./api_url";
import { responseControl } from "./error_text";
import { parsableUrl, type HeaderMap } from "./my_http_client";
import { asMap, jsonArray, post, requestContext, type JsonMap } from "./service_request";

/** Most saved queries a user may keep. */
export const MAX_SAVED_QUERIES = 10;

export async function addQuery(
  body: JsonMap,
  headers?: HeaderMap,
): Promise<UserQueryModel[] | ErrorResponse | undefined> {
  const cached = requestContext.savedQueries();
  // Refused here without a request, so the token stays.
  if (cached && cached.length >= MAX_SAVED_QUERIES) {
    return ErrorResponse.fromMessage(tr("general.Youcansave10queries"));
  }
  return queryList(ApiUrl.getAddQueryPath, body, headers);
}

/** The signed-in user's saved queries. */
export async function queries(headers?: HeaderMap): Promise<UserQueryModel[] | ErrorResponse | undefined> {
  const url = ApiUrl.getQueriesPath;
  if (!parsableUrl(url)) return undefined;
  return queryAnswer(await post(url, "", headers));
}

export function deleteQuery(
  body: JsonMap,
  headers?: HeaderMap,
): Promise<UserQueryModel[] | ErrorResponse | undefined> {
  return queryList(ApiUrl.getDeleteQueryPath, body, headers);
}

async function queryList(
  url: string,
  body: JsonMap,
  headers?: HeaderMap,
): Promise<UserQueryModel[] | ErrorResponse | undefined> {
  if (!parsableUrl(url)) return undefined;
  return queryAnswer(await post(url, JSON.stringify(body), headers));
}

/** The user's whole list, which every query operation answers with. */
function queryAnswer(answer: HttpResponse): UserQueryModel[] | ErrorResponse {
  if (answer.status !== 200) return responseControl(answer);
  return jsonArray(answer).map((item) => UserQueryModel.fromJson(asMap(item)));
}

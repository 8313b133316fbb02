// What the app asks for itself, signed in or not: the service's constants, the reference lists (periods,
// exchanges, alert types) and error reports.
import { AlertTypeModel } from "../../models/alerts/alert_type_model";
import type { ErrorResponse } from "../../models/common/error_response";
import { ExchgModel } from "../../models/markets/exchange_model";
import { MobileConstantModel } from "../../models/account/mobile_constant_model";
import { ApiUrl } from "./api_url";
import { responseControl } from "./error_text";
import { parsableUrl, type HeaderMap } from "./my_http_client";
import { asMap, client, envelope, get, jsonObject, plainHeaders } from "./service_request";

/** Posts an error report with exactly the given headers (the content type alone unless given) and body. */
export async function error(
  body: string,
  headers: HeaderMap = plainHeaders(),
): Promise<true | ErrorResponse | undefined> {
  const url = ApiUrl.getErrorPath;
  // Undefined means that nothing was sent, as opposed to true for an accepted report and an
  // `ErrorResponse` for a refused one.
  if (!parsableUrl(url)) return undefined;
  const answer = await client().post(url, headers, body);
  return answer.status === 200 ? true : responseControl(answer);
}

export async function mobileConstants(): Promise<MobileConstantModel> {
  const url = ApiUrl.getMobileConstants;
  // Created before any check, so that each early return below has a model to give back.
  const model = new MobileConstantModel();
  if (!parsableUrl(url)) return model;
  const answer = await get(url);
  if (answer.status !== 200) return model;
  model.fromJson(jsonObject(answer));
  // Set after `fromJson`, so a body that makes the parsing throw never leaves a model marked as
  // loaded.
  model.loaded = true;
  return model;
}

export async function periods(): Promise<string[] | undefined> {
  const items = await referenceList(ApiUrl.getPeriods);
  // Keeps strings as they are and turns other items into JSON text, so 5 becomes "5". Stringifying
  // everything would put quotes around the plain strings.
  return items?.map((item) => (typeof item === "string" ? item : JSON.stringify(item)));
}

export async function exchanges(): Promise<ExchgModel[] | undefined> {
  const items = await referenceList(ApiUrl.getExchanges);
  return items?.map((item) => {
    // One new model per item; sharing one would make every entry show the last item.
    const model = new ExchgModel();
    model.fromJson(asMap(item));
    return model;
  });
}

export async function alertTypes(): Promise<AlertTypeModel[] | undefined> {
  const items = await referenceList(ApiUrl.getAlertTypes);
  return items?.map((item) => {
    const model = new AlertTypeModel();
    model.fromJson(asMap(item));
    return model;
  });
}

/**
 * The common fetch behind the three lists. It catches nothing, so an error thrown by `get` or
 * `envelope` reaches the caller and is not turned into undefined.
 */
async function referenceList(url: string): Promise<unknown[] | undefined> {
  if (!parsableUrl(url)) return undefined;
  const answer = await get(url);
  return answer.status === 200 ? envelope(answer) : undefined;
}

// The signed-in user's account: sign-in, registration and sign-out, the user's lookup and settings (exchange,
// period, layout, Telegram link), the profile with its preferences, the referral figures and feedback. The
// profile and preference answers come raw; their decoding is the `decode…` function beside each.
import { bodyText, type HttpResponse } from "../../platform/http";
import { ErrorResponse } from "../../models/common/error_response";
import { ExchgResult } from "../../models/markets/exchange_result";
import { LoginResponse } from "../../models/account/login_response";
import { Lookup } from "../../models/markets/lookup";
import type { ProfileAnswer, ProfileModel } from "../../models/account/profile_model";
import type { ReferralModel } from "../../models/account/referral_model";
import { ApiUrl } from "./api_url";
import { responseControl } from "./error_text";
import { parsableUrl, type HeaderMap } from "./my_http_client";
import {
  client,
  json,
  jsonObject,
  plainHeaders,
  post,
  postForTrue,
  postRead,
  requestContext,
  type JsonMap,
} from "./service_request";

// --- sign-in, registration, sign-out --------------------------------------------------------------------

export async function login(
  body: JsonMap,
  headers?: HeaderMap,
): Promise<LoginResponse | ErrorResponse | undefined> {
  const url = ApiUrl.getLoginPath;
  if (!parsableUrl(url)) return undefined;
  const answer = await post(url, JSON.stringify(body), headers);
  return answer.status === 200 ? LoginResponse.fromJson(jsonObject(answer)) : responseControl(answer);
}

/** The raw answer for every status, for `decodeRegister`. Sent without credentials. */
export async function register(
  body: JsonMap,
  headers: HeaderMap = plainHeaders(),
): Promise<HttpResponse | undefined> {
  const url = ApiUrl.getRegisterPath;
  if (!parsableUrl(url)) return undefined;
  return client().post(url, headers, JSON.stringify(body));
}

/**
 * A registration answer: true for 200 (created); a 400's error body; a 500's reason phrase; an error without
 * text for any other status. A 400 body that is no error object rejects.
 */
export function decodeRegister(answer: HttpResponse): true | ErrorResponse {
  if (answer.status === 200) return true;
  if (answer.status === 400) return ErrorResponse.fromJson(json(answer));
  return ErrorResponse.fromMessage(answer.status === 500 ? answer.reasonPhrase : "");
}

/** Tells the service the device signs out, with the given headers or the current ones; the answer is not read. */
export async function logout(pushToken: string, headers?: HeaderMap): Promise<void> {
  const url = ApiUrl.getLogoutPath;
  if (!parsableUrl(url)) return;
  await post(url, JSON.stringify({ DeviceId: pushToken }), headers);
}

// --- the user's lookup and settings -----------------------------------------------------------------------

export async function lookup(): Promise<Lookup | undefined> {
  const url = ApiUrl.getLookupPath;
  if (!parsableUrl(url)) return undefined;
  const exchg = requestContext.exchangeChoice();
  const body = JSON.stringify({ Exchg: exchg.name, Market: exchg.market });
  const answer = await post(url, body);
  return answer.status === 200 ? Lookup.fromJson(jsonObject(answer)) : undefined;
}

export async function saveExchg(exchange: string, market: string): Promise<ExchgResult> {
  const url = ApiUrl.getSaveExchgPath;
  if (!parsableUrl(url)) return new ExchgResult();
  const body = JSON.stringify({ Exchg: exchange, Market: market });
  return exchgResult(await post(url, body));
}

export async function saveSmallPref(body: JsonMap, headers?: HeaderMap): Promise<ExchgResult> {
  const url = ApiUrl.getSaveSmallPrefPath;
  if (!parsableUrl(url)) return new ExchgResult();
  return exchgResult(await post(url, JSON.stringify(body), headers));
}

function exchgResult(answer: HttpResponse): ExchgResult {
  const result = new ExchgResult();
  if (answer.status !== 200) return result;
  result.success = true;
  result.fromJson(jsonObject(answer));
  return result;
}

/** Stores the simple or advanced layout; true only for a 200 answer whose "Success" is true. */
export async function updateSimpleMode(body: string, headers?: HeaderMap): Promise<boolean> {
  const url = ApiUrl.getUpdateSimpleMode;
  if (!parsableUrl(url)) return false;
  const answer = await post(url, body, headers);
  if (answer.status !== 200) return false;
  try {
    return jsonObject(answer).Success === true;
  } catch {
    return false;
  }
}

/**
 * Whether the signed-in user's account is linked to the service's Telegram bot: true on 200, false when the
 * service answers 400 with its own error (the account is not linked); any other failed answer is its
 * `ErrorResponse`, so that a failure never reads as "not linked".
 */
export async function checkTelegram(): Promise<boolean | ErrorResponse | undefined> {
  const url = ApiUrl.getCheckTelegramPath;
  if (!parsableUrl(url)) return undefined;
  const answer = await post(url, "");
  if (answer.status === 200) return true;
  const error = responseControl(answer);
  return answer.status === 400 && typeof error.key === "string" && error.key !== "" ? false : error;
}

// --- profile, referral and feedback -----------------------------------------------------------------------

/** The signed-in user's account detail, POSTed without a body: the answer as it came; the token stays. */
export async function profileDetail(headers?: HeaderMap): Promise<HttpResponse | undefined> {
  const url = ApiUrl.getProfileDetailPath;
  if (!parsableUrl(url)) return undefined;
  return post(url, "", headers);
}

/**
 * The profile page's reading of a `profileDetail` answer: 200 gives the profile, 400 the body's error, 500 an
 * error of the reason phrase, any other status neither; the token stays. An unreadable 200 or 400 rejects.
 */
export async function decodeProfileDetail(answer: HttpResponse): Promise<ProfileAnswer> {
  const m = await profileRecords();
  return m.readProfileAnswer(answer.status, answer.reasonPhrase, bodyText(answer));
}

/**
 * A `profileDetail` answer read like any other operation's: the profile on 200 (an unreadable one rejects),
 * else the `responseControl` error, which drops the token.
 */
export async function decodeProfileRecord(answer: HttpResponse): Promise<ProfileModel | ErrorResponse> {
  if (answer.status !== 200) return responseControl(answer);
  const m = await profileRecords();
  return m.ProfileModel.fromJson(json(answer));
}

/** The profile's records load with the pages that show them. */
function profileRecords() {
  return import("../../models/account/profile_model");
}

/** Saves the preferences (body: a `PreferenceModel`'s JSON text): the answer as it came; the token stays. */
export async function savePref(body: string, headers?: HeaderMap): Promise<HttpResponse | undefined> {
  const url = ApiUrl.getSavePrefPath;
  if (!parsableUrl(url)) return undefined;
  return post(url, body, headers);
}

/** A `savePref` answer: true for 200; a 400's error body when it is one; else its reason phrase. */
export function decodeSavePref(answer: HttpResponse): true | ErrorResponse {
  if (answer.status === 200) return true;
  if (answer.status === 400) {
    try {
      return ErrorResponse.fromJson(json(answer));
    } catch {
      // A body that is no error record falls back to the reason phrase.
    }
  }
  return ErrorResponse.fromMessage(answer.reasonPhrase);
}

/** The referral figures (body {"UserId"}); a reply its reader refuses rejects. */
export async function referral(
  body: string,
  headers?: HeaderMap,
): Promise<ReferralModel | ErrorResponse | undefined> {
  return postRead(
    ApiUrl.getReferralPath,
    body,
    headers,
    () => import("../../models/account/referral_model"),
    (m, answer) => m.ReferralModel.fromJson(jsonObject(answer)),
  );
}

/** Sends a feedback message (body {"Email", "Message"}); the answer's body is not read. */
export function feedback(body: string, headers?: HeaderMap): Promise<true | ErrorResponse | undefined> {
  return postForTrue(ApiUrl.getFeedbackPath, body, headers);
}

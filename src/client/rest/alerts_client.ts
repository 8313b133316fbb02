// The user's alert rules: pattern alerts (with the Telegram delivery check), prediction (dolphin) alerts, DEX
// new-pair alerts and volume-spike alerts.
import type { ErrorResponse } from "../../models/common/error_response";
import type { AlertModel } from "../../models/alerts/alerts_model";
import type { DexAlerts } from "../../models/alerts/dex_alerts_model";
import type { DolphinAlertModel } from "../../models/alerts/dolphin_alert_model";
import type { ApiResultModel } from "../../models/common/api_result_model";
import type { VolumeSpikeAlertListModel } from "../../models/alerts/volume_spike_alert_model";
import { ApiUrl } from "./api_url";
import { responseControl } from "./error_text";
import { parsableUrl, type HeaderMap } from "./my_http_client";
import {
  answerMember,
  get,
  json,
  jsonObject,
  post,
  postForTrue,
  postRead,
  requestContext,
  type JsonMap,
} from "./service_request";

/** The answer of a volume-spike rule action. */
type VolumeSpikeResult = ApiResultModel | ErrorResponse | undefined;

// --- pattern alerts ------------------------------------------------------------------------------------

/** The user's rules (body {"UserId"}); one record its reader refuses rejects the whole answer. */
export async function alerts(
  body: JsonMap,
  headers?: HeaderMap,
): Promise<AlertModel[] | ErrorResponse | undefined> {
  return postRead(
    ApiUrl.getAlertsPath,
    JSON.stringify(body),
    headers,
    () => import("../../models/alerts/alerts_model"),
    (m, answer) => m.AlertModel.listFromJson(json(answer), requestContext.exchangeChoice()),
  );
}

/** Creates a rule (body: `AlertInserModel.toJson`); the answer's body is not read. */
export function insertAlert(body: JsonMap, headers?: HeaderMap): Promise<true | ErrorResponse | undefined> {
  return postForTrue(ApiUrl.getInsertAlertPath, JSON.stringify(body), headers);
}

/** Deletes a rule (body {"UserId", "AlertId"}). */
export function deleteAlert(body: JsonMap, headers?: HeaderMap): Promise<true | ErrorResponse | undefined> {
  return postForTrue(ApiUrl.getDeleteAlertPath, JSON.stringify(body), headers);
}

/**
 * Turns one switch of a rule over (body {"UserId", "Type", "AlertId"}). True only for a 200 answer that is a
 * JSON object whose "success" is true: any other answer is a change the service did not confirm. A failed
 * answer leaves the token alone and yields no error text.
 */
export async function alertChangeActive(body: JsonMap, headers?: HeaderMap): Promise<boolean> {
  const url = ApiUrl.getAlertChangeActivePath;
  if (!parsableUrl(url)) return false;
  const answer = await post(url, JSON.stringify(body), headers);
  return answer.status === 200 && answerMember(answer, "success") === true;
}

/**
 * Whether the service would withhold Telegram delivery of a rule with these values (body {"UserId",
 * "MarketName", "AlertTypeId", "Period"}); false for any answer but a 200 object whose "DontSendTelegram"
 * is true.
 */
export async function getAlertDontSendTGStatus(body: JsonMap, headers?: HeaderMap): Promise<boolean> {
  const url = ApiUrl.getAlertDontSendTGStatusPath;
  if (!parsableUrl(url)) return false;
  const answer = await post(url, JSON.stringify(body), headers);
  return answer.status === 200 && answerMember(answer, "DontSendTelegram") === true;
}

// --- prediction (dolphin) alert rules ----------------------------------------------------------------

/** The user's dolphin alert rules (body {"UserId"}); one record its reader refuses rejects the answer. */
export async function dolphinalert(
  body: JsonMap,
  headers?: HeaderMap,
): Promise<DolphinAlertModel | ErrorResponse | undefined> {
  return postRead(
    ApiUrl.getDolphinAlertsPath,
    JSON.stringify(body),
    headers,
    () => import("../../models/alerts/dolphin_alert_model"),
    (m, answer) => m.DolphinAlertModel.fromJson(json(answer)),
  );
}

/** Saves a rule (body "UserId", "MarketName", the four bounds, "Exchg"); the answer's body is not read. */
export function dolphinAlertSave(
  body: JsonMap,
  headers?: HeaderMap,
): Promise<true | ErrorResponse | undefined> {
  return postForTrue(ApiUrl.getDolphinAlertSave, JSON.stringify(body), headers);
}

/** Deletes a rule (body {"UserId", "AlertId"}). */
export function dolphinAlertDelete(
  body: JsonMap,
  headers?: HeaderMap,
): Promise<true | ErrorResponse | undefined> {
  return postForTrue(ApiUrl.getDolphinAlertDelete, JSON.stringify(body), headers);
}

/** Turns a rule's activity over (body {"UserId", "AlertId"}). */
export function dolphinAlertChangeActive(
  body: JsonMap,
  headers?: HeaderMap,
): Promise<true | ErrorResponse | undefined> {
  return postForTrue(ApiUrl.getDolphinAlertActivePath, JSON.stringify(body), headers);
}

// --- DEX new-pair alert rules ----------------------------------------------------------------------------

/** The user's DEX new-pair rules (body {"UserId"}); one record its reader refuses rejects the answer. */
export async function dexAlerts(
  body: JsonMap,
  headers?: HeaderMap,
): Promise<DexAlerts | ErrorResponse | undefined> {
  return postRead(
    ApiUrl.getDexAlertsPath,
    JSON.stringify(body),
    headers,
    () => import("../../models/alerts/dex_alerts_model"),
    (m, answer) => m.DexAlerts.fromJson(json(answer)),
  );
}

/** Creates a rule (body "UserId", "DexName", "NameContains", "SymbolContains", "MinAmountUSDT"). */
export function newDexAlerts(body: JsonMap, headers?: HeaderMap): Promise<true | ErrorResponse | undefined> {
  return postForTrue(ApiUrl.getDexNewAlertPath, JSON.stringify(body), headers);
}

/** Deletes a rule (body {"UserId", "AlertId"}). */
export function deleteDexAlerts(
  body: JsonMap,
  headers?: HeaderMap,
): Promise<true | ErrorResponse | undefined> {
  return postForTrue(ApiUrl.getDexDeleteAlertPath, JSON.stringify(body), headers);
}

/** Turns a rule's activity over (body {"UserId", "AlertId"}). */
export function dexChangeActiveAlert(
  body: JsonMap,
  headers?: HeaderMap,
): Promise<true | ErrorResponse | undefined> {
  return postForTrue(ApiUrl.getDexChangeActiveAlertPath, JSON.stringify(body), headers);
}

// --- volume-spike alert rules ---------------------------------------------------------------------------

/** The user's rules ({"Alerts": […]}); an answer of another shape rejects. */
export async function volumeSpikeAlerts(
  headers?: HeaderMap,
): Promise<VolumeSpikeAlertListModel | ErrorResponse | undefined> {
  const url = ApiUrl.getVolumeSpikesAlertsPath;
  if (!parsableUrl(url)) return undefined;
  const [answer, m] = await Promise.all([
    get(url, headers),
    import("../../models/alerts/volume_spike_alert_model"),
  ]);
  return answer.status === 200
    ? m.VolumeSpikeAlertModel.listFromAnswer(json(answer), requestContext.exchangeChoice())
    : responseControl(answer);
}

/** Saves a new rule (body: the JSON text of `VolumeSpikeAlertModel.toJson`). */
export function volumeSpikeSaveAlert(body: string, headers?: HeaderMap): Promise<VolumeSpikeResult> {
  return volumeSpikeAction(ApiUrl.getSaveVolumeSpikesAlertPath, body, headers);
}

/** Deletes a rule (body {"Id"}). */
export function volumeSpikeDeleteAlert(body: string, headers?: HeaderMap): Promise<VolumeSpikeResult> {
  return volumeSpikeAction(ApiUrl.getDeleteVolumeSpikesAlertPath, body, headers);
}

/** Turns a rule's activity over (body {"Id"}). */
export function volumeSpikeAlertChangeActive(body: string, headers?: HeaderMap): Promise<VolumeSpikeResult> {
  return volumeSpikeAction(ApiUrl.getVolumeSpikesAlertChangeActivePath, body, headers);
}

/** Turns a rule's push delivery over (body {"Id"}). */
export function volumeSpikeAlertChangeMobileNotify(
  body: string,
  headers?: HeaderMap,
): Promise<VolumeSpikeResult> {
  return volumeSpikeAction(ApiUrl.getVolumeSpikesAlertChangeMobileNotifyPath, body, headers);
}

/** Turns a rule's Telegram delivery over (body {"Id"}). */
export function volumeSpikeAlertChangeTGNotify(
  body: string,
  headers?: HeaderMap,
): Promise<VolumeSpikeResult> {
  return volumeSpikeAction(ApiUrl.getVolumeSpikesAlertChangeCTGNotificationPath, body, headers);
}

/** A rule action answered {"Success", "Error"}; an answer that is no JSON object rejects. */
function volumeSpikeAction(url: string, body: string, headers?: HeaderMap): Promise<VolumeSpikeResult> {
  return postRead(
    url,
    body,
    headers,
    () => import("../../models/common/api_result_model"),
    (m, answer) => m.ApiResultModel.parseFromJson(jsonObject(answer)),
  );
}

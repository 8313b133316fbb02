// The airdrop: the points record and, from the same address, its approval flags; approving; collecting the
// day's points. The record and collection answers come raw; the `decode…` function beside each reads them.
import type { HttpResponse } from "../../platform/http";
import { ErrorResponse } from "../../models/common/error_response";
import type { AirDropApprovedModel, Airdrop } from "../../models/account/airdrop_model";
import { tr } from "../../lib/i18n";
import { ApiUrl } from "./api_url";
import { failureText, responseControl } from "./error_text";
import { parsableUrl, type HeaderMap } from "./my_http_client";
import { json, post } from "./service_request";

/** The airdrop record's answer as it came (body {"UserId"}), for `decodeAirDrop`. */
export async function airDrop(body: string, headers?: HeaderMap): Promise<HttpResponse | undefined> {
  const url = ApiUrl.getAirdropPath;
  if (!parsableUrl(url)) return undefined;
  return post(url, body, headers);
}

/**
 * An `airDrop` answer: the record on 200 (an unreadable one rejects); the service's error body on 400 or 500
 * when it is one; the too-many-requests text on 429; the failure text otherwise.
 */
export async function decodeAirDrop(answer: HttpResponse): Promise<Airdrop | ErrorResponse> {
  if (answer.status === 200) {
    const m = await airdropRecords();
    return m.Airdrop.fromJson(json(answer));
  }
  if (answer.status === 400 || answer.status === 500) {
    try {
      return ErrorResponse.fromJson(json(answer));
    } catch {
      // A body that is no error record reads as a failure.
    }
  }
  return ErrorResponse.fromMessage(answer.status === 429 ? tr("general.Requests") : failureText());
}

/**
 * The same answer read for its approval flags (body {"UserId"}). Any other status gives the service's JSON
 * error, or the `responseControl` one when the body is no error object. An undecodable 200 answer rejects.
 */
export async function getAirdropApproveInfo(
  body: string,
  headers?: HeaderMap,
): Promise<AirDropApprovedModel | ErrorResponse | undefined> {
  const url = ApiUrl.getAirdropApproveInfoPath;
  if (!parsableUrl(url)) return undefined;
  const [answer, m] = await Promise.all([post(url, body, headers), airdropRecords()]);
  if (answer.status === 200) return m.AirDropApprovedModel.fromJson(json(answer));
  try {
    return ErrorResponse.fromJson(json(answer));
  } catch {
    return responseControl(answer);
  }
}

/** The airdrop's records load with the airdrop page. */
function airdropRecords() {
  return import("../../models/account/airdrop_model");
}

/** Approves the airdrop (body {"UserId"}): true on 200; the answer's body is not read. */
export async function setAirDropApprove(body: string, headers?: HeaderMap): Promise<boolean> {
  const url = ApiUrl.getAirdropApprovePath;
  if (!parsableUrl(url)) return false;
  return (await post(url, body, headers)).status === 200;
}

/** Collects the day's points (body {"UserId", "DeviceId"}): the answer as it came. */
export async function collectPoints(body: string, headers?: HeaderMap): Promise<HttpResponse | undefined> {
  const url = ApiUrl.getCollectPointsPath;
  if (!parsableUrl(url)) return undefined;
  return post(url, body, headers);
}

/** A `collectPoints` answer: true on 200, else its `responseControl` error (which drops the token). */
export function decodeCollectPoints(answer: HttpResponse): true | ErrorResponse {
  return answer.status === 200 ? true : responseControl(answer);
}

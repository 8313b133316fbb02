// The detections page: one page of the filter's detections, or the latest ones for a filter that cannot be
// searched. A failed answer is its `ErrorResponse` and keeps the token; a lost connection or an unreadable
// answer rejects, so that a failure never reads as "no detections". The home page's newest detections give
// nothing for any failure.
import type { PatternRequest, PatternResponse } from "../../models/analysis/pattern_model";
import type { ErrorResponse } from "../../models/common/error_response";
import { ObjectExtensions } from "../../lib/object_extensions";
import { ApiUrl } from "./api_url";
import { answerError } from "./error_text";
import { parsableUrl } from "./my_http_client";
import { jsonObject, post } from "./service_request";

export type DetectionsAnswer = PatternResponse | ErrorResponse | undefined;

/** The detections of the request's filter; nothing for an answer without a list. */
export function detections(request: PatternRequest): Promise<DetectionsAnswer> {
  return detectionList(ApiUrl.getDetectionsPath, request);
}

/** The latest detections, for a filter that cannot be searched. */
export function lastDetections(request: PatternRequest): Promise<DetectionsAnswer> {
  return detectionList(ApiUrl.getLastDetectionsPath, request);
}

/** The home page's newest detections of the request's filter; nothing for any failure. */
export async function detectionsForHome(request: PatternRequest): Promise<PatternResponse | undefined> {
  const answer = await detectionList(ApiUrl.getDetectionsForHome, request).catch(() => undefined);
  return answer !== undefined && "detections" in answer ? answer : undefined;
}

async function detectionList(url: string, request: PatternRequest): Promise<DetectionsAnswer> {
  if (!parsableUrl(url)) return undefined;
  const [answer, { PatternResponse }] = await Promise.all([
    post(url, ObjectExtensions.toJsonString(request.toJson())),
    import("../../models/analysis/pattern_model"),
  ]);
  if (answer.status !== 200) return answerError(answer);
  const map = jsonObject(answer);
  if (map.Detections === undefined || map.Detections === null) return undefined;
  return PatternResponse.fromJson(map);
}

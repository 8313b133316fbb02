// The detection lists: one page of the filter's detections, the latest ones for a filter that cannot be
// searched, and the home page's newest ones. Any failure gives nothing and keeps the token.
import type { PatternRequest, PatternResponse } from "../../models/analysis/pattern_model";
import { ObjectExtensions } from "../../lib/object_extensions";
import { ApiUrl } from "./api_url";
import { parsableUrl } from "./my_http_client";
import { jsonObject, post } from "./service_request";

/** The detections of the request's filter; nothing on any failure, and the token stays. */
export function detections(request: PatternRequest): Promise<PatternResponse | undefined> {
  return detectionList(ApiUrl.getDetectionsPath, request);
}

/** The latest detections, for a filter that cannot be searched. */
export function lastDetections(request: PatternRequest): Promise<PatternResponse | undefined> {
  return detectionList(ApiUrl.getLastDetectionsPath, request);
}

/** The home page's newest detections of the request's filter. */
export function detectionsForHome(request: PatternRequest): Promise<PatternResponse | undefined> {
  return detectionList(ApiUrl.getDetectionsForHome, request);
}

async function detectionList(url: string, request: PatternRequest): Promise<PatternResponse | undefined> {
  if (!parsableUrl(url)) return undefined;
  try {
    const [answer, { PatternResponse }] = await Promise.all([
      post(url, ObjectExtensions.toJsonString(request.toJson())),
      import("../../models/analysis/pattern_model"),
    ]);
    if (answer.status !== 200) return undefined;
    const map = jsonObject(answer);
    if (map.Detections === undefined || map.Detections === null) return undefined;
    return PatternResponse.fromJson(map);
  } catch {
    return undefined;
  }
}

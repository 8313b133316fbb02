// The analysis tools: indicator signals, multiple patterns detections, the support and resistance search, the
// pattern analysis with its detection names, and the detection statistics. The statistics answer comes raw;
// `decodeVardentoStatistics` reads it.
import { bodyText, type HttpResponse } from "../../platform/http";
import { ErrorResponse } from "../../models/common/error_response";
import type { IndicatorsModel } from "../../models/analysis/indicators_model";
import type { MpdsModel } from "../../models/analysis/multiple_patterns_model";
import type { SrAnalysisModel } from "../../models/analysis/support_resistance_model";
import type { PatternAnalysisModel } from "../../models/analysis/pattern_analysis_model";
import type { VardentoStatisticsChartColumnList } from "../../models/analysis/vardento_statistics_chart_model";
import type { VardentoStatisticsPieModel } from "../../models/analysis/vardento_statistics_model";
import { plainJson, readOrderedJson } from "../../lib/ordered_json";
import { ApiUrl } from "./api_url";
import { answerError } from "./error_text";
import { parsableUrl, type HeaderMap } from "./my_http_client";
import { json, jsonObject, post, postRead, type JsonMap } from "./service_request";

// --- indicator signals and multiple patterns detections --------------------------------------------------

/** The indicator signals of a window (body: an `IndicatorsRequestModel`'s JSON); a broken signal rejects. */
export async function indicators(
  body: JsonMap,
  headers?: HeaderMap,
): Promise<IndicatorsModel | ErrorResponse | undefined> {
  return postRead(
    ApiUrl.getIndicatorsPath,
    JSON.stringify(body),
    headers,
    () => import("../../models/analysis/indicators_model"),
    (m, answer) => m.IndicatorsModel.fromJson(jsonObject(answer)),
  );
}

/** The MPDS signals of a window (body: an `MpdsRequestModel`'s JSON); a broken signal rejects. */
export async function mpds(
  body: JsonMap,
  headers?: HeaderMap,
): Promise<MpdsModel[] | ErrorResponse | undefined> {
  return postRead(
    ApiUrl.getMpdsPath,
    JSON.stringify(body),
    headers,
    () => import("../../models/analysis/multiple_patterns_model"),
    (m, answer) => m.MpdsModel.listFromJson(json(answer)),
  );
}

// --- support and resistance search ----------------------------------------------------------------------

/** One search (body: the request's JSON text, sent as it is); a broken row rejects. */
export async function sranalysis(
  body: string,
  headers?: HeaderMap,
): Promise<SrAnalysisModel | ErrorResponse | undefined> {
  return postRead(
    ApiUrl.getSranalysisPath,
    body,
    headers,
    () => import("../../models/analysis/support_resistance_model"),
    (m, answer) => m.SrAnalysisModel.fromJson(jsonObject(answer)),
  );
}

// --- pattern analysis tool ---------------------------------------------------------------------------

/**
 * One analysis (body: a `PatternAnalysisRequestModel`'s JSON text, sent as it is). A 200 answer that cannot
 * be read, or lacks a required key, rejects: it is no empty result.
 */
export async function patternanalysis(
  body: string,
  headers?: HeaderMap,
): Promise<PatternAnalysisModel | ErrorResponse | undefined> {
  return postRead(
    ApiUrl.getPatternanalysisPath,
    body,
    headers,
    () => import("../../models/analysis/pattern_analysis_model"),
    (m, answer) => m.PatternAnalysisModel.fromJson(json(answer)),
  );
}

/**
 * The detection names the tool offers, in reply order. Another status gives its `ErrorResponse`, the token
 * kept; a 200 answer that is not a list rejects, as a lost connection does.
 */
export async function getDetectionNamesForAnalysis(
  headers?: HeaderMap,
): Promise<string[] | ErrorResponse | undefined> {
  const url = ApiUrl.getDetectionNamesForAnalysis;
  if (!parsableUrl(url)) return undefined;
  const answer = await post(url, "", headers);
  if (answer.status !== 200) return answerError(answer);
  const value = json(answer);
  if (!Array.isArray(value)) throw new SyntaxError("The detection names are not a list");
  return value.map((name) => String(name));
}

// --- detection statistics -------------------------------------------------------------------------------

/**
 * The statistics of the detections (body: the request's JSON text): the 200 answer as it came, for
 * `decodeVardentoStatistics`. Any other answer becomes an `ErrorResponse` of its JSON body, or of its reason
 * phrase (else its status) when the body is not one or has no "Error" text; the cached token stays.
 */
export async function vardentoStatistics(
  body: string,
  headers?: HeaderMap,
): Promise<HttpResponse | ErrorResponse | undefined> {
  const url = ApiUrl.getVardentoStatisticsPath;
  if (!parsableUrl(url)) return undefined;
  const answer = await post(url, body, headers);
  if (answer.status === 200) return answer;
  const statusText = answer.reasonPhrase !== "" ? answer.reasonPhrase : String(answer.status);
  let error: ErrorResponse;
  try {
    error = ErrorResponse.fromJson(json(answer));
  } catch {
    return ErrorResponse.fromMessage(statusText);
  }
  if (typeof error.error !== "string" || error.error === "") error.error = statusText;
  return error;
}

/** The bar-chart columns and the pies of a statistics answer, both read first; an unreadable one rejects. */
export async function decodeVardentoStatistics(
  answer: HttpResponse,
): Promise<{ columns: VardentoStatisticsChartColumnList; pies: VardentoStatisticsPieModel }> {
  const [chart, statistics] = await Promise.all([
    import("../../models/analysis/vardento_statistics_chart_model"),
    import("../../models/analysis/vardento_statistics_model"),
  ]);
  // The pies keep the order of the reply's text, which JSON.parse loses for integer-like member names.
  const reply = readOrderedJson(bodyText(answer));
  const columns = new chart.VardentoStatisticsChartColumnList();
  columns.fillFromMap(plainJson(reply));
  const pies = new statistics.VardentoStatisticsPieModel();
  pies.fillFromMap(reply);
  return { columns, pies };
}

// Failed answers of the service: an answer with a status other than 200 becomes an `ErrorResponse`, and an
// `ErrorResponse` becomes the one text a user sees.
import { bodyText, type HttpResponse } from "../platform/http";
import { ErrorResponse } from "../models/error_response";
import { setAppState } from "./app_store";
import { tr, trServerMessage } from "./i18n";

/** Turns an answer with a status other than 200 into an `ErrorResponse`; drops the cached token. */
export function responseControl(answer: HttpResponse): ErrorResponse {
  setAppState({ token: undefined });
  if (answer.status === 429) return ErrorResponse.fromMessage(tr("general.Requests"));
  if (answer.status === 400) {
    const body = bodyText(answer, "latin1");
    if (answer.reasonPhrase !== "" && body === "") {
      return ErrorResponse.fromMessage(
        answer.reasonPhrase === "Invalid Token" ? tr("general.NotAuthorized") : answer.reasonPhrase,
      );
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(body);
    } catch {
      parsed = undefined;
    }
    if (typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)) {
      try {
        return ErrorResponse.fromJson(parsed as Record<string, unknown>);
      } catch {
        // An error body of the wrong shape is reported like one without a body.
      }
    }
    return ErrorResponse.fromMessage(answer.reasonPhrase || String(answer.status));
  }
  return ErrorResponse.fromMessage(answer.reasonPhrase);
}

function nonEmpty(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const text = typeof value === "string" ? value : JSON.stringify(value);
  return text === "" ? undefined : text;
}

/**
 * The text a user sees for a failed answer: its message to show, else its message key translated (a
 * "GeneralError" key shows the service's text as it came), else the service's text, else `fallback`.
 */
export function userErrorText(error: ErrorResponse, fallback = ""): string {
  const message = nonEmpty(error.error);
  if (message !== undefined) return message;
  const key = nonEmpty(error.key);
  if (key !== undefined)
    return key === "GeneralError" ? (nonEmpty(error.text) ?? fallback) : trServerMessage(key);
  return nonEmpty(error.text) ?? fallback;
}

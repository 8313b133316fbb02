// Failed answers of the service: an answer with a status other than 200 becomes an `ErrorResponse`, and an
// `ErrorResponse` becomes the one text a user sees.
import { bodyText, type HttpResponse } from "../../platform/http";
import { ErrorResponse } from "../../models/common/error_response";
import { setAppState } from "../../store/app_store";
import { tr, trServerMessage } from "../../lib/i18n";

/** Turns an answer with a status other than 200 into an `ErrorResponse`; drops the cached token. */
export function responseControl(answer: HttpResponse): ErrorResponse {
  setAppState({ token: undefined });
  return answerError(answer);
}

/** The `ErrorResponse` of an answer with a status other than 200, the cached token left alone. */
export function answerError(answer: HttpResponse): ErrorResponse {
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
    return ErrorResponse.fromMessage(answer.reasonPhrase);
  }
  return ErrorResponse.fromMessage(answer.reasonPhrase);
}

/** The text shown for a failure that carries no message of the service's own; its details are reported. */
export function failureText(): string {
  return tr("general.Failed");
}

/** A field of the service's answer that reads as a message: non-empty text, nothing else. */
function message(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

/**
 * The text a user sees for a failed answer: its message to show, else its message key translated (a
 * "GeneralError" key shows the service's text as it came), else the service's text, else `fallback`. Only
 * texts count: a field of another type is never written out.
 */
export function userErrorText(error: ErrorResponse, fallback = failureText()): string {
  const shown = message(error.error);
  if (shown !== undefined) return shown;
  const key = message(error.key);
  if (key !== undefined)
    return key === "GeneralError" ? (message(error.text) ?? fallback) : trServerMessage(key);
  return message(error.text) ?? fallback;
}

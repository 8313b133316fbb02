// Failed answers of the service: an answer with a status other than 200 becomes an `ErrorResponse`, and an
// `ErrorResponse` becomes the text a user sees: the message `Helper.showError` shows, or a page's error text.
import { bodyText, type HttpResponse } from "../../platform/http";
import { ErrorResponse } from "../../models/common/error_response";
import { setAppState } from "../../store/app_store";
import { serverMessage, tr, trServerMessage } from "../../lib/i18n";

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
 * The message `Helper.showError` shows for a failed answer: its message key translated (a "GeneralError" key
 * shows the service's text as it came), else the service's text, else its message, else `fallback`. A key
 * without a translation gives way to the texts after it, and shows as "servermessage." + key only when none
 * is given. Only texts count: a field of another type is never written out.
 */
export function userErrorText(error: ErrorResponse, fallback = failureText()): string {
  const key = message(error.key);
  // "GeneralError" names no translation: the service's text is the message.
  const serviceKey = key !== undefined && key !== "GeneralError" ? key : undefined;
  return (
    (serviceKey === undefined ? undefined : serverMessage(serviceKey)) ??
    message(error.text) ??
    message(error.error) ??
    (serviceKey === undefined ? fallback : trServerMessage(serviceKey))
  );
}

/**
 * A failed answer's error text, for the pages that show that: its message ("Error"), else what
 * `userErrorText` shows.
 */
export function answerErrorText(error: ErrorResponse, fallback = failureText()): string {
  return message(error.error) ?? userErrorText(error, fallback);
}

// A page load that failed, told apart from an empty answer: the failure carries the one text its page shows.
import { ErrorResponse } from "../../models/common/error_response";
import { HttpConnectionError } from "../../platform/http";
import { tr } from "../../lib/i18n";
import { failureText, userErrorText } from "./error_text";

/** A load that ended without an answer to show; `text` is what the page says. */
export class LoadFailure extends Error {
  constructor(readonly text: string) {
    super(text);
    this.name = "LoadFailure";
  }
}

/**
 * The text a page shows for a failed load: the service's text of an `ErrorResponse`, the connectivity text for
 * a connection that failed or timed out, else the general failure text (an unreadable answer).
 */
export function loadFailureText(failure: unknown): string {
  if (failure instanceof LoadFailure) return failure.text;
  if (failure instanceof ErrorResponse) return userErrorText(failure);
  if (failure instanceof HttpConnectionError) return tr("general.Connection");
  return failureText();
}

/** The answer of an operation, or a `LoadFailure` thrown for an `ErrorResponse` or no answer at all. */
export function answerOf<T>(result: T | ErrorResponse | undefined | null): T {
  if (result instanceof ErrorResponse || result === undefined || result === null)
    throw new LoadFailure(loadFailureText(result));
  return result;
}

/** As `answerOf`, for an operation whose null answer means "none there": null passes. */
export function answerOrNone<T>(result: T | ErrorResponse | undefined): T {
  if (result instanceof ErrorResponse || result === undefined) throw new LoadFailure(loadFailureText(result));
  return result;
}

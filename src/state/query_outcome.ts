// The outcome of a screen's request, failures included: a failed transport or an answer that does not decode
// is reported once through the app's error report and reaches the screen as a value, with the toast text
// that says what went wrong; and the text of a failed page load.
import { HttpConnectionError } from "../platform/http";
import { LoadFailure, loadFailureText } from "../client/rest/load_failure";
import { ErrorGuard } from "./error_guard";
import { tr } from "../lib/i18n";

export type Outcome<T> = { failed: false; value: T } | { failed: true; error: unknown };

/** The value of a request, or its failure, reported. */
export async function settled<T>(request: Promise<T>): Promise<Outcome<T>> {
  try {
    return { failed: false, value: await request };
  } catch (error) {
    ErrorGuard.report(error);
    return { failed: true, error };
  }
}

/** The toast of a failed request: a connection problem, or any other failure. */
export function failureToast(error: unknown): string {
  return error instanceof HttpConnectionError
    ? tr("general.Checkyourinternetconnection")
    : tr("general.Failed");
}

/**
 * The text a page shows for a failed load; a failure that is neither the service's nor the connection's (a
 * broken answer) goes to the error report as well.
 */
export function loadFailed(error: unknown): string {
  if (!(error instanceof HttpConnectionError) && !(error instanceof LoadFailure)) ErrorGuard.report(error);
  return loadFailureText(error);
}

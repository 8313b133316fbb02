// The text of a failed page load; a failure that is neither the service's nor the connection's is reported
// once through the app's error report.
import { HttpConnectionError } from "../platform/http";
import { LoadFailure, loadFailureText } from "../client/rest/load_failure";
import { ErrorGuard } from "./error_guard";

/**
 * The text a page shows for a failed load; a failure that is neither the service's nor the connection's (a
 * broken answer) goes to the error report as well.
 */
export function loadFailed(error: unknown): string {
  if (!(error instanceof HttpConnectionError) && !(error instanceof LoadFailure)) ErrorGuard.report(error);
  return loadFailureText(error);
}

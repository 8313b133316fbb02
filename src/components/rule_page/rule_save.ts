// Sending a rule from a rule dialog, one save at a time: the page's saving flag is up while the request runs.
// Every failure shows a toast and keeps the dialog open: the service's refusal its text, a lost connection the
// connection text, anything else the failure text (and its details go to the error report).
import { ErrorResponse } from "../../models/common/error_response";
import { HttpConnectionError } from "../../platform/http";
import { answerErrorText, failureText } from "../../client/rest/error_text";
import { ErrorGuard } from "../../state/error_guard";
import { tr } from "../../lib/i18n";
import type { UIHost } from "../kit/ui_host";

export interface RuleSaveOptions {
  ui: UIHost;
  /** Raises and lowers the page's saving flag. */
  saving: (on: boolean) => void;
  /** Sends the rule. */
  send: () => Promise<true | ErrorResponse | undefined>;
  /** Runs once the service has saved the rule. */
  onSaved: () => void;
}

export async function saveRule(options: RuleSaveOptions): Promise<void> {
  options.saving(true);
  try {
    const result = await options.send();
    if (result === true) options.onSaved();
    else if (result instanceof ErrorResponse) options.ui.showSnackbarError(answerErrorText(result));
  } catch (error) {
    if (error instanceof HttpConnectionError)
      options.ui.showSnackbarError(tr("general.Checkyourinternetconnection"));
    else {
      ErrorGuard.report(error);
      options.ui.showSnackbarError(failureText());
    }
  } finally {
    options.saving(false);
  }
}

// Sending a rule from a rule dialog, one save at a time: the page's saving flag is up while the request runs.
// The service's refusal shows its text and a lost connection the connection toast; both keep the dialog open.
import { ErrorResponse } from "../../models/common/error_response";
import { HttpConnectionError } from "../../platform/http";
import { answerErrorText } from "../../client/rest/error_text";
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
    if (!(error instanceof HttpConnectionError)) throw error;
    options.ui.showSnackbarError(tr("general.Checkyourinternetconnection"));
  } finally {
    options.saving(false);
  }
}

// The confirmation before a rule is deleted. Yes sends the delete; a refusal shows the service's text and
// keeps the rule; the confirmation then closes. Closing goes through the dialog's own handle, so an answer
// that arrives after the dialog was dismissed closes nothing else.
import type { ReactNode } from "react";
import { ErrorResponse } from "../../models/common/error_response";
import { answerErrorText } from "../../client/rest/error_text";
import type { DialogHandle, UIHost } from "../kit/ui_host";

export interface RuleDeleteOptions {
  ui: UIHost;
  /** Draws the confirmation; its buttons call `answer`. */
  render: (answer: (yes: boolean) => void) => ReactNode;
  /** Sends the delete. */
  remove: () => Promise<true | ErrorResponse | undefined>;
  /** Runs once the service has deleted the rule. */
  onRemoved: () => void;
}

export function confirmRuleDelete(options: RuleDeleteOptions): DialogHandle {
  let sending = false;
  const answer = async (yes: boolean): Promise<void> => {
    if (!yes) return handle.close();
    if (sending) return;
    sending = true;
    try {
      const result = await options.remove();
      if (result instanceof ErrorResponse) options.ui.showSnackbarError(answerErrorText(result));
      else if (result === true) options.onRemoved();
    } finally {
      handle.close();
    }
  };
  const handle = options.ui.openDialog(() => options.render((yes) => void answer(yes)), {
    className: "rule-delete-dialog",
  });
  return handle;
}

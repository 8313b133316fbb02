// Page 11 and the profile's feedback tab: a message to the service, at least 21 characters and at most one
// successful send a minute from this page (the service keeps its own limit too).
import { ErrorResponse } from "../../models/common/error_response";
import { clock } from "../../platform/clock";
import { HttpConnectionError } from "../../platform/http";
import { keyboard } from "../../platform/keyboard";
import { ApiHelper } from "../../client/rest/api_helper";
import { Cache } from "../../state/cache";
import { ErrorGuard } from "../../state/error_guard";
import { failureText, answerErrorText } from "../../client/rest/error_text";
import { tr } from "../../lib/i18n";
import { MountedState } from "../../hooks/mounted_state";
import { appUIHost, type UIHost } from "../../components/kit/ui_host";

/** Longest message the field takes. */
export const MAX_FEEDBACK_LENGTH = 1000;
/** A message must be longer than this. */
export const MIN_FEEDBACK_LENGTH = 20;
const MINUTE_MS = 60_000;

export class FeedbackState extends MountedState {
  sending = false;
  /** When the last successful send was, on the app clock. */
  lastSent: number | undefined = undefined;
  email = "";
  message = "";

  constructor(private readonly ui: UIHost = appUIHost) {
    super();
  }

  protected override initState(): void {
    this.setState(() => (this.email = Cache.loginResponse?.email ?? ""));
  }

  setMessage(text: string): void {
    this.setState(() => (this.message = text.slice(0, MAX_FEEDBACK_LENGTH)));
  }

  /** The send button; a tap while a message is on its way is ignored. */
  async send(): Promise<void> {
    if (this.sending) return;
    if (this.message.length <= MIN_FEEDBACK_LENGTH) {
      this.ui.showSnackbarError(tr("feedback.Messageistooshort"));
      return;
    }
    if (this.lastSent !== undefined && Math.floor((clock().now() - this.lastSent) / MINUTE_MS) < 1) {
      this.ui.showSnackbarError(tr("feedback.Pleasewaitamomenttopostanotherfeedback"));
      return;
    }
    this.setState(() => (this.sending = true));
    keyboard().hide();
    try {
      const body = JSON.stringify({ Email: this.email, Message: this.message });
      const answer = await ApiHelper.feedback(body);
      if (answer === true) {
        this.ui.showSnackbar(tr("feedback.Thanksforyourfeedback"));
        this.setState(() => {
          this.message = "";
          this.lastSent = clock().now();
        });
      } else if (answer instanceof ErrorResponse) this.ui.showSnackbarError(answerErrorText(answer));
    } catch (error) {
      if (error instanceof HttpConnectionError) this.ui.showSnackbarError(tr("general.Connection"));
      else {
        ErrorGuard.report(error);
        this.ui.showSnackbarError(failureText());
      }
    } finally {
      this.setState(() => (this.sending = false));
    }
  }
}

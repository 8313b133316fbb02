// Page 11 and the profile's feedback tab: the signed-in e-mail, the message and the send button.
import type { ReactElement } from "react";
import { IonButton, IonSpinner } from "@ionic/react";
import { useUIColors } from "../../theme/theme_scope";
import { tr } from "../../lib/i18n";
import { UIColors } from "../../theme/ui_colors";
import { useMountedState } from "../../hooks/use_mounted_state";
import { FeedbackState, MAX_FEEDBACK_LENGTH } from "./feedback_state";
import "./profile.css";

/**
 * The send button stays enabled throughout: `send` itself drops a tap while `sending` is true and
 * answers a message of 20 characters or fewer with an error toast, so 21 is the shortest that goes
 * out.
 */
export function FeedBack(): ReactElement {
  const colors = useUIColors();
  // `message` and `lastSent` live in this object, so a new `FeedbackState` starts with an empty
  // field and no waiting time.
  const state = useMountedState(() => new FeedbackState());
  const field = {
    background: UIColors.css(colors.containerBackgroundColor),
    borderColor: UIColors.css(colors.borderColor),
  };
  // The 1000 limit is applied twice: `maxLength` stops typing in the browser, and `setMessage`
  // cuts whatever text reaches it, so 1200 characters are stored as the first 1000. `readOnly` on
  // the e-mail tells React that a `value` without `onChange` is intended.
  return (
    <div className="profile-form feedback-page" data-testid="feedback-page">
      <input
        className="profile-input"
        data-testid="feedback-email"
        aria-label={tr("profile.Email")}
        type="email"
        disabled
        readOnly
        value={state.email}
        style={field}
      />
      <textarea
        className="profile-input feedback-message"
        data-testid="feedback-message"
        placeholder={tr("feedback.Message")}
        aria-label={tr("feedback.Message")}
        rows={10}
        maxLength={MAX_FEEDBACK_LENGTH}
        value={state.message}
        onChange={(e) => state.setMessage(e.target.value)}
        style={field}
      />
      <div className="profile-actions">
        <IonButton data-testid="feedback-send" aria-busy={state.sending} onClick={() => void state.send()}>
          {state.sending ? (
            <IonSpinner
              name="circular"
              style={{ width: 20, height: 20, color: UIColors.css(colors.warningLabelColor) }}
            />
          ) : (
            tr("feedback.SendFeedback")
          )}
        </IonButton>
      </div>
    </div>
  );
}

// The sign-in card of the login screen: the fields, the mode switches and the guest's way in.
import type { ReactElement } from "react";
import { IonButton, IonIcon, IonInput, IonSpinner, useIonViewWillEnter } from "@ionic/react";
import { arrowForward, checkmarkCircle } from "ionicons/icons";
import { Helper } from "../../state/helper";
import { tr } from "../../lib/i18n";
import { useMountedState } from "../../hooks/use_mounted_state";
import { LoginFormState } from "./login_form_state";
import type { LoginState } from "./login_state";

/**
 * One labelled text box with its error line below. It holds no text itself: the value comes from
 * the form state, each input event goes back through onChange, and a missing value is passed on as
 * "". The error element's test id is derived from the field's, so "login-email" gives
 * "login-email-error".
 */
function Field(props: {
  testId: string;
  type: "email" | "password";
  hint: string;
  value: string;
  error: string | undefined;
  autocomplete: "email" | "current-password" | "new-password";
  onChange: (value: string) => void;
  onEnter: () => void;
}): ReactElement {
  return (
    <div className="login-field">
      <IonInput
        className="login-input"
        data-testid={props.testId}
        type={props.type}
        fill="outline"
        placeholder={props.hint}
        aria-label={props.hint}
        autocomplete={props.autocomplete}
        value={props.value}
        onIonInput={(event) => props.onChange(String(event.detail.value ?? ""))}
        onKeyDown={(event) => {
          // No form element surrounds the fields, so Enter has to be wired to the submit by hand.
          if (event.key === "Enter") props.onEnter();
        }}
      />
      {props.error ? (
        <div className="login-field-error" data-testid={`${props.testId}-error`}>
          {props.error}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Draws the card from a LoginFormState that it creates for itself, and connects that state to the
 * screen's LoginState. The form state decides what to check and show; the LoginState methods do
 * the actual work and answer with a text, where "" means success.
 */
export function LoginCard({ state }: { state: LoginState }): ReactElement {
  const form = useMountedState(
    () =>
      new LoginFormState({
        // Passing false marks this as a sign-in from the form, so on success authUser does not
        // leave for the shell itself. That happens through navigateHome once the success mark has
        // been shown.
        onLogin: (data) => state.authUser(data, false),
        onSignup: (data) => state.newUser(data),
        // recoverPassword answers with a refusal text, so a submit in recover mode ends with that
        // text in form.error.
        onRecoverPassword: (name) => state.recoverPassword(name),
        // A guest signs in nowhere: the stored values are restored, and the form then counts this
        // as a success.
        onGuest: () => Helper.getCacheValues(),
        onSubmitAnimationCompleted: () => state.navigateHome(),
        // Passed as a function so that the text is looked up when a sign-up succeeds, not when the
        // card is created.
        signupSuccessMessage: () => tr("login.Accountactivated"),
      }),
  );
  // A page shown again after a sign-in has handed over starts from a fresh form.
  useIonViewWillEnter(() => {
    // While succeeded is set, the card shows only the check mark, and submit and continueAsGuest
    // return at once, so without this reset a page that was kept would have no usable form. A form
    // that has not succeeded keeps what was typed.
    if (form.succeeded) form.reset();
  });
  // Shared by the button and the Enter key. The button is disabled during a request but Enter is
  // not, so the guard inside form.submit is what stops a second request.
  const submit = () => void form.submit();
  const mode = form.mode;
  // Serves as both the heading and the label of the submit button.
  const title = mode === "signup" ? "SIGNUP" : mode === "recover" ? "RECOVER" : "LOGIN";

  // The mode decides which fields are drawn: login has email, password and the forgot link, signup
  // adds the confirmation, and recover keeps only the email. The switch button leads from login to
  // signup, and from either of the other two back to login.
  return (
    <div className="login-card" data-testid="login-form" data-mode={mode}>
      <h1 className="login-title">{title}</h1>
      {form.succeeded ? (
        <div className="login-success" data-testid="login-success">
          <IonIcon aria-hidden="true" icon={checkmarkCircle} />
        </div>
      ) : (
        <>
          <Field
            testId="login-email"
            type="email"
            hint="Email"
            autocomplete="email"
            value={form.email}
            error={form.emailError}
            onChange={(v) => form.setField("email", v)}
            onEnter={submit}
          />
          {mode !== "recover" ? (
            <Field
              testId="login-password"
              type="password"
              hint="Password"
              autocomplete={mode === "signup" ? "new-password" : "current-password"}
              value={form.password}
              error={form.passwordError}
              onChange={(v) => form.setField("password", v)}
              onEnter={submit}
            />
          ) : null}
          {mode === "signup" ? (
            <Field
              testId="login-confirm"
              type="password"
              hint="Confirm Password"
              autocomplete="new-password"
              value={form.confirmPassword}
              error={form.confirmError}
              onChange={(v) => form.setField("confirmPassword", v)}
              onEnter={submit}
            />
          ) : null}
          {mode === "login" ? (
            <button
              type="button"
              className="login-forgot"
              data-testid="login-forgot"
              onClick={() => form.switchMode("recover")}
            >
              Forgot Password?
            </button>
          ) : null}
          {form.error ? (
            <div className="login-message error" data-testid="login-error">
              {form.error}
            </div>
          ) : null}
          {form.notice ? (
            <div className="login-message" data-testid="login-notice">
              {form.notice}
            </div>
          ) : null}
          <IonButton
            className="login-submit"
            expand="block"
            data-testid="login-submit"
            disabled={form.submitting}
            onClick={submit}
          >
            {form.submitting ? <IonSpinner name="dots" /> : title}
          </IonButton>
          <div className="login-actions">
            <IonButton
              className="login-switch"
              fill="clear"
              data-testid="login-switch"
              onClick={() => form.switchMode(mode === "login" ? "signup" : "login")}
            >
              {mode === "login" ? "SIGNUP" : mode === "signup" ? "LOGIN" : "BACK"}
            </IonButton>
            <IonButton
              className="login-guest"
              fill="outline"
              shape="round"
              data-testid="login-guest"
              aria-label="Guest"
              disabled={form.submitting}
              onClick={() => void form.continueAsGuest()}
            >
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowForward} />
            </IonButton>
          </div>
        </>
      )}
    </div>
  );
}

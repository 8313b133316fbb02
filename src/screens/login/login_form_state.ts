// The sign-in card's state: its three modes, the fields with their checks, and the callbacks it reports to.
import { clock, type TimerHandle } from "../../platform/clock";
import { MountedState } from "../../hooks/mounted_state";
import type { LoginData } from "./login_state";

export type LoginFormMode = "login" | "signup" | "recover";

/**
 * What the form needs from its owner. The three calls that return a string resolve to "" on
 * success; any other text is a refusal, which submit shows as it is.
 */
export interface LoginFormCallbacks {
  onLogin(data: LoginData): Promise<string>;
  onSignup(data: LoginData): Promise<string>;
  onRecoverPassword(name: string): Promise<string>;
  /** Going on as a guest; counts as a success. */
  onGuest(): Promise<void>;
  /**
   * Called once the success mark has shown for SUCCESS_ANIMATION_MS, unless the form was reset or
   * disposed before then.
   */
  onSubmitAnimationCompleted(): void;
  /** The message shown after a successful sign-up. */
  signupSuccessMessage(): string;
}

export const INVALID_EMAIL = "Invalid email!";
export const PASSWORD_TOO_SHORT = "Password is too short!";
export const PASSWORD_MISMATCH = "Password do not match!";
/** How long the success mark shows before the card hands over. */
export const SUCCESS_ANIMATION_MS = 600;

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Spaces around the address are ignored here, and submit trims them too, so the text that was
 * checked is the text that is sent.
 */
export function validateEmail(value: string): string | undefined {
  return value.trim() !== "" && EMAIL_SHAPE.test(value.trim()) ? undefined : INVALID_EMAIL;
}

/**
 * Three characters are the least accepted: "ab" fails, "abc" passes. Nothing is trimmed, so spaces
 * count.
 */
export function validatePassword(value: string): string | undefined {
  return value.length > 2 ? undefined : PASSWORD_TOO_SHORT;
}

/**
 * An exact comparison. Two empty entries match, but validatePassword already refuses an empty
 * password.
 */
export function validateConfirmation(password: string, confirmation: string): string | undefined {
  return password === confirmation ? undefined : PASSWORD_MISMATCH;
}

/**
 * Holds everything the card draws. A submit runs validate, then the callback for the mode, then
 * either shows the refusal, returns to login after a sign-up, or calls succeed, which starts the
 * timer for the hand-over. The flags submitting and succeeded both block a further submit or guest
 * start.
 */
export class LoginFormState extends MountedState {
  mode: LoginFormMode = "login";
  email = "";
  password = "";
  confirmPassword = "";
  emailError: string | undefined = undefined;
  passwordError: string | undefined = undefined;
  confirmError: string | undefined = undefined;
  /** The callback's refusal, shown above the buttons. */
  error: string | undefined = undefined;
  /** A notice such as the one after a successful sign-up. */
  notice: string | undefined = undefined;
  submitting = false;
  succeeded = false;
  private successTimer: TimerHandle | undefined;

  constructor(private readonly callbacks: LoginFormCallbacks) {
    super();
  }

  /**
   * Without this, the timer would outlive the card.
   */
  protected override disposeState(): void {
    this.successTimer?.cancel();
  }

  /** The form of a first visit again; the router keeps the page and shows it anew after a sign-out. */
  reset(): void {
    // A hand-over still waiting must not fire on the fresh form.
    this.successTimer?.cancel();
    this.successTimer = undefined;
    this.setState(() => {
      this.mode = "login";
      this.email = "";
      this.password = "";
      this.confirmPassword = "";
      this.emailError = undefined;
      this.passwordError = undefined;
      this.confirmError = undefined;
      this.error = undefined;
      this.notice = undefined;
      this.submitting = false;
      this.succeeded = false;
    });
  }

  setField(field: "email" | "password" | "confirmPassword", value: string): void {
    this.setState(() => {
      this[field] = value;
      // Only the edited field loses its error. After a mismatch, changing the password leaves the
      // confirmation's error in place until that field is edited, the mode changes or the next
      // submit checks again.
      if (field === "email") this.emailError = undefined;
      if (field === "password") this.passwordError = undefined;
      if (field === "confirmPassword") this.confirmError = undefined;
    });
  }

  /**
   * The email and password carry over to the new mode; the confirmation, all errors and the notice
   * do not.
   */
  switchMode(mode: LoginFormMode): void {
    this.setState(() => {
      this.mode = mode;
      this.error = undefined;
      this.notice = undefined;
      this.emailError = undefined;
      this.passwordError = undefined;
      this.confirmError = undefined;
      this.confirmPassword = "";
    });
  }

  /** Runs the field checks of the current mode; true when all pass. */
  validate(): boolean {
    // These are plain assignments outside setState; submit calls setState right afterwards. Fields
    // that the mode does not show get undefined, so a hidden field cannot block the submit.
    this.emailError = validateEmail(this.email);
    this.passwordError = this.mode === "recover" ? undefined : validatePassword(this.password);
    this.confirmError =
      this.mode === "signup" ? validateConfirmation(this.password, this.confirmPassword) : undefined;
    return !this.emailError && !this.passwordError && !this.confirmError;
  }

  async submit(): Promise<void> {
    if (this.submitting || this.succeeded) return;
    const valid = this.validate();
    // One update clears the previous outcome and turns submitting on only if the checks passed, so
    // an invalid form never appears busy.
    this.setState(() => {
      this.error = undefined;
      this.notice = undefined;
      this.submitting = valid;
    });
    if (!valid) return;
    const data = { name: this.email.trim(), password: this.password };
    // Kept because switchMode stays possible while the request runs; the answer must be handled
    // for the mode it was sent in.
    const mode = this.mode;
    let result: string;
    try {
      if (mode === "login") result = await this.callbacks.onLogin(data);
      else if (mode === "signup") result = await this.callbacks.onSignup(data);
      else result = await this.callbacks.onRecoverPassword(data.name);
    } finally {
      // Runs on a rejection too, so the buttons become usable again; the rejection then leaves
      // submit, skipping the result handling below.
      this.setState(() => {
        this.submitting = false;
      });
    }
    if (result !== "") {
      this.setState(() => {
        this.error = result;
      });
      return;
    }
    if (mode === "signup") {
      // A sign-up does not sign the user in. The card returns to login with the email and password
      // still filled, so one more submit does it.
      this.setState(() => {
        this.mode = "login";
        this.confirmPassword = "";
        this.notice = this.callbacks.signupSuccessMessage();
      });
      return;
    }
    if (mode === "login") this.succeed();
  }

  /**
   * Skips the field checks. It shares the submitting flag with submit, so the two cannot run at
   * the same time.
   */
  async continueAsGuest(): Promise<void> {
    if (this.submitting || this.succeeded) return;
    this.setState(() => {
      this.submitting = true;
    });
    try {
      await this.callbacks.onGuest();
    } finally {
      this.setState(() => {
        this.submitting = false;
      });
    }
    // Reached only when onGuest resolved; a rejection leaves the form as it was.
    this.succeed();
  }

  private succeed(): void {
    // Set before the timer starts, so the form is already blocked during the wait.
    this.setState(() => {
      this.succeeded = true;
    });
    this.successTimer = clock().setTimeout(() => {
      if (this.mounted) this.callbacks.onSubmitAnimationCompleted();
    }, SUCCESS_ANIMATION_MS);
  }
}

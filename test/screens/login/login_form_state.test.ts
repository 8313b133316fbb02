// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setClock, systemClock } from "../../../src/platform/clock";
import {
  INVALID_EMAIL,
  LoginFormState,
  PASSWORD_MISMATCH,
  PASSWORD_TOO_SHORT,
  SUCCESS_ANIMATION_MS,
  type LoginFormCallbacks,
  type LoginFormMode,
} from "../../../src/screens/login/login_form_state";
import { ManualClock } from "../../support/manual_clock";

let time: ManualClock;
/**
 * Has the same keys as the real callbacks, but typed as mocks, so that tests can read calls and
 * change results. This is why form() needs a cast.
 */
let callbacks: { [K in keyof LoginFormCallbacks]: ReturnType<typeof vi.fn> };

/**
 * Returns a started card with its fields filled in but not submitted. Fields left out are empty
 * strings.
 */
function form(mode: LoginFormMode, email: string, password = "", confirm = ""): LoginFormState {
  const state = new LoginFormState(callbacks as unknown as LoginFormCallbacks);
  state.start();
  state.switchMode(mode);
  state.setField("email", email);
  state.setField("password", password);
  state.setField("confirmPassword", confirm);
  return state;
}

beforeEach(() => {
  time = new ManualClock().install();
  // The mocks are created anew for each test, so call counts start at zero. An empty string from a
  // callback means success and any other text is a refusal, so password recovery is refused by
  // default.
  callbacks = {
    onLogin: vi.fn(async () => ""),
    onSignup: vi.fn(async () => ""),
    onRecoverPassword: vi.fn(async () => "Method not allowed"),
    onGuest: vi.fn(async () => undefined),
    onSubmitAnimationCompleted: vi.fn(),
    signupSuccessMessage: vi.fn(() => "Activated"),
  };
});
afterEach(() => setClock(systemClock));

describe("the card's checks", () => {
  // The errors are listed as e-mail, password, confirmation. Two characters are too short for a
  // password and three are enough. In recover mode the empty password raises no error.
  it.each([
    { mode: "login", email: "", password: "abc", errors: [INVALID_EMAIL, undefined, undefined] },
    { mode: "login", email: "trader@", password: "abc", errors: [INVALID_EMAIL, undefined, undefined] },
    { mode: "login", email: "a@b.co", password: "ab", errors: [undefined, PASSWORD_TOO_SHORT, undefined] },
    { mode: "login", email: "a@b.co", password: "abc", errors: [undefined, undefined, undefined] },
    {
      mode: "signup",
      email: "a@b.co",
      password: "abc",
      confirm: "abd",
      errors: [undefined, undefined, PASSWORD_MISMATCH],
    },
    {
      mode: "signup",
      email: "a@b.co",
      password: "abc",
      confirm: "abc",
      errors: [undefined, undefined, undefined],
    },
    { mode: "recover", email: "a@b.co", password: "", errors: [undefined, undefined, undefined] },
  ] as const)("$mode $email / $password", async ({ mode, email, password, errors, ...rest }) => {
    // Only the sign-up rows have a confirmation, so the others pass an empty one, which the login
    // and recover modes do not complain about.
    const state = form(mode, email, password, "confirm" in rest ? rest.confirm : "");
    await state.submit();
    expect([state.emailError, state.passwordError, state.confirmError]).toEqual(errors);
    const called = [callbacks.onLogin, callbacks.onSignup, callbacks.onRecoverPassword].filter(
      (c) => c.mock.calls.length > 0,
    );
    // A single error keeps all three callbacks from being called. Without errors exactly one is
    // called, and a recovery counts here even though it is then refused.
    expect(called.length).toBe(errors.every((e) => e === undefined) ? 1 : 0);
  });
});

describe("submitting", () => {
  it("hands over after the success animation of a sign-in", async () => {
    const state = form("login", " trader@example.com ", "Secret123!");
    await state.submit();
    // The spaces around the typed address are gone, while the password is passed on as it was
    // typed.
    expect(callbacks.onLogin).toHaveBeenCalledWith({ name: "trader@example.com", password: "Secret123!" });
    expect(state.succeeded).toBe(true);
    // Success is visible at once, but the hand-over waits for the animation. Testing one
    // millisecond before the end and at the end pins down the exact moment.
    time.advance(SUCCESS_ANIMATION_MS - 1);
    expect(callbacks.onSubmitAnimationCompleted).not.toHaveBeenCalled();
    time.advance(1);
    expect(callbacks.onSubmitAnimationCompleted).toHaveBeenCalledTimes(1);
  });

  it.each(["login", "recover"] as const)("shows the %s refusal and stays", async (mode) => {
    // Matters only for the login row. The recover row gets its refusal from the default set in
    // beforeEach.
    callbacks.onLogin.mockResolvedValue("E-mail or password is wrong");
    const state = form(mode, "trader@example.com", "Secret123!");
    await state.submit();
    expect(state.error).toBe(mode === "login" ? "E-mail or password is wrong" : "Method not allowed");
    expect(state.succeeded).toBe(false);
    time.advance(5000);
    expect(callbacks.onSubmitAnimationCompleted).not.toHaveBeenCalled();
  });

  it("shows the activation notice after a sign-up and returns to the sign-in mode", async () => {
    const state = form("signup", "new@example.com", "Secret123!", "Secret123!");
    await state.submit();
    // A sign-up does not sign the user in: the card returns to the login mode with a notice and
    // plans no hand-over.
    expect(state.mode).toBe("login");
    expect(state.notice).toBe("Activated");
    time.advance(5000);
    expect(callbacks.onSubmitAnimationCompleted).not.toHaveBeenCalled();
  });

  it("goes on as a guest once the stored values are restored", async () => {
    // The e-mail is left empty on purpose, since going on as a guest does not pass through the
    // field checks.
    const state = form("login", "");
    await state.continueAsGuest();
    expect(callbacks.onGuest).toHaveBeenCalledTimes(1);
    time.advance(SUCCESS_ANIMATION_MS);
    expect(callbacks.onSubmitAnimationCompleted).toHaveBeenCalledTimes(1);
  });

  it("takes a second sign-in after a reset, with empty fields", async () => {
    const state = form("login", "trader@example.com", "Secret123!");
    await state.submit();
    time.advance(SUCCESS_ANIMATION_MS);
    // The card is used again after a sign-out, so the success flag and the old credentials must
    // not survive into the next sign-in.
    state.reset();
    expect([state.succeeded, state.email, state.password, state.mode]).toEqual([false, "", "", "login"]);
    state.setField("email", "premium@example.com");
    state.setField("password", "Secret123!");
    await state.submit();
    expect(callbacks.onLogin).toHaveBeenLastCalledWith({
      name: "premium@example.com",
      password: "Secret123!",
    });
    time.advance(SUCCESS_ANIMATION_MS);
    // Two in total: one hand-over from the first sign-in and one from the second, so a reset card
    // can complete again.
    expect(callbacks.onSubmitAnimationCompleted).toHaveBeenCalledTimes(2);
  });

  it("does not hand over once the card is gone", async () => {
    const state = form("login", "trader@example.com", "Secret123!");
    await state.submit();
    // The sign-in has succeeded and the animation timer is pending. Disposing must stop that timer
    // from reaching a card that no longer exists.
    state.dispose();
    time.advance(SUCCESS_ANIMATION_MS);
    expect(callbacks.onSubmitAnimationCompleted).not.toHaveBeenCalled();
  });
});

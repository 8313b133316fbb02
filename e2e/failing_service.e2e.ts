// What a user meets when the service fails or is slow: a double tap on a form's button sends once and is
// answered once, a long service text stays within the screen and reads whole on a tap, and an outage of the
// token grant leaves a paying user's plan alone.
import type { Locator, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { PHONE, withBrowser, type AppSession } from "./harness";
import { counter, en, openDrawer, openHome, signIn } from "./steps";
import { touchTap } from "./touch";

withBrowser();

const API = "/api/mobile/v1/";
const LOGIN = API + "user/login";
const FEEDBACK = API + "user/feedback";
const SAVE_PREF = API + "user/savepref";
const INSERT_ALERT = API + "user/alerts/insert";
const DOLPHIN_SAVE = API + "dolphin/savealert";
const DEX_NEW = API + "dex/newpairalert";
/** A slow answer: a second tap lands while the first send is still on its way. */
const SLOW = 800;

let session: AppSession | undefined;

afterEach(async () => {
  await session?.hook("reset");
  session = undefined;
});

/** Every toast text the page shows from now on, in order. */
async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    const note = (toast: Element) => {
      const id = (toast as HTMLElement).dataset.seen;
      if (id === undefined) {
        (toast as HTMLElement).dataset.seen = String(seen.length);
        seen.push(toast.getAttribute("message") ?? "");
      }
    };
    new MutationObserver(() => document.querySelectorAll("ion-toast").forEach(note)).observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ["message"],
    });
  });
  return () => page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts]);
}

/** Slows the stand-in's answer to the path, so a second tap meets the first send in flight. */
const slow = (path: string) => session!.hook("override", { path, delayMs: SLOW, times: 2 });

/** A system message whose "navigate:" link is tapped, as a user follows it. */
async function follow(page: Page, target: string): Promise<void> {
  await page.evaluate((body) => {
    const w = window as unknown as { __pushTest: { open(m: unknown): void } };
    w.__pushTest.open({ data: { MessageType: "System", Title: "Go", Body: body } });
  }, `<a href="navigate:${target}">Open</a>`);
  await page.locator(".ui-system-message a").click();
}

/** Waits until the top dialog has slid in and takes touches. */
function settled(page: Page): Promise<unknown> {
  return page.waitForFunction(() => {
    const modals = document.querySelectorAll("ion-modal.ui-dialog.show-modal");
    const top = modals[modals.length - 1];
    const backdrop = top?.shadowRoot?.querySelector("ion-backdrop");
    return backdrop !== null && backdrop !== undefined && getComputedStyle(backdrop).pointerEvents !== "none";
  });
}

async function doubleTapSends(page: Page, button: Locator, path: string): Promise<void> {
  const sent = counter(page, path);
  await slow(path);
  // Two taps in quick succession, each where the button is: its label gives way to a smaller spinner.
  await touchTap(button);
  await touchTap(button);
  await expect.poll(sent, { timeout: 10000 }).toBe(1);
  // The first answer is in by now; a second send would have gone out with the second tap.
  await page.waitForTimeout(SLOW + 400);
  expect(sent()).toBe(1);
}

describe("a double tap on a form's button", () => {
  it("signs in, sends feedback and saves the profile once each, with one answer each", async () => {
    session = await openHome({ touch: true });
    const { page } = session;
    const toasts = await watchToasts(page);

    await page.getByTestId("bottom-item-4").click();
    await page.getByTestId("login-email").locator("input").fill("premium@example.com");
    await page.getByTestId("login-password").locator("input").fill("Secret123!");
    await doubleTapSends(page, page.getByTestId("login-submit"), LOGIN);
    await page.getByTestId("home-shell").waitFor({ timeout: 15000 });

    await follow(page, "11");
    const feedback = page.getByTestId("feedback-page");
    await feedback.getByTestId("feedback-message").fill("A message long enough to be sent.");
    await doubleTapSends(page, feedback.getByTestId("feedback-send"), FEEDBACK);
    expect(await toasts()).toEqual([en.feedback.Thanksforyourfeedback]);

    await openDrawer(page);
    await page.getByTestId("drawer-email").click();
    await page.getByTestId("profile-preferences").waitFor({ timeout: 15000 });
    await doubleTapSends(page, page.getByTestId("profile-save"), SAVE_PREF);
    await expect.poll(() => toasts().then((t) => t.at(-1))).toBe(en.profile.Preferencessaved);
    expect(await toasts()).toEqual([en.feedback.Thanksforyourfeedback, en.profile.Preferencessaved]);
  });

  it("saves a pattern, a prediction and a DEX alert rule once each", async () => {
    session = await openHome({ touch: true });
    const { page } = session;
    await signIn(page, "premium@example.com");
    const toasts = await watchToasts(page);

    await follow(page, "7");
    const alerts = page.getByTestId("alerts-page");
    await alerts.getByTestId("alerts-body").waitFor({ timeout: 15000 });
    await alerts.getByTestId("rule-new").click();
    const pattern = page.getByTestId("alerts-new-dialog");
    await pattern.getByTestId("alerts-tg-note").waitFor();
    await settled(page);
    await doubleTapSends(page, pattern.getByTestId("alerts-new-ok"), INSERT_ALERT);
    expect(await toasts()).toEqual([en.alerts.Alertsaved]);
    await pattern.getByTestId("alerts-new-cancel").click();
    await pattern.waitFor({ state: "detached" });

    await follow(page, "19");
    const dex = page.getByTestId("dex-alerts-page");
    await dex.getByTestId("dex-top-bar").waitFor({ timeout: 15000 });
    await dex.getByTestId("rule-new").click();
    const dexForm = page.getByTestId("dex-new-dialog");
    await dexForm.getByTestId("dex-field-dex").fill("uni");
    await dexForm.getByTestId("dex-field-amount").fill("1000");
    await settled(page);
    await doubleTapSends(page, dexForm.getByTestId("dex-new-ok"), DEX_NEW);
    await dexForm.waitFor({ state: "detached" });

    await follow(page, "14");
    const predictions = page.getByTestId("dolphin-alerts-page");
    await predictions.getByTestId("dolphin-alerts-body").waitFor({ timeout: 15000 });
    await predictions.getByTestId("rule-new").click();
    const dolphinForm = page.getByTestId("dolphin-new-dialog");
    await dolphinForm.waitFor();
    await settled(page);
    await doubleTapSends(page, dolphinForm.getByTestId("dolphin-new-ok"), DOLPHIN_SAVE);
    await dolphinForm.waitFor({ state: "detached" });
    expect(await toasts()).toEqual([en.alerts.Alertsaved]);
  });
});

describe("a long service text", () => {
  it("stays a few lines within the screen, reads whole on a tap and stays until the next", async () => {
    const text = "The service could not take the message. ".repeat(75);
    session = await openHome({ touch: true, expectedFailures: [/HTTP 400: .*user\/feedback/] });
    const { page } = session;
    await signIn(page, "premium@example.com");
    await follow(page, "11");
    const feedback = page.getByTestId("feedback-page");
    await feedback.getByTestId("feedback-message").fill("A message long enough to be sent.");
    await session.hook("override", {
      path: FEEDBACK,
      status: 400,
      json: { Success: false, Key: "GeneralError", Text: text },
      times: 1,
    });
    await touchTap(feedback.getByTestId("feedback-send"));
    const toast = page.getByTestId("toast-error");
    await toast.waitFor({ state: "attached", timeout: 10000 });
    expect(await toast.getAttribute("message")).toBe(text);
    const wrapper = toast.locator(".toast-wrapper");
    const message = toast.locator(".toast-message");
    // Slid in and measured: the cut text takes taps.
    await expect.poll(() => toast.getAttribute("class"), { timeout: 5000 }).toContain("ui-toast-long");
    const cut = (await wrapper.boundingBox())!;
    expect(cut.y).toBeGreaterThanOrEqual(0);
    expect(cut.y + cut.height).toBeLessThanOrEqual(PHONE.height);
    expect(cut.height).toBeLessThan(PHONE.height / 4);

    await touchTap(wrapper);
    await expect.poll(() => toast.getAttribute("class"), { timeout: 5000 }).toContain("ui-toast-expanded");
    // Past the toast's four seconds, it is still there to be read.
    await page.waitForTimeout(5000);
    expect(await toast.getAttribute("message")).toBe(text);
    const whole = (await wrapper.boundingBox())!;
    expect(whole.y).toBeGreaterThanOrEqual(0);
    expect(whole.y + whole.height).toBeLessThanOrEqual(PHONE.height);
    expect(whole.height).toBeGreaterThan(cut.height);
    // All of it can be read: the text scrolls to its last line inside the toast.
    const end = await message.evaluate((box) => {
      box.scrollTop = box.scrollHeight;
      return {
        clamp: getComputedStyle(box).webkitLineClamp,
        reached: Math.abs(box.scrollTop + box.clientHeight - box.scrollHeight) <= 1,
      };
    });
    expect(end).toEqual({ clamp: "none", reached: true });

    await touchTap(wrapper);
    await toast.waitFor({ state: "hidden", timeout: 5000 });
  });
});

describe("an outage of the token grant", () => {
  it("keeps a paying user's plan: the new-rule dialog shows no free-plan notice", async () => {
    session = await openHome({
      expectedFailures: [/HTTP 503: .*\/token/, /HTTP (503|400): .*user\/alerts\/insert/],
    });
    const { page } = session;
    await signIn(page, "premium@example.com");
    await follow(page, "7");
    const alerts = page.getByTestId("alerts-page");
    await alerts.getByTestId("alerts-body").waitFor({ timeout: 15000 });
    await alerts.getByTestId("rule-new").click();
    const form = page.getByTestId("alerts-new-dialog");
    await form.getByTestId("alerts-tg-note").waitFor();
    expect(await form.getByTestId("alerts-plan-notice").count()).toBe(0);

    // The outage: a save fails, which drops the token, and the grant fails until the service is back.
    await session.hook("override", { path: "/token", status: 503, text: "" });
    await session.hook("override", { path: INSERT_ALERT, status: 503, text: "", times: 1 });
    const answer = (path: string) => page.waitForResponse((r) => new URL(r.url()).pathname === path);
    const failed = answer(INSERT_ALERT);
    await form.getByTestId("alerts-new-ok").click();
    expect((await failed).status()).toBe(503);
    // The next save asks for a token first; the grant fails and the save goes out without one.
    const grant = answer("/token");
    const refused = answer(INSERT_ALERT);
    await form.getByTestId("alerts-new-ok").click();
    expect([(await grant).status(), (await refused).status()]).toEqual([503, 400]);
    await expect
      .poll(() => page.locator("ion-toast").last().getAttribute("message"))
      .toBe(en.general.NotAuthorized);
    expect(await form.getByTestId("alerts-plan-notice").count()).toBe(0);

    await session.hook("override", { path: "/token" });
    await form.getByTestId("alerts-new-cancel").click();
    await form.waitFor({ state: "detached" });
  });
});

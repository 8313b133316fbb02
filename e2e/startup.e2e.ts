import fs from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, inject, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp, withBrowser } from "./harness";
import { en, path as pathname } from "./steps";

withBrowser();

const SCREENSHOTS = path.resolve("e2e/screenshots");

/** Calls a stand-in hook before the app is opened. */
async function hook(name: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(`${inject("standinUrl")}/__standin/${name}`, {
    method: "POST",
    body: JSON.stringify(body),
  });
  return res.json();
}

// Roads of other files share the stand-in: start from its first state, and leave it so.
beforeEach(async () => {
  await hook("reset");
});
afterEach(async () => {
  await hook("reset");
});

/** The theme switch of the settings dialog, reached through the developer hook of stand-in builds. */
const setDarkMode = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { vardentoDev: { setDarkMode(): void } }).vardentoDev.setDarkMode(),
  );

/** Opens the sign-in card the way the shell does: "/" pushed on top of "/home". */
async function openSignIn(page: Page): Promise<void> {
  await page.evaluate(() => {
    history.pushState({}, "", "/");
    dispatchEvent(new PopStateEvent("popstate"));
  });
  await page.getByTestId("login-form").waitFor();
}

describe("start-up", () => {
  it("a guest start reaches the home shell and opens the login card without a sign-in request", async () => {
    const { page, hook } = await openApp("/");
    await page.getByTestId("home-shell").waitFor({ state: "attached" });
    expect(await pathname(page)).toBe("/home");
    // The app's icon is served (a missing one fails the road as a 404).
    const icon = await page.locator('link[rel="icon"]').getAttribute("href");
    const served = await page.request.get(new URL(icon!, page.url()).href);
    expect([served.status(), served.headers()["content-type"]]).toEqual([200, "image/svg+xml"]);

    await page.getByTestId("bottom-item-4").click();
    await page.getByTestId("login-form").waitFor();
    await page.getByTestId("login-guest").click();
    await page.getByTestId("home-bottom-bar").waitFor();
    expect(await pathname(page)).toBe("/home");
    const counts = (await hook("counts")) as Record<string, number>;
    // Without stored credentials neither the start nor the login card asks the service to sign in.
    expect(counts["/api/mobile/v1/user/login"] ?? 0).toBe(0);
    expect(counts["/token"] ?? 0).toBe(0);
  });

  it("a start with stored credentials signs in and reaches the home shell", async () => {
    const { page, hook } = await openApp("/");
    await page.getByTestId("home-shell").waitFor({ state: "attached" });
    await openSignIn(page);
    await page.getByTestId("login-email").locator("input").fill("trader@example.com");
    await page.getByTestId("login-password").locator("input").fill("Secret123!");
    await page.getByTestId("login-submit").click();
    await expect.poll(() => pathname(page), { timeout: 15000 }).toBe("/home");
    expect(((await hook("counts")) as Record<string, number>)["/token"]).toBeGreaterThanOrEqual(1);

    await hook("reset");
    await page.reload();
    await page.getByTestId("home-shell").waitFor({ state: "attached" });
    expect(await pathname(page)).toBe("/home");
    const counts = (await hook("counts")) as Record<string, number>;
    expect(counts["/api/mobile/v1/user/login"]).toBe(1);
    // The token grant runs only for an accepted sign-in.
    expect(counts["/token"]).toBeGreaterThanOrEqual(1);
  });

  it("a start with the service unreachable keeps the waiting screen and goes on once it answers", async () => {
    await hook("unreachable", { on: true });
    const session = await openApp("/", {
      expectedFailures: [/HTTP 502: .*\/(api|token)\b/, /request failed: .*\/api\/mobile\/v1\//],
    });
    const { page } = session;
    // The waiting screen says so once the start's probe has found no address (two of 5 s each), while the
    // login screen tries them again.
    await page.getByTestId("waiter-offline").waitFor({ timeout: 15000 });
    expect(await page.getByTestId("waiter-offline").innerText()).toContain(en.general.Connectivity);
    const toast = page.getByTestId("toast-error");
    await expect
      .poll(() => toast.getAttribute("message"), { timeout: 45000, interval: 500 })
      .toBe(en.general.Connectivity);
    expect(await pathname(page)).toBe("/");
    await page.getByTestId("waiter-retry").waitFor();
    // A mark on the page: it is still there at the end only if the page was never loaded again.
    await page.evaluate(() => ((window as unknown as { outageMark: number }).outageMark = 1));

    await page.waitForTimeout(10000);
    expect(await page.getByTestId("waiter").isVisible()).toBe(true);
    fs.mkdirSync(SCREENSHOTS, { recursive: true });
    await page.screenshot({ path: path.join(SCREENSHOTS, "waiter_unreachable.png") });
    expect(((await session.hook("counts")) as Record<string, number>)["/api/mobile/v1/user/login"] ?? 0).toBe(
      0,
    );

    await session.hook("unreachable", { on: false });
    await page.getByTestId("home-bottom-bar").waitFor({ timeout: 60000 });
    expect(await pathname(page)).toBe("/home");
    expect(await page.evaluate(() => (window as unknown as { outageMark?: number }).outageMark)).toBe(1);
  }, 150000);

  it("a minimum build above this one forces the update and never signs in", async () => {
    await hook("constants", { min: 526, latest: 0 });
    const session = await openApp("/");
    const { page } = session;
    const dialog = page.getByTestId("ui-dialog");
    await dialog.getByText(en.general.UpdateMsg).waitFor();
    expect(await dialog.getByTestId("alert-ok").textContent()).toBe(en.general.Update);
    expect(await dialog.getByTestId("alert-cancel").count()).toBe(0);
    // A tap outside leaves the dialog up, and the update button keeps it open too.
    await page.mouse.click(5, 5);
    const opened: string[] = [];
    page.context().on("page", (p) => opened.push(p.url()));
    await dialog.getByTestId("alert-ok").click();
    await expect.poll(() => opened.length).toBeGreaterThan(0);
    expect(await dialog.getByText(en.general.UpdateMsg).isVisible()).toBe(true);
    expect(await page.getByTestId("waiter").isVisible()).toBe(true);
    const counts = (await session.hook("counts")) as Record<string, number>;
    expect(counts["/api/mobile/v1/getmobileconstants"]).toBeGreaterThanOrEqual(1);
    expect(counts["/api/mobile/v1/user/login"] ?? 0).toBe(0);
    expect(counts["/token"] ?? 0).toBe(0);
    expect(await pathname(page)).toBe("/");
  });

  it("the theme switch persists across a reload", async () => {
    const { page } = await openApp("/");
    await page.getByTestId("home-shell").waitFor({ state: "attached" });
    const dark = () => page.evaluate(() => document.documentElement.classList.contains("ion-palette-dark"));
    expect(await dark()).toBe(false);
    await setDarkMode(page);
    await expect.poll(dark).toBe(true);
    await page.reload();
    await page.getByTestId("home-shell").waitFor({ state: "attached" });
    expect(await dark()).toBe(true);
  });
});

describe("login screen", () => {
  for (const theme of ["light", "dark"] as const) {
    it(`looks right in the ${theme} theme`, async () => {
      const { page } = await openApp("/");
      await page.getByTestId("home-shell").waitFor({ state: "attached" });
      if (theme === "dark") await setDarkMode(page);
      await openSignIn(page);
      await page.getByTestId("login-submit").click();
      await page.getByTestId("login-email-error").waitFor();
      expect(await page.getByTestId("login-email-error").textContent()).toBe("Invalid email!");
      await page.getByTestId("login-email").locator("input").fill("trader@example.com");
      await page.waitForTimeout(400);
      fs.mkdirSync(SCREENSHOTS, { recursive: true });
      await page.screenshot({ path: path.join(SCREENSHOTS, `login_${theme}.png`) });
    });
  }
});

// Road steps many e2e files share: the English texts, where the app is, signing in, the drawer, what the page
// sends, and the touch and pick gestures.
import fs from "node:fs";
import type { Locator, Page, Request } from "playwright-core";
import { expect } from "vitest";
import { openApp, type AppSession } from "./harness";

/** A language file: sections of texts by key. */
export type Nested = Record<string, Record<string, string>>;

/** The app's English texts. */
export const en = JSON.parse(fs.readFileSync("public/resources/language/en.json", "utf8")) as Nested;

/** The home page asks for its slide pictures on the web host's fixed address, which the stand-in lacks. */
const HOME_SLIDES = /web\/Slides\//;

/** Opens the app at "/" as a first visit does, allowing the home page's slide pictures, up to its bottom bar. */
export async function openHome(options: Parameters<typeof openApp>[1] = {}): Promise<AppSession> {
  const session = await openApp("/", {
    ...options,
    expectedFailures: [HOME_SLIDES, ...(options.expectedFailures ?? [])],
  });
  await session.page.getByTestId("home-bottom-bar").waitFor({ timeout: 15000 });
  return session;
}

/** The route the app is on. */
export const path = (page: Page) => page.evaluate(() => location.pathname);

/** The index of the page the home shell shows. */
export const shownPage = (page: Page) => page.getByTestId("home-shell").getAttribute("data-page");

export interface SignInOptions {
  /** The app was just opened: wait up to 15 s for its bottom bar before tapping it. */
  fresh?: boolean;
  /**
   * What to wait for once the route is back on /home: the home shell (the default), the bottom bar in a
   * signed-in user's layout (its last item no longer Login), or nothing more.
   */
  until?: "shell" | "bar" | "route";
}

/** Signs a stand-in user in through the login card of the bottom bar. */
export async function signIn(page: Page, email: string, options: SignInOptions = {}): Promise<void> {
  const { fresh = false, until = "shell" } = options;
  if (fresh) await page.getByTestId("home-bottom-bar").waitFor({ timeout: 15000 });
  await page.getByTestId("bottom-item-4").click();
  await page.getByTestId("login-email").locator("input").fill(email);
  await page.getByTestId("login-password").locator("input").fill("Secret123!");
  await page.getByTestId("login-submit").click();
  await expect.poll(() => path(page), { timeout: 15000 }).toBe("/home");
  if (until === "shell") await page.getByTestId("home-shell").waitFor();
  else if (until === "bar") {
    const lastItem = page.locator(".home-bottom-label").last();
    await expect.poll(() => lastItem.textContent()).not.toBe(en.menu.Login);
  }
}

const drawerClosed = (page: Page) =>
  page.waitForFunction(() => !document.querySelector("ion-menu")?.classList.contains("show-menu"));

/** Opens the side drawer and waits until it is shown. */
export async function openDrawer(page: Page): Promise<void> {
  await page.getByTestId("drawer-button").click();
  await page.waitForFunction(() => document.querySelector("ion-menu")?.classList.contains("show-menu"));
}

/**
 * Switches a signed-in user to the advanced layout, unless the stand-in kept it from an earlier road (the bar
 * then ends in Marketplace). The drawer is closed afterwards.
 */
export async function advancedLayout(page: Page): Promise<void> {
  const lastItem = page.locator(".home-bottom-label").last();
  if ((await lastItem.textContent()) === en.menu.MarketPlace) return;
  await openDrawer(page);
  await page.getByTestId("drawer-mode").click();
  await expect.poll(() => page.getByTestId("drawer-mode").textContent()).toBe(en.general.SimpleMode);
  await page.keyboard.press("Escape");
  await drawerClosed(page);
}

/** Signs a user in on the app's first screen and switches to the advanced layout. */
export async function signInAdvanced(page: Page, email: string): Promise<void> {
  await signIn(page, email, { fresh: true, until: "bar" });
  await advancedLayout(page);
}

/**
 * Taps drawer entry `entry` in the advanced layout, opening its `group` first when given and folded. The
 * drawer's mode switch closes the drawer, so it is opened again after a switch.
 */
export async function openDrawerPage(page: Page, entry: number, group?: number): Promise<void> {
  await openDrawer(page);
  if ((await page.getByTestId("drawer-mode").textContent()) === en.general.AdvancedMode) {
    await page.getByTestId("drawer-mode").click();
    await drawerClosed(page);
    await openDrawer(page);
  }
  if (group !== undefined) {
    const box = page.getByTestId(`drawer-group-${group}`);
    if ((await box.getAttribute("data-open")) !== "true")
      await box.locator(".home-drawer-group-title").click();
  }
  await page.getByTestId(`drawer-page-${entry}`).click();
  // The page can show before the drawer has slid away; a tap in that time lands on the drawer, as a finger's would.
  await drawerClosed(page);
}

/** The raw bodies of the requests the page sends to a path from now on. */
export function bodies(page: Page, to: string): string[] {
  const sent: string[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).pathname === to) sent.push(request.postData() ?? "");
  });
  return sent;
}

/** The JSON bodies of the requests the page sends to a path from now on. */
export function jsonBodies(page: Page, to: string): unknown[] {
  const sent: unknown[] = [];
  page.on("request", (request: Request) => {
    if (new URL(request.url()).pathname === to) sent.push(JSON.parse(request.postData() ?? "null"));
  });
  return sent;
}

/** How many requests went to a path since the call. */
export function counter(page: Page, to: string): () => number {
  let n = 0;
  page.on("request", (request) => {
    if (new URL(request.url()).pathname === to) n++;
  });
  return () => n;
}

/** The message of the last toast. */
export const toast = (page: Page) => page.locator("ion-toast").last().getAttribute("message");

/** Holds the mouse down on the middle of `target` for 700 ms. */
export async function longPress(target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const page = target.page();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/** Picks the entry `label` of a drop-down. */
export async function choose(dropDown: Locator, label: string): Promise<void> {
  const page = dropDown.page();
  const menu = page.locator("ion-popover .ui-dropdown-menu:visible");
  // A tap while the dialog still slides in does not open the menu: tap again until it shows.
  await expect
    .poll(
      async () => {
        if ((await menu.count()) === 0) await dropDown.locator(".ui-dropdown-button").click();
        return menu.count();
      },
      { timeout: 10000, interval: 500 },
    )
    .toBe(1);
  await menu.locator(".ui-dropdown-item", { hasText: new RegExp(`^${label}$`) }).click();
  await expect.poll(() => menu.count()).toBe(0);
}

/** Waits until the open popover of class `className` has slid in, when its backdrop starts taking taps. */
export async function popoverSettled(page: Page, className: string): Promise<void> {
  await page.waitForFunction((name) => {
    const open = [...document.querySelectorAll(`ion-popover.${name}:not(.overlay-hidden)`)];
    const backdrop = open.at(-1)?.shadowRoot?.querySelector("ion-backdrop");
    return backdrop !== null && backdrop !== undefined && getComputedStyle(backdrop).pointerEvents !== "none";
  }, className);
}

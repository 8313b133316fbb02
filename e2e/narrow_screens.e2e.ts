/*
 * Checks, for six languages at two widths, that the shell's labels and the names in the exchange
 * menu fit their boxes, and saves a screenshot of each opened menu. The loop makes one test per
 * locale, and each starts with adminIn, which signs in and sets the language through the drawer.
 * cutTexts does the measuring and returns the offending texts, so a failure shows which words are
 * too long. The order matters, as drawer, menu and viewport belong to one page: each overlay is
 * closed before the next step.
 */
import path from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { openApp, withBrowser, type AppSession } from "./harness";

withBrowser();

/**
 * Resolved against the working directory, so the run has to start in the folder that holds e2e.
 */
const SCREENSHOTS = path.resolve("e2e/screenshots");
const LOCALES = ["en", "de", "fr", "ru", "tr", "pl"] as const;
const WIDTHS = [360, 390] as const;

let session: AppSession | undefined;

afterEach(async () => {
  await session?.hook("reset");
  session = undefined;
});

/** The texts among `elements` that do not fit their box (cut or ending in an ellipsis). */
function cutTexts(elements: Locator): Promise<string[]> {
  // The scroll size is that of the content and the client size that of the visible box, both whole
  // pixels. An equal size passes, while 81 in a box of 80 counts as cut because 81 > 80.5.
  return elements.evaluateAll((all) =>
    all
      .filter((el) => el.scrollWidth > el.clientWidth + 0.5 || el.scrollHeight > el.clientHeight + 0.5)
      .map((el) => el.textContent?.trim() ?? ""),
  );
}

/**
 * Stands in for the device's back key by calling press on the object the page keeps at
 * window.__appExit; without that object the call throws.
 */
const pressBackKey = (page: Page) =>
  page.evaluate(() => (window as unknown as { __appExit: { press(): void } }).__appExit.press());
/**
 * A page that has no ion-menu yet counts as closed, so polling can start early.
 */
const drawerShown = (page: Page) =>
  page.evaluate(() => document.querySelector("ion-menu")?.classList.contains("show-menu") ?? false);

async function openDrawer(page: Page): Promise<void> {
  await page.getByTestId("drawer-button").click();
  await expect.poll(() => drawerShown(page)).toBe(true);
}

/** An administrator, signed in on a guest's first visit, who picked `locale` in the settings. */
async function adminIn(locale: string): Promise<Page> {
  session = await openApp("/");
  const page = session.page;
  await page.getByTestId("home-bottom-bar").waitFor({ timeout: 15000 });
  await page.getByTestId("bottom-item-4").click();
  await page.getByTestId("login-email").locator("input").fill("admin@example.com");
  await page.getByTestId("login-password").locator("input").fill("Secret123!");
  await page.getByTestId("login-submit").click();
  await page.getByTestId("home-shell").waitFor({ timeout: 15000 });
  await openDrawer(page);
  await page.getByTestId("drawer-settings").click();
  await page.getByTestId(`locale-${locale}`).click();
  await page.getByTestId("settings-ok").click();
  // The settings dialog must be gone before the caller goes on, or it would lie over the shell.
  await expect.poll(() => page.locator('ion-modal[data-testid="ui-dialog"]').count()).toBe(0);
  return page;
}

/** The bottom bar's labels that do not fit, at each width. */
async function cutLabels(page: Page): Promise<Record<number, string[]>> {
  const cut: Record<number, string[]> = {};
  // One width after the other, never in parallel, since they share the page's viewport. It stays
  // at the last width, 390, on return.
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 844 });
    cut[width] = await cutTexts(page.locator(".home-bottom-label"));
  }
  return cut;
}

/**
 * Equals {360: [], 390: []}, so a failed comparison shows both the width and the cut texts.
 */
const NOTHING_CUT = Object.fromEntries(WIDTHS.map((width) => [width, []]));

describe("narrow screens", () => {
  for (const locale of LOCALES) {
    it(`fits the shell's texts and the exchange menu in ${locale} at 360 and 390 px`, async () => {
      const page = await adminIn(locale);
      expect(await cutTexts(page.locator(".home-drawer-column button"))).toEqual([]);
      // The bar of both layouts: the simple one ends in "My Space", the advanced one in "Marketplace".
      // The service keeps the layout the administrator chose last, so either may come first.
      const advanced = () => page.getByTestId("drawer-group-2").count();
      // The count is 0 or 1 depending on the layout, so 1 - first is the other layout whichever
      // one came up: 0 turns into 1 and 1 into 0.
      const first = await advanced();
      // The drawer opened in adminIn is closed here, so that the bar is measured without it.
      await pressBackKey(page);
      await expect.poll(() => drawerShown(page)).toBe(false);
      expect(await cutLabels(page), "first layout").toEqual(NOTHING_CUT);
      await openDrawer(page);
      await page.getByTestId("drawer-mode").click();
      await expect.poll(advanced).toBe(1 - first);
      // Switching the layout closes the drawer by itself; no back key is needed.
      await expect.poll(() => drawerShown(page)).toBe(false);
      expect(await cutLabels(page), "other layout").toEqual(NOTHING_CUT);

      await page.getByTestId("bottom-item-1").click();
      await page.getByTestId("market-list-page").locator(".ag-row").first().waitFor({ timeout: 15000 });
      for (const width of WIDTHS) {
        await page.setViewportSize({ width, height: 844 });
        const exchange = page.getByTestId("market-list-page").locator(".exchange-widget").first();
        await exchange.locator("button").click();
        const names = page.locator("ion-popover .exchange-entry-name");
        // Waiting for a known name keeps the check below from measuring an empty menu, which would
        // pass with no texts at all.
        await expect.poll(() => names.allTextContents()).toContain("Binance Futures");
        expect(await cutTexts(names), `exchange menu at ${width}`).toEqual([]);
        // The menu has faded in.
        await page.waitForFunction(() => {
          // Ionic puts the popover's content in a shadow root, which has to be entered by hand
          // here. An opacity below 1 means the fade is still running, and the screenshot would
          // show a half-transparent menu.
          const content = document
            .querySelector("ion-popover")
            ?.shadowRoot?.querySelector(".popover-content");
          return content !== null && content !== undefined && getComputedStyle(content).opacity === "1";
        });
        await page.screenshot({ path: path.join(SCREENSHOTS, `narrow_${locale}_${width}.png`) });
        await pressBackKey(page);
        // Ionic marks a hidden overlay with overlay-hidden, so only visible popovers are counted.
        // None may be left when the next width opens the menu, or the names of two menus could
        // mix.
        await expect.poll(() => page.locator("ion-popover:not(.overlay-hidden)").count()).toBe(0);
      }
    });
  }
});

// The page tour of the shared look: the shell (app bar, bottom bar, drawer, settings dialog) on a guest's
// home page, and the kit's parts in the developer gallery, in each tour setting.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { withBrowser } from "./harness";
import { TOUR_SETTINGS, checkView, settingName, startVisit, type TourVisit } from "./tour";

withBrowser();

const drawerShown = (page: Page) =>
  page.evaluate(() => document.querySelector("ion-menu")?.classList.contains("show-menu") ?? false);

/**
 * Hides what the view shows besides the parts this tour checks (a page's own body, the gallery's sections
 * of other parts), so that only the shared parts are judged here.
 */
async function only(page: Page, hidden: string[]): Promise<void> {
  await page.evaluate((selectors) => {
    for (const selector of selectors)
      for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector)))
        el.style.visibility = "hidden";
  }, hidden);
}

async function showAll(page: Page, hidden: string[]): Promise<void> {
  await page.evaluate((selectors) => {
    for (const selector of selectors)
      for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) el.style.visibility = "";
  }, hidden);
}

type Check = ReturnType<typeof checker>["check"];

/** The home page's own body belongs to the home page's tour. */
const HOME_BODY = ['[data-testid^="home-page-"]'];

/** Checks each view and goes on after a failing one, so that one run shows every view's findings. */
function checker(visit: TourVisit) {
  const failures: string[] = [];
  const check = async (view: string, options?: Parameters<typeof checkView>[2]) => {
    try {
      await checkView(visit, view, options);
    } catch (error) {
      failures.push((error as Error).message);
    }
  };
  return { check, failures };
}

async function checkShell(visit: TourVisit, check: Check): Promise<void> {
  const { page } = visit;
  await only(page, HOME_BODY);
  await check("00-shell");
  await showAll(page, HOME_BODY);

  await page.getByTestId("drawer-button").click();
  await expect.poll(() => drawerShown(page)).toBe(true);
  await check("00-shell-drawer");

  await page.getByTestId("drawer-settings").click();
  await page.getByTestId("settings-dialog").waitFor();
  await check("00-shell-settings");
  await page.getByTestId("settings-ok").click();
  await expect.poll(() => page.getByTestId("settings-dialog").count()).toBe(0);

  if (await drawerShown(page)) {
    await page.keyboard.press("Escape");
    await expect.poll(() => drawerShown(page)).toBe(false);
  }
}

/** The gallery's drop-downs and selectors have a tour of their own. */
const OTHER_PARTS = [
  '[data-testid="dropdowns"]',
  '[data-testid="selectors"]',
  '[data-testid="market-selectors"]',
];

async function checkGallery(visit: TourVisit, check: Check): Promise<void> {
  const { page, session, setting } = visit;
  await page.goto(`${session.baseUrl}/dev/grid?theme=${setting.theme}`);
  await page.getByTestId("selectors").waitFor();
  await page.locator('[data-testid="grid-markets"] .ag-row').first().waitFor();
  await only(page, OTHER_PARTS);
  await check("00-kit-gallery");
}

describe("the page tour of the shared look", () => {
  for (const setting of TOUR_SETTINGS)
    it(`shows the shell and the kit readable and named (${settingName(setting)})`, async () => {
      const visit = await startVisit(setting);
      const { check, failures } = checker(visit);
      await checkShell(visit, check);
      await checkGallery(visit, check);
      expect(failures).toEqual([]);
    });
});

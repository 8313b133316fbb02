import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openApp, openGallery, withBrowser } from "./harness";

withBrowser();

type Close = "tap outside" | "swipe down" | "Esc" | "back key" | "browser back";

const sheetModal = (page: Page) => page.locator("ion-modal.chart-sheet-modal");

/** Taps a price and waits until the sheet has slid in with its chart drawn. */
async function openSheet(page: Page, price: Locator): Promise<void> {
  await price.click();
  await page.getByTestId("chart-sheet").waitFor();
  await page.frameLocator(".chart-sheet iframe").getByTestId("chart-svg").waitFor({ timeout: 10000 });
  // The backdrop takes touches once the slide-in has ended.
  await page.waitForFunction(() => {
    const backdrop = document
      .querySelector("ion-modal.chart-sheet-modal.show-modal")
      ?.shadowRoot?.querySelector("ion-backdrop");
    return backdrop !== null && backdrop !== undefined && getComputedStyle(backdrop).pointerEvents !== "none";
  });
}

async function closeSheet(page: Page, how: Close): Promise<void> {
  switch (how) {
    case "tap outside":
      await page.mouse.click(195, 120);
      break;
    case "swipe down": {
      // A finger from the coin row to the bottom edge; touches stay with the sheet over the chart's web view.
      const box = (await page.getByTestId("chart-sheet-coin").boundingBox())!;
      const x = box.x + box.width / 2;
      const cdp = await page.context().newCDPSession(page);
      const touch = (type: "touchStart" | "touchMove" | "touchEnd", y?: number) =>
        cdp.send("Input.dispatchTouchEvent", { type, touchPoints: y === undefined ? [] : [{ x, y }] });
      await touch("touchStart", box.y + 4);
      for (let y = box.y + 4; y < 840; y += 40) {
        await touch("touchMove", y);
        await page.waitForTimeout(16);
      }
      await touch("touchEnd");
      await cdp.detach();
      break;
    }
    case "Esc":
      await page.keyboard.press("Escape");
      break;
    case "back key":
      await pressBackKey(page);
      break;
    case "browser back":
      await page.goBack();
      break;
  }
  await expect.poll(() => sheetModal(page).count(), { message: `closed by ${how}` }).toBe(0);
}

/** The system back key, as the app's back handling runs it. */
function pressBackKey(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as { __appExit: { press(): void } }).__appExit.press());
}

/** The coins of the first rows drawn, in displayed order. */
async function firstCoins(page: Page): Promise<string[]> {
  const cells = page.locator('[data-testid="market-grid-others"] .ag-row .ag-cell[col-id="ShortMarketName"]');
  const rows = await cells.evaluateAll((all) =>
    all
      .map((cell) => ({
        index: Number(cell.closest(".ag-row")!.getAttribute("row-index")),
        text: cell.textContent?.trim() ?? "",
      }))
      .sort((a, b) => a.index - b.index)
      .map((r) => r.text),
  );
  return rows.slice(0, 5);
}

/** A guest's first visit, up to the market list of the shell. */
async function marketListAsGuest(theme: "light" | "dark"): Promise<Page> {
  const { page } = await openApp("/", { colorScheme: theme });
  await page.getByTestId("home-bottom-bar").waitFor({ timeout: 15000 });
  if (theme === "dark") {
    // The theme is the user's choice in the settings dialog, which closes on it; the back key closes the drawer.
    await page.getByTestId("drawer-button").click();
    await page.getByTestId("drawer-settings").click();
    await page.getByTestId("theme-dark").click();
    await expect.poll(() => page.getByTestId("settings-dialog").count()).toBe(0);
    await pressBackKey(page);
    await page.waitForFunction(() => !document.querySelector("ion-menu")?.classList.contains("show-menu"));
  }
  await page.getByTestId("bottom-item-1").click();
  await page.locator('[data-testid="market-grid-others"] .ag-row').first().waitFor({ timeout: 15000 });
  return page;
}

const darkPalette = (page: Page) =>
  page.evaluate(() => document.documentElement.classList.contains("ion-palette-dark"));

describe("chart sheet", () => {
  for (const theme of ["light", "dark"] as const) {
    it(`opens from the market list and closes every way, leaving the list as it was (${theme})`, async () => {
      const page = await marketListAsGuest(theme);
      const shell = page.getByTestId("home-shell");
      const coins = await firstCoins(page);
      const prices = page.locator('[data-testid="market-grid-others"] .ag-row .ag-cell[col-id="Last"]');
      const ways: Close[] = ["tap outside", "swipe down", "Esc", "back key", "browser back"];
      for (const [i, how] of ways.entries()) {
        await openSheet(page, prices.nth(i % 3));
        if (i === 0) expect(await darkPalette(page)).toBe(theme === "dark");
        await closeSheet(page, how);
        // The page under the sheet stays: the list, its rows and the shell's page.
        expect([await shell.getAttribute("data-page"), await firstCoins(page)]).toEqual(["1", coins]);
        expect(new URL(page.url()).pathname).toBe("/home");
      }
      expect(await page.getByTestId("failed-part").count()).toBe(0);
    });

    it(`opens from the gallery and closes every way (${theme})`, async () => {
      const page = await openGallery(theme);
      const price = page.getByTestId("gallery-chart-price");
      for (const how of ["tap outside", "swipe down", "Esc", "back key", "browser back"] as const) {
        await openSheet(page, price);
        expect(await page.getByTestId("chart-sheet").getAttribute("data-url")).toContain(
          "marketName=ETHUSDT",
        );
        expect(await darkPalette(page)).toBe(theme === "dark");
        await closeSheet(page, how);
        expect([new URL(page.url()).pathname, await page.getByTestId("selectors").isVisible()]).toEqual([
          "/dev/grid",
          true,
        ]);
      }
      expect(await page.getByTestId("failed-part").count()).toBe(0);
    });
  }
});

import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openApp, openGallery, withBrowser, type AppSession } from "./harness";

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

/** Up to the market list of the shell, from the app's start. */
async function toMarketList(page: Page): Promise<void> {
  await page.getByTestId("home-bottom-bar").waitFor({ timeout: 15000 });
  await page.getByTestId("bottom-item-1").click();
  await page.locator('[data-testid="market-grid-others"] .ag-row').first().waitFor({ timeout: 15000 });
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
  await toMarketList(page);
  return page;
}

/** Records every progress value the chart views show, from now on. */
function recordProgress(page: Page): Promise<void> {
  return page.evaluate(() => {
    const seen: string[] = [];
    Object.assign(window, { __chartProgress: seen });
    new MutationObserver((changes) => {
      for (const change of changes) seen.push((change.target as Element).getAttribute("data-progress") ?? "");
    }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ["data-progress"] });
  });
}

const recordedProgress = (page: Page) =>
  page.evaluate(() => (window as unknown as { __chartProgress: string[] }).__chartProgress.map(Number));

const darkPalette = (page: Page) =>
  page.evaluate(() => document.documentElement.classList.contains("ion-palette-dark"));

describe("chart sheet", () => {
  it("shows the chart that the web host refuses to a visitor without the app's cookies, loading step by step", async () => {
    const market =
      "marketName=BTCUSDT&theme=light&locale=en&date=false&toolbar=false&interval=240&exchg=Binance&market=USDT";
    const session: AppSession = await openApp(`/web/chart.html?${market}`, {
      expectedFailures: [/^HTTP 403: .*\/web\/chart\.html\?/],
    });
    const { page } = session;
    // The chart's address opened straight in the browser: the web host refuses it.
    await expect.poll(() => page.getByTestId("chart-refused").isVisible()).toBe(true);
    expect(await page.getByTestId("chart-svg").count()).toBe(0);

    await page.goto(session.baseUrl + "/");
    await toMarketList(page);
    await recordProgress(page);
    await openSheet(
      page,
      page.locator('[data-testid="market-grid-others"] .ag-row .ag-cell[col-id="Last"]').first(),
    );
    const frame = page.frameLocator(".chart-sheet iframe");
    expect(await frame.getByTestId("chart-refused").count()).toBe(0);
    // The bar rose with the page's own reports between the start and the end of its load.
    await expect.poll(() => page.getByTestId("chart-view").getAttribute("data-progress")).toBe("100");
    const steps = await recordedProgress(page);
    expect(steps.filter((value) => value > 10 && value < 100).length).toBeGreaterThan(0);
    expect(steps).toEqual([...steps].sort((a, b) => a - b));
    expect([steps.find((value) => value > 0), steps.at(-1)]).toEqual([10, 100]);
    await closeSheet(page, "Esc");
  });

  it("opens the market page over the sheet from its coin row and shows the sheet again on the way back", async () => {
    const page = await marketListAsGuest("light");
    const coins = await firstCoins(page);
    await openSheet(
      page,
      page.locator('[data-testid="market-grid-others"] .ag-row .ag-cell[col-id="Last"]').first(),
    );
    const name = await page.getByTestId("chart-sheet-coin").textContent();
    await page.getByTestId("chart-sheet-coin").click();
    const detail = page.locator('.ion-page:not(.ion-page-hidden)[data-testid="market-detail-page"]').last();
    await detail.getByTestId("md-body").waitFor({ timeout: 15000 });
    expect(name).toContain(await detail.getByTestId("md-market-name").textContent());
    await expect.poll(() => sheetModal(page).count()).toBe(0);

    // The app bar's back button, then the browser's back on the second visit.
    for (const back of ["app bar", "browser back"] as const) {
      if (back === "app bar") await detail.getByTestId("md-back").click();
      else await page.goBack();
      // One sheet: the one put away has left.
      await expect.poll(() => sheetModal(page).count()).toBe(1);
      await page.getByTestId("chart-sheet").waitFor();
      await page.frameLocator(".chart-sheet iframe").getByTestId("chart-svg").waitFor({ timeout: 10000 });
      expect(await page.getByTestId("chart-sheet-coin").textContent()).toBe(name);
      if (back === "app bar") {
        await page.getByTestId("chart-sheet-coin").click();
        await detail.getByTestId("md-body").waitFor({ timeout: 15000 });
      }
    }
    await closeSheet(page, "Esc");
    expect([new URL(page.url()).pathname, await firstCoins(page)]).toEqual(["/home", coins]);
  });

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

/*
 * Drives the gallery page in a real browser and checks its exchange, period, market and symbol
 * pickers, its app bars and its favourites grid. Each test opens its own gallery, clicks a
 * control, and then polls a text element in which the gallery echoes the choice, so a pass covers
 * both the control's look and the value it reported. Steps within a test build on each other: a
 * later check starts from the choice an earlier one left. Overlays have to be gone before the next
 * one opens, since the item locators search the whole page and not one selector.
 */
import path from "node:path";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openGallery, withBrowser } from "./harness";

withBrowser();

/**
 * Resolved against the working directory, so the suite has to be started from the project root for
 * the images to land beside the tests. The code here writes the images but compares them with
 * nothing.
 */
const SCREENSHOTS = path.resolve("e2e/screenshots");

/**
 * Reads an echo element once. A missing text becomes an empty string, so callers wrap it in a poll
 * when the value follows a click.
 */
const text = async (page: Page, testId: string) =>
  ((await page.getByTestId(testId).textContent()) ?? "").trim();

/** Waits until no floating panel or menu is showing, so the next one opens on a quiet page. */
async function overlaysClosed(page: Page): Promise<void> {
  // A popover that has been dismissed can stay in the document with the overlay-hidden class, so
  // counting plain ion-popover elements could wait for something that never happens.
  await expect.poll(() => page.locator("ion-popover:not(.overlay-hidden)").count()).toBe(0);
}

/** The labels of the selected toggles inside a test id, in order. */
async function pressed(page: Page, testId: string): Promise<string[]> {
  // The All toggle counts as a toggle here too, so with five periods chosen through All the result
  // has six labels.
  return page.getByTestId(testId).locator('.period-toggle[aria-pressed="true"]').allTextContents();
}

describe("selectors", () => {
  it("picks exchanges from the sample list and from the service's list", async () => {
    const page = await openGallery();
    const selector = page.getByTestId("exchange-selector");
    expect(await selector.locator(".ui-dropdown-value").textContent()).toBe("Binance");

    await selector.locator("button").click();
    const items = page.locator("ion-popover .ui-dropdown-item");
    await expect
      .poll(() => items.allTextContents())
      .toEqual(["All", "Binance", "Binance Futures", "Bybit", "Bybit Futures"]);
    // The All entry stands for no single exchange and carries no logo.
    expect(await items.first().locator("img").count()).toBe(0);
    // A plain string matches any part of the text. "Bybit Futures" is in one entry, but "Bybit" or
    // "Binance" would match two, which is why other picks use an anchored pattern.
    await items.filter({ hasText: "Bybit Futures" }).click();
    await expect.poll(() => text(page, "exchange-choice")).toBe("Bybit Futures");
    await expect.poll(() => selector.locator(".ui-dropdown-value").textContent()).toBe("Bybit Futures");
    await overlaysClosed(page);

    await selector.locator("button").click();
    await page.locator("ion-popover .ui-dropdown-item", { hasText: /^All$/ }).click();
    await expect.poll(() => text(page, "exchange-choice")).toBe("All");
    await overlaysClosed(page);

    // The second selector loads the list from the service.
    const loaded = page.getByTestId("exchange-loaded");
    // The longer wait covers the request for the list; until it is answered the selector has no
    // loaded value to show.
    await expect
      .poll(() => loaded.locator(".ui-dropdown-value").textContent(), { timeout: 10000 })
      .toBe("Bybit");
    await loaded.locator("button").click();
    await page.locator("ion-popover .ui-dropdown-item", { hasText: /^Binance$/ }).click();
    await expect.poll(() => text(page, "exchange-loaded-choice")).toBe("Binance");
  });

  it("picks periods with All, in rows, from a menu and from the compact button", async () => {
    const page = await openGallery();
    // The selectors show the service's period list.
    await page.getByTestId("periods").waitFor();
    const multi = page.getByTestId("periods-multi");
    expect(await pressed(page, "periods-multi")).toEqual(["1h", "4h"]);
    // All switches on the three periods still missing from 1h and 4h. The reported choice lists
    // the five real periods without All, while the pressed toggles include it.
    await multi.getByRole("button", { name: "All" }).click();
    await expect.poll(() => text(page, "periods-choice")).toBe("15m,1h,4h,1d,1w");
    expect(await pressed(page, "periods-multi")).toEqual(["All", "15m", "1h", "4h", "1d", "1w"]);
    // Taking one period out of a full set also releases All: the choice goes from five periods to
    // four, and the pressed labels from six to those same four.
    await multi.getByRole("button", { name: "4h" }).click();
    await expect.poll(() => text(page, "periods-choice")).toBe("15m,1h,1d,1w");
    expect(await pressed(page, "periods-multi")).toEqual(["15m", "1h", "1d", "1w"]);

    const single = page.getByTestId("periods-single");
    // In the single form a pick replaces the former one, so exactly one toggle stays pressed.
    await single.getByRole("button", { name: "1d" }).click();
    await expect.poll(() => text(page, "period-single-choice")).toBe("1d");
    expect(await pressed(page, "periods-single")).toEqual(["1d"]);

    const menu = page.getByTestId("periods-dropdown");
    expect(await menu.locator(".ui-dropdown-value").textContent()).toBe("1d");
    await menu.locator("button").click();
    await page.locator("ion-popover .ui-dropdown-item", { hasText: "4h" }).click();
    await expect.poll(() => text(page, "period-dropdown-choice")).toBe("4h");
    await expect.poll(() => menu.locator(".ui-dropdown-value").textContent()).toBe("4h");
    await overlaysClosed(page);

    const popup = page.getByTestId("periods-popup");
    expect(await popup.locator(".period-popup-label").textContent()).toBe("1h");
    await popup.locator("button.period-popup-button").click();
    // A locator is looked up anew at each use, so this one also finds the panel that the toggle
    // form opens further down. The hidden check keeps the dismissed first panel out of the match.
    const panel = page.locator("ion-popover.period-panel:not(.overlay-hidden) .periods-widget");
    await panel.waitFor();
    // The panel opens with the period on the button's label already pressed.
    expect(await panel.locator('.period-toggle[aria-pressed="true"]').allTextContents()).toEqual(["1h"]);
    await panel.getByRole("button", { name: "4h" }).click();
    await expect.poll(() => text(page, "period-popup-choice")).toBe("4h");
    await overlaysClosed(page);
    expect(await popup.locator(".period-popup-label").textContent()).toBe("4h");

    // The toggle form opens the same panel.
    await page.getByTestId("periods-popup-toggle").locator(".period-toggle").click();
    await panel.waitFor();
    await panel.getByRole("button", { name: "1w" }).click();
    await expect.poll(() => text(page, "period-popup-choice")).toBe("1w");
    await overlaysClosed(page);

    await page.getByTestId("selectors").screenshot({ path: path.join(SCREENSHOTS, "selectors_light.png") });
  });

  it("shows each page's app bar with its title, link and back arrow", async () => {
    const page = await openGallery();
    const bar = page.getByTestId("app-bar");
    // A bar shows either a text title or the logo, so both are accepted. It is a function so that
    // each poll looks at the bar as it is then.
    const title = () => bar.locator(".ui-header-text, .ui-app-bar-logo").first();

    expect(await bar.locator(".ui-header-text").textContent()).toBe("Zuzezov");
    expect(await bar.locator(".ui-header-sub").textContent()).toBe("AI Prediction");
    expect(await bar.locator('.ui-header-icon[data-icon="info"]').count()).toBe(1);
    expect(await bar.locator(".ui-app-bar-back").count()).toBe(0);

    await page.getByRole("button", { name: "History" }).click();
    // The arrow depends on there being history to go back to: there was none at the start, and the
    // History button supplies it.
    await expect.poll(() => bar.locator(".ui-app-bar-back").count()).toBe(1);

    await page.getByRole("button", { name: "Page 6" }).click();
    await expect.poll(() => title().textContent()).toBe("Detections");
    // The same page has another title in landscape, Patterns instead of Detections, and its bar
    // floats.
    await page.getByRole("button", { name: "Landscape" }).click();
    await expect.poll(() => title().textContent()).toBe("Patterns");
    expect(await bar.locator('.ui-app-bar[data-floating="true"]').count()).toBe(1);

    await page.getByRole("button", { name: "Page 0" }).click();
    await expect.poll(() => bar.locator(".ui-app-bar-logo").count()).toBe(1);
    // Needs no poll, because the logo awaited just above shows that the bar has already been
    // redrawn for this page.
    expect(await bar.locator(".ui-app-bar-back").count()).toBe(0);

    await page.getByRole("button", { name: "Page 22" }).click();
    await expect.poll(() => title().textContent()).toBe("Alpha Store");

    await page.getByRole("button", { name: "Titled 23" }).click();
    await expect.poll(() => title().textContent()).toBe("Bitcoin");
    await page.getByRole("button", { name: "Landscape" }).click();
    await expect.poll(() => title().textContent()).toBe("Signal Type Details");

    // Pressing the arrow runs the back operation, which empties the history here.
    await bar.locator(".ui-app-bar-back").click();
    await expect.poll(() => bar.locator(".ui-app-bar-back").count()).toBe(0);

    // A title too long for its bar takes two lines inside it and ends in an ellipsis; a short one takes one.
    const lines = (where: Locator) =>
      where.locator(".ui-header-text").evaluate((e) => {
        // This runs inside the browser, where nothing from the test's scope can be reached, so the
        // bar is found from the title element itself.
        const bar = e.closest(".ui-app-bar")!.getBoundingClientRect();
        const box = e.getBoundingClientRect();
        // The line count is the box height over the line height, rounded: 48 px at 24 px a line
        // gives 2. It needs a line height computed in pixels, as parseFloat turns "normal" into
        // NaN. Text that was cut off still counts towards scrollHeight, which then exceeds the
        // visible clientHeight.
        return {
          lines: Math.round(box.height / parseFloat(getComputedStyle(e).lineHeight)),
          cut: e.scrollHeight > e.clientHeight,
          inside: box.left >= bar.left && box.right <= bar.right && box.bottom <= bar.bottom,
        };
      });
    expect(await lines(page.getByTestId("app-bar-long"))).toEqual({ lines: 2, cut: true, inside: true });
    expect(await lines(bar)).toEqual({ lines: 1, cut: false, inside: true });
    await page.getByTestId("app-bars").screenshot({ path: path.join(SCREENSHOTS, "app_bars_light.png") });
  });
});

describe("market, symbol and favourites in the gallery", () => {
  const marketButton = (page: Page, value: string) =>
    page.getByTestId("market-selector").locator(`button[data-value="${value}"]`);

  it("replaces a market the new exchange lacks and reports it about 100 ms later", async () => {
    const page = await openGallery();
    // The test needs BTC as the chosen market first, because that is the one Bybit Futures does
    // not offer.
    await expect
      .poll(() => marketButton(page, "BTC").getAttribute("aria-pressed"), { timeout: 10000 })
      .toBe("true");
    expect(await marketButton(page, "USDT").count()).toBe(1);
    const exchange = page.getByTestId("market-exchange");
    await expect
      .poll(() => exchange.locator(".ui-dropdown-value").textContent(), { timeout: 10000 })
      .toBe("Binance");
    await exchange.locator("button").click();
    await page.locator("ion-popover .ui-dropdown-item", { hasText: /^Bybit Futures$/ }).click();
    // With BTC gone from the buttons, the selection falls to USDT, which both exchanges have. The
    // echo below is polled separately since the report comes after the button has changed.
    await expect.poll(() => marketButton(page, "USDT").getAttribute("aria-pressed")).toBe("true");
    expect(await marketButton(page, "BTC").count()).toBe(0);
    await expect.poll(() => text(page, "market-choice")).toBe("USDT");
    await overlaysClosed(page);
  });

  it("lists, narrows and picks symbols, and another quote market reloads the list once", async () => {
    const page = await openGallery();
    const field = page.getByTestId("symbol-selector").getByTestId("symbols-field");
    await expect.poll(() => field.getAttribute("data-value"), { timeout: 10000 }).toBe("All");
    await field.click();
    const entries = () =>
      page
        .getByTestId("symbols-entry")
        .evaluateAll((rows) => rows.map((row) => row.getAttribute("data-value") ?? ""));
    // Two fixed entries lead the list and the symbols start at the third place, which is why a
    // later check skips the first two.
    await expect
      .poll(async () => (await entries()).slice(0, 3))
      .toEqual(["All", "Favorite Markets", "BTCUSDT"]);
    await page.getByTestId("symbols-search").fill("btc");
    // every() is also true for an empty list, so the next check makes sure that BTCUSDT is really
    // among the rows.
    await expect.poll(async () => (await entries()).every((v) => v.includes("BTC"))).toBe(true);
    expect(await entries()).toContain("BTCUSDT");
    await page.locator('[data-testid="symbols-entry"][data-value="BTCUSDT"]').click();
    await expect.poll(() => text(page, "symbol-choice")).toBe("BTCUSDT");
    expect(await page.getByTestId("symbols-menu").count()).toBe(0);

    // The listener is added after the first list has loaded, so what it collects are reloads
    // alone.
    const loads: string[] = [];
    page.on("request", (request) => {
      if (request.url().endsWith("/marketnames")) loads.push(request.postData() ?? "");
    });
    await page.getByTestId("market-selector").locator('button[data-value="ETH"]').click();
    await expect.poll(() => loads.length).toBe(1);
    expect(JSON.parse(loads[0])).toEqual({ Exchg: "Binance", Market: "ETH" });
    await field.click();
    // Skips All and Favorite Markets, which do not end in a quote market.
    await expect.poll(async () => (await entries()).slice(2).every((v) => v.endsWith("ETH"))).toBe(true);
    await page.keyboard.press("Escape");
    await expect.poll(() => page.getByTestId("symbols-menu").count()).toBe(0);
    // A tap outside closes it too.
    await field.click();
    await page.getByTestId("symbols-menu").waitFor();
    // A point in the top left corner, away from the menu.
    await page.mouse.click(5, 5);
    await expect.poll(() => page.getByTestId("symbols-menu").count()).toBe(0);
    // Opening and closing the menu twice since the reload must not have asked for the list again.
    expect(loads.length).toBe(1);
  });

  it("removes a favourite by a double tap and opens the detail page by a tap", async () => {
    const page = await openGallery();
    const grid = page.getByTestId("favourites-USDT");
    const coin = grid.getByTestId("fav-coin-cell").filter({ hasText: "ETH" });
    await coin.waitFor();
    await coin.dblclick();
    // The cell is found by its coin, but the report has the full symbol: ETH in the USDT grid
    // becomes ETHUSDT.
    await expect.poll(() => text(page, "favourite-removed")).toBe("ETHUSDT");
    const btc = page.getByTestId("favourites-BTC").getByTestId("fav-coin-cell").first();
    // Read before the tap, while the cell is sure to be there. A cell reading ETH in the BTC grid
    // must lead to marketName=ETHBTC, and the ampersand in the pattern marks where the name ends.
    const symbol = ((await btc.textContent()) ?? "").trim();
    await btc.click();
    await expect
      .poll(() => text(page, "favourite-route"))
      .toMatch(new RegExp(`^/MarketDetails\\?marketName=${symbol}BTC&`));
  });
});

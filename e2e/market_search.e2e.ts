/*
 * Drives the market search through Playwright: typing a prefix, opening a result and coming back,
 * and leaving by another bottom-bar button. Each test gets its own page from openSearch, which
 * returns once the search field is there. results and fieldFocused take a single snapshot, so
 * checks on a state that is still settling wrap them in expect.poll.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openApp, withBrowser } from "./harness";

withBrowser();

const SEARCH_BUTTON = "bottom-item-2";

async function openSearch(): Promise<Page> {
  const { page } = await openApp("/");
  await page.getByTestId("home-bottom-bar").waitFor();
  await page.getByTestId(SEARCH_BUTTON).click();
  await page.getByTestId("search-field").waitFor();
  return page;
}

/**
 * A row without data-market yields an empty string, so the array keeps one entry per row and its
 * length is the row count.
 */
const results = (page: Page) =>
  page
    .getByTestId("search-result")
    .evaluateAll((rows) => rows.map((row) => row.getAttribute("data-market") ?? ""));

const fieldFocused = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute("data-testid") === "search-field");

describe("market search", () => {
  it("lists the names beginning with the typed text, with the current exchange's icons", async () => {
    const page = await openSearch();
    // Focus is checked before fill, because fill focuses the field itself and would hide whether
    // opening the page did.
    await expect.poll(() => fieldFocused(page)).toBe(true);
    await page.getByTestId("search-field").fill("b");
    // The wait comes before the prefix check, since every() is true for an empty list.
    await expect.poll(async () => (await results(page)).length).toBeGreaterThan(5);
    const shown = await results(page);
    expect(shown.every((name) => name.toLowerCase().startsWith("b"))).toBe(true);
    const icons = await page
      .getByTestId("search-result")
      .locator("img")
      .evaluateAll((images) => images.map((image) => image.getAttribute("src") ?? ""));
    expect(icons.length).toBeGreaterThan(0);
    expect(icons.every((src) => src.includes("/Binance/"))).toBe(true);

    await page.getByTestId("search-field").fill("usdt");
    await expect.poll(async () => (await results(page)).every((name) => name.startsWith("USDT"))).toBe(true);
    // BTCUSDT contains the typed text but does not begin with it, so its absence shows that
    // matching is by prefix.
    expect(await results(page)).not.toContain("BTCUSDT");
  });

  it("opens a result's detail page, and back finds the text and list kept", async () => {
    const page = await openSearch();
    await page.getByTestId("search-field").fill("eth");
    await expect.poll(async () => (await results(page))[0]).toBe("ETHUSDT");
    const before = await results(page);
    await page.locator('[data-testid="search-result"][data-market="ETHUSDT"]').click();
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe("/MarketDetails");
    await page.goBack();
    await page.getByTestId("search-field").waitFor();
    expect(await page.getByTestId("search-field").inputValue()).toBe("eth");
    // The order of the rows counts too, not just their names.
    await expect.poll(() => results(page)).toEqual(before);
  });

  it("starts empty after another page, and the search button focuses the field again", async () => {
    const page = await openSearch();
    await page.getByTestId("search-field").fill("bt");
    await expect.poll(async () => (await results(page)).length).toBeGreaterThan(0);
    await page.getByTestId("bottom-item-1").click();
    await page.getByTestId(SEARCH_BUTTON).click();
    await page.getByTestId("search-field").waitFor();
    await expect.poll(() => page.getByTestId("search-field").inputValue()).toBe("");
    expect(await results(page)).toEqual([]);

    // A click elsewhere on the page takes the focus away, so that the next press of the button has
    // something to restore.
    await page.getByTestId("search-page").click({ position: { x: 200, y: 400 } });
    await expect.poll(() => fieldFocused(page)).toBe(false);
    await page.getByTestId(SEARCH_BUTTON).click();
    await expect.poll(() => fieldFocused(page)).toBe(true);
  });
});

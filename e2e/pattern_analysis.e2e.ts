/*
 * Checks the pattern analysis tool by comparing its cards and filter dialog with the request
 * bodies it sends. A recorder is attached before sign-in and its list grows through the whole
 * test, so a position in it stands for the nth request and an unchanged length proves that an
 * action sent nothing. The steps of each test build on one another, since every request sent moves
 * the next expected position. The session is shared with the cleanup, which resets the service
 * after each test.
 */
import type { Locator, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { openApp, withBrowser, type AppSession } from "./harness";
import { en, openDrawerPage, signIn } from "./steps";

withBrowser();

const ANALYSIS = "/api/mobile/v1/analysis/patternanalysis";
/** The stand-in's names in code-unit order: capitals before small letters. */
const NAMES = [
  "Channel",
  "Double Bottom",
  "Flag",
  "Head and Shoulders",
  "Rectangle",
  "Triangle",
  "Wedge",
  "channel breakout",
  "cup and handle",
];

/**
 * Assigned by start and read by the cleanup below, which skips its reset when no app was opened.
 */
let session: AppSession | undefined;

afterEach(async () => {
  await session?.hook("reset");
  session = undefined;
});

/**
 * Keeps the raw text rather than parsed objects, so that a test can also compare the order of the
 * fields. The returned array is live: requests sent later are added to it, and one without a body
 * is added as an empty string.
 */
function watchRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on("request", (request) => {
    if (request.url().endsWith(ANALYSIS)) sent.push(request.postData() ?? "");
  });
  return sent;
}

/**
 * The order matters: the recorder comes before the sign-in, so the tool's first request cannot be
 * missed and is found at sent[0].
 */
async function start(): Promise<{ page: Page; sent: string[] }> {
  session = await openApp("/");
  const { page } = session;
  const sent = watchRequests(page);
  await page.getByTestId("home-bottom-bar").waitFor({ timeout: 15000 });
  await signIn(page, "premium@example.com");
  return { page, sent };
}

/** The advanced layout, then the tool from the drawer's analysis group. */
async function openTool(page: Page): Promise<Locator> {
  await openDrawerPage(page, 13, 3);
  const tool = page.getByTestId("pattern-analysis-page");
  // The wait for a card is what lets the first test read sent[0] right after this call without
  // polling.
  await tool.getByTestId("pa-card").first().waitFor({ timeout: 15000 });
  return tool;
}

/**
 * Two clicks with no pause between them, so that the page takes them as one double tap.
 */
async function doubleTap(target: Locator): Promise<void> {
  await target.click();
  await target.click();
}

/**
 * Returns as soon as the dialog is visible, which can be before it accepts a tap outside.
 */
async function openFilter(page: Page): Promise<Locator> {
  await page.getByTestId("pa-filters").click();
  const filter = page.getByTestId("pa-filter");
  await filter.waitFor();
  return filter;
}

/** A tap outside the dialog, repeated while Ionic is still presenting it (it ignores taps until then). */
async function tapOutside(page: Page, filter: Locator): Promise<void> {
  // Each round taps only while the dialog is still there, so the page beneath is not tapped once
  // it has gone. Rounds are 300 ms apart, for up to 10 seconds.
  await expect
    .poll(
      async () => {
        if ((await filter.count()) > 0) await page.mouse.click(5, 5);
        return filter.count();
      },
      { timeout: 10000, interval: 300 },
    )
    .toBe(0);
}

/**
 * Counts the price headers of all cards together, so 0 means that the column is gone from every
 * one.
 */
const priceHeaders = (tool: Locator) => tool.locator('.plain-header[col-id="price"]').count();

describe("the pattern analysis tool", () => {
  it("sends the default request, shows cards with moving prices, hides columns and removes cards", async () => {
    const { page, sent } = await start();
    const tool = await openTool(page);
    // Compared as text, which fixes the order of the fields and of the names as well as their
    // values.
    expect(sent[0]).toBe(
      '{"UserId":"u-1002","Exchange":"","Search":"1d","MinCount":3,"MaxPriceChange":5,"SpotSelected":true,' +
        '"MarginSelected":false,"FuturesSelected":false,"IsShort":false,"Periods":["1h","4h","1d","1w"],' +
        `"Exchg":"Binance","Market":"USDT","DetectionNames":${JSON.stringify(NAMES)}}`,
    );
    const first = tool.getByTestId("pa-card").first();
    const price = first.getByTestId("pa-live-price");
    const before = await price.textContent();
    // The price has to change with no action on the page, which shows that it is live.
    await expect.poll(() => price.textContent(), { timeout: 10000 }).not.toBe(before);

    // More than one card is needed, because the test later removes the first and looks at the one
    // that takes its place.
    const cards = await tool.getByTestId("pa-card").count();
    expect(cards).toBeGreaterThan(1);
    await first.locator(".plain-header").first().waitFor();
    await first.locator('.plain-header[col-id="price"]').waitFor();
    // Taken before the double tap and asserted after it: without it, a count of 0 could also mean
    // that no header was ever there.
    const shownBefore = await priceHeaders(tool);
    await doubleTap(first.locator('.plain-header[col-id="price"] .grid-header'));
    await expect.poll(() => priceHeaders(tool)).toBe(0);
    expect(shownBefore).toBeGreaterThan(0);

    // Read before the removal, because the locator for the first card then points to the next one.
    const name = await first.getAttribute("data-market");
    await doubleTap(first.getByTestId("pa-card-header").locator(".pa-card-price"));
    await expect.poll(() => tool.getByTestId("pa-card").count()).toBe(cards - 1);
    expect(await tool.getByTestId("pa-card").first().getAttribute("data-market")).not.toBe(name);

    // A tap outside closes the filter without a request.
    const requests = sent.length;
    await tapOutside(page, await openFilter(page));
    expect(sent.length).toBe(requests);
  });

  it("Clear then OK, unchecking every row, and a favourite saved, reopened and deleted", async () => {
    const { page, sent } = await start();
    await openTool(page);
    let filter = await openFilter(page);
    await filter.getByTestId("pa-clear").click();
    await filter.getByTestId("pa-ok").click();
    await filter.waitFor({ state: "detached" });
    // The first request was the default one on opening; OK adds the second.
    await expect.poll(() => sent.length).toBe(2);
    // Only the listed fields are compared. Clear does not bring back the opening values: the price
    // change goes from 5 to 10 and spot from selected to unselected.
    expect(JSON.parse(sent[1])).toMatchObject({
      MinCount: 3,
      MaxPriceChange: 10,
      SpotSelected: false,
      FuturesSelected: false,
    });

    filter = await openFilter(page);
    await filter.getByTestId("pa-detections").click();
    // Every row is ticked at this point, so this one click unticks them all, and OK is then
    // disabled.
    await filter.getByTestId("pa-select-all").click();
    await expect.poll(() => filter.getByTestId("pa-ok").getAttribute("disabled")).not.toBeNull();
    expect(await filter.getByTestId("pa-detections").textContent()).toBe(en.pattern.NoDetectionSelected);
    await filter.getByTestId("pa-check-Channel").click();
    await filter.getByTestId("pa-check-Wedge").click();
    await expect.poll(() => filter.getByTestId("pa-ok").getAttribute("disabled")).toBeNull();
    await filter.getByTestId("pa-min-2").click();
    await filter.getByTestId("pa-favorite-add").click();
    const dialog = page.getByTestId("save-query-dialog");
    await dialog.getByTestId("save-query-name").fill("Two wedges");
    await dialog.getByTestId("save-query-ok").click();
    await expect
      .poll(() => page.getByTestId("toast-success").getAttribute("message"))
      .toBe(en.general.Querysaved);
    // The delete button in place of the add button shows that the filter is now known as a
    // favourite.
    await filter.getByTestId("pa-favorite-delete").waitFor();
    // Closed without OK, so these settings have not been sent; the count stays at two.
    await tapOutside(page, filter);

    await page.getByTestId("bottom-item-0").click();
    await page.getByTestId("home-fab-queries").click();
    await page.getByTestId("saved-queries").getByText("Two wedges").click();
    await page.getByTestId("pattern-analysis-page").waitFor();
    // Opening the favourite sends the third request by itself. Its minimum of 2 and two names were
    // never applied with OK, so they can only have come from the saved query.
    await expect.poll(() => sent.length).toBe(3);
    expect(JSON.parse(sent[2])).toMatchObject({ MinCount: 2, DetectionNames: ["Channel", "Wedge"] });
    filter = await openFilter(page);
    expect(await filter.getByTestId("pa-min-2").getAttribute("aria-pressed")).toBe("true");
    await filter.getByTestId("pa-favorite-delete").click();
    await expect
      .poll(() => page.getByTestId("toast-success").getAttribute("message"))
      .toBe(en.general.Querydeleted);
    await filter.getByTestId("pa-favorite-add").waitFor();
    // The back key closes the top overlay.
    await page.evaluate(() => (window as unknown as { __appExit: { press(): void } }).__appExit.press());
    await filter.waitFor({ state: "detached" });
  });
});

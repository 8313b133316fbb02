/*
 * Follows a store owner through the sent signals: loading, filtering, paging, closing one and
 * sending another; a second test switches the store off and expects the list but no form. Both
 * reach the page through openMySignals. In the first, requests records the service calls and
 * lastList picks the newest list body, so a click is judged by what it sent. The grid is wider
 * than the screen, so swipe has to bring the right end into view before a cell there is used.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { openApp, withBrowser, type AppSession } from "./harness";
import { en, openDrawer, signInAdvanced, toast } from "./steps";

withBrowser();

const API = "/api/mobile/v1/";
const LIST = API + "marketplace/mysignal";
const STORE = API + "user/store";
const TYPES = API + "user/signalTypes";

let session: AppSession | undefined;

afterEach(async () => {
  await session?.hook("reset");
  session = undefined;
});

/** The service requests of a page, by path, each with its body. */
function requests(page: Page): Array<{ path: string; body: Record<string, unknown> }> {
  const sent: Array<{ path: string; body: Record<string, unknown> }> = [];
  // Only paths under /api/ are kept, which leaves out scripts and pictures. The || also replaces
  // an empty body by {}, since JSON.parse throws on an empty string. The listener must be attached
  // before the calls it should see.
  page.on("request", (request) => {
    const at = new URL(request.url()).pathname;
    if (at.startsWith("/api/")) sent.push({ path: at, body: JSON.parse(request.postData() || "{}") });
  });
  return sent;
}

/** Signs the admin in, in the advanced layout, and opens page 25 from the drawer's marketplace group. */
async function openMySignals(page: Page): Promise<void> {
  await signInAdvanced(page, "admin@example.com");
  await openDrawer(page);
  await page.getByTestId("drawer-group-1").locator("button").first().click();
  await page.getByTestId("drawer-page-25").click();
  await page.getByTestId("mysignals-page").waitFor({ timeout: 15000 });
}

/**
 * AG Grid may repeat a row in its other sections, so only the scrolling container is searched.
 */
const rows = (page: Page) =>
  page.getByTestId("mysignals-grid").locator(".ag-grid-scrolling-container .ag-row");
/**
 * Picked by row-index, because the order of AG Grid's row elements in the DOM need not be the
 * order on screen.
 */
const firstRow = (page: Page) => rows(page).and(page.locator('[row-index="0"]'));
/** Swipes the grid sideways to its start or its end. */
const swipe = (page: Page, toEnd: boolean) =>
  page
    .getByTestId("mysignals-grid")
    .locator(".ag-body-horizontal-scroll-viewport")
    .evaluate((el, end) => (el.scrollLeft = end ? el.scrollWidth : 0), toEnd);
/**
 * Gives undefined until a list request has been sent; a poll then simply tries again.
 */
const lastList = (sent: ReturnType<typeof requests>) => sent.filter((r) => r.path === LIST).at(-1)?.body;

describe("the store owner's sent signals", () => {
  it("loads behind the gate, filters by type, pages, closes a signal, and sends one from the form", async () => {
    session = await openApp("/");
    const { page } = session;
    const sent = requests(page);
    await openMySignals(page);
    await page.getByTestId("mysignals-load").waitFor();
    const ours = [STORE, TYPES, LIST];
    // Before Load is pressed only the store has been asked for, and just once: the exact array
    // rules out a types request, a list request and a repeat.
    expect(sent.filter((r) => ours.includes(r.path)).map((r) => r.path)).toEqual([STORE]);

    await page.getByTestId("mysignals-load").click();
    await expect.poll(() => rows(page).count(), { timeout: 15000 }).toBeGreaterThan(0);
    const toggles = page.getByTestId("mysignals-toggle");
    await toggles.first().click();
    // A toggle restarts the list at page 0 with its type's id, here 901. Pressing the same toggle
    // again lifts the filter, which is sent as id 0.
    await expect.poll(() => lastList(sent)).toMatchObject({ PageIndex: 0, SignalTypeId: 901 });
    // The first answer has to be in before the second press, so that the two loads do not overlap.
    await expect.poll(() => page.getByTestId("mysignals-loading").count()).toBe(0);
    await toggles.first().click();
    await expect.poll(() => lastList(sent)).toMatchObject({ PageIndex: 0, SignalTypeId: 0 });
    await page.getByTestId("mp-load-more").click();
    // Pages count from 0 here, so the second one is page 1. It is also the last, which is why the
    // button then disappears.
    await expect.poll(() => lastList(sent)).toMatchObject({ PageIndex: 1, SignalTypeId: 0 });
    await expect.poll(() => page.getByTestId("mp-load-more").count()).toBe(0);
    // The grid's height is pinned to 2510 pixels after the second page. Rounding is needed because
    // getBoundingClientRect can return fractions.
    await expect
      .poll(() =>
        page.getByTestId("mysignals-grid").evaluate((e) => Math.round(e.getBoundingClientRect().height)),
      )
      .toBe(62 * 40 + 30);

    // AG Grid keeps columns far outside the view out of the DOM, so the close button is reached
    // only after swiping to the end. The dot checked below needs the swipe back to the start.
    await swipe(page, true);
    await firstRow(page).locator(".mysignal-close").click();
    await page.getByTestId("mp-confirm").waitFor();
    await page.getByTestId("prompt-yes").click();
    await expect.poll(() => firstRow(page).getByTestId("mysignal-StillActive").textContent()).toBe("Closed");
    await swipe(page, false);
    expect(await firstRow(page).locator(".mysignal-dot").getAttribute("data-color")).toBe("#f0ad4eff");

    await page.getByTestId("mysignals-send").click();
    const form = page.getByTestId("mysignalsend-form");
    await form.waitFor({ timeout: 15000 });
    // Sent with no market chosen: the question comes first, and the missing market is reported
    // only after Yes. The form stays open for the steps that follow.
    await page.getByTestId("mysignalsend-send").click();
    await page.getByTestId("prompt-yes").click();
    await expect.poll(() => toast(page)).toBe(en.mysignal.Market);

    await form.locator('.market-widget-entry[data-value="USDT"]').click();
    await page.getByTestId("symbols-field").click();
    await page.getByTestId("symbols-search").fill("BTCUSDT");
    await page.locator('[data-testid="symbols-entry"][data-value="BTCUSDT"]').click();
    // Choosing a market fills in the price a little later. Reading too early would give
    // Number(""), which is 0.
    await expect.poll(() => page.getByTestId("mysignalsend-price").inputValue()).not.toBe("");
    const price = Number(await page.getByTestId("mysignalsend-price").inputValue());
    // The stop loss starts 5% below the price: at 100 it is 95. The tolerance absorbs
    // floating-point error.
    expect(Number(await page.getByTestId("mysignalsend-stopLoss").inputValue())).toBeCloseTo(price * 0.95, 6);
    await page.getByTestId("mysignalsend-short").click();
    // Pressed after switching to short, the defaults land on the other side: at a price of 100 the
    // stop loss becomes 105 and the fifth target 97.
    await page.getByTestId("mysignalsend-defaults").click();
    expect(Number(await page.getByTestId("mysignalsend-stopLoss").inputValue())).toBeCloseTo(price * 1.05, 6);
    expect(Number(await page.getByTestId("mysignalsend-target5").inputValue())).toBeCloseTo(price * 0.97, 6);

    await page.getByTestId("mysignalsend-send").click();
    await page.getByTestId("prompt-yes").click();
    await expect.poll(() => toast(page), { timeout: 15000 }).toBe(en.mysignal.Sent);
    await expect.poll(() => page.getByTestId("mysignalsend-page").count()).toBe(0);
    await swipe(page, false);
    // The new signal takes the top row. The poll covers the time until the list shows it, and S
    // marks it as short.
    await expect.poll(() => firstRow(page).getByTestId("mysignal-MarketName").textContent()).toBe("BTCUSDT");
    expect(await firstRow(page).getByTestId("mysignal-IsShort").textContent()).toBe("S");
  });

  it("gives an administrator whose store is off the list, and a red toast on Send", async () => {
    session = await openApp("/");
    const { page } = session;
    // Switched off before the page is opened, so the page never sees this store as active.
    await session.hook("myStore/active", { userId: "u-1003", active: false });
    await openMySignals(page);
    await page.getByTestId("mysignals-load").click();
    await expect.poll(() => rows(page).count(), { timeout: 15000 }).toBeGreaterThan(0);
    await page.getByTestId("mysignals-send").click();
    await expect.poll(() => toast(page)).toBe(en.mystore.StoreInactive);
    // Checked after the toast, when the press has already been answered, so a count of zero means
    // the form was refused and not merely late.
    expect(await page.getByTestId("mysignalsend-page").count()).toBe(0);
  });
});

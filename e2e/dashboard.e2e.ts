import type { Locator, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { openApp, withBrowser, type AppSession } from "./harness";
import { touchSwipe } from "./touch";

withBrowser();

const API = "/api/mobile/v1/";
/** The requests every visit of the dashboard sends with tab 1 chosen. */
const DASHBOARD = [API + "homesymbolsinfo", API + "dashbord/highslows"];

let session: AppSession | undefined;

afterEach(async () => {
  // The optional call covers a test that failed before `openApp` returned, when there is no
  // session to reset.
  await session?.hook("reset");
  session = undefined;
});

/**
 * Must run before `counts` or any hook call, because it sets `session`. It waits for the tabs
 * only, not for rows, so tests that need rows call `showGainers` next.
 */
async function start(options: Parameters<typeof openApp>[1] = {}): Promise<Page> {
  session = await openApp("/", options);
  const page = session.page;
  await page.getByTestId("dashboard-tabs").waitFor({ timeout: 15000 });
  return page;
}

const counts = async () => (await session!.hook("counts")) as Record<string, number>;
/**
 * Keeps the order of `DASHBOARD`, so index 0 is always `homesymbolsinfo`. A path not requested yet
 * is missing from the counts and reads as 0, which lets `afterReload` compare plain numbers.
 */
const sent = (all: Record<string, number>) => DASHBOARD.map((path) => all[path] ?? 0);

function gainers(page: Page): Locator {
  return page.getByTestId("top-gainers");
}

async function showGainers(page: Page): Promise<void> {
  await page.getByTestId("dashboard-tab-1").click();
  await gainers(page).locator(".plain-row").first().waitFor({ timeout: 10000 });
}

/** Waits until one more dashboard load has painted its rows, and gives the requests it sent. */
async function afterReload(page: Page, before: number[]): Promise<number[]> {
  // The two requests of a reload land in either order: wait until both have been counted.
  await expect
    .poll(async () => sent(await counts()).every((n, i) => n > before[i]), { timeout: 10000 })
    .toBe(true);
  await gainers(page).locator(".plain-row").first().waitFor({ timeout: 10000 });
  // Counts are read afresh after the rows are there, so a surplus request sent meanwhile shows up
  // in the result and fails the caller's exact comparison.
  return sent(await counts());
}

describe("dashboard", () => {
  it("shows a guest the exchange row, the toggles and the tabs, and keeps the chosen tab", async () => {
    const page = await start();
    await page.getByTestId("home-exchange-row").waitFor();
    await expect
      .poll(() => page.getByTestId("home-market-toggles").locator("button").count(), { timeout: 10000 })
      .toBeGreaterThan(1);
    expect(await page.locator('[role="tab"]').count()).toBe(6);
    expect(await page.getByTestId("dashboard-tab-0").getAttribute("aria-selected")).toBe("true");

    await showGainers(page);
    expect(await gainers(page).locator(".plain-row").count()).toBe(10);
    await page.getByTestId("top-volume").locator(".plain-row").first().waitFor();
    // Prices move.
    const prices = () => gainers(page).locator('.plain-cell[col-id="last"]').allTextContents();
    const before = await prices();
    await expect
      .poll(
        async () => {
          await session!.hook("tick");
          return (await prices()).some((text, i) => text !== before[i]);
        },
        { timeout: 10000, interval: 600 },
      )
      .toBe(true);

    // Switching between gainers and losers asks nothing more.
    const loaded = sent(await counts());
    await page.getByTestId("dashboard-tab-2").click();
    await page.getByTestId("top-losers").locator(".plain-row").first().waitFor();
    await page.getByTestId("dashboard-tab-1").click();
    await gainers(page).locator(".plain-row").first().waitFor();
    expect(sent(await counts())).toEqual(loaded);

    await page.reload();
    await gainers(page).locator(".plain-row").first().waitFor({ timeout: 15000 });
    expect(await page.getByTestId("dashboard-tab-1").getAttribute("aria-selected")).toBe("true");
    // The requests started beside the page's code are the page's own: each is sent once.
    expect(sent(await counts()).map((n, i) => n - loaded[i])).toEqual([1, 1]);
  });

  it("scrolls on under a finger that starts on a list's rows", async () => {
    const page = await start({ touch: true });
    await showGainers(page);
    const scrolled = () =>
      page
        .getByTestId("home-page-scroll")
        .evaluate((e) => e.shadowRoot!.querySelector(".inner-scroll")!.scrollTop);
    // `boundingBox` is measured against the viewport, so the row is scrolled into view first and
    // the scroll position is read only after that.
    const row = gainers(page).locator('.plain-row[row-index="1"]');
    await row.scrollIntoViewIfNeeded();
    const before = await scrolled();
    const box = (await row.boundingBox())!;
    await touchSwipe(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, 0, -120);
    // The finger moves up 120 pixels; more than 60 is asked for, so the part of the movement spent
    // before scrolling starts does not fail the test.
    await expect.poll(scrolled).toBeGreaterThan(before + 60);
  });

  it("opens a coin's detail page and a price's chart sheet", async () => {
    const page = await start();
    await showGainers(page);
    // Read before the click, so the name in the chart sheet can be matched with the row that was
    // tapped.
    const coin = (await gainers(page)
      .locator('.plain-row[row-index="0"] .plain-cell[col-id="shortMarketName"]')
      .textContent())!.trim();
    await gainers(page).locator('.plain-row[row-index="0"] .plain-cell[col-id="last"]').click();
    await page.getByTestId("chart-sheet").waitFor();
    expect(await page.getByTestId("chart-sheet-coin").textContent()).toContain(coin);
    await page.keyboard.press("Escape");
    await expect.poll(() => page.getByTestId("chart-sheet").count(), { timeout: 5000 }).toBe(0);

    await gainers(page).locator('.plain-row[row-index="0"] .plain-cell[col-id="shortMarketName"]').click();
    await expect
      .poll(() => page.evaluate(() => location.pathname), { timeout: 10000 })
      .toBe("/MarketDetails");
    // `URLSearchParams` decodes the query, so the space in the name compares plainly however the
    // address encodes it.
    expect(await page.evaluate(() => new URLSearchParams(location.search).get("exchange"))).toBe(
      "USD Markets",
    );
  });

  it("loads again on pull-to-refresh, an exchange change, a quote market and a return to page 0", async () => {
    const page = await start();
    await showGainers(page);
    let before = sent(await counts());
    // The first visit has sent one of each. Every step below passes the latest counts on as
    // `before` and must raise both by exactly one, from [1, 1] up to [5, 5].
    expect(before).toEqual([1, 1]);

    // The refresh event is dispatched directly instead of pulling the page down. Its `complete`
    // does nothing but has to exist for a listener that calls it.
    await page
      .locator("ion-refresher")
      .evaluate((el) =>
        el.dispatchEvent(new CustomEvent("ionRefresh", { detail: { complete: () => undefined } })),
      );
    before = await afterReload(page, before);
    expect(before).toEqual([2, 2]);

    await page.locator(".home-exchange-row .home-exchange-select button").first().click();
    // The anchored pattern matches the whole label, so an item that merely contains the word is
    // not picked.
    await page.locator("ion-popover .ui-dropdown-item", { hasText: /^Bybit$/ }).click();
    before = await afterReload(page, before);
    expect(before).toEqual([3, 3]);
    expect(await gainers(page).locator(".plain-row").count()).toBeGreaterThan(0);

    await page.getByTestId("home-market-USDC").locator("button").click();
    before = await afterReload(page, before);
    expect(before).toEqual([4, 4]);
    expect(await page.getByTestId("home-market-USDC").locator("button").getAttribute("aria-pressed")).toBe(
      "true",
    );

    // Goes to the market list and back without a page reload, so the fifth load comes from the
    // return itself.
    await page.getByTestId("bottom-item-1").click();
    await page.getByTestId("market-list").waitFor({ timeout: 15000 });
    await page.getByTestId("bottom-item-0").click();
    before = await afterReload(page, before);
    expect(before).toEqual([5, 5]);
  });
});

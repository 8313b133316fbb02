// The page tour of the market pages: the home page and its tabs, the market list, the search, the predictions,
// a market's details with its chart, the glossary, the indicator signals and the multiple-pattern detections.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openDrawer, shownPage } from "./steps";
import { TOUR_SETTINGS, TOUR_WIDTHS, settingName, startVisit } from "./tour";
import { TourChecks, columnsPastEdge, firstCell, followLink, tapOutside, tourSuite } from "./tour_roads";
import { touchDoubleTap, touchLongPress, touchTap } from "./touch";

/**
 * Walks each market page once per tour setting, reaching it from the bottom bar, the settings
 * dialog or a followed link. Each test waits for its page's own content before the first check, so
 * that no check runs on a half-loaded view, and then opens filters, menus and the chart one at a
 * time with a check on each. Gestures that take an entry off a list come last, after the checks
 * that need the list whole. The small helpers below hold the waits that several steps share.
 */
const suite = tourSuite();

/**
 * A locator is resolved anew at each use, so polls on it see rows the grid has since redrawn,
 * added or dropped.
 */
const rows = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"] .ag-row`);

/** The dashboard tab `index`, tapped, once its content shows. */
async function openTab(page: Page, index: number): Promise<void> {
  await touchTap(page.getByTestId(`dashboard-tab-${index}`));
  // The selection is awaited before the loading mark. Right after the tap the old tab may still be
  // showing with no loading mark, and a count of zero would then prove nothing about the new one.
  await expect
    .poll(() => page.getByTestId(`dashboard-tab-${index}`).getAttribute("aria-selected"))
    .toBe("true");
  await expect.poll(() => page.getByTestId("dashboard-tab-loading").count(), { timeout: 15000 }).toBe(0);
}

/** The glossary's terms that break over more than one line. */
const wrappedTerms = (page: Page) =>
  page.locator(".glossary-term").evaluateAll((cells) =>
    cells
      .filter((cell) => {
        // A range around the text is measured, because the cell's own rectangle is a single box
        // however many lines it holds.
        const range = document.createRange();
        range.selectNodeContents(cell);
        // Pieces of text on the same line share a top edge, so the number of distinct tops is the
        // number of lines. Rounding merges small differences: tops of 100.2 and 100.4 count as one
        // line, while 100 and 118 count as two and report the term. An empty cell has no
        // rectangles and is not reported.
        return new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size > 1;
      })
      .map((cell) => cell.textContent),
  );

/** The market list from the bottom bar, once its first rows show. */
async function openMarketList(page: Page): Promise<void> {
  await touchTap(page.getByTestId("bottom-item-1"));
  // Waits on the grid of the other markets, not on the favourites' one, which need not hold any
  // row.
  await rows(page, "market-grid-others").first().waitFor({ timeout: 15000 });
}

for (const setting of TOUR_SETTINGS) {
  describe(`the market pages' tour (${settingName(setting)})`, () => {
    it(`00 home: its sections, its tabs and the favourites' gestures (${settingName(setting)})`, async () => {
      const visit = suite.start(await startVisit(setting, { account: "trader@example.com" }));
      const { page } = visit;
      const checks = new TourChecks(visit);
      await page.getByTestId("favorite-block-USDT").locator(".plain-row").first().waitFor({ timeout: 15000 });
      await checks.check("00-home");
      expect(await columnsPastEdge(page, page.getByTestId("dashboard-tabs"))).toEqual([]);
      const tabs = page.getByTestId("dashboard-tabs");
      await tabs.scrollIntoViewIfNeeded();
      // The position in this list is both the number in the tab's test id and part of the check's
      // name, so the order must follow the tabs on the page: the fifth entry opens tab 4 and is
      // checked as `00-home-tab-4-rsi`.
      for (const [index, name] of [
        "favourites",
        "gainers",
        "losers",
        "volume-spikes",
        "rsi",
        "ath-atl",
      ].entries()) {
        await openTab(page, index);
        // The new tab's content can change the page's height and move the strip, so it is brought
        // back into view before the check.
        await tabs.scrollIntoViewIfNeeded();
        await checks.check(`00-home-tab-${index}-${name}`);
      }
      // The favourites tab: a double tap takes the market off the list.
      await openTab(page, 0);
      const coins = page.getByTestId("tab-favorite").locator('.plain-cell[col-id="ShortMarketName"]');
      // Read before the gesture, since the first entry is the one that is about to go.
      const coin = (await coins.first().textContent()) ?? "";
      await touchDoubleTap(page.getByTestId("tab-favorite").getByTestId("fav-coin-cell").first());
      // The whole column is searched and not just its first cell, so the coin may not reappear
      // further down. A list left empty passes too.
      await expect.poll(() => coins.allTextContents()).not.toContain(coin);
      checks.done();
    });

    it(`01 market list: the list, a filter without a match and the long-press menu (${settingName(setting)})`, async () => {
      const visit = suite.start(await startVisit(setting));
      const { page } = visit;
      const checks = new TourChecks(visit);
      await openMarketList(page);
      await checks.check("01-market-list");
      // On the coin, so the menu beside the finger stays on screen at either width.
      await touchLongPress(firstCell(page.getByTestId("market-grid-others"), "ShortMarketName"));
      const menu = page.getByTestId("market-favorites-menu");
      await menu.waitFor();
      await checks.check("01-market-list-favourite-menu");
      // The menu's entry makes the market a favourite; the favourites' frame then shows it.
      await touchTap(menu.getByTestId("favorite-menu-AddFavorite"));
      // The menu has to be gone before the search field is filled, as it lies over the list.
      await expect.poll(() => menu.count()).toBe(0);
      await rows(page, "market-grid-favorites").first().waitFor();
      // Typed only after the market became a favourite, so the filter without a match meets both
      // grids in use.
      await page.getByTestId("market-search").fill("no such coin");
      await expect.poll(() => rows(page, "market-grid-others").count()).toBe(0);
      await checks.check("01-market-list-no-match");
      // The frame holds the empty grid whole, its bottom border below the grid's box.
      for (const kind of ["favorites", "others"]) {
        const frame = page.getByTestId(`market-grid-${kind}`);
        // A frame that is not on the page is skipped; without this, `evaluate` would wait for it
        // until it timed out.
        if ((await frame.count()) === 0) continue;
        const overrun = await frame.evaluate((box) => {
          const grid = box.querySelector(".market-grid-box")!.getBoundingClientRect();
          // Positive when the grid sticks out below its frame: a grid ending at 305 in a frame
          // ending at 300 gives 5 and fails, while 0 or less passes.
          return grid.bottom - box.getBoundingClientRect().bottom;
        });
        expect(overrun, kind).toBeLessThanOrEqual(0);
      }
      checks.done();
    });

    it(`02 search: the field and its results (${settingName(setting)})`, async () => {
      const visit = suite.start(await startVisit(setting));
      const { page } = visit;
      const checks = new TourChecks(visit);
      await touchTap(page.getByTestId("bottom-item-2"));
      await page.getByTestId("search-field").fill("eth");
      await page.getByTestId("search-result").first().waitFor({ timeout: 15000 });
      await checks.check("02-search");
      checks.done();
    });

    it(`03 predictions: the hour's list and its filter (${settingName(setting)})`, async () => {
      const visit = suite.start(
        await startVisit(setting, { account: "premium@example.com", advanced: true }),
      );
      const { page } = visit;
      const checks = new TourChecks(visit);
      await touchTap(page.getByTestId("bottom-item-3"));
      await page.getByTestId("dolphin-hour-block").waitFor({ timeout: 15000 });
      await checks.check("03-predictions");
      await touchTap(page.getByTestId("dolphin-filter"));
      const dialog = page.getByTestId("dolphin-filter-dialog");
      await dialog.waitFor();
      await checks.check("03-predictions-filter");
      await tapOutside(page, dialog);
      checks.done();
    });

    it(`08 market details: its sections, the chart box and the full-screen chart (${settingName(setting)})`, async () => {
      // The candle, detection and prediction sections are the advanced layout's.
      const visit = suite.start(await startVisit(setting, { account: "trader@example.com", advanced: true }));
      const { page } = visit;
      const checks = new TourChecks(visit);
      await openMarketList(page);
      await touchTap(firstCell(page.getByTestId("market-grid-others"), "ShortMarketName"));
      // Ionic keeps earlier pages in the document and marks them `ion-page-hidden`, so those are
      // left out and the last remaining one is taken. Later lookups start from `detail` to stay
      // within this page.
      const detail = page.locator('.ion-page:not(.ion-page-hidden)[data-testid="market-detail-page"]').last();
      await detail.getByTestId("md-body").waitFor({ timeout: 15000 });
      // The candles are awaited on their own, because the body can be there before the section's
      // rows are.
      await detail.locator('[data-testid="md-candles"] .ag-row').first().waitFor({ timeout: 15000 });
      await checks.check("08-market-details");
      await detail.getByTestId("md-show-chart").getByRole("button").click();
      await detail.getByTestId("md-chart-box").getByTestId("chart-view").waitFor();
      await checks.check("08-market-details-chart-box");
      await touchTap(detail.getByTestId("md-chart-window"));
      await page.getByTestId("chart-page").waitFor();
      await checks.check("08-market-details-chart-page");
      await touchTap(page.getByTestId("chart-back"));
      // Only visible matches count, so the chart page may stay in the document as long as it no
      // longer shows.
      await expect.poll(() => page.locator('[data-testid="chart-page"]:visible').count()).toBe(0);
      await detail.getByTestId("md-body").waitFor();
      // A double tap on a candle takes it off the list.
      const candles = detail.locator('[data-testid="md-candles"] .ag-row');
      await candles.first().waitFor();
      // The target is derived from this number, so it is taken after the rows are back and before
      // the first tap.
      const count = await candles.count();
      // The section draws its rows again as the page comes back: a tap on a row being replaced is lost.
      await expect
        .poll(
          async () => {
            // The guard makes the repeated attempts harmless: it taps only while the count is
            // still the starting one. With 24 candles, once 23 are left the later polls merely
            // count, so no second candle is taken off.
            if ((await candles.count()) === count)
              await touchDoubleTap(candles.first().locator('.ag-cell[col-id="CandleName"]')).catch(
                () => undefined,
              );
            return candles.count();
          },
          { timeout: 10000, interval: 600 },
        )
        .toBe(count - 1);
      checks.done();
    });

    it(`10 glossary: from the settings dialog (${settingName(setting)})`, async () => {
      const visit = suite.start(await startVisit(setting));
      const { page } = visit;
      const checks = new TourChecks(visit);
      await openDrawer(page);
      await touchTap(page.getByTestId("drawer-settings"));
      await touchTap(page.getByTestId("settings-glossary"));
      // The page number is checked first, so the wait for the glossary's content starts only once
      // the navigation has happened.
      await expect.poll(() => shownPage(page)).toBe("10");
      await page.getByTestId("glossary").waitFor();
      await checks.check("10-glossary");
      // Each term stands on one line beside its meaning at either width.
      for (const width of TOUR_WIDTHS) {
        await page.setViewportSize({ width, height: 844 });
        // Polled, since the text is laid out anew after each change of width. On failure the
        // message lists the terms that wrapped.
        await expect.poll(() => wrappedTerms(page)).toEqual([]);
      }
      // Puts back 390 px whatever width the loop ended on.
      await page.setViewportSize({ width: 390, height: 844 });
      checks.done();
    });

    it(`15 indicators: the signals and their filter (${settingName(setting)})`, async () => {
      const visit = suite.start(await startVisit(setting, { account: "trader@example.com" }));
      const { page } = visit;
      const checks = new TourChecks(visit);
      // The link names the page number and, after the slash, a further part that page 16's link
      // does without.
      await followLink(page, "navigate:15/CCI");
      await rows(page, "signal-grid").first().waitFor({ timeout: 15000 });
      await checks.check("15-indicators");
      await touchTap(page.getByTestId("signal-filter"));
      const filter = page.getByTestId("indicators-filter");
      await filter.waitFor();
      await checks.check("15-indicators-filter");
      await tapOutside(page, filter);
      checks.done();
    });

    it(`16 multiple patterns: the detections and their filter (${settingName(setting)})`, async () => {
      const visit = suite.start(await startVisit(setting));
      const { page } = visit;
      const checks = new TourChecks(visit);
      await followLink(page, "navigate:16");
      // Page 16 uses the same test ids for its grid and filter button as page 15, and only the
      // opened filter has its own, so renaming the shared ids affects both tests.
      await rows(page, "signal-grid").first().waitFor({ timeout: 15000 });
      await checks.check("16-multiple-patterns");
      await touchTap(page.getByTestId("signal-filter"));
      const filter = page.getByTestId("mpds-filter");
      await filter.waitFor();
      await checks.check("16-multiple-patterns-filter");
      await tapOutside(page, filter);
      checks.done();
    });
  });
}

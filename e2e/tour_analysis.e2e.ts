// The page tour of the analysis pages: the detections with their filter, range picker and saved query, the
// support/resistance tool, the pattern-analysis tool and the detection statistics.
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openDrawerPage } from "./steps";
import { TOUR_SETTINGS, settingName, startVisit } from "./tour";
import { TourChecks, fieldLook, firstCell, pressEscape, tapOutside, tourSuite } from "./tour_roads";
import { touchDoubleTap, touchTap } from "./touch";

/**
 * Registers four tests for each entry of TOUR_SETTINGS, so each page is walked once per setting. A
 * test starts its own visit through the shared `suite`, opens its page from the drawer, waits for
 * the first data to be drawn, then alternates between opening one more layer and running a named
 * check on it. Layers are closed in the reverse order of opening, since the next step needs the
 * page or panel beneath. Gestures that remove an entry come after the checks, so these see the
 * full list.
 */
const suite = tourSuite();

/** The back arrow of the pushed page on top, tapped, until `target` is gone. */
async function goBack(page: Page, target: Locator): Promise<void> {
  // Pages beneath can stay in the document, so `:visible` drops the arrows of hidden ones and
  // `last()` takes the latest in document order. This relies on a pushed page standing after the
  // page it covers.
  await touchTap(page.locator(".ui-app-bar-back:visible").last());
  // A count of zero means the element has left the document; one that is merely hidden would still
  // count and fail here.
  await expect.poll(() => target.count()).toBe(0);
}

for (const setting of TOUR_SETTINGS) {
  describe(`the analysis pages' tour (${settingName(setting)})`, () => {
    it(`06 detections: the grid, its filter, the range picker and the saved query (${settingName(setting)})`, async () => {
      const visit = suite.start(await startVisit(setting, { account: "trader@example.com", advanced: true }));
      const { page } = visit;
      const checks = new TourChecks(visit);
      await openDrawerPage(page, 6);
      const patterns = page.getByTestId("patterns-page");
      await patterns.locator(".plain-row").first().waitFor({ timeout: 15000 });
      await checks.check("06-detections");
      // The pager follows the last row.
      const gap = await patterns.getByTestId("pattern-grid").evaluate((area) => {
        const rows = Array.from(
          area.querySelectorAll(".plain-row"),
          (row) => row.getBoundingClientRect().bottom,
        );
        // The greatest bottom edge is used, so the order of the rows in the document does not
        // matter. Rows ending at 600 with a pager starting at 612 give a gap of 12, which passes.
        // Without rows Math.max returns -Infinity, the gap becomes infinite and the limit below
        // fails.
        return area.querySelector(".data-pager")!.getBoundingClientRect().top - Math.max(...rows);
      });
      expect(gap).toBeLessThan(20);
      await touchTap(patterns.getByTestId("patterns-filter"));
      const filter = page.getByTestId("pattern-filter");
      await filter.waitFor();
      await checks.check("06-detections-filter");
      await touchTap(filter.getByTestId("pattern-filter-range"));
      // Looked up from the page and not from the filter, so the lookup holds wherever the picker
      // is mounted.
      const picker = page.getByTestId("date-range-picker");
      await picker.waitFor();
      await checks.check("06-detections-range-picker");
      // The picker has to go while the filter stays, because the next two taps land on controls
      // inside the filter.
      await tapOutside(page, picker);
      await touchTap(filter.getByTestId("pattern-type-8"));
      await touchTap(filter.getByTestId("pattern-filter-favorite"));
      const dialog = page.getByTestId("save-query-dialog");
      await dialog.waitFor();
      await checks.check("06-detections-save-query");
      // The dialog lies over the filter, so it is closed first; only then is the filter's own back
      // arrow tapped.
      await pressEscape(page, dialog);
      await goBack(page, filter);
      checks.done();
    });

    it(`12 support/resistance: the grid, its filter and the query's name (${settingName(setting)})`, async () => {
      const visit = suite.start(
        await startVisit(setting, { account: "premium@example.com", advanced: true }),
      );
      const { page } = visit;
      const checks = new TourChecks(visit);
      await openDrawerPage(page, 12, 3);
      const tool = page.getByTestId("sranalysis-page");
      await tool.locator(".ag-row").first().waitFor({ timeout: 15000 });
      await checks.check("12-sr-analysis");
      await touchTap(page.getByTestId("sr-filters"));
      const filter = page.getByTestId("sr-filter");
      await filter.waitFor();
      await checks.check("12-sr-analysis-filter");
      await touchTap(filter.getByTestId("sr-favorite-add"));
      const name = page.getByTestId("sr-name-dialog");
      await name.waitFor();
      await checks.check("12-sr-analysis-query-name");
      await pressEscape(page, name);
      // The panel must be closed before the gesture below, which is aimed at a row of the grid
      // behind it.
      await tapOutside(page, filter);
      // A double tap on a row drops its coin.
      const coin = firstCell(tool, "shortMarketName");
      // Noted before the gesture, because afterwards the first cell belongs to a different row.
      const dropped = await coin.textContent();
      await touchDoubleTap(coin);
      // The first cell is looked up again on each poll. With rows BTC, ETH the text has to turn
      // from BTC to ETH, so the data needs at least two rows whose coins differ.
      await expect.poll(() => firstCell(tool, "shortMarketName").textContent()).not.toBe(dropped);
      checks.done();
    });

    it(`13 pattern analysis: the cards and the filter (${settingName(setting)})`, async () => {
      const visit = suite.start(
        await startVisit(setting, { account: "premium@example.com", advanced: true }),
      );
      const { page } = visit;
      const checks = new TourChecks(visit);
      await openDrawerPage(page, 13, 3);
      const tool = page.getByTestId("pattern-analysis-page");
      await tool.getByTestId("pa-card").first().waitFor({ timeout: 15000 });
      await checks.check("13-pattern-analysis");
      await touchTap(page.getByTestId("pa-filters"));
      const filter = page.getByTestId("pa-filter");
      await filter.waitFor();
      await checks.check("13-pattern-analysis-filter");
      // The native fields take the panel's colours, not the browser's own, and their text reads on them.
      const panel = await filter.evaluate((el) => getComputedStyle(el).backgroundColor);
      for (const field of ["pa-window", "pa-ignore"]) {
        const look = await fieldLook(filter.getByTestId(field));
        expect(look.background, field).toBe(panel);
        // 4.5 is the contrast ratio WCAG asks for normal-size text at level AA. The field's name
        // is passed as the message so a failure tells which of the two fields missed it.
        expect(look.contrast, field).toBeGreaterThanOrEqual(4.5);
      }
      await tapOutside(page, filter);
      // A double tap on a card's price removes the card.
      const cards = await tool.getByTestId("pa-card").count();
      await touchDoubleTap(
        tool.getByTestId("pa-card").first().getByTestId("pa-card-header").locator(".pa-card-price"),
      );
      await expect.poll(() => tool.getByTestId("pa-card").count()).toBe(cards - 1);
      checks.done();
    });

    it(`24 statistics: the charts, the filter and its range picker (${settingName(setting)})`, async () => {
      const visit = suite.start(await startVisit(setting, { account: "admin@example.com", advanced: true }));
      const { page } = visit;
      const checks = new TourChecks(visit);
      await openDrawerPage(page, 24, 3);
      const statistics = page.getByTestId("statistics-page");
      // This page is ready when its column chart exists; there are no grid rows to wait for as on
      // the detections page.
      await statistics.getByTestId("statistics-column-chart").waitFor({ timeout: 15000 });
      await checks.check("24-statistics");
      await touchTap(statistics.getByTestId("statistics-filter"));
      const filter = page.getByTestId("statistics-filter-page");
      await filter.waitFor();
      await checks.check("24-statistics-filter");
      await touchTap(filter.getByTestId("statistics-filter-range"));
      const picker = page.getByTestId("date-range-picker");
      await picker.waitFor();
      await checks.check("24-statistics-range-picker");
      await tapOutside(page, picker);
      // The filter here is a pushed page with a back arrow, unlike the panels of pages 12 and 13,
      // which close on a tap outside.
      await goBack(page, filter);
      checks.done();
    });
  });
}

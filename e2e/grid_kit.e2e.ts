/*
 * Drives the developer gallery in a browser and checks its grids and drop-downs through what the
 * DOM shows. Each road opens its own gallery page, which counts as ready once the market grid has
 * rows. Cells are addressed by the row-index attribute, so expectations follow the displayed
 * order, not the source data. Taps are proved by the text they leave in the shared `dev-status`
 * element; each action replaces the last text, so a road's steps must run in order.
 */
import path from "node:path";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openGallery, withBrowser } from "./harness";

// Registers the launch and close hooks for this file; without it `openGallery` throws because no
// browser exists.
withBrowser();

/**
 * Resolved against the working directory, so the run has to start at the project root.
 */
const SCREENSHOTS = path.resolve("e2e/screenshots");

/** The text of a column's cells in displayed order (row-index), for the first `count` rows. */
async function columnTexts(grid: Locator, column: string, count = 3): Promise<string[]> {
  // Runs inside the page, hence the plain array argument. Row elements need not stand in the DOM
  // in displayed order, so the cells are sorted by row-index: elements found as 2, 0, 1 come back
  // as 0, 1, 2. Only rendered rows are seen, so `count` should stay small.
  return grid.evaluate(
    (root, [col, n]) => {
      const cells = [...root.querySelectorAll(`.ag-row .ag-cell[col-id="${col}"]`)];
      return cells
        .map((cell) => ({
          index: Number(cell.closest(".ag-row")!.getAttribute("row-index")),
          text: cell.textContent ?? "",
        }))
        .sort((a, b) => a.index - b.index)
        .slice(0, n as number)
        .map((c) => c.text);
    },
    [column, count] as const,
  );
}

async function cellOfRow(grid: Locator, column: string, rowIndex: number): Promise<Locator> {
  // The locator is resolved when it is used, so after a sort it finds whichever record is
  // displayed at that index.
  return grid.locator(`.ag-row[row-index="${rowIndex}"] .ag-cell[col-id="${column}"]`);
}

/** The gallery once its market grid has rows. */
async function openGridGallery(theme: "light" | "dark"): Promise<Page> {
  const page = await openGallery(theme);
  await expect
    .poll(() => page.locator('[data-testid="grid-markets"] .ag-row').count(), { timeout: 15000 })
    .toBeGreaterThan(5);
  return page;
}

describe("grid kit", () => {
  it("sorts the market grid by header taps and acts on the tapped row's record", async () => {
    const page = await openGridGallery("light");
    const grid = page.getByTestId("grid-markets");
    const header = grid.locator('.grid-header[data-column="name"]');
    const status = page.getByTestId("dev-status");

    expect(await columnTexts(grid, "name")).toEqual(["BTCUSDT", "ETHUSDT", "BNBUSDT"]);

    // The first tap gives ascending order, where digits come before letters, hence the 1INCH
    // pairs. The header's state and the cells are polled separately because the rows may redraw
    // later.
    await header.click();
    await expect.poll(() => header.getAttribute("data-sort")).toBe("asc");
    await expect.poll(() => columnTexts(grid, "name")).toEqual(["1INCHBTC", "1INCHETH", "1INCHFDUSD"]);
    expect(await header.locator(".grid-sort-icon").count()).toBe(1);

    await header.click();
    await expect.poll(() => header.getAttribute("data-sort")).toBe("desc");
    await expect.poll(() => columnTexts(grid, "name")).toEqual(["ZILUSDT", "ZILFDUSD", "ZILETH"]);

    // The record of the displayed row, not of the row at that index in the source.
    await (await cellOfRow(grid, "volume", 1)).click();
    // Row-index counts from 0 and the status text from 1: index 1 of the descending list is
    // ZILFDUSD, reported as row 2.
    await expect.poll(() => status.textContent()).toBe("Tapped ZILFDUSD (row 2)");

    await (await cellOfRow(grid, "price", 0)).dblclick();
    await expect.poll(() => status.textContent()).toBe("Double-tapped ZILUSDT");

    const cell = await cellOfRow(grid, "change", 2);
    // The button is held until the long-press text appears, so no press duration is assumed here;
    // `click()` would release at once.
    const box = (await cell.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect.poll(() => status.textContent()).toBe("Long-pressed ZILETH");
    await page.mouse.up();

    // The market grid cycles back to the source order on a third tap.
    await header.click();
    await expect.poll(() => header.getAttribute("data-sort")).toBe("none");
    await expect.poll(() => columnTexts(grid, "name")).toEqual(["BTCUSDT", "ETHUSDT", "BNBUSDT"]);
    expect(await grid.locator(".grid-sort-icon").count()).toBe(0);

    // A double tap on a text header reaches the column's handler and does not sort.
    const change = grid.locator('.grid-header[data-column="change"]');
    await change.dblclick();
    await expect.poll(() => status.textContent()).toBe("Header double tap: change");
    // A double click contains two single clicks, so this also shows that they left the order
    // alone.
    expect(await change.getAttribute("data-sort")).toBe("none");

    // The collapsed column takes no space.
    const idWidth = await grid
      .locator('.ag-header-cell[col-id="id"]')
      .evaluate((el) => el.getBoundingClientRect().width);
    // The header cell must still exist for its width to be read; a column removed altogether would
    // time out instead.
    expect(idWidth).toBe(0);
  });

  it("sorts the spike grid ascending and descending only", async () => {
    const page = await openGridGallery("light");
    const grid = page.getByTestId("grid-spikes");
    const header = grid.locator('.grid-header[data-column="symbol"]');
    await expect.poll(() => grid.locator(".ag-row").count()).toBeGreaterThan(3);

    // The third tap returns to ascending where the market grid would go to none. Ending on "asc"
    // is also what the order check below relies on.
    for (const expected of ["asc", "desc", "asc"]) {
      await header.click();
      await expect.poll(() => header.getAttribute("data-sort")).toBe(expected);
    }
    const sorted = await columnTexts(grid, "symbol", 5);
    // The copy matters: `sort()` works in place, and without it both sides would be the same array
    // and always match.
    expect([...sorted].sort()).toEqual(sorted);
  });

  it("puts a new record on top of the live grid", async () => {
    const fresh = await openGridGallery("light");
    const spikes = fresh.getByTestId("grid-spikes");
    await expect.poll(() => spikes.locator(".ag-row").count()).toBeGreaterThan(3);
    const before = await spikes.locator(".ag-row").count();
    await fresh.getByRole("button", { name: "Insert" }).click();
    const status = fresh.getByTestId("dev-status");
    await expect.poll(() => status.textContent()).toMatch(/^Inserted /);
    const inserted = (await status.textContent())!.replace("Inserted ", "");
    await expect.poll(async () => (await columnTexts(spikes, "symbol", 1))[0]).toBe(inserted);
    // This counts rendered rows, which need not grow with the insert: with 10 before, 9 still
    // passes.
    expect(await spikes.locator(".ag-row").count()).toBeGreaterThanOrEqual(before - 1);

    await (await cellOfRow(spikes, "exchange", 0)).click();
    await expect.poll(() => status.textContent()).toMatch(new RegExp(`^Tapped spike ${inserted} on `));
  });

  it("keeps or passes on drop-down choices", async () => {
    const page = await openGridGallery("light");
    const kept = page.getByTestId("dropdown-kept");
    const plain = page.getByTestId("dropdown-plain");
    const status = page.getByTestId("dev-status");

    expect(((await kept.locator(".ui-dropdown-value").textContent()) ?? "").trim()).toBe("");
    await kept.locator("button").click();
    // The popover is looked up from the page, not from inside the drop-down.
    await page.locator("ion-popover .ui-dropdown-item", { hasText: "Two" }).click();
    await expect.poll(() => kept.locator(".ui-dropdown-value").textContent()).toBe("Two");
    // The status carries the item's value, 2, while the field shows its label, "Two".
    expect(await status.textContent()).toBe("Chose 2");

    expect(await plain.locator(".ui-dropdown-value").textContent()).toBe("Binance");
    await plain.locator("button").click();
    await page.locator("ion-popover .ui-dropdown-item", { hasText: "Bybit Futures" }).click();
    await expect.poll(() => plain.locator(".ui-dropdown-value").textContent()).toBe("Bybit Futures");

    expect(await page.getByTestId("dropdown-disabled").locator("button").isDisabled()).toBe(true);
  });

  // Registers one test per theme; the theme in the screenshot names keeps the two sets apart.
  for (const theme of ["light", "dark"] as const) {
    it(`draws the grids in the ${theme} palette`, async () => {
      const page = await openGridGallery(theme);
      const light = theme === "light";
      const markets = page.getByTestId("grid-markets");
      const headerText = markets.locator('.grid-header[data-column="name"] .grid-header-text');
      expect(await headerText.evaluate((el) => getComputedStyle(el).color)).toBe(
        light ? "rgb(117, 117, 117)" : "rgb(255, 255, 255)",
      );
      const spikes = page.getByTestId("grid-spikes");
      await expect.poll(() => spikes.locator(".ag-row").count()).toBeGreaterThan(3);
      const lineColor = await spikes
        .locator('.ag-row[row-index="0"] > .ag-grid-scrolling-cells')
        .evaluate((el) => getComputedStyle(el).borderBottomColor);
      expect(lineColor).toBe(light ? "rgb(189, 189, 189)" : "rgb(94, 102, 115)");
      const background = await markets
        .locator(".ag-root-wrapper")
        .evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(background).toBe(light ? "rgb(255, 255, 255)" : "rgb(36, 41, 48)");

      await markets.screenshot({ path: path.join(SCREENSHOTS, `grid_kit_markets_${theme}.png`) });
      await spikes.screenshot({ path: path.join(SCREENSHOTS, `grid_kit_spikes_${theme}.png`) });
      await page
        .getByTestId("success-rates")
        .screenshot({ path: path.join(SCREENSHOTS, `grid_kit_success_rates_${theme}.png`) });
    });
  }
});

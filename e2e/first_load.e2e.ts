import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp, withBrowser } from "./harness";

withBrowser();

/** The app's scripts fetched so far, by chunk name ("market_list", "grid", ...). */
const fetchedChunks = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .map((entry) => /\/assets\/(.+)-[\w-]{8}\.js$/.exec(entry.name)?.[1])
      .filter((name): name is string => name !== undefined),
  );

describe("first load", () => {
  it("fetches the market list's code in idle time once the dashboard's content shows, and nothing of rich texts", async () => {
    const { page } = await openApp("/");
    await page.getByTestId("home-page-content").waitFor();
    await expect
      .poll(() => fetchedChunks(page), { timeout: 10000 })
      .toEqual(expect.arrayContaining(["market_list", "data_grid", "grid"]));
    // The idle prefetch goes on with the drawer's pages; the tap comes once it has settled.
    let chunks: string[] = [];
    await expect
      .poll(
        async () => {
          const now = await fetchedChunks(page);
          const settled = now.length === chunks.length;
          chunks = now;
          return settled;
        },
        { interval: 1000, timeout: 30000 },
      )
      .toBe(true);
    expect(chunks.filter((name) => /markdown|purify/.test(name))).toEqual([]);

    await page.getByTestId("bottom-item-1").click();
    await page.locator('[data-testid="market-list-page"] .ag-row').first().waitFor();
    // The tap needed no script beyond the ones fetched before it.
    expect(await fetchedChunks(page)).toEqual(chunks);
  });
});

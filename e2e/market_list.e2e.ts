import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openApp, withBrowser, type AppSession } from "./harness";

withBrowser();

const ROUTE = "/dev/marketlist";

function grid(page: Page, kind: "favorites" | "others"): Locator {
  return page.getByTestId(`market-grid-${kind}`);
}

/** The texts of one column of the rows drawn, in displayed order. */
async function shownColumn(page: Page, kind: "favorites" | "others", column: string): Promise<string[]> {
  return grid(page, kind)
    .locator(`.ag-row .ag-cell[col-id="${column}"]`)
    .evaluateAll((cells) =>
      cells
        .map((cell) => ({
          index: Number(cell.closest(".ag-row")!.getAttribute("row-index")),
          text: cell.textContent?.trim() ?? "",
        }))
        .sort((a, b) => a.index - b.index)
        .map((r) => r.text),
    );
}

const shownCoins = (page: Page, kind: "favorites" | "others") => shownColumn(page, kind, "ShortMarketName");

async function openList(options: Parameters<typeof openApp>[1] = {}): Promise<AppSession> {
  const session = await openApp(ROUTE, options);
  await session.page.getByTestId("market-list").waitFor({ timeout: 15000 });
  await grid(session.page, "others").locator(".ag-row").first().waitFor();
  return session;
}

async function pressRow(page: Page, row: Locator, ms = 700): Promise<void> {
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

describe("market list", () => {
  it("shows hundreds of markets with live prices, filters, sorts and switches market", async () => {
    const session = await openList();
    const { page } = session;
    const rowCount = await grid(page, "others")
      .locator("[aria-rowcount]")
      .first()
      .getAttribute("aria-rowcount");
    expect(Number(rowCount)).toBeGreaterThan(150);
    // Only the rows near the screen are drawn.
    const drawn = (await shownColumn(page, "others", "Last")).length;
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(60);
    expect(await page.getByTestId("market-favorites-hint").isVisible()).toBe(true);

    // Prices move.
    const before = await shownColumn(page, "others", "Last");
    await expect
      .poll(
        async () => {
          await session.hook("tick");
          const now = await shownColumn(page, "others", "Last");
          return now.some((text, i) => text !== before[i]);
        },
        { timeout: 10000, interval: 600 },
      )
      .toBe(true);

    // Filter by "BT".
    await page.getByTestId("market-search").fill("BT");
    await expect
      .poll(async () => {
        const coins = await shownCoins(page, "others");
        return coins.length > 0 && coins.every((c) => c.toUpperCase().includes("BT"));
      })
      .toBe(true);
    await page.getByTestId("market-search").fill("");
    await expect.poll(async () => (await shownCoins(page, "others")).length).toBeGreaterThan(5);

    // Sort by volume: ascending, then descending.
    const header = grid(page, "others").locator('.ag-header-cell[col-id="BaseVolumeString"]');
    const volumes = async () =>
      (await shownColumn(page, "others", "BaseVolumeString")).map((t) => Number(t.replace(/[^\d.]/g, "")));
    await header.click();
    await expect
      .poll(async () => {
        const v = await volumes();
        return v.length > 3 && v.every((x, i) => i === 0 || v[i - 1] <= x);
      })
      .toBe(true);
    await header.click();
    await expect
      .poll(async () => {
        const v = await volumes();
        return v.length > 3 && v.every((x, i) => i === 0 || v[i - 1] >= x);
      })
      .toBe(true);

    // Another quote market, then another exchange.
    await page.getByTestId("market-quote-BTC").locator("button").click();
    await expect
      .poll(
        async () => {
          const coins = await shownCoins(page, "others");
          return coins.length > 0 && !coins.includes("BTC");
        },
        { timeout: 10000 },
      )
      .toBe(true);
    await page.locator(".market-exchange button").first().click();
    await page.locator("ion-popover .ui-dropdown-item", { hasText: /^Bybit$/ }).click();
    await expect
      .poll(() => page.locator(".market-exchange .ui-dropdown-value").textContent(), { timeout: 10000 })
      .toBe("Bybit");
    await grid(page, "others").locator(".ag-row").first().waitFor();
    const counts = (await session.hook("counts")) as Record<string, number>;
    expect(counts["/api/mobile/v1/marketlist"]).toBeGreaterThanOrEqual(3);
  });

  it("adds a favourite by long press, keeps it after a reload, and opens the chart sheet", async () => {
    const session = await openList();
    const { page } = session;
    const firstRow = grid(page, "others").locator('.ag-row[row-index="0"]');
    const coin = (await shownCoins(page, "others"))[0];
    await pressRow(page, firstRow.locator('.ag-cell[col-id="BaseVolumeString"]'));
    await page.getByTestId("market-menu-AddFavorite").click();
    await expect.poll(() => shownCoins(page, "favorites")).toEqual([coin]);
    expect(await shownCoins(page, "others")).not.toContain(coin);

    await page.reload();
    await page.getByTestId("market-list").waitFor({ timeout: 15000 });
    await expect.poll(() => shownCoins(page, "favorites"), { timeout: 10000 }).toEqual([coin]);

    // A tap on a price opens the chart sheet with the market's chart page.
    await grid(page, "favorites").locator('.ag-row .ag-cell[col-id="Last"]').first().click();
    const sheet = page.getByTestId("chart-sheet");
    await sheet.waitFor();
    const url = await sheet.getAttribute("data-url");
    expect(url).toContain("/web/chart.html?marketName=");
    expect(url).toContain("&interval=240&exchg=Binance&market=USDT");
    const frame = page.frameLocator(".chart-sheet iframe");
    await frame.getByTestId("chart-svg").waitFor({ timeout: 10000 });
    expect(await frame.getByTestId("chart-title").textContent()).toMatch(new RegExp(`^${coin}`));
  });
});

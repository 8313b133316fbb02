/*
 * These browser tests drive the market list page and judge it by what the grids show, by the texts
 * on screen and by how often the list endpoint is called. The first group opens the page's own
 * route directly, while the later phone tests reach it through the home screen and its bottom bar.
 * Grid contents are read back from the drawn cells, so a test has to wait for rows before it reads
 * them. Calls to the session's hook move prices, read request counts or make the list endpoint
 * fail. Overrides set that way are undone by a reset after each failure test.
 */
import fs from "node:fs";
import type { Locator, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { openApp, PHONE, withBrowser, type AppSession } from "./harness";
import { popoverSettled, type Nested } from "./steps";
import { touchLongPress, touchSwipe, touchTap } from "./touch";

withBrowser();

const ROUTE = "/dev/marketlist";
const MARKET_LIST = "/api/mobile/v1/marketlist";

/**
 * The path is relative, so the tests must run from the project root. The texts come from the
 * locale files under public, which lets expectations follow a changed translation instead of
 * repeating its wording.
 */
const language = (locale: string) =>
  JSON.parse(fs.readFileSync(`public/resources/language/${locale}.json`, "utf8")) as Nested;
const en = language("en");

/**
 * A locator is looked up afresh on each use, so one made here stays good when the grid is removed
 * and drawn again, as happens when a load fails and is retried.
 */
function grid(page: Page, kind: "favorites" | "others"): Locator {
  return page.getByTestId(`market-grid-${kind}`);
}

/** The texts of one column of the rows drawn, in displayed order. */
async function shownColumn(page: Page, kind: "favorites" | "others", column: string): Promise<string[]> {
  // The grid may keep its row elements in another order than the one on screen, so the row index
  // decides. It is compared as a number, which puts row 10 after row 9. Nothing here waits: a grid
  // without rows gives an empty array, and a cell without text gives an empty string.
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

/**
 * Returns only once the first market row is drawn, so callers can read the grid at once. That row
 * must be in the "others" grid; favourites alone would not satisfy the wait.
 */
async function openList(options: Parameters<typeof openApp>[1] = {}): Promise<AppSession> {
  const session = await openApp(ROUTE, options);
  await session.page.getByTestId("market-list").waitFor({ timeout: 15000 });
  await grid(session.page, "others").locator(".ag-row").first().waitFor();
  return session;
}

/**
 * Holds the mouse still on the middle of the element long enough to count as a long press. The raw
 * mouse calls neither scroll nor wait, so the element must already be on screen; an undrawn one
 * has no box and the press fails.
 */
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
    // The grid announces its full row count in this attribute, including rows that are not in the
    // page, so it can be far larger than the number of cells found below.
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
    // Each round asks for a price tick and then compares the column with the first reading,
    // position by position. One changed text is enough, since a tick need not touch every row.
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
    // The length check matters because every() is true for an empty array: without it, a grid
    // caught between two drawings would pass as correctly filtered.
    await expect
      .poll(async () => {
        const coins = await shownCoins(page, "others");
        return coins.length > 0 && coins.every((c) => c.toUpperCase().includes("BT"));
      })
      .toBe(true);
    await page.getByTestId("market-search").fill("");
    // The full list must be back before the sort checks, or they would run on the few filtered
    // rows.
    await expect.poll(async () => (await shownCoins(page, "others")).length).toBeGreaterThan(5);

    // Sort by volume: ascending, then descending.
    const header = grid(page, "others").locator('.ag-header-cell[col-id="BaseVolumeString"]');
    // Everything but digits and points is dropped so that volumes compare as numbers: "1,234.5"
    // becomes 1234.5. Compared as text, "900" would rank above "1,234.5".
    const volumes = async () =>
      (await shownColumn(page, "others", "BaseVolumeString")).map((t) => Number(t.replace(/[^\d.]/g, "")));
    await header.click();
    // Each volume is compared with the one before it, and equal neighbours are allowed. The first
    // has no predecessor and passes. More than three rows are required so that a nearly empty grid
    // can't count as sorted.
    await expect
      .poll(async () => {
        const v = await volumes();
        return v.length > 3 && v.every((x, i) => i === 0 || v[i - 1] <= x);
      })
      .toBe(true);
    // A second click on the same header turns the order round, so this step depends on the
    // ascending sort before it.
    await header.click();
    await expect
      .poll(async () => {
        const v = await volumes();
        return v.length > 3 && v.every((x, i) => i === 0 || v[i - 1] >= x);
      })
      .toBe(true);

    // Another quote market, then another exchange.
    await page.getByTestId("market-quote-BTC").locator("button").click();
    // No coin is quoted in itself, so BTC missing from a non-empty grid tells that the USDT rows
    // have gone.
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
    // The pattern is anchored at both ends because the list also offers "Bybit Futures", which a
    // plain text match would find too.
    await page.locator("ion-popover .ui-dropdown-item", { hasText: /^Bybit$/ }).click();
    await expect
      .poll(() => page.locator(".market-exchange .ui-dropdown-value").textContent(), { timeout: 10000 })
      .toBe("Bybit");
    await grid(page, "others").locator(".ag-row").first().waitFor();
    const counts = (await session.hook("counts")) as Record<string, number>;
    // One load each for the first display, the BTC quote and the Bybit exchange makes three. More
    // are allowed, since a repeated load is no error here.
    expect(counts["/api/mobile/v1/marketlist"]).toBeGreaterThanOrEqual(3);
  });

  it("adds a favourite by long press, keeps it after a reload, and opens the chart sheet", async () => {
    const session = await openList();
    const { page } = session;
    const firstRow = grid(page, "others").locator('.ag-row[row-index="0"]');
    // The name must be read before the press: afterwards the market moves to the favourites grid
    // and another one takes row 0.
    const coin = (await shownCoins(page, "others"))[0];
    // The press lands on the volume cell, away from the price, where a plain click opens the chart
    // sheet instead.
    await pressRow(page, firstRow.locator('.ag-cell[col-id="BaseVolumeString"]'));
    await page.getByTestId("favorite-menu-AddFavorite").click();
    await expect.poll(() => shownCoins(page, "favorites")).toEqual([coin]);
    expect(await shownCoins(page, "others")).not.toContain(coin);

    await page.reload();
    await page.getByTestId("market-list").waitFor({ timeout: 15000 });
    // After a reload the page has only what was stored, so the coin showing up again proves that
    // the favourite was saved and not just held in memory.
    await expect.poll(() => shownCoins(page, "favorites"), { timeout: 10000 }).toEqual([coin]);

    // A tap on a price opens the chart sheet with the market's chart page.
    await grid(page, "favorites").locator('.ag-row .ag-cell[col-id="Last"]').first().click();
    const sheet = page.getByTestId("chart-sheet");
    await sheet.waitFor();
    const url = await sheet.getAttribute("data-url");
    expect(url).toContain("/web/chart.html?marketName=");
    // The address must carry the exchange and quote market the list is showing, which are still
    // the ones it started with, as this test changes neither.
    expect(url).toContain("&interval=240&exchg=Binance&market=USDT");
    const frame = page.frameLocator(".chart-sheet iframe");
    await frame.getByTestId("chart-svg").waitFor({ timeout: 10000 });
    expect(await frame.getByTestId("chart-title").textContent()).toMatch(new RegExp(`^${coin}`));
  });
});

/** A guest's first start on a fresh profile, then "Markets" in the bottom bar. */
async function openFromShell(options: Parameters<typeof openApp>[1] = {}): Promise<AppSession> {
  // Each wait guards the click or read that follows it. Unlike openList, this returns when the
  // page is there but maybe before any row is, so callers wait for rows themselves.
  const session = await openApp("/", options);
  await session.page.getByTestId("home-bottom-bar").waitFor({ timeout: 15000 });
  await session.page.getByTestId("bottom-item-1").click();
  await session.page.getByTestId("market-list").waitFor({ timeout: 15000 });
  return session;
}

/**
 * Waits until the dropdown shows the new name, not until the new rows have loaded; a caller that
 * reads the grid has to wait for a row next. The name goes into a pattern, anchored so that
 * "Bybit" can't pick "Bybit Futures".
 */
async function chooseExchange(page: Page, name: string): Promise<void> {
  await page.locator(".market-exchange button").first().click();
  await page.locator("ion-popover .ui-dropdown-item", { hasText: new RegExp(`^${name}$`) }).click();
  await expect
    .poll(() => page.locator(".market-exchange .ui-dropdown-value").textContent(), { timeout: 10000 })
    .toBe(name);
}

/**
 * Reading the text needs exactly one match: the call waits while no toggle is pressed and fails if
 * two are, so it also checks that the choice is exclusive.
 */
const pressedQuote = (page: Page) =>
  page.locator('[data-testid="market-quote-toggles"] button[aria-pressed="true"]').textContent();

/** Counts the market-list requests under way at once, from the page's side. */
function watchMarketList(page: Page): { sent: number; mostAtOnce: number } {
  // The returned object is live and keeps changing as requests come and go. Start watching while
  // no list request is under way, since one sent earlier would be counted down without having been
  // counted up.
  const watch = { sent: 0, open: 0, mostAtOnce: 0 };
  page.on("request", (request) => {
    if (!request.url().endsWith(MARKET_LIST)) return;
    watch.sent++;
    // The open count is raised before the comparison, so a lone request records 1 and a second one
    // sent before the first ends records 2.
    watch.mostAtOnce = Math.max(watch.mostAtOnce, ++watch.open);
  });
  const done = (request: { url(): string }) => {
    if (request.url().endsWith(MARKET_LIST)) watch.open--;
  };
  // A request ends in one of these two events. An HTTP 500 or 429 still counts as finished, while
  // a dropped or aborted request counts as failed; without both, the open count would stay too
  // high.
  page.on("requestfinished", done);
  page.on("requestfailed", done);
  return watch;
}

/** Opens the drawer's settings dialog. */
async function openSettings(page: Page): Promise<void> {
  await page.getByTestId("drawer-button").click();
  await page.getByTestId("drawer-settings").click();
  await page.getByTestId("settings-dialog").waitFor();
}

/** Closes the drawer by a tap beside it. */
async function closeDrawer(page: Page): Promise<void> {
  // The dialog has to be out of the page first, or it could take the tap meant for the area beside
  // the drawer.
  await page.getByTestId("settings-dialog").waitFor({ state: "detached" });
  await page.waitForTimeout(300);
  await page.mouse.click(30, 420);
  // The menu's class tells when the drawer has really closed. Callers read or poll the page next,
  // so returning earlier would leave the drawer over it. A page without a menu element passes at
  // once.
  await page.waitForFunction(() => !document.querySelector("ion-menu")?.classList.contains("show-menu"));
}

describe("market list on a phone, a guest's first visit", () => {
  it("shows the filter box and quote toggles at once, lets them fit, and reaches Bybit Futures", async () => {
    const { page, hook } = await openFromShell();
    // No trip to another page needed: the filter row comes as soon as the reference lists are in.
    await page.getByTestId("market-search").waitFor({ timeout: 10000 });
    await page.getByTestId("market-quote-toggles").waitFor();
    expect(await page.locator('[data-testid="market-quote-toggles"] button').allTextContents()).toEqual([
      "USDT",
      "BTC",
      "ETH",
      "FDUSD",
      "TRY",
    ]);

    // At 390 px every label fits its toggle, nothing runs off the screen and the filter box stays usable.
    const layout = await page.getByTestId("market-list").evaluate((list) => {
      // A label is cut off when its content is wider than the box showing it, so any toggle with a
      // larger scrollWidth than clientWidth is listed by name, which makes a failure easy to read.
      const buttons = [...list.querySelectorAll<HTMLElement>('[data-testid="market-quote-toggles"] button')];
      return {
        clipped: buttons.filter((b) => b.scrollWidth > b.clientWidth).map((b) => b.textContent),
        rightmost: Math.max(...buttons.map((b) => b.getBoundingClientRect().right)),
        search: list.querySelector(".market-search")!.getBoundingClientRect().width,
      };
    });
    expect(layout.clipped).toEqual([]);
    expect(layout.rightmost).toBeLessThanOrEqual(390);
    expect(layout.search).toBeGreaterThanOrEqual(140);

    await chooseExchange(page, "Bybit Futures");
    await grid(page, "others").locator(".ag-row").first().waitFor({ timeout: 10000 });
    // This read does not wait, so it comes after the first Bybit Futures row. The toggles must
    // have shrunk to the two quotes of the new exchange.
    expect(await page.locator('[data-testid="market-quote-toggles"] button').allTextContents()).toEqual([
      "USDT",
      "USDC",
    ]);
    // Its prices stream over the linear ticker socket.
    const before = await shownColumn(page, "others", "Last");
    await expect
      .poll(
        async () => {
          await hook("tick");
          const now = await shownColumn(page, "others", "Last");
          return now.some((text, i) => text !== before[i]);
        },
        { timeout: 10000, interval: 600 },
      )
      .toBe(true);
    await page.getByTestId("market-quote-USDC").locator("button").click();
    await expect.poll(() => pressedQuote(page), { timeout: 10000 }).toBe("USDC");
    await grid(page, "others").locator(".ag-row").first().waitFor({ timeout: 10000 });
  });

  it("opens the favourites menu on a long press and closes it by a tap outside, Esc and back", async () => {
    const { page } = await openFromShell({ touch: true });
    const firstCoin = grid(page, "others").locator(
      '.ag-row[row-index="0"] .ag-cell[col-id="ShortMarketName"]',
    );
    await firstCoin.waitFor({ timeout: 10000 });
    const coin = (await firstCoin.textContent())?.trim();
    const menu = page.getByTestId("market-favorites-menu");
    await touchLongPress(firstCoin);
    await touchTap(menu.getByTestId("favorite-menu-AddFavorite"));
    await expect.poll(() => shownCoins(page, "favorites")).toEqual([coin]);
    // The menu must leave the page altogether, not just be hidden; the loop below relies on
    // starting without one.
    await expect.poll(() => menu.count()).toBe(0);

    const favourite = grid(page, "favorites").locator('.ag-row .ag-cell[col-id="ShortMarketName"]').first();
    // These are functions so that each way of closing runs only in its own round, after the menu
    // has been opened again.
    const closers = [
      () => touchTap(page.getByTestId("market-search")),
      () => page.keyboard.press("Escape"),
      () => page.goBack(),
    ];
    for (const close of closers) {
      await touchLongPress(favourite);
      await menu.waitFor();
      expect(await menu.getByTestId("favorite-menu-RemoveFavorite").textContent()).toBe(
        en.general.DeleteFromFavorite,
      );
      await popoverSettled(page, "favorite-menu");
      await close();
      await expect.poll(() => menu.count()).toBe(0);
      // Closing the menu must not act as a choice in it: the coin is still a favourite, which the
      // next round also needs for its long press.
      expect(await shownCoins(page, "favorites")).toEqual([coin]);
    }
    // Going back was the last way tried, so this shows that it used up the menu's step and did not
    // leave the market list.
    expect(await page.getByTestId("market-list").isVisible()).toBe(true);
  });

  it("scrolls the all-markets grid back up by touch, and refreshes on a pull at the grid's top", async () => {
    const session = await openFromShell({ touch: true });
    const { page } = session;
    const others = grid(page, "others");
    await others.locator(".ag-row").first().waitFor({ timeout: 10000 });
    const viewport = others.locator(".ag-grid-viewport");
    // Two scrollers lie inside each other here, the grid's own viewport and the page around it.
    // Reading both shows which one a swipe has moved.
    const gridTop = () => viewport.evaluate((el) => el.scrollTop);
    const pageTop = () =>
      page.evaluate(async () => {
        const content = document.querySelector(".market-list-content") as HTMLElement & {
          getScrollElement(): Promise<HTMLElement>;
        };
        return (await content.getScrollElement()).scrollTop;
      });
    // The count for a path never requested is absent from the record, so it reads as 0.
    const loads = async () => ((await session.hook("counts")) as Record<string, number>)[MARKET_LIST] ?? 0;
    // The touch point below is taken from this box: 120 px into the grid, but at least 200 px
    // above the screen's bottom. On a screen 800 px high, a grid starting at 520 would be touched
    // at 600, not 640.
    const box = (await viewport.boundingBox())!;
    // A point on the rows that shows while the page is at its top.
    const at = { x: box.x + box.width / 2, y: Math.min(box.y + 120, PHONE.height - 200) };

    await touchSwipe(page, at, 0, -300);
    await expect.poll(gridTop).toBeGreaterThan(100);
    // The swipe must have moved the grid alone; had the page moved too, the touch point would no
    // longer lie where it was measured.
    expect(await pageTop()).toBe(0);
    const scrolled = await gridTop();
    const before = await loads();
    await touchSwipe(page, at, 0, 200);
    await expect.poll(gridTop).toBeLessThan(scrolled - 100);
    // A refresh that should not happen can't be waited for, so the test gives it time to start
    // before checking that the load count and the refresher are unchanged.
    await page.waitForTimeout(700);
    expect(await loads()).toBe(before);
    expect(await page.getByTestId("market-refresher").getAttribute("class")).not.toMatch(
      /refresher-refreshing/,
    );

    // Back at the grid's top, the same pull refreshes the list.
    await touchSwipe(page, at, 0, 400);
    // This swipe begins with the grid still scrolled and only brings it to its top. The next one
    // begins at the top, which is the case that must refresh.
    await expect.poll(gridTop).toBe(0);
    await touchSwipe(page, at, 0, 300);
    await expect.poll(loads, { timeout: 10000 }).toBeGreaterThan(before);
    await others.locator(".ag-row").first().waitFor({ timeout: 10000 });
  });

  it("keeps its grid across visits: the same rows where they were left, prices still moving", async () => {
    const session = await openFromShell();
    const { page } = session;
    const others = grid(page, "others");
    await others.locator(".ag-row").first().waitFor({ timeout: 10000 });
    const viewport = others.locator(".ag-grid-viewport");
    // The mark is a plain property on the element itself, so it is lost if the grid is built anew.
    // Finding it after the second visit proves that the same element was kept.
    await viewport.evaluate((el) => {
      el.scrollTop = 1200;
      (el as HTMLElement & { visit?: string }).visit = "first";
    });
    // Rows are redrawn a moment after the scroll position changes. Once BTC is no longer among
    // them, the coins read next belong to the new position.
    await expect.poll(() => shownCoins(page, "others")).not.toContain("BTC");
    const coins = await shownCoins(page, "others");
    const loads = async () => ((await session.hook("counts")) as Record<string, number>)[MARKET_LIST] ?? 0;
    const before = await loads();

    await page.getByTestId("bottom-item-0").click();
    await expect.poll(() => others.isVisible()).toBe(false);
    await page.getByTestId("bottom-item-1").click();
    await expect.poll(() => others.isVisible()).toBe(true);
    expect(await viewport.evaluate((el) => (el as HTMLElement & { visit?: string }).visit)).toBe("first");
    expect(await viewport.evaluate((el) => el.scrollTop)).toBe(1200);
    expect(await shownCoins(page, "others")).toEqual(coins);
    // An equal count shows that the second visit used the rows already there and sent no new list
    // request.
    expect(await loads()).toBe(before);
    const prices = await shownColumn(page, "others", "Last");
    await expect
      .poll(
        async () => {
          await session.hook("tick");
          const now = await shownColumn(page, "others", "Last");
          return now.some((text, i) => text !== prices[i]);
        },
        { timeout: 10000, interval: 600 },
      )
      .toBe(true);
  });

  it("follows a language switch in the column headers and titles at once", async () => {
    const { page } = await openFromShell();
    const fr = language("fr");
    const header = grid(page, "others").locator(
      '.ag-header-cell[col-id="ShortMarketName"] .grid-header-label',
    );
    await header.waitFor({ timeout: 10000 });
    expect(await header.textContent()).toBe(en.column.Coin);
    await openSettings(page);
    await page.getByTestId("locale-fr").click();
    await page.getByTestId("settings-ok").click();
    await closeDrawer(page);
    // Only this first header is polled. The other column and the grid title are then read once, so
    // they must have changed by the same moment.
    await expect.poll(() => header.textContent(), { timeout: 10000 }).toBe(fr.column.Coin);
    expect(
      await grid(page, "others").locator('.ag-header-cell[col-id="BaseVolumeString"]').textContent(),
    ).toBe(fr.column.Volume);
    expect(await grid(page, "others").getByTestId("market-grid-title").textContent()).toBe(
      fr.marketlist.AllMarkets,
    );
  });

  it("gives the section titles the theme's title colour in the dark theme", async () => {
    const { page } = await openFromShell();
    await openSettings(page);
    await page.getByTestId("theme-dark").click();
    // No OK button is pressed here, unlike in the language test. The helper waits for the dialog
    // to go, so choosing a theme has to close it.
    await closeDrawer(page);
    const title = grid(page, "others").getByTestId("market-grid-title");
    await title.waitFor();
    // Contrast of the title against its frame, as the accessibility guidelines reckon it.
    const contrast = () =>
      title.evaluate((el) => {
        // Pulls the numbers out of a computed colour: "rgba(255, 255, 255, 0.87)" gives 255, 255,
        // 255 and 0.87. An "rgb(...)" colour has no fourth number, so the alpha below falls back
        // to 1.
        const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
        const luminance = ([r, g, b]: number[]) => {
          // The channel is scaled to 0..1 inside the condition, and both branches use the scaled
          // value: 255 becomes 1, and 0 stays 0.
          const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
          return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
        };
        const [r, g, b, a = 1] = rgb(getComputedStyle(el).color);
        const back = rgb(getComputedStyle(el.closest(".market-grid-frame")!).backgroundColor);
        // A see-through title is mixed with its background first, since that is the colour the eye
        // meets. White at 0.87 over a channel of 18 gives 255 × 0.87 + 18 × 0.13, about 224.
        const shown = [r, g, b].map((c, i) => c * a + back[i] * (1 - a));
        // The lighter of the two goes on top of the fraction whichever it is, so the ratio is at
        // least 1; white on black gives 1.05 / 0.05 = 21.
        const [hi, lo] = [luminance(shown), luminance(back)].sort((x, y) => y - x);
        return { contrast: (hi + 0.05) / (lo + 0.05), dark: luminance(back) < 0.1 };
      });
    // The contrast counts only once the dark background is in place; measured earlier, it could
    // pass on the light theme's colours.
    await expect.poll(async () => (await contrast()).dark, { timeout: 10000 }).toBe(true);
    expect((await contrast()).contrast).toBeGreaterThanOrEqual(4.5);
  });
});

describe("market list after failed loads", () => {
  // Kept outside the tests so that the cleanup can reach the session even when a test fails
  // halfway. It stays undefined if opening failed, and the reset is then skipped.
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.hook("reset");
    session = undefined;
  });

  it("never leaves one market's rows under another's toggle, says why, and retries until an answer", async () => {
    session = await openList({
      expectedFailures: [/^HTTP (500|429): .*\/api\/mobile\/v1\/marketlist$/],
    });
    const { page, hook } = session;
    // Watching starts after the first list has loaded, so only the requests caused by the toggles
    // below are counted.
    const watch = watchMarketList(page);
    const toast = page.locator("ion-toast");

    // A 500 for BTC: the BTC toggle stays chosen over the no-result box, not over USDT's rows.
    await hook("override", { path: MARKET_LIST, status: 500, json: {}, times: 1 });
    // The override is set before this click, because the click sends the request that has to fail.
    // It applies once, which leaves the retry a normal answer.
    await page.getByTestId("market-quote-BTC").locator("button").click();
    await page.getByTestId("market-no-result").waitFor({ timeout: 10000 });
    expect(await pressedQuote(page)).toBe("BTC");
    expect(await grid(page, "others").count()).toBe(0);
    await expect.poll(() => toast.getAttribute("message")).toBe("Internal Server Error");
    // The retry loads BTC's markets by itself.
    await grid(page, "others").locator(".ag-row").first().waitFor({ timeout: 10000 });
    expect(await shownCoins(page, "others")).not.toContain("BTC");

    // A storm of 429s for ETH: the service's "too many requests" text, then retries with growing pauses.
    await hook("override", { path: MARKET_LIST, status: 429, json: {}, times: 3 });
    // The count so far includes the BTC failure and its retry, so the ETH requests are measured as
    // a difference.
    const sentBefore = watch.sent;
    await page.getByTestId("market-quote-ETH").locator("button").click();
    await page.getByTestId("market-no-result").waitFor({ timeout: 10000 });
    await expect.poll(() => toast.getAttribute("message")).toBe(en.general.Requests);
    // Three failures mean pauses of 2, 4 and 8 seconds, 14 in all, before rows can appear, hence
    // the longer limit.
    await grid(page, "others").locator(".ag-row").first().waitFor({ timeout: 30000 });
    expect(await pressedQuote(page)).toBe("ETH");
    // One request and three retries (2 s, 4 s and 8 s apart), never two at once, and none after the answer.
    expect(watch.sent - sentBefore).toBe(4);
    // Longer than the first retry pause of 2 seconds, so a retry wrongly started after the answer
    // would show up in the count.
    await page.waitForTimeout(2500);
    expect(watch.sent - sentBefore).toBe(4);
    expect(watch.mostAtOnce).toBe(1);
  });

  it("says a load that got no answer in time is a connection problem, not an empty list", async () => {
    session = await openList();
    const { page, hook } = session;
    // From here on the page's timers follow a clock the test can move, so the long wait for an
    // answer takes no real half minute.
    await page.clock.install();
    await hook("override", { path: MARKET_LIST, delayMs: 45000, times: 1 });
    // The wait is set up before the click so that the request can't slip by unseen, and it is
    // awaited before the clock moves, so that the request is already pending when the time jumps.
    const sent = page.waitForRequest((r) => r.url().endsWith(MARKET_LIST));
    await page.getByTestId("market-quote-BTC").locator("button").click();
    await sent;
    // The answer is held back for 45000 ms, longer than this jump, so the page runs out of
    // patience first.
    await page.clock.fastForward(31000);
    const failure = page.getByTestId("market-failure");
    await failure.waitFor({ timeout: 10000 });
    expect(await failure.textContent()).toBe(en.general.Checkyourinternetconnection);
    // The two boxes exclude each other: a missing answer must not look like a market without
    // coins.
    expect(await page.getByTestId("market-no-result").count()).toBe(0);
    // The retry gets its answer.
    await page.clock.fastForward(2500);
    await grid(page, "others").locator(".ag-row").first().waitFor({ timeout: 10000 });
    expect(await pressedQuote(page)).toBe("BTC");
  });
});

/*
 * Drives the support and resistance tool in a real browser and checks both what it shows and the
 * exact search bodies it posts. Each test signs in through `start`, which begins recording
 * searches before the tool is opened, so the position in the recorded list tells which user action
 * caused a search. Tests therefore count searches step by step, and an added or dropped step
 * shifts the later indexes. The open session sits in a module variable so that the cleanup after
 * each test can reset the backend's state.
 */
import type { Locator, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { openApp, withBrowser, type AppSession } from "./harness";
import { en, openDrawerPage, signIn } from "./steps";

withBrowser();

/**
 * Matched against the end of the request URL, so the host does not matter, but a query string
 * after the path would stop the match.
 */
const SEARCH = "/api/mobile/v1/analysis/srsearchv2";
/**
 * Compared as raw text and not as parsed JSON, so key order and number format count too: parsing
 * and writing it again would turn 0.0 into 0 and 100.0 into 100.
 */
const DEFAULT_TEXT =
  '{"IsSubscribedForDolphin":true,"Exchange":"","Direction":0,"Buysell":1,"Sr":true,"Ema13":true,' +
  '"Ema21":true,"Ema34":true,"Ema50":true,"Ema100":true,"Ema200":true,"Fib":true,"SpotSelected":true,' +
  '"FuturesSelected":false,"Exchg":"Binance","Market":"USDT","Period":"4h",' +
  '"RsiValue":{"Start":0.0,"End":100.0},"SrStrong":4}';

/**
 * Stays undefined when opening the app fails, which is why the cleanup uses an optional call.
 */
let session: AppSession | undefined;

// The reset is awaited before the session is dropped, so overrides and saved data of one test do
// not reach the next.
afterEach(async () => {
  await session?.hook("reset");
  session = undefined;
});

/** Every search text sent, in order. */
function watchSearches(page: Page): string[] {
  // Callers hold this same array while the listener keeps pushing to it, so its length can be
  // polled. A request without a body is recorded as an empty string and still counts.
  const sent: string[] = [];
  page.on("request", (request) => {
    if (request.url().endsWith(SEARCH)) sent.push(request.postData() ?? "");
  });
  return sent;
}

/** The premium user signed in, on the first visit; Android claimed when asked. */
async function start(android = false): Promise<{ page: Page; sent: string[] }> {
  session = await openApp("/");
  const { page } = session;
  if (android) await page.evaluate(() => localStorage.setItem("dev.platform", "android"));
  // Page events are not replayed, so the listener has to be in place before the tool opens;
  // otherwise sent[0] would not be the opening search.
  const sent = watchSearches(page);
  await page.getByTestId("home-bottom-bar").waitFor({ timeout: 15000 });
  await signIn(page, "premium@example.com");
  return { page, sent };
}

/** The advanced layout, then the tool from the drawer's analysis group. */
async function openTool(page: Page): Promise<Locator> {
  await openDrawerPage(page, 12, 3);
  const tool = page.getByTestId("sranalysis-page");
  // A rendered row shows that the opening search has been answered. Tests rely on this when they
  // read sent[0] and the headers straight away, without polling.
  await tool.locator(".ag-row").first().waitFor({ timeout: 15000 });
  return tool;
}

/**
 * The grid renders columns as they scroll into view, so this gives the ids present in the DOM now,
 * not the full column set. Tests scroll sideways before looking for columns at the far end.
 */
const headers = (tool: Locator) =>
  tool.locator(".ag-header-cell").evaluateAll((cells) => cells.map((c) => c.getAttribute("col-id")));

/**
 * Two separate clicks, each with Playwright's own checks, so the target must still be in place for
 * the second one.
 */
async function doubleTap(target: Locator): Promise<void> {
  await target.click();
  await target.click();
}

/**
 * The locator is looked up again on each use, but the filter leaves the page when it closes, so a
 * test calls this again before touching its tiles.
 */
async function openFilter(page: Page): Promise<Locator> {
  await page.getByTestId("sr-filters").click();
  const filter = page.getByTestId("sr-filter");
  await filter.waitFor();
  return filter;
}

describe("the support and resistance tool", () => {
  it("searches with the default text and shows RSI over the periods; headers hide and come back", async () => {
    const { page, sent } = await start();
    const tool = await openTool(page);
    expect(sent[0]).toBe(DEFAULT_TEXT);
    // Just the leftmost three are compared, since how many more are rendered depends on the width
    // of the view.
    expect((await headers(tool)).slice(0, 3)).toEqual(["shortMarketName", "lastPrice", "percentage24"]);
    // The RSI columns stand at the right end, under one stacked header.
    await tool.locator(".ag-body-horizontal-scroll-viewport").evaluate((e) => (e.scrollLeft = e.scrollWidth));
    await expect.poll(() => tool.getByTestId("sr-stacked-rsi").textContent()).toBe("RSI");
    await expect.poll(() => headers(tool)).toEqual(expect.arrayContaining(["rsi1h", "rsi4h", "rsi1d"]));
    await tool.locator(".ag-body-horizontal-scroll-viewport").evaluate((e) => (e.scrollLeft = 0));
    // Headers of the tiles that are on take the warning-label colour, the price header the grid-header one.
    const colour = (name: string) =>
      tool
        .locator(`.ag-header-cell[col-id="${name}"] .grid-header-text`)
        .first()
        .evaluate((e) => getComputedStyle(e).color);
    // Checks that the two colours differ, not their values, so a change of palette does not break
    // it.
    expect(await colour("fibDiff")).not.toBe(await colour("lastPrice"));

    await doubleTap(tool.locator('.ag-header-cell[col-id="srDiff"] .grid-header'));
    await expect.poll(() => headers(tool)).not.toContain("srDiff");
    // The opening search was number one, so this refresh makes two. Waiting for data-loading to be
    // false before the last header check shows that the hidden column survives fresh data, not
    // just the moment before it arrives.
    await page.getByTestId("sr-refresh").click();
    await expect.poll(() => sent.length).toBe(2);
    await expect.poll(() => page.getByTestId("sranalysis-page").getAttribute("data-loading")).toBe("false");
    expect(await headers(tool)).not.toContain("srDiff");
    // A pull brings it back.
    await page.evaluate(() =>
      (
        document.querySelector('[data-testid="sr-refresher"]') as HTMLElement & {
          dispatchEvent(e: Event): boolean;
        }
      ).dispatchEvent(new CustomEvent("ionRefresh", { detail: { complete: () => undefined } })),
    );
    // The event is dispatched directly in place of a pull gesture, with a `complete` that does
    // nothing because no real refresher is waiting for it.
    await expect.poll(() => headers(tool)).toContain("srDiff");

    // A row double tap drops every row of that coin.
    const firstCoin = (await tool.locator('.ag-row [col-id="shortMarketName"]').first().textContent())!;
    // The price cell is tapped and not the name, since a click on the name opens the market
    // details in the Android test below.
    await doubleTap(tool.locator('.ag-row [col-id="lastPrice"]').first());
    await expect
      .poll(() => tool.locator('.ag-row [col-id="shortMarketName"]').allTextContents())
      .not.toContain(firstCoin);
    // Guards against the check above passing because the grid was emptied: rows of other coins
    // must remain.
    await expect(tool.getByTestId("sr-grid").getAttribute("data-rows")).resolves.not.toBe("0");
  });

  it("the filter's rules, Clear, saving, reopening from the saved list and deleting", async () => {
    const { page, sent } = await start();
    await openTool(page);
    let filter = await openFilter(page);
    // Above the zone is on: bounce from cannot be chosen.
    await filter.getByTestId("sr-bounce-1").click({ force: true });
    // The forced click skips Playwright's check for an enabled button, so the click is attempted
    // anyway and the rule itself is what keeps the button unpressed.
    await expect(filter.getByTestId("sr-bounce-1").getAttribute("aria-pressed")).resolves.toBe("false");
    // Clear closes the filter by itself and sends search number two, with no OK needed.
    await filter.getByTestId("sr-clear").click();
    await filter.waitFor({ state: "detached" });
    await expect.poll(() => sent.length).toBe(2);
    expect(JSON.parse(sent[1])).toMatchObject({
      Direction: 0,
      Buysell: -1,
      Sr: false,
      Ema13: false,
      Ema200: false,
      Fib: false,
    });

    // Tap outside: the changes stay and a search runs.
    filter = await openFilter(page);
    // Clear left Sr false, so one click turns it on and the next body must carry true.
    await filter.getByTestId("sr-tile-S/R").click();
    await page.mouse.click(5, 5);
    await filter.waitFor({ state: "detached" });
    await expect.poll(() => sent.length).toBe(3);
    expect(JSON.parse(sent[2])).toMatchObject({ Sr: true });

    filter = await openFilter(page);
    await filter.getByTestId("sr-favorite-add").click();
    await page.getByTestId("sr-query-name").fill("My SR");
    await page.getByTestId("sr-query-ok").click();
    await expect
      .poll(() => page.getByTestId("toast-success").getAttribute("message"))
      .toBe(en.general.Querysaved);
    // The delete button stands for a saved query; after deletion the test waits for the add button
    // in the same way.
    await filter.getByTestId("sr-favorite-delete").waitFor();
    await page.getByTestId("sr-ok").click();
    await filter.waitFor({ state: "detached" });

    // Reopened from the shell's saved queries, the filter comes back as saved.
    await page.getByTestId("bottom-item-0").click();
    await page.getByTestId("home-fab-queries").click();
    await page.getByTestId("saved-queries").getByText("My SR").click();
    const tool = page.getByTestId("sranalysis-page");
    await tool.waitFor();
    // Searches so far: opening, Clear, tap outside, OK, which makes four. A fifth is needed to
    // prove that reopening searched by itself.
    await expect.poll(() => sent.length).toBeGreaterThan(4);
    // Nothing was changed between the third search and saving, so the reopened query must give the
    // same text, character for character.
    expect(sent.at(-1)).toBe(sent[2]);
    filter = await openFilter(page);
    await expect(filter.getByTestId("sr-tile-S/R").getAttribute("aria-pressed")).resolves.toBe("true");
    await expect(filter.getByTestId("sr-tile-13").getAttribute("aria-pressed")).resolves.toBe("false");
    await filter.getByTestId("sr-favorite-delete").click();
    await expect
      .poll(() => page.getByTestId("toast-success").getAttribute("message"))
      .toBe(en.general.Querydeleted);
    await filter.getByTestId("sr-favorite-add").waitFor();
    await page.mouse.click(5, 5);
    await filter.waitFor({ state: "detached" });
  });

  it("a saved query opened from the home searches the user's current exchange, quote market and period", async () => {
    const { page, sent } = await start();
    await openTool(page);
    let filter = await openFilter(page);
    await filter.getByTestId("sr-period").locator(".period-popup-toggle .period-toggle").click();
    // Ionic marks a closed overlay with overlay-hidden and may leave it in the DOM, so the
    // selector skips those and finds the open panel.
    const periods = page.locator("ion-popover.period-panel:not(.overlay-hidden) .periods-widget");
    await periods.getByRole("button", { name: "1d" }).click();
    await expect.poll(() => filter.getByTestId("sr-period").getAttribute("data-value")).toBe("1d");
    await page.getByTestId("sr-ok").click();
    await filter.waitFor({ state: "detached" });
    filter = await openFilter(page);
    // The tile is on by default, so this click turns Ema13 off. It is the mark that later tells
    // the saved query from a default search.
    await filter.getByTestId("sr-tile-13").click();
    await filter.getByTestId("sr-favorite-add").click();
    await page.getByTestId("sr-query-name").fill("Binance SR");
    await page.getByTestId("sr-query-ok").click();
    await filter.getByTestId("sr-favorite-delete").waitFor();
    await page.getByTestId("sr-ok").click();
    await filter.waitFor({ state: "detached" });
    // Three searches: the opening one, OK after choosing 1d, and OK after saving.
    await expect.poll(() => sent.length).toBe(3);
    expect(JSON.parse(sent[2])).toMatchObject({
      Exchg: "Binance",
      Market: "USDT",
      Period: "1d",
      Ema13: false,
    });

    await page.getByTestId("bottom-item-0").click();
    await page.locator(".home-exchange-row .home-exchange-select button").first().click();
    await page.locator("ion-popover .ui-dropdown-item", { hasText: /^Bybit$/ }).click();
    await page.getByTestId("home-market-USDC").locator("button").click();
    // The new market must be in force before the query is opened, because the search takes it from
    // the home's current choice.
    await expect
      .poll(() => page.getByTestId("home-market-USDC").locator("button").getAttribute("aria-pressed"))
      .toBe("true");
    await page.getByTestId("home-fab-queries").click();
    await page.getByTestId("saved-queries").getByText("Binance SR").click();
    await page.getByTestId("sranalysis-page").waitFor();
    await expect.poll(() => sent.length).toBe(4);
    // Saved as Binance, USDT and 1d, the query now searches Bybit, USDC and 4h. Ema13 false shows
    // that the rest still comes from the saved query.
    expect(JSON.parse(sent[3])).toMatchObject({ Exchg: "Bybit", Market: "USDC", Period: "4h", Ema13: false });
    await page.getByTestId("sranalysis-page").locator(".ag-row").first().waitFor({ timeout: 15000 });
  });

  it("with Android claimed, the chart icon opens the SRChart page and a coin opens market details", async () => {
    const { page } = await start(true);
    const tool = await openTool(page);
    // Without Android claimed, the first test finds shortMarketName in this place.
    expect((await headers(tool))[0]).toBe("chart");
    const row = tool.locator(".ag-row").first();
    await row.locator('[col-id="chart"]').click();
    const frame = page.locator("iframe").first();
    await frame.waitFor({ timeout: 10000 });
    const src = (await frame.getAttribute("src"))!;
    expect(new URL(src).pathname).toBe("/web/Manage/SRChart");
    // The query string repeats the default search in the same order but leaves out
    // IsSubscribedForDolphin, Exchange, SpotSelected and FuturesSelected. The nested RsiValue
    // becomes dotted names, 0.0 and 100.0 keep their decimals, and the row's market name comes
    // last.
    expect(new URL(src).search).toMatch(
      /^\?Direction=0&Buysell=1&Sr=true&Ema13=true&Ema21=true&Ema34=true&Ema50=true&Ema100=true&Ema200=true&Fib=true&Exchg=Binance&Market=USDT&Period=4h&RsiValue\.Start=0\.0&RsiValue\.End=100\.0&SrStrong=4&MarketName=[A-Z0-9]+USDT$/,
    );
    await page.keyboard.press("Escape");
    // The chart frame has to be gone before the row beneath it is clicked.
    await frame.waitFor({ state: "detached" });
    await row.locator('[col-id="shortMarketName"]').click();
    await expect
      .poll(() => page.evaluate(() => location.pathname), { timeout: 10000 })
      .toBe("/MarketDetails");
  });
});

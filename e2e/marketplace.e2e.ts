/*
 * Walks an administrator through the marketplace: the filtered list (page 21), a signal type (23),
 * its store (22) and back. One test carries the whole path, because later steps rest on earlier
 * ones: the filters shape the request bodies, and the loaded cards supply the names expected as
 * titles further on. listBodies gathers the list requests in the order they are sent, so clicks
 * can be checked against the JSON they cause. The session sits in a module variable so that
 * afterEach can reset it.
 */
import type { Locator, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { openApp, withBrowser, type AppSession } from "./harness";
import { en, path, shownPage, signInAdvanced } from "./steps";

withBrowser();

const LIST = "/api/mobile/v1/marketplace/signalTypes";
/** Types of the stand-in with more than one window of last signals. */
const MANY_SIGNALS = [
  "Large Cap Swing",
  "Weekly Trend",
  "Scalp USDT",
  "Range Breakouts",
  "Altcoin Momentum",
  "Range Reversion",
];

let session: AppSession | undefined;

afterEach(async () => {
  // A test that fails before openApp returns leaves no session, hence the optional call. Clearing
  // the variable afterwards keeps a later run of this hook from resetting an old session.
  await session?.hook("reset");
  session = undefined;
});

/**
 * Playwright refuses innerText on a locator that matches several elements, so the first title is
 * taken explicitly.
 */
const title = (page: Page) =>
  page.getByTestId("home-app-bar").locator(".ui-app-bar-title").first().innerText();

/** The bodies the app sent to the list, in order. */
function listBodies(page: Page): string[] {
  const bodies: string[] = [];
  // The listener goes on pushing after the function has returned, so the caller holds a live array
  // and can poll its length. Requests sent before the call are missed. Comparing the pathname
  // ignores host and query, and a request without a body is kept as an empty string so that the
  // indexes still match the requests.
  page.on("request", (request) => {
    if (new URL(request.url()).pathname === LIST) bodies.push(request.postData() ?? "");
  });
  return bodies;
}

async function loaded(image: Locator): Promise<boolean> {
  // The complete flag is also true for an image that failed to load; only a natural width above
  // zero shows that there is a picture.
  return image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
}

/** Row count of the last-signals grid. */
function signalRows(page: Page): Promise<number> {
  // AG Grid can draw one row as several elements, one per pinned or scrolling section, all with
  // the same row-index. The Set counts them once: elements with indexes 0, 0, 1, 1 give 2.
  return page
    .locator('[data-testid="last-signals-grid"] .ag-row')
    .evaluateAll((rows) => new Set(rows.map((row) => row.getAttribute("row-index"))).size);
}

describe("marketplace", () => {
  it("browses the list with its filters, a signal type and a store, and walks back", async () => {
    // The missing picture is announced up front, because the test later needs that store to fall
    // back to the default image.
    session = await openApp("/", { expectedFailures: [/HTTP 404: .*\/avatar\/moonrise\.jpg/] });
    const { page } = session;
    // Attached before the marketplace is opened, so that bodies[0] is the very first list request.
    const bodies = listBodies(page);
    await signInAdvanced(page, "admin@example.com");

    await page.getByTestId("bottom-item-4").click();
    await expect.poll(() => shownPage(page)).toBe("21");
    expect(await title(page)).toBe(en.menu.MarketPlace);
    const cards = page.getByTestId("mp-card");
    await cards.first().waitFor({ timeout: 15000 });
    expect(await cards.count()).toBe(4);
    expect(await loaded(cards.first().getByTestId("store-image"))).toBe(true);
    expect(await cards.first().getByTestId("mp-price").innerText()).toMatch(/KIVO \/ Month|^FREE$/);
    expect(await cards.first().locator(".mp-rate").count()).toBe(5);
    // Compared as raw text, so key order counts as well as the values. The list starts with window
    // 100, target 1 and no stop loss.
    expect(bodies[0]).toBe(
      '{"LastNSignal":100,"TargetN":1,"PageIndex":1,"UseStopLoss":false,"UserId":"u-1003"}',
    );

    // Window 50, target 3, stop loss: each asks for page 1 again.
    await page.getByTestId("mp-window-50").locator("button").click();
    // Waiting for each request before the next click gives one body per change, in click order, at
    // indexes 1, 2 and 3.
    await expect.poll(() => bodies.length).toBe(2);
    await page.getByTestId("mp-target-3").locator("button").click();
    await expect.poll(() => bodies.length).toBe(3);
    await page.getByTestId("mp-stop-loss").click();
    await expect.poll(() => bodies.length).toBe(4);
    expect(bodies.slice(1).map((b) => JSON.parse(b) as Record<string, unknown>)).toEqual([
      { LastNSignal: 50, TargetN: 1, PageIndex: 1, UseStopLoss: false, UserId: "u-1003" },
      { LastNSignal: 50, TargetN: 3, PageIndex: 1, UseStopLoss: false, UserId: "u-1003" },
      { LastNSignal: 50, TargetN: 3, PageIndex: 1, UseStopLoss: true, UserId: "u-1003" },
    ]);
    await cards.first().waitFor();
    expect(await cards.first().getByTestId("mp-rate-T3").getAttribute("data-selected")).toBe("true");
    expect(await cards.first().getByTestId("mp-rate-T1").getAttribute("data-selected")).toBe("false");
    const sentence = await page.getByTestId("mp-sentence").innerText();
    expect(sentence).toContain("stop loss");
    expect(await page.getByTestId("mp-sentence").locator("b").allInnerTexts()).toEqual([
      "3",
      "stop loss",
      "3",
      "50",
    ]);

    // Load more until the last page: the store without a picture shows the default one.
    while ((await page.getByTestId("mp-load-more").count()) > 0) {
      // The count taken before the click is the baseline for the poll. Without that wait the loop
      // could test the button again before the new cards are in.
      const before = await cards.count();
      await page.getByTestId("mp-load-more").click();
      await expect.poll(() => cards.count()).toBeGreaterThan(before);
    }
    // Entry 0 is the opening load and entries 1 to 3 are the filter changes, so entry 4 is the
    // first press of Load more and must ask for page 2.
    expect(JSON.parse(bodies[4]).PageIndex).toBe(2);
    const moonrise = cards.filter({ hasText: "Moonrise Altcoins" }).first();
    await expect
      .poll(() => moonrise.getByTestId("store-image").getAttribute("src"))
      .toBe("asset/images/default.png");
    expect(await loaded(moonrise.getByTestId("store-image"))).toBe(true);

    // A type's name opens page 23 titled with it: 50 rows, then more.
    const names = await cards.getByTestId("mp-card-name").locator("b").allInnerTexts();
    // Any loaded card from MANY_SIGNALS will do, but it must be one of them: the detail page has
    // to offer more rows after its first 50.
    const name = names.find((n) => MANY_SIGNALS.includes(n))!;
    const card = cards.filter({ has: page.getByText(name, { exact: true }) }).first();
    // The slice drops the first and last characters around the store's name. It is read now
    // because the next click leaves the list, and the name is needed later as the title of page
    // 22.
    const storeName = (await card.getByTestId("mp-card-name").locator("span").innerText()).slice(1, -1);
    await card.getByTestId("mp-card-name").click();
    await expect.poll(() => shownPage(page)).toBe("23");
    await expect.poll(() => title(page)).toBe(name);
    await expect.poll(() => signalRows(page), { timeout: 10000 }).toBe(50);
    const indexCell = page.locator(
      '[data-testid="last-signals-grid"] .ag-row[row-index="2"] .ag-cell[col-id="Index"]',
    );
    // row-index counts from 0 while the Index column counts from 1, so row 2 shows 3.
    expect(await indexCell.innerText()).toBe("3");
    await page.getByTestId("mp-load-more").click();
    await expect.poll(() => signalRows(page)).toBeGreaterThan(50);

    // A coin opens the market's page; back returns to the type.
    const coin = page.locator(
      '[data-testid="last-signals-grid"] .ag-row[row-index="0"] .ag-cell[col-id="Market"]',
    );
    await coin.click();
    await expect.poll(() => path(page)).toBe("/MarketDetails");
    await page.goBack();
    // The market has a path of its own. Back at /home, the path does not tell which page is shown,
    // so the page number is checked as well.
    await expect.poll(() => path(page)).toBe("/home");
    await expect.poll(() => shownPage(page)).toBe("23");

    // The picture opens the store, titled with its name.
    await page.getByTestId("signal-type-detail").getByTestId("store-image-button").click();
    await expect.poll(() => shownPage(page)).toBe("22");
    await expect.poll(() => title(page)).toBe(storeName);
    await page.getByTestId("store-header").waitFor();
    expect(await page.getByTestId("store-signal-type").count()).toBeGreaterThanOrEqual(2);

    // Back walks 22 → 23 → 21.
    await page.getByTestId("home-app-bar").getByLabel("Back").click();
    // The second Back must start from page 23, so the first one is awaited.
    await expect.poll(() => shownPage(page)).toBe("23");
    await page.getByTestId("home-app-bar").getByLabel("Back").click();
    await expect.poll(() => shownPage(page)).toBe("21");
    await cards.first().waitFor();
  });
});

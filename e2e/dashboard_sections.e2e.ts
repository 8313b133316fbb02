import type { Locator, Page, Request } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { PERIODS } from "../standin/data/shared_fixtures";
import { openApp, type AppSession } from "./harness";
import { en, path, popoverSettled, signIn as signInHome } from "./steps";
import { touchLongPress, touchTap } from "./touch";
import { withBrowser } from "./harness";

withBrowser();

const API = "/api/mobile/v1/";
const ATHATL = API + "dashboard/athatl";
const RSI = API + "dashboard/oversoldbought";

let session: AppSession | undefined;

afterEach(async () => {
  await session?.hook("reset");
  session = undefined;
});

/**
 * Waits for the tabs, not for any section's data. Calling it again replaces `session`, so a test
 * that opens a second one closes the first context beforehand.
 */
async function start(route = "/"): Promise<Page> {
  session = await openApp(route);
  const page = session.page;
  await page.getByTestId("dashboard-tabs").waitFor({ timeout: 15000 });
  return page;
}

const counts = async () => (await session!.hook("counts")) as Record<string, number>;

/** Signs in and waits for the dashboard's tabs. */
async function signIn(page: Page, email: string): Promise<void> {
  await signInHome(page, email, { until: "route" });
  await page.getByTestId("dashboard-tabs").waitFor({ timeout: 15000 });
}

/** The service's own form of a request of a signed-in user, sent beside the app. */
async function asUser(email: string, endpoint: string, body: unknown): Promise<void> {
  // These requests leave from the test process, not the page: the page's listeners do not see
  // them, and the page shows their effect only after it loads again.
  const base = session!.standinUrl;
  const grant = await fetch(`${base}/token`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded", BuildNumber: "525" },
    body: new URLSearchParams({ grant_type: "password", username: email, password: "Secret123!" }),
  });
  const token = ((await grant.json()) as { access_token: string }).access_token;
  const answer = await fetch(base + API + endpoint, {
    method: "POST",
    headers: {
      Authorization: `Bearer ${token}`,
      BuildNumber: "525",
      "Content-type": "application/json",
      "Access-Control-Allow-Headers": "*",
    },
    body: JSON.stringify(body),
  });
  // Stops the test here if the preparation failed, instead of at a later check on the page.
  expect(answer.status).toBe(200);
}

function rows(grid: Locator): Locator {
  return grid.locator(".plain-row");
}

/**
 * Returns once the tab is marked as selected. Its rows may still be loading, so callers wait for
 * their own grid.
 */
async function openTab(page: Page, index: number): Promise<void> {
  await page.getByTestId(`dashboard-tab-${index}`).click();
  await expect
    .poll(() => page.getByTestId(`dashboard-tab-${index}`).getAttribute("aria-selected"))
    .toBe("true");
}

/** The bodies of the requests to a path, as the page sends them. */
function bodiesOf(page: Page, endpoint: string): unknown[] {
  // The returned array stays live: the listener keeps adding to it. Call this before the action
  // that sends the request, and pass the full path including the API prefix, since the whole
  // pathname is compared.
  const bodies: unknown[] = [];
  page.on("request", (request: Request) => {
    if (new URL(request.url()).pathname === endpoint) bodies.push(request.postDataJSON());
  });
  return bodies;
}

describe("dashboard sections", () => {
  it("shows a guest the announcements turning, the numbered slides, the live strip and the default coins", async () => {
    session = await openApp("/");
    const page = session.page;
    // The page's clock drives the ticker from the start.
    await page.clock.install();
    // Timers the first load started before the clock was installed are not driven by it. The
    // reload starts the page again under the installed clock.
    await page.reload();
    const ticker = page.getByTestId("home-announcements");
    await ticker.waitFor({ timeout: 15000 });
    const slider = page.getByTestId("home-slider");
    await slider.locator(".ui-slider-index").waitFor();
    expect(await slider.locator(".ui-slider-index").textContent()).toBe("1/3");
    const shown = () => ticker.locator(".ui-marquee").getAttribute("data-position");
    expect(await shown()).toBe("0");
    // Fires the timers due within 4.5 seconds without waiting that long, which turns the ticker
    // from position 0 to 1.
    await page.clock.runFor(4500);
    await expect.poll(shown).toBe("1");
    // Both the relative and the absolute picture addresses draw.
    await expect
      .poll(() =>
        slider
          .locator("img.ui-slide-image")
          .evaluateAll((images) => images.map((i) => (i as HTMLImageElement).naturalWidth > 0)),
      )
      .toEqual([true, true, true]);

    const strip = page.getByTestId("home-live-symbols");
    await strip.getByTestId("home-live-BTC").waitFor();
    // Wants a dollar sign, whole numbers and at least one thousands group: "$64,210" matches,
    // while "$950" and "$64,210.50" do not.
    expect(await strip.getByTestId("home-live-BTC").locator(".home-live-price").textContent()).toMatch(
      /^\$\d{1,3}(,\d{3})+$/,
    );
    // The leading space, the bracket and the percent sign before the number are part of the text:
    // " (%1.25)" matches. The pattern has no place for a minus sign.
    expect(await strip.getByTestId("home-live-ETH").locator(".home-live-change").textContent()).toMatch(
      /^ \(%\d+\.\d{2}\)$/,
    );
    // The trending coins and the advert banner are for administrators while the constants say so.
    expect(await page.getByTestId("home-trending").count()).toBe(0);
    expect(await page.getByTestId("home-advert").count()).toBe(0);

    const block = page.getByTestId("favorite-block-USDT");
    await rows(block).first().waitFor({ timeout: 10000 });
    // Asks only that both coins are present; their order and further coins do not matter.
    expect(await block.locator('.plain-cell[col-id="ShortMarketName"]').allTextContents()).toEqual(
      expect.arrayContaining(["BTC", "ETH"]),
    );
  });

  it("shows an administrator the trending coins and another user none", async () => {
    let page = await start();
    await signIn(page, "admin@example.com");
    const trending = page.getByTestId("home-trending");
    await trending.waitFor({ timeout: 10000 });
    const cards = trending.getByTestId("home-trending-card");
    expect(await cards.count()).toBe(8);
    expect(await cards.first().locator(".home-trending-rank").textContent()).toBe("#1");
    // Trending prices begin with a digit, unlike those of the live strip, which begin with a
    // dollar sign.
    expect(await cards.first().locator(".home-live-price").textContent()).toMatch(/^\d/);
    const advert = page.getByTestId("home-advert").locator("img");
    // `naturalWidth` stays 0 until the picture has loaded, so this proves a drawn image and not
    // just an element.
    await expect
      .poll(() => advert.evaluate((i) => (i as HTMLImageElement).naturalWidth), { timeout: 10000 })
      .toBeGreaterThan(0);
    await cards.first().click();
    await expect.poll(() => path(page), { timeout: 10000 }).toBe("/MarketDetails");

    // Closes the administrator's context while `session` still points to it; `start` then opens a
    // separate one for the other user.
    await session!.context.close();
    page = await start();
    await signIn(page, "trader@example.com");
    await page.getByTestId("home-live-symbols").waitFor();
    // `count` does not wait, so the zero below means something only after other sections have
    // appeared.
    await page.getByTestId("favorite-block-USDT").waitFor({ timeout: 10000 });
    expect(await page.getByTestId("home-trending").count()).toBe(0);
  });

  it("lets a signed-in user delete a favourite from its long-press menu", async () => {
    const page = await start();
    await signIn(page, "trader@example.com");
    await asUser("trader@example.com", "user/addmarketfav", {
      UserId: "u-1001",
      MarketName: "ETHUSDT",
      Exchange: "USD Markets",
      Exchg: "Binance",
      ExchgMarket: "USDT",
    });
    // The favourite was added beside the app, so the page has to load again to list it.
    await page.reload();
    const block = page.getByTestId("favorite-block-USDT");
    const coins = () => block.locator('.plain-cell[col-id="ShortMarketName"]').allTextContents();
    await expect.poll(coins, { timeout: 15000 }).toEqual(["BTC", "ETH"]);

    // Index 1 is ETH, by the order the poll above has just confirmed. The press lands on the price
    // cell, so the menu is shown to open from there too.
    const eth = block.locator('.plain-row .plain-cell[col-id="Last"]').nth(1);
    const box = (await eth.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The button stays down for 800 ms between press and release, which makes this a long press
    // and not a click.
    await page.waitForTimeout(800);
    await page.mouse.up();
    const menu = page.getByTestId("favorite-menu");
    await menu.waitFor();
    await menu.getByTestId("favorite-menu-RemoveFavorite").click();
    await expect.poll(coins, { timeout: 10000 }).toEqual(["BTC"]);
    await expect.poll(() => page.getByTestId("wait-message").count(), { timeout: 5000 }).toBe(0);

    // A fresh load shows that the deletion reached the service and was not only a row taken out of
    // the list.
    await page.reload();
    await expect.poll(coins, { timeout: 15000 }).toEqual(["BTC"]);
  });

  it("opens a favourite's menu on a long press only and closes it by a tap outside, Esc and back", async () => {
    session = await openApp("/", { touch: true });
    const page = session.page;
    await page.getByTestId("dashboard-tabs").waitFor({ timeout: 15000 });
    await signIn(page, "trader@example.com");
    // Touches reach the page once the login page has slid away.
    await page.locator(".login-page.ion-page-hidden").waitFor({ state: "attached" });
    const coin = page.getByTestId("favorite-block-USDT").getByTestId("fav-coin-cell");
    // Exactly one favourite is expected, so `coin` names a single element for the presses and taps
    // below.
    await expect.poll(() => coin.count(), { timeout: 15000 }).toBe(1);
    const menu = page.getByTestId("favorite-menu");
    const closers = [
      () => touchTap(page.getByTestId("home-exchange-row")),
      () => page.keyboard.press("Escape"),
      () => page.goBack(),
    ];
    // Every way of closing starts from a newly opened menu and must leave the coin in place, both
    // to prove that nothing was deleted and to give the next round something to press.
    for (const close of closers) {
      await touchLongPress(coin);
      await menu.waitFor();
      expect(await menu.getByTestId("favorite-menu-RemoveFavorite").textContent()).toBe(
        en.general.DeleteFromFavorite,
      );
      // A tap taken from the press would have opened the coin's page by now.
      await page.waitForTimeout(500);
      expect(await path(page)).toBe("/home");
      // The menu is closed only after its popover has settled, so the closing gesture does not
      // meet it halfway through opening.
      await popoverSettled(page, "favorite-menu");
      await close();
      await expect.poll(() => menu.count()).toBe(0);
      await expect.poll(() => coin.count()).toBe(1);
    }
    // The counterpart of the long presses: a short tap on the same cell does open the detail page.
    await touchTap(coin);
    await expect.poll(() => path(page), { timeout: 10000 }).toBe("/MarketDetails");
  });

  it("loads the all-time high and low lists per span and keeps both choices", async () => {
    const page = await start();
    // Listening starts before the tab opens, so the list's first request is entry 0 and the one
    // for the 7-day span is entry 1.
    const bodies = bodiesOf(page, ATHATL);
    await openTab(page, 5);
    const part = page.getByTestId("athatl-part");
    await rows(part.getByTestId("athatl-grid-atl")).first().waitFor({ timeout: 10000 });
    expect(await part.getByTestId("athatl-span-90").getAttribute("aria-pressed")).toBe("true");

    await part.getByTestId("athatl-span-7").click();
    await expect.poll(() => bodies.length).toBe(2);
    expect(bodies[1]).toEqual({ Exchange: "USD Markets", Day: 7, Exchg: "Binance", Market: "USDT" });
    await rows(part.getByTestId("athatl-grid-atl")).first().waitFor();

    // Taken once the 7-day rows are there. The switch from lows to highs must leave this number
    // unchanged, as both lists come with one answer.
    const sent = (await counts())[ATHATL];
    await part.getByTestId("athatl-toggle-ath").click();
    const ath = part.getByTestId("athatl-grid-ath");
    await rows(ath).first().waitFor();
    expect((await counts())[ATHATL]).toBe(sent);
    expect(await ath.locator(".grid-header-label").allTextContents()).toEqual([
      en.column.Coin,
      en.column["%24h"],
      en.column.Price,
      "ATH",
      "Diff",
    ]);

    // A price opens the chart sheet, a coin the detail page.
    await ath.locator('.plain-row[row-index="1"] .plain-cell[col-id="last"]').click();
    await page.getByTestId("chart-sheet").waitFor();
    await page.keyboard.press("Escape");
    await expect.poll(() => page.getByTestId("chart-sheet").count(), { timeout: 5000 }).toBe(0);

    // Neither the span nor the list is chosen again after this, so the 7-day button and the highs
    // grid can only come from what was kept.
    await page.reload();
    await page.getByTestId("athatl-part").waitFor({ timeout: 15000 });
    await rows(page.getByTestId("athatl-grid-ath")).first().waitFor({ timeout: 10000 });
    expect(await page.getByTestId("athatl-span-7").getAttribute("aria-pressed")).toBe("true");
    await page
      .locator(
        '[data-testid="athatl-grid-ath"] .plain-row[row-index="1"] .plain-cell[col-id="shortMarketName"]',
      )
      .click();
    await expect.poll(() => path(page), { timeout: 10000 }).toBe("/MarketDetails");
  });

  it("moves the chosen period's RSI column first without a request and keeps it", async () => {
    const page = await start();
    await openTab(page, 4);
    const part = page.getByTestId("rsi-part");
    const grid = part.getByTestId("rsi-grid");
    await grid.locator(".grid-header-label").first().waitFor({ timeout: 10000 });
    const headers = () => grid.locator(".grid-header-label").allTextContents();
    // The app's periods in their order, the chosen one put first.
    const movedFirst = (period: string) =>
      [period, ...PERIODS.filter((p) => p !== period)].map((p) => `RSI(${p})`);
    // The first three headers are not RSI columns and are cut off. With 1d chosen the rest must
    // read RSI(1d) followed by the other periods in their usual order, with 1d not repeated.
    expect((await headers()).slice(3)).toEqual(movedFirst("1d"));
    // Compared after both the period change and the overbought toggle, so one number covers the
    // two actions.
    const sent = (await counts())[RSI];

    await part.locator("button.period-popup-button").click();
    // Leaves out popovers that are still in the page but hidden, so the button is looked up in the
    // open panel.
    const panel = page.locator("ion-popover.period-panel:not(.overlay-hidden) .periods-widget");
    await panel.getByRole("button", { name: "4h" }).click();
    await expect.poll(async () => (await headers()).slice(3)).toEqual(movedFirst("4h"));
    await part.getByTestId("rsi-toggle-overbought").click();
    await expect
      .poll(() => part.getByTestId("rsi-toggle-overbought").getAttribute("aria-pressed"))
      .toBe("true");
    expect((await counts())[RSI]).toBe(sent);

    await page.reload();
    await page.getByTestId("rsi-grid").locator(".grid-header-label").first().waitFor({ timeout: 15000 });
    expect(
      (await page.getByTestId("rsi-grid").locator(".grid-header-label").allTextContents()).slice(3),
    ).toEqual(movedFirst("4h"));
    // The side of the list is kept along with the period: both were set before the reload and
    // neither is touched after it.
    expect(await page.getByTestId("rsi-toggle-overbought").getAttribute("aria-pressed")).toBe("true");
  });
});

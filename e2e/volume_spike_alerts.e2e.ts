/*
 * Drives the volume-spike alerts page through a real browser: the rule grid, its exchange filter,
 * the Telegram bell and the dialog for a new rule, for premium, unlinked and guest users. A test
 * opens the home page, signs in where it needs a user, walks through the drawer and then works on
 * the locator of the alerts page. The grid helpers find a rule by its coin, turn that into a row
 * index and address cells by index, because only the columns in view are drawn. The session is
 * shared at module level, so the hooks and the clean-up after each test reach the same one.
 */
import type { Locator, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { openApp, withBrowser, type AppSession } from "./harness";
import { bodies, en, openDrawerPage, signIn, openHome } from "./steps";
import { touchSwipe, touchTap } from "./touch";
import { geometryFindings } from "./tour";

withBrowser();

const API = "/api/mobile/v1/";
const SAVE = API + "user/savevolumespikealert";
const TELEGRAM = API + "user/changevolumespikealerttgnotification";
/**
 * The answer the service gives when the account has no linked Telegram. The test that provokes it
 * passes this as an expected failure.
 */
const NOT_LINKED = /HTTP 400: .*user\/alerts\/checktelegram/;
let session: AppSession | undefined;

// The session is still undefined when a test fails before opening the app, hence the optional
// call. Clearing it keeps a later test from using a session that has ended.
afterEach(async () => {
  await session?.hook("reset");
  session = undefined;
});

/**
 * Stores the session before handing out the page, so that a test can call `session!.hook` and the
 * clean-up can find it.
 */
async function start(options: Parameters<typeof openApp>[1] = {}): Promise<Page> {
  session = await openHome(options);
  return session.page;
}

/** The advanced layout, then the volume-spike alerts from the drawer's alerts group. */
async function openPage(page: Page): Promise<Locator> {
  await openDrawerPage(page, 27, 2);
  const alerts = page.getByTestId("vs-alerts-page");
  // Waits for the body and not just the page element, with a longer limit for the first load.
  await alerts.getByTestId("vs-alerts-body").waitFor({ timeout: 15000 });
  return alerts;
}

/**
 * Signs in before the page is opened, so the page loads its rules as that user. A guest's test
 * calls `start` and `openPage` itself.
 */
async function openAs(email: string, options: Parameters<typeof openApp>[1] = {}): Promise<Locator> {
  const page = await start(options);
  await signIn(page, email);
  return openPage(page);
}

/**
 * The drawn rows in document order, which need not be the order on screen. Callers sort by
 * `row-index`.
 */
const rows = (alerts: Locator) => alerts.locator('[data-testid="rule-grid"] .ag-row');

/** The coins of the rows shown, in the order shown. */
async function coins(alerts: Locator): Promise<string[]> {
  // Without a grid there is no row to wait for, so the answer is an empty list at once and not a
  // timeout.
  if ((await alerts.getByTestId("rule-grid").count()) === 0) return [];
  await rows(alerts).first().waitFor();
  // Reads every row in one call inside the browser, so that index and coin belong to the same
  // moment. A row whose coin cell is not drawn yields an empty string.
  const shown = await rows(alerts).evaluateAll((elements) =>
    elements.map((row) => ({
      index: Number(row.getAttribute("row-index")),
      coin: row.querySelector('[col-id="market"]')?.textContent ?? "",
    })),
  );
  return shown.sort((a, b) => a.index - b.index).map((row) => row.coin);
}

/** The grid's position of the first row of a coin, once the coin column is drawn. */
async function rowIndex(alerts: Locator, coin: string): Promise<number> {
  // Kept outside the poll so that the index found by the passing attempt can be returned. It stays
  // -1 while the coin is missing, and the poll then fails after its time limit.
  let index = -1;
  await expect
    .poll(async () => {
      // The coin column is drawn only at the grid's start, and an earlier `cell` call may have
      // left the grid at its end. Repeating the scroll on each attempt also covers a grid drawn
      // anew in between.
      await scroll(alerts, false);
      const shown = await rows(alerts).evaluateAll((elements) =>
        elements.map((row) => ({
          index: Number(row.getAttribute("row-index")),
          coin: row.querySelector('[col-id="market"]')?.textContent ?? "",
        })),
      );
      // Sorting first makes a repeated coin resolve to its topmost row: with two "All" rules at 0
      // and 5 the result is 0.
      index = shown.sort((a, b) => a.index - b.index).find((row) => row.coin === coin)?.index ?? -1;
      return index;
    })
    .toBeGreaterThanOrEqual(0);
  return index;
}

/** Scrolls the grid sideways to its start or end (only columns in view are drawn). */
async function scroll(alerts: Locator, toEnd: boolean): Promise<void> {
  // For the end, `scrollWidth` is more than can be scrolled, and the browser limits it to the
  // largest possible offset.
  await alerts
    .locator(".ag-body-horizontal-scroll-viewport")
    .evaluate((el, end) => (el.scrollLeft = end ? el.scrollWidth : 0), toEnd);
}

/** One cell of the first row of a coin. */
async function cell(alerts: Locator, coin: string, column: string, toEnd = false): Promise<Locator> {
  // The index has to come first, since finding it scrolls back to the start. After the second
  // scroll the coin cell may no longer be drawn, so the cell is addressed by index alone. The
  // locator therefore follows the position and not the rule: call this again after the rows
  // change.
  const index = await rowIndex(alerts, coin);
  await scroll(alerts, toEnd);
  const target = alerts.locator(
    `[data-testid="rule-grid"] .ag-row[row-index="${index}"] [col-id="${column}"]`,
  );
  await target.waitFor();
  return target;
}

/** Picks an entry of the drop-down inside `scope`. */
async function choose(scope: Locator, text: string): Promise<void> {
  // The list opens in a popover outside `scope`, so its options are looked up from the page, in
  // the last popover present.
  const page = scope.page();
  await scope.locator(".ui-dropdown-button").click();
  const option = page.locator("ion-popover").last().getByRole("option", { name: text, exact: true });
  await option.scrollIntoViewIfNeeded();
  await option.click();
  // Waits until the popover is gone, as it could otherwise catch the next click or be taken for
  // the next list.
  await option.waitFor({ state: "hidden" });
}

const dropValue = (scope: Locator) => scope.locator(".ui-dropdown-value").textContent();

describe("volume-spike alerts of a linked premium user", () => {
  it("reads the cells, filters by exchange on OK, and flips a bell only on success", async () => {
    const alerts = await openAs("premium@example.com", { expectedFailures: [/HTTP 500: .*tgnotification/] });
    const page = alerts.page();
    expect(await coins(alerts)).toEqual(["BTCUSDT", "ETHUSDT", "Favorite Markets", "SOLUSDT", "All"]);
    expect(await (await cell(alerts, "BTCUSDT", "volume")).textContent()).toBe("$30,000");
    expect(await (await cell(alerts, "BTCUSDT", "volumePercent")).textContent()).toBe("150%");
    expect(await (await cell(alerts, "BTCUSDT", "price")).textContent()).toBe("0.5%");
    expect(await (await cell(alerts, "ETHUSDT", "price")).textContent()).toBe("10.0%");
    const duration = await cell(alerts, "BTCUSDT", "duration");
    expect(await duration.locator("b").textContent()).toBe(en.general.Seconds);

    await alerts.getByTestId("rule-filter").click();
    const filter = page.getByTestId("vs-filter-dialog");
    // Binance leaves three of the five rules, without SOLUSDT and "All". Choosing "All" afterwards
    // brings back five. The `filter` locator is resolved on each use, so it also fits the reopened
    // dialog.
    await choose(filter.getByTestId("vs-filter-exchange"), "Binance");
    await filter.getByTestId("vs-filter-ok").click();
    await filter.waitFor({ state: "detached" });
    await expect.poll(() => coins(alerts)).toEqual(["BTCUSDT", "ETHUSDT", "Favorite Markets"]);
    await alerts.getByTestId("rule-filter").click();
    await choose(filter.getByTestId("vs-filter-exchange"), "All");
    await filter.getByTestId("vs-filter-ok").click();
    await filter.waitFor({ state: "detached" });
    await expect.poll(() => coins(alerts).then((c) => c.length)).toBe(5);

    // Has to be set up before the first tap, because the list fills as requests go out and both
    // taps are compared at the end.
    const sent = bodies(page, TELEGRAM);
    // Looks the switch up anew each time: the Telegram column is at the grid's far end, and a tap
    // may redraw the cell.
    const bell = async () =>
      (await cell(alerts, "BTCUSDT", "telegramnotify", true)).getByTestId("rule-switch");
    expect(await (await bell()).getAttribute("data-on")).toBe("true");
    await (await bell()).click();
    await expect.poll(async () => (await bell()).getAttribute("data-on")).toBe("false");
    // Replaces one answer only, so the first tap succeeds and the second one fails.
    await session!.hook("override", { path: TELEGRAM, status: 500, json: { Error: "down" }, times: 1 });
    await (await bell()).click();
    await expect.poll(() => sent.length).toBe(2);
    // The request alone doesn't show that its answer was handled. Only once the switch is no
    // longer busy does its state tell whether the failed call changed it.
    await expect.poll(async () => (await bell()).getAttribute("data-busy")).toBe("false");
    expect(await (await bell()).getAttribute("data-on")).toBe("false");
    // Both bodies are equal although the first tap turned the bell off and the second asked for
    // on: a request names the rule, not the wanted state.
    expect(sent).toEqual(['{"Id":501}', '{"Id":501}']);
  });

  it("opens a new rule with its first values, refuses a small amount, saves one and keeps amount and coin", async () => {
    const alerts = await openAs("premium@example.com");
    const page = alerts.page();
    const saved = bodies(page, SAVE);
    await alerts.getByTestId("rule-new").click();
    const form = page.getByTestId("vs-new-dialog");
    await form.waitFor();
    const amount = form.getByTestId("vs-new-amount");
    // Gathers the eight fields in a fixed order, the amount first, so that one comparison shows
    // every field that differs.
    const firstValues = async () => [
      await amount.inputValue(),
      await form.getByTestId("vs-new-coin").getByTestId("symbols-field").getAttribute("data-value"),
      await dropValue(form.getByTestId("vs-new-volume-percent")),
      await dropValue(form.getByTestId("vs-new-price")),
      await dropValue(form.getByTestId("vs-new-duration")),
      await dropValue(form.getByTestId("vs-new-signal")),
      await form.getByTestId("vs-new-telegram").locator("input").isChecked(),
      await form.getByTestId("vs-new-mobile").locator("input").isChecked(),
    ];
    const opening = ["30000", "All", ">1%", ">0.5%", `5 ${en.spikealerts.SecShort}`, "All", true, true];
    await expect.poll(firstValues).toEqual(opening);

    // One hundredth below the opening 30000, written with a decimal comma. Were the comma dropped
    // as a thousands mark, the amount would be 2999999 and no minimum message would be due.
    await amount.fill("29999,99");
    await form.getByTestId("vs-new-ok").click();
    await expect
      .poll(() => page.locator("ion-toast").getAttribute("message"))
      .toBe(en.spikealerts.ErrorVolumeMin);
    // Read after the message has appeared, so the refusal is already decided and no request has
    // gone out.
    expect(saved).toEqual([]);

    await amount.fill("45000");
    await choose(form.getByTestId("vs-new-price"), ">2.5%");
    await choose(form.getByTestId("vs-new-duration"), `299 ${en.spikealerts.SecShort}`);
    await choose(form.getByTestId("vs-new-signal"), "Sell");
    await form.getByTestId("vs-new-ok").click();
    await expect
      .poll(() => page.locator("ion-toast").getAttribute("message"))
      .toBe(en.spikealerts.Alertsaved);
    await form.waitFor({ state: "detached" });
    // Compared as text, which fixes the field order as well. A new rule has Id 0, "Sell" becomes
    // -1, and the untouched ">1%" is sent as 1. The coin "All" travels in `MarketName`, with
    // `Exchange` and `Market` empty.
    expect(saved).toEqual([
      '{"Id":0,"MarketName":"All","Exchange":"","Signal":-1,"VolumeChangeAmount":45000,"VolumeChangePerc":1,' +
        '"PriceChangePerc":2.5,"InSeconds":299,"Active":true,"SendViaTelegram":true,"MobileNotification":true,' +
        '"Exchg":"Binance","Market":""}',
    ]);
    await expect.poll(() => coins(alerts).then((c) => c.length)).toBe(6);
    // Two rules now have the coin "All". `cell` takes the upper one, so this also shows that the
    // new rule stands above the old.
    expect(await (await cell(alerts, "All", "volume")).textContent()).toBe("$45,000");

    await alerts.getByTestId("rule-new").click();
    await form.waitFor();
    await amount.fill("50000");
    await choose(form.getByTestId("vs-new-signal"), "Buy");
    await form.getByTestId("vs-new-cancel").click();
    await form.waitFor({ state: "detached" });
    await alerts.getByTestId("rule-new").click();
    await form.waitFor();
    // The amount typed before Cancel is kept, while the signal is back from "Buy" to "All". The
    // price and duration of the rule saved earlier don't carry over either.
    await expect.poll(firstValues).toEqual(["50000", ...opening.slice(1)]);
    await page.keyboard.press("Escape");
    await form.waitFor({ state: "detached" });
  });
});

describe("the new rule's pickers on a phone", () => {
  /** What of an element lies outside the screen, in px: 0 when it is wholly on it. */
  const beyondScreen = (target: Locator) =>
    target.evaluate((el) => {
      // Takes the largest overshoot of the four edges, not their sum. In a window 844 px high, a
      // box that ends at 860 gives 16.
      const box = el.getBoundingClientRect();
      return Math.max(0, -box.top, box.bottom - innerHeight, -box.left, box.right - innerWidth);
    });
  // Keeps to the one rule about popups, so that other findings on the page don't fail the picker's
  // test.
  const popupsOffScreen = async (page: Page) =>
    (await geometryFindings(page)).filter((finding) => finding.rule === "popup-in-viewport");

  it("scrolls the duration and volume lists on screen to their last entries and picks them by touch", async () => {
    const alerts = await openAs("premium@example.com", { touch: true });
    const page = alerts.page();
    await touchTap(alerts.getByTestId("rule-new"));
    const form = page.getByTestId("vs-new-dialog");
    await form.waitFor();
    for (const [row, last] of [
      ["vs-new-duration", `299 ${en.spikealerts.SecShort}`],
      ["vs-new-volume-percent", ">500%"],
    ]) {
      const field = form.getByTestId(row).locator(".ui-dropdown-button");
      // A tap on the caret, not on the middle of the field, as a thumb often lands.
      await expect
        .poll(async () => {
          // Taps only while no list is visible, since a repeated tap on an open one could close it
          // again.
          if ((await page.locator(".ui-dropdown-menu:visible").count()) === 0)
            await touchTap(field.locator("ion-icon"));
          return page.locator(".ui-dropdown-menu:visible").count();
        })
        .toBe(1);
      const menu = page.locator(".ui-dropdown-menu:visible");
      // Polled because the list may still be moving into place when it first counts as visible.
      await expect.poll(() => beyondScreen(menu)).toBe(0);
      expect(await popupsOffScreen(page)).toEqual([]);
      // As wide as the field at least.
      const widths = [await field.boundingBox(), await menu.boundingBox()].map((box) => box!.width);
      // One pixel of slack for rounding.
      expect(widths[1]).toBeGreaterThanOrEqual(widths[0] - 1);
      // Near the end by a flick of the list, then to the end with a finger.
      await menu.evaluate((el) => (el.scrollTop = el.scrollHeight - 2 * el.clientHeight));
      const menuBox = (await menu.boundingBox())!;
      // The finger starts 10 px above the list's lower edge and travels its height less 40, so it
      // lifts 30 px below the upper edge and stays within the list.
      const from = { x: menuBox.x + menuBox.width / 2, y: menuBox.y + menuBox.height - 10 };
      // Swipes until at most 1 px is left, which allows for fractional offsets. The limit of six
      // ends the loop if the list doesn't move.
      for (
        let i = 0;
        i < 6 && (await menu.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight)) > 1;
        i++
      )
        await touchSwipe(page, from, 0, -(menuBox.height - 40));
      const option = menu.getByRole("option", { name: last, exact: true });
      expect(await beyondScreen(option)).toBe(0);
      await touchTap(option);
      // The next round looks for any visible list, so this one must be gone before it starts.
      await expect.poll(() => page.locator(".ui-dropdown-menu:visible").count()).toBe(0);
      await expect.poll(() => dropValue(form.getByTestId(row))).toBe(last);
    }
    await page.keyboard.press("Escape");
    await form.waitFor({ state: "detached" });
  });

  it("shows the whole coin list with names across its width, and Esc closes the list only", async () => {
    const alerts = await openAs("premium@example.com", { touch: true });
    const page = alerts.page();
    await touchTap(alerts.getByTestId("rule-new"));
    const form = page.getByTestId("vs-new-dialog");
    await form.waitFor();
    const coin = form.getByTestId("vs-new-coin");
    // The coin field starts out disabled, and a tap before it is enabled would not open the list.
    await expect.poll(() => coin.getByTestId("symbols-field").isEnabled(), { timeout: 10000 }).toBe(true);
    await touchTap(coin.getByTestId("symbols-field"));
    const list = coin.getByTestId("symbols-list");
    await list.waitFor();
    const fieldBox = (await coin.getByTestId("symbols-field").boundingBox())!;
    const listBox = (await list.boundingBox())!;
    expect(fieldBox.width).toBeGreaterThan(150);
    expect(listBox.width).toBeGreaterThanOrEqual(fieldBox.width - 10);
    expect(listBox.height).toBeGreaterThan(200);
    expect(await beyondScreen(coin.getByTestId("symbols-menu"))).toBe(0);
    // What a user can see of the list is not cut by the row it opens from.
    const cut = (await geometryFindings(page)).filter(
      (finding) => /symbols/.test(finding.text) && finding.rule !== "text-clipped",
    );
    // Clipped text is allowed here. Any other finding that mentions the coin picker fails the
    // test.
    expect(cut).toEqual([]);
    // A short name ends before the fade at the row's end.
    const entries = coin.getByTestId("symbols-entry");
    // Makes sure at least three entries are drawn before up to four are measured.
    await entries.nth(2).waitFor();
    const spans = await entries.evaluateAll((buttons) =>
      buttons.slice(0, 4).map((button) => {
        const name = button.firstElementChild!;
        return { name: name.getBoundingClientRect().width, row: button.getBoundingClientRect().width };
      }),
    );
    // The name's box has to fill the row but for less than 20 px: in a 300 px row it must be wider
    // than 280.
    for (const span of spans) expect(span.name).toBeGreaterThan(span.row - 20);

    await page.keyboard.press("Escape");
    await expect.poll(() => coin.getByTestId("symbols-menu").count()).toBe(0);
    expect(await form.isVisible()).toBe(true);
    // The first Esc must leave the form open with its amount untouched. Only the second one closes
    // the form.
    expect(await form.getByTestId("vs-new-amount").inputValue()).toBe("30000");
    await page.keyboard.press("Escape");
    await form.waitFor({ state: "detached" });
  });
});

describe("volume-spike alerts of other users", () => {
  it("a user without a linked Telegram gets the link notice and an unticked Telegram box", async () => {
    const alerts = await openAs("trader@example.com", { expectedFailures: [NOT_LINKED] });
    const page = alerts.page();
    await alerts.getByTestId("rule-new").click();
    const form = page.getByTestId("vs-new-dialog");
    // The notice shows that the missing link is known to the form, so the box is read after it.
    await form.getByTestId("vs-new-link-notice").waitFor();
    expect(await form.getByTestId("vs-new-telegram").locator("input").isChecked()).toBe(false);
    await page.keyboard.press("Escape");
    await form.waitFor({ state: "detached" });
  });

  it("a guest sees no alerts, a disabled filter and a disabled OK with the sign-in notice", async () => {
    // No sign-in here: the page is reached as a guest straight from the home page.
    const page = await start();
    const alerts = await openPage(page);
    expect(await alerts.getByTestId("rule-empty").textContent()).toContain(en.spikealerts.NoAlerts);
    expect(await alerts.getByTestId("rule-filter").isDisabled()).toBe(true);
    await alerts.getByTestId("rule-new").click();
    const form = page.getByTestId("vs-new-dialog");
    await form.getByTestId("vs-new-signin-notice").waitFor();
    // Only the attribute's presence counts, as an empty value disables too.
    expect(await form.getByTestId("vs-new-ok").getAttribute("disabled")).not.toBeNull();
    await page.keyboard.press("Escape");
    await form.waitFor({ state: "detached" });
  });
});

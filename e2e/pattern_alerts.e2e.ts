/*
 * Drives the pattern alerts page in a browser and checks both what the grid and dialogs show and
 * what the page sends to the service. The helpers build on each other: a session is opened and
 * kept in a shared variable, a user signs in, the page is reached through the drawer, and the grid
 * is then read by coin and period. Request recorders are attached before the action they watch,
 * and service failures are staged through the session's hook. The hook also resets the service
 * after each test, because the tests delete and add rules that others count on.
 */
import type { Locator, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { openApp, withBrowser, type AppSession } from "./harness";
import { en, jsonBodies, longPress, openDrawerPage, signIn, openHome } from "./steps";
import { touchLongPress, touchSwipe, touchTap } from "./touch";

withBrowser();

const API = "/api/mobile/v1/";
const ALERTS = API + "user/alerts";
const INSERT = API + "user/alerts/insert";
const DELETE = API + "user/alerts/delete";
const SWITCH = API + "user/alerts/changeactive";
const STATUS = API + "user/getalertdontsendtgstatus";
/** A user who has not linked Telegram is answered 400 by the link check. */
const NOT_LINKED = /HTTP 400: .*user\/alerts\/checktelegram/;

/**
 * Set by start so that a test can reach the hook of the app it opened; undefined between tests.
 */
let session: AppSession | undefined;

// One test deletes the ETHUSDT rule and a later one expects it in the list, so the reset has to
// run between them. If opening the app failed there is no session, and the optional call then does
// nothing instead of adding a second error.
afterEach(async () => {
  await session?.hook("reset");
  session = undefined;
});

/**
 * The options type is taken from openApp itself, so it follows that signature. The session is
 * stored before the page is returned, which is what makes session! valid later in the tests.
 */
async function start(options: Parameters<typeof openApp>[1] = {}): Promise<Page> {
  session = await openHome(options);
  return session.page;
}

/** The advanced layout (switching it closes the drawer), then Alerts from the drawer's alerts group. */
async function openAlerts(page: Page): Promise<Locator> {
  await openDrawerPage(page, 7, 2);
  const alerts = page.getByTestId("alerts-page");
  await alerts.getByTestId("alerts-body").waitFor({ timeout: 15000 });
  return alerts;
}

/**
 * Signs in before the alerts page is opened, so the page's first load already belongs to that
 * user. Failures a test provokes on purpose are passed in through the options.
 */
async function openAs(email: string, options: Parameters<typeof openApp>[1] = {}): Promise<Locator> {
  const page = await start(options);
  await signIn(page, email);
  return openAlerts(page);
}

/**
 * A locator is looked up afresh at each use, so this can be called before a redraw and still find
 * the current rows.
 */
const rows = (alerts: Locator) => alerts.locator('[data-testid="rule-grid"] .ag-row');

/** The coins of the rows shown, in the order shown; none while the list is empty. */
async function coins(alerts: Locator): Promise<string[]> {
  // The count is taken at once, without waiting, so a grid that is not drawn yet also reads as
  // empty. Callers that expect a change therefore poll this function.
  if ((await alerts.getByTestId("rule-grid").count()) === 0) return [];
  await rows(alerts).first().waitFor();
  // The order of the row elements in the document need not be the order on screen, so each coin is
  // read together with its row-index. Elements met as 2, 0, 1 are returned as 0, 1, 2.
  const shown = await rows(alerts).evaluateAll((elements) =>
    elements.map((row) => ({
      index: Number(row.getAttribute("row-index")),
      coin: row.querySelector('[col-id="marketName"]')?.textContent ?? "",
    })),
  );
  // The index was turned into a number above; compared as text, row 10 would come before row 2.
  return shown.sort((a, b) => a.index - b.index).map((row) => row.coin);
}

/** The row of the rule with this coin and period. */
function rowOf(alerts: Locator, coin: string, period: string): Locator {
  const page = alerts.page();
  // Both filters must hold, because BTCUSDT appears in two rules and only the period tells them
  // apart. The anchors make the cell text match whole: a period of "4" does not match "4h". Coin
  // and period go into the pattern as they are, so pass plain text without pattern characters.
  return rows(alerts)
    .filter({ has: page.locator('[col-id="marketName"]', { hasText: new RegExp(`^${coin}$`) }) })
    .filter({ has: page.locator('[col-id="periodDescription"]', { hasText: new RegExp(`^${period}$`) }) });
}

/** A switch cell of a row; the grid scrolls sideways to it first (only columns in view are drawn). */
async function bell(alerts: Locator, row: Locator, column: string): Promise<Locator> {
  // Goes to the far right end in one step. The grid is left there, so a caller that needs the left
  // columns has to scroll back.
  await alerts
    .locator(".ag-body-horizontal-scroll-viewport")
    .evaluate((el) => (el.scrollLeft = el.scrollWidth));
  // The cell may be drawn only after the scroll has been handled, hence the wait before it is
  // handed out.
  const cell = row.locator(`[col-id="${column}"] [data-testid="rule-switch"]`);
  await cell.waitFor();
  return cell;
}

/** Waits until the top dialog's backdrop takes touches (after the slide-in). */
function backdropTakesTouches(page: Page): Promise<unknown> {
  // The last shown dialog in the document is taken as the top one, and its backdrop is reached
  // through the shadow root. With no dialog open the lookup gives undefined and the wait goes on
  // until it times out.
  return page.waitForFunction(() => {
    const modals = document.querySelectorAll("ion-modal.ui-dialog.show-modal");
    const backdrop = modals[modals.length - 1]?.shadowRoot?.querySelector("ion-backdrop");
    // Undefined means no dialog or no shadow root, null means no backdrop inside it; both must be
    // ruled out before the style is read.
    return backdrop !== null && backdrop !== undefined && getComputedStyle(backdrop).pointerEvents !== "none";
  });
}

/** Taps the page far from the dialog, on its backdrop once that takes touches. */
async function tapOutside(page: Page): Promise<void> {
  // A click sent earlier would pass through the backdrop and leave the dialog open.
  await backdropTakesTouches(page);
  await page.mouse.click(195, 20);
}

/**
 * Dialogs are looked up from the whole page, not from within the alerts page element.
 */
const dialog = (page: Page, id: string) => page.getByTestId(id);

describe("pattern alerts of a linked premium user", () => {
  it("lists the fixture rules, searches from two letters, and keeps a Buy filter closed by a tap outside", async () => {
    const alerts = await openAs("premium@example.com");
    const page = alerts.page();
    expect(await coins(alerts)).toEqual([
      "BTCUSDT",
      "ETHUSDT",
      "All",
      "BTCUSDT",
      "SOLUSDT",
      "Favorite Markets",
    ]);
    // Polled because count() answers at once and does not wait for the mark to appear.
    await expect
      .poll(() => rowOf(alerts, "All", "1d").locator('[data-testid="alerts-withheld"]').count())
      .toBe(1);
    await alerts.getByTestId("rule-search").fill("b");
    // One letter must change nothing, and nothing can be waited for in that case. The pause gives
    // a late filter time to show itself before the six rows are counted.
    await page.waitForTimeout(400);
    expect((await coins(alerts)).length).toBe(6);
    await alerts.getByTestId("rule-search").fill("bt");
    await expect.poll(() => coins(alerts)).toEqual(["BTCUSDT", "BTCUSDT"]);
    // Two rows: the grid stays inside the box sized for them.
    const grid = alerts.getByTestId("rule-grid");
    // Both boxes are measured together so that they describe the same layout.
    const [box, drawn] = await Promise.all([
      grid.boundingBox(),
      grid.locator(".ag-root-wrapper").boundingBox(),
    ]);
    // Compares bottom edges: a box at 200 with a height of 150 ends at 350, and the drawn grid may
    // not reach below that.
    expect(drawn!.y + drawn!.height).toBeLessThanOrEqual(box!.y + box!.height);
    await alerts.getByTestId("rule-search").fill("");
    await expect.poll(() => coins(alerts).then((c) => c.length)).toBe(6);

    await alerts.getByTestId("rule-filter").click();
    const filter = dialog(page, "alerts-filter-dialog");
    await filter.waitFor();
    await filter.getByTestId("alerts-filter-signal").getByRole("button", { name: "Buy" }).click();
    await tapOutside(page);
    await filter.waitFor({ state: "detached" });
    // Only one of the two BTCUSDT rules is a Buy rule, so the filter leaves two rows, and closing
    // by a tap outside has kept it.
    await expect.poll(() => coins(alerts)).toEqual(["BTCUSDT", "SOLUSDT"]);
  });

  it("switches a bell after the service confirms, and keeps it when the service fails", async () => {
    const alerts = await openAs("premium@example.com", { expectedFailures: [/HTTP 500: .*changeactive/] });
    const page = alerts.page();
    const sent = jsonBodies(page, SWITCH);
    await rows(alerts).first().waitFor();
    const telegram = await bell(alerts, rowOf(alerts, "BTCUSDT", "4h"), "telegramnotify");
    expect(await telegram.getAttribute("data-on")).toBe("true");
    await telegram.click();
    // Each poll scrolls right again before it reads, so the cell is found even if a redraw has
    // moved the grid back to its start.
    const rebuilt = () => bell(alerts, rowOf(alerts, "BTCUSDT", "4h"), "telegramnotify");
    await expect.poll(async () => (await rebuilt()).getAttribute("data-on")).toBe("false");
    // Compares the whole list, so a second request or an extra field would fail here too.
    expect(sent).toEqual([{ UserId: "u-1002", Type: "TelegramNotification", AlertId: 101 }]);

    // Staged only now, after the first switch has gone through, so the failure meets the second
    // click.
    await session!.hook("override", { path: SWITCH, status: 500, json: { Error: "down" }, times: 1 });
    const mobile = await bell(alerts, rowOf(alerts, "ETHUSDT", "1h"), "Mobile");
    await mobile.click();
    // The order of these checks matters. The bell was on before the click, so reading it at once
    // would prove nothing; first the request must have gone out, then the busy mark must have
    // cleared, and only then does "true" mean that the failure left it on.
    await expect.poll(() => sent.length).toBe(2);
    await expect.poll(() => mobile.getAttribute("data-busy")).toBe("false");
    expect(await mobile.getAttribute("data-on")).toBe("true");
    // Leaves time for a toast that must not come.
    await page.waitForTimeout(300);
    expect(await page.locator("ion-toast").count()).toBe(0);
  });

  it("deletes a rule after Yes, and keeps one the service refuses to delete", async () => {
    const alerts = await openAs("premium@example.com", {
      expectedFailures: [/HTTP 400: .*user\/alerts\/delete/],
    });
    const page = alerts.page();
    await longPress(rowOf(alerts, "ETHUSDT", "1h").locator('[col-id="marketName"]'));
    await dialog(page, "rule-delete-dialog").getByTestId("rule-delete-yes").click();
    await expect
      .poll(() => coins(alerts))
      .toEqual(["BTCUSDT", "All", "BTCUSDT", "SOLUSDT", "Favorite Markets"]);

    // The next question uses the same test id, so the first one must be gone before it is opened,
    // or the next Yes could hit the old dialog.
    await dialog(page, "rule-delete-dialog").waitFor({ state: "detached" });
    await session!.hook("override", {
      path: DELETE,
      status: 400,
      json: { Error: "This alert is locked" },
      times: 1,
    });
    // Pressed on the signal cell this time, where the first press was on the coin cell: both open
    // the question.
    await longPress(rowOf(alerts, "SOLUSDT", "4").locator('[col-id="signalName"]'));
    await dialog(page, "rule-delete-dialog").getByTestId("rule-delete-yes").click();
    // The toast carries the service's own error text, not a general message.
    await expect.poll(() => page.locator("ion-toast").getAttribute("message")).toBe("This alert is locked");
    await dialog(page, "rule-delete-dialog").waitFor({ state: "detached" });
    expect(await coins(alerts)).toContain("SOLUSDT");
  });

  it("keeps the question a finger's long press opened after the lift, until a later tap outside", async () => {
    const alerts = await openAs("premium@example.com", { touch: true });
    const page = alerts.page();
    const deletes = jsonBodies(page, DELETE);
    await rows(alerts).first().waitFor();
    // Held past the question's slide-in, so its backdrop already takes taps when the finger lifts.
    await touchLongPress(rowOf(alerts, "ETHUSDT", "1h").locator('[col-id="marketName"]'), 1000);
    const question = dialog(page, "rule-delete-dialog");
    await question.waitFor();
    // Time for anything the finger's lift might still trigger, such as a click that lands on the
    // backdrop and closes the question.
    await page.waitForTimeout(600);
    expect(await question.isVisible()).toBe(true);

    await backdropTakesTouches(page);
    await touchTap(page.getByTestId("home-app-bar"));
    await question.waitFor({ state: "detached" });
    // Closing by a tap outside counts as a no: nothing was sent to the delete address.
    expect(deletes).toEqual([]);
    expect(await coins(alerts)).toContain("ETHUSDT");
  });

  it("New then OK at once sends the default rule, reloads the list, and shows the note for every coin", async () => {
    const alerts = await openAs("premium@example.com");
    const page = alerts.page();
    const inserted = jsonBodies(page, INSERT);
    // Attached after the list has been drawn, so the first entry recorded here is the reload that
    // follows the save.
    const loads = jsonBodies(page, ALERTS);
    await alerts.getByTestId("rule-new").click();
    const form = dialog(page, "alerts-new-dialog");
    await form.waitFor();
    await form.getByTestId("alerts-tg-note").waitFor();
    expect(await form.getByTestId("alerts-tg-note").getAttribute("data-coin")).toBe("All");
    expect(await form.getByTestId("alerts-link-notice").count()).toBe(0);
    expect(await form.getByTestId("alerts-form-telegram").locator("input").isChecked()).toBe(true);
    // No field has been touched, so the body checked below consists of the form's defaults.
    await form.getByTestId("alerts-new-ok").click();
    await expect.poll(() => page.locator("ion-toast").getAttribute("message")).toBe(en.alerts.Alertsaved);
    expect(inserted).toEqual([
      {
        Exchange: "",
        AlertTypeId: 23,
        MarketName: "All",
        Period: "All",
        Signal: 0,
        SendViaTelegram: true,
        MobileNotification: true,
        Exchg: "Binance",
        Market: "USDT",
      },
    ]);
    await expect.poll(() => loads.length).toBe(1);
    // A successful save leaves the form open; it has to be cancelled before the list is read.
    expect(await form.isVisible()).toBe(true);
    await form.getByTestId("alerts-new-cancel").click();
    await form.waitFor({ state: "detached" });
    // The new rule, for every coin, comes first, and the six fixture rules plus this one make
    // seven.
    await expect.poll(() => coins(alerts).then((c) => c[0])).toBe("All");
    expect((await coins(alerts)).length).toBe(7);
  });
});

describe("the pattern alerts' grid on a phone", () => {
  // A page without a menu element counts as a shut drawer.
  const drawerShown = (page: Page) =>
    page.evaluate(() => document.querySelector("ion-menu")?.classList.contains("show-menu") ?? false);
  // The hint is a pseudo-element, which no locator can find, so its computed content is read
  // instead; "none" means that it is not drawn.
  const hint = (grid: Locator) =>
    grid
      .locator(".data-grid")
      .first()
      .evaluate((el) => getComputedStyle(el, "::after").content !== "none");

  it("scrolls the grid by a swipe at the right edge, hints at hidden columns, and shows a tooltip whole", async () => {
    const alerts = await openAs("premium@example.com", { touch: true });
    const page = alerts.page();
    const grid = alerts.getByTestId("rule-grid");
    const scroller = grid.locator(".ag-body-horizontal-scroll-viewport");
    await rows(alerts).first().waitFor();
    await expect.poll(() => hint(grid)).toBe(true);

    // A swipe that starts near the right edge scrolls the grid; the drawer stays shut.
    const row = { ...(await grid.locator(".data-grid").first().boundingBox())!, height: 20 };
    // The swipe's box is put together from two: left edge and width from the grid's frame, top
    // from a row. With the fixed height of 20 the finger runs 10 px below the row's top.
    row.y = (await rows(alerts).nth(1).boundingBox())!.y;
    // Checks the test's own premise: the swipe must start beyond 340 px, inside the drawer's zone,
    // or a shut drawer would prove nothing. A frame at 10 with a width of 370 starts it at 362.
    expect(row.x + row.width - 18).toBeGreaterThan(390 - 50);
    // Swipes until at most 1 px is left to scroll, which allows for fractional positions, and
    // gives up after four. With 530 px left and 250 px moved by each swipe, three are enough: 280,
    // 30, 0.
    for (
      let i = 0;
      i < 4 && (await scroller.evaluate((el) => el.scrollWidth - el.scrollLeft - el.clientWidth)) > 1;
      i++
    )
      // Within the drawer's edge zone (the last 50 px of the screen).
      await touchSwipe(page, { x: row.x + row.width - 18, y: row.y + row.height / 2 }, -250, 0);
    // Gives the drawer time to slide in, if the swipes had opened it.
    await page.waitForTimeout(400);
    expect(await drawerShown(page)).toBe(false);
    expect(await scroller.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
    // At the right end no columns remain hidden, so the hint must go.
    await expect.poll(() => hint(grid)).toBe(false);

    // Swiped back to the start, the red info icon's tooltip: its whole text, on screen, cut by no frame.
    await touchSwipe(page, { x: row.x + 40, y: row.y + row.height / 2 }, 300, 0);
    await expect.poll(() => scroller.evaluate((el) => el.scrollLeft)).toBe(0);
    const info = rowOf(alerts, "All", "1d").locator('[data-testid="alerts-withheld"] .ui-tooltip');
    await touchTap(info);
    const bubble = page.getByRole("tooltip");
    await bubble.waitFor();
    const text = `${en.alerts.TelegramNotifyKivoBot}\r\n\r\n${en.alerts.TelegramNotifyKivoBot2}\r\n`;
    // Runs of whitespace, line breaks included, are folded to one space on both sides, so only the
    // words and their order are compared.
    expect((await bubble.textContent())?.replace(/\s+/g, " ").trim()).toBe(text.replace(/\s+/g, " ").trim());
    // Collects whatever cuts the bubble, by name, so that a failure shows which frame did it; an
    // empty list means it is seen whole.
    const cut = await bubble.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const out: string[] = [];
      if (box.left < 0 || box.top < 0 || box.right > innerWidth || box.bottom > innerHeight)
        out.push("screen");
      // Climbs from the parent to the root. An ancestor matters only if its overflow is not
      // visible on either axis, and an edge that just touches the frame counts as inside.
      for (let a = el.parentElement; a; a = a.parentElement) {
        const style = getComputedStyle(a);
        const frame = a.getBoundingClientRect();
        const clips = style.overflowX !== "visible" || style.overflowY !== "visible";
        if (
          clips &&
          (box.left < frame.left ||
            box.right > frame.right ||
            box.top < frame.top ||
            box.bottom > frame.bottom)
        )
          out.push(a.className);
      }
      return out;
    });
    expect(cut).toEqual([]);
    // A tap elsewhere hides it.
    await touchTap(alerts.getByTestId("rule-search"));
    await expect.poll(() => bubble.count()).toBe(0);
  });
});

describe("pattern alerts of other users", () => {
  it("a user without a linked Telegram gets the link notice, Telegram unticked and push ticked", async () => {
    const alerts = await openAs("trader@example.com", { expectedFailures: [NOT_LINKED] });
    const page = alerts.page();
    await alerts.getByTestId("rule-new").click();
    const form = dialog(page, "alerts-new-dialog");
    await form.getByTestId("alerts-link-notice").waitFor();
    // Without the link Telegram starts unticked, while push does not depend on it and stays
    // ticked.
    expect(await form.getByTestId("alerts-form-telegram").locator("input").isChecked()).toBe(false);
    expect(await form.getByTestId("alerts-form-mobile").locator("input").isChecked()).toBe(true);
    expect(await form.getByTestId("alerts-plan-notice").count()).toBe(0);
    await page.keyboard.press("Escape");
    await form.waitFor({ state: "detached" });
  });

  it("a user without a paid role sees the plan notice", async () => {
    const alerts = await openAs("free@example.com", { expectedFailures: [NOT_LINKED] });
    const page = alerts.page();
    expect(await alerts.getByTestId("rule-empty").textContent()).toContain(en.alerts.Noalerts);
    await alerts.getByTestId("rule-new").click();
    const form = dialog(page, "alerts-new-dialog");
    await form.getByTestId("alerts-plan-notice").waitFor();
    expect(await form.getByTestId("alerts-signin-notice").count()).toBe(0);
    // Signed in without a paid plan: the notice speaks of the plan, not of a guest.
    const notice = await form.getByTestId("alerts-plan-notice").innerText();
    expect(notice).toMatch(/no paid plan/);
    expect(notice).not.toMatch(/guest/i);
    await tapOutside(page);
    await form.waitFor({ state: "detached" });
  });

  it("a guest sees no alerts, a disabled filter and search, and cannot send a rule", async () => {
    const page = await start();
    // Attached before the alerts page is opened, so a request sent on opening would be caught as
    // well.
    const requests = jsonBodies(page, STATUS);
    const alerts = await openAlerts(page);
    expect(await alerts.getByTestId("rule-empty").textContent()).toContain(en.alerts.Noalerts);
    expect(await alerts.getByTestId("rule-filter").isDisabled()).toBe(true);
    expect(await alerts.getByTestId("rule-search").isDisabled()).toBe(true);
    await alerts.getByTestId("rule-new").click();
    const form = dialog(page, "alerts-new-dialog");
    await form.getByTestId("alerts-signin-notice").waitFor();
    // The attribute's presence is what counts: an empty value also means disabled, so it is
    // compared with null.
    expect(await form.getByTestId("alerts-new-ok").getAttribute("disabled")).not.toBeNull();
    // Waits before checking that nothing was sent, so that a late request would still be seen.
    await page.waitForTimeout(300);
    expect(requests).toEqual([]);
    await tapOutside(page);
    await form.waitFor({ state: "detached" });
  });
});

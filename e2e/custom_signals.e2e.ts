/*
 * Drives the custom signals page in a browser: filtering, switching, deleting, creating and
 * editing signals, as a premium user and as a guest. Tests open the app with start and reach the
 * list through openCustomSignals, while the small helpers find rows by their description and read
 * the grids in displayed order. The session is shared so that a test can script one answer of the
 * service and afterEach can reset it. Bodies of save and switch requests are collected from before
 * the tap that sends them, because their number is checked as well as their content.
 */
import type { Locator, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { withBrowser, type AppSession } from "./harness";
import {
  choose,
  en,
  jsonBodies,
  longPress,
  openDrawer,
  openDrawerPage,
  signIn,
  toast,
  openHome,
} from "./steps";
import { touchLongPress, touchTap } from "./touch";

withBrowser();

const API = "/api/mobile/v1/";
const SAVE = API + "signals/customsignals/save";
const SWITCH = API + "signals/customsignals/changeactive";
let session: AppSession | undefined;

afterEach(async () => {
  // The optional call covers a test whose start failed before it had a session; the variable is
  // then cleared so that the next test can't reach this one's.
  await session?.hook("reset");
  session = undefined;
});

/**
 * Touch is chosen when the app is opened, so a test that needs finger gestures has to ask for it
 * here.
 */
async function start(touch = false): Promise<Page> {
  session = await openHome({ touch });
  return session.page;
}

/** The advanced layout (switching it closes the drawer), then Custom signals from the alerts group. */
async function openCustomSignals(page: Page): Promise<Locator> {
  await openDrawerPage(page, 9, 2);
  const signals = page.getByTestId("custom-signals-page");
  await signals.getByTestId("cs-body").waitFor({ timeout: 15000 });
  return signals;
}

const rows = (box: Locator) => box.locator('[data-testid="rule-grid"] .ag-row');

/** The descriptions of the rows shown, in the order shown; none while the list is empty. */
async function descriptions(box: Locator): Promise<string[]> {
  // The count doesn't wait, so a grid that is still to come also gives an empty list. After a step
  // that changes the list, poll this function instead of calling it once.
  if ((await box.getByTestId("rule-grid").count()) === 0) return [];
  // The grid's box can be there before its rows, and evaluateAll would then return nothing.
  await rows(box).first().waitFor();
  const shown = await rows(box).evaluateAll((elements) =>
    elements.map((row) => ({
      index: Number(row.getAttribute("row-index")),
      text: row.querySelector('[col-id="description"]')?.textContent ?? "",
    })),
  );
  // Sorted by row-index because the elements may keep their old places after the grid has been
  // sorted.
  return shown.sort((a, b) => a.index - b.index).map((row) => row.text);
}

function rowOf(box: Locator, description: string): Locator {
  // Anchored at both ends so that a short description such as "x" matches only its own row. The
  // cell's locator starts from the page because has is looked up inside each row; one starting
  // from box would look for the whole page within a row.
  const cell = box.page().locator('[col-id="description"]', { hasText: new RegExp(`^${description}$`) });
  return rows(box).filter({ has: cell });
}

/** A switch cell of a row; the grid scrolls sideways to it first (only columns in view are drawn). */
async function bell(box: Locator, description: string, column: string): Promise<Locator> {
  await box.locator(".ag-body-horizontal-scroll-viewport").evaluate((el) => (el.scrollLeft = el.scrollWidth));
  const cell = rowOf(box, description).locator(`[col-id="${column}"] [data-testid="rule-switch"]`);
  await cell.waitFor();
  return cell;
}

const editor = (page: Page) => page.getByTestId("cs-editor");

/** The conditions grid's cells of one column, in row order. */
async function conditionColumn(page: Page, column: string): Promise<string[]> {
  const grid = editor(page).getByTestId("cs-conditions");
  // allTextContents returns at once with whatever is drawn, so the first row is awaited. With no
  // conditions this wait would time out.
  await grid.locator(".ag-row").first().waitFor();
  return grid.locator(`.ag-row [col-id="${column}"]`).allTextContents();
}

describe("custom signals", () => {
  it("a premium user filters, switches, deletes and creates a signal", async () => {
    const page = await start();
    await signIn(page, "premium@example.com");
    const signals = await openCustomSignals(page);
    expect(await descriptions(signals)).toEqual(["RSI dip buy", "Bybit breakout", "Any side watch"]);
    // A signal without a buy or sell direction shows no icon in its direction column.
    expect(await rowOf(signals, "Any side watch").locator('[col-id="signal"] ion-icon').count()).toBe(0);

    // Cancel keeps the old filter; OK applies Binance and hides the Bybit signal.
    const filter = page.getByTestId("cs-filter-dialog");
    // Each round makes the same choice and differs only in the button. The dialog has to be gone
    // before the next round, or the wait for it could be met by the one still closing.
    for (const button of ["cs-filter-cancel", "cs-filter-ok"]) {
      await signals.getByTestId("rule-filter").click();
      await filter.waitFor();
      await choose(filter.getByTestId("cs-filter-exchange"), "Binance");
      await filter.getByTestId(button).click();
      await filter.waitFor({ state: "detached" });
    }
    await expect.poll(() => descriptions(signals)).toEqual(["RSI dip buy", "Any side watch"]);

    // A confirmed switch flips; an answer without a lower-case "success" does not, and its spinner goes.
    const switches = jsonBodies(page, SWITCH);
    const mobile = await bell(signals, "RSI dip buy", "Mobile");
    await mobile.click();
    await expect
      .poll(async () => (await bell(signals, "RSI dip buy", "Mobile")).getAttribute("data-on"))
      .toBe("false");
    await session!.hook("override", { path: SWITCH, json: { Success: true }, times: 1 });
    const active = await bell(signals, "RSI dip buy", "active");
    await active.click();
    // The request is awaited first, because data-busy also reads "false" before the tap has had
    // its effect.
    await expect.poll(() => switches.length).toBe(2);
    await expect.poll(() => active.getAttribute("data-busy")).toBe("false");
    expect(await active.getAttribute("data-on")).toBe("true");
    // The switches sit inside rows that open the editor when tapped, so this checks that a tap on
    // a switch doesn't reach the row.
    expect(await page.getByTestId("cs-editor").count()).toBe(0);

    await longPress(rowOf(signals, "Any side watch").locator('[col-id="description"]'));
    await page.getByTestId("rule-delete-yes").click();
    await expect.poll(() => descriptions(signals)).toEqual(["RSI dip buy"]);

    // A new signal: a direction first, then step 2 with its default condition, once.
    const saves = jsonBodies(page, SAVE);
    await signals.getByTestId("rule-new").click();
    await editor(page).waitFor();
    await editor(page).getByTestId("cs-description").fill("x");
    await editor(page).getByTestId("cs-next").click();
    // The description is filled but no direction is chosen, so the step is refused with this
    // message and the editor stays on its first page.
    await expect.poll(() => toast(page)).toBe(en.customsignal.Signalmustbeselected);
    await editor(page).getByTestId("cs-direction").getByRole("button", { name: "Buy" }).click();
    await editor(page).getByTestId("cs-next").click();
    await editor(page).getByTestId("cs-step2").waitFor();
    await editor(page).getByTestId("cs-conditions-empty").waitFor();
    await editor(page).getByTestId("cs-add").click();
    // The new condition takes over the signal's direction: Buy is 1 here, as in the saved body.
    expect(await editor(page).getByTestId("cs-conditions").locator('[data-signal="1"]').count()).toBe(1);
    // Gives one list of cells for each column, so the first cell of each list together makes up
    // the first condition's row.
    const row = await Promise.all(
      ["periodString", "alertTypeId", "alertInclude", "maxDays", "maxPriceChange"].map((c) =>
        conditionColumn(page, c),
      ),
    );
    expect(row.map((cells) => cells[0])).toEqual(["1h", "All", "Include", "5", "10%"]);
    // The same default condition again: it is refused, and the saved body below holds a single
    // alert.
    await editor(page).getByTestId("cs-add").click();
    await expect.poll(() => toast(page)).toBe(en.customsignal.Alreadyadded);
    await editor(page).getByTestId("cs-save").click();
    await expect.poll(() => toast(page)).toBe(en.customsignal.Customsignalsavedsuccessfully);
    await editor(page).waitFor({ state: "detached" });
    // Compared as text, which also fixes the order of the fields and the number of saves. What the
    // grid shows as "All", "Include" and "10%" is sent as 23, 1 and 10.
    expect(JSON.stringify(saves)).toBe(
      '[{"UserId":"u-1002","Id":0,"Exchange":"","Signal":1,"Description":"x","Rsi1hStart":0,"Rsi1hEnd":100,' +
        '"Rsi4hStart":0,"Rsi4hEnd":100,"Rsi1dStart":0,"Rsi1dEnd":100,"Active":false,"IsAdmin":false,' +
        '"SendViaTelegram":true,"MobileNotification":true,"Alerts":[{"AlertInclude":1,"AlertPeriod":"1h",' +
        '"AlertSignal":1,"AlertTypeId":23,"MaxDays":5,"MaxPriceChange":10}],"Exchg":"Binance","Market":"USDT"}]',
    );
    await expect.poll(() => descriptions(signals)).toEqual(["RSI dip buy", "x"]);
  });

  it("keeps the delete question open after the finger lifts, and a later tap outside closes it", async () => {
    const page = await start(true);
    await signIn(page, "premium@example.com");
    const signals = await openCustomSignals(page);
    await rows(signals).first().waitFor();
    // Held past the question's slide-in, so its backdrop already takes taps when the finger lifts.
    await touchLongPress(rowOf(signals, "Bybit breakout").locator('[col-id="description"]'), 1000);
    const question = page.getByTestId("rule-delete-dialog");
    await question.waitFor();
    // Leaves time for a closing set off by the lifted finger to show itself; checking at once
    // could pass too early.
    await page.waitForTimeout(600);
    expect(await question.isVisible()).toBe(true);

    // Ionic's backdrop ignores touches until the dialog has slid in, so an earlier tap would not
    // close it.
    await page.waitForFunction(() => {
      const backdrop = document
        .querySelector("ion-modal.show-modal")
        ?.shadowRoot?.querySelector("ion-backdrop");
      return (
        backdrop !== null && backdrop !== undefined && getComputedStyle(backdrop).pointerEvents !== "none"
      );
    });
    // The app bar only provides a spot outside the dialog. The row checked afterwards shows that
    // closing this way deletes nothing.
    await touchTap(page.getByTestId("home-app-bar"));
    await question.waitFor({ state: "detached" });
    expect(await descriptions(signals)).toContain("Bybit breakout");
  });

  it("a guest reaches step 2 without Save; signed in, a sorted row opens its own signal", async () => {
    const page = await start();
    const guestPage = await openCustomSignals(page);
    await guestPage.getByTestId("rule-empty").waitFor();
    expect(await guestPage.getByTestId("rule-filter").isDisabled()).toBe(true);
    await guestPage.getByTestId("rule-new").click();
    await editor(page).waitFor();
    const box = editor(page).getByTestId("cs-stepper-box");
    // offsetHeight is the layout height, which a sliding or scaling animation doesn't alter, so it
    // can be read while the editor is still moving.
    expect(await box.evaluate((el) => (el as HTMLElement).offsetHeight)).toBe(590);
    await editor(page).getByTestId("cs-direction").getByRole("button", { name: "Sell" }).click();
    await editor(page).getByTestId("cs-description").fill("guest");
    await editor(page).getByTestId("cs-next").click();
    await editor(page).getByTestId("cs-signin-notice").waitFor();
    const save = editor(page).getByTestId("cs-save");
    // A guest may walk through both steps, but Save stays disabled next to the sign-in notice.
    expect(await save.evaluate((el) => (el as HTMLElement & { disabled: boolean }).disabled)).toBe(true);
    expect(await editor(page).getByTestId("cs-telegram-note").count()).toBe(0);
    await editor(page).locator(".ui-app-bar button").first().click();
    await editor(page).waitFor({ state: "detached" });

    // The simple layout's bottom bar holds the sign-in.
    await openDrawer(page);
    await page.getByTestId("drawer-mode").click();
    await signIn(page, "premium@example.com");
    const signals = await openCustomSignals(page);
    // One tap on the header sorts ascending, which turns the order the service gave, RSI first,
    // around.
    await signals.locator('.ag-header-cell[col-id="description"]').click();
    await expect
      .poll(() => descriptions(signals))
      .toEqual(["Any side watch", "Bybit breakout", "RSI dip buy"]);

    // The second row after sorting: its record is the one that opens, and a save keeps its own fields.
    const saves = jsonBodies(page, SAVE);
    await rowOf(signals, "Bybit breakout").locator('[col-id="description"]').click();
    await editor(page).waitFor();
    expect(await editor(page).getByTestId("cs-description").inputValue()).toBe("Bybit breakout");
    await editor(page).getByTestId("cs-next").click();
    expect(await conditionColumn(page, "periodString")).toEqual(["4h"]);
    await editor(page).getByTestId("cs-save").click();
    await editor(page).waitFor({ state: "detached" });
    // Nothing was edited, so the record's own values must come back: Id 702, where a new signal
    // sends 0, and its own exchange and direction.
    expect(saves[0]).toMatchObject({ Id: 702, Exchange: "USD Markets", Active: false, Signal: -1 });

    // A condition added and left with the browser's back is gone on reopening.
    await rowOf(signals, "Bybit breakout").locator('[col-id="description"]').click();
    await editor(page).waitFor();
    await editor(page).getByTestId("cs-next").click();
    await editor(page).getByTestId("cs-add").click();
    await expect.poll(() => conditionColumn(page, "alertTypeId")).toEqual(["GCross", "All"]);
    // The browser's back closes the editor and leaves the list in place, so the row can be tapped
    // again below.
    await page.goBack();
    await editor(page).waitFor({ state: "detached" });
    // Still the one save from before: leaving the editor sent nothing.
    expect(saves).toHaveLength(1);
    await rowOf(signals, "Bybit breakout").locator('[col-id="description"]').click();
    await editor(page).getByTestId("cs-next").click();
    // Had the editor changed the list's record in place, the added "All" would still be here
    // beside "GCross".
    expect(await conditionColumn(page, "alertTypeId")).toEqual(["GCross"]);
  });
});

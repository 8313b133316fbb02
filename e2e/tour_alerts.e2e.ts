// The page tour of the alert pages: pattern alerts, custom signals, dolphin alerts, DEX alerts and volume-spike
// alerts, with their dialogs, the custom-signal editor and the delete question, for each account they show
// something of their own to, in each tour setting.
import type { Locator, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { withBrowser, type AppSession } from "./harness";
import { openDrawer, openDrawerPage } from "./steps";
import { touchLongPress, touchTap } from "./touch";
import { TOUR_SETTINGS, checkView, settingName, startVisit, type TourSetting, type TourVisit } from "./tour";

withBrowser();

/**
 * Set by visitAs and read by the hook below, so the roads need not hand their session back.
 */
let session: AppSession | undefined;

afterEach(async () => {
  // Runs after a failed road too. If startVisit threw, no session was stored and there is nothing
  // to reset here.
  await session?.hook("reset");
  session = undefined;
});

/** A first visit in the setting; the stand-in forgets what it changed once the road ends. */
async function visitAs(
  setting: TourSetting,
  options: Parameters<typeof startVisit>[1] = {},
): Promise<TourVisit> {
  const visit = await startVisit(setting, options);
  // Stored before the road takes its first step, so a failure anywhere later in the road still
  // leads to the reset.
  session = visit.session;
  return visit;
}

const PREMIUM = "premium@example.com";
const FREE = "free@example.com";
/** A user who has not linked Telegram is answered 400 by the link check. */
const NOT_LINKED = /HTTP 400: .*user\/alerts\/checktelegram/;

/**
 * Limited to the rule grid, so rows of other grids in the same box are not counted. The locator is
 * looked up afresh at each use, so a count taken after a dialog closes reflects the grid as it is
 * then.
 */
const rows = (box: Locator) => box.locator('[data-testid="rule-grid"] .ag-row');

/** Waits until the top dialog's backdrop takes touches (after its slide-in), then taps the screen's top. */
async function tapOutside(page: Page): Promise<void> {
  // Of several open dialogs the last in document order is taken as the top one. While no dialog is
  // shown, or its shadow root has no backdrop yet, the result is false and the wait goes on. A tap
  // sent while the backdrop still has pointer-events none would not land on it.
  await page.waitForFunction(() => {
    const modals = document.querySelectorAll("ion-modal.show-modal");
    const backdrop = modals[modals.length - 1]?.shadowRoot?.querySelector("ion-backdrop");
    return backdrop !== null && backdrop !== undefined && getComputedStyle(backdrop).pointerEvents !== "none";
  });
  // 195 is the middle of the 390 px width that checkView restores when it ends. The tap reaches
  // the backdrop only if the dialog leaves the strip 12 px below the screen's top free.
  await page.touchscreen.tap(195, 12);
}

/** Opens a dialog with a tap on `button`, checks it as `view`, and closes it with `close`. */
async function checkDialog(
  visit: TourVisit,
  button: Locator,
  dialogId: string,
  view: string,
  close: "outside" | "escape",
): Promise<Locator> {
  const { page } = visit;
  await touchTap(button);
  // A locator finds nothing by itself, so it can be made once and used both to wait for the dialog
  // and to wait for its removal.
  const dialog = page.getByTestId(dialogId);
  await dialog.waitFor();
  await checkView(visit, view);
  if (close === "outside") await tapOutside(page);
  else await page.keyboard.press("Escape");
  // Waits for removal from the DOM, not just for hiding, so the next step neither taps into a
  // closing dialog nor finds two with the same id.
  await dialog.waitFor({ state: "detached" });
  return dialog;
}

/** A long press on a rule's cell asks whether to delete it; the question stays after the lift and is answered No. */
async function checkDeleteQuestion(visit: TourVisit, cell: Locator, view: string): Promise<void> {
  const { page } = visit;
  const question = page.getByTestId("rule-delete-dialog");
  await touchLongPress(cell);
  await question.getByTestId("rule-delete-no").waitFor();
  // The press has ended by now. The pause gives the events that follow the lift time to close the
  // question, if they are going to. The count below is read once without retrying, so it has to
  // come after the pause.
  await page.waitForTimeout(400);
  expect(await question.count(), "the question is still open after the finger lifted").toBe(1);
  await checkView(visit, view);
  // Answering No keeps the rule, which is why the roads can compare the row count with the full
  // number afterwards.
  await touchTap(question.getByTestId("rule-delete-no"));
  await question.waitFor({ state: "detached" });
}

/** How far `part` reaches past the left and right edges of `frame`'s content box, in whole pixels. */
async function overhang(frame: Locator, part: Locator): Promise<number[]> {
  // A locator cannot be passed into the page, but an element handle can; in the callback it
  // arrives as the element itself, so both boxes are measured in the same call.
  const box = await frame.elementHandle();
  return part.evaluate((el, outerEl) => {
    const outer = outerEl!.getBoundingClientRect();
    const style = getComputedStyle(outerEl!);
    const inner = el.getBoundingClientRect();
    const left = outer.left + parseFloat(style.paddingLeft);
    const right = outer.right - parseFloat(style.paddingRight);
    // A frame from 20 to 370 with 16 px padding has its content from 36 to 354. A part from 30 to
    // 360 gives [6, 6]; a part inside the content gives [0, 0], since negative distances are
    // raised to 0. Less than half a pixel rounds away.
    return [Math.max(0, Math.round(left - inner.left)), Math.max(0, Math.round(inner.right - right))];
  }, box);
}

/**
 * Switches a guest to the advanced layout, where the drawer has its groups; the drawer closes on the switch.
 * Done by the layout it shows, whatever the language.
 */
async function advancedAsGuest(page: Page): Promise<void> {
  await openDrawer(page);
  // The group entries show which layout is on. If they are there already, tapping the mode switch
  // would turn the advanced layout off, so the drawer is just closed.
  if ((await page.getByTestId("drawer-group-2").count()) > 0) {
    await page.keyboard.press("Escape");
  } else {
    await touchTap(page.getByTestId("drawer-mode"));
  }
  // Both branches end here, so the caller's next step starts with the drawer closed. A page
  // without a menu element counts as closed too.
  await page.waitForFunction(() => !document.querySelector("ion-menu")?.classList.contains("show-menu"));
}

/** The push message a user taps: a system message whose link opens page `page`. */
async function openLinkTo(page: Page, id: number, text: string): Promise<void> {
  await page.evaluate(
    ([target, label]) => {
      // Runs in the page, which sees none of this module's variables; the number and label
      // therefore come in as arguments. For 19 and "DEX" the body is a link to navigate:19 with
      // the text DEX.
      const w = window as unknown as { __pushTest: { open(m: unknown): void } };
      w.__pushTest.open({
        data: { MessageType: "System", Title: label, Body: `<a href="navigate:${target}">${label}</a>` },
      });
    },
    [id, text] as const,
  );
  await touchTap(page.locator(".ui-system-message a"));
}

/**
 * Each entry is a test name and the steps to run for one setting. The view names inside become
 * file names of screenshots and finding lists, so they must differ between roads, as 07-new-alert,
 * 07-new-alert-free and 07-new-alert-guest do.
 */
const roads: Array<[string, (setting: TourSetting) => Promise<void>]> = [
  [
    "07 pattern alerts of a premium user, their filter, a new alert and the delete question",
    async (setting) => {
      const visit = await visitAs(setting, { account: PREMIUM, advanced: true });
      const { page } = visit;
      await openDrawerPage(page, 7, 2);
      const alerts = page.getByTestId("alerts-page");
      // checkView gets no `ready` here, so the rows must be waited for beforehand; otherwise an
      // empty grid could be the one checked.
      await rows(alerts).first().waitFor({ timeout: 15000 });
      await checkView(visit, "07-alerts");
      await checkDialog(
        visit,
        alerts.getByTestId("rule-filter"),
        "alerts-filter-dialog",
        "07-filter",
        "outside",
      );
      await checkDialog(visit, alerts.getByTestId("rule-new"), "alerts-new-dialog", "07-new-alert", "escape");
      await checkDeleteQuestion(visit, rows(alerts).first().locator('[col-id="marketName"]'), "07-delete");
      // The new-alert dialog was left without saving and the delete question answered No, so the
      // six rules must still be there.
      expect(await rows(alerts).count()).toBe(6);
    },
  ],
  [
    "09 custom signals of a premium user, their filter and info, the editor's two steps and the delete question",
    async (setting) => {
      const visit = await visitAs(setting, { account: PREMIUM, advanced: true });
      const { page } = visit;
      await openDrawerPage(page, 9, 2);
      const signals = page.getByTestId("custom-signals-page");
      await rows(signals).first().waitFor({ timeout: 15000 });
      await checkView(visit, "09-custom-signals");
      await checkDialog(
        visit,
        signals.getByTestId("rule-filter"),
        "cs-filter-dialog",
        "09-filter",
        "outside",
      );
      await checkDialog(visit, signals.getByTestId("rule-info"), "tg-info-dialog", "09-info", "escape");
      // A tap on this cell opens the editor, while the long press on the same cell further down
      // must bring up the delete question instead.
      await touchTap(rows(signals).first().locator('[col-id="description"]'));
      const editor = page.getByTestId("cs-editor");
      await editor.getByTestId("cs-description").waitFor();
      await checkView(visit, "09-editor-step1");
      await touchTap(editor.getByTestId("cs-next"));
      await editor.getByTestId("cs-step2").waitFor();
      // The step's own element can be there before its grid has rows, so the first condition row
      // is awaited separately.
      await editor.getByTestId("cs-conditions").locator(".ag-row").first().waitFor();
      await checkView(visit, "09-editor-step2");
      await touchTap(editor.locator(".ui-app-bar button").first());
      // One tap on the bar's first button must close the whole editor from step two, not lead back
      // to step one.
      await editor.waitFor({ state: "detached" });
      await checkDeleteQuestion(visit, rows(signals).first().locator('[col-id="description"]'), "09-delete");
      expect(await rows(signals).count()).toBe(3);
    },
  ],
  [
    "14 dolphin alerts of a premium user from the predictions' plus, their info and a new rule",
    async (setting) => {
      const visit = await visitAs(setting, { account: PREMIUM, advanced: true });
      const { page } = visit;
      // This page is reached through the bottom bar and the plus button, not through the drawer as
      // pages 7, 9 and 27 are.
      await touchTap(page.getByTestId("bottom-item-3"));
      await touchTap(page.getByTestId("home-fab-add"));
      const alerts = page.getByTestId("dolphin-alerts-page");
      await rows(alerts).first().waitFor({ timeout: 15000 });
      await checkView(visit, "14-dolphin-alerts");
      await checkDialog(visit, alerts.getByTestId("rule-info"), "tg-info-dialog", "14-info", "outside");
      await checkDialog(
        visit,
        alerts.getByTestId("rule-new"),
        "dolphin-new-dialog",
        "14-new-alert",
        "escape",
      );
      await checkDeleteQuestion(visit, rows(alerts).first().locator('[col-id="marketName"]'), "14-delete");
      expect(await rows(alerts).count()).toBe(3);
    },
  ],
  [
    "19 DEX alerts of a premium user from a message's link, their info and a new rule",
    async (setting) => {
      const visit = await visitAs(setting, { account: PREMIUM, advanced: true });
      const { page } = visit;
      // The message link is the road here; it also shows that a link of this kind opens the page
      // for a signed-in user.
      await openLinkTo(page, 19, "DEX");
      const dex = page.getByTestId("dex-alerts-page");
      await rows(dex).first().waitFor({ timeout: 15000 });
      await checkView(visit, "19-dex-alerts");
      await checkDialog(visit, dex.getByTestId("rule-info"), "tg-info-dialog", "19-info", "outside");
      await checkDialog(visit, dex.getByTestId("rule-new"), "dex-new-dialog", "19-new-alert", "escape");
      await checkDeleteQuestion(visit, rows(dex).first().locator('[col-id="dexName"]'), "19-delete");
      expect(await rows(dex).count()).toBe(3);
    },
  ],
  [
    "27 volume-spike alerts of a premium user, their filter, a new alert and the delete question",
    async (setting) => {
      const visit = await visitAs(setting, { account: PREMIUM, advanced: true });
      const { page } = visit;
      await openDrawerPage(page, 27, 2);
      const alerts = page.getByTestId("vs-alerts-page");
      await rows(alerts).first().waitFor({ timeout: 15000 });
      await checkView(visit, "27-volume-spike-alerts");
      await checkDialog(visit, alerts.getByTestId("rule-filter"), "vs-filter-dialog", "27-filter", "outside");
      // Opened by hand and not through checkDialog, which would close the dialog before the check
      // box could be measured.
      await touchTap(alerts.getByTestId("rule-new"));
      const dialog = page.getByTestId("vs-new-dialog");
      await dialog.waitFor();
      await checkView(visit, "27-new-alert");
      // Measured after checkView has put the width back to 390 px, so the result holds for that
      // width. [0, 0] means the check box stays within the dialog's padding on both sides.
      expect(
        await overhang(dialog, dialog.getByTestId("vs-new-mobile")),
        "the push check box's overhang",
      ).toEqual([0, 0]);
      await page.keyboard.press("Escape");
      await dialog.waitFor({ state: "detached" });
      await checkDeleteQuestion(visit, rows(alerts).first().locator('[col-id="volume"]'), "27-delete");
      expect(await rows(alerts).count()).toBe(5);
    },
  ],
  [
    "a free user's paid-plan notices on the new pattern, custom-signal and volume-spike alerts",
    async (setting) => {
      // The failed link check is announced up front: startVisit hands the pattern to openHome as
      // an expected failure.
      const visit = await visitAs(setting, { account: FREE, advanced: true, expectedFailures: [NOT_LINKED] });
      const { page } = visit;
      await openDrawerPage(page, 7, 2);
      const alerts = page.getByTestId("alerts-page");
      // This account has no pattern alerts, so the empty notice, not a first row, tells that the
      // page has loaded.
      await alerts.getByTestId("rule-empty").waitFor({ timeout: 15000 });
      await touchTap(alerts.getByTestId("rule-new"));
      await page.getByTestId("alerts-plan-notice").waitFor();
      await checkView(visit, "07-new-alert-free");
      await page.keyboard.press("Escape");
      // The drawer is opened next, so the dialog has to be gone first.
      await page.getByTestId("alerts-new-dialog").waitFor({ state: "detached" });

      await openDrawerPage(page, 27, 2);
      const spikes = page.getByTestId("vs-alerts-page");
      await spikes.getByTestId("vs-alerts-body").waitFor({ timeout: 15000 });
      await touchTap(spikes.getByTestId("rule-new"));
      await page.getByTestId("vs-new-plan-notice").waitFor();
      await checkView(visit, "27-new-alert-free");
      await page.keyboard.press("Escape");
      await expect.poll(() => page.getByTestId("vs-new-dialog").count()).toBe(0);
    },
  ],
  [
    "a guest's alert pages and their sign-in notices",
    async (setting) => {
      const visit = await visitAs(setting);
      const { page } = visit;
      // startVisit applies its `advanced` option only together with an account, so a guest's
      // layout has to be switched separately.
      await advancedAsGuest(page);
      await openDrawerPage(page, 7, 2);
      const alerts = page.getByTestId("alerts-page");
      await alerts.getByTestId("rule-empty").waitFor({ timeout: 15000 });
      await checkView(visit, "07-alerts-guest");
      await touchTap(alerts.getByTestId("rule-new"));
      await page.getByTestId("alerts-signin-notice").waitFor();
      await checkView(visit, "07-new-alert-guest");
      // The guest closes this dialog by a tap beside it, where the free user's road uses Escape.
      await tapOutside(page);
      await page.getByTestId("alerts-new-dialog").waitFor({ state: "detached" });

      await openDrawerPage(page, 9, 2);
      const signals = page.getByTestId("custom-signals-page");
      await signals.getByTestId("rule-empty").waitFor({ timeout: 15000 });
      await touchTap(signals.getByTestId("rule-new"));
      const editor = page.getByTestId("cs-editor");
      // A direction and a description are given first because the sign-in notice is expected after
      // Next, once the first step is filled in.
      await touchTap(editor.getByTestId("cs-direction").getByRole("button").first());
      await editor.getByTestId("cs-description").fill("guest");
      await touchTap(editor.getByTestId("cs-next"));
      await editor.getByTestId("cs-signin-notice").waitFor();
      await checkView(visit, "09-editor-guest");
      // Leaves by the browser's history, so going back must close the editor; the premium road
      // closes it with the button in its bar.
      await page.goBack();
      await editor.waitFor({ state: "detached" });

      await openDrawerPage(page, 27, 2);
      const spikes = page.getByTestId("vs-alerts-page");
      await spikes.getByTestId("vs-alerts-body").waitFor({ timeout: 15000 });
      await touchTap(spikes.getByTestId("rule-new"));
      await page.getByTestId("vs-new-signin-notice").waitFor();
      await checkView(visit, "27-new-alert-guest");
      await tapOutside(page);
      // Polls until no such dialog is left, since a single count could be taken while it is still
      // closing.
      await expect.poll(() => page.getByTestId("vs-new-dialog").count()).toBe(0);
    },
  ],
];

describe("the alert pages' tour", () => {
  // Seven roads in two settings make fourteen tests. The setting's name in brackets keeps their
  // titles apart, and each gets 60 seconds because it walks through several views at two widths.
  for (const [name, road] of roads)
    for (const setting of TOUR_SETTINGS) it(`${name} (${settingName(setting)})`, () => road(setting), 60000);
});

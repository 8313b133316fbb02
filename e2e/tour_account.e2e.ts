// The page tour of the account pages: preferences and their tabs, the airdrop, feedback, the token and
// referral pages, the test page and the login card, each reached as a user reaches it, in both settings.
import { afterEach, expect, it } from "vitest";
import { withBrowser } from "./harness";
import { openDrawer, path, shownPage } from "./steps";
import { checkView, settingName, startVisit, TOUR_SETTINGS, type TourVisit } from "./tour";
import { adminSubscription, followLink, pixelAt } from "./tour_account_steps";
import { touchTap } from "./touch";

withBrowser();

/**
 * Held at file level so the hook below can reach the session even when a test stops halfway
 * through an assertion.
 */
let visit: TourVisit | undefined;

afterEach(async () => {
  // The optional chain covers a test whose startVisit threw before `visit` was assigned. Clearing
  // the variable afterwards keeps such a test from resetting the previous test's session a second
  // time.
  await visit?.session.hook("reset");
  visit = undefined;
});

/**
 * These strings are parts of the tab and page test ids and of the view names: "plans" gives
 * profile-tab-plans, profile-page-plans and 04-preferences-plans. Feedback stands last, so it is
 * the tab left open when the loop ends, and the grid check at the end of that test relies on this.
 */
const PROFILE_TABS = ["plans", "mySubscriptions", "referral", "feedback"] as const;

for (const setting of TOUR_SETTINGS) {
  const name = settingName(setting);

  it(`04 preferences, its tabs and its exchange list (${name})`, async () => {
    visit = await startVisit(setting, { account: "admin@example.com", advanced: true });
    const { page } = visit;
    // Subscribed over the service before the page is opened, so the subscription already exists
    // when the preferences and the mySubscriptions tab load.
    await adminSubscription(visit.session.standinUrl);
    // The drawer's e-mail line opens the preferences.
    await openDrawer(page);
    await touchTap(page.getByTestId("drawer-email"));
    await expect.poll(() => shownPage(page)).toBe("4");
    await page.getByTestId("profile-preferences").waitFor({ timeout: 15000 });
    await checkView(visit, "04-preferences", {
      // checkView calls this at 390 px and again at 360 px, so both badges must be there at both
      // widths before anything is measured.
      ready: () => expect.poll(() => page.getByTestId("profile-badge").count()).toBe(2),
    });

    const exchange = page.getByTestId("profile-exchange");
    await touchTap(exchange.locator(".ui-dropdown-button"));
    const menu = page.locator("ion-popover .ui-dropdown-menu:visible");
    await menu.waitFor();
    await checkView(visit, "04-preferences-exchange-list");
    await page.keyboard.press("Escape");
    // The locator matches visible menus, so a popover that stays in the DOM but is hidden counts
    // as closed. The tabs are tapped next, and an open popover could take those taps.
    await expect.poll(() => menu.count()).toBe(0);

    for (const tab of PROFILE_TABS) {
      await touchTap(page.getByTestId(`profile-tab-${tab}`));
      const body = page.getByTestId(`profile-page-${tab}`);
      await body.waitFor();
      await checkView(visit, `04-preferences-${tab}`, {
        // Passes at once on a tab that shows no loading sign.
        ready: () => body.locator(".loading, ion-spinner").waitFor({ state: "detached" }),
      });
    }
    // At 360 px every tab title is wholly on screen, the last one too.
    await page.setViewportSize({ width: 360, height: 844 });
    // The width is set again above because checkView leaves the page at 390 px. evaluateAll does
    // not wait for elements; it reads the right edges of whatever titles exist at this moment.
    const rights = await page
      .locator(".profile-tab-title")
      .evaluateAll((titles) => titles.map((t) => t.getBoundingClientRect().right));
    await page.setViewportSize({ width: 390, height: 844 });
    // The four tabs of PROFILE_TABS and one more title. The count also guards the next line:
    // Math.max of an empty list is -Infinity, which would pass as within 360.
    expect(rights).toHaveLength(5);
    expect(Math.max(...rights)).toBeLessThanOrEqual(360);
    // With the feedback tab open the subscription grid must not be in the DOM at all; it has to
    // appear once its own tab is tapped.
    expect(await page.getByTestId("profile-subscription-grid").count()).toBe(0);
    await touchTap(page.getByTestId("profile-tab-mySubscriptions"));
    await page.getByTestId("profile-subscription-grid").waitFor();
  });

  it(`05 airdrop (${name})`, async () => {
    // The free account collects one point a day.
    visit = await startVisit(setting, { account: "free@example.com" });
    const { page } = visit;
    await followLink(page, "navigate:Airdrop");
    const collect = page.getByTestId("airdrop-collect");
    await collect.waitFor({ timeout: 15000 });
    await checkView(visit, "05-airdrop");
    expect(await collect.textContent()).toBe(setting.locale === "en" ? "Collect 1 point" : "Собрать 1 балл");
  });

  it(`11 feedback (${name})`, async () => {
    visit = await startVisit(setting, { account: "premium@example.com" });
    const { page } = visit;
    await followLink(page, "navigate:11");
    const form = page.getByTestId("feedback-page");
    await form.waitFor({ timeout: 15000 });
    // Filled before the check, so contrast and geometry are measured with a typed message in the
    // field.
    await form.getByTestId("feedback-message").fill("The tour's message, long enough to send.");
    await checkView(visit, "11-feedback");
    expect(await form.getByTestId("feedback-email").inputValue()).toBe("premium@example.com");
  });

  it(`17 token page (${name})`, async () => {
    visit = await startVisit(setting);
    const { page } = visit;
    await followLink(page, "navigate:17");
    await page.getByTestId("kivo-card-twitter").waitFor({ timeout: 15000 });
    await checkView(visit, "17-kivo");
    expect(await page.getByTestId("kivo-link-documentation").count()).toBe(1);
  });

  it(`18 referral program (${name})`, async () => {
    visit = await startVisit(setting, { account: "premium@example.com" });
    const { page } = visit;
    await followLink(page, "navigate:18");
    const total = page.getByTestId("referral-total");
    await total.waitFor({ timeout: 15000 });
    await checkView(visit, "18-referral");
    expect(await total.textContent()).toBe("$12.5");
  });

  it(`999 test page (${name})`, async () => {
    visit = await startVisit(setting);
    const { page } = visit;
    await followLink(page, "navigate:999");
    const test = page.getByTestId("testpage");
    await test.getByTestId("testpage-slide").first().locator("img").waitFor({ timeout: 15000 });
    await checkView(visit, "999-test-page");
    expect(await test.getByTestId("testpage-dot").count()).toBe(6);
  });

  it(`login card (${name})`, async () => {
    visit = await startVisit(setting);
    const { page } = visit;
    // A guest's last bottom item opens the login card.
    await touchTap(page.getByTestId("bottom-item-4"));
    const form = page.getByTestId("login-form");
    await form.waitFor({ timeout: 15000 });
    await form.getByTestId("login-email").locator("input").fill("free@example.com");
    await checkView(visit, "00-login");
    // The password field's fill is even up to its round left end.
    const password = form.getByTestId("login-password");
    // Above the placeholder, near the left end and a little further in.
    const edge = (await pixelAt(password, 12, 10)).split(",").map(Number);
    // Both samples lie 10 px below the field's top, 12 px and 50 px from its left, so they differ
    // only in their distance from the round end.
    const inside = (await pixelAt(password, 50, 10)).split(",").map(Number);
    // Adds up the differences of the three colour channels. 250,250,250 against 245,246,250 gives
    // 5 + 4 + 0 = 9 and passes; six steps off in each channel gives 18 and fails.
    expect(edge.reduce((sum, c, i) => sum + Math.abs(c - inside[i]), 0)).toBeLessThan(15);
    // The guest's arrow leads back to the shell.
    await touchTap(form.getByTestId("login-guest"));
    await expect.poll(() => path(page), { timeout: 15000 }).toBe("/home");
  });
}

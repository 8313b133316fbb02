import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { openApp, withBrowser, type AppSession } from "./harness";
import { bodies, en, openDrawer, path, signIn, signInAdvanced } from "./steps";

withBrowser();

const API = "/api/mobile/v1/";
const SAVE = API + "user/savepref";
const FEEDBACK = API + "user/feedback";
const BOT = "https://t.me/";
const ADMIN_ADDRESS = "0xAb5801a7D398351b8bE11C439e05C5B3259aeC9B";

let session: AppSession | undefined;

afterEach(async () => {
  await session?.hook("reset");
  session = undefined;
});

/**
 * Several toasts can be in the document at once while older ones fade, so the newest is taken.
 */
const toast = (page: Page) => page.locator("ion-toast").last();
const toastText = (page: Page) => toast(page).getAttribute("message");

/** Page 4 through the drawer's e-mail line. */
async function openProfile(page: Page): Promise<Page> {
  await openDrawer(page);
  await page.getByTestId("drawer-email").click();
  await page.getByTestId("profile-preferences").waitFor({ timeout: 15000 });
  return page;
}

/** A free subscription of the admin account, made the way the subscribe page makes it. */
async function subscribeAdmin(standinUrl: string): Promise<void> {
  const grant = await fetch(`${standinUrl}/token`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded", BuildNumber: "525" },
    body: new URLSearchParams({
      username: "admin@example.com",
      password: "Secret123!",
      grant_type: "password",
    }),
  });
  const { access_token: token } = (await grant.json()) as { access_token: string };
  // The Telegram channel is sent as off, and the delivery test relies on that when it waits for
  // the icon to read "off" before switching it on.
  const answer = await fetch(`${standinUrl}${API}marketplace/subscribe`, {
    method: "POST",
    headers: {
      "Content-type": "application/json",
      "Access-Control-Allow-Headers": "*",
      Authorization: `Bearer ${token}`,
      BuildNumber: "525",
    },
    body: JSON.stringify({
      UserId: "u-1003",
      SignalTypeId: 102,
      ReceiveViaApi: false,
      ReceiveViaTelegramBot: false,
      MobileNotification: true,
    }),
  });
  // Stops the test here if the subscription was refused, instead of letting it fail later on an
  // empty grid. Other fields of the answer are ignored.
  expect(await answer.json()).toMatchObject({ Success: true });
}

/** A server message with a "navigate:" link, opened and followed as a user would. */
async function followLink(page: Page, href: string): Promise<void> {
  // The message is opened through the page's push test hook, with the link's HTML passed in as an
  // argument because the callback runs in the page.
  await page.evaluate((body) => {
    const w = window as unknown as { __pushTest: { open(m: unknown): void } };
    w.__pushTest.open({ data: { MessageType: "System", Title: "Account", Body: body } });
  }, `<a href="${href}">Open</a>`);
  await page.locator(".ui-system-message a").click();
}

const copied = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __clipboardTest: { copied: string[] } }).__clipboardTest.copied,
  );

const tabTitles = (page: Page) => page.locator(".profile-tab-title").allTextContents();

describe("the profile page", () => {
  it("shows an administrator's badges and five tabs, saves the preferences, copies and connects", async () => {
    session = await openApp("/");
    const { page, context, baseUrl } = session;
    // Needed for the readText call further down, which reads the browser's real clipboard.
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: baseUrl });
    // Answers the bot's address locally, so the test does not depend on the network. The route is
    // set on the context and not the page because the link opens in a new tab.
    await context.route(`${BOT}**`, (route) =>
      route.fulfill({ status: 200, contentType: "text/html", body: "bot" }),
    );
    await subscribeAdmin(session.standinUrl);
    const saves = bodies(page, SAVE);
    await signInAdvanced(page, "admin@example.com");
    await openProfile(page);

    // Polled because the badges can appear after the preferences are already on screen.
    await expect.poll(() => page.getByTestId("profile-badge").count(), { timeout: 10000 }).toBe(2);
    expect(await tabTitles(page)).toEqual([
      en.menu.Profile,
      en.profile.Subscriptions,
      en.marketplace.MySubscriptions,
      en.menu.Referral,
      en.menu.Feedback,
    ]);

    // The address is read-only; its copy button puts exactly it on the clipboard.
    expect(await page.getByTestId("profile-address").inputValue()).toBe(ADMIN_ADDRESS);
    await page.getByTestId("profile-copy-address").click();
    await expect.poll(() => toastText(page)).toBe(en.general.Copied);
    expect(await copied(page)).toEqual([ADMIN_ADDRESS]);
    // The list above is the test hook's record; this reads back what really reached the clipboard.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(ADMIN_ADDRESS);

    // The wait begins before the click, or a tab that opens at once would be missed.
    const opened = context.waitForEvent("page");
    await page.getByTestId("profile-connect").locator("button").click();
    const bot = await opened;
    expect(bot.url()).toMatch(/\?start=TG1003$/);
    await bot.close();

    await page.getByTestId("profile-name").fill("Adele");
    const exchange = page.getByTestId("profile-exchange");
    // Waits for the stored exchange to be shown before changing it, so that a late answer does not
    // overwrite the new choice.
    await expect
      .poll(() => exchange.locator(".ui-dropdown-value").textContent(), { timeout: 10000 })
      .toBe("Binance");
    await exchange.locator("button").click();
    // The list is at least as wide as its field and shows the longest name whole.
    const menu = page.locator("ion-popover .ui-dropdown-menu");
    await menu.waitFor();
    // The field's width is the measure for the menu; the one pixel taken off below allows for
    // fractions in the layout.
    const field = (await exchange.locator("button").boundingBox())!;
    // Polled: the menu grows to its size as it opens.
    await expect.poll(async () => (await menu.boundingBox())!.width).toBeGreaterThanOrEqual(field.width - 1);
    const longest = menu.locator(".exchange-entry-name", { hasText: "Binance Futures" });
    // A name that is cut off has content wider than its box, so scrollWidth would be larger than
    // clientWidth.
    expect(await longest.evaluate((name) => name.scrollWidth <= name.clientWidth)).toBe(true);
    // The anchored pattern takes the entry with exactly this name and not a longer one that
    // contains it.
    await page.locator("ion-popover .ui-dropdown-item", { hasText: /^Bybit$/ }).click();
    // A closed popover may stay in the document with the hidden class, so open ones are counted.
    // Saving waits for this, as an open popover would cover the button.
    await expect.poll(() => page.locator("ion-popover:not(.overlay-hidden)").count()).toBe(0);
    await page.getByTestId("profile-save").click();
    await expect.poll(() => toastText(page), { timeout: 10000 }).toBe(en.profile.Preferencessaved);
    expect(await toast(page).getAttribute("data-testid")).toBe("toast-success");
    // Compares the names in the order they stand in the JSON text, so a field added, dropped or
    // moved fails. The outer list has one entry, which also proves that a single save was sent.
    expect(saves.map((b) => Object.keys(JSON.parse(b) as object))).toEqual([
      [
        "UserId",
        "Name",
        "Surname",
        "PhoneNumber",
        "Exchange",
        "Period",
        "ETHAddress",
        "BSCAddress",
        "SOLAddress",
        "Exchg",
      ],
    ]);
    // The exchange picked in the list travels in Exchg.
    expect(JSON.parse(saves[0])).toMatchObject({
      Name: "Adele",
      Exchange: "",
      Exchg: "Bybit",
      BSCAddress: ADMIN_ADDRESS,
      SOLAddress: "7EcDhSYGxXyscszYEp35KHN8vvw3svAuLKTzXwCFLtV",
    });

    // A new start signs in again: the service gives the saved exchange back.
    await page.reload();
    await expect.poll(() => path(page), { timeout: 15000 }).toBe("/home");
    await openProfile(page);
    await expect
      .poll(() => page.getByTestId("profile-exchange").locator(".ui-dropdown-value").textContent(), {
        timeout: 10000,
      })
      .toBe("Bybit");
    expect(await page.getByTestId("profile-name").inputValue()).toBe("Adele");
  });

  it("changes a delivery channel, unsubscribes after the question, and copies the referral link", async () => {
    session = await openApp("/");
    const { page } = session;
    await subscribeAdmin(session.standinUrl);
    await signInAdvanced(page, "admin@example.com");
    await openProfile(page);

    await page.getByTestId("profile-tab-mySubscriptions").click();
    const grid = page.getByTestId("profile-subscription-grid");
    const telegram = grid.getByTestId("subscription-Telegram").first();
    await telegram.locator("ion-icon[aria-label='off']").waitFor({ timeout: 10000 });
    await telegram.click();
    // The icon must turn to "on" in the row itself, besides the toast that confirms the update.
    await telegram.locator("ion-icon[aria-label='on']").waitFor();
    await expect.poll(() => toastText(page)).toBe(en.marketplace.Updated);

    // The first round answers no: the question closes and the unsubscribe button must still be
    // there. The second round answers yes and ends the subscription.
    await grid.getByTestId("subscription-unsubscribe").click();
    await page.getByTestId("mp-confirm").waitFor();
    await page.getByTestId("prompt-no").click();
    await expect.poll(() => page.getByTestId("mp-confirm").count()).toBe(0);
    expect(await grid.getByTestId("subscription-unsubscribe").count()).toBe(1);
    await grid.getByTestId("subscription-unsubscribe").click();
    await page.getByTestId("prompt-yes").click();
    const ended = grid.getByTestId("subscription-Status").first().locator("span");
    await expect.poll(() => ended.textContent(), { timeout: 10000 }).toBe(en.marketplace.Unsubscibed);
    // Reads the computed colour, so it counts whether it comes from a class or an inline style.
    expect(await ended.evaluate((e) => getComputedStyle(e).color)).toBe("rgb(171, 47, 43)");
    await expect.poll(() => toastText(page)).toBe(en.marketplace.SuccessUnsubscribe);

    await page.getByTestId("profile-tab-referral").click();
    const link = page.getByTestId("referral-link-text");
    await link.waitFor({ timeout: 10000 });
    // Keeps the text on screen, so the copy can be compared with the whole link and not just its
    // ending.
    const shown = await link.textContent();
    // The public id is the sign-in answer's "Id" (6003) plus 5000.
    expect(shown).toMatch(/\/\?RefId=11003$/);
    await page.getByTestId("referral-link").click();
    await expect.poll(() => toastText(page)).toBe(en.referral.Invitationlinkcopied);
    expect(await copied(page)).toEqual([shown]);
    expect(await page.getByTestId("referral-users").getAttribute("data-green")).toBe("true");
  });

  it("sends feedback from page 11 once a minute, and shows the referral figures on page 18", async () => {
    session = await openApp("/");
    const { page } = session;
    // Collecting starts before sign-in, so no feedback request of this test can slip past the
    // count at the end.
    const sent = bodies(page, FEEDBACK);
    await signIn(page, "premium@example.com", { fresh: true, until: "bar" });

    await followLink(page, "navigate:11");
    const form = page.getByTestId("feedback-page");
    await form.waitFor({ timeout: 10000 });
    expect(await form.getByTestId("feedback-email").inputValue()).toBe("premium@example.com");
    const message = form.getByTestId("feedback-message");
    // Twenty characters are refused and twenty-one accepted, so the two messages test both sides
    // of the length limit.
    await message.fill("x".repeat(20));
    await form.getByTestId("feedback-send").click();
    await expect.poll(() => toastText(page)).toBe(en.feedback.Messageistooshort);
    await message.fill("y".repeat(21));
    await form.getByTestId("feedback-send").click();
    await expect.poll(() => toastText(page), { timeout: 10000 }).toBe(en.feedback.Thanksforyourfeedback);
    // The field is emptied after a successful send, so the next message has to be typed anew.
    expect(await message.inputValue()).toBe("");
    // Thirty characters are long enough, so this refusal can come only from the waiting time and
    // not from the length.
    await message.fill("z".repeat(30));
    await form.getByTestId("feedback-send").click();
    await expect.poll(() => toastText(page)).toBe(en.feedback.Pleasewaitamomenttopostanotherfeedback);
    expect(await toast(page).getAttribute("data-testid")).toBe("toast-error");
    // Three sends were tried and one body went out: the short message and the early one were both
    // stopped in the page.
    expect(sent).toEqual([JSON.stringify({ Email: "premium@example.com", Message: "y".repeat(21) })]);

    await followLink(page, "navigate:18");
    const total = page.getByTestId("referral-total");
    await total.waitFor({ timeout: 10000 });
    expect(await total.textContent()).toBe("$12.5");
    expect(await page.getByTestId("referral-pending").textContent()).toBe("$0.0");
    // An amount of zero is not marked green, in contrast to the user count in the referral test
    // above, which is.
    expect(await page.getByTestId("referral-pending").getAttribute("data-green")).toBe("false");
  });

  it('shows a guest the sign-in note on "/profile" and sends nothing', async () => {
    session = await openApp("/");
    const { page } = session;
    const account: string[] = [];
    // Notes requests for account data by path, leaving out host and query. A match at any time
    // from here on makes the last expectation fail.
    page.on("request", (r) => {
      const p = new URL(r.url()).pathname;
      if (/user\/(detail|getnftlist|referral)|getsubscriptions/.test(p)) account.push(p);
    });
    await page.getByTestId("home-bottom-bar").waitFor({ timeout: 15000 });
    // pushState changes the address without firing popstate, so the event is sent by hand to make
    // the app follow. The document is not loaded again, and the listener and page state stay as
    // they are.
    await page.evaluate(() => {
      history.pushState({}, "", "/profile");
      dispatchEvent(new PopStateEvent("popstate"));
    });
    const route = page.getByTestId("profile-route");
    await route.waitFor({ timeout: 10000 });
    await expect.poll(() => route.textContent()).toContain(en.general.NeedSign);
    expect(await route.locator(".ui-app-bar-title").textContent()).toBe(en.menu.MySpace);
    // Checked last, once the note and title are on screen, so the page has had its chance to ask
    // for account data.
    expect(account).toEqual([]);
  });
});

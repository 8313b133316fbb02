import fs from "node:fs";
import { afterEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp, withBrowser, type AppSession } from "./harness";
import { en, type Nested, openDrawerPage, shownPage, signIn } from "./steps";

withBrowser();

let session: AppSession | undefined;

afterEach(async () => {
  await session?.hook("reset");
  session = undefined;
});

async function start(): Promise<Page> {
  session = await openApp("/");
  const page = session.page;
  await page.getByTestId("home-bottom-bar").waitFor();
  return page;
}

/**
 * Reads the counter the page keeps of its attempts to leave the app, since a test page cannot
 * really exit.
 */
const exits = (page: Page) =>
  page.evaluate(() => (window as unknown as { __appExit: { exits: number } }).__appExit.exits);

/**
 * Waits for the content and then for the show-menu class, so that callers can tap entries at once.
 * The drawer has to be closed beforehand.
 */
async function openDrawer(page: Page): Promise<void> {
  await page.getByTestId("drawer-button").click();
  await page.getByTestId("home-drawer").locator(".home-drawer-mode").waitFor();
  await page.waitForFunction(() => document.querySelector("ion-menu")?.classList.contains("show-menu"));
}

/**
 * Stands for a message the user has already tapped, so it is routed at once. The deliver call used
 * further down stands for one that arrives while the app is in front.
 */
function push(page: Page, data: Record<string, string>): Promise<void> {
  return page.evaluate((d) => {
    (window as unknown as { __pushTest: { open(m: unknown): void } }).__pushTest.open({ data: d });
  }, data);
}

describe("navigation shell", () => {
  it("shows the home page with the bottom bar after start-up and reaches the market list from the bar", async () => {
    const page = await start();
    expect(await shownPage(page)).toBe("0");
    await page.getByTestId("dashboard-tabs").waitFor();
    const labels = await page.locator(".home-bottom-label").allTextContents();
    // A guest has Login in the last place; the labels change with the account and the mode, as
    // later tests show.
    expect(labels).toEqual(["Home", "Markets", "Search", "Alerts", "Login"]);

    await page.getByTestId("bottom-item-1").click();
    await page.getByTestId("market-list-page").waitFor();
    // The list is really shown inside the shell: rows drawn, and the page box not left transparent.
    await page.locator('[data-testid="market-list-page"] .ag-row').first().waitFor();
    // Rows can be in the document and still be invisible if a page transition left its box at
    // opacity 0.
    const opacity = await page.getByTestId("market-list-page").evaluate((el) => getComputedStyle(el).opacity);
    expect(opacity).toBe("1");
    expect(await shownPage(page)).toBe("1");
    expect(await page.getByTestId("bottom-item-1").getAttribute("data-selected")).toBe("true");
  });

  it("walks back through the history, then a double back within 2 s leaves the app", async () => {
    const page = await start();
    await page.getByTestId("bottom-item-2").click();
    await page.getByTestId("bottom-item-3").click();
    // A bar position is not a page number: the item at index 3 opens page 7. The history is now 0,
    // 2, 7, and the two steps back below undo it in that order.
    await expect.poll(() => shownPage(page)).toBe("7");

    await page.goBack();
    await expect.poll(() => shownPage(page)).toBe("2");
    await page.goBack();
    await expect.poll(() => shownPage(page)).toBe("0");
    // Both steps back were used up by the history, so none may have counted as leaving.
    expect(await exits(page)).toBe(0);

    await page.goBack();
    // At the start of the history the first back only shows the hint. The second has to follow
    // within the 2 s, so nothing slow belongs between them.
    await expect.poll(() => page.getByTestId("toast-success").getAttribute("message")).toBe(en.general.Exit);
    await page.goBack();
    await expect.poll(() => exits(page)).toBe(1);
    expect(new URL(page.url()).pathname).toBe("/home");
  });

  it("opens the page each tapped push message names", async () => {
    const page = await start();
    const messages = () => page.locator(".ui-system-message").allTextContents();
    // Each message's dialog stays open over the next one; closing them leaves the shell as it was.
    await push(page, { MessageType: "Airdrop", Title: "Airdrop", Body: "Claim your tokens" });
    // An Airdrop message leads to page 5 and also shows its text in a dialog.
    await expect.poll(() => shownPage(page)).toBe("5");
    await expect.poll(messages, { timeout: 5000 }).toEqual([expect.stringContaining("Claim your tokens")]);

    await push(page, { MessageType: "VolumeSpike", Title: "Spike", Body: "ETHUSDT volume" });
    // Coming from page 5, the change to 0 shows that this message was routed; the dialog count
    // then rises from 1 to 2.
    await expect.poll(() => shownPage(page)).toBe("0");
    // The dashboard behind the dialogs loads at the same time, so give each message the first one's time.
    await expect.poll(() => messages().then((m) => m.length), { timeout: 5000 }).toBe(2);

    await push(page, { MessageType: "System", Title: "Maintenance", Body: "Tonight" });
    await expect.poll(() => messages().then((m) => m.at(-1)), { timeout: 5000 }).toContain("Tonight");
    expect(await shownPage(page)).toBe("0");

    // A message for another account, and one of an unknown type, change nothing.
    await push(page, { MessageType: "Airdrop", UserId: "u-9999", Title: "Not yours" });
    await push(page, { MessageType: "Promo", Title: "Unknown" });
    // Nothing happens that could be waited for, so a fixed pause gives a wrong reaction time to
    // show. Page 0 and three dialogs are what the earlier messages left.
    await page.waitForTimeout(1500);
    expect([await shownPage(page), (await messages()).length]).toEqual(["0", 3]);

    // Closes from the top of the stack down, because a lower dialog's button is covered by the
    // ones above it.
    for (let open = 3; open > 0; open--) await page.getByTestId("system-message-ok").last().click();
    await expect.poll(() => messages().then((m) => m.length)).toBe(0);
    expect(await page.getByTestId("home-bottom-bar").count()).toBe(1);

    for (const type of ["Alert", "CustomSignal"]) {
      // The message names no Exchg and no Market, so the address has to be filled in from the
      // rest: "BTC Markets" gives market BTC, and the exchange name comes out as Binance.
      await push(page, { MessageType: type, SymbolName: "ETHBTC", Exchange: "BTC Markets" });
      await expect.poll(() => page.evaluate(() => location.pathname)).toBe("/MarketDetails");
      const query = new URL(page.url()).searchParams;
      expect([query.get("marketName"), query.get("exchangeName"), query.get("market")]).toEqual([
        "ETHBTC",
        "Binance",
        "BTC",
      ]);
      // Returns to the shell so that the second message type starts from the same place as the
      // first.
      await page.goBack();
      await expect.poll(() => page.evaluate(() => location.pathname)).toBe("/home");
    }
  });

  it("routes a foreground message once its local notification is tapped", async () => {
    const page = await start();
    await page.evaluate(() => {
      const w = window as unknown as {
        __pushTest: { deliver(m: unknown): void };
        __localNotificationsTest: { tap(): boolean };
      };
      // Delivery alone opens no page; the message first becomes a local notification, which has to
      // be tapped.
      w.__pushTest.deliver({ data: { MessageType: "Airdrop", Title: "Airdrop", Body: "Tap me" } });
    });
    // The notification may not exist yet, so the tap is tried again until it reports true.
    await page.waitForFunction(() =>
      (window as unknown as { __localNotificationsTest: { tap(): boolean } }).__localNotificationsTest.tap(),
    );
    await expect.poll(() => shownPage(page)).toBe("5");
  });

  it("closes the drawer that a quick tap on its mode switch reached while it still slid open", async () => {
    const page = await start();
    await page.getByTestId("drawer-button").click();
    // Forced: a finger does not wait for the drawer to stop moving.
    await page.getByTestId("drawer-mode").click({ force: true });
    await expect.poll(() => page.getByTestId("drawer-mode").textContent()).toBe(en.general.SimpleMode);
    await expect
      .poll(() => page.evaluate(() => document.querySelector("ion-menu")!.classList.contains("show-menu")))
      .toBe(false);
  });

  it("opens the page a guest had open when its drawer entry is tapped again after signing in", async () => {
    const page = await start();
    await openDrawerPage(page, 9, 2);
    await expect.poll(() => shownPage(page)).toBe("9");
    // The drawer must be fully closed first, or the next tap on its button could meet the moving
    // drawer.
    await page.waitForFunction(() => !document.querySelector("ion-menu")?.classList.contains("show-menu"));

    await openDrawer(page);
    await page.getByTestId("drawer-login").click();
    await page.getByTestId("login-email").locator("input").fill("premium@example.com");
    await page.getByTestId("login-password").locator("input").fill("Secret123!");
    await page.getByTestId("login-submit").click();
    await expect.poll(() => page.evaluate(() => location.pathname), { timeout: 15000 }).toBe("/home");
    // Signing in brings the shell back on the home page, not on page 9, which the guest had open.
    await expect.poll(() => shownPage(page)).toBe("0");

    await openDrawerPage(page, 9, 2);
    await expect.poll(() => shownPage(page)).toBe("9");
    await page.getByTestId("custom-signals-page").waitFor();
    await page.waitForFunction(() => !document.querySelector("ion-menu")?.classList.contains("show-menu"));
    // Back from it leads home, not to a second copy of the same page.
    await page.getByTestId("home-app-bar").getByLabel("Back").click();
    await expect.poll(() => shownPage(page)).toBe("0");
  });

  it("gives a signed-in user the e-mail line, the advanced groups after the mode switch, and signs out", async () => {
    const page = await start();
    await signIn(page, "admin@example.com");
    await openDrawer(page);
    await expect.poll(() => page.getByTestId("drawer-email").textContent()).toBe("admin@example.com");
    // The account starts in simple mode, where this group is left out.
    expect(await page.getByTestId("drawer-group-2").count()).toBe(0);

    await page.getByTestId("drawer-mode").click();
    await page.getByTestId("drawer-group-2").waitFor();
    const counts = (await session!.hook("counts")) as Record<string, number>;
    // The switch is also sent to the service, exactly once, so the choice belongs to the account.
    expect(counts["/api/mobile/v1/user/updatesimplemode"]).toBe(1);
    for (const group of ["drawer-group-2", "drawer-group-3", "drawer-group-1"]) {
      expect(await page.getByTestId(group).count()).toBe(1);
    }
    // The button names the mode it would switch to: it reads simple while the advanced layout is
    // on, and advanced again after the sign-out below.
    expect(await page.getByTestId("drawer-mode").textContent()).toBe(en.general.SimpleMode);
    const labels = await page.locator(".home-bottom-label").allTextContents();
    expect(labels).toEqual(["Home", "Markets", "Search", "Zuzezov", en.menu.MarketPlace]);

    // The drawer leads to a page and closes.
    await page.waitForFunction(() => !document.querySelector("ion-menu")?.classList.contains("show-menu"));
    await openDrawer(page);
    await page.getByTestId("drawer-page-6").click();
    await expect.poll(() => shownPage(page)).toBe("6");
    await page.waitForFunction(() => !document.querySelector("ion-menu")?.classList.contains("show-menu"));

    await openDrawer(page);
    await page.getByTestId("drawer-logout").click();
    await page.getByTestId("prompt-yes").click();
    await expect
      .poll(
        async () => ((await session!.hook("counts")) as Record<string, number>)["/api/mobile/v1/user/logout"],
      )
      .toBe(1);
    // The shell stays up as a guest in the simple layout, and a restart keeps it so.
    await expect.poll(() => page.locator(".home-bottom-label").last().textContent()).toBe(en.menu.Login);
    await page.waitForFunction(() => !document.querySelector("ion-menu")?.classList.contains("show-menu"));
    await openDrawer(page);
    expect(await page.getByTestId("drawer-email").count()).toBe(0);
    // The reload drops what the page held in memory, so the guest state seen afterwards has to
    // come from what was stored.
    await page.reload();
    await page.getByTestId("home-bottom-bar").waitFor();
    expect(await page.locator(".home-bottom-label").last().textContent()).toBe(en.menu.Login);
    await openDrawer(page);
    expect(await page.getByTestId("drawer-email").count()).toBe(0);
    expect(await page.getByTestId("drawer-mode").textContent()).toBe(en.general.AdvancedMode);
  });
});

describe("signing in again", () => {
  it("gives every sign-in after a sign-out a fresh form", async () => {
    const page = await start();
    // The second round matters most: its form opens after a full sign-in and sign-out, when a
    // login page kept from before would still hold the old input or the success view.
    for (let round = 0; round < 2; round++) {
      await signIn(page, "trader@example.com", { until: "bar" });
      await openDrawer(page);
      await page.getByTestId("drawer-logout").click();
      await page.getByTestId("prompt-yes").click();
      await expect.poll(() => page.locator(".home-bottom-label").last().textContent()).toBe(en.menu.Login);
      await page.waitForFunction(() => !document.querySelector("ion-menu")?.classList.contains("show-menu"));
      await page.getByTestId("bottom-item-4").click();
      const email = page.getByTestId("login-email").locator("input");
      await email.waitFor();
      expect(await page.getByTestId("login-success").count()).toBe(0);
      expect(await email.inputValue()).toBe("");
      expect(await page.getByTestId("login-password").locator("input").inputValue()).toBe("");
      // Leaves the form as a guest, so the next round begins at the visible shell again.
      await page.getByTestId("login-guest").click();
      await expect.poll(() => page.getByTestId("home-shell").isVisible()).toBe(true);
    }
  });
});

describe("back, glossary and language", () => {
  // A page without a menu element counts as a closed drawer.
  const drawerShown = (page: Page) =>
    page.evaluate(() => document.querySelector("ion-menu")?.classList.contains("show-menu") ?? false);
  const pressBackKey = (page: Page) =>
    page.evaluate(() => (window as unknown as { __appExit: { press(): void } }).__appExit.press());
  // Both ways end in a promise without a value; the response that goBack yields is dropped.
  const back = (page: Page, how: "back key" | "browser back") =>
    how === "back key" ? pressBackKey(page) : page.goBack().then(() => undefined);
  const dialogs = (page: Page) => page.locator('ion-modal[data-testid="ui-dialog"]').count();
  const popups = (page: Page) => page.locator("ion-popover:not(.overlay-hidden)").count();

  // The same steps run once for each way of going back, as both have to close what lies on top
  // before they change the page.
  for (const how of ["back key", "browser back"] as const) {
    it(`closes the pop-up, the dialog and the drawer on top before it leaves the page (${how})`, async () => {
      const page = await start();
      await page.getByTestId("bottom-item-1").click();
      await page.getByTestId("market-list-page").locator(".ag-row").first().waitFor({ timeout: 15000 });

      // The exchange menu closes and the exchange stays.
      const exchange = page.getByTestId("market-list-page").locator(".exchange-widget").first();
      // Remembered so that closing the menu by back can be shown to pick nothing.
      const chosen = await exchange.getAttribute("data-value");
      await exchange.locator("button").click();
      await expect.poll(() => popups(page)).toBe(1);
      await back(page, how);
      await expect.poll(() => popups(page)).toBe(0);
      expect([await shownPage(page), await exchange.getAttribute("data-value")]).toEqual(["1", chosen]);

      // The settings dialog over the drawer, then the drawer.
      await openDrawer(page);
      await page.getByTestId("drawer-settings").click();
      await page.getByTestId("settings-dialog").waitFor();
      await back(page, how);
      await expect.poll(() => dialogs(page)).toBe(0);
      // One step back takes one layer: the dialog is gone, the drawer under it is still open, and
      // the next step closes that.
      expect(await drawerShown(page)).toBe(true);
      await back(page, how);
      await expect.poll(() => drawerShown(page)).toBe(false);
      expect(await shownPage(page)).toBe("1");

      // With nothing on top, back steps through the pages.
      await back(page, how);
      await expect.poll(() => shownPage(page)).toBe("0");
      expect(new URL(page.url()).pathname).toBe("/home");
    });
  }

  it("opens the glossary from the settings dialog with the dialog and the drawer closed", async () => {
    const page = await start();
    await openDrawer(page);
    await page.getByTestId("drawer-settings").click();
    await page.getByTestId("settings-glossary").click();
    // The entry sits two layers deep, in a dialog over the drawer, so opening page 10 has to take
    // both away as well.
    await expect.poll(() => shownPage(page)).toBe("10");
    await expect.poll(() => dialogs(page)).toBe(0);
    await expect.poll(() => drawerShown(page)).toBe(false);
    // Back leaves the glossary for the page it came from.
    await pressBackKey(page);
    await expect.poll(() => shownPage(page)).toBe("0");
  });

  it("shows the bottom bar and the drawer in a new language as soon as it is picked", async () => {
    const page = await start();
    // The expected words come from the app's own language file, so a reworded translation does not
    // break the test. The path is relative to the project root.
    const de = JSON.parse(fs.readFileSync("public/resources/language/de.json", "utf8")) as Nested;
    await page.getByTestId("bottom-item-1").click();
    await page.getByTestId("market-list-page").locator(".ag-row").first().waitFor({ timeout: 15000 });
    await openDrawer(page);
    // Advanced mode is switched on first, because the group title checked at the end exists only
    // there. The switch closes the drawer, so it is opened again for the settings.
    await page.getByTestId("drawer-mode").click();
    await page.getByTestId("drawer-group-2").waitFor();
    await openDrawer(page);
    await page.getByTestId("drawer-settings").click();
    await page.getByTestId("locale-de").click();
    // The bar under the dialog changes while the dialog is still open.
    await expect
      .poll(() => page.locator(".home-bottom-label").allTextContents())
      .toEqual([de.menu.Home, de.menu.MarketList, de.menu.Search, de.menu.Zuzezov]);
    await page.getByTestId("settings-ok").click();
    await expect.poll(() => dialogs(page)).toBe(0);
    // Read after the dialog has closed, with the drawer still open beneath it, so these texts
    // changed in place without a restart.
    expect(await page.getByTestId("drawer-mode").textContent()).toBe(de.general.SimpleMode);
    expect(await page.getByTestId("drawer-group-2").locator(".home-drawer-group-title").textContent()).toBe(
      de.menu.Alerts,
    );
    expect(await page.getByTestId("drawer-settings").getAttribute("aria-label")).toBe(de.menu.Settings);
  });
});

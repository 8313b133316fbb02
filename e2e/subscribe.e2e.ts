import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { openApp, withBrowser, type AppSession } from "./harness";
import { bodies, en, shownPage, signInAdvanced } from "./steps";

withBrowser();

const API = "/api/mobile/v1/";
const DETAIL = API + "marketplace/signalTypeDetail";
const SUBSCRIBE = API + "marketplace/subscribe";
const CHECK = API + "user/alerts/checktelegram";

let session: AppSession | undefined;

afterEach(async () => {
  // The optional call covers a test that failed before a session was stored. Clearing the variable
  // afterwards keeps a later failed opening from resetting this old session again.
  await session?.hook("reset");
  session = undefined;
});

/** Signs in and opens the first signal type of the marketplace (page 23); gives its id and name. */
async function openFirstType(
  page: Page,
  details: string[],
): Promise<{ id: number; name: string; signals: number }> {
  await signInAdvanced(page, "admin@example.com");
  // `signIn` tapped this same item when it was Login. It leads to the marketplace only in the
  // signed-in advanced layout, so the switch has to come first.
  await page.getByTestId("bottom-item-4").click();
  await expect.poll(() => shownPage(page)).toBe("21");
  const card = page.getByTestId("mp-card").first();
  await card.waitFor({ timeout: 15000 });
  const name = await card.getByTestId("mp-card-name").locator("b").innerText();
  // The wait starts before the tap and is awaited later, so a quick reply cannot slip past it.
  const reply = page.waitForResponse((response) => new URL(response.url()).pathname === DETAIL);
  await card.getByTestId("mp-card-name").click();
  await expect.poll(() => shownPage(page)).toBe("23");
  await page.getByTestId("signal-type-detail").waitFor({ timeout: 15000 });
  // The id comes from the request the app sent, not from the screen. `details` must therefore be
  // recording before this method is called; with an empty array the parse throws.
  const id = (JSON.parse(details.at(-1)!) as { Id: number }).Id;
  const signals = ((await (await reply).json()) as { LastSignals: unknown[] }).LastSignals.length;
  return { id, name, signals };
}

/**
 * A locator is looked up anew at each use, so the same expression serves for every opening and for
 * counting 0 after a close.
 */
const subscribePage = (page: Page) => page.getByTestId("signal-type-subscribe");

/** Taps Subscribe on the page and Yes in the confirmation. */
async function confirmSubscription(page: Page): Promise<void> {
  await subscribePage(page).getByTestId("sts-subscribe").click();
  const confirm = page.getByTestId("mp-confirm");
  await confirm.waitFor();
  expect(await confirm.locator("h2").innerText()).toBe(en.general.AreYouSure);
  await page.getByTestId("prompt-yes").click();
}

describe("subscribing to a signal type", () => {
  it("subscribes from page 23, is refused a second time, backs out, and opens the page from a store", async () => {
    session = await openApp("/", { expectedFailures: [/HTTP 404: .*\/avatar\//] });
    const { page } = session;
    const details = bodies(page, DETAIL);
    const sent = bodies(page, SUBSCRIBE);
    const { id, name, signals } = await openFirstType(page, details);
    const signalRows = page.locator('[data-testid="last-signals-grid"] .ag-row');
    // The grid draws its rows after the page shows.
    if (signals > 0) await expect.poll(() => signalRows.count(), { timeout: 10000 }).toBeGreaterThan(0);
    // Baselines for the comparison after subscribing. The rows are counted once the grid has
    // drawn, as a count taken too early would differ later without any reload.
    const rowsBefore = await signalRows.count();
    const detailCount = details.length;

    // The Telegram note shows until the held-back check says the account is linked.
    await session.hook("override", { path: CHECK, delayMs: 1500, times: 1 });
    // The delayed check must be set up before this tap. Its 1500 ms leave time to see the note
    // before the reply removes it.
    await page.getByTestId("signal-type-detail").getByTestId("mp-subscribe").click();
    await subscribePage(page).waitFor();
    expect(await subscribePage(page).locator(".sts-header b").innerText()).toBe(name);
    await subscribePage(page).getByTestId("sts-telegram-info").waitFor();
    await expect
      .poll(() => subscribePage(page).getByTestId("sts-telegram-info").count(), { timeout: 10000 })
      .toBe(0);
    // The Telegram switch is on without a tap, which is why the body below has it true although
    // the test taps only the API switch.
    expect(await subscribePage(page).getByTestId("sts-telegram").getAttribute("aria-checked")).toBe("true");

    await subscribePage(page).getByTestId("sts-api").click();
    await confirmSubscription(page);
    await expect
      .poll(() => page.getByTestId("toast-success").getAttribute("message"))
      .toBe(en.marketplace.SubscriptionSuccess);
    // Raw text is compared, so key order and value types count too. The one-element array also
    // proves that a single request went out.
    expect(sent).toEqual([
      `{"UserId":"u-1003","SignalTypeId":${id},"ReceiveViaApi":true,"ReceiveViaTelegramBot":true,"MobileNotification":true}`,
    ]);
    await expect.poll(() => subscribePage(page).count()).toBe(0);
    // Page 23 is as it was: nothing reloaded.
    expect(await shownPage(page)).toBe("23");
    expect(details.length).toBe(detailCount);
    expect(await signalRows.count()).toBe(rowsBefore);

    // A second subscription is refused and the page stays open.
    await page.getByTestId("signal-type-detail").getByTestId("mp-subscribe").click();
    await subscribePage(page).waitFor();
    await confirmSubscription(page);
    await expect
      .poll(() => page.getByTestId("toast-error").getAttribute("message"))
      .toBe("You already have an active subscription to this signal type.");
    // Two bodies mean the second attempt did reach the server and was refused there, not held back
    // by the page.
    expect(sent).toHaveLength(2);
    expect(await subscribePage(page).isVisible()).toBe(true);

    // The system back closes it with no result; page 23 stays.
    await page.goBack();
    await expect.poll(() => subscribePage(page).count()).toBe(0);
    expect(await shownPage(page)).toBe("23");
    expect(sent).toHaveLength(2);

    // A store's chip fetches the type and opens the same page; its back arrow closes it.
    await page.getByTestId("signal-type-detail").getByTestId("store-image-button").click();
    await expect.poll(() => shownPage(page)).toBe("22");
    const entry = page.getByTestId("store-signal-type").first();
    await entry.waitFor({ timeout: 15000 });
    const storeTypeName = await entry.getByTestId("store-type-name").innerText();
    // Taken just before the tap, so the growth by one below belongs to the chip's own fetch and
    // not to opening the store.
    const before = details.length;
    await entry.getByTestId("mp-subscribe").click();
    await subscribePage(page).waitFor();
    expect(details.length).toBe(before + 1);
    expect(await subscribePage(page).locator(".sts-header b").innerText()).toBe(storeTypeName);
    expect(await subscribePage(page).getByTestId("sts-price").isVisible()).toBe(true);
    await subscribePage(page).getByLabel("Back").click();
    await expect.poll(() => subscribePage(page).count()).toBe(0);
    expect(await shownPage(page)).toBe("22");
    await page.getByTestId("store-header").waitFor();
  });
});

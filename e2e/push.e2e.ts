// Push messages from the stand-in's relay and the service worker, shown as notifications or as the in-app
// banner, and routed when tapped.
import { afterEach, describe, expect, it } from "vitest";
import type { BrowserContext, Locator, Page, Worker } from "playwright-core";
import { openApp, withBrowser, type AppSession } from "./harness";
import { en, path, shownPage, signIn } from "./steps";

withBrowser();

let session: AppSession | undefined;

afterEach(async () => {
  await session?.hook("reset");
  session = undefined;
});

const USER = "u-1001";
const ALERT = {
  MessageType: "Alert",
  SymbolName: "ETHUSDT",
  Exchange: "USD Markets",
  Exchg: "Binance",
  Market: "USDT",
  UserId: USER,
  Title: "**ETHUSDT** Double Bottom",
  Body: "4h **buy** signal",
};

interface Shown {
  title: string;
  body: string;
  tag: string;
  data: { id: number; payload: string };
}

/** How long the worker may take to show a message: an unanswered offer to a listed page lasts a second. */
const SHOW_MS = 5000;

async function waitForHome(page: Page): Promise<void> {
  await page.getByTestId("home-bottom-bar").waitFor({ timeout: 15000 });
}

/** Opens the app as a guest, signs in as the trader, comes back, and lets notifications show when `granted`. */
async function signedIn(granted: boolean): Promise<AppSession> {
  session = await openApp("/");
  const { page, context, baseUrl } = session;
  await waitForHome(page);
  await signIn(page, "trader@example.com", { until: "route" });
  // The login page reached from the bar stays mounted after a sign-in and keeps the shell from routing
  // notifications; a returning user's start signs in by itself and closes it.
  await page.reload();
  await waitForHome(page);
  if (granted) await context.grantPermissions(["notifications"], { origin: baseUrl });
  await worker(context);
  return session;
}

async function worker(context: BrowserContext): Promise<Worker> {
  const found = context.serviceWorkers()[0] ?? (await context.waitForEvent("serviceworker"));
  await found.evaluate(() => (self as unknown as { registration: { active: unknown } }).registration.active);
  return found;
}

/** The notifications the worker's registration shows now. */
async function shown(context: BrowserContext): Promise<Shown[]> {
  return (await worker(context)).evaluate(async () => {
    const scope = self as unknown as { registration: { getNotifications(): Promise<Shown[]> } };
    return (await scope.registration.getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      data: n.data,
    }));
  });
}

/** Runs the worker's click on the notification with the tag; opening a window may be refused under automation. */
async function click(context: BrowserContext, tag: string): Promise<void> {
  await (
    await worker(context)
  )
    .evaluate(async (t) => {
      const scope = self as unknown as { __pushWorkerTest: { click(tag: string): Promise<void> } };
      await scope.__pushWorkerTest.click(t);
    }, tag)
    .catch(() => undefined);
}

const send = (data: Record<string, string>) => session!.hook("push/send", { userId: USER, data });

/** A push message straight to the worker, as the push service delivers it with no page of the app open. */
async function deliverToWorker(page: Page, data: Record<string, string>): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const origin = session!.baseUrl;
  const registration = new Promise<string>((resolve) =>
    cdp.on("ServiceWorker.workerRegistrationUpdated", (event) => {
      const found = event.registrations.find((r) => r.scopeURL.startsWith(origin) && !r.isDeleted);
      if (found) resolve(found.registrationId);
    }),
  );
  await cdp.send("ServiceWorker.enable");
  const registrationId = await registration;
  await cdp.send("ServiceWorker.deliverPushMessage", {
    origin,
    registrationId,
    data: JSON.stringify({ data }),
  });
  await cdp.detach();
}

/** Leaves the browser with no page of the app open: a blank page of no origin stays for the CDP session. */
async function closeApp(): Promise<Page> {
  const blank = await session!.context.newPage();
  await session!.page.close();
  return blank;
}

/** A banner's Markdown may wait for its parser's first load. */
const BANNER_WAIT = { timeout: 5000 };

/** The banner's title and body as they read on screen; nothing while no banner shows. */
async function bannerTexts(page: Page): Promise<string[]> {
  const banner = page.getByTestId("notification-banner");
  if ((await banner.count()) === 0) return [];
  return (await banner.locator(".notification-banner-title, .notification-banner-body").allInnerTexts()).map(
    (text) => text.trim(),
  );
}

/** The banner lies within the screen's width and below the app bar, whose control stays tappable. */
async function expectBelowAppBar(page: Page, bar: Locator, control: Locator): Promise<void> {
  const width = page.viewportSize()!.width;
  const banner = (await page.getByTestId("notification-banner").boundingBox())!;
  const barBox = (await bar.boundingBox())!;
  expect([banner.x >= 0, banner.x + banner.width <= width, banner.y >= barBox.y + barBox.height]).toEqual([
    true,
    true,
    true,
  ]);
  // A trial tap fails when another element would take the tap.
  await control.click({ trial: true, timeout: 2000 });
}

const SYSTEM = { MessageType: "System", UserId: USER };

/** How many local notifications the page has shown, banners included. */
const shownInPage = (page: Page) =>
  page.evaluate(
    () =>
      (
        window as unknown as { __localNotificationsTest: { shown(): unknown[] } }
      ).__localNotificationsTest.shown().length,
  );

async function expectMarketDetails(page: Page): Promise<void> {
  await expect.poll(() => path(page), { timeout: 15000 }).toBe("/MarketDetails");
  await page.getByTestId("md-body").last().waitFor({ timeout: 15000 });
}

describe("push messages", () => {
  it("keeps the browser's device id after sign-in and shows a hook's message, whose click opens the market", async () => {
    const { page, context } = await signedIn(true);
    const devices = (await session!.hook("push/devices", { userId: USER })) as { devices: string[] };
    expect(devices.devices).toEqual([expect.stringMatching(/^relay-.+/)]);

    await send(ALERT);
    await expect.poll(async () => (await shown(context)).length).toBe(1);
    const [notification] = await shown(context);
    const record = JSON.parse(notification.data.payload) as Record<string, unknown>;
    expect([notification.title, notification.body, notification.tag]).toEqual([
      "ETHUSDT Double Bottom",
      "4h buy signal",
      String(notification.data.id),
    ]);
    expect([record.Id, record.Title, record.ReplaceMd]).toEqual([notification.data.id, ALERT.Title, true]);

    await click(context, notification.tag);
    await expectMarketDetails(page);
    await expect.poll(() => shown(context)).toEqual([]);
    await page.goBack();
    await expect.poll(() => path(page)).toBe("/home");
  });

  it("shows the banner while notifications are not permitted, and its tap opens the market", async () => {
    const { page, context } = await signedIn(false);
    await send(ALERT);
    const banner = page.getByTestId("notification-banner");
    await expect
      .poll(() => bannerTexts(page), BANNER_WAIT)
      .toEqual(["ETHUSDT Double Bottom", "4h buy signal"]);
    expect(await shown(context)).toEqual([]);
    await banner.click();
    await expectMarketDetails(page);
    expect(await banner.count()).toBe(0);
    await page.goBack();
    await expect.poll(() => path(page)).toBe("/home");
  });

  it("shows system messages in turn, their HTML and Markdown rendered, below the app bar at 390 and 360 px", async () => {
    const { page } = await signedIn(false);
    await send({ ...SYSTEM, Title: "**Maintenance** tonight", Body: "<b>Down</b> from <i>22:00</i>" });
    const banner = page.getByTestId("notification-banner");
    const first = ["Maintenance tonight", "Down from 22:00"];
    await expect.poll(() => bannerTexts(page), BANNER_WAIT).toEqual(first);
    expect(await banner.locator("strong, b, i").allInnerTexts()).toEqual(["Maintenance", "Down", "22:00"]);
    // A second message while the first shows waits for it.
    await send({ ...SYSTEM, Title: "Stores", Body: "Open [my store](navigate:20)" });
    await expect.poll(() => shownInPage(page)).toBe(2);
    expect(await bannerTexts(page)).toEqual(first);
    const bar = page.getByTestId("home-app-bar");
    await expectBelowAppBar(page, bar, page.getByTestId("drawer-button"));
    await page.setViewportSize({ width: 360, height: 800 });
    await expectBelowAppBar(page, bar, page.getByTestId("drawer-button"));

    await page.keyboard.press("Escape");
    await expect.poll(() => bannerTexts(page), BANNER_WAIT).toEqual(["Stores", "Open my store"]);
    expect(await banner.locator("a").innerText()).toBe("my store");
    await page.keyboard.press("Escape");
    await expect.poll(() => banner.count()).toBe(0);
  });

  it("tells a trader why a banner's link to a seller's page does not open it", async () => {
    const { page } = await signedIn(false);
    await send({ ...SYSTEM, Title: "Stores", Body: "Open [my store](navigate:20)" });
    const banner = page.getByTestId("notification-banner");
    await banner.getByText("my store").click();
    await expect
      .poll(() => page.getByTestId("toast-error").getAttribute("message"))
      .toBe(en.general.SellersOnly);
    expect([
      await banner.count(),
      await shownPage(page),
      await page.getByTestId("ui-dialog").count(),
    ]).toEqual([0, "0", 0]);
  });

  it("switches the open market details to a second alert's coin, which the address names too", async () => {
    const { page } = await signedIn(false);
    const banner = page.getByTestId("notification-banner");
    await send(ALERT);
    await expect
      .poll(() => bannerTexts(page), BANNER_WAIT)
      .toEqual(["ETHUSDT Double Bottom", "4h buy signal"]);
    await banner.click();
    await expectMarketDetails(page);
    await page.getByTestId("system-message-ok").click();
    await expect.poll(() => page.getByTestId("ui-dialog").count()).toBe(0);

    await send({ ...ALERT, SymbolName: "BTCUSDT", Title: "**BTCUSDT** Breakout", Body: "1d **buy** signal" });
    await expect.poll(() => bannerTexts(page), BANNER_WAIT).toEqual(["BTCUSDT Breakout", "1d buy signal"]);
    const back = page.getByTestId("md-back").last();
    await expectBelowAppBar(page, page.locator(".md-app-bar").last(), back);
    await banner.click();
    const name = page.getByTestId("md-market-name").last();
    await expect.poll(() => name.textContent(), { timeout: 15000 }).toBe("BTCUSDT");
    const query = await page.evaluate(() => Object.fromEntries(new URLSearchParams(location.search)));
    expect([await path(page), query]).toEqual([
      "/MarketDetails",
      { marketName: "BTCUSDT", exchange: "USD Markets", exchangeName: "Binance", market: "USDT" },
    ]);
    await page.getByTestId("system-message-ok").click();
    await back.click();
    await expect.poll(() => path(page)).toBe("/home");
  });

  it("is shown by the worker with no page open for the stored user, not for another", async () => {
    const { context } = await signedIn(true);
    const blank = await closeApp();
    await deliverToWorker(blank, { ...ALERT, UserId: "u-2", Title: "for another" });
    await deliverToWorker(blank, { ...ALERT, Title: "for **the trader**" });
    await expect
      .poll(async () => (await shown(context)).map((n) => n.title), { timeout: SHOW_MS })
      .toEqual(["for the trader"]);
  });

  it("shows a message once with two tabs open, from the relay and from the worker", async () => {
    const { page, context, baseUrl } = await signedIn(true);
    const second = await context.newPage();
    await second.goto(baseUrl + "/");
    await waitForHome(second);
    const countInTabs = async () => {
      let total = 0;
      for (const tab of [page, second]) total += await shownInPage(tab);
      return total;
    };
    await send({ ...ALERT, Title: "from the relay" });
    await deliverToWorker(page, { ...ALERT, Title: "from the worker" });
    await expect
      .poll(async () => (await shown(context)).map((n) => n.title).sort())
      .toEqual(["from the relay", "from the worker"]);
    await page.waitForTimeout(1500);
    expect([(await shown(context)).length, await countInTabs()]).toEqual([2, 2]);
    await second.close();
  });

  it("routes the click that opens the app once, and not again after a reload", async () => {
    const { context, baseUrl } = await signedIn(true);
    const blank = await closeApp();
    await deliverToWorker(blank, ALERT);
    // A page that is closing may still be listed: the worker then waits out its offer before showing.
    await expect.poll(async () => (await shown(context)).length, { timeout: SHOW_MS }).toBe(1);
    await click(context, (await shown(context))[0].tag);

    const reopened = await context.newPage();
    await reopened.goto(baseUrl + "/");
    await expectMarketDetails(reopened);
    await reopened.reload();
    await waitForHome(reopened);
    await reopened.waitForTimeout(2500);
    expect(await path(reopened)).toBe("/home");
    await reopened.close();
  });
});

/*
 * Drives the airdrop page, the token page and page 999 in a real browser and checks what they show
 * against how many requests they send. Each test opens a fresh session, puts the page's timers on
 * a controlled clock and reaches its page by tapping a link in a pushed system message. Service
 * state is set through session hooks, while the page's own time is moved with the clock, so a test
 * has to change the service first and then advance the page. Request counters count from where
 * they are created, so each is made before the action it measures.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { openApp, withBrowser, type AppSession } from "./harness";
import { counter, en, signIn, toast } from "./steps";

withBrowser();

const API = "/api/mobile/v1/";
const INFO = API + "user/airdrop/info";
const COLLECT = API + "user/earndailypoints";
const APPROVE = API + "user/approveairdrop";

let session: AppSession | undefined;

afterEach(async () => {
  // The optional call covers a test whose openApp failed before a session was assigned. Clearing
  // the variable afterwards keeps a later failed start from resetting this old session again.
  await session?.hook("reset");
  session = undefined;
});

/** A first visit on the home page, its timers on Playwright's clock. */
async function start(): Promise<Page> {
  session = await openApp("/");
  const { page } = session;
  // Has to happen before a test opens its page: a countdown or carousel timer started earlier
  // would not obey runFor and fastForward.
  await page.clock.install();
  await page.getByTestId("home-bottom-bar").waitFor({ timeout: 15000 });
  return page;
}

/** A system message whose link opens a page, tapped. */
async function followLink(page: Page, href: string): Promise<void> {
  // The function runs inside the browser and cannot see this scope, so the message body goes in as
  // an argument.
  await page.evaluate((body) => {
    const w = window as unknown as { __pushTest: { open(m: unknown): void } };
    w.__pushTest.open({ data: { MessageType: "System", Title: "News", Body: body } });
  }, `<a href="${href}">Open</a>`);
  // Playwright refuses to click when a locator matches several elements, so just one system
  // message link may be present here.
  await page.locator(".ui-system-message a").click();
}

describe("airdrop page", () => {
  it("counts down, reloads once at zero, collects once, copies the link and approves", async () => {
    const page = await start();
    await signIn(page, "trader@example.com");
    // The stand-in counts in real time: half a minute is left when the page asks.
    await session!.hook("airdrop-open", { userId: "u-1001", seconds: 30 });
    // Created before the page opens, so that the first load is included in the count.
    const info = counter(page, INFO);
    await followLink(page, "navigate:Airdrop");
    const airdrop = page.getByTestId("airdrop-page");
    await airdrop.getByTestId("airdrop-total").waitFor({ timeout: 15000 });
    expect(await airdrop.locator(".airdrop-total-amount").textContent()).toBe(`150.5 ${en.airdrop.VAPs}`);
    expect(await airdrop.getByTestId("airdrop-value-F").textContent()).toBe(`3${en.airdrop.FBCU}`);
    expect(await airdrop.getByTestId("airdrop-earning").allTextContents()).toEqual([
      `Daily Collection120${en.airdrop.VAPs}`,
      `Referral30.5${en.airdrop.VAPs}`,
    ]);
    const time = airdrop.getByTestId("airdrop-countdown-time");
    const first = await time.textContent();
    // Starting from 30 seconds, the pattern accepts 20 and up, which leaves about ten seconds for
    // signing in to the page and loading it.
    expect(first).toMatch(/^00:00:[23]\d$/);
    await page.clock.runFor(2000);
    await expect.poll(() => time.textContent()).not.toBe(first);
    expect(await airdrop.getByTestId("airdrop-collect").count()).toBe(0);
    // The counter stands at 2 after the first load and rises by 2 with each later one: 4 after the
    // countdown ends, 6 after collecting.
    expect(info()).toBe(2);

    // The service's window opens; the page finds out when its countdown ends.
    await session!.hook("airdrop-open", { userId: "u-1001", seconds: 0 });
    // The hook above must come first, because the reload at zero asks the service again and would
    // otherwise be given a new countdown.
    await page.clock.fastForward(30_000);
    const collect = airdrop.getByTestId("airdrop-collect");
    await collect.waitFor();
    expect(await collect.textContent()).toBe(`${en.airdrop.Collect} 13 ${en.airdrop.Points_other}`);
    expect(await airdrop.getByTestId("airdrop-countdown").count()).toBe(0);
    // Three more seconds of page time give a repeated reload the chance to show up; the count must
    // stay at 4.
    await page.clock.runFor(3000);
    expect(info()).toBe(4);

    const collected = counter(page, COLLECT);
    // The delayed answer keeps the first collection pending, so the second tap lands while the
    // button is busy and must not send another request.
    await session!.hook("override", { path: COLLECT, delayMs: 1500, times: 1 });
    await collect.click();
    await expect.poll(() => collect.getAttribute("aria-busy")).toBe("true");
    await collect.click();
    await expect.poll(() => toast(page), { timeout: 10000 }).toBe(en.airdrop.Pointscollected);
    expect(collected()).toBe(1);
    // Collecting starts a new wait of one day; the pattern allows for up to ten seconds having
    // passed. The locator is looked up afresh on each poll, so it finds the countdown that came
    // back.
    await expect.poll(() => time.textContent(), { timeout: 10000 }).toMatch(/^23:59:5\d$/);
    expect(info()).toBe(6);
    // 120 plus 12.5 collected gives 132.5, while the button above showed the same amount rounded
    // to 13.
    expect(await airdrop.getByTestId("airdrop-earning").first().textContent()).toBe(
      `Daily Collection132.5${en.airdrop.VAPs}`,
    );

    const link = airdrop.getByTestId("airdrop-invite-link");
    await link.click();
    await expect.poll(() => toast(page)).toBe(en.airdrop.Invitationlinkcopied);
    const copied = await page.evaluate(
      () => (window as unknown as { __clipboardTest: { copied: string[] } }).__clipboardTest.copied,
    );
    // Comparing the whole list also proves that one tap copies exactly once.
    expect(copied).toEqual([await link.textContent()]);
    expect(copied[0]).toMatch(/\/web\/\?RefId=\d+$/);

    const approvals = counter(page, APPROVE);
    await airdrop.getByTestId("airdrop-approve").click();
    await airdrop.getByTestId("airdrop-approved").waitFor();
    expect(await airdrop.getByTestId("airdrop-approved").textContent()).toBe(en.airdrop.ApprovedSuccess);
    expect(await airdrop.getByTestId("airdrop-approve").count()).toBe(0);
    expect(approvals()).toBe(1);
  });

  it("sends no approval for an address not verified and says so in red", async () => {
    const page = await start();
    await signIn(page, "premium@example.com");
    await followLink(page, "navigate:Airdrop");
    const approve = page.getByTestId("airdrop-approve");
    await approve.waitFor({ timeout: 15000 });
    // Open now: the collect button and no countdown.
    expect(await page.getByTestId("airdrop-collect").count()).toBe(1);
    expect(await page.getByTestId("airdrop-countdown").count()).toBe(0);
    const approvals = counter(page, APPROVE);
    await approve.click();
    await expect.poll(() => toast(page)).toBe(en.airdrop.VerifyPublicAddress);
    expect(await page.locator("ion-toast").last().getAttribute("data-testid")).toBe("toast-error");
    // Read only after the error toast has appeared, when the tap has been handled, so a zero here
    // means the request was held back.
    expect(approvals()).toBe(0);
    expect(await approve.count()).toBe(1);
  });
});

describe("token and test pages", () => {
  it("opens only a card's icon row; page 999 turns its carousel without asking the service", async () => {
    const page = await start();
    await page.evaluate(() => {
      const w = window as unknown as { __opened: string[] };
      w.__opened = [];
      // Records the address instead of opening a window, and returns null as a browser does when
      // it opens none. It must be in place before the first tap on a card.
      window.open = (url?: string | URL) => {
        w.__opened.push(String(url));
        return null;
      };
    });
    const opened = () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
    await followLink(page, "navigate:17");
    const twitter = page.getByTestId("kivo-card-twitter");
    await twitter.waitFor();
    await twitter.locator(".kivo-card-title").click();
    await twitter.locator(".kivo-card-text").click();
    // Taps on the title and the text come first, so an address opened by either would already be
    // in the list.
    expect(await opened()).toEqual([]);
    await page.getByTestId("kivo-link-twitter").click();
    await page.getByTestId("kivo-link-documentation").click();
    expect(await opened()).toEqual(["https://x.com/vardento", "https://docs.vardento.com"]);

    const service: string[] = [];
    // Attached after the token page has opened, so only requests from page 999 onwards are
    // gathered; paths outside /api/, such as scripts and images, are ignored.
    page.on("request", (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith("/api/")) service.push(path);
    });
    await followLink(page, "navigate:999");
    const test = page.getByTestId("testpage");
    const dots = test.getByTestId("testpage-dot");
    await dots.first().waitFor({ timeout: 15000 });
    expect(await dots.count()).toBe(6);
    await test.getByTestId("testpage-slide").first().locator("img").waitFor();
    // Gives the index of the dot marked as current, or -1 when none is marked.
    const current = () =>
      dots.evaluateAll((all) => all.findIndex((d) => d.getAttribute("aria-current") === "true"));
    expect(await current()).toBe(0);
    await page.clock.runFor(5000);
    await expect.poll(current).toBe(1);
    expect(await dots.nth(1).evaluate((d) => getComputedStyle(d).opacity)).toBe("0.9");
    expect(await dots.nth(0).evaluate((d) => getComputedStyle(d).opacity)).toBe("0.4");
    await dots.nth(4).click();
    await expect.poll(current).toBe(4);
    expect(await test.locator(".ui-slider-dot").count()).toBe(3);
    expect(await test.getByTestId("testpage-noresult").textContent()).toBe(en.general.Noresult);
    // Checked last, so it covers the load, the timed turn and the tap on a dot.
    expect(service).toEqual([]);
  });
});

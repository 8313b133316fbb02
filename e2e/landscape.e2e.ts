// A phone held sideways: the app bar goes away with the page as it scrolls on and comes back as it scrolls
// back, the bottom bar hides and shows again the same way, on every page of the shell.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { withBrowser, type AppSession } from "./harness";
import { advancedLayout, openHome, shownPage, signIn } from "./steps";
import { touchSwipe, touchTap } from "./touch";

withBrowser();

const LANDSCAPE = { width: 844, height: 390 };
/** The stand-in has no picture for one store of the marketplace. */
const MISSING_PICTURE = /HTTP 404: .*\/avatar\/moonrise\.jpg/;

let session: AppSession | undefined;

afterEach(async () => {
  await session?.hook("reset");
  session = undefined;
});

interface Bars {
  /** The app bar's top and bottom edges on screen. */
  barTop: number;
  barBottom: number;
  /** Where the page's box starts. */
  pageTop: number;
  bottomBarShown: boolean;
}

async function bars(page: Page): Promise<Bars> {
  const bar = await page.getByTestId("home-app-bar").boundingBox();
  const body = await page.locator(".home-body").boundingBox();
  const bottom = await page.getByTestId("home-bottom-bar").boundingBox();
  if (!bar || !body) throw new Error("the shell is not on screen");
  return {
    barTop: Math.round(bar.y),
    barBottom: Math.round(bar.y + bar.height),
    pageTop: Math.round(body.y),
    bottomBarShown: bottom !== null && bottom.y < page.viewportSize()!.height,
  };
}

/** A finger drawn up over the page's middle (the page scrolls on) or down (it scrolls back). */
const swipe = (page: Page, dy: number) => touchSwipe(page, { x: 422, y: dy < 0 ? 330 : 220 }, 0, dy);

/** The mouse wheel turned over the page's lower part: up (negative) scrolls back. */
async function wheel(page: Page, dy: number): Promise<void> {
  await page.mouse.move(422, 330);
  await page.mouse.wheel(0, dy);
}

/** The bars once scrolling has settled. */
async function settled(page: Page): Promise<Bars> {
  let last = await bars(page);
  for (;;) {
    await page.waitForTimeout(150);
    const now = await bars(page);
    if (JSON.stringify(now) === JSON.stringify(last)) return now;
    last = now;
  }
}

/**
 * Scrolls the page on by a swipe and back, by a swipe, or by the wheel where a downward swipe reaches the
 * page's pull-to-refresh instead of the list inside it.
 */
async function scrollsAwayAndBack(page: Page, way: "swipe" | "wheel"): Promise<void> {
  const scrollBack = (dy: number) => (way === "swipe" ? swipe(page, dy) : wheel(page, -dy));
  const atStart = await settled(page);
  expect(atStart.barTop).toBe(0);
  expect(atStart.bottomBarShown).toBe(true);
  // The page starts below the bar: nothing of it lies under the bar.
  expect(atStart.pageTop).toBeGreaterThanOrEqual(atStart.barBottom);

  await swipe(page, -160);
  const scrolledOn = await settled(page);
  expect(scrolledOn.barBottom).toBeLessThanOrEqual(0);
  expect(scrolledOn.bottomBarShown).toBe(false);
  expect(scrolledOn.pageTop).toBe(0);

  // A short way back brings the bottom bar and part of the app bar back, the page still right below it.
  await scrollBack(60);
  const partly = await settled(page);
  expect(partly.bottomBarShown).toBe(true);
  expect(partly.barBottom).toBeGreaterThan(0);
  expect(partly.pageTop).toBeGreaterThanOrEqual(partly.barBottom);

  // At the top both bars are shown in full.
  for (let i = 0; i < 5; i++) await scrollBack(150);
  const top = await settled(page);
  expect(top).toEqual(atStart);
}

describe("the shell held sideways", () => {
  it("moves the app bar away with the dashboard, the markets and the marketplace and hides the bottom bar", async () => {
    session = await openHome({ viewport: LANDSCAPE, touch: true, expectedFailures: [MISSING_PICTURE] });
    const page = session.page;
    await signIn(page, "admin@example.com", { until: "bar" });
    await advancedLayout(page);
    await page.getByTestId("dashboard-tabs").waitFor();
    await scrollsAwayAndBack(page, "swipe");

    await page.getByTestId("bottom-item-1").click();
    await page.locator('[data-testid="market-list-page"] .ag-row').first().waitFor();
    await scrollsAwayAndBack(page, "wheel");

    await page.getByTestId("bottom-item-4").click();
    await expect.poll(() => shownPage(page)).toBe("21");
    await page.getByTestId("mp-card").first().waitFor();
    await scrollsAwayAndBack(page, "swipe");

    // A store's signal opened with both bars gone shows its page with both bars back.
    await swipe(page, -160);
    expect((await settled(page)).bottomBarShown).toBe(false);
    const names = page.getByTestId("mp-card-name");
    const inView = await names.evaluateAll((all) =>
      all.findIndex((e) => {
        const box = e.getBoundingClientRect();
        return box.top >= 0 && box.bottom <= window.innerHeight;
      }),
    );
    await touchTap(names.nth(inView));
    await expect.poll(() => shownPage(page)).toBe("23");
    const opened = await settled(page);
    expect([opened.barTop, opened.bottomBarShown]).toEqual([0, true]);
  });

  it("keeps both bars in place in portrait while the dashboard scrolls", async () => {
    session = await openHome({ touch: true });
    const page = session.page;
    await page.getByTestId("dashboard-tabs").waitFor();
    const atStart = await settled(page);
    await touchSwipe(page, { x: 195, y: 700 }, 0, -300);
    const scrolled = await settled(page);
    expect(scrolled).toEqual(atStart);
    expect(
      await page
        .getByTestId("home-page-scroll")
        .evaluate((e) => e.shadowRoot!.querySelector(".inner-scroll")!.scrollTop),
    ).toBeGreaterThan(0);
  });
});

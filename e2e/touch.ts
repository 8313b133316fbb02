// A finger on the screen: taps, long presses, double taps and swipes sent as real touch events (CDP), so the
// page's touch and pointer handlers see what a phone sends, including the click a lifted finger makes.
import type { Locator, Page } from "playwright-core";

type Point = { x: number; y: number };

async function centre(target: Locator): Promise<Point> {
  // A target redrawn while it is found (a chart box settling) is looked up again.
  for (let attempt = 1; ; attempt++) {
    try {
      // Bounded: a target that has gone fails the road with its name, not by the road's own time-out.
      await target.scrollIntoViewIfNeeded({ timeout: 10000 });
      const box = await target.boundingBox();
      if (!box) throw new Error("the touch target is not on screen");
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    } catch (error) {
      if (attempt === 3 || !/not attached/.test(String(error))) throw error;
      await target.page().waitForTimeout(200);
    }
  }
}

/** Sends one finger's events: down at the first point, through the others, up at the last after `holdMs`. */
async function finger(page: Page, points: Point[], holdMs: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const send = (type: "touchStart" | "touchMove" | "touchEnd", at?: Point) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: at ? [{ x: at.x, y: at.y }] : [] });
    await send("touchStart", points[0]);
    for (const point of points.slice(1)) {
      await page.waitForTimeout(16);
      await send("touchMove", point);
    }
    if (holdMs > 0) await page.waitForTimeout(holdMs);
    await send("touchEnd");
  } finally {
    await cdp.detach();
  }
}

/** A short tap on the middle of `target`. */
export async function touchTap(target: Locator): Promise<void> {
  await finger(target.page(), [await centre(target)], 40);
}

/** Holds a finger on the middle of `target` for `holdMs` (700 ms by default), then lifts it there. */
export async function touchLongPress(target: Locator, holdMs = 700): Promise<void> {
  await finger(target.page(), [await centre(target)], holdMs);
}

/** Two taps on the middle of `target`, 120 ms apart. */
export async function touchDoubleTap(target: Locator): Promise<void> {
  const page = target.page();
  const at = await centre(target);
  await finger(page, [at], 30);
  await page.waitForTimeout(120);
  await finger(page, [at], 30);
}

/** A swipe from `from` by (dx, dy) in ten steps. */
export async function touchSwipe(page: Page, from: Point, dx: number, dy: number): Promise<void> {
  const steps = Array.from({ length: 11 }, (_, i) => ({
    x: from.x + (dx * i) / 10,
    y: from.y + (dy * i) / 10,
  }));
  await finger(page, steps, 0);
}

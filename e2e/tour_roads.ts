// Steps the page-tour roads share: one suite per file, the checks of a visit gathered so one road reports every
// view's findings at once, and the ways a user closes what a page opened.
import type { Locator, Page } from "playwright-core";
import { afterEach, expect } from "vitest";
import { withBrowser } from "./harness";
import { TOUR_WIDTHS, checkView, type CheckOptions, type TourVisit } from "./tour";

/** One browser for the file; the stand-in forgets each road's changes (layout, favourites, queries). */
export function tourSuite(): { visit: () => TourVisit; start: (visit: TourVisit) => TourVisit } {
  withBrowser();
  let current: TourVisit | undefined;
  afterEach(async () => {
    await current?.session.hook("reset");
    current = undefined;
  });
  return {
    visit: () => current!,
    start: (visit) => (current = visit),
  };
}

/**
 * The checks of one visit: each view is checked when it is on screen, and the road carries on to the next
 * one; `done()` fails with every view's findings.
 */
export class TourChecks {
  private readonly failures: string[] = [];

  constructor(readonly visit: TourVisit) {}

  async check(view: string, options: CheckOptions = {}): Promise<void> {
    try {
      await checkView(this.visit, view, options);
    } catch (error) {
      this.failures.push((error as Error).message);
    }
  }

  done(): void {
    expect(this.failures, "findings of the views checked").toEqual([]);
  }
}

/** Whether `target` is gone; `act` repeats while it stays (Ionic ignores input while an overlay moves). */
async function closeBy(target: Locator, act: () => Promise<void>): Promise<void> {
  await expect
    .poll(
      async () => {
        if ((await target.count()) > 0) await act();
        return target.count();
      },
      { timeout: 10000, interval: 400 },
    )
    .toBe(0);
}

/** A tap on the backdrop at the top left corner, until `target` closes. */
export const tapOutside = (page: Page, target: Locator) => closeBy(target, () => page.mouse.click(5, 5));

/** Esc, until `target` closes. */
export const pressEscape = (page: Page, target: Locator) =>
  closeBy(target, () => page.keyboard.press("Escape"));

/** A system message whose "navigate:" link opens a page, tapped. */
export async function followLink(page: Page, href: string): Promise<void> {
  await page.evaluate((body) => {
    const w = window as unknown as { __pushTest: { open(m: unknown): void } };
    w.__pushTest.open({ data: { MessageType: "System", Title: "Signals", Body: body } });
  }, `<a href="${href}">Open</a>`);
  await page.locator(".ui-system-message a").click();
}

/** The first drawn row's cell of a column in a grid. */
export const firstCell = (grid: Locator, column: string) =>
  grid.locator(`.ag-row[row-index="0"] .ag-cell[col-id="${column}"]`).first();

/**
 * The header cells of the grids in `frame` that reach past the frame's right edge, at each phone width: a
 * column a user would have to scroll the grid sideways to find.
 */
export async function columnsPastEdge(page: Page, frame: Locator): Promise<string[]> {
  const past: string[] = [];
  for (const width of TOUR_WIDTHS) {
    await page.setViewportSize({ width, height: 844 });
    await page.waitForTimeout(350);
    const cut = await frame.evaluate((box) => {
      const edge = box.getBoundingClientRect().right + 1;
      return Array.from(box.querySelectorAll(".ag-header-cell, .plain-header"))
        .filter((cell) => cell.getBoundingClientRect().right > edge)
        .map((cell) => cell.getAttribute("col-id") ?? "");
    });
    past.push(...cut.map((column) => `${width}px: ${column}`));
  }
  await page.setViewportSize({ width: 390, height: 844 });
  return past;
}

/**
 * A form field's look as the browser computes it: its background and the contrast of its text on it. A field
 * left to the browser's own colours differs from the panel it sits on, whatever the theme.
 */
export function fieldLook(field: Locator): Promise<{ background: string; contrast: number }> {
  return field.evaluate((el) => {
    const style = getComputedStyle(el);
    const luminance = (css: string) => {
      const [r, g, b] = (css.match(/[\d.]+/g) ?? ["0", "0", "0"]).slice(0, 3).map((v) => {
        const s = Number(v) / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const [hi, lo] = [luminance(style.color), luminance(style.backgroundColor)].sort((x, y) => y - x);
    return { background: style.backgroundColor, contrast: (hi + 0.05) / (lo + 0.05) };
  });
}

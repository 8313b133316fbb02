// The page tour's shared steps: a visit in one theme and language on a touch phone, and the check of what a page
// shows at each phone width (contrast and names by axe-core, the geometry a user sees, a screenshot).
import fs from "node:fs";
import nodePath from "node:path";
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { expect } from "vitest";
import type { AppSession } from "./harness";
import { openHome, signIn, advancedLayout } from "./steps";
import { TOUR_EXCEPTIONS } from "./tour_exceptions";

export interface TourSetting {
  theme: "light" | "dark";
  /** English, and Russian: the language with the longest texts. */
  locale: "en" | "ru";
}

/**
 * Contrast does not depend on the language nor the geometry on the theme, so two settings cover both themes
 * and both languages; each is checked at both widths.
 */
export const TOUR_SETTINGS: readonly TourSetting[] = [
  { theme: "light", locale: "en" },
  { theme: "dark", locale: "ru" },
];

export const TOUR_WIDTHS = [390, 360] as const;

/** The rules on colour contrast, names and labels. */
const AXE_RULES = [
  "color-contrast",
  "button-name",
  "link-name",
  "label",
  "image-alt",
  "input-button-name",
  "input-image-alt",
  "select-name",
  "aria-command-name",
  "aria-input-field-name",
  "aria-toggle-field-name",
  "aria-tooltip-name",
  "aria-progressbar-name",
  "aria-meter-name",
  "aria-dialog-name",
  "role-img-alt",
  "svg-img-alt",
  "frame-title",
];

const SCREENSHOTS = nodePath.resolve("e2e/screenshots/tour");

export const settingName = (setting: TourSetting) => `${setting.theme}-${setting.locale}`;

export interface TourVisit {
  session: AppSession;
  page: Page;
  setting: TourSetting;
}

/**
 * A first visit on a 390 × 844 touch phone: signs `account` in (the advanced layout when asked), then picks the
 * setting's language and theme in the drawer's settings dialog, as a user does, and closes the drawer.
 */
export async function startVisit(
  setting: TourSetting,
  options: { account?: string; advanced?: boolean; expectedFailures?: RegExp[] } = {},
): Promise<TourVisit> {
  const session = await openHome({
    touch: true,
    colorScheme: setting.theme,
    expectedFailures: options.expectedFailures,
  });
  const page = session.page;
  if (options.account) {
    await signIn(page, options.account, { until: "bar" });
    if (options.advanced) await advancedLayout(page);
  }
  await page.getByTestId("drawer-button").click();
  await page.getByTestId("drawer-settings").click();
  if (setting.locale !== "en") await page.getByTestId(`locale-${setting.locale}`).click();
  if (setting.theme === "dark") await page.getByTestId("theme-dark").click();
  else await page.getByTestId("settings-ok").click();
  await expect.poll(() => page.getByTestId("settings-dialog").count()).toBe(0);
  if (await drawerShown(page)) {
    await page.keyboard.press("Escape");
    await expect.poll(() => drawerShown(page)).toBe(false);
  }
  await expect
    .poll(() => page.evaluate(() => document.documentElement.lang || document.documentElement.className))
    .toBeTruthy();
  return { session, page, setting };
}

const drawerShown = (page: Page) =>
  page.evaluate(() => document.querySelector("ion-menu")?.classList.contains("show-menu") ?? false);

export interface CheckOptions {
  /** Waits for what the view must show before it is checked. */
  ready?: (page: Page) => Promise<unknown>;
}

/**
 * Checks the view on screen at each phone width and takes a screenshot of each; fails with every finding of
 * every width at once. `view` names the page, pushed page or dialog ("08-market-details", "07-new-alert").
 */
export async function checkView(visit: TourVisit, view: string, options: CheckOptions = {}): Promise<void> {
  const { page, setting } = visit;
  const findings: string[] = [];
  fs.mkdirSync(SCREENSHOTS, { recursive: true });
  for (const width of TOUR_WIDTHS) {
    await page.setViewportSize({ width, height: 844 });
    // Let resize handlers, grids and pop-ups settle at the new width.
    await page.waitForTimeout(350);
    await options.ready?.(page);
    const where = `${view} ${settingName(setting)} ${width}px`;
    const rows = new Map<string, number>();
    for (const finding of [...(await axeFindings(page)), ...(await geometryFindings(page))]) {
      if (excepted(view, finding)) continue;
      // One line for the same fault on every row of a list.
      const text = `${where}: ${finding.rule}: ${finding.text}`
        .replace(/div\[row-index="\d+"\]|\.ag-row-(even|odd|first|last)\b/g, "row")
        .replace(/\s+/g, " ");
      rows.set(text, (rows.get(text) ?? 0) + 1);
    }
    for (const [text, count] of rows) findings.push(count > 1 ? `${text} (×${count})` : text);
    await page.screenshot({
      path: nodePath.join(SCREENSHOTS, `${view}-${settingName(setting)}-${width}.png`),
    });
  }
  await page.setViewportSize({ width: 390, height: 844 });
  // The whole list beside the screenshots: the assertion's message shortens long lists.
  fs.writeFileSync(
    nodePath.join(SCREENSHOTS, `${view}-${settingName(setting)}.txt`),
    findings.join("\n") + "\n",
  );
  expect(findings, `what a user cannot see, reach or read on ${view}`).toEqual([]);
}

export interface Finding {
  rule: string;
  /** The element (a selector path or its text) and what is wrong with it. */
  text: string;
}

function excepted(view: string, finding: Finding): boolean {
  return TOUR_EXCEPTIONS.some(
    (exception) =>
      (exception.view === "*" || exception.view === view) &&
      exception.rule === finding.rule &&
      exception.target.test(finding.text),
  );
}

async function axeFindings(page: Page): Promise<Finding[]> {
  const result = await new AxeBuilder({ page }).withRules(AXE_RULES).analyze();
  return result.violations.flatMap((violation) =>
    violation.nodes.map((node) => ({
      rule: violation.id,
      text: `${node.target.join(" ")} ${node.failureSummary?.split("\n").slice(1).join(" ").trim() ?? ""}`,
    })),
  );
}

/**
 * The geometry a user sees: grid columns narrower than their header text or 40 px; texts cut without an
 * ellipsis; pop-ups, lists, tooltips and dialogs beyond the viewport; text and controls cut off by a frame
 * that does not scroll, or by the screen's edge.
 */
export function geometryFindings(page: Page): Promise<Finding[]> {
  return page.evaluate(() => {
    const found: Array<{ rule: string; text: string }> = [];
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const TOLERANCE = 1.5;

    const parentOf = (el: Element): Element | null =>
      (el.assignedSlot as Element | null) ??
      el.parentElement ??
      ((el.parentNode as ShadowRoot | null)?.host as Element | undefined) ??
      null;

    const describe = (el: Element): string => {
      const parts: string[] = [];
      for (let e: Element | null = el; e && parts.length < 3; e = parentOf(e)) {
        const id = e.getAttribute("data-testid") ?? e.getAttribute("col-id");
        const cls = typeof e.className === "string" ? e.className.split(/\s+/).filter(Boolean)[0] : undefined;
        parts.unshift(`${e.tagName.toLowerCase()}${id ? `[${id}]` : cls ? `.${cls}` : ""}`);
      }
      const text = (el.textContent ?? "").trim().replace(/\s+/g, " ").slice(0, 40);
      return `${parts.join(" > ")}${text ? ` "${text}"` : ""}`;
    };

    const shown = (el: Element): boolean => {
      const rect = el.getBoundingClientRect();
      if (rect.width < 1 || rect.height < 1) return false;
      for (let e: Element | null = el; e; e = parentOf(e)) {
        const style = getComputedStyle(e);
        if (style.visibility === "hidden" || style.display === "none" || Number(style.opacity) === 0)
          return false;
        if (e.getAttribute("aria-hidden") === "true" && e !== document.body) return false;
      }
      return true;
    };

    // The elements of the page, through open shadow roots, that are on screen.
    const all: Element[] = [];
    const walk = (root: Document | ShadowRoot) => {
      for (const el of Array.from(root.querySelectorAll("*"))) {
        all.push(el);
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    walk(document);

    // Pages stacked under the top one (Ionic keeps them in the DOM, hidden) are not on screen.
    const onTop = (el: Element): boolean => {
      for (let e: Element | null = el; e; e = parentOf(e))
        if (e.classList.contains("ion-page-hidden") || e.classList.contains("ion-page-invisible"))
          return false;
      return true;
    };

    const hasOwnText = (el: Element) =>
      Array.from(el.childNodes).some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? "").trim() !== "",
      );

    const clips = (style: CSSStyleDeclaration, axis: "x" | "y") => {
      const value = axis === "x" ? style.overflowX : style.overflowY;
      return value === "hidden" || value === "clip";
    };
    const scrolls = (style: CSSStyleDeclaration, axis: "x" | "y") => {
      const value = axis === "x" ? style.overflowX : style.overflowY;
      return value === "auto" || value === "scroll";
    };

    const candidates = all.filter((el) => onTop(el) && shown(el));

    // Grid columns.
    for (const header of candidates.filter((el) => el.matches(".ag-header-cell, .plain-header"))) {
      const width = header.getBoundingClientRect().width;
      const label = header.querySelector(".ag-header-cell-text");
      if (width < 40 - TOLERANCE)
        found.push({ rule: "column-width", text: `${describe(header)} is ${width} px` });
      else if (label && label.scrollWidth > label.clientWidth + TOLERANCE)
        found.push({ rule: "column-width", text: `${describe(header)} is narrower than its header text` });
    }

    // Pop-ups, lists, tooltips and dialogs.
    const popups = candidates.filter((el) =>
      el.matches(
        '[role="dialog"], [role="alertdialog"], [role="listbox"], [role="menu"], [role="tooltip"], .ui-dropdown-menu',
      ),
    );
    for (const el of [...popups, ...candidates.filter((el) => el.getAttribute("part") === "content")]) {
      if (el.getRootNode() instanceof ShadowRoot && el.getAttribute("part") !== "content") continue;
      const rect = el.getBoundingClientRect();
      if (
        rect.left < -TOLERANCE ||
        rect.top < -TOLERANCE ||
        rect.right > vw + TOLERANCE ||
        rect.bottom > vh + TOLERANCE
      )
        found.push({
          rule: "popup-in-viewport",
          text: `${describe(el)} at ${Math.round(rect.left)},${Math.round(rect.top)}–${Math.round(rect.right)},${Math.round(rect.bottom)}`,
        });
    }

    // Texts and controls cut off by a frame or the screen.
    const leaves = candidates.filter(
      (el) =>
        hasOwnText(el) ||
        el.matches("button, input, select, textarea, img, ion-toggle, ion-checkbox, ion-icon, ion-button, a"),
    );
    for (const el of leaves) {
      if (el.closest(".swiper")) continue;
      const style = getComputedStyle(el);
      const rect = el.getBoundingClientRect();
      if (hasOwnText(el) && style.textOverflow !== "ellipsis") {
        if (clips(style, "x") && el.scrollWidth > el.clientWidth + TOLERANCE)
          found.push({ rule: "text-clipped", text: `${describe(el)} is cut at its right edge` });
      }
      let horizontalScroller = false;
      for (let a = parentOf(el); a && !horizontalScroller; a = parentOf(a))
        horizontalScroller = scrolls(getComputedStyle(a), "x");
      for (let a = parentOf(el); a && a !== document.documentElement; a = parentOf(a)) {
        const aStyle = getComputedStyle(a);
        const box = a.getBoundingClientRect();
        if (box.width < 1 || box.height < 1) continue;
        const outX = rect.left < box.left - TOLERANCE || rect.right > box.right + TOLERANCE;
        const outY = rect.top < box.top - TOLERANCE || rect.bottom > box.bottom + TOLERANCE;
        const whollyX = rect.right <= box.left || rect.left >= box.right;
        const whollyY = rect.bottom <= box.top || rect.top >= box.bottom;
        // Wholly outside a frame that clips it: nothing of it shows, so no frame further out can cut it.
        if ((whollyX && clips(aStyle, "x")) || (whollyY && clips(aStyle, "y"))) break;
        const wholly = whollyX || whollyY;
        if (((outX && clips(aStyle, "x")) || (outY && clips(aStyle, "y"))) && !wholly) {
          found.push({
            rule: "cut-by-frame",
            text: `${describe(el)} is cut by ${describe(a).split(' "')[0]}`,
          });
          break;
        }
        if (scrolls(aStyle, "x") || scrolls(aStyle, "y")) break;
      }
      if (!horizontalScroller && rect.right > vw + TOLERANCE && rect.left < vw)
        found.push({ rule: "cut-by-screen", text: `${describe(el)} runs over the screen's right edge` });
    }
    // One finding per element and rule.
    const seen = new Set<string>();
    return found.filter((f) => !seen.has(f.rule + f.text) && seen.add(f.rule + f.text));
  });
}

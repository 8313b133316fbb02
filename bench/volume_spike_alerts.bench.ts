// The new volume-spike rule's three big drop-downs in headless Chromium on the stand-in build, at the phone
// size: for each, the time from the tap to the frame that shows its list (500, 20 and 295 entries), and the
// longest frame while the 500-entry list scrolls from top to bottom.
import { chromium, type Page } from "playwright-core";
import { preview } from "vite";
import { CHROMIUM_ARGS, findChromium } from "../e2e/chromium";
import { startStandin } from "../standin/server";
import os from "node:os";
import path from "node:path";
import { benchBuild } from "./bench_build";

const PHONE = { width: 390, height: 844 };
const ROUNDS = 5;
/** A build directory of its own, so other benchmarks' builds are left alone. */
const DIST = path.join(os.tmpdir(), "vardento-bench-vs-alerts-dist");

async function openNewRule(page: Page): Promise<void> {
  await page.getByTestId("home-bottom-bar").waitFor({ timeout: 30_000 });
  const openDrawer = async () => {
    await page.getByTestId("drawer-button").click();
    await page.waitForFunction(() => document.querySelector("ion-menu")?.classList.contains("show-menu"));
  };
  await openDrawer();
  const group = page.getByTestId("drawer-group-2");
  if ((await group.count()) === 0 || !(await page.getByTestId("drawer-page-27").count())) {
    await page.getByTestId("drawer-mode").click();
    await page.waitForFunction(() => !document.querySelector("ion-menu")?.classList.contains("show-menu"));
    await openDrawer();
  }
  if ((await group.getAttribute("data-open")) !== "true")
    await group.locator(".home-drawer-group-title").click();
  await page.getByTestId("drawer-page-27").click();
  await page.getByTestId("rule-new").click();
  await page.getByTestId("vs-new-dialog").waitFor();
}

// The in-page timers are given as text, so the test runner's transpiler adds no helpers to them.

/** Milliseconds from the tap to the first frame after the list's last entry is in the page. */
async function openTime(page: Page, testId: string, entries: number): Promise<number> {
  const ms = (await page.evaluate(`new Promise((resolve) => {
    const button = document.querySelector('[data-testid="${testId}"] .ui-dropdown-button');
    const started = performance.now();
    button.click();
    const check = function () {
      const lists = document.querySelectorAll("ion-popover:not(.overlay-hidden) .ui-dropdown-menu");
      const list = lists[lists.length - 1];
      if (list && list.children.length === ${entries})
        requestAnimationFrame(function () { resolve(performance.now() - started); });
      else requestAnimationFrame(check);
    };
    check();
  })`)) as number;
  await page.keyboard.press("Escape");
  while ((await page.evaluate("document.querySelectorAll('ion-popover:not(.overlay-hidden)').length")) !== 0)
    await new Promise((resolve) => setTimeout(resolve, 20));
  return ms;
}

/** The longest frame while the open 500-entry list scrolls to its end in steps of one screen. */
async function scrollFrames(page: Page): Promise<number> {
  await page.getByTestId("vs-new-volume-percent").locator(".ui-dropdown-button").click();
  await page.locator("ion-popover .ui-dropdown-menu").last().waitFor();
  const longest = (await page.evaluate(`new Promise((resolve) => {
    const lists = document.querySelectorAll("ion-popover:not(.overlay-hidden) .ui-dropdown-menu");
    const list = lists[lists.length - 1];
    let last = performance.now();
    let worst = 0;
    const step = function () {
      const now = performance.now();
      worst = Math.max(worst, now - last);
      last = now;
      if (list.scrollTop + list.clientHeight >= list.scrollHeight) return resolve(worst);
      list.scrollTop += list.clientHeight;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`)) as number;
  await page.keyboard.press("Escape");
  return longest;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function run(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    process.stdout.write("volume-spike alerts: no Chromium found (set CHROMIUM_PATH); no figures\n");
    return;
  }
  const built = await benchBuild(DIST);
  if (!built) {
    process.stdout.write("volume-spike alerts: the build failed; no figures\n");
    return;
  }
  const standin = await startStandin({ port: 0 });
  process.env.STANDIN_URL = standin.url;
  const server = await preview({
    mode: "standin",
    logLevel: "warn",
    build: { outDir: DIST },
    preview: { port: 0, open: false },
  });
  const url = server.resolvedUrls?.local[0] ?? "";
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  try {
    const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, locale: "en-US" });
    const page = await context.newPage();
    await page.goto(url);
    await openNewRule(page);
    const lists: Array<[string, string, number]> = [
      ["volume percent", "vs-new-volume-percent", 500],
      ["price change", "vs-new-price", 20],
      ["duration", "vs-new-duration", 295],
    ];
    for (const [name, testId, entries] of lists) {
      const times: number[] = [];
      for (let i = 0; i < ROUNDS; i++) times.push(await openTime(page, testId, entries));
      process.stdout.write(
        `${name} (${entries} entries): opens in ${median(times).toFixed(1)} ms, median of ${ROUNDS} ` +
          `(goal: within a frame or two, under 33 ms)\n`,
      );
    }
    const longest = await scrollFrames(page);
    process.stdout.write(
      `volume percent list scrolled to its end: longest frame ${longest.toFixed(1)} ms (goal: under 17 ms)\n`,
    );
    await context.close();
  } finally {
    await browser.close();
    await server.close();
    await standin.stop();
  }
}

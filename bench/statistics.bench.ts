// The statistics page in headless Chromium with 40 pies: the longest task from the drawer tap to the pies
// drawn and their 300 ms animation ended, and the time to the last pie's canvas. BENCH_DIST: the build
// folder; BENCH_NO_BUILD=1: serve the build already there.
import { spawnSync } from "node:child_process";
import os from "node:os";
import path from "node:path";
import { chromium } from "playwright-core";
import { preview } from "vite";
import { CHROMIUM_ARGS, findChromium } from "../e2e/chromium";
import { startStandin } from "../standin/server";
import { STATISTICS_PATH } from "../standin/routes/statistics";

const PIES = 40;
/**
 * Only printed beside the result; exceeding it fails nothing. Browsers report a task as long only
 * above 50 ms, so the goal is met exactly when no long task is listed.
 */
const LONG_TASK_GOAL_MS = 50;
const OUT_DIR = process.env.BENCH_DIST ?? path.join(os.tmpdir(), "vardento-bench-statistics-dist");

/**
 * Waits for the build to end and reports success only for exit status 0. The target folder is
 * emptied first, so it should hold nothing but the build.
 */
function build(): boolean {
  const result = spawnSync(
    "npx",
    ["vite", "build", "--mode", "standin", "--outDir", OUT_DIR, "--emptyOutDir", "--bypass-lock"],
    { stdio: ["ignore", "ignore", "inherit"] },
  );
  return result.status === 0;
}

/** A reply of `n` patterns, each with success, fail and active detections and counts for every period. */
function reply(n: number): Record<string, unknown> {
  const names = Array.from({ length: n }, (_, i) => `Pattern ${i + 1}`);
  // The three rates of a pattern add up to 100: for i = 5 they are 45, 45 and 10. The shares
  // repeat after 20 patterns, while the names and keys stay unique.
  const rates = Object.fromEntries(
    names.map((name, i) => [
      `P${i}`,
      {
        Name: name,
        Title: name,
        SuccessRate: 40 + (i % 20),
        SuccessCount: 40 + (i % 20),
        FailRate: 50 - (i % 20),
        FailCount: 50 - (i % 20),
        ActiveRate: 10,
        ActiveCount: 10,
      },
    ]),
  );
  // One count per name in the same order, from 10 to 49 for 40 patterns. All three periods use the
  // same list.
  const counts = names.map((_, i) => 10 + i);
  return {
    ProfitAnalysis: {
      SuccessRates: rates,
      DetectionCounts: { PatternNames: names, Periods: { "1": counts, "4": counts, "24": counts } },
    },
  };
}

export async function run(): Promise<void> {
  let executablePath: string | undefined;
  // A lookup that throws is treated like one that finds nothing, so the run ends with a message
  // and not with an error.
  try {
    executablePath = findChromium();
  } catch {
    executablePath = undefined;
  }
  if (process.env.BENCH_NO_BUILD !== "1" && !build()) {
    process.stdout.write("statistics: the build failed; no figures\n");
    return;
  }
  if (!executablePath) {
    process.stdout.write("statistics: no Chromium found (set CHROMIUM_PATH); figures skipped\n");
    return;
  }
  const standin = await startStandin({ port: 0 });
  process.env.STANDIN_URL = standin.url;
  // Set before the browser starts, so already the first visit to the page gets the 40 patterns.
  standin.override(STATISTICS_PATH, { json: reply(PIES) });
  const server = await preview({
    mode: "standin",
    logLevel: "warn",
    build: { outDir: OUT_DIR },
    preview: { port: 0, open: false },
  });
  const address = server.resolvedUrls?.local[0] ?? "";
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      timezoneId: "Europe/Berlin",
    });
    const page = await context.newPage();
    // Installed before the app loads, so no long task goes unseen. Each one is kept as a pair of
    // start and duration, the shape the filter below takes apart. The `__name` stub serves
    // functions that the transpiler may have wrapped in that helper.
    await page.addInitScript({
      content:
        "window.__name = (f) => f; window.benchTasks = [];" +
        "new PerformanceObserver((l) => { for (const e of l.getEntries()) window.benchTasks.push([e.startTime, e.duration]); })" +
        ".observe({ type: 'longtask', buffered: true });",
    });
    await page.goto(address);
    await page.getByTestId("home-bottom-bar").waitFor({ timeout: 30000 });
    await page.getByTestId("bottom-item-4").click();
    await page.getByTestId("login-email").locator("input").fill("admin@example.com");
    await page.getByTestId("login-password").locator("input").fill("Secret123!");
    await page.getByTestId("login-submit").click();
    await page.getByTestId("home-shell").waitFor({ timeout: 30000 });
    const openDrawer = async () => {
      await page.getByTestId("drawer-button").click();
      await page.waitForFunction(() => document.querySelector("ion-menu")?.classList.contains("show-menu"));
    };
    await openDrawer();
    // `count()` does not wait, so it tells at once whether the open drawer has this group. If not,
    // the mode is switched and the drawer opened again.
    if ((await page.getByTestId("drawer-group-3").count()) === 0) {
      await page.getByTestId("drawer-mode").click();
      // The closing has to finish first. Otherwise `openDrawer` could find the `show-menu` class
      // of the drawer still on its way out and go on too early.
      await page.waitForFunction(() => !document.querySelector("ion-menu")?.classList.contains("show-menu"));
      await openDrawer();
    }
    await page.getByTestId("drawer-group-3").locator(".home-drawer-group-title").click();
    // The page's code first, so the figures are of the pies, not of the chunk's download.
    await page.getByTestId("drawer-page-24").click();
    await page.getByTestId("statistics-column-chart").waitFor({ timeout: 30000 });
    // Taken from the page's clock, which the long tasks' start times use too, so both can be
    // compared directly.
    const since = await page.evaluate(() => performance.now());
    await page.getByTestId("statistics-refresh").click();
    // Holds only at exactly 40 canvases; any other number keeps it waiting, until it fails after
    // 30 seconds.
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid="statistics-pie"] canvas').length === n,
      PIES,
      { timeout: 30000 },
    );
    // Includes the short trip between the test and the page, so it is slightly more than the
    // drawing alone.
    const drawn = (await page.evaluate(() => performance.now())) - since;
    // Twice the length of the 300 ms animation, which leaves room for its last frames and for the
    // observer to receive their entries.
    await page.waitForTimeout(600);
    // Keeps the tasks that began after the refresh was about to be tapped; one already running at
    // that moment is left out.
    const tasks = await page.evaluate(
      (from) => (window as unknown as { benchTasks: number[][] }).benchTasks.filter(([at]) => at >= from),
      since,
    );
    // Starting from 0 makes the longest task 0 ms when there was none, where `Math.max` of an
    // empty list would give -Infinity.
    const longest = tasks.reduce((max, [, duration]) => Math.max(max, duration), 0);
    process.stdout.write(
      `${PIES} pies: refresh to the last pie's canvas ${drawn.toFixed(0)} ms; ` +
        `long tasks until their animation ended: ${tasks.length}, the longest ${longest.toFixed(0)} ms ` +
        `(goal: none over ${LONG_TASK_GOAL_MS} ms)\n`,
    );
  } finally {
    await browser.close();
    await server.close();
    await standin.stop();
  }
}

// Dashboard first paint in headless Chromium on the stand-in build, at the phone size, with the gainers tab
// chosen: from a cold start (an empty HTTP cache, the stored tab kept) and from a return to page 0, to the
// first painted rows of the tab; when the page's chunk, the grid's chunk and the first requests start; and
// the first-load JavaScript beside them (BENCH_DASHBOARD_RUNS runs, 5 by default); and an administrator's
// dashboard with every section at the stand-in's 1 Hz feed: main-thread busy time and the longest task.
import type { Browser, Page } from "playwright-core";
import { findChromium } from "../e2e/chromium";
import { DASHBOARD_PATHS } from "../standin/routes/dashboard";
import {
  BENCH_DIST,
  CPU_RATES,
  benchBuild,
  benchServer,
  firstLoadChunks,
  kib,
  throttleCpu,
} from "./bench_build";

const RUNS = Number(process.env.BENCH_DASHBOARD_RUNS ?? 5);
const PHONE = { width: 390, height: 844 };
const ROWS = '[data-testid="top-gainers"] .ag-row .ag-cell[col-id="last"]';

interface Marks {
  tap?: number;
  rowsPainted?: number;
}

// Runs in the page: no named inner functions, which the test runner's transpiler would wrap in a helper.
function installMarks(rows: string): void {
  const marks: Marks = ((window as unknown as { benchMarks: Marks }).benchMarks = {});
  const watch = new MutationObserver(() => {
    if (marks.rowsPainted === undefined && document.querySelector(rows)) {
      marks.rowsPainted = -1;
      requestAnimationFrame(() => requestAnimationFrame(() => (marks.rowsPainted = performance.now())));
    }
  });
  document.addEventListener("DOMContentLoaded", () =>
    watch.observe(document.body, { childList: true, subtree: true, attributes: true }),
  );
  document.addEventListener("pointerdown", () => (marks.tap = performance.now()), { capture: true });
}

const marks = (page: Page) => page.evaluate(() => (window as unknown as { benchMarks: Marks }).benchMarks);

async function rowsPainted(page: Page): Promise<number> {
  await page.waitForFunction(
    () => ((window as unknown as { benchMarks: Marks }).benchMarks.rowsPainted ?? -1) >= 0,
    undefined,
    { timeout: 30000 },
  );
  return (await marks(page)).rowsPainted!;
}

/** Start of the first request whose address matches, in ms since the navigation. */
function started(page: Page, pattern: string): Promise<number> {
  return page.evaluate((source) => {
    const match = new RegExp(source);
    const entry = performance.getEntriesByType("resource").find((e) => match.test(e.name));
    return entry ? entry.startTime : Number.NaN;
  }, pattern);
}

interface Run {
  cold: number;
  pageChunk: number;
  gridChunk: number;
  homeSymbols: number;
  highsLows: number;
  back: number;
}

async function once(browser: Browser, url: string): Promise<Run> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, locale: "en-US" });
  const page = await context.newPage();
  await page.addInitScript(installMarks, ROWS);
  try {
    // The first visit chooses the gainers tab, which is stored for the next start.
    await page.goto(url);
    await page.getByTestId("dashboard-tab-1").click();
    await page.locator(ROWS).first().waitFor({ timeout: 30000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.clearBrowserCache");
    await page.reload();
    const cold = await rowsPainted(page);
    const result = {
      cold,
      pageChunk: await started(page, "/assets/home_page-[^/]*\\.js$"),
      gridChunk: await started(page, "/assets/grid-[^/]*\\.js$"),
      homeSymbols: await started(page, DASHBOARD_PATHS.homeSymbols),
      highsLows: await started(page, `${DASHBOARD_PATHS.highsLows}$`),
    };
    await page.getByTestId("bottom-item-1").click();
    await page.getByTestId("market-list").waitFor({ timeout: 30000 });
    await page.evaluate(() => {
      const m = (window as unknown as { benchMarks: Marks }).benchMarks;
      m.rowsPainted = undefined;
      m.tap = undefined;
    });
    await page.getByTestId("bottom-item-0").click();
    const back = (await rowsPainted(page)) - (await marks(page)).tap!;
    return { ...result, back };
  } finally {
    await context.close();
  }
}

interface Steady {
  /** Share of the wall time the page's main thread ran tasks. */
  busy: number;
  longestTask: number;
  /** Style recalculations a second. */
  styles: number;
  /** Animation frames a second. */
  frames: number;
  seconds: number;
}

const STEADY_MS = 30_000;
const BUSY_GOAL = 0.05;
const TASK_NAMES = new Set(["RunTask", "ThreadControllerImpl::RunTask"]);

/**
 * The dashboard on a tab, traced for 30 s while the stand-in moves its prices once a second: an
 * administrator's shows every section (announcements, slider, advert, trending coins, live strip), a guest's
 * all but the trending coins and the advert.
 */
async function steady(
  browser: Browser,
  url: string,
  options: { admin: boolean; tab: number; rows: string; rate: number },
): Promise<Steady> {
  const { admin } = options;
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, locale: "en-US" });
  const page = await context.newPage();
  try {
    await page.goto(url);
    if (admin) {
      await page.getByTestId("bottom-item-4").click();
      await page.getByTestId("login-email").locator("input").fill("admin@example.com");
      await page.getByTestId("login-password").locator("input").fill("Secret123!");
      await page.getByTestId("login-submit").click();
      await page.getByTestId("home-trending").waitFor({ timeout: 30000 });
    }
    await page.getByTestId(`dashboard-tab-${options.tab}`).click();
    await page.locator(options.rows).first().waitFor({ timeout: 30000 });
    await page.getByTestId("home-live-BTC").waitFor({ timeout: 30000 });
    await throttleCpu(page, options.rate);
    await page.waitForTimeout(2000);
    await browser.startTracing(page, { categories: ["devtools.timeline", "toplevel"] });
    await page.waitForTimeout(STEADY_MS);
    const trace = JSON.parse((await browser.stopTracing()).toString("utf8")) as {
      traceEvents: Array<{
        name: string;
        ph: string;
        pid: number;
        tid: number;
        dur?: number;
        ts: number;
        args?: { name?: string };
      }>;
    };
    const events = trace.traceEvents;
    // The page's renderer main thread: of the renderer main threads, the one that ran the most.
    const mains = events
      .filter((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`);
    // Top-level tasks (named "RunTask" by older builds), a task nested in another counted once.
    const tasksOf = (thread: string) => {
      const all = events
        .filter((e) => TASK_NAMES.has(e.name) && e.ph === "X" && `${e.pid}:${e.tid}` === thread)
        .sort((a, b) => a.ts - b.ts);
      let end = -1;
      return all.filter((e) => {
        if (e.ts < end) return false;
        end = e.ts + (e.dur ?? 0);
        return true;
      });
    };
    const total = (list: typeof events) => list.reduce((sum, e) => sum + (e.dur ?? 0), 0) / 1000;
    const [main, tasks] = mains
      .map((thread) => [thread, tasksOf(thread)] as const)
      .sort((a, b) => total(b[1]) - total(a[1]))[0] ?? ["", []];
    const busy = total(tasks);
    const longestTask = tasks.reduce((max, e) => Math.max(max, (e.dur ?? 0) / 1000), 0);
    const onMain = (name: string) =>
      events.filter((e) => e.name === name && `${e.pid}:${e.tid}` === main && e.ph === "X").length;
    const seconds = STEADY_MS / 1000;
    return {
      busy: busy / STEADY_MS,
      longestTask,
      styles: onMain("UpdateLayoutTree") / seconds,
      frames: onMain("FireAnimationFrame") / seconds,
      seconds,
    };
  } finally {
    await context.close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const range = (values: readonly number[]) =>
  `${median(values).toFixed(0)} ms (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;

export async function run(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    process.stdout.write("dashboard: no Chromium found (set CHROMIUM_PATH); no figures\n");
    return;
  }
  const built = await benchBuild(BENCH_DIST);
  if (!built) {
    process.stdout.write("dashboard: the build failed; no figures\n");
    return;
  }
  const first = firstLoadChunks(built);
  const gzip = first.reduce((sum, c) => sum + c.gzip, 0);
  const server = await benchServer(executablePath);
  const { browser, url } = server;
  try {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await once(browser, url));
    const pick = (key: keyof Run) => runs.map((r) => r[key]);
    const cases = [
      {
        name: "an administrator's dashboard, every section and the gainers",
        admin: true,
        tab: 1,
        rows: ROWS,
      },
      {
        name: "a guest's dashboard (no trending coins, no advert) and the gainers",
        admin: false,
        tab: 1,
        rows: ROWS,
      },
      {
        name: "a guest's dashboard on the volume-spike tab",
        admin: false,
        tab: 3,
        rows: '[data-testid="tab-volume-spikes"] [data-testid="volume-spikes-grid"], [data-testid="volume-spikes-loading"]',
      },
    ];
    const rest: string[] = [];
    for (const rate of CPU_RATES)
      for (const c of cases) {
        const r = await steady(browser, url, { ...c, rate });
        rest.push(
          `  ${c.name}, ${rate === 1 ? "full speed" : `CPU ${rate}× slower`}: busy ${(r.busy * 100).toFixed(1)} % ` +
            `(goal: < ${BUSY_GOAL * 100} %; ${(r.busy / BUSY_GOAL).toFixed(2)} of it), longest task ` +
            `${r.longestTask.toFixed(1)} ms, ${r.styles.toFixed(1)} style recalculations and ` +
            `${r.frames.toFixed(1)} animation frames a second\n`,
        );
      }
    process.stdout.write(
      `first-load JavaScript: ${kib(gzip)} gzipped in ${first.length} files (goal: under 250 KiB)\n` +
        `cold start to the gainers' first painted rows: ${range(pick("cold"))} (goal: under 1500 ms; ` +
        `${(median(pick("cold")) / 1500).toFixed(2)} of it)\n` +
        `  started at: page chunk ${median(pick("pageChunk")).toFixed(0)} ms, grid chunk ` +
        `${median(pick("gridChunk")).toFixed(0)} ms, home symbols ${median(pick("homeSymbols")).toFixed(0)} ms, ` +
        `gainers and losers ${median(pick("highsLows")).toFixed(0)} ms\n` +
        `tap on "Home" to the gainers' first painted rows: ${range(pick("back"))} (goal: under 500 ms; ` +
        `${(median(pick("back")) / 500).toFixed(2)} of it)\n` +
        `the dashboard at rest for ${STEADY_MS / 1000} s at the 1 Hz feed:\n` +
        rest.join(""),
    );
  } finally {
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();

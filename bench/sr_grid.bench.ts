// The support and resistance tool in headless Chromium with 1,000 rows: the time from the answer to the first
// painted rows (median of BENCH_SR_RUNS first visits, 3 by default), the cost of hiding a column by a header
// double tap and of dropping a coin by a row double tap (press to painted change), and the frame cost of
// scrolling the grid. BENCH_DIST: the build folder; BENCH_NO_BUILD=1: serve the build already there.
import { spawnSync } from "node:child_process";
import os from "node:os";
import path from "node:path";
import { chromium, type Browser, type Page } from "playwright-core";
import { preview } from "vite";
import { CHROMIUM_ARGS, findChromium } from "../e2e/chromium";
import { startStandin } from "../standin/server";
import { SR_SEARCH_PATH } from "../standin/routes/sr_analysis";

const ROWS = 1000;
/**
 * The build runs with `--emptyOutDir`, so whatever this folder holds is deleted first, also when
 * BENCH_DIST names it: give it a folder used for nothing else.
 */
const OUT_DIR = process.env.BENCH_DIST ?? path.join(os.tmpdir(), "vardento-bench-sr-dist");
const GRID = '[data-testid="sr-grid"]';

/**
 * Blocks until the build ends. Its normal output is dropped and its errors reach the terminal.
 * `status` is null when the command could not start or a signal ended it, so those cases count as
 * a failed build too.
 */
function build(): boolean {
  const result = spawnSync(
    "npx",
    ["vite", "build", "--mode", "standin", "--outDir", OUT_DIR, "--emptyOutDir", "--bypass-lock"],
    { stdio: ["ignore", "ignore", "inherit"] },
  );
  return result.status === 0;
}

/**
 * Leaves out NaN and infinite values first, so a visit without a usable time does not spoil the
 * figure. With an even count it takes the upper of the two middle values: 10, 20, 30, 40 gives 30.
 * With no finite value left the result is NaN, printed as "NaN ms".
 */
const median = (values: number[]): number => {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : Number.NaN;
};
const ms = (value: number): string => `${value.toFixed(1)} ms`;

/**
 * Every value follows from the row's index, with no randomness, so each run draws and sorts the
 * same data and figures can be compared between runs.
 */
function rows(): Record<string, unknown>[] {
  // Gives values from -12 to 11.99 in steps of 0.01. For i = 400 and k = 7: 2800 % 2400 = 400, 400
  // / 100 - 12 = -8. The outer rounding to two decimals removes what floating-point division
  // leaves behind.
  const v = (i: number, k: number) => Math.round((((i * k) % 2400) / 100 - 12) * 100) / 100;
  // 1,000 rows share 400 names, so C0 stands at indexes 0, 400 and 800, while `TotalRank` is
  // unique. Each 50th row gets an `E200Diff` of 1000, far outside the range of `v`.
  return Array.from({ length: ROWS }, (_, i) => ({
    Exchange: "USD Markets",
    ShortMarketName: `C${i % 400}`,
    MarketName: `C${i % 400}USDT`,
    Period: "4h",
    LastPrice: 1 + (i % 97) / 7,
    Percentage24: v(i, 7),
    E7Diff: v(i, 3),
    E13Diff: v(i, 11),
    E21Diff: v(i, 13),
    E34Diff: v(i, 17),
    E50Diff: v(i, 19),
    E100Diff: v(i, 23),
    E200Diff: i % 50 === 0 ? 1000 : v(i, 29),
    SRDiff: v(i, 31),
    FibDiff: v(i, 37),
    E7: 1,
    E13: 1,
    E21: 1,
    E34: 1,
    E50: 1,
    E100: 1,
    E200: 1,
    Rsi4h: 50,
    Rsi1d: 50,
    FibLevels: [],
    TotalRank: i,
    Exchg: "Binance",
    Market: "USDT",
    RsiValue: {
      Values: { "1h": { Rsi: i % 100 }, "4h": { Rsi: (i * 7) % 100 }, "1d": { Rsi: (i * 3) % 100 } },
    },
  }));
}

/** A guest on a phone opens the tool through a message's link; resolves once the first rows are painted. */
async function openPage(browser: Browser, address: string): Promise<{ page: Page; toRows: number }> {
  // A new context starts with empty storage and cache, which makes each call a first visit. The
  // caller owns the returned page and has to close its context.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    timezoneId: "Europe/Berlin",
  });
  const page = await context.newPage();
  await page.addInitScript({ content: "window.__name = (f) => f;" });
  await page.goto(address);
  await page.getByTestId("home-bottom-bar").waitFor({ timeout: 30000 });
  // The watcher has to be in place before the link is tapped, or rows drawn quickly could be
  // missed. It lives in the page, so a full reload after this point would lose both the watcher
  // and its mark.
  await page.evaluate((grid) => {
    const w = window as unknown as { benchRowsPainted?: number };
    const watch = new MutationObserver(() => {
      if (!document.querySelector(`${grid} .ag-row .ag-cell[col-id="lastPrice"]`)) return;
      watch.disconnect();
      // A frame callback runs before that frame is painted. The second callback therefore runs
      // once the frame holding the rows has had its turn to paint.
      requestAnimationFrame(() => requestAnimationFrame(() => (w.benchRowsPainted = performance.now())));
    });
    watch.observe(document.body, { childList: true, subtree: true });
  }, GRID);
  await page.evaluate(() => {
    const w = window as unknown as { __pushTest: { open(m: unknown): void } };
    w.__pushTest.open({
      data: { MessageType: "System", Title: "Bench", Body: '<a href="navigate:12">open</a>' },
    });
  });
  await page.locator(".ui-system-message a").click();
  await page.waitForFunction(() => (window as { benchRowsPainted?: number }).benchRowsPainted, null, {
    timeout: 60000,
  });
  // `responseEnd` and `performance.now()` share the page's time origin, so they can be subtracted
  // directly: rows at 2340.5 and the answer's end at 2100 give 240.5 ms. The last matching request
  // counts. Without one the result is NaN, which `median` leaves out.
  const toRows = await page.evaluate(() => {
    const answer = performance
      .getEntriesByType("resource")
      .filter((e) => e.name.endsWith("/analysis/srsearchv2"))
      .at(-1) as PerformanceResourceTiming | undefined;
    return (
      (window as unknown as { benchRowsPainted: number }).benchRowsPainted - (answer?.responseEnd ?? NaN)
    );
  });
  return { page, toRows };
}

/**
 * A double tap on `selector`: the time from the second press until no element matching `gone` shows `text`
 * (any text when none is given), painted.
 */
async function doubleTapCost(page: Page, selector: string, gone: string, text?: string): Promise<number> {
  // The promise is stored on `window` and not returned, because `evaluate` would wait for a
  // returned promise and the two clicks below would never be sent.
  await page.evaluate(
    ({ gone, text }) => {
      const w = window as unknown as { benchChange: Promise<number> };
      const done = () =>
        ![...document.querySelectorAll(gone)].some((e) => text === undefined || e.textContent === text);
      let presses = 0;
      w.benchChange = new Promise<number>((resolve) => {
        const onDown = () => {
          // The first press is only counted. The clock starts at the second, so the pause between
          // the clicks is not part of the cost.
          if (++presses < 2) return;
          document.removeEventListener("pointerdown", onDown, true);
          const start = performance.now();
          const check = () => {
            // Checks once a frame and gives up after 3 seconds, so a figure just above 3000 ms
            // means that the change never came. The extra frame before resolving puts the painting
            // into the figure.
            if (done() || performance.now() - start > 3000)
              requestAnimationFrame(() => resolve(performance.now() - start));
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        };
        document.addEventListener("pointerdown", onDown, true);
      });
    },
    { gone, text },
  );
  const target = page.locator(selector).first();
  await target.click();
  await target.click();
  return page.evaluate(() => (window as unknown as { benchChange: Promise<number> }).benchChange);
}

/** Scrolls the grid's body by one row a frame for 90 frames; the mean and the worst frame. */
async function scrollCost(page: Page): Promise<{ mean: number; worst: number }> {
  return page.evaluate(async (grid) => {
    // The element that scrolls the rows up and down.
    const body = [...document.querySelectorAll<HTMLElement>(`${grid} *`)].find(
      (e) => e.scrollHeight > e.clientHeight + 35 && /auto|scroll/.test(getComputedStyle(e).overflowY),
    )!;
    const frames: number[] = [];
    // The frame time before the first scroll step is the baseline; without it the first sample
    // would have nothing to be subtracted from.
    let last = await new Promise<number>((r) => requestAnimationFrame(r));
    for (let i = 0; i < 90; i++) {
      body.scrollTop += 35;
      // The samples are intervals between frame timestamps, so they include the time the page
      // idles until its next frame, not just the work of scrolling.
      const now = await new Promise<number>((r) => requestAnimationFrame(r));
      frames.push(now - last);
      last = now;
    }
    return { mean: frames.reduce((a, b) => a + b, 0) / frames.length, worst: Math.max(...frames) };
  }, GRID);
}

export async function run(): Promise<void> {
  const executablePath = (() => {
    try {
      return findChromium();
    } catch {
      return undefined;
    }
  })();
  // With BENCH_NO_BUILD=1 the `&&` stops before `build()`, so the folder must already hold a
  // finished build.
  if (process.env.BENCH_NO_BUILD !== "1" && !build()) {
    process.stdout.write("sr grid: the build failed; no figures\n");
    return;
  }
  if (!executablePath) {
    process.stdout.write("sr grid: no Chromium found (set CHROMIUM_PATH); figures skipped\n");
    return;
  }
  // Port 0 lets the system pick a free port, so the address is known only after the start. It goes
  // into the environment before the preview server is created.
  const standin = await startStandin({ port: 0 });
  process.env.STANDIN_URL = standin.url;
  standin.override(SR_SEARCH_PATH, { json: { SrAnalysisItems: { Values: { "4h": rows() } } } });
  const server = await preview({
    mode: "standin",
    logLevel: "warn",
    build: { outDir: OUT_DIR },
    preview: { port: 0, open: false },
  });
  const address = server.resolvedUrls?.local[0] ?? "";
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  try {
    const runs = Math.max(1, Number(process.env.BENCH_SR_RUNS ?? 3));
    const times: number[] = [];
    let page: Page | undefined;
    for (let i = 0; i < runs; i++) {
      // Closes the earlier visit so that it does not compete for the processor during the next
      // one. The last page stays open for the gestures and the scrolling below.
      if (page) await page.context().close();
      const opened = await openPage(browser, address);
      page = opened.page;
      times.push(opened.toRows);
    }
    const p = page!;
    // Counts the row elements in the document, not the rows of data, which shows how much of the
    // 1,000 rows the grid lays out at once.
    const drawn = await p.locator(`${GRID} .ag-row`).count();
    await p.waitForTimeout(700);
    const hide = await doubleTapCost(
      p,
      `${GRID} .ag-header-cell[col-id="srDiff"] .grid-header`,
      `${GRID} .ag-header-cell[col-id="srDiff"]`,
    );
    await p.waitForTimeout(400);
    // Read before the double tap, since afterwards another coin may stand in row 0. The drop
    // counts as done once no laid-out row shows this name.
    const coin = await p.locator(`${GRID} .ag-row[row-index="0"] [col-id="shortMarketName"]`).textContent();
    const drop = await doubleTapCost(
      p,
      `${GRID} .ag-row[row-index="0"] [col-id="lastPrice"]`,
      `${GRID} .ag-row [col-id="shortMarketName"]`,
      coin ?? "",
    );
    await p.waitForTimeout(400);
    const scroll = await scrollCost(p);
    process.stdout.write(
      `sr grid, ${ROWS} rows: answer to first painted rows, median of ${runs}: ${ms(median(times))} ` +
        `(goal: under 300 ms); rows laid out: ${drawn} (goal: under 60); hiding a column: ${ms(hide)} ` +
        `(goal: under 150 ms, after the double-tap window); dropping a coin: ${ms(drop)} (goal: under 150 ms); ` +
        `scrolling: ${ms(scroll.mean)} a frame, worst ${ms(scroll.worst)} (goal: under 16.7 ms)\n`,
    );
    await p.context().close();
  } finally {
    await browser.close();
    await server.close();
    await standin.stop();
  }
}

// Runs the benchmark when the file is started directly. When bench/run.ts imports it,
// `process.argv[1]` is another path, so it does not run twice.
if (import.meta.url === `file://${process.argv[1]}`) await run();

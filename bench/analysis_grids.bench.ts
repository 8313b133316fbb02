// The indicator signals and multiple patterns detections pages in headless Chromium with 3,000 signals each:
// the time from the answer to the first painted rows (median of several first visits, BENCH_ANALYSIS_RUNS,
// 3 by default) and the time a sort by a header tap takes to show its first rows.
// BENCH_DIST: the build folder; BENCH_NO_BUILD=1: serve the build already there.
import { spawnSync } from "node:child_process";
import os from "node:os";
import path from "node:path";
import { chromium, type Browser, type Page } from "playwright-core";
import { preview } from "vite";
import { CHROMIUM_ARGS, findChromium } from "../e2e/chromium";
import { startStandin } from "../standin/server";
import { INDICATORS_PATH, MPDS_PATH } from "../standin/routes/analysis_signals";

const SIGNALS = 3000;
/**
 * The build empties this folder before writing to it, so BENCH_DIST must name a folder whose
 * contents can go, unless BENCH_NO_BUILD=1 skips the build.
 */
const OUT_DIR = process.env.BENCH_DIST ?? path.join(os.tmpdir(), "vardento-bench-analysis-dist");
const GRID = '[data-testid="signal-grid"]';

interface PageCase {
  name: string;
  link: string;
  /**
   * The end of the request's address, compared with `endsWith`: an address that carries a query
   * string after it does not match, and the visit's time is then NaN.
   */
  answerPath: string;
  /** A column whose cells show once the rows are drawn, and the header whose tap is timed. */
  column: string;
  sortColumn: string;
}

const CASES: PageCase[] = [
  {
    name: "indicator signals",
    link: "navigate:15",
    answerPath: "/indicators",
    column: "price",
    sortColumn: "price",
  },
  {
    name: "multiple patterns detections",
    link: "navigate:16",
    answerPath: "/signals/mpds",
    column: "signalPrice",
    sortColumn: "signalPrice",
  },
];

function build(): boolean {
  // `--emptyOutDir` is passed outright because Vite does not clear a folder outside the project
  // root on its own, and the default one is in the system's temp folder.
  const result = spawnSync(
    "npx",
    ["vite", "build", "--mode", "standin", "--outDir", OUT_DIR, "--emptyOutDir", "--bypass-lock"],
    { stdio: ["ignore", "ignore", "inherit"] },
  );
  // The status is null when the process could not start or was killed by a signal, which counts as
  // a failed build too.
  return result.status === 0;
}

/**
 * NaN times, from visits whose answer was not found, are dropped first. An even count takes the
 * upper middle value: of 10 and 20 it gives 20. With nothing left the result is NaN.
 */
const median = (values: number[]): number => {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : Number.NaN;
};
const ms = (value: number): string => `${value.toFixed(1)} ms`;

/**
 * 37 shares no factor with 1000, so `Price` runs through 1000 different values, three times each
 * in 3,000 records. The first record gets 1 + 500 / 13 ≈ 39.46, in the middle of the range 1 to
 * 77.85, so it comes first in neither sort direction; `sortTime` needs the first row's text to
 * change.
 */
function indicatorRows(): Record<string, unknown>[] {
  return Array.from({ length: SIGNALS }, (_, i) => ({
    ShortMarketName: `C${i % 400}`,
    LastPrice: 1 + (i % 97) / 7,
    Percentage24: ((i % 41) - 20) / 3,
    PeriodDescription: i % 2 ? "4h" : "1d",
    SignalDateUTCString: `0${1 + (i % 9)}.03.2026 0${i % 10}:00`,
    Id: i + 1,
    Name: "MACD",
    Exchange: "USD Markets",
    CoinName: null,
    SignalDate: "2026-03-05T00:00:00Z",
    Price: 1 + ((i * 37 + 500) % 1000) / 13,
    Signal: 1,
    Period: i % 2 ? 4 : 24,
    MarketName: `C${i % 400}USDT`,
    Exchg: "Binance",
    Market: "USDT",
  }));
}

function mpdsRows(): Record<string, unknown>[] {
  return Array.from({ length: SIGNALS }, (_, i) => ({
    Status: i % 3 ? "Active" : "Closed",
    MarketName: `C${i % 400}USDT`,
    ShortMarketName: `C${i % 400}`,
    SignalDate: `2026-03-0${1 + (i % 4)}T1${i % 10}:00:00`,
    SignalDateUTCString: "",
    SignalPrice: 1 + ((i * 37 + 500) % 1000) / 13,
    MaxProfit: ((i % 41) - 10) / 3,
    MaxProfitDuration: `${1 + (i % 12)} Hours`,
    LastPrice: 1 + (i % 97) / 7,
    IsShort: i % 2 === 0,
    Exchg: "Binance",
    Market: "USDT",
  }));
}

/** A guest on a phone opens the page through a message's link; resolves once the first rows are painted. */
async function openPage(
  browser: Browser,
  address: string,
  c: PageCase,
): Promise<{ page: Page; toRows: number }> {
  // A new context starts with empty storage and an empty cache, which makes each run a first
  // visit.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    timezoneId: "Europe/Berlin",
  });
  const page = await context.newPage();
  // The transpiler may wrap named functions in a `__name` helper that does not exist in the page,
  // where `evaluate` would then throw. The stub is given as text, so it is not transpiled itself.
  await page.addInitScript({ content: "window.__name = (f) => f;" });
  await page.goto(address);
  await page.getByTestId("home-bottom-bar").waitFor({ timeout: 30000 });
  // The observer is in place before the link is tapped, so the first rows cannot appear unseen.
  await page.evaluate(
    ({ grid, column }) => {
      const w = window as unknown as { benchRowsPainted?: number };
      const watch = new MutationObserver(() => {
        if (!document.querySelector(`${grid} .ag-row .ag-cell[col-id="${column}"]`)) return;
        watch.disconnect();
        // The first frame callback still runs before the rows are painted; the second runs in the
        // next frame, after that paint.
        requestAnimationFrame(() => requestAnimationFrame(() => (w.benchRowsPainted = performance.now())));
      });
      watch.observe(document.body, { childList: true, subtree: true });
    },
    { grid: GRID, column: c.column },
  );
  await page.evaluate((link) => {
    const w = window as unknown as { __pushTest: { open(m: unknown): void } };
    w.__pushTest.open({
      data: { MessageType: "System", Title: "Bench", Body: `<a href="${link}">open</a>` },
    });
  }, c.link);
  await page.locator(".ui-system-message a").click();
  await page.waitForFunction(() => (window as { benchRowsPainted?: number }).benchRowsPainted, null, {
    timeout: 60000,
  });
  // Both times count from the same navigation start, so they can be subtracted. The latest
  // matching request is taken; without one the result is NaN, which `median` leaves out.
  const toRows = await page.evaluate((answerPath) => {
    const answer = performance
      .getEntriesByType("resource")
      .filter((e) => e.name.endsWith(answerPath))
      .at(-1) as PerformanceResourceTiming | undefined;
    return (
      (window as unknown as { benchRowsPainted: number }).benchRowsPainted - (answer?.responseEnd ?? NaN)
    );
  }, c.answerPath);
  return { page, toRows };
}

/** A tap on a header: the time from the press until the first row shows the sorted order, painted. */
async function sortTime(page: Page, column: string): Promise<number> {
  await page.evaluate(
    ({ grid, column }) => {
      const w = window as unknown as { benchSort: Promise<number> };
      const first = () =>
        document.querySelector(`${grid} .ag-row[row-index="0"] .ag-cell[col-id="${column}"]`)?.textContent;
      const before = first();
      // The promise is kept on `window` and not returned: `evaluate` would wait for it, and the
      // click that settles it would never come.
      w.benchSort = new Promise<number>((resolve) => {
        document.addEventListener(
          "pointerdown",
          () => {
            const start = performance.now();
            const check = () => {
              // The 3000 ms limit ends the wait when the first cell's text never changes, so a
              // figure near 3000 ms means that no new order was seen.
              if (first() !== before || performance.now() - start > 3000)
                requestAnimationFrame(() => resolve(performance.now() - start));
              else requestAnimationFrame(check);
            };
            requestAnimationFrame(check);
          },
          { capture: true, once: true },
        );
      });
    },
    { grid: GRID, column },
  );
  await page.locator(`${GRID} .ag-header-cell[col-id="${column}"]`).click();
  return page.evaluate(() => (window as unknown as { benchSort: Promise<number> }).benchSort);
}

export async function run(): Promise<void> {
  const executablePath = (() => {
    // A failed search becomes undefined, so that the run ends with a message and not with an
    // exception.
    try {
      return findChromium();
    } catch {
      return undefined;
    }
  })();
  if (process.env.BENCH_NO_BUILD !== "1" && !build()) {
    process.stdout.write("analysis grids: the build failed; no figures\n");
    return;
  }
  if (!executablePath) {
    process.stdout.write("analysis grids: no Chromium found (set CHROMIUM_PATH); figures skipped\n");
    return;
  }
  const standin = await startStandin({ port: 0 });
  process.env.STANDIN_URL = standin.url;
  standin.override(INDICATORS_PATH, { json: { Indicators: indicatorRows() } });
  standin.override(MPDS_PATH, { json: mpdsRows() });
  const server = await preview({
    mode: "standin",
    logLevel: "warn",
    build: { outDir: OUT_DIR },
    preview: { port: 0, open: false },
  });
  const address = server.resolvedUrls?.local[0] ?? "";
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  try {
    // A count of 0 or less becomes 1, because the steps after the loop need an open page.
    const runs = Math.max(1, Number(process.env.BENCH_ANALYSIS_RUNS ?? 3));
    for (const c of CASES) {
      const times: number[] = [];
      let page: Page | undefined;
      for (let i = 0; i < runs; i++) {
        // Only earlier visits are closed here; the last page stays open for the row count and the
        // sort.
        if (page) await page.context().close();
        const opened = await openPage(browser, address, c);
        page = opened.page;
        times.push(opened.toRows);
      }
      // Counts the row elements in the DOM, not the records: the grid should draw only a window of
      // the 3,000.
      const drawn = await page!.locator(`${GRID} .ag-row`).count();
      await page!.waitForTimeout(700);
      const sort = await sortTime(page!, c.sortColumn);
      process.stdout.write(
        `${c.name}, ${SIGNALS} signals: answer to first painted rows, median of ${runs}: ` +
          `${ms(median(times))} (goal: under 300 ms); rows laid out: ${drawn} (goal: under 60); ` +
          `a sort by a header tap: ${ms(sort)} (goal: under 150 ms)\n`,
      );
      await page!.context().close();
    }
  } finally {
    // Runs after a failed case too, and closes the browser before the servers its pages talk to.
    await browser.close();
    await server.close();
    await standin.stop();
  }
}

// Measures only when the file is started directly; an importer calls `run` itself.
if (import.meta.url === `file://${process.argv[1]}`) await run();

// Start-up in headless Chromium on the production-bundled stand-in build, each run on a fresh profile at the
// phone size: cold start to the interactive home shell, and a tap on "Markets" to its first painted rows with
// the market list's answer held back 0 ms and 300 ms (BENCH_START_UP_RUNS runs of each, 5 by default).
import { chromium, type Browser, type Page } from "playwright-core";
import { preview } from "vite";
import { CHROMIUM_ARGS, findChromium } from "../e2e/chromium";
import { startStandin, type StandinServer } from "../standin/server";
import { MARKET_LIST_PATH } from "../standin/routes/markets";
import { BENCH_DIST, benchBuild } from "./bench_build";

const RUNS = Number(process.env.BENCH_START_UP_RUNS ?? 5);
/** How long a user looks at the shell before tapping. */
const LOOK_MS = 1000;
/**
 * The order matters: the last line of `measure` divides the second median by the first, and its
 * text names 300 ms and 0 ms.
 */
const HOLD_BACKS = [0, 300];
/** The phone size the end-to-end roads use. */
const PHONE = { width: 390, height: 844 };

/** In-page marks, set by the script every run installs before the app loads. */
interface Marks {
  /**
   * `shellPainted` and `rowsPainted` have three states: undefined while the element has not been
   * seen, -1 once it is seen but not yet painted, then the time in milliseconds since the
   * navigation began.
   */
  shellPainted?: number;
  interactive?: number;
  tap?: number;
  rowsPainted?: number;
}

// Runs in the page: no named inner functions, which the test runner's transpiler would wrap in a helper the
// page does not have.
function installMarks(): void {
  // The page's callbacks and `window.benchMarks` share this one object, so it must be changed in
  // place; a replacement on `window` would no longer receive marks.
  const marks: Marks = ((window as unknown as { benchMarks: Marks }).benchMarks = {});
  const watch = new MutationObserver(() => {
    if (marks.shellPainted === undefined && document.querySelector('[data-testid="home-bottom-bar"]')) {
      // Set at once, so that further mutations during the next two frames do not schedule the mark
      // a second time.
      marks.shellPainted = -1;
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          marks.shellPainted = performance.now();
          // Input is handled once the main thread gets to a task queued behind the first paint.
          const channel = new MessageChannel();
          // The message is posted only after the paint mark is set, so `interactive` is never
          // earlier than `shellPainted`. The gap between them grows with the work that still
          // occupies the main thread.
          channel.port1.onmessage = () => (marks.interactive = performance.now());
          channel.port2.postMessage(null);
        }),
      );
    }
    // Rows count only after a tap has been recorded, so the time from tap to rows cannot come out
    // negative.
    if (
      marks.tap !== undefined &&
      marks.rowsPainted === undefined &&
      document.querySelector('[data-testid="market-list-page"] .ag-row .ag-cell[col-id="Last"]')
    ) {
      marks.rowsPainted = -1;
      requestAnimationFrame(() => requestAnimationFrame(() => (marks.rowsPainted = performance.now())));
    }
  });
  // This script runs before the document is parsed, when there is no `document.body` to observe
  // yet, so watching begins at DOMContentLoaded.
  document.addEventListener("DOMContentLoaded", () =>
    watch.observe(document.body, { childList: true, subtree: true, attributes: true }),
  );
  // `??=` keeps the first press and ignores later ones. Listening in the capture phase records the
  // time before the handlers of the tapped element run.
  document.addEventListener("pointerdown", () => (marks.tap ??= performance.now()), { capture: true });
}

/**
 * Returns a copy made at the moment of the call; later marks need another call.
 */
const marks = (page: Page) => page.evaluate(() => (window as unknown as { benchMarks: Marks }).benchMarks);

/**
 * A missing mark and the interim -1 both keep it waiting, so the returned value is a real time. If
 * the mark does not come within 30 seconds the wait rejects, which ends the whole benchmark.
 */
async function waitForMark(page: Page, name: keyof Marks): Promise<number> {
  await page.waitForFunction(
    (key) => ((window as unknown as { benchMarks: Marks }).benchMarks[key] ?? -1) >= 0,
    name,
    { timeout: 30000 },
  );
  return (await marks(page))[name]!;
}

/** Resource timing of the first request whose address matches. */
function resource(page: Page, pattern: string) {
  return page.evaluate((source) => {
    const match = new RegExp(source);
    // Takes the earliest matching entry, with times on the same clock as the marks. Gives
    // undefined when no request matched.
    const entry = performance.getEntriesByType("resource").find((e) => match.test(e.name)) as
      PerformanceResourceTiming | undefined;
    return entry ? { start: entry.startTime, end: entry.responseEnd } : undefined;
  }, pattern);
}

async function freshPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, locale: "en-US" });
  const page = await context.newPage();
  // Has to be registered before `goto`, as init scripts apply only to later navigations.
  await page.addInitScript(installMarks);
  return page;
}

interface Stats {
  median: number;
  min: number;
  max: number;
}

/**
 * Sorts a copy, so the caller's order stays as it was. With an even count the median is the mean
 * of the middle two: 10, 20, 30, 50 gives 25. Needs at least one value, as an empty list has no
 * minimum or maximum to format.
 */
function stats(values: readonly number[]): Stats {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
}

const ms = (s: Stats) => `${s.median.toFixed(0)} ms (${s.min.toFixed(0)}–${s.max.toFixed(0)})`;

/**
 * The marks count from the start of the navigation, so they are the start-up times as they stand,
 * with nothing to subtract.
 */
async function coldStart(browser: Browser, url: string): Promise<{ painted: number; interactive: number }> {
  const page = await freshPage(browser);
  try {
    await page.goto(url);
    const painted = await waitForMark(page, "shellPainted");
    const interactive = await waitForMark(page, "interactive");
    return { painted, interactive };
  } finally {
    await page.context().close();
  }
}

interface TapRun {
  toRows: number;
  chunksBeforeTap: boolean;
  /** The list's request start after the tap, and its answer's end. */
  requestStart: number;
  answerEnd: number;
}

async function tapMarkets(browser: Browser, url: string): Promise<TapRun> {
  const page = await freshPage(browser);
  try {
    await page.goto(url);
    const shown = await waitForMark(page, "shellPainted");
    // Waits on the page's own clock: a shell painted at 620 ms is tapped from 1620 ms on. This
    // gives the app idle time in which it can fetch code ahead of the tap.
    await page.waitForFunction((at) => performance.now() >= at, shown + LOOK_MS);
    // Both lookups must come before the tap, because the tap itself may load these chunks and they
    // would then wrongly count as fetched ahead.
    const list = await resource(page, "/assets/market_list-[^/]*\\.js$");
    const grid = await resource(page, "/assets/grid-[^/]*\\.js$");
    const chunksBeforeTap = Boolean(list && grid && list.end > 0 && grid.end > 0);
    await page.getByTestId("bottom-item-1").click();
    const rows = await waitForMark(page, "rowsPainted");
    const { tap } = await marks(page);
    // The `$` accepts only addresses that end in the list's path. The times below are relative to
    // the tap, so a request sent before it gives a negative start; with no request at all they are
    // NaN.
    const answer = await resource(page, `${MARKET_LIST_PATH}$`);
    return {
      toRows: rows - tap!,
      chunksBeforeTap,
      requestStart: answer ? answer.start - tap! : Number.NaN,
      answerEnd: answer ? answer.end - tap! : Number.NaN,
    };
  } finally {
    await page.context().close();
  }
}

async function measure(browser: Browser, url: string, standin: StandinServer): Promise<void> {
  const starts: Array<{ painted: number; interactive: number }> = [];
  // One run after the other, since parallel pages would slow each other down.
  for (let i = 0; i < RUNS; i++) starts.push(await coldStart(browser, url));
  const painted = stats(starts.map((s) => s.painted));
  const interactive = stats(starts.map((s) => s.interactive));
  process.stdout.write(
    `cold start to the painted home shell: ${ms(painted)}\n` +
      `cold start to the interactive home shell: ${ms(interactive)} ` +
      `(goal: under 1000 ms; ${(interactive.median / 1000).toFixed(2)} of it)\n`,
  );

  const medians: number[] = [];
  for (const holdBack of HOLD_BACKS) {
    // Each round sets the delay it needs before its first tap and clears it after its last, so no
    // round depends on what the one before left behind.
    if (holdBack > 0) standin.override(MARKET_LIST_PATH, { delayMs: holdBack });
    else standin.clearOverride(MARKET_LIST_PATH);
    const runs: TapRun[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await tapMarkets(browser, url));
    standin.clearOverride(MARKET_LIST_PATH);
    const toRows = stats(runs.map((r) => r.toRows));
    medians.push(toRows.median);
    const prefetched = runs.filter((r) => r.chunksBeforeTap).length;
    process.stdout.write(
      `tap on "Markets" to first painted rows, answer held back ${holdBack} ms: ${ms(toRows)} ` +
        `(goal: under 800 ms; ${(toRows.median / 800).toFixed(2)} of it); ` +
        `list request sent ${stats(runs.map((r) => r.requestStart)).median.toFixed(0)} ms after the tap, ` +
        `answered at ${stats(runs.map((r) => r.answerEnd)).median.toFixed(0)} ms; ` +
        `chunks already fetched in ${prefetched} of ${runs.length} runs\n`,
    );
  }
  // Shows how much of the delay reaches the user: medians of 400 ms and 640 ms print 1.60×.
  // Without exactly two rounds there is no such pair to compare.
  if (medians.length === 2)
    process.stdout.write(`held back 300 ms vs 0 ms: ${(medians[1] / medians[0]).toFixed(2)}×\n`);
}

export async function run(): Promise<void> {
  const executablePath = findChromium();
  // Checked before the build, so that a machine without a browser does not wait for a build it
  // cannot use.
  if (!executablePath) {
    process.stdout.write("start-up: no Chromium found (set CHROMIUM_PATH); no figures\n");
    return;
  }
  if (!(await benchBuild(BENCH_DIST))) {
    process.stdout.write("start-up: the build failed; no figures\n");
    return;
  }
  const standin = await startStandin({ port: 0 });
  process.env.STANDIN_URL = standin.url;
  const server = await preview({
    mode: "standin",
    logLevel: "warn",
    build: { outDir: BENCH_DIST },
    preview: { port: 0, open: false },
  });
  const url = server.resolvedUrls?.local[0] ?? "";
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  // From here on a failed wait still closes the browser and both servers before the error goes on
  // to the caller.
  try {
    await measure(browser, url, standin);
  } finally {
    await browser.close();
    await server.close();
    await standin.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();

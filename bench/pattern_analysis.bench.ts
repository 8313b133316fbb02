// The pattern analysis tool in headless Chromium with a reply of 100 markets of five hits each: the time from
// the reply to the first painted cards and the longest task meanwhile (median of BENCH_PA_RUNS first visits,
// 3 by default), and how many cards and grids were drawn. BENCH_DIST: the build folder; BENCH_NO_BUILD=1:
// serve the build already there.
import { spawnSync } from "node:child_process";
import os from "node:os";
import path from "node:path";
import { chromium, type Browser, type Page } from "playwright-core";
import { preview } from "vite";
import { CPU_RATES, PHONE_VIEWPORT, goalLine, median, speedName, throttleCpu } from "./phone_speed";
import { CHROMIUM_ARGS, findChromium } from "../e2e/chromium";
import { startStandin } from "../standin/server";
import { PATTERN_ANALYSIS_PATH } from "../standin/routes/pattern_analysis";

const MARKETS = 100;
/**
 * Sets only the reported count and the printed text; the hits themselves come from the five names
 * in reply(), so the two must change together.
 */
const HITS = 5;
/**
 * The build runs with --emptyOutDir, so whatever BENCH_DIST points at is wiped unless
 * BENCH_NO_BUILD=1.
 */
const OUT_DIR = process.env.BENCH_DIST ?? path.join(os.tmpdir(), "vardento-bench-pa-dist");

/**
 * A build that can't start or is killed has a null status, which also counts as failure. Its
 * stderr still reaches the terminal.
 */
function build(): boolean {
  const result = spawnSync(
    "npx",
    ["vite", "build", "--mode", "standin", "--outDir", OUT_DIR, "--emptyOutDir", "--bypass-lock"],
    { stdio: ["ignore", "ignore", "inherit"] },
  );
  return result.status === 0;
}

const ms = (value: number): string => `${value.toFixed(1)} ms`;

/**
 * Rises and falls are mixed on purpose of coverage by index: Percentage24 runs from -4 to 4, and
 * MaxPriceChange over the five hits is -0.5, 0.5, 1.5, -0.5, 0.5.
 */
function reply(): Record<string, unknown> {
  const names = ["Triangle", "Wedge", "Flag", "Channel", "Rectangle"];
  return {
    Markets: Array.from({ length: MARKETS }, (_, i) => ({
      Exchange: "USD Markets",
      MarketName: ["BTC", "ETH", "SOL", "XRP", "ADA"][i % 5] + "USDT",
      ShortMarketName: ["BTC", "ETH", "SOL", "XRP", "ADA"][i % 5],
      LastPrice: 1 + i / 7,
      Percentage24: (i % 9) - 4,
      DetectionsCount: HITS,
      Exchg: "Binance",
      Market: "USDT",
      Patterns: names.map((name, k) => ({
        Name: name,
        SignalDate: new Date(Date.now() - (k + 1) * 3_600_000).toISOString(),
        Period: "4h",
        PeriodDescription: "4H",
        Price: 1 + i / 7,
        Signal: 1,
        SignalCatchDate: new Date().toISOString(),
        MaxPriceChange: (k % 3) - 1 + 0.5,
      })),
    })),
  };
}

interface Visit {
  /**
   * Milliseconds from the end of the reply to the paint; NaN when the page has no matching
   * resource entry.
   */
  toCards: number;
  longestTask: number;
  cards: number;
  grids: number;
  /** Frames while the cards scroll by script, on the main thread. */
  medianFrame: number;
  longestFrame: number;
}

/** A guest on a phone opens the tool through a message's link; resolves once the first cards are painted. */
async function visit(browser: Browser, address: string, rate: number): Promise<Visit> {
  // A new context per visit starts with empty cache and storage, which makes every run a first
  // visit.
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, timezoneId: "Europe/Berlin" });
  const page = await context.newPage();
  // Throttled before the page loads, so startup runs at the phone's speed too.
  await throttleCpu(await context.newCDPSession(page), rate);
  // Functions given to evaluate() reach the page as source text, so a __name call inside them
  // needs this identity function there. It is passed as a string to stay free of such calls
  // itself.
  await page.addInitScript({ content: "window.__name = (f) => f;" });
  await page.goto(address);
  await page.getByTestId("home-bottom-bar").waitFor({ timeout: 30000 });
  // The observers must be in place before the link is clicked, or the first cards could be missed.
  await page.evaluate(() => {
    const w = window as unknown as { benchPainted?: number; benchTasks: number[] };
    w.benchTasks = [];
    new PerformanceObserver((list) => {
      // Stored flat as pairs of end and duration: a task starting at 1000 and lasting 80 adds
      // 1080, 80. The reader below steps by two.
      for (const e of list.getEntries()) w.benchTasks.push(e.startTime + e.duration, e.duration);
    }).observe({ type: "longtask", buffered: true });
    const watch = new MutationObserver(() => {
      // A card alone is not enough; it must hold at least one table row.
      if (!document.querySelector('[data-testid="pa-card"] :is(.ag-row, .plain-row)')) return;
      watch.disconnect();
      // The first frame callback still runs before the rows are painted; the second runs after
      // that frame, so its time includes the paint.
      requestAnimationFrame(() => requestAnimationFrame(() => (w.benchPainted = performance.now())));
    });
    watch.observe(document.body, { childList: true, subtree: true });
  });
  await page.evaluate(() => {
    const w = window as unknown as { __pushTest: { open(m: unknown): void } };
    w.__pushTest.open({
      data: { MessageType: "System", Title: "Bench", Body: '<a href="navigate:13">open</a>' },
    });
  });
  await page.locator(".ui-system-message a").click();
  await page.waitForFunction(() => (window as { benchPainted?: number }).benchPainted, null, {
    timeout: 60000,
  });
  // Long-task entries arrive after the task has ended, so this leaves time for the last ones
  // before they are read.
  await page.waitForTimeout(300);
  const first = await page.evaluate(() => {
    const w = window as unknown as { benchPainted: number; benchTasks: number[] };
    const answer = performance
      .getEntriesByType("resource")
      .filter((e) => e.name.endsWith("/analysis/patternanalysis"))
      .at(-1) as PerformanceResourceTiming | undefined;
    const from = answer?.responseEnd ?? Number.NaN;
    let longest = 0;
    for (let i = 0; i < w.benchTasks.length; i += 2) {
      const end = w.benchTasks[i];
      const duration = w.benchTasks[i + 1];
      // A task counts in full if it ended after the reply did: with the reply at 1200, a task from
      // 1150 to 1260 counts as 110 ms.
      if (end >= from) longest = Math.max(longest, duration);
    }
    return {
      toCards: w.benchPainted - from,
      longestTask: longest,
      cards: document.querySelectorAll('[data-testid="pa-card"]').length,
      grids: document.querySelectorAll('[data-testid="pa-card"] :is(.ag-root, .plain-grid)').length,
    };
  });
  // Scrolls only after the first figures are read, so its tasks and any cards it brings in stay
  // out of them.
  const frames = await scrollFrames(page);
  await context.close();
  return { ...first, ...frames };
}

/** Scrolls the cards 30 px a frame for two seconds from script, timing the frames. */
async function scrollFrames(page: Page): Promise<{ medianFrame: number; longestFrame: number }> {
  const frames = await page.evaluate(async () => {
    const content = document.querySelector('[data-testid="pattern-analysis-page"] ion-content') as
      (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null;
    // ion-content scrolls an inner element, so setting scrollTop on the host would move nothing.
    const scroller = await content!.getScrollElement();
    const gaps: number[] = [];
    await new Promise<void>((done) => {
      let last = performance.now();
      const end = last + 2000;
      const step = (now: number) => {
        gaps.push(now - last);
        last = now;
        // At the end of the content scrollTop stays at its maximum, and the remaining frames are
        // timed without movement.
        scroller.scrollTop += 30;
        if (now < end) requestAnimationFrame(step);
        else done();
      };
      // One frame passes untimed, so the first gap runs from frame to frame and not from an
      // arbitrary moment within one.
      requestAnimationFrame((now) => {
        last = now;
        requestAnimationFrame(step);
      });
    });
    return gaps;
  });
  return { medianFrame: median(frames), longestFrame: Math.max(...frames) };
}

export async function run(): Promise<void> {
  // A throw from findChromium becomes undefined, so the run ends with the skip message below
  // instead of an error.
  const executablePath = (() => {
    try {
      return findChromium();
    } catch {
      return undefined;
    }
  })();
  if (process.env.BENCH_NO_BUILD !== "1" && !build()) {
    process.stdout.write("pattern analysis: the build failed; no figures\n");
    return;
  }
  if (!executablePath) {
    process.stdout.write("pattern analysis: no Chromium found (set CHROMIUM_PATH); figures skipped\n");
    return;
  }
  const standin = await startStandin({ port: 0 });
  process.env.STANDIN_URL = standin.url;
  standin.override(PATTERN_ANALYSIS_PATH, { json: reply() });
  const server = await preview({
    mode: "standin",
    logLevel: "warn",
    build: { outDir: OUT_DIR },
    preview: { port: 0, open: false },
  });
  const address = server.resolvedUrls?.local[0] ?? "";
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  try {
    const runs = Math.max(1, Number(process.env.BENCH_PA_RUNS ?? 3));
    for (const rate of CPU_RATES) {
      const visits: Visit[] = [];
      // Visits run one after another, so they don't compete for the CPU.
      for (let i = 0; i < runs; i++) visits.push(await visit(browser, address, rate));
      // Card and table counts come from the last visit alone; the times are medians over all
      // visits.
      const last = visits.at(-1)!;
      // A median of each visit's median. The longest frame is likewise a median: 30, 50 and 90 ms
      // over three visits print as 50.
      const frame = median(visits.map((v) => v.medianFrame));
      process.stdout.write(
        `pattern analysis, ${MARKETS} markets of ${HITS} hits, ${speedName(rate)}: reply to first painted ` +
          `cards, median of ${runs}: ${ms(median(visits.map((v) => v.toCards)))} (goal: under 300 ms); ` +
          `longest task after the reply: ${ms(median(visits.map((v) => v.longestTask)))} (goal: under 100 ms); ` +
          `cards ${last.cards}, tables drawn ${last.grids} (goal: only those near the screen)\n` +
          goalLine(
            "main-thread scroll of the cards, median frame",
            `${frame.toFixed(1)} ms, longest ${ms(median(visits.map((v) => v.longestFrame)))}`,
            "≤ 16.7 ms",
            frame <= 16.7,
          ),
      );
    }
  } finally {
    await browser.close();
    await server.close();
    await standin.stop();
  }
}

// Runs the bench when the file is started directly; an importer calls run() itself.
if (import.meta.url === `file://${process.argv[1]}`) await run();

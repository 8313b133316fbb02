// The hourly predictions page in headless Chromium with 600 predictions: the time from the answer to the first
// painted rows (median of several first visits, BENCH_PREDICTIONS_RUNS, 5 by default), then the frame cost of
// scrolling the grid from top to bottom and the time a sort by a header tap takes to show its first rows.
// BENCH_DIST: the build folder; BENCH_NO_BUILD=1: serve the build already there.
import { spawnSync } from "node:child_process";
import os from "node:os";
import path from "node:path";
import { chromium, type Browser, type Page } from "playwright-core";
import { preview } from "vite";
import { CHROMIUM_ARGS, findChromium } from "../e2e/chromium";
import { startStandin } from "../standin/server";
import { DOLPHIN_PREDICTIONS_PATH, predictionRecord } from "../standin/routes/dolphin";

const PREDICTIONS = 600;
const OUT_DIR = process.env.BENCH_DIST ?? path.join(os.tmpdir(), "vardento-bench-predictions-dist");
const GRID = '[data-testid="dolphin-grid"]';

function build(): boolean {
  // Vite's normal output is dropped while its errors still reach the terminal. The status is null
  // when the process could not start or was killed by a signal, so those cases count as a failed
  // build too.
  const result = spawnSync(
    "npx",
    ["vite", "build", "--mode", "standin", "--outDir", OUT_DIR, "--emptyOutDir", "--bypass-lock"],
    { stdio: ["ignore", "ignore", "inherit"] },
  );
  return result.status === 0;
}

const median = (values: number[]): number => {
  // Visits without a figure arrive as NaN and are dropped here; the filter also makes the copy
  // that keeps the sort off the caller's array. An even count takes the upper middle: 10, 20, 30,
  // 40 gives index 2, so 30.
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : Number.NaN;
};
const percentile = (values: number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  // Ten values at 0.95 give floor(9.5) = 9, the last one. The cap matters for p = 1, where the
  // index would fall one past the end.
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] : Number.NaN;
};
const ms = (value: number): string => `${value.toFixed(1)} ms`;

/** A guest on a phone: the advanced layout, then page 3; resolves once the first rows are on screen. */
async function openPredictions(browser: Browser, address: string): Promise<{ page: Page; toRows: number }> {
  // A new context has an empty cache and storage, so every call is a first visit. The caller owns
  // it and closes it through the page.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    timezoneId: "Europe/Berlin",
  });
  const page = await context.newPage();
  // The functions handed to the page are compiled with their names kept, through a helper the page lacks.
  await page.addInitScript({ content: "window.__name = (f) => f;" });
  // Installed before the navigation, so the observer exists before the app runs. The function is
  // sent to the page as text and cannot see this module's constants, hence the selector as an
  // argument.
  await page.addInitScript((grid) => {
    const w = window as unknown as { benchRowsPainted?: number };
    const watch = new MutationObserver(() => {
      if (!document.querySelector(`${grid} .ag-row .ag-cell[col-id="lastPrice"]`)) return;
      // Later grid changes must not overwrite the first time.
      watch.disconnect();
      // Two animation frames after the rows reached the DOM: they have been painted.
      requestAnimationFrame(() => requestAnimationFrame(() => (w.benchRowsPainted = performance.now())));
    });
    // The script runs before the body exists, so observing has to wait for this event.
    document.addEventListener("DOMContentLoaded", () =>
      watch.observe(document.body, { childList: true, subtree: true }),
    );
  }, GRID);
  await page.goto(address);
  await page.getByTestId("home-bottom-bar").waitFor({ timeout: 30000 });
  await page.getByTestId("drawer-button").click();
  await page.waitForFunction(() => document.querySelector("ion-menu")?.classList.contains("show-menu"));
  await page.getByTestId("drawer-mode").click();
  await page.waitForFunction(() => !document.querySelector("ion-menu")?.classList.contains("show-menu"));
  await page.getByTestId("bottom-item-3").click();
  // The time is taken inside the page, so the delay of this polling does not enter the figure.
  await page.waitForFunction(() => (window as { benchRowsPainted?: number }).benchRowsPainted, null, {
    timeout: 30000,
  });
  // Both times count from the page's navigation start, so they can be subtracted: an answer
  // complete at 1200 ms and rows painted at 1350 ms give 150. With no matching request the result
  // is NaN, which the median skips.
  const toRows = await page.evaluate(() => {
    const answer = performance
      .getEntriesByType("resource")
      .find((e) => e.name.includes("/dolphin/predictions")) as PerformanceResourceTiming | undefined;
    return (
      (window as unknown as { benchRowsPainted: number }).benchRowsPainted - (answer?.responseEnd ?? NaN)
    );
  });
  return { page, toRows };
}

/** Scrolls the grid's rows from top to bottom, a step per animation frame; the frame intervals. */
async function scrollFrames(
  page: Page,
): Promise<{ frames: number[]; drawnRows: number; longTasks: number[] }> {
  return page.evaluate(async (grid) => {
    const box = document.querySelector(grid)!;
    // The scrolling element is found by its behaviour: the first descendant whose content is over
    // 40 px taller than its box and whose overflow style allows scrolling.
    const scroller = [...box.querySelectorAll<HTMLElement>("*")].find(
      (e) => e.scrollHeight > e.clientHeight + 40 && /(auto|scroll)/.test(getComputedStyle(e).overflowY),
    )!;
    const longTasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
    });
    observer.observe({ type: "longtask" });
    const frames: number[] = [];
    let drawnRows = 0;
    await new Promise<void>((resolve) => {
      let last = performance.now();
      const step = () => {
        const now = performance.now();
        frames.push(now - last);
        last = now;
        drawnRows = Math.max(drawnRows, box.querySelectorAll(".ag-row").length);
        // The 1 px of slack covers fractional scroll positions, which may never reach the exact
        // end. With 24000 px of content in a 600 px box, 195 steps of 120 px cover the distance
        // and the 196th call resolves.
        if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) return resolve();
        scroller.scrollTop += 120;
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    observer.disconnect();
    // The first gap runs from the start of the script to the first frame, not from frame to frame,
    // so it is left out.
    return { frames: frames.slice(1), drawnRows, longTasks };
  }, GRID);
}

/** A tap on the PP header: the time from the press until the first row shows the sorted order, painted. */
async function sortTime(page: Page): Promise<number> {
  // The callback returns nothing, so this call comes back at once and leaves the promise on the
  // window. Returning the promise would make it wait for a tap that has not been made yet.
  await page.evaluate((grid) => {
    const w = window as unknown as { benchSort: Promise<number> };
    // Looked up by row index because the grid's DOM order need not follow the shown order.
    const first = () =>
      document.querySelector(`${grid} .ag-row[row-index="0"] .ag-cell[col-id="expectedProfitProbability"]`)
        ?.textContent;
    const before = first();
    w.benchSort = new Promise<number>((resolve) => {
      document.addEventListener(
        "pointerdown",
        () => {
          const start = performance.now();
          const check = () => {
            // The text is compared once per frame, and the extra frame after a change lets it
            // paint. If the order never changes, the promise still resolves, with a figure above
            // 2000 ms.
            if (first() !== before || performance.now() - start > 2000)
              requestAnimationFrame(() => resolve(performance.now() - start));
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        },
        { capture: true, once: true },
      );
    });
  }, GRID);
  await page.locator(`${GRID} .ag-header-cell[col-id="expectedProfitProbability"]`).click();
  return page.evaluate(() => (window as unknown as { benchSort: Promise<number> }).benchSort);
}

export async function run(): Promise<void> {
  const executablePath = (() => {
    try {
      return findChromium();
    } catch {
      return undefined;
    }
  })();
  if (process.env.BENCH_NO_BUILD !== "1" && !build()) {
    process.stdout.write("predictions: the build failed; no figures\n");
    return;
  }
  if (!executablePath) {
    process.stdout.write("predictions: no Chromium found (set CHROMIUM_PATH); figures skipped\n");
    return;
  }
  const standin = await startStandin({ port: 0 });
  process.env.STANDIN_URL = standin.url;
  // The stand-in's markets, then made-up ones up to 600; every hour gets the same answer.
  const markets = standin.state.feed.list("Binance", "USDT");
  const at = Date.UTC(2026, 0, 15, 9);
  // With 40 markets, for example, entry 45 reuses market 5 under the name X45USDT, so the made-up
  // names never repeat among themselves.
  const rows = Array.from({ length: PREDICTIONS }, (_, i) => {
    const record = predictionRecord(markets[i % markets.length], i, at);
    return i < markets.length ? record : { ...record, MarketName: `X${i}USDT` };
  });
  standin.override(DOLPHIN_PREDICTIONS_PATH, { json: { Signals: rows } });
  const server = await preview({
    mode: "standin",
    logLevel: "warn",
    build: { outDir: OUT_DIR },
    preview: { port: 0, open: false },
  });
  // Port 0 lets the system pick a free port, so the address is known only once the server listens.
  const address = server.resolvedUrls?.local[0] ?? "";
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  try {
    // At least one visit is needed, as the scroll and sort below use the page the last visit
    // leaves open.
    const runs = Math.max(1, Number(process.env.BENCH_PREDICTIONS_RUNS ?? 5));
    const times: number[] = [];
    let page: Page | undefined;
    for (let i = 0; i < runs; i++) {
      if (page) await page.context().close();
      const opened = await openPredictions(browser, address);
      page = opened.page;
      times.push(opened.toRows);
    }
    const sorted = [...times].sort((a, b) => a - b);
    process.stdout.write(
      `${PREDICTIONS} predictions, answer to first painted rows, median of ${runs} first visits: ` +
        `${ms(median(times))} (${sorted[0].toFixed(0)}–${sorted.at(-1)!.toFixed(0)}) (goal: under 200 ms)\n`,
    );
    // Lets work left over from loading finish before the scroll is measured.
    await page!.waitForTimeout(1000);
    const cdp = await page!.context().newCDPSession(page!);
    await cdp.send("Performance.enable");
    const metrics = async () => {
      const { metrics: list } = (await cdp.send("Performance.getMetrics")) as {
        metrics: Array<{ name: string; value: number }>;
      };
      return Object.fromEntries(list.map((m) => [m.name, m.value]));
    };
    // These counters grow over the page's life, in seconds, so only the difference of two readings
    // belongs to the scroll: 1.25 to 1.50 becomes 250 ms.
    const before = await metrics();
    const scroll = await scrollFrames(page!);
    const after = await metrics();
    const spent = (name: string) => ms((after[name] - before[name]) * 1000);
    process.stdout.write(
      `scrolling the grid top to bottom, ${scroll.frames.length} frames: median ${ms(median(scroll.frames))}, ` +
        `95th percentile ${ms(percentile(scroll.frames, 0.95))}, longest ${ms(Math.max(...scroll.frames))} ` +
        `(goal: 16.7 ms, one frame at 60 Hz)\n` +
        `rows in the DOM at most while scrolling: ${scroll.drawnRows} of ${PREDICTIONS} (goal: only those near the screen)\n` +
        `main thread while scrolling: script ${spent("ScriptDuration")}, style ${spent("RecalcStyleDuration")}, ` +
        `layout ${spent("LayoutDuration")}, all tasks ${spent("TaskDuration")}\n` +
        `long tasks while scrolling: ${scroll.longTasks.length ? scroll.longTasks.map((t) => t.toFixed(0)).join(", ") + " ms" : "none over 50 ms"}\n`,
    );
    // The scroll ended at the bottom, where the grid may have removed row 0 from the DOM; the sort
    // timing reads that row, so it must be back first.
    await page!.evaluate(async (grid) => {
      const box = document.querySelector(grid)!;
      for (const e of box.querySelectorAll<HTMLElement>("*")) e.scrollTop = 0;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    }, GRID);
    await page!.locator(`${GRID} .ag-row[row-index="0"]`).waitFor();
    const sort = await sortTime(page!);
    process.stdout.write(`sort by PP to the first sorted rows painted: ${ms(sort)} (goal: under 100 ms)\n`);
  } finally {
    // The browser closes first, so no page is still asking the servers when they stop.
    await browser.close();
    await server.close();
    await standin.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();

// Live volume spikes in headless Chromium on the stand-in build, at the phone size: 1,000 spikes pushed over
// the socket into the volume-spike tab of 300 rows, one at a time, each drawn before the next: 200 of new
// markets while the list grows to its bound of 500, 300 more at the bound (each lets the oldest go), then 500 of
// markets already shown (each replaces its row). Per insert:
// the time the app's frame handler takes (decode, list change, grid transaction), the grid cells drawn and the
// rows that left the page; afterwards the heap and the page's DOM size.
import { chromium, type Page } from "playwright-core";
import { preview } from "vite";
import { CPU_RATES, goalLine, speedName, throttleCpu } from "./phone_speed";
import { CHROMIUM_ARGS, findChromium } from "../e2e/chromium";
import { DASHBOARD_PATHS } from "../standin/routes/dashboard";
import { VOLUME_SPIKE_PATHS, volumeSpikeState } from "../standin/routes/volume_spikes";
import { startStandin, type StandinServer } from "../standin/server";
import { BENCH_DIST, benchBuild } from "./bench_build";

const PHONE = { width: 390, height: 844 };
const LISTED = 300;
/** The list's bound for a first answer of `LISTED` records. */
const KEPT = 500;
const GROWN = KEPT - LISTED;
const GRID = '[data-testid="volume-spikes-grid"]';

function spike(market: string, i: number): Record<string, unknown> {
  return {
    MarketName: market,
    DiffVolume: 50_000 + i * 37,
    Duration: 10 + (i % 290),
    DiffVolumePerc: 120 + (i % 700) / 10,
    PriceDiffPerc: ((i % 31) - 15) / 10,
    SignalDate: new Date(Date.UTC(2026, 0, 15, 9, 0, 0) - i * 1000).toISOString().slice(0, 19),
    NewSignal: i % 7 === 0,
    Exchg: "Binance",
    Market: "USDT",
  };
}

// Runs in the page before the app: times each handling of a frame of the volume-spike socket (the app's
// message handler, which decodes the spike, changes the list and applies the grid's transaction). Given as
// text, so the test runner's transpiler adds no helpers to it.
const SOCKET_TIMER = `(() => {
  const times = (window.benchSocketMs = []);
  const d = Object.getOwnPropertyDescriptor(WebSocket.prototype, "onmessage");
  Object.defineProperty(WebSocket.prototype, "onmessage", {
    configurable: true,
    get: function () { return d.get.call(this); },
    set: function (fn) {
      if (typeof fn !== "function" || !this.url.endsWith("/vs")) return d.set.call(this, fn);
      const socket = this;
      d.set.call(this, (event) => {
        const t = performance.now();
        fn.call(socket, event);
        times.push(performance.now() - t);
      });
    },
  });
})();`;

// Runs in the page: counts cells added to and rows removed from the grid's DOM.
function installCounter(grid: string): void {
  const counts = ((window as unknown as { benchCounts: { cells: number; rowsLeft: number } }).benchCounts = {
    cells: 0,
    rowsLeft: 0,
  });
  const watch = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof HTMLElement)) continue;
        if (node.classList.contains("ag-cell")) counts.cells++;
        counts.cells += node.querySelectorAll(".ag-cell").length;
      }
      for (const node of record.removedNodes)
        if (node instanceof HTMLElement && node.classList.contains("ag-row")) counts.rowsLeft++;
    }
  });
  watch.observe(document.querySelector(grid)!, { childList: true, subtree: true });
}

const counts = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { benchCounts: { cells: number; rowsLeft: number } }).benchCounts,
  );

/** The market of the grid's top row. */
const topMarket = (page: Page) =>
  page.evaluate((grid) => {
    const row = document.querySelector(`${grid} .ag-row[row-index="0"] .coin-row-column > span`);
    return row?.textContent?.replace("(F)", "") ?? "";
  }, GRID);

interface Phase {
  /** Median and 95th percentile of the frame handler's time. */
  medianMs: number;
  p95Ms: number;
  wallMs: number;
  cells: number;
  rowsLeft: number;
}

async function pushPhase(
  page: Page,
  standin: StandinServer,
  markets: readonly string[],
  rate: number,
): Promise<Phase> {
  const before = await counts(page);
  await page.evaluate(() => ((window as unknown as { benchSocketMs: number[] }).benchSocketMs.length = 0));
  const started = performance.now();
  // One spike at a time, each drawn before the next, as spikes arrive in use (minutes apart).
  for (const [i, market] of markets.entries()) {
    standin.push(VOLUME_SPIKE_PATHS.socket, JSON.stringify(spike(market, i)));
    await page.waitForFunction(
      ([grid, name]) =>
        document
          .querySelector(`${grid} .ag-row[row-index="0"] .coin-row-column > span`)
          ?.textContent?.replace("(F)", "") === name,
      [GRID, market] as const,
      // The slowed CPU draws each spike later, and a loaded machine more so.
      { timeout: 10_000 * rate },
    );
  }
  const wallMs = performance.now() - started;
  const after = await counts(page);
  const times = (await page.evaluate(() => (window as unknown as { benchSocketMs: number[] }).benchSocketMs))
    .slice()
    .sort((a, b) => a - b);
  if (times.length !== markets.length)
    throw new Error(`${times.length} frames timed, ${markets.length} sent`);
  return {
    medianMs: times[Math.floor(times.length / 2)],
    p95Ms: times[Math.floor(times.length * 0.95)],
    wallMs,
    cells: (after.cells - before.cells) / markets.length,
    rowsLeft: (after.rowsLeft - before.rowsLeft) / markets.length,
  };
}

const line = (name: string, p: Phase) =>
  goalLine(
    `${name}, median insert`,
    `${p.medianMs.toFixed(2)} ms, 95th percentile ${p.p95Ms.toFixed(2)} ms`,
    "under 4 ms",
    p.medianMs < 4,
  ) +
  `    ${p.cells.toFixed(2)} cells drawn per insert (goal: 3, the new row's), ` +
  `${p.rowsLeft.toFixed(2)} rows left the page per insert (goal: at most 1); ${p.wallMs.toFixed(0)} ms ` +
  `for all, driver included\n`;

export async function run(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    process.stdout.write("volume spikes: no Chromium found (set CHROMIUM_PATH); no figures\n");
    return;
  }
  const built = await benchBuild(BENCH_DIST);
  if (!built) {
    process.stdout.write("volume spikes: the build failed; no figures\n");
    return;
  }
  const standin = await startStandin({ port: 0 });
  process.env.STANDIN_URL = standin.url;
  volumeSpikeState(standin).auto = false;
  const listed = Array.from({ length: LISTED }, (_, i) => spike(`LISTED${i}USDT`, i));
  standin.override(DASHBOARD_PATHS.volumeSpikes, { json: listed });
  const server = await preview({
    mode: "standin",
    logLevel: "warn",
    build: { outDir: BENCH_DIST },
    preview: { port: 0, open: false },
  });
  const url = server.resolvedUrls?.local[0] ?? "";
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  try {
    for (const rate of CPU_RATES) {
      const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, locale: "en-US" });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await throttleCpu(cdp, rate);
      await page.addInitScript({ content: SOCKET_TIMER });
      await page.goto(url);
      await page.getByTestId("dashboard-tab-3").click();
      await page.locator(`${GRID} .ag-row`).first().waitFor({ timeout: 30_000 });
      while (volumeSpikeState(standin).open === 0) await new Promise((resolve) => setTimeout(resolve, 50));
      await page.evaluate(installCounter, GRID);
      const fresh = Array.from({ length: KEPT }, (_, i) => `FRESH${i}USDT`);
      const grown = await pushPhase(page, standin, fresh.slice(0, GROWN), rate);
      const bounded = await pushPhase(page, standin, fresh.slice(GROWN), rate);
      const replaced = await pushPhase(page, standin, [...fresh].reverse(), rate);
      if ((await topMarket(page)) !== fresh[0]) throw new Error("the last spike is not on top");
      await cdp.send("HeapProfiler.collectGarbage");
      const heap = await cdp.send("Runtime.getHeapUsage");
      const dom = await page.evaluate((grid) => {
        return {
          nodes: document.getElementsByTagName("*").length,
          rows: document.querySelectorAll(`${grid} .ag-row`).length,
          records:
            Number(document.querySelector(`${grid} [aria-rowcount]`)?.getAttribute("aria-rowcount") ?? 0) - 1,
        };
      }, GRID);
      process.stdout.write(
        `${speedName(rate)}:\n` +
          line(`${GROWN} spikes of new markets (${LISTED} → ${KEPT} rows)`, grown) +
          line(
            `${KEPT - GROWN} spikes of new markets at the bound (${KEPT} rows, the oldest goes)`,
            bounded,
          ) +
          line(`${KEPT} spikes of shown markets (each replaces its row)`, replaced) +
          `afterwards: JavaScript heap ${(heap.usedSize / 1048576).toFixed(1)} MiB (goal: under 40 MiB), ` +
          `${dom.rows} grid rows in the DOM for ${dom.records} records (goal: under 60, ${KEPT} records), ` +
          `${dom.nodes} elements in the page (goal: under 4000)\n`,
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
    await standin.stop();
  }
}

// The market list in headless Chromium with 3,000 markets while the stand-in's feed steps once a second:
// time from the answer to the first painted rows, main-thread busy time per second, the longest task and the
// JS heap over a long run (BENCH_MARKET_LIST_SECONDS, 300 by default); and the gzipped first-load JavaScript.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { chromium } from "playwright-core";
import { preview } from "vite";
import { CHROMIUM_ARGS, findChromium } from "../e2e/chromium";
import { startStandin } from "../standin/server";
import { MARKET_LIST_PATH, marketRecord } from "../standin/routes/markets";

const MARKETS = 3000;
const OUT_DIR = path.join(os.tmpdir(), "vardento-bench-dist");
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

function build(): boolean {
  const result = spawnSync(
    "npx",
    ["vite", "build", "--mode", "standin", "--outDir", OUT_DIR, "--emptyOutDir"],
    {
      stdio: ["ignore", "ignore", "inherit"],
    },
  );
  return result.status === 0;
}

/** The scripts a first load fetches: the entry and its preloaded imports, gzipped. */
function firstLoadJs(dir: string): { files: number; raw: number; gzip: number } {
  const html = fs.readFileSync(path.join(dir, "index.html"), "utf8");
  const files = [...new Set([...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]))];
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = fs.readFileSync(path.join(dir, file.replace(/^\//, "")));
    raw += bytes.length;
    gzip += zlib.gzipSync(bytes, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

export async function run(): Promise<void> {
  const executablePath = findChromium();
  if (!build()) {
    process.stdout.write("market list: the build failed; no figures\n");
    return;
  }
  const js = firstLoadJs(OUT_DIR);
  process.stdout.write(
    `first-load JavaScript: ${js.files} files, ${kib(js.raw)} raw, ${kib(js.gzip)} gzipped (goal: under 300 KiB)\n`,
  );
  if (!executablePath) {
    process.stdout.write("market list: no Chromium found (set CHROMIUM_PATH); browser figures skipped\n");
    return;
  }

  const standin = await startStandin({ port: 0 });
  process.env.STANDIN_URL = standin.url;
  // Every Binance market (they stream), then made-up ones up to 3,000.
  const real = standin.state.feed.list("Binance").map(marketRecord);
  const rows = Array.from({ length: MARKETS }, (_, i) => {
    const base = real[i % real.length];
    if (i < real.length) return base;
    const coin = `X${i}`;
    return { ...base, ShortMarketName: coin, MarketName: `${coin}USDT` };
  });
  standin.override(MARKET_LIST_PATH, { json: { marketList: rows } });

  const server = await preview({
    mode: "standin",
    logLevel: "warn",
    build: { outDir: OUT_DIR },
    preview: { port: 0, open: false },
  });
  const address = server.resolvedUrls?.local[0] ?? "";
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 880 } });
    await page.addInitScript(() => {
      const w = window as unknown as { benchLongTasks: number[]; benchFirstRows: number };
      w.benchLongTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.benchLongTasks.push(entry.duration);
      }).observe({ type: "longtask", buffered: true });
      const watch = new MutationObserver(() => {
        if (document.querySelector('[data-testid="market-grid-others"] .ag-row .ag-cell[col-id="Last"]')) {
          watch.disconnect();
          requestAnimationFrame(() => requestAnimationFrame(() => (w.benchFirstRows = performance.now())));
        }
      });
      document.addEventListener("DOMContentLoaded", () =>
        watch.observe(document.body, { childList: true, subtree: true }),
      );
    });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Performance.enable");
    await page.goto(new URL("/dev/marketlist", address).toString());
    await page.waitForFunction(
      () => (window as unknown as { benchFirstRows?: number }).benchFirstRows,
      null,
      {
        timeout: 30000,
      },
    );
    const toRows = await page.evaluate(() => {
      const answer = performance.getEntriesByType("resource").find((e) => e.name.includes("/marketlist")) as
        PerformanceResourceTiming | undefined;
      const w = window as unknown as { benchFirstRows: number };
      return answer ? w.benchFirstRows - answer.responseEnd : Number.NaN;
    });
    process.stdout.write(`answer to first painted rows: ${toRows.toFixed(0)} ms (goal: under 300 ms)\n`);

    const metrics = async () => {
      const { metrics: list } = (await cdp.send("Performance.getMetrics")) as {
        metrics: Array<{ name: string; value: number }>;
      };
      return Object.fromEntries(list.map((m) => [m.name, m.value]));
    };
    const heap = async () => {
      await cdp.send("HeapProfiler.collectGarbage");
      return (await metrics()).JSHeapUsedSize;
    };
    // Let the first layout and the sockets settle, then measure a streaming window.
    await page.waitForTimeout(3000);
    await page.evaluate(() => ((window as unknown as { benchLongTasks: number[] }).benchLongTasks = []));
    const heapStart = await heap();
    const before = await metrics();
    const windowMs = 10_000;
    await page.waitForTimeout(windowMs);
    const after = await metrics();
    const busy = (after.TaskDuration - before.TaskDuration) / (after.Timestamp - before.Timestamp);
    const longTasks = await page.evaluate(
      () => (window as unknown as { benchLongTasks: number[] }).benchLongTasks,
    );
    const longest = longTasks.length ? `${Math.max(...longTasks).toFixed(0)} ms` : "none over 50 ms";
    process.stdout.write(
      `main thread busy while streaming: ${(busy * 100).toFixed(1)} % (goal: under 10 %)\n`,
    );
    process.stdout.write(`longest task while streaming: ${longest} (goal: under 50 ms)\n`);

    const seconds = Number(process.env.BENCH_MARKET_LIST_SECONDS ?? 300);
    await page.waitForTimeout(Math.max(0, seconds * 1000 - windowMs));
    const heapEnd = await heap();
    process.stdout.write(
      `JS heap after ${seconds} s of streaming: ${kib(heapStart)} → ${kib(heapEnd)} ` +
        `(${(((heapEnd - heapStart) / heapStart) * 100).toFixed(1)} %; goal: no growth)\n`,
    );
  } finally {
    await browser.close();
    await server.close();
    await standin.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();

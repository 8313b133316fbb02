// The market search in headless Chromium with 3,000 market names, a third of them beginning with "B": for
// each text change, the time from the page's rebuild (the 250 ms after the change) to the painted rows, and
// the rows in the DOM; then the longest task while typing a word. BENCH_DIST: the build folder;
// BENCH_NO_BUILD=1: serve the build already there.
import { spawnSync } from "node:child_process";
import os from "node:os";
import path from "node:path";
import { chromium, type Page } from "playwright-core";
import { preview } from "vite";
import { CHROMIUM_ARGS, findChromium } from "../e2e/chromium";
import { startStandin } from "../standin/server";

const NAMES = 3000;
const STORE_TEXT_MS = 250;
const GOAL_MS = 50;
const OUT_DIR = process.env.BENCH_DIST ?? path.join(os.tmpdir(), "vardento-bench-search-dist");

function build(): boolean {
  const args = ["vite", "build", "--mode", "standin", "--outDir", OUT_DIR, "--emptyOutDir", "--bypass-lock"];
  return spawnSync("npx", args, { stdio: ["ignore", "ignore", "inherit"] }).status === 0;
}

function names(): Array<Record<string, string>> {
  const prefixes = ["B", "E", "S"];
  return Array.from({ length: NAMES }, (_, i) => ({
    Exchange: "",
    MarketName: `${prefixes[i % 3]}${String(i).padStart(4, "0")}USDT`,
    Exchg: "Binance",
    Market: "USDT",
  }));
}

/**
 * Types one text change (each must change the first rows shown) and waits for the rows to settle: the time from the rebuild to the paint after the
 * rows changed (two animation frames), and the rows in the DOM.
 */
async function change(page: Page, text: string): Promise<{ ms: number; rows: number }> {
  return page.evaluate(
    ({ text, wait }) =>
      new Promise<{ ms: number; rows: number }>((resolve) => {
        const field = document.querySelector<HTMLInputElement>('[data-testid="search-field"]')!;
        const list = document.querySelector('[data-testid="search-results"]') ?? document.body;
        const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
        let rebuild = 0;
        const observer = new MutationObserver(() => {
          if (!rebuild) return;
          observer.disconnect();
          requestAnimationFrame(() =>
            requestAnimationFrame(() =>
              resolve({
                ms: performance.now() - rebuild,
                rows: document.querySelectorAll('[data-testid="search-result"]').length,
              }),
            ),
          );
        });
        observer.observe(list, { childList: true, subtree: true });
        setter.call(field, text);
        field.dispatchEvent(new Event("input", { bubbles: true }));
        setTimeout(() => (rebuild = performance.now()), wait - 1);
        // Rows that did not change give no mutation: no figure then.
        setTimeout(() => {
          observer.disconnect();
          resolve({
            ms: Number.NaN,
            rows: document.querySelectorAll('[data-testid="search-result"]').length,
          });
        }, wait + 2000);
      }),
    { text, wait: STORE_TEXT_MS },
  );
}

export async function run(): Promise<void> {
  const executablePath = findChromium();
  if (process.env.BENCH_NO_BUILD !== "1" && !build()) {
    process.stdout.write("market search: the build failed; no figures\n");
    return;
  }
  if (!executablePath) {
    process.stdout.write("market search: no Chromium found (set CHROMIUM_PATH); figures skipped\n");
    return;
  }
  const standin = await startStandin({ port: 0 });
  process.env.STANDIN_URL = standin.url;
  standin.override("/api/mobile/v1/marketnames", { json: names() });
  const server = await preview({
    mode: "standin",
    logLevel: "warn",
    build: { outDir: OUT_DIR },
    preview: { port: 0, open: false },
  });
  const address = server.resolvedUrls?.local[0] ?? "";
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.addInitScript(() => {
      const w = window as unknown as { benchLongTasks: number[] };
      w.benchLongTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.benchLongTasks.push(entry.duration);
      }).observe({ type: "longtask", buffered: true });
    });
    await page.goto(address);
    await page.getByTestId("home-bottom-bar").waitFor({ timeout: 30000 });
    await page.getByTestId("bottom-item-2").click();
    await page.getByTestId("search-field").waitFor();
    await page.waitForTimeout(1500);

    process.stdout.write(`${NAMES} names; rebuild to painted rows (goal: under ${GOAL_MS} ms):\n`);
    await page.evaluate(() => ((window as unknown as { benchLongTasks: number[] }).benchLongTasks = []));
    for (const text of ["b", "e", "s", "b1", "e2", "s0", "", "b"]) {
      const { ms, rows } = await change(page, text);
      process.stdout.write(
        `  ${JSON.stringify(text).padEnd(6)} ${ms.toFixed(1).padStart(7)} ms, ${String(rows).padStart(4)} rows in the DOM\n`,
      );
    }
    const tasks = await page.evaluate(
      () => (window as unknown as { benchLongTasks: number[] }).benchLongTasks,
    );
    const longest = tasks.length ? Math.max(...tasks) : 0;
    process.stdout.write(
      `longest task while typing: ${tasks.length ? `${longest.toFixed(0)} ms` : "none over 50 ms"} ` +
        `(${tasks.length} long tasks; goal: none over ${GOAL_MS} ms)\n`,
    );
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await standin.stop();
  }
}

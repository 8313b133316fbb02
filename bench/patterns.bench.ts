// The detections page in headless Chromium on a phone, full speed and CPU 4× slower: the time from the answer
// of 1,000 last detections to their painted rows (median of BENCH_PATTERNS_RUNS first visits, 3 by default), with
// the answer at once and held back 300 ms as a phone's network would (the page sets its grid up meanwhile), a
// local page switch and a sort over them, then a searched 25-row page: the time from the service's reply to its
// painted rows, and a server page change (one request, the same grid). BENCH_DIST: the build folder;
// BENCH_NO_BUILD=1: serve the build already there.
import { spawnSync } from "node:child_process";
import os from "node:os";
import path from "node:path";
import { chromium, type Browser, type Page } from "playwright-core";
import { CPU_RATES, PHONE_VIEWPORT, goalLine, median, speedName, throttleCpu } from "./phone_speed";
import { preview } from "vite";
import { CHROMIUM_ARGS, findChromium } from "../e2e/chromium";
import { startStandin } from "../standin/server";
import { LAST_DETECTIONS_PATH } from "../standin/routes/detections";

const ROWS = 1000;
/** The answer at once, and held back as a phone's network would hold it. */
const HOLD_BACKS = [0, 300] as const;
const OUT_DIR = process.env.BENCH_DIST ?? path.join(os.tmpdir(), "vardento-bench-patterns-dist");
const GRID = '[data-testid="pattern-grid"]';

function build(): boolean {
  const result = spawnSync(
    "npx",
    ["vite", "build", "--mode", "standin", "--outDir", OUT_DIR, "--emptyOutDir", "--bypass-lock"],
    { stdio: ["ignore", "ignore", "inherit"] },
  );
  return result.status === 0;
}

const ms = (value: number): string => `${value.toFixed(1)} ms`;

/** The detections of a made-up reply: one market per row, newest first by a minute each. */
function detections(n: number): Record<string, unknown>[] {
  const now = Date.now();
  return Array.from({ length: n }, (_, i) => {
    const at = new Date(now - i * 60_000).toISOString().slice(0, 19);
    // Coin names in another order than the dates, so a sort by coin moves the rows.
    const coin = `C${String((i * 7919) % n).padStart(4, "0")}`;
    return {
      ShortMarketName: `${coin}/USDT`,
      LastPrice: 1 + i / 100,
      Percentage24: 0,
      UpcomingEventsCount: 0,
      PeriodDescription: "4h",
      MaxProfitDuration: "2 days",
      MaxProfit: (i % 17) + 0.5,
      SendTelegramMessage: false,
      Id: i + 1,
      Name: "Hammer",
      SignalDate: at,
      RecordDate: at,
      Price: 1 + i / 90,
      Signal: i % 2 ? 1 : -1,
      Period: "4h",
      MaxPrice: 2 + i / 80,
      MarketName: `${coin}USDT`,
      Exchg: "Binance",
      Market: "USDT",
    };
  });
}

/** Marks the first row's coin, runs `act`, and resolves with the time until another coin is painted there. */
async function toNewFirstRow(page: Page, act: () => Promise<void>): Promise<number> {
  await page.evaluate((grid) => {
    const w = window as unknown as { benchChange: Promise<number> };
    const first = () =>
      document.querySelector(`${grid} [role="row"][row-index="0"] [col-id="shortMarketName"]`)?.textContent;
    const before = first();
    w.benchChange = new Promise<number>((resolve) => {
      document.addEventListener(
        "pointerdown",
        () => {
          const start = performance.now();
          const check = () => {
            if (first() !== before || performance.now() - start > 3000)
              requestAnimationFrame(() => resolve(performance.now() - start));
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        },
        { capture: true, once: true },
      );
    });
  }, GRID);
  await act();
  return page.evaluate(() => (window as unknown as { benchChange: Promise<number> }).benchChange);
}

/** From the reply's end (the newest resource entry of `urlPart`) to its rows painted: a new first row. */
async function replyToRows(page: Page, urlPart: string, since: number, before?: string): Promise<number> {
  return page.evaluate(
    async ({ grid, part, since, before }) => {
      const first = () =>
        document.querySelector(`${grid} [role="row"][row-index="0"] [col-id="shortMarketName"]`)?.textContent;
      const entry = () =>
        (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
          .filter((e) => e.name.includes(part) && e.startTime > since)
          .at(-1);
      while (!entry()) await new Promise((r) => setTimeout(r, 5));
      const end = entry()!.responseEnd;
      while (first() === undefined || first() === null || first() === before)
        await new Promise((r) => requestAnimationFrame(r));
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return performance.now() - end;
    },
    { grid: GRID, part: urlPart, since, before },
  );
}

/** A guest on a phone opens the detections page from the drawer of the advanced layout. */
async function openDetections(
  browser: Browser,
  address: string,
  rate: number,
): Promise<{ page: Page; toRows: number }> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, timezoneId: "Europe/Berlin" });
  const page = await context.newPage();
  await throttleCpu(await context.newCDPSession(page), rate);
  await page.addInitScript({ content: "window.__name = (f) => f;" });
  await page.goto(address);
  await page.getByTestId("home-bottom-bar").waitFor({ timeout: 30000 });
  await page.getByTestId("drawer-button").click();
  await page.waitForFunction(() => document.querySelector("ion-menu")?.classList.contains("show-menu"));
  await page.getByTestId("drawer-mode").click();
  await page.waitForFunction(() => !document.querySelector("ion-menu")?.classList.contains("show-menu"));
  await page.getByTestId("drawer-button").click();
  await page.waitForFunction(() => document.querySelector("ion-menu")?.classList.contains("show-menu"));
  const since = await page.evaluate(() => performance.now());
  await page.getByTestId("drawer-page-6").click();
  return { page, toRows: await replyToRows(page, "/lastdetections", since) };
}

/** The first rows' line of one hold-back: the median of the first visits beside the goal. */
function firstRowsLine(holdBack: number, firstRows: readonly number[]): string {
  const toRows = median(firstRows);
  return goalLine(
    `${ROWS} last detections, answer held back ${holdBack} ms, answer to first painted rows, median of ` +
      `${firstRows.length} first visits`,
    `${ms(toRows)} (${firstRows.map((t) => t.toFixed(0)).join(", ")})`,
    "under 200 ms",
    toRows < 200,
  );
}

/** The figures of one speed after its first visits: a page switch, a sort, a search and server pages. */
async function afterFirstRows(page: Page, rate: number, firstRows: readonly string[]): Promise<void> {
  const domRows = await page.locator(`${GRID} [role="row"][row-index]`).count();
  process.stdout.write(
    `${speedName(rate)}:\n` +
      firstRows.join("") +
      `  rows in the DOM: ${domRows} of ${ROWS} (goal: one page, 25)\n`,
  );
  const pageSwitch = await toNewFirstRow(page, () =>
    page.locator(GRID).getByRole("button", { name: "page 2", exact: true }).click(),
  );
  process.stdout.write(`  local page switch to painted rows: ${ms(pageSwitch)} (goal: under 100 ms)\n`);
  const sort = await toNewFirstRow(page, () =>
    page.locator(`${GRID} [role="columnheader"][col-id="shortMarketName"]`).click(),
  );
  process.stdout.write(`  local sort of ${ROWS} rows to painted rows: ${ms(sort)} (goal: under 100 ms)\n`);

  await page.getByTestId("patterns-filter").click();
  await page.getByTestId("pattern-filter-all").click();
  const searched = await page.evaluate(() => performance.now());
  await page.getByTestId("pattern-filter-apply").click();
  const searchToRows = await replyToRows(page, "/detections", searched);
  process.stdout.write(
    `  a searched 25-row page, reply to painted rows: ${ms(searchToRows)} (goal: under 100 ms)\n`,
  );
  await page.evaluate((grid) => {
    (document.querySelector(`${grid} [role="grid"]`) as unknown as { benchMark: boolean }).benchMark = true;
  }, GRID);
  const requests: string[] = [];
  page.on("request", (r) => {
    if (new URL(r.url()).pathname.endsWith("/detections")) requests.push(r.url());
  });
  const CHANGES = 6;
  const times: number[] = [];
  for (let i = 0; i < CHANGES; i++) {
    const before = await page.evaluate(() => performance.now());
    const firstCoin = await page
      .locator(`${GRID} [role="row"][row-index="0"] [col-id="shortMarketName"]`)
      .textContent();
    const target = i % 2 === 0 ? "page 2" : "page 3";
    await page.locator(GRID).getByRole("button", { name: target, exact: true }).click();
    times.push(await replyToRows(page, "/detections", before, firstCoin ?? undefined));
    await page.waitForFunction(
      (grid) => !document.querySelector(`${grid} [data-testid="pattern-grid-busy"]`),
      GRID,
    );
  }
  const sameGrid = await page.evaluate(
    (grid) =>
      (document.querySelector(`${grid} [role="grid"]`) as unknown as { benchMark?: boolean })?.benchMark ===
      true,
    GRID,
  );
  const sorted = [...times].sort((a, b) => a - b);
  process.stdout.write(
    `  server page change, reply to painted rows, median of ${CHANGES}: ${ms(sorted[Math.floor(CHANGES / 2)])} ` +
      `(${sorted[0].toFixed(0)}–${sorted.at(-1)!.toFixed(0)}) (goal: under 100 ms); requests: ` +
      `${requests.length} for ${CHANGES} changes (goal: one each); same grid kept: ${sameGrid ? "yes" : "no"} (goal: yes)\n`,
  );
}

export async function run(): Promise<void> {
  let executablePath: string | undefined;
  try {
    executablePath = findChromium();
  } catch {
    executablePath = undefined;
  }
  if (process.env.BENCH_NO_BUILD !== "1" && !build()) {
    process.stdout.write("patterns: the build failed; no figures\n");
    return;
  }
  if (!executablePath) {
    process.stdout.write("patterns: no Chromium found (set CHROMIUM_PATH); figures skipped\n");
    return;
  }
  const standin = await startStandin({ port: 0 });
  process.env.STANDIN_URL = standin.url;
  const reply = { Detections: detections(ROWS), TotalDetections: ROWS, MaxPage: ROWS / 25, RowCount: 25 };
  const server = await preview({
    mode: "standin",
    logLevel: "warn",
    build: { outDir: OUT_DIR },
    preview: { port: 0, open: false },
  });
  const address = server.resolvedUrls?.local[0] ?? "";
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  try {
    const runs = Math.max(1, Number(process.env.BENCH_PATTERNS_RUNS ?? 3));
    for (const rate of CPU_RATES) {
      const lines: string[] = [];
      let page: Page | undefined;
      for (const holdBack of HOLD_BACKS) {
        standin.override(LAST_DETECTIONS_PATH, { json: reply, delayMs: holdBack });
        const times: number[] = [];
        for (let i = 0; i < runs; i++) {
          await page?.context().close();
          const opened = await openDetections(browser, address, rate);
          page = opened.page;
          times.push(opened.toRows);
        }
        lines.push(firstRowsLine(holdBack, times));
      }
      await afterFirstRows(page!, rate, lines);
      await page!.context().close();
    }
  } finally {
    await browser.close();
    await server.close();
    await standin.stop();
  }
}

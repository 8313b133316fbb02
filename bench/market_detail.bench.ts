// The market detail page in headless Chromium on the stand-in build, at the phone size: time from the "market"
// answer to the painted header, summary and RSI; from the tap on a coin until every section is painted with
// each answer held back 300 ms; requests per section per opening and after 20 rebuilds (turns of the screen);
// and the JS heap over 50 openings and closings at full speed and CPU 4× slower, with a heap snapshot's split
// into compiled code and JavaScript data (BENCH_MARKET_DETAIL_RUNS runs of the timings, 5 by default).
import os from "node:os";
import path from "node:path";
import { chromium, type Browser, type CDPSession, type Page } from "playwright-core";
import { preview } from "vite";
import { CHROMIUM_ARGS, findChromium } from "../e2e/chromium";
import { startStandin, type StandinServer } from "../standin/server";
import {
  MARKET_DETAIL_PART_PATH,
  MARKET_DETAIL_PATH,
  MARKET_DETECTIONS_PATH,
} from "../standin/routes/market_detail";
import { benchBuild } from "./bench_build";
import { CPU_RATES, goalLine, speedName, throttleCpu } from "./phone_speed";

/**
 * The fallback applies only when the variable is unset.
 */
const RUNS = Number(process.env.BENCH_MARKET_DETAIL_RUNS ?? 5);
const OPENINGS = 50;
const REBUILDS = 20;
const HOLD_BACK_MS = 300;
const PHONE = { width: 390, height: 844 };
/**
 * The build writes here and the preview server reads from here, so both must be given the same
 * folder.
 */
const DIST = path.join(os.tmpdir(), "vardento-bench-market-detail-dist");

/**
 * Times from the page's `performance.now()`. A missing mark has not been reached, -1 means the
 * elements are in the DOM but their paint is still awaited, and 0 or more is the final time.
 */
interface Marks {
  tap?: number;
  blocks?: number;
  sections?: number;
}

// Runs in the page: no named inner functions (see start_up.bench.ts).
function installMarks(): void {
  const marks: Marks = ((window as unknown as { benchMarks: Marks }).benchMarks = {});
  // Runs on each batch of DOM changes and does nothing until a tap is recorded, so changes made
  // while the list loads cannot set a mark.
  const watch = new MutationObserver(() => {
    if (marks.tap === undefined) return;
    // Ionic can keep a page in the DOM while hiding it, so hidden ones are passed over.
    const page = document.querySelector('.ion-page:not(.ion-page-hidden)[data-testid="market-detail-page"]');
    if (!page) return;
    if (
      marks.blocks === undefined &&
      page.querySelector('[data-testid="md-header"]') &&
      page.querySelector('[data-testid="md-summary"]') &&
      page.querySelector('[data-testid="md-rsi"]')
    ) {
      // Set at once so that further DOM changes before the paint don't schedule a second stamp.
      // The inner frame callback runs only after the first frame has had its turn to render, which
      // puts the time after the paint rather than before it.
      marks.blocks = -1;
      requestAnimationFrame(() => requestAnimationFrame(() => (marks.blocks = performance.now())));
    }
    // The first cell of the candles grid decides this mark; it is independent of `blocks` and may
    // be set in the same callback.
    if (marks.sections === undefined && page.querySelector('[data-testid="md-candles"] .ag-row .ag-cell')) {
      marks.sections = -1;
      requestAnimationFrame(() => requestAnimationFrame(() => (marks.sections = performance.now())));
    }
  });
  // The init script runs before the document is parsed, when there is no body to observe yet.
  document.addEventListener("DOMContentLoaded", () =>
    watch.observe(document.body, { childList: true, subtree: true }),
  );
  // Listening in the capture phase records the tap before the app's own handlers run, even if one
  // of them stops the event. Pointerdown comes before click, so the press itself is part of the
  // measured time.
  document.addEventListener(
    "pointerdown",
    (event) => {
      if ((event.target as Element).closest?.('.ag-cell[col-id="ShortMarketName"]'))
        marks.tap = performance.now();
    },
    { capture: true },
  );
}

const readMarks = (page: Page) =>
  page.evaluate(() => (window as unknown as { benchMarks: Marks }).benchMarks);
/**
 * Must run before each tap: a time left from the previous opening would satisfy `waitForMark`
 * immediately.
 */
const resetMarks = (page: Page) =>
  page.evaluate(() => {
    const marks = (window as unknown as { benchMarks: Marks }).benchMarks;
    delete marks.tap;
    delete marks.blocks;
    delete marks.sections;
  });

/**
 * Both a missing mark and the interim -1 keep the wait going, so only a finished time is returned;
 * after 30 s the wait throws.
 */
async function waitForMark(page: Page, name: keyof Marks): Promise<number> {
  await page.waitForFunction(
    (key) => ((window as unknown as { benchMarks: Marks }).benchMarks[key] ?? -1) >= 0,
    name,
    { timeout: 30000 },
  );
  return (await readMarks(page))[name]!;
}

/** The end of the latest "market" answer, in page time. */
function marketAnswerEnd(page: Page): Promise<number> {
  // The path goes in as an argument because the function is evaluated in the page and cannot reach
  // this module's constants. `responseEnd` counts from the same origin as `performance.now()`, so
  // it can be subtracted from a mark; with no matching entry the result is NaN.
  return page.evaluate((suffix) => {
    const entries = performance.getEntriesByType("resource").filter((e) => e.name.endsWith(suffix));
    return (entries.at(-1) as PerformanceResourceTiming | undefined)?.responseEnd ?? Number.NaN;
  }, MARKET_DETAIL_PATH);
}

/**
 * Sorts a copy, and averages the two middle values for an even count: 4, 1, 3, 2 gives 2.5.
 */
const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const range = (values: readonly number[]) =>
  `${median(values).toFixed(0)} ms (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;

/**
 * A new context shares no cookies, storage or cache with earlier ones. The init script has to be
 * added before `goto` to be in place for the first document. The caller closes the context.
 */
async function freshPage(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, locale: "en-US" });
  const page = await context.newPage();
  await page.addInitScript(installMarks);
  await page.goto(url);
  await page.getByTestId("home-bottom-bar").waitFor({ timeout: 30000 });
  return page;
}

/** Signs the stand-in's standard user in and switches to advanced mode, so the sections show. */
async function advancedUser(page: Page): Promise<void> {
  await page.getByTestId("bottom-item-4").click();
  await page.getByTestId("login-email").locator("input").fill("trader@example.com");
  await page.getByTestId("login-password").locator("input").fill("Secret123!");
  await page.getByTestId("login-submit").click();
  await page.waitForFunction(() => location.pathname === "/home", undefined, { timeout: 30000 });
  await page.getByTestId("home-shell").waitFor();
  await page.getByTestId("drawer-button").click();
  // The drawer's button is clicked only once the menu reports itself shown.
  await page.waitForFunction(() => document.querySelector("ion-menu")?.classList.contains("show-menu"));
  await page.getByTestId("drawer-mode").click();
  await page.waitForFunction(
    () => !document.querySelector(".home-drawer-mode")?.textContent?.includes("Advanced"),
  );
  // The menu has to be gone before the bottom bar is used again, as it would otherwise lie over
  // the page.
  await page.keyboard.press("Escape");
  await page.waitForFunction(() => !document.querySelector("ion-menu")?.classList.contains("show-menu"));
}

async function showMarkets(page: Page): Promise<void> {
  await page.getByTestId("bottom-item-1").click();
  await page
    .locator('[data-testid="market-grid-others"] .ag-row .ag-cell[col-id="ShortMarketName"]')
    .first()
    .waitFor();
}

/** Taps the first coin and waits for the mark; the page stays open. */
async function openFirst(page: Page, until: keyof Marks): Promise<number> {
  // Reset before the click, since the click's pointerdown writes the new `tap`. The list must be
  // showing, so `close` has to follow before the next opening.
  await resetMarks(page);
  await page
    .locator('[data-testid="market-grid-others"] .ag-row[row-index="0"] .ag-cell[col-id="ShortMarketName"]')
    .first()
    .click();
  return waitForMark(page, until);
}

/**
 * Waits for the detail content to leave the DOM as well as for the address to change, so that the
 * next opening or heap reading does not overlap with the old page.
 */
async function close(page: Page): Promise<void> {
  await page.goBack();
  await page.waitForFunction(() => location.pathname === "/home");
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="md-content"]').length === 0);
}

async function heap(cdp: CDPSession): Promise<number> {
  // A second pass picks up what became unreachable only through the first.
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  // Needs "Performance.enable" sent earlier on this session, which `heapOverOpenings` does; a
  // missing metric gives NaN.
  const { metrics } = await cdp.send("Performance.getMetrics");
  return metrics.find((m) => m.name === "JSHeapUsedSize")?.value ?? Number.NaN;
}

interface HeapSplit {
  /** Compiled code and its metadata: grows as the engine optimises what runs often. */
  code: number;
  /** The rest of the JavaScript heap: objects, strings, arrays, closures. */
  data: number;
}

/** Self sizes of a heap snapshot's nodes, compiled code apart from the JavaScript data. */
async function heapSplit(cdp: CDPSession): Promise<HeapSplit> {
  // The snapshot arrives as pieces of one JSON text in events sent before the command resolves, so
  // the listener is attached first and the pieces are parsed only when joined.
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  const snapshot = JSON.parse(chunks.join("")) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf("type");
  const sizeAt = fields.indexOf("self_size");
  const split: HeapSplit = { code: 0, data: 0 };
  // Nodes lie in one flat array, `fields.length` numbers apiece. With six fields, type first and
  // size fourth, the third node starts at 12 and its size is at 15. The type is itself an index
  // into `types`.
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt]];
    const size = snapshot.nodes[i + sizeAt];
    if (type === "code") split.code += size;
    else if (type !== "native" && type !== "synthetic" && type !== "hidden") split.data += size;
  }
  return split;
}

/** Requests per section since the last reset of the stand-in's log. */
function sectionRequests(standin: StandinServer): string {
  // Candles, dolphin and big transfers share one path and are told apart by the `PartType` in the
  // request body; detections and market have paths of their own.
  const count = (part: number) =>
    standin.log.filter(
      (r) => r.path === MARKET_DETAIL_PART_PATH && (r.json as { PartType?: number }).PartType === part,
    ).length;
  const detections = standin.log.filter((r) => r.path === MARKET_DETECTIONS_PATH).length;
  const market = standin.log.filter((r) => r.path === MARKET_DETAIL_PATH).length;
  return `market ${market}, candles ${count(2)}, dolphin ${count(3)}, detections ${detections}, big transfers ${count(4)}`;
}

async function measure(browser: Browser, url: string, standin: StandinServer): Promise<void> {
  // Guest: the record's answer to the painted blocks.
  const toBlocks: number[] = [];
  // Every run gets a fresh page, so no run profits from an answer or code kept by the one before.
  for (let i = 0; i < RUNS; i++) {
    const page = await freshPage(browser, url);
    try {
      await showMarkets(page);
      const blocks = await openFirst(page, "blocks");
      toBlocks.push(blocks - (await marketAnswerEnd(page)));
    } finally {
      await page.context().close();
    }
  }
  process.stdout.write(
    `"market" answer to painted header, summary and RSI: ${range(toBlocks)} (goal: under 100 ms; ` +
      `${(median(toBlocks) / 100).toFixed(2)} of it)\n`,
  );

  // Signed in, advanced mode: every answer held back.
  const page = await freshPage(browser, url);
  try {
    await advancedUser(page);
    await showMarkets(page);
    const toSections: number[] = [];
    // With each answer delayed alike, the ratio shows whether requests wait for one another:
    // sections at 330 ms give 1.10, while a chain of two answers takes at least 600 ms and gives
    // 2.00 or more.
    for (const p of [MARKET_DETAIL_PATH, MARKET_DETAIL_PART_PATH, MARKET_DETECTIONS_PATH])
      standin.override(p, { delayMs: HOLD_BACK_MS });
    for (let i = 0; i < RUNS; i++) {
      const sections = await openFirst(page, "sections");
      // Read before the next `openFirst`, which deletes the tap.
      toSections.push(sections - (await readMarks(page)).tap!);
      await close(page);
    }
    // The delays end here, so the request counts and heap runs work with undelayed answers.
    for (const p of [MARKET_DETAIL_PATH, MARKET_DETAIL_PART_PATH, MARKET_DETECTIONS_PATH])
      standin.clearOverride(p);
    process.stdout.write(
      `tap on a coin to every section painted, each answer held back ${HOLD_BACK_MS} ms: ${range(toSections)} ` +
        `(goal: about one hold-back; ${(median(toSections) / HOLD_BACK_MS).toFixed(2)} of it)\n`,
    );

    // Emptied in place, because `sectionRequests` reads this same array. It is not emptied again
    // before the second count, so that one includes the opening's own requests.
    standin.log.length = 0;
    await openFirst(page, "sections");
    process.stdout.write(`requests of one opening: ${sectionRequests(standin)} (goal: 1 each shown)\n`);
    for (let i = 0; i < REBUILDS; i++) {
      // Even steps turn to 844 × 390 and odd ones back to 390 × 844; the reset after the loop
      // restores portrait whatever the number of steps.
      await page.setViewportSize(i % 2 === 0 ? { width: PHONE.height, height: PHONE.width } : PHONE);
      await page.waitForTimeout(50);
    }
    await page.setViewportSize(PHONE);
    // Leaves time for requests set off by the last turn to reach the log before it is counted.
    await page.waitForTimeout(300);
    process.stdout.write(
      `requests after ${REBUILDS} rebuilds (turns of the screen): ${sectionRequests(standin)}\n`,
    );
    await close(page);
    // One after another on the same page, so a later rate starts from the heap the earlier one
    // left behind.
    for (const rate of CPU_RATES) await heapOverOpenings(page, rate);
  } finally {
    await page.context().close();
  }
}

/**
 * At `rate`, on the signed-in page in advanced mode: the heap after forced collection over 50 openings and
 * closings (the slowed run follows the full-speed one on the same page).
 */
async function heapOverOpenings(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await throttleCpu(cdp, rate);
  try {
    await cdp.send("Performance.enable");
    const heaps: number[] = [];
    const splits: HeapSplit[] = [];
    for (let i = 1; i <= OPENINGS; i++) {
      await openFirst(page, "sections");
      await close(page);
      // The first reading waits for ten openings, so what the page loads or caches once is already
      // in the baseline. Exactly two readings are expected below, index 0 after 10 and index 1
      // after `OPENINGS`, which must therefore stay above 10.
      if (i === 10 || i === OPENINGS) {
        heaps.push(await heap(cdp));
        splits.push(await heapSplit(cdp));
      }
    }
    const mib = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MiB`;
    // From 20 MiB to 20.2 MiB is 1.01× and meets the goal; 21 MiB would be 1.05× and miss it.
    const grown = heaps[1] / heaps[0];
    process.stdout.write(
      goalLine(
        `${speedName(rate)}: JS heap after forced collection, 10 openings and closings against ${OPENINGS}`,
        `${mib(heaps[0])} against ${mib(heaps[1])}, ${grown.toFixed(2)}×`,
        "≤ 1.02×",
        grown <= 1.02,
      ) +
        `  by heap snapshot: compiled code ${mib(splits[0].code)} → ${mib(splits[1].code)}, ` +
        `JavaScript data ${mib(splits[0].data)} → ${mib(splits[1].data)} ` +
        `(${(splits[1].data / splits[0].data).toFixed(2)}×)\n`,
    );
  } finally {
    await cdp.detach();
  }
}

export async function run(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    process.stdout.write("market detail: no Chromium found (set CHROMIUM_PATH); no figures\n");
    return;
  }
  if (!(await benchBuild(DIST))) {
    process.stdout.write("market detail: the build failed; no figures\n");
    return;
  }
  const standin = await startStandin({ port: 0 });
  // Set before the preview server starts, so the address is in the environment while its
  // configuration loads. Port 0 above lets the system pick a free port, so the address is known
  // only now.
  process.env.STANDIN_URL = standin.url;
  const server = await preview({
    mode: "standin",
    logLevel: "warn",
    build: { outDir: DIST },
    preview: { port: 0, open: false },
  });
  const url = server.resolvedUrls?.local[0] ?? "";
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  try {
    await measure(browser, url, standin);
  } finally {
    // The browser goes first, so no open page still holds connections while the two servers shut
    // down.
    await browser.close();
    await server.close();
    await standin.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();

// The app on a mid-range phone: Chromium's CPU slowed 4× beside full speed in one run, the production-bundled
// stand-in build, 390 × 844. A guest's cold start (largest contentful paint, total blocking time, the longest
// task, what the first page fetches before its data paints), the worst interaction of a tour of every drawer
// page, and the first and second visits of the lazy pages (when the first request leaves, when the content
// paints). BENCH_PHONE_RUNS runs of the cold start and of the visits, 3 by default; BENCH_PHONE_COLD=1 measures
// the cold start alone; BENCH_PHONE_LIST=1 lists what each cold start fetched before the data painted.
import fs from "node:fs";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { findChromium } from "../e2e/chromium";
import { BENCH_DIST, CPU_RATES, benchBuild, benchServer, gzipSize, kib, throttleCpu } from "./bench_build";

const RUNS = Number(process.env.BENCH_PHONE_RUNS ?? 3);
const PHONE = { width: 390, height: 844 };
/** The guest's first page has its data once the dashboard's content shows. */
const HOME_DATA = '[data-testid="home-page-content"]';
/** How long after the data paints the cold start's tasks still count. */
const SETTLE_MS = 3000;

const GOALS = { lcp: 2000, tbt: 150, task: 150, inp: 150, firstPageKiB: 300, requestMs: 50, visitRatio: 2 };

/** In-page records, kept by the script every page installs before the app loads. */
interface Records {
  lcp: number;
  tasks: Array<{ start: number; duration: number }>;
  /** Interaction id → its longest event. */
  interactions: Record<number, number>;
  /** A selector to watch and when it first painted. */
  watch?: { selector: string; since: number; painted?: number };
  tap?: number;
}

// Runs in the page: no named inner functions, which the test runner's transpiler would wrap in a helper the
// page does not have.
function installRecords(): void {
  const records: Records = ((window as unknown as { bench: Records }).bench = {
    lcp: 0,
    tasks: [],
    interactions: {},
  });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) records.lcp = entry.startTime;
  }).observe({ type: "largest-contentful-paint", buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      records.tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as Array<PerformanceEventTiming & { interactionId?: number }>) {
      const id = entry.interactionId ?? 0;
      if (id > 0) records.interactions[id] = Math.max(records.interactions[id] ?? 0, entry.duration);
    }
  }).observe({ type: "event", buffered: true, durationThreshold: 16 } as PerformanceObserverInit);
  const watcher = new MutationObserver(() => {
    const watch = records.watch;
    if (!watch || watch.painted !== undefined || !document.querySelector(watch.selector)) return;
    watch.painted = -1;
    requestAnimationFrame(() => requestAnimationFrame(() => (watch.painted = performance.now())));
  });
  document.addEventListener("DOMContentLoaded", () =>
    watcher.observe(document.body, { childList: true, subtree: true, attributes: true }),
  );
  document.addEventListener("pointerdown", () => (records.tap = performance.now()), { capture: true });
}

const records = (page: Page) => page.evaluate(() => (window as unknown as { bench: Records }).bench);

/** Watches for `selector` to paint from now on. */
async function watch(page: Page, selector: string): Promise<void> {
  await page.evaluate((s) => {
    const bench = (window as unknown as { bench: Records }).bench;
    bench.watch = { selector: s, since: performance.now() };
    bench.tap = undefined;
  }, selector);
}

async function painted(page: Page): Promise<number> {
  await page.waitForFunction(
    () => ((window as unknown as { bench: Records }).bench.watch?.painted ?? -1) >= 0,
    undefined,
    { timeout: 60000, polling: 50 },
  );
  return (await records(page)).watch!.painted!;
}

async function freshPage(browser: Browser, rate: number): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, locale: "en-US" });
  const page = await context.newPage();
  await page.addInitScript(installRecords);
  await throttleCpu(page, rate);
  return page;
}

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const range = (values: readonly number[], unit = " ms") =>
  `${median(values).toFixed(0)}${unit} (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;
const goal = (value: number, limit: number, unit = " ms") =>
  `goal: ≤ ${limit}${unit}; ${(value / limit).toFixed(2)} of it`;

interface ColdStart {
  lcp: number;
  /** Blocking time (each task's time over 50 ms) from the navigation until the data has settled. */
  tbt: number;
  longest: number;
  dataPainted: number;
  /** Gzipped bytes of everything fetched before the data painted. */
  bytes: number;
  requests: number;
}

/** Gzipped sizes of the build's files by their address path, for what the preview server sends as is. */
export function distSizes(dir: string): Map<string, number> {
  const sizes = new Map<string, number>();
  const walk = (folder: string) => {
    for (const name of fs.readdirSync(folder, { withFileTypes: true })) {
      const file = path.join(folder, name.name);
      if (name.isDirectory()) walk(file);
      else sizes.set("/" + path.relative(dir, file).replace(/\\/g, "/"), gzipSize(fs.readFileSync(file)));
    }
  };
  walk(dir);
  return sizes;
}

export async function coldStart(browser: Browser, url: string, rate: number, sizes: Map<string, number>) {
  const page = await freshPage(browser, rate);
  try {
    await page.goto(url);
    await watch(page, HOME_DATA);
    const dataPainted = await painted(page);
    await page.waitForTimeout(SETTLE_MS);
    const { lcp, tasks } = await records(page);
    const fetched = await page.evaluate((until) => {
      const entries = [
        ...performance.getEntriesByType("navigation"),
        ...performance.getEntriesByType("resource"),
      ] as PerformanceResourceTiming[];
      return entries
        .filter((e) => e.responseEnd <= until)
        .map((e) => ({ name: e.name, encoded: e.encodedBodySize }));
    }, dataPainted);
    const origin = new URL(url).origin;
    let bytes = 0;
    const listed: string[] = [];
    for (const item of fetched) {
      const address = new URL(item.name);
      const own =
        address.origin === origin
          ? sizes.get(address.pathname === "/" ? "/index.html" : address.pathname)
          : undefined;
      bytes += own ?? item.encoded;
      listed.push(`${address.pathname} ${kib(own ?? item.encoded)}`);
    }
    if (process.env.BENCH_PHONE_LIST)
      process.stdout.write(`  fetched before the data painted:\n    ${listed.join("\n    ")}\n`);
    const counted = tasks.filter((t) => t.start <= dataPainted + SETTLE_MS);
    const result: ColdStart = {
      lcp,
      tbt: counted.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0),
      longest: counted.reduce((max, t) => Math.max(max, t.duration), 0),
      dataPainted,
      bytes,
      requests: fetched.length,
    };
    return result;
  } finally {
    await page.context().close();
  }
}

const drawerShown = (page: Page) =>
  page.waitForFunction(() => document.querySelector("ion-menu")?.classList.contains("show-menu") ?? false);
const drawerClosed = (page: Page) =>
  page.waitForFunction(() => !document.querySelector("ion-menu")?.classList.contains("show-menu"));

/** Signs the administrator in and switches to the advanced layout. */
async function signInAdvanced(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId("home-bottom-bar").waitFor({ timeout: 60000 });
  await page.getByTestId("bottom-item-4").click();
  await page.getByTestId("login-email").locator("input").fill("admin@example.com");
  await page.getByTestId("login-password").locator("input").fill("Secret123!");
  await page.getByTestId("login-submit").click();
  await page.getByTestId("home-trending").waitFor({ timeout: 60000 });
  // The stand-in keeps the layout from an earlier run: the advanced bar ends in the marketplace.
  await page.waitForFunction(() => document.querySelector(".home-bottom-label:last-of-type") !== null);
  if ((await page.locator(".home-bottom-label").last().textContent()) === "Marketplace") return;
  await page.getByTestId("drawer-button").click();
  await drawerShown(page);
  await page.getByTestId("drawer-mode").click();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="drawer-mode"]')?.textContent === "Switch to Simple Mode",
  );
  await page.keyboard.press("Escape");
  await drawerClosed(page);
}

/** Taps drawer entry `entry`, opening its group first when it has one and it is folded. */
async function tapDrawerPage(page: Page, entry: number, group?: number): Promise<void> {
  await page.getByTestId("drawer-button").click();
  await drawerShown(page);
  if (group !== undefined) {
    const box = page.getByTestId(`drawer-group-${group}`);
    if ((await box.getAttribute("data-open")) !== "true")
      await box.locator(".home-drawer-group-title").click();
  }
  await page.getByTestId(`drawer-page-${entry}`).click();
}

/** Every page of the advanced layout's drawer: [page id, group]. */
const DRAWER_PAGES: Array<[number, number | undefined]> = [
  [6, undefined],
  [7, 2],
  [9, 2],
  [27, 2],
  [13, 3],
  [12, 3],
  [24, 3],
  [20, 1],
  [25, 1],
];

/** The worst interaction of a tour of every drawer page. */
async function drawerTour(
  browser: Browser,
  url: string,
  rate: number,
): Promise<{ inp: number; count: number }> {
  const page = await freshPage(browser, 1);
  try {
    await signInAdvanced(page, url);
    await page.waitForTimeout(3000);
    await throttleCpu(page, rate);
    await page.evaluate(() => ((window as unknown as { bench: Records }).bench.interactions = {}));
    for (const [entry, group] of DRAWER_PAGES) {
      await tapDrawerPage(page, entry, group);
      await page.waitForFunction(
        (id) =>
          document.querySelector('[data-testid="home-shell"]')?.getAttribute("data-page") === String(id),
        entry,
      );
      await page.waitForTimeout(1500);
    }
    const durations = Object.values((await records(page)).interactions);
    return { inp: Math.max(0, ...durations), count: durations.length };
  } finally {
    await page.context().close();
  }
}

interface LazyVisit {
  name: string;
  open: (page: Page) => Promise<void>;
  content: string;
}

const LAZY_VISITS: LazyVisit[] = [
  {
    name: "marketplace",
    open: (page) => page.getByTestId("bottom-item-4").click(),
    content: '[data-testid="mp-card"]',
  },
  {
    name: "statistics",
    open: (page) => tapDrawerPage(page, 24, 3),
    content: '[data-testid="statistics-column-chart"]',
  },
  {
    name: "detections",
    open: (page) => tapDrawerPage(page, 6),
    content: '[data-testid="pattern-grid"] .ag-row, [data-testid="pattern-grid"] [role="row"]',
  },
];

interface Visit {
  /** The first service request after the tap, in ms after it. */
  request: number;
  content: number;
}

async function visitOnce(page: Page, visit: LazyVisit): Promise<Visit> {
  await watch(page, visit.content);
  await visit.open(page);
  const shown = await painted(page);
  const { tap } = await records(page);
  const request = await page.evaluate((since) => {
    const entry = (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).find(
      (e) => e.startTime >= since && /\/(api|token)\//.test(new URL(e.name).pathname),
    );
    return entry ? entry.startTime - since : Number.NaN;
  }, tap!);
  return { request, content: shown - tap! };
}

/** A lazy page's first visit after sign-in and a quiet moment, then its second visit after a return home. */
async function lazyVisits(browser: Browser, url: string, rate: number, visit: LazyVisit) {
  const page = await freshPage(browser, 1);
  try {
    await signInAdvanced(page, url);
    await page.waitForTimeout(3000);
    await throttleCpu(page, rate);
    const first = await visitOnce(page, visit);
    await page.getByTestId("bottom-item-0").click();
    await page.locator(HOME_DATA).waitFor({ timeout: 60000 });
    await page.waitForTimeout(1500);
    const second = await visitOnce(page, visit);
    return { first, second };
  } finally {
    await page.context().close();
  }
}

async function measure(browser: Browser, url: string): Promise<void> {
  const sizes = distSizes(BENCH_DIST);
  for (const rate of CPU_RATES) {
    const label = rate === 1 ? "full speed" : `CPU ${rate}× slower`;
    process.stdout.write(`\n## ${label}\n`);
    const starts: ColdStart[] = [];
    for (let i = 0; i < RUNS; i++) starts.push(await coldStart(browser, url, rate, sizes));
    const pick = (key: keyof ColdStart) => starts.map((s) => s[key]);
    const bytes = median(pick("bytes"));
    process.stdout.write(
      `cold start, largest contentful paint: ${range(pick("lcp"))} (${goal(median(pick("lcp")), GOALS.lcp)})\n` +
        `cold start, total blocking time to the settled dashboard: ${range(pick("tbt"))} ` +
        `(${goal(median(pick("tbt")), GOALS.tbt)})\n` +
        `cold start, longest task: ${range(pick("longest"))} (${goal(median(pick("longest")), GOALS.task)})\n` +
        `guest's first page, fetched before its data painted (at ${median(pick("dataPainted")).toFixed(0)} ms): ` +
        `${kib(bytes)} gzipped in ${median(pick("requests"))} requests ` +
        `(goal: < ${GOALS.firstPageKiB} KiB; ${(bytes / 1024 / GOALS.firstPageKiB).toFixed(2)} of it)\n`,
    );
    if (process.env.BENCH_PHONE_COLD) continue;
    const tour = await drawerTour(browser, url, rate);
    process.stdout.write(
      `tour of every drawer page, worst of ${tour.count} interactions (INP): ${tour.inp.toFixed(0)} ms ` +
        `(${goal(tour.inp, GOALS.inp)})\n`,
    );
    for (const visit of LAZY_VISITS) {
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await lazyVisits(browser, url, rate, visit));
      const firstRequest = median(runs.map((r) => r.first.request));
      const first = median(runs.map((r) => r.first.content));
      const second = median(runs.map((r) => r.second.content));
      process.stdout.write(
        `${visit.name}, first visit: request ${firstRequest.toFixed(0)} ms after the tap ` +
          `(goal: < ${GOALS.requestMs} ms), content ${range(runs.map((r) => r.first.content))}; ` +
          `second visit: request ${median(runs.map((r) => r.second.request)).toFixed(0)} ms, content ` +
          `${range(runs.map((r) => r.second.content))}; first vs second ${(first / second).toFixed(2)}× ` +
          `(goal: ≤ ${GOALS.visitRatio}×)\n`,
      );
    }
  }
}

export async function run(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    process.stdout.write("phone: no Chromium found (set CHROMIUM_PATH); no figures\n");
    return;
  }
  if (!(await benchBuild(BENCH_DIST))) {
    process.stdout.write("phone: the build failed; no figures\n");
    return;
  }
  const server = await benchServer(executablePath);
  try {
    await measure(server.browser, server.url);
  } finally {
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();

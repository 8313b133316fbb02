// The market list in headless Chromium with 3,000 markets while the stand-in's feed steps once a second:
// time from the answer to the first painted rows with its breakdown, as the median of several first visits
// (BENCH_MARKET_LIST_RUNS, 5 by default), against JSON.parse of the same answer text in the same page;
// then the main-thread scroll of the long list's grid (median frame), a tap on "Markets" in the shell to its
// first rows (a first visit and a return visit); then main-thread busy time per second, the longest task and the
// JS heap over a long run
// (BENCH_MARKET_LIST_SECONDS, 300 by default); and the gzipped first-load JavaScript.
// BENCH_DIST: the build folder; BENCH_NO_BUILD=1: serve the build already there. On the last visit
// BENCH_PROFILE=1 prints a CPU profile (unminified build; BENCH_PROFILE_FILE keeps it) and BENCH_TRACE=1 the
// main thread's work by kind from a browser trace (BENCH_TRACE_FILE keeps it); BENCH_MARKET_LIST_PARTS picks
// some of the figures ("rows", "scroll", "tap", "stream").
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { chromium, type Browser, type CDPSession, type Page } from "playwright-core";
import { preview } from "vite";
import { CHROMIUM_ARGS, findChromium } from "../e2e/chromium";
import { startStandin } from "../standin/server";
import { MARKET_LIST_PATH, marketRecord } from "../standin/routes/markets";
import { CPU_RATES, PHONE_VIEWPORT, goalLine, median, speedName, throttleCpu } from "./phone_speed";

/** The answer sizes of the first-rows figures: a long list and an exchange's usual one. */
const SIZES = [2000, 210];
/** The list the streaming figures run on. */
const MARKETS = 3000;
const OUT_DIR = process.env.BENCH_DIST ?? path.join(os.tmpdir(), "vardento-bench-dist");
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

function build(): boolean {
  const result = spawnSync(
    "npx",
    [
      "vite",
      "build",
      "--mode",
      "standin",
      "--outDir",
      OUT_DIR,
      "--emptyOutDir",
      // Into its own folder, so it need not wait for another build of the project.
      "--bypass-lock",
      // Readable names in the profile.
      ...(process.env.BENCH_PROFILE === "1" ? ["--minify", "false"] : []),
    ],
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

interface CpuProfile {
  nodes: Array<{
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number };
    children?: number[];
  }>;
  samples: number[];
  timeDeltas: number[];
}

/** The functions with the most self time in a CPU profile (BENCH_PROFILE=1). */
function printProfile(profile: CpuProfile, title = "profile to first painted rows"): void {
  const self = new Map<number, number>();
  profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)));
  const byName = new Map<string, number>();
  for (const node of profile.nodes) {
    const { functionName, url, lineNumber } = node.callFrame;
    if (functionName === "(root)") continue;
    const name = `${functionName || "(anonymous)"} ${url.split("/").pop()}:${lineNumber + 1}`;
    byName.set(name, (byName.get(name) ?? 0) + (self.get(node.id) ?? 0) / 1000);
  }
  const top = [...byName].sort((a, b) => b[1] - a[1]).slice(0, 25);
  process.stdout.write(`${title}, self time:\n`);
  for (const [name, ms] of top) process.stdout.write(`  ${ms.toFixed(1).padStart(7)} ms  ${name}\n`);
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string } };
}

/**
 * The page's main thread between the answer and the first painted rows (BENCH_TRACE=1), as self time per kind
 * of work: style, layout, paint, script compilation, garbage collection, script, and the scripts compiled.
 */
function printTrace(events: TraceEvent[]): void {
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  const mark = (name: string) => events.find((e) => e.name === name && e.pid === main?.pid)?.ts;
  const from = mark("marketlist:body");
  const to = mark("bench:rows");
  if (!main || from === undefined || to === undefined) {
    process.stdout.write("trace: the answer or the first rows were not found\n");
    return;
  }
  const spans = events
    .filter((e) => e.ph === "X" && e.pid === main.pid && e.tid === main.tid && e.dur !== undefined)
    .filter((e) => e.ts + (e.dur ?? 0) >= from && e.ts <= to)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  // Self time: each span's duration inside the window, less that of the spans nested in it.
  const self = new Map<string, number>();
  const compiled = new Map<string, number>();
  const stack: Array<{ event: TraceEvent; end: number; child: number }> = [];
  const clip = (e: TraceEvent) => Math.max(0, Math.min(to, e.ts + (e.dur ?? 0)) - Math.max(from, e.ts));
  const close = (until: number) => {
    while (stack.length && stack[stack.length - 1].end <= until) {
      const done = stack.pop()!;
      const own = clip(done.event) - done.child;
      self.set(done.event.name, (self.get(done.event.name) ?? 0) + own);
      if (stack.length) stack[stack.length - 1].child += clip(done.event);
    }
  };
  for (const event of spans) {
    close(event.ts);
    stack.push({ event, end: event.ts + (event.dur ?? 0), child: 0 });
    if (/compile|EvaluateScript/i.test(event.name) && event.args?.data?.url) {
      const file = event.args.data.url.split("/").pop() ?? "";
      compiled.set(file, (compiled.get(file) ?? 0) + clip(event));
    }
  }
  close(Number.POSITIVE_INFINITY);
  const ms = (us: number) => `${(us / 1000).toFixed(1).padStart(7)} ms`;
  process.stdout.write(
    `trace, main thread from the answer to the first painted rows (${ms(to - from).trim()}):\n`,
  );
  for (const [name, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 18))
    process.stdout.write(`  ${ms(us)}  ${name}\n`);
  for (const [file, us] of [...compiled].sort((a, b) => b[1] - a[1]).slice(0, 5))
    process.stdout.write(`  ${ms(us)}  compile and run of ${file}\n`);
}

interface FirstRows {
  responseStart: number;
  responseEnd: number;
  bodyRead: number;
  decoded: number;
  sources: number;
  gridRendered: number;
  painted: number;
  /** Two animation frames after the rows reached the DOM. */
  twoFrames: number;
  /** JSON.parse of the answer's text in the same page: the first call, then the median of five more. */
  parseCold: number;
  parseWarm: number;
  bytes: number;
}

async function openPage(browser: Browser, rate = 1): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const page = await context.newPage();
  await page.addInitScript(() => {
    const w = window as unknown as {
      benchLongTasks: number[];
      benchFirstRows: number;
      benchRowsInDom: number;
      benchTwoFrames: number;
      benchTextTimed: boolean;
    };
    w.benchLongTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.benchLongTasks.push(entry.duration);
    }).observe({ type: "longtask", buffered: true });
    // The first rows are painted when the browser paints the first row's price text (element timing);
    // two animation frames after the rows reach the DOM where element timing is missing.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Array<
        PerformanceEntry & { identifier: string; renderTime: number }
      >) {
        if (entry.identifier !== "first-row" || w.benchFirstRows) continue;
        w.benchFirstRows = entry.renderTime;
        performance.mark("bench:rows", { startTime: entry.renderTime });
      }
    }).observe({ type: "element", buffered: true });
    const watch = new MutationObserver(() => {
      const cell = document.querySelector(
        '[data-testid="market-grid-others"] .ag-row .ag-cell[col-id="Last"]',
      );
      if (!cell) return;
      watch.disconnect();
      w.benchRowsInDom = performance.now();
      const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
      const text = walker.nextNode()?.parentElement;
      text?.setAttribute("elementtiming", "first-row");
      w.benchTextTimed = text !== undefined && text !== null && "PerformanceElementTiming" in window;
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          w.benchTwoFrames = performance.now();
          if (w.benchTextTimed) return;
          w.benchFirstRows = w.benchTwoFrames;
          performance.mark("bench:rows");
        }),
      );
    });
    document.addEventListener("DOMContentLoaded", () =>
      watch.observe(document.body, { childList: true, subtree: true }),
    );
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  await throttleCpu(cdp, rate);
  return { page, cdp };
}

/** Opens the market list and times the answer's way to the first painted rows. */
async function firstRows(
  browser: Browser,
  { page, cdp }: { page: Page; cdp: CDPSession },
  address: string,
  profiling: boolean,
  tracing: boolean,
): Promise<FirstRows> {
  if (profiling) {
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
    // From the request on: the page's start-up stays out of the profile.
    page.on("request", (request) => {
      if (request.url().includes("/v1/marketlist")) void cdp.send("Profiler.start").catch(() => undefined);
    });
  }
  if (tracing)
    await browser.startTracing(page, {
      categories: [
        "devtools.timeline",
        "disabled-by-default-devtools.timeline",
        "blink.user_timing",
        "v8",
        "v8.execute",
      ],
    });
  const answerText = page
    .waitForResponse((r) => r.url().includes("/v1/marketlist") && r.status() === 200, { timeout: 30000 })
    .then((r) => r.text());
  await page.goto(new URL("/dev/marketlist", address).toString());
  await page.waitForFunction(() => (window as unknown as { benchTwoFrames?: number }).benchTwoFrames, null, {
    timeout: 30000,
  });
  // A row recycled before it was painted reports no paint: then the two frames stand for it.
  await page
    .waitForFunction(() => (window as unknown as { benchFirstRows?: number }).benchFirstRows, null, {
      timeout: 2000,
    })
    .catch(() => undefined);
  if (profiling) {
    const { profile } = (await cdp.send("Profiler.stop")) as { profile: CpuProfile };
    if (process.env.BENCH_PROFILE_FILE)
      fs.writeFileSync(process.env.BENCH_PROFILE_FILE, JSON.stringify(profile));
    printProfile(profile);
  }
  if (tracing) {
    const text = (await browser.stopTracing()).toString("utf8");
    if (process.env.BENCH_TRACE_FILE) fs.writeFileSync(process.env.BENCH_TRACE_FILE, text);
    printTrace((JSON.parse(text) as { traceEvents: TraceEvent[] }).traceEvents);
  }
  const timings = await page.evaluate(() => {
    const answer = performance.getEntriesByType("resource").find((e) => e.name.includes("/v1/marketlist")) as
      PerformanceResourceTiming | undefined;
    const w = window as unknown as { benchFirstRows: number; benchRowsInDom: number; benchTwoFrames: number };
    // The first of each step after the step before it: the grids set up before the answer mark their (empty)
    // sources too, and a later build of the page marks them again.
    const marks: Record<string, number> = {};
    let after = 0;
    for (const step of ["body", "decoded", "sources"]) {
      const mark = performance
        .getEntriesByName(`marketlist:${step}`, "mark")
        .find((m) => m.startTime >= after);
      if (!mark) break;
      marks[step] = after = mark.startTime;
    }
    return {
      responseStart: answer?.responseStart ?? Number.NaN,
      responseEnd: answer?.responseEnd ?? Number.NaN,
      bodyRead: marks.body ?? Number.NaN,
      decoded: marks.decoded ?? Number.NaN,
      sources: marks.sources ?? Number.NaN,
      gridRendered: w.benchRowsInDom,
      painted: w.benchFirstRows || w.benchTwoFrames,
      twoFrames: w.benchTwoFrames,
    };
  });
  const text = await answerText;
  const parse = await page.evaluate((body) => {
    const times: number[] = [];
    for (let i = 0; i < 6; i++) {
      const start = performance.now();
      JSON.parse(body);
      times.push(performance.now() - start);
    }
    const warm = times.slice(1).sort((a, b) => a - b);
    return { cold: times[0], warm: warm[2] };
  }, text);
  return { ...timings, parseCold: parse.cold, parseWarm: parse.warm, bytes: text.length };
}

// The scripts below run in the page as text: the bench's own transform would name their inner functions with
// a helper the page does not have.

/** Scrolls the all-markets grid 30 px a frame for two seconds from script, timing the frames. */
async function scrollFrames(page: Page): Promise<{ medianFrame: number; longestFrame: number }> {
  const frames = (await page.evaluate(`(async () => {
    const scroller = document.querySelector('[data-testid="market-grid-others"] .ag-grid-viewport');
    const gaps = [];
    await new Promise((done) => {
      let last = performance.now();
      const end = last + 2000;
      const step = (now) => {
        gaps.push(now - last);
        last = now;
        scroller.scrollTop += 30;
        if (now < end) requestAnimationFrame(step);
        else done();
      };
      requestAnimationFrame((now) => {
        last = now;
        requestAnimationFrame(step);
      });
    });
    return gaps;
  })()`)) as number[];
  return { medianFrame: median(frames), longestFrame: Math.max(...frames) };
}

/**
 * A tap on a bottom-bar item of the shell, timed from the tap to the frame after the all-markets grid's first
 * row shows (or, for another page, to the frame after the tap).
 */
async function tapToRows(page: Page, item: number): Promise<number> {
  return (await page.evaluate(`(async () => {
    const index = ${item};
    const shown = () => {
      const cell = document.querySelector('[data-testid="market-grid-others"] .ag-row .ag-cell[col-id="Last"]');
      return cell !== null && cell.checkVisibility({ visibilityProperty: true });
    };
    const start = performance.now();
    document.querySelector('[data-testid="bottom-item-' + index + '"]').click();
    await new Promise((done) => {
      const check = () => {
        if (index === 1 && !shown()) requestAnimationFrame(check);
        // The frame that shows them has been painted once the next task runs.
        else requestAnimationFrame(() => setTimeout(done, 0));
      };
      check();
    });
    return performance.now() - start;
  })()`)) as number;
}

/** The shell as a guest first sees it, then "Markets" tapped, the dashboard, and "Markets" again. */
async function shellVisits(
  browser: Browser,
  address: string,
  rate: number,
): Promise<{ first: number; back: number }> {
  const { page } = await openPage(browser, rate);
  try {
    await page.goto(new URL("/", address).toString());
    await page.getByTestId("home-bottom-bar").waitFor({ timeout: 30000 });
    // The idle prefetch brings the list's code in, as it would while a user looks at the dashboard.
    await page.waitForTimeout(3000);
    const first = await tapToRows(page, 1);
    await page.waitForTimeout(1000);
    await tapToRows(page, 0);
    await page.waitForTimeout(1000);
    const back = await tapToRows(page, 1);
    return { first, back };
  } finally {
    await page.context().close();
  }
}

/** Medians over the runs, with the range. */
function printFirstRows(results: FirstRows[]): void {
  const figure = (of: (r: FirstRows) => number) => {
    const values = results
      .map(of)
      .filter(Number.isFinite)
      .sort((a, b) => a - b);
    if (!values.length) return "?";
    const median = values[Math.floor(values.length / 2)];
    const range =
      values.length > 1 ? ` (${values[0].toFixed(0)}–${values[values.length - 1].toFixed(0)})` : "";
    return `${median.toFixed(0)} ms${range}`;
  };
  const median = (of: (r: FirstRows) => number) => {
    const values = results.map(of).sort((a, b) => a - b);
    return values[Math.floor(values.length / 2)];
  };
  const toRows = (r: FirstRows) => r.painted - r.responseEnd;
  const rows = median(toRows);
  const cold = median((r) => r.parseCold);
  const warm = median((r) => r.parseWarm);
  process.stdout.write(
    `answer to first painted rows, median of ${results.length} first visits: ${figure(toRows)}\n` +
      `JSON.parse of the same ${(results[0].bytes / 1048576).toFixed(1)} MB text in the same page: ` +
      `cold (first call) ${cold.toFixed(0)} ms, warm (median of the next five) ${warm.toFixed(0)} ms\n` +
      `ratio to cold JSON.parse: ${(rows / cold).toFixed(1)}×; ` +
      `to warm: ${(rows / warm).toFixed(1)}×\n`,
  );
  const step = (label: string, of: (r: FirstRows) => number) =>
    process.stdout.write(`  ${label}: ${figure(of)}\n`);
  step("network body read (first byte to body in hand)", (r) => r.bodyRead - r.responseStart);
  step("decode into MarketsList", (r) => r.decoded - r.bodyRead);
  step("the grid sources", (r) => r.sources - r.decoded);
  step("the first grid render (sources to rows in the DOM)", (r) => r.gridRendered - r.sources);
  step("the first paint (the first row's price painted)", (r) => r.painted - r.gridRendered);
  step("(two animation frames after the rows reached the DOM)", (r) => r.twoFrames - r.gridRendered);
}

export async function run(): Promise<void> {
  const executablePath = findChromium();
  // BENCH_NO_BUILD=1 serves the build already in BENCH_DIST.
  if (process.env.BENCH_NO_BUILD !== "1" && !build()) {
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
  // Every Binance market (they stream), then made-up ones up to the count.
  const real = standin.state.feed.list("Binance").map(marketRecord);
  const answer = (count: number) => ({
    json: {
      marketList: Array.from({ length: count }, (_, i) => {
        const base = real[i % real.length];
        if (i < real.length) return base;
        const coin = `X${i}`;
        return { ...base, ShortMarketName: coin, MarketName: `${coin}USDT` };
      }),
    },
  });

  const server = await preview({
    mode: "standin",
    logLevel: "warn",
    build: { outDir: OUT_DIR },
    preview: { port: 0, open: false },
  });
  const address = server.resolvedUrls?.local[0] ?? "";
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  const runs = Math.max(1, Number(process.env.BENCH_MARKET_LIST_RUNS ?? 5));
  const profiling = process.env.BENCH_PROFILE === "1";
  const tracing = process.env.BENCH_TRACE === "1";
  // BENCH_MARKET_LIST_PARTS: some of "rows", "scroll", "tap" and "stream", comma-separated; all unless given.
  const parts = process.env.BENCH_MARKET_LIST_PARTS?.split(",");
  const part = (name: string) => !parts || parts.includes(name);
  try {
    // Each run is a first visit: a fresh profile, nothing cached. The profile and the trace cover the last
    // visit to the longest list on the phone's CPU.
    process.stdout.write(
      `phone ${PHONE_VIEWPORT.width} × ${PHONE_VIEWPORT.height}, ${runs} first visits each\n`,
    );
    if (part("rows")) {
      for (const count of SIZES) {
        standin.override(MARKET_LIST_PATH, answer(count));
        for (const rate of CPU_RATES) {
          const results: FirstRows[] = [];
          for (let i = 0; i < runs; i++) {
            const final = i === runs - 1 && count === SIZES[0] && rate === CPU_RATES[CPU_RATES.length - 1];
            const visit = await openPage(browser, rate);
            results.push(await firstRows(browser, visit, address, final && profiling, final && tracing));
            await visit.page.context().close();
          }
          const rows = median(results.map((r) => r.painted - r.responseEnd));
          const parse = median(results.map((r) => r.parseCold));
          process.stdout.write(`${count} markets, ${speedName(rate)}:\n`);
          process.stdout.write(
            goalLine(
              "answer → painted rows against cold JSON.parse of the answer",
              `${rows.toFixed(0)} ms / ${parse.toFixed(1)} ms = ${(rows / parse).toFixed(1)}×`,
              "≤ 3×",
              rows / parse <= 3,
            ),
          );
          printFirstRows(results);
        }
      }
    }

    // The long list's grid scrolled on the main thread, after its first rows.
    if (part("scroll")) {
      standin.override(MARKET_LIST_PATH, answer(SIZES[0]));
      for (const rate of CPU_RATES) {
        const frames: Array<{ medianFrame: number; longestFrame: number }> = [];
        for (let i = 0; i < runs; i++) {
          const visit = await openPage(browser, rate);
          await firstRows(browser, visit, address, false, false);
          await visit.page.waitForTimeout(1000);
          // BENCH_PROFILE=1: the last scroll on the phone's CPU is profiled too (BENCH_SCROLL_PROFILE_FILE keeps it).
          const profiled = profiling && i === runs - 1 && rate === CPU_RATES[CPU_RATES.length - 1];
          if (profiled) {
            await visit.cdp.send("Profiler.enable");
            await visit.cdp.send("Profiler.start");
          }
          const traced = process.env.BENCH_SCROLL_TRACE_FILE && i === runs - 1 && rate !== 1;
          if (traced)
            await browser.startTracing(visit.page, {
              categories: ["devtools.timeline", "disabled-by-default-devtools.timeline", "blink.user_timing"],
            });
          frames.push(await scrollFrames(visit.page));
          if (traced) fs.writeFileSync(process.env.BENCH_SCROLL_TRACE_FILE!, await browser.stopTracing());
          if (profiled) {
            const { profile } = (await visit.cdp.send("Profiler.stop")) as { profile: CpuProfile };
            if (process.env.BENCH_SCROLL_PROFILE_FILE)
              fs.writeFileSync(process.env.BENCH_SCROLL_PROFILE_FILE, JSON.stringify(profile));
            printProfile(profile, "profile of the scroll");
          }
          await visit.page.context().close();
        }
        const frame = median(frames.map((f) => f.medianFrame));
        process.stdout.write(`${SIZES[0]} markets, ${speedName(rate)}:\n`);
        process.stdout.write(
          goalLine(
            "main-thread scroll of the all-markets grid, median frame",
            `${frame.toFixed(1)} ms, longest ${median(frames.map((f) => f.longestFrame)).toFixed(0)} ms`,
            "≤ 16.7 ms",
            frame <= 16.7,
          ),
        );
      }
    }

    // The shell's "Markets" tapped with the stand-in's own list: a first visit, then a return from the dashboard.
    if (part("tap")) {
      standin.clearOverride(MARKET_LIST_PATH);
      for (const rate of CPU_RATES) {
        const visits: Array<{ first: number; back: number }> = [];
        for (let i = 0; i < runs; i++) visits.push(await shellVisits(browser, address, rate));
        const first = median(visits.map((v) => v.first));
        const back = median(visits.map((v) => v.back));
        const range = (of: (v: { first: number; back: number }) => number) => {
          const values = visits.map(of).sort((a, b) => a - b);
          return `${values[0].toFixed(0)}–${values[values.length - 1].toFixed(0)}`;
        };
        process.stdout.write(`tap on "Markets" in the shell, ${speedName(rate)}, ${visits.length} runs:\n`);
        const goal = rate === 1 ? "< 200 ms" : "< 200 ms at full speed";
        process.stdout.write(
          goalLine(
            "first visit → rows",
            `${first.toFixed(0)} ms (${range((v) => v.first)})`,
            goal,
            first < 200,
          ),
        );
        process.stdout.write(
          goalLine(
            "return visit → rows",
            `${back.toFixed(0)} ms (${range((v) => v.back)})`,
            goal,
            back < 200,
          ),
        );
      }
    }

    // The streaming figures: the long list at full speed.
    if (part("stream")) {
      standin.override(MARKET_LIST_PATH, answer(MARKETS));
      const { page, cdp } = await openPage(browser);
      await firstRows(browser, { page, cdp }, address, false, false);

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
    }
  } finally {
    await browser.close();
    await server.close();
    await standin.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();

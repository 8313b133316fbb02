// Cost of the ticker feed: decoding a frame and delivering its data to live-price listeners, against
// `JSON.parse` of the same text alone, in Node and in the page (the production build on the stand-in, the
// market list open on a phone, full speed and CPU 4× slower); and the heap after ten minutes of feed.
import os from "node:os";
import path from "node:path";
import v8 from "node:v8";
import vm from "node:vm";
import { chromium } from "playwright-core";
import { preview } from "vite";
import { CPU_RATES, PHONE_VIEWPORT, goalLine, median as middle, speedName, throttleCpu } from "./phone_speed";
import { benchBuild } from "./bench_build";
import { CHROMIUM_ARGS, findChromium } from "../e2e/chromium";
import { BINANCE_PATHS } from "../standin/routes/exchange";
import { startStandin } from "../standin/server";
import { BinanceSpotCoinSocket } from "../src/client/websocket/binance_spot_coin_socket";
import { BybitFuturesCoinSocket } from "../src/client/websocket/bybit_futures_coin_socket";
import type { ExchangeCoinSocket } from "../src/client/websocket/exchange_coin_socket";
import type { ExchangeCoinSocketData } from "../src/models/tickers/exchange_coin_socket_data";
import type { StandinMarket } from "../standin/data/market_feed";
import {
  binanceMiniTicker,
  bybitLinearData,
  bybitPercent,
  bybitPush,
  priceText,
} from "../standin/data/exchange_tickers";
import { Random } from "../standin/data/random";

const random = new Random(11);

function markets(count: number): StandinMarket[] {
  return Array.from({ length: count }, (_, i) => {
    const price = 10 ** random.between(-5, 5);
    return {
      exchange: "Binance",
      base: `C${i}`,
      quote: "USDT",
      name: `C${i}USDT`,
      price,
      open24h: price * random.between(0.9, 1.1),
      high24h: price * 1.05,
      low24h: price * 0.95,
      volume24h: random.between(1e3, 1e7),
      previous: price,
    };
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Median milliseconds of `fn` over `rounds` runs, after a warm-up. */
function time(fn: () => void, rounds: number): number {
  for (let i = 0; i < Math.min(50, rounds); i++) fn();
  const samples: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    fn();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

type Socket = ExchangeCoinSocket<ExchangeCoinSocketData>;

/** 50 views, each keeping its own latest datum and previous price, as a live-price view does. */
function attachViews(socket: Socket, names: string[], keyed: boolean): () => void {
  const subscriptions = names.map((name) => {
    const view = { latest: undefined as ExchangeCoinSocketData | undefined, previous: -1 };
    const take = (datum: ExchangeCoinSocketData) => {
      view.previous = view.latest?.lastPrice ?? -1;
      view.latest = datum;
    };
    return keyed
      ? socket.stream.listen(take, { key: name })
      : socket.stream.listen((datum) => {
          if (datum.symbol === name) take(datum);
        });
  });
  return () => subscriptions.forEach((s) => s.cancel());
}

function pick<T>(items: T[], count: number): T[] {
  return Array.from({ length: count }, (_, i) => items[Math.floor((i * items.length) / count)]);
}

function print(label: string, parseMs: number, feedMs: number): void {
  process.stdout.write(
    `${label}: ${feedMs.toFixed(3)} ms per frame, JSON.parse alone ${parseMs.toFixed(3)} ms, ratio ${(feedMs / parseMs).toFixed(2)}×\n`,
  );
}

function binanceFrame(list: StandinMarket[], now: number): string {
  return JSON.stringify(list.map((m) => binanceMiniTicker(m, now)));
}

function bybitMessages(list: StandinMarket[], now: number, delta: boolean): string[] {
  return list.map((m, i) =>
    JSON.stringify(
      delta
        ? bybitPush(
            m,
            "delta",
            { symbol: m.name, lastPrice: priceText(m.price), price24hPcnt: bybitPercent(m) },
            now,
            i,
          )
        : bybitPush(m, "snapshot", bybitLinearData(m, now), now, i),
    ),
  );
}

function step(list: StandinMarket[]): void {
  for (const m of list) {
    m.previous = m.price;
    m.price *= 1 + random.gaussian() * 0.0015;
  }
}

function collectGarbage(): (() => void) | undefined {
  const existing = (globalThis as { gc?: () => void }).gc;
  if (existing) return existing;
  try {
    v8.setFlagsFromString("--expose-gc");
    return vm.runInNewContext("gc") as () => void;
  } catch {
    return undefined;
  }
}

function heapMiB(gc: (() => void) | undefined): number {
  gc?.();
  gc?.();
  return process.memoryUsage().heapUsed / 2 ** 20;
}

const PAGE_TICKERS = 2000;
const PAGE_FRAMES = 120;
const PAGE_DIST = path.join(os.tmpdir(), "vardento-bench-ticker-dist");

// Runs in the page before the app: for each frame of the Binance spot stream, the time of the app's message
// handler (decoding and handing the data to the live prices) and of `JSON.parse` of the same text, in turns
// first and second. Given as text, so the test runner's transpiler adds no helpers to it.
const FRAME_TIMER = `(() => {
  const samples = (window.benchTicker = []);
  const d = Object.getOwnPropertyDescriptor(WebSocket.prototype, "onmessage");
  Object.defineProperty(WebSocket.prototype, "onmessage", {
    configurable: true,
    get: function () { return d.get.call(this); },
    set: function (fn) {
      if (typeof fn !== "function" || !this.url.includes("/exchange/binance/ws/")) return d.set.call(this, fn);
      const socket = this;
      d.set.call(this, (event) => {
        const parse = () => { const t = performance.now(); JSON.parse(event.data); return performance.now() - t; };
        const handle = () => { const t = performance.now(); fn.call(socket, event); return performance.now() - t; };
        const first = samples.length % 2 === 0;
        const parseMs = first ? parse() : 0;
        const handlerMs = handle();
        samples.push({ length: event.data.length, handlerMs, parseMs: first ? parseMs : parse() });
      });
    },
  });
})();`;

/** Frames of the stand-in's Binance markets (those the list shows) and made-up ones, 2,000 tickers a frame. */
function pageFrames(shown: readonly StandinMarket[], now: number): string[] {
  const list = [...shown.map((m) => ({ ...m })), ...markets(Math.max(0, PAGE_TICKERS - shown.length))].slice(
    0,
    PAGE_TICKERS,
  );
  return Array.from({ length: PAGE_FRAMES }, (_, i) => {
    step(list);
    return binanceFrame(list, now + i * 1000);
  });
}

/** The page's decoding against `JSON.parse` at each CPU rate; nothing when there is no Chromium or build. */
export async function inPage(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    process.stdout.write("ticker feed in the page: no Chromium found (set CHROMIUM_PATH); no figures\n");
    return;
  }
  if (!(await benchBuild(PAGE_DIST))) {
    process.stdout.write("ticker feed in the page: the build failed; no figures\n");
    return;
  }
  const standin = await startStandin({ port: 0 });
  process.env.STANDIN_URL = standin.url;
  const server = await preview({
    mode: "standin",
    logLevel: "warn",
    build: { outDir: PAGE_DIST },
    preview: { port: 0, open: false },
  });
  const url = server.resolvedUrls?.local[0] ?? "";
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  const frames = pageFrames(standin.state.feed.list("Binance"), Date.now());
  const big = PAGE_TICKERS * 50;
  try {
    for (const rate of CPU_RATES) {
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 1 });
      const page = await context.newPage();
      await throttleCpu(await context.newCDPSession(page), rate);
      await page.addInitScript({ content: FRAME_TIMER });
      await page.goto(url);
      await page.getByTestId("bottom-item-1").click();
      await page
        .locator('[data-testid="market-grid-others"] .ag-row .ag-cell[col-id="ShortMarketName"]')
        .first()
        .waitFor({ timeout: 30_000 });
      while (standin.connectedClients(BINANCE_PATHS.spotMini) === 0)
        await new Promise((resolve) => setTimeout(resolve, 50));
      for (const [i, frame] of frames.entries()) {
        standin.push(BINANCE_PATHS.spotMini, frame);
        await page.waitForFunction(
          ([min, count]) =>
            (window as unknown as { benchTicker: { length: number }[] }).benchTicker.filter(
              (s) => s.length >= min,
            ).length >= count,
          [big, i + 1] as const,
          { timeout: 10_000 },
        );
        // A frame a second in use; a pause lets the page draw the prices between frames.
        await page.waitForTimeout(30);
      }
      const samples = (
        await page.evaluate(
          () =>
            (window as unknown as { benchTicker: { length: number; handlerMs: number; parseMs: number }[] })
              .benchTicker,
        )
      ).filter((s) => s.length >= big);
      // The first frames warm the code up.
      const timed = samples.slice(20);
      const handler = middle(timed.map((s) => s.handlerMs));
      const parse = middle(timed.map((s) => s.parseMs));
      const ratio = handler / parse;
      process.stdout.write(
        `in the page, ${speedName(rate)}, Binance frames of ${PAGE_TICKERS} tickers to the market list, ` +
          `median of ${timed.length}:\n` +
          goalLine(
            "decoding and delivery against JSON.parse of the frame",
            `${handler.toFixed(2)} ms against ${parse.toFixed(2)} ms, ${ratio.toFixed(2)}×`,
            "≤ 1.5×",
            ratio <= 1.5,
          ),
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
    await standin.stop();
  }
}

export async function run(): Promise<void> {
  const now = Date.now();

  // One Binance frame of 2,000 tickers to 50 listeners.
  const binanceMarkets = markets(2000);
  const frame = binanceFrame(binanceMarkets, now);
  const names = pick(binanceMarkets, 50).map((m) => m.name);
  const parseBinance = time(() => JSON.parse(frame), 300);
  for (const keyed of [true, false]) {
    const socket = new BinanceSpotCoinSocket() as unknown as Socket;
    const detach = attachViews(socket, names, keyed);
    const feed = time(() => socket.onGetData(frame), 300);
    print(
      `Binance, 2,000 tickers, 50 listeners ${keyed ? "by market key" : "filtering every datum"}`,
      parseBinance,
      feed,
    );
    detach();
  }

  // The same frame with one price field of 1 MB of digits that is no number: read as unreadable at once.
  {
    const tickers = JSON.parse(frame) as Array<Record<string, unknown>>;
    tickers[1000] = { ...tickers[1000], c: "1".repeat(2 ** 20 - 1) + "x" };
    const bigFrame = JSON.stringify(tickers);
    const socket = new BinanceSpotCoinSocket() as unknown as Socket;
    const detach = attachViews(socket, names, true);
    const normal = time(() => socket.onGetData(frame), 100);
    const big = time(() => socket.onGetData(bigFrame), 100);
    process.stdout.write(
      `Binance, 2,000 tickers with one 1 MB price field: ${big.toFixed(3)} ms per frame against ` +
        `${normal.toFixed(3)} ms for the normal frame, ratio ${(big / normal).toFixed(2)}×\n`,
    );
    detach();
  }

  // 600 Bybit per-symbol messages (one second of linear deltas) to 50 listeners.
  const bybitMarkets = markets(600);
  const snapshots = bybitMessages(bybitMarkets, now, false);
  const deltas = bybitMessages(bybitMarkets, now, true);
  const bybitNames = pick(bybitMarkets, 50).map((m) => m.name);
  const parseBybit = time(() => deltas.forEach((text) => JSON.parse(text)), 300);
  for (const keyed of [true, false]) {
    const socket = new BybitFuturesCoinSocket() as unknown as Socket;
    snapshots.forEach((text) => socket.onGetData(text));
    const detach = attachViews(socket, bybitNames, keyed);
    const feed = time(() => deltas.forEach((text) => socket.onGetData(text)), 300);
    print(
      `Bybit, 600 messages, 50 listeners ${keyed ? "by market key" : "filtering every datum"}`,
      parseBybit,
      feed,
    );
    detach();
  }

  // Ten minutes of feed, one frame a second on each socket (time simulated by the loop).
  const gc = collectGarbage();
  const binance = new BinanceSpotCoinSocket() as unknown as Socket;
  const bybit = new BybitFuturesCoinSocket() as unknown as Socket;
  const detachBinance = attachViews(binance, names, true);
  const detachBybit = attachViews(bybit, bybitNames, true);
  snapshots.forEach((text) => bybit.onGetData(text));
  const heap: Array<[number, number]> = [[0, heapMiB(gc)]];
  for (let second = 1; second <= 600; second++) {
    step(binanceMarkets);
    step(bybitMarkets);
    binance.onGetData(binanceFrame(binanceMarkets, now + second * 1000));
    for (const text of bybitMessages(bybitMarkets, now + second * 1000, true)) bybit.onGetData(text);
    if (second % 120 === 0) heap.push([second / 60, heapMiB(gc)]);
  }
  detachBinance();
  detachBybit();
  process.stdout.write(
    `Heap after simulated feed${gc ? "" : " (no forced collection available)"}: ` +
      heap.map(([minute, mib]) => `${minute} min ${mib.toFixed(1)} MiB`).join(", ") +
      `; growth from minute 2 to 10: ${(heap[heap.length - 1][1] - heap[1][1]).toFixed(2)} MiB\n`,
  );

  await inPage();
}

// Cost of the ticker feed: decoding a frame and delivering its data to live-price listeners, against
// `JSON.parse` of the same text alone; and the heap after ten minutes of feed.
import v8 from "node:v8";
import vm from "node:vm";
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
}

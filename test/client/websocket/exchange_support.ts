// Shared set-up of the ticker-feed tests: the exchange addresses pointed at the stand-in, and a socket factory
// that records what the app sends and how often it opens a connection.
import { config } from "../../../src/platform/config";
import { nodeSocketFactory } from "../../../src/platform/node/socket_node";
import { setSocketFactory } from "../../../src/platform/socket";
import type { StandinServer } from "../../../standin/server";

type AddressKey =
  | "binanceStreamUrl"
  | "binanceFuturesStreamUrl"
  | "bybitSpotStreamUrl"
  | "bybitLinearStreamUrl"
  | "bybitRestUrl"
  | "bybitSpotSymbolsPath"
  | "bybitLinearSymbolsPath";

/** Points every exchange address at the stand-in; returns the function that restores the settings. */
export function pointAtStandin(
  server: StandinServer,
  overrides: Partial<Record<AddressKey, string>> = {},
): () => void {
  const ws = server.url.replace("http:", "ws:");
  const saved = { ...config };
  Object.assign(config, {
    binanceStreamUrl: `${ws}/exchange/binance/ws/!miniTicker@arr`,
    binanceFuturesStreamUrl: `${ws}/exchange/binance-futures/market/ws/!ticker@arr`,
    bybitSpotStreamUrl: `${ws}/exchange/bybit/v5/public/spot`,
    bybitLinearStreamUrl: `${ws}/exchange/bybit/v5/public/linear`,
    bybitRestUrl: `${server.url}/exchange/bybit-rest`,
    bybitSpotSymbolsPath: "/v5/market/instruments-info?category=spot",
    bybitLinearSymbolsPath: "/v5/market/instruments-info?category=linear",
    ...overrides,
  });
  return () => Object.assign(config, saved);
}

export interface SocketRecord {
  /** Connections asked for. */
  opened: number;
  /** Text frames sent, oldest first. */
  sent: string[];
  /** Text frames received, oldest first. */
  received: string[];
}

/** Installs the Node socket factory wrapped to record traffic; returns the record. */
export function recordSockets(): SocketRecord {
  const record: SocketRecord = { opened: 0, sent: [], received: [] };
  setSocketFactory((url, handlers) => {
    record.opened++;
    const connection = nodeSocketFactory(url, {
      ...handlers,
      onText: (text) => {
        record.received.push(text);
        handlers.onText?.(text);
      },
    });
    return {
      send(text) {
        if (connection.isOpen) record.sent.push(text);
        connection.send(text);
      },
      close: (code, reason) => connection.close(code, reason),
      get isOpen() {
        return connection.isOpen;
      },
    };
  });
  return record;
}

/**
 * Waits for real input and output without moving fake time (`vi.waitFor` advances fake timers); the tests fake
 * timers and Date only, so `setImmediate` and `performance.now` stay real.
 */
export async function until(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const deadline = performance.now() + timeoutMs;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error("Timed out waiting");
    await new Promise((resolve) => setImmediate(resolve));
  }
}

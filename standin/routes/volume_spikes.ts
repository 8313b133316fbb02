// The service's volume-spike socket: the handshake that issues short-lived, single-use GUIDs, and the socket on
// "/vs" that closes a connection whose first frame is not a GUID it issued and otherwise pushes a spike of a
// random market of any exchange every few seconds (on the price ticks; a hook switches that off).
// Hook "volumespikes": {"auto"?: boolean} sets the automatic spikes and answers what the socket saw.
import { randomUUID } from "node:crypto";
import type { WebSocket } from "ws";
import type { StandinHost } from "../standin_host";
import { serviceHeaders } from "../checks";
import { EXCHANGES } from "../data/coins";
import type { StandinMarket } from "../data/market_feed";
import { Random } from "../data/random";

const API = "/api/mobile/v1/";
export const VOLUME_SPIKE_PATHS = {
  handshake: API + "user/requestvolumespikesocketguid",
  socket: "/vs",
} as const;

/** How long an issued GUID may be used. */
const GUID_LIFETIME_MS = 30_000;
/** A connection that sends no GUID within this time is closed. */
const FIRST_FRAME_WAIT_MS = 10_000;
/** Ticks (seconds) between two automatic spikes. */
const AUTO_EVERY = { min: 4, max: 9 };
const POLICY_VIOLATION = 1008;

export interface SpikeConnection {
  /** Every frame the client sent, in order. */
  frames: string[];
  accepted: boolean;
}

/** What the socket remembers per stand-in. */
export class VolumeSpikeState {
  /** Unused GUIDs and when they were issued. */
  readonly unused = new Map<string, number>();
  /** The GUIDs in the order they were issued. */
  readonly issued: string[] = [];
  readonly connections: SpikeConnection[] = [];
  readonly accepted = new Set<WebSocket>();
  /** Connections open with an accepted GUID. */
  get open(): number {
    return this.accepted.size;
  }
  auto = true;
  ticksToNext = AUTO_EVERY.min;
  readonly random = new Random(7070);

  reset(): void {
    this.auto = true;
    this.issued.length = 0;
    this.connections.length = 0;
  }

  issue(): string {
    const guid = randomUUID();
    this.unused.set(guid, Date.now());
    this.issued.push(guid);
    return guid;
  }

  /** True for a GUID issued here, unused and not expired; it is spent either way. */
  redeem(guid: string): boolean {
    const at = this.unused.get(guid);
    this.unused.delete(guid);
    return at !== undefined && Date.now() - at <= GUID_LIFETIME_MS;
  }
}

/** One pushed spike as the service writes it; some carry only the exchange group, without "Exchg". */
export function spikeFrame(m: StandinMarket, random: Random, now = Date.now()): Record<string, unknown> {
  const priceDiff = Math.round(random.gaussian() * 150) / 100;
  const frame: Record<string, unknown> = {
    MarketName: m.name,
    DiffVolume: Math.round(random.between(5e4, 3e6)),
    Duration: random.int(10, 300),
    BuySell: priceDiff >= 0 ? 1 : 2,
    ListedInFutures: random.next() < 0.5,
    LastPrice: m.price,
    DiffVolumePerc: Math.round(random.between(120, 900) * 10) / 10,
    PriceDiffPerc: priceDiff,
    SignalDate: new Date(now).toISOString().slice(0, 19),
    NewSignal: random.next() < 0.3,
  };
  const group =
    m.exchange === "Binance"
      ? { USDT: "USD Markets", BTC: "BTC Markets" }[m.quote]
      : m.quote === "USDT" && !m.exchange.endsWith("Futures")
        ? m.exchange
        : undefined;
  if (group !== undefined && random.next() < 0.4) return { ...frame, Exchange: group };
  return { ...frame, Exchg: m.exchange, Market: m.quote };
}

const states = new WeakMap<StandinHost, VolumeSpikeState>();

/** What the socket of a stand-in has seen. */
export function volumeSpikeState(server: StandinHost): VolumeSpikeState {
  let state = states.get(server);
  if (!state) states.set(server, (state = new VolumeSpikeState()));
  return state;
}

function pushRandomSpike(server: StandinHost, state: VolumeSpikeState): void {
  const markets = server.state.feed.list(state.random.pick(EXCHANGES));
  if (markets.length === 0) return;
  const frame = JSON.stringify(spikeFrame(state.random.pick(markets), state.random));
  for (const ws of state.accepted) ws.send(frame);
}

export function registerVolumeSpikeRoutes(server: StandinHost): void {
  const state = volumeSpikeState(server);

  server.route({
    method: "POST",
    path: VOLUME_SPIKE_PATHS.handshake,
    checks: [serviceHeaders],
    handle: (req) => (req.rawBody === "{}" ? { json: state.issue() } : { status: 400, json: "" }),
  });

  server.socket(VOLUME_SPIKE_PATHS.socket, (ws) => {
    const connection: SpikeConnection = { frames: [], accepted: false };
    state.connections.push(connection);
    const noGuid = setTimeout(() => ws.close(POLICY_VIOLATION, "No GUID"), FIRST_FRAME_WAIT_MS);
    ws.on("message", (data, isBinary) => {
      const text = isBinary ? "" : String(data);
      connection.frames.push(text);
      if (connection.frames.length > 1) return;
      clearTimeout(noGuid);
      if (!state.redeem(text)) {
        ws.close(POLICY_VIOLATION, "Unknown GUID");
        return;
      }
      connection.accepted = true;
      state.accepted.add(ws);
    });
    ws.on("close", () => {
      clearTimeout(noGuid);
      state.accepted.delete(ws);
    });
  });

  server.onTick(() => {
    if (!state.auto || state.accepted.size === 0 || --state.ticksToNext > 0) return;
    state.ticksToNext = state.random.int(AUTO_EVERY.min, AUTO_EVERY.max);
    pushRandomSpike(server, state);
  });

  server.onReset(() => state.reset());
  server.hook("volumespikes", (body) => {
    if (typeof body.auto === "boolean") state.auto = body.auto;
    return {
      json: {
        auto: state.auto,
        issued: state.issued,
        connections: state.connections,
        open: state.open,
      },
    };
  });
}

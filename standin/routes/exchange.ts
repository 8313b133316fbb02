// The exchanges' public ticker streams and symbol lists, under "/exchange/…":
// - Binance-style all-market arrays once a second (the tickers that changed): the full form with "P" and the
//   mini form without it;
// - Bybit-style streams with per-symbol "subscribe" and "ping" frames, spot pushes snapshots, linear a
//   snapshot per market and then deltas that omit unchanged fields;
// - Bybit's symbol lists in the v5 form (paged by "nextPageCursor") and in the two older forms.
import type { WebSocket } from "ws";
import type { StandinHost } from "../standin_host";
import type { StandinMarket } from "../data/market_feed";
import {
  binanceMiniTicker,
  binanceTicker,
  bybitInstrument,
  bybitLinearData,
  bybitPercent,
  bybitPush,
  bybitSpotData,
  priceText,
} from "../data/exchange_tickers";

/**
 * Both futures paths send the same frames; a client may connect to either.
 */
export const BINANCE_PATHS = {
  spotMini: "/exchange/binance/ws/!miniTicker@arr",
  spotFull: "/exchange/binance/ws/!ticker@arr",
  futures: "/exchange/binance-futures/market/ws/!ticker@arr",
  futuresOld: "/exchange/binance-futures/ws/!ticker@arr",
} as const;

export const BYBIT_PATHS = {
  spot: "/exchange/bybit/v5/public/spot",
  linear: "/exchange/bybit/v5/public/linear",
} as const;

export const BYBIT_REST = {
  instruments: "/exchange/bybit-rest/v5/market/instruments-info",
  spotOld: "/exchange/bybit-rest/spot/v3/public/symbols",
  linearOld: "/exchange/bybit-rest/v2/public/symbols",
} as const;

/** Bybit spot refuses subscribe frames with more topics. */
const SPOT_MAX_TOPICS = 10;
/**
 * Used when a request gives no usable limit.
 */
const PAGE_SIZE = 100;

function changed(markets: StandinMarket[]): StandinMarket[] {
  return markets.filter((m) => m.price !== m.previous);
}

function registerBinance(server: StandinHost): void {
  const feed = server.state.feed;
  // Pairs each path with the function that builds its frame, so the tick below can treat all
  // streams alike.
  const streams: Array<{ path: string; frame: (now: number) => unknown[] }> = [
    {
      path: BINANCE_PATHS.spotMini,
      frame: (now) => changed(feed.list("Binance")).map((m) => binanceMiniTicker(m, now)),
    },
    {
      path: BINANCE_PATHS.spotFull,
      frame: (now) => changed(feed.list("Binance")).map((m) => binanceTicker(m, now, false)),
    },
    {
      path: BINANCE_PATHS.futures,
      frame: (now) => changed(feed.list("Binance Futures")).map((m) => binanceTicker(m, now, true)),
    },
    {
      path: BINANCE_PATHS.futuresOld,
      frame: (now) => changed(feed.list("Binance Futures")).map((m) => binanceTicker(m, now, true)),
    },
  ];
  for (const stream of streams) {
    // Binance pushes unasked and ignores what clients send.
    server.socket(stream.path, () => undefined);
  }
  server.onTick(() => {
    const now = Date.now();
    for (const stream of streams) {
      // Frames are built only for streams somebody listens to.
      if (server.connectedClients(stream.path) === 0) continue;
      const tickers = stream.frame(now);
      // A tick in which no price moved sends nothing rather than an empty array.
      if (tickers.length > 0) server.push(stream.path, JSON.stringify(tickers));
    }
  });
}

/**
 * The state of one open socket, held from connection to close. Topics are keyed by the bare market
 * name, without the "tickers." prefix.
 */
interface BybitClient {
  ws: WebSocket;
  connId: string;
  linear: boolean;
  /** Subscribed market → the 24-hour change last sent (linear deltas leave it out while unchanged). */
  topics: Map<string, string>;
}

function registerBybit(server: StandinHost): void {
  const feed = server.state.feed;
  const clients = new Set<BybitClient>();
  // Shared by all clients of both streams and raised with every push, so one client sees rising
  // numbers with gaps.
  let sequence = 1;
  let connections = 0;

  const send = (client: BybitClient, message: unknown) => {
    // A socket can already be closing while its client is still in the set, so messages to it are
    // dropped here.
    if (client.ws.readyState === client.ws.OPEN) client.ws.send(JSON.stringify(message));
  };

  const snapshot = (client: BybitClient, m: StandinMarket) => {
    const now = Date.now();
    const data = client.linear ? bybitLinearData(m, now) : bybitSpotData(m);
    // Records the change this snapshot carries, so that the next linear delta is compared with
    // what the client really has.
    client.topics.set(m.name, bybitPercent(m));
    send(client, bybitPush(m, "snapshot", data, now, sequence++));
  };

  const answer = (client: BybitClient, op: string, success: boolean, retMsg: string, reqId: unknown) => {
    send(client, { success, ret_msg: retMsg, conn_id: client.connId, req_id: reqId ?? "", op });
  };

  // Checks the whole frame before touching any subscription: one bad topic refuses all of them,
  // and the topics before it are not subscribed either.
  const onFrame = (client: BybitClient, text: string) => {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      // Broken JSON ends up as an empty request, so the client gets the "handler not found" answer
      // and the exception goes no further.
      frame = undefined;
    }
    const request = (typeof frame === "object" && frame !== null ? frame : {}) as Record<string, unknown>;
    const op = typeof request.op === "string" ? request.op : "";
    if (op === "ping") return answer(client, "ping", true, "pong", request.req_id);
    if (op !== "subscribe" && op !== "unsubscribe")
      return answer(client, op, false, "error:handler not found", request.req_id);
    const args = Array.isArray(request.args) ? request.args : [];
    if (args.length === 0 || args.some((a) => typeof a !== "string"))
      return answer(client, op, false, "error:args is empty or invalid", request.req_id);
    // The limit is per frame, not per connection: 10 topics pass and 11 are refused, but several
    // frames may add up to more. It covers unsubscribe frames too.
    if (!client.linear && args.length > SPOT_MAX_TOPICS)
      return answer(client, op, false, `args size >${SPOT_MAX_TOPICS}`, request.req_id);
    const exchange = client.linear ? "Bybit Futures" : "Bybit";
    const markets: StandinMarket[] = [];
    for (const topic of args as string[]) {
      // The prefix "tickers." is 8 characters long, so "tickers.BTCUSDT" looks up "BTCUSDT" on the
      // exchange of this client's stream.
      const market = topic.startsWith("tickers.") ? feed.find(exchange, topic.slice(8)) : undefined;
      if (!market) return answer(client, op, false, `Invalid symbol :[${topic}]`, request.req_id);
      if (op === "subscribe" && client.topics.has(market.name))
        return answer(client, op, false, `error:already subscribed,topic:${topic}`, request.req_id);
      markets.push(market);
    }
    if (op === "unsubscribe") {
      // Removing a market that was not subscribed changes nothing and is still answered as a
      // success.
      for (const m of markets) client.topics.delete(m.name);
      return answer(client, op, true, "", request.req_id);
    }
    // The confirmation goes out before the first snapshots, so the client knows its request was
    // accepted when data arrives.
    answer(client, op, true, client.linear ? "" : "subscribe", request.req_id);
    for (const m of markets) snapshot(client, m);
  };

  for (const [path, linear] of [
    [BYBIT_PATHS.spot, false],
    [BYBIT_PATHS.linear, true],
  ] as const) {
    server.socket(path, (ws) => {
      // One counter serves both streams: a linear connection followed by a spot one gives
      // "standin-linear-1" and "standin-spot-2".
      connections++;
      const client: BybitClient = {
        ws,
        connId: `standin-${linear ? "linear" : "spot"}-${connections}`,
        linear,
        topics: new Map(),
      };
      clients.add(client);
      ws.on("message", (data, isBinary) => {
        if (!isBinary) onFrame(client, data.toString());
      });
      // Without this the tick would keep working through the topics of closed connections.
      ws.on("close", () => clients.delete(client));
    });
  }

  let ticks = 0;
  server.onTick(() => {
    const now = Date.now();
    ticks++;
    for (const client of clients) {
      const exchange = client.linear ? "Bybit Futures" : "Bybit";
      // The loop body may store a new percentage under the current name. Setting an existing key
      // of a Map does not move it, so no market is visited twice.
      for (const [name, sentPercent] of client.topics) {
        const m = feed.find(exchange, name);
        if (!m) continue;
        if (!client.linear) {
          // Spot has no deltas: a moved price sends the full snapshot again, an unmoved one sends
          // nothing.
          if (m.price !== m.previous) snapshot(client, m);
          continue;
        }
        // Linear: only what changed; an unchanged price sends a funding or open-interest delta now and then.
        const percent = bybitPercent(m);
        const data: Record<string, unknown> = { symbol: m.name };
        if (m.price !== m.previous) {
          data.tickDirection = m.price > m.previous ? "PlusTick" : "MinusTick";
          data.lastPrice = priceText(m.price);
          data.markPrice = priceText(m.price);
          // The change follows on two of three moves, so deltas without it occur as on the exchange.
          if (percent !== sentPercent && (ticks + m.name.length) % 3 !== 0) data.price24hPcnt = percent;
        } else if ((ticks + m.name.length) % 5 === 0) {
          // The tick count plus the name's length spreads these updates over the markets. A
          // 7-letter name with an unchanged price gets one on ticks 3, 8, 13 and so on.
          data.openInterest = (m.volume24h * 0.3).toFixed(3);
        } else {
          // Nothing to report, so no delta holding only the symbol is sent.
          continue;
        }
        // Stored only when the change was actually sent. One that was held back still differs from
        // the stored text, so a later price move can deliver it.
        if (data.price24hPcnt !== undefined) client.topics.set(m.name, percent);
        send(client, bybitPush(m, "delta", data, now, sequence++));
      }
    }
  });
}

function registerBybitRest(server: StandinHost): void {
  const feed = server.state.feed;
  const time = () => Date.now();

  server.route({
    method: "GET",
    path: BYBIT_REST.instruments,
    handle: (req) => {
      const category = req.query.get("category") ?? "";
      // A missing category is refused like an unknown one. The error is carried by retCode in the
      // body.
      if (category !== "spot" && category !== "linear")
        return {
          json: {
            retCode: 10001,
            retMsg: "params error: Category is invalid",
            result: {},
            retExtInfo: {},
            time: time(),
          },
        };
      const markets = feed.list(category === "spot" ? "Bybit" : "Bybit Futures");
      // A missing, unreadable or zero limit falls back to 100; -5 becomes 1 and 5000 becomes 1000.
      const limit = Math.min(
        1000,
        Math.max(1, Number.parseInt(req.query.get("limit") ?? "", 10) || PAGE_SIZE),
      );
      const cursor = req.query.get("cursor") ?? "";
      let offset = 0;
      if (cursor !== "") {
        // The cursor is the base64url form of a text such as "offset=100". Anything that does not
        // decode to exactly that pattern is refused, so the offset is always a whole number of
        // zero or more.
        const decoded = /^offset=(\d+)$/.exec(Buffer.from(cursor, "base64url").toString("utf8"));
        if (!decoded)
          return {
            json: {
              retCode: 10001,
              retMsg: "params error: cursor invalid",
              result: {},
              retExtInfo: {},
              time: time(),
            },
          };
        offset = Number(decoded[1]);
      }
      const page = markets.slice(offset, offset + limit);
      // With 250 markets and a limit of 100 the cursors lead to 100 and 200, and the third page
      // has an empty one, which ends the paging. The limit is not part of the cursor, so the
      // client must repeat it.
      const next =
        offset + limit < markets.length ? Buffer.from(`offset=${offset + limit}`).toString("base64url") : "";
      return {
        json: {
          retCode: 0,
          retMsg: "OK",
          result: {
            category,
            list: page.map((m) => bybitInstrument(m, category === "linear")),
            nextPageCursor: next,
          },
          retExtInfo: {},
          time: time(),
        },
      };
    },
  });

  // This older form returns the whole list at once, without limit or cursor.
  server.route({
    method: "GET",
    path: BYBIT_REST.spotOld,
    handle: () => ({
      json: {
        retCode: 0,
        retMsg: "OK",
        result: {
          list: feed.list("Bybit").map((m) => ({
            name: m.name,
            alias: m.name,
            baseCoin: m.base,
            quoteCoin: m.quote,
            showStatus: "1",
          })),
        },
        retExtInfo: {},
        time: time(),
      },
    }),
  });

  // Also unpaged, but with its own envelope: snake_case names, the list directly under "result",
  // and the time as text in seconds, so 1700000000123 ms becomes "1700000000.123000".
  server.route({
    method: "GET",
    path: BYBIT_REST.linearOld,
    handle: () => ({
      json: {
        ret_code: 0,
        ret_msg: "OK",
        ext_code: "",
        ext_info: "",
        result: feed.list("Bybit Futures").map((m) => ({
          name: m.name,
          alias: m.name,
          status: "Trading",
          base_currency: m.base,
          quote_currency: m.quote,
        })),
        time_now: (time() / 1000).toFixed(6),
      },
    }),
  });
}

/**
 * The three parts share only the server and its feed. Clients and counters live inside the
 * registerBybit call, so each server registered here has its own.
 */
export function registerExchangeRoutes(server: StandinHost): void {
  registerBinance(server);
  registerBybit(server);
  registerBybitRest(server);
}

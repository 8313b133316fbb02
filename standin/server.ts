// The stand-in service: one Node process on loopback serving the service's REST interface, its web host
// paths, its websockets and the exchanges' public streams, with hooks that tests drive.
import http, { STATUS_CODES, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { Duplex } from "node:stream";
import { WebSocketServer, type WebSocket } from "ws";
import type { Route, StandinReply, StandinRequest } from "./http_types";
import type { SocketHandler, StandinHost } from "./standin_host";
import { StandinState } from "./state";
import { registerAllRoutes } from "./routes";

/**
 * An override answers in place of the route only when it sets `status`, `json` or `text`. With
 * `delayMs` alone the request waits and then reaches its normal route, and `headers`, `setCookies`
 * or `reason` on their own change nothing.
 */
export interface Override {
  status?: number;
  reason?: string;
  json?: unknown;
  text?: string;
  delayMs?: number;
  /** Extra answer headers. */
  headers?: Array<[string, string]>;
  /** "set-cookie" values of the answer, each sent as its own header. */
  setCookies?: string[];
  /** How many requests it applies to; every one when left out. */
  times?: number;
  /** Cuts the connection without an answer (after `delayMs`), as a dropped network would. */
  cut?: boolean;
}

/**
 * Left out, `port` becomes 0, which lets the system pick a free port, and `host` becomes the
 * loopback address.
 */
export interface StandinOptions {
  port?: number;
  host?: string;
  /** Start the once-a-second price walk (off in unit tests that want fixed prices). */
  tickPrices?: boolean;
}

/**
 * Routes, sockets and hooks are registered while the object is built; `start` only opens the port.
 * A request passes `onRequest` in a fixed order: hook, count and log, unreachable check, override,
 * route checks, route handler. Websocket clients come in through `onUpgrade` instead and meet none
 * of those steps.
 */
export class StandinServer implements StandinHost {
  readonly state = new StandinState();
  /**
   * Kept in registration order, which decides between overlapping paths: see `match`.
   */
  private readonly routes: Route[] = [];
  private readonly sockets: Array<{ path: string; handler: SocketHandler }> = [];
  private readonly overrides = new Map<string, Override>();
  private readonly counts = new Map<string, number>();
  /**
   * Keyed by the path a socket was registered under, not by the path the client typed, so `push`
   * and `drop` take the registered form.
   */
  private readonly clients = new Map<string, Set<WebSocket>>();
  private readonly tickListeners = new Set<() => void>();
  private readonly resetListeners = new Set<() => void>();
  private readonly hooks = new Map<string, (body: Record<string, unknown>) => StandinReply>();
  private readonly http = http.createServer((req, res) => void this.onRequest(req, res));
  /**
   * Opens no port of its own: `onUpgrade` passes it the connections that arrive on the HTTP
   * server.
   */
  private readonly wss = new WebSocketServer({ noServer: true });
  private ticker: NodeJS.Timeout | undefined;
  /** While set, the service's paths cannot be reached: see `onRequest`. */
  unreachable = false;
  /** Requests as received, for tests that check what the app sent. */
  readonly log: StandinRequest[] = [];

  constructor(private readonly options: StandinOptions = {}) {
    // Field initialisers have run by now, so the route groups find the maps and lists ready when
    // they register themselves.
    registerAllRoutes(this);
    this.http.on("upgrade", (req, socket, head) => this.onUpgrade(req, socket, head));
  }

  route(route: Route): void {
    this.routes.push(route);
  }

  socket(path: string, handler: SocketHandler): void {
    this.sockets.push({ path, handler });
  }

  /** Runs on every price step (once a second while ticking). */
  onTick(listener: () => void): () => void {
    this.tickListeners.add(listener);
    return () => this.tickListeners.delete(listener);
  }

  async start(): Promise<string> {
    await new Promise<void>((resolve) =>
      this.http.listen(this.options.port ?? 0, this.options.host ?? "127.0.0.1", resolve),
    );
    // Only an explicit `false` stops the walk; leaving the option out keeps the timer running.
    if (this.options.tickPrices !== false) this.ticker = setInterval(() => this.tick(), 1000);
    return this.url;
  }

  get port(): number {
    // Needs a listening server: `address()` gives null before `start` has finished, and reading
    // the port, or `url`, then throws.
    return (this.http.address() as AddressInfo).port;
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async stop(): Promise<void> {
    if (this.ticker) clearInterval(this.ticker);
    // Websockets are ended separately because `closeAllConnections` does not reach upgraded
    // connections, and `close` would go on waiting for them.
    for (const ws of this.wss.clients) ws.terminate();
    this.http.closeAllConnections();
    // Resolves even when `close` reports an error, so stopping a server that was not started does
    // not fail.
    await new Promise<void>((resolve) => this.http.close(() => resolve()));
  }

  tick(): void {
    // The feed moves first, so that listeners read the new prices and not those of the step
    // before.
    this.state.feed.step();
    for (const listener of this.tickListeners) listener();
  }

  // --- test hooks ---------------------------------------------------------------------------------

  /** A route group's own test hook, answered under "/__standin/<name>". */
  hook(name: string, handler: (body: Record<string, unknown>) => StandinReply): void {
    // A second registration under the same name replaces the first. The names handled in the
    // switch of `onHook` win over any registered here.
    this.hooks.set(`/__standin/${name}`, handler);
  }

  /** Runs on every `reset`, for what route groups remember. */
  onReset(listener: () => void): void {
    this.resetListeners.add(listener);
  }

  override(path: string, override: Override): void {
    // Matched against the exact path without its query. The object itself is stored and its
    // `times` is counted down in place, so one object should not be reused for two paths.
    this.overrides.set(path, override);
  }

  clearOverride(path: string): void {
    this.overrides.delete(path);
  }

  count(path: string): number {
    // Includes requests that were overridden or met an unreachable service, but not calls to the
    // test hooks.
    return this.counts.get(path) ?? 0;
  }

  /**
   * Clears what tests set or measured. Registrations and connected sockets stay, and anything a
   * route group remembers is cleared only if it registered with `onReset`.
   */
  reset(): void {
    this.unreachable = false;
    this.overrides.clear();
    this.counts.clear();
    // Empties the array in place, so a test that holds a reference to `log` sees it cleared too.
    this.log.length = 0;
    for (const listener of this.resetListeners) listener();
  }

  /** Sends a text frame to every client connected on the socket path. */
  push(path: string, frame: string): number {
    const set = this.clients.get(path);
    if (!set) return 0;
    for (const ws of set) ws.send(frame);
    return set.size;
  }

  /** Cuts every client of the socket path off, as a lost network would; gives how many there were. */
  drop(path: string): number {
    const set = this.clients.get(path);
    if (!set) return 0;
    // Counted before the cut, since each client's close handler removes it from this same set.
    const count = set.size;
    for (const ws of set) ws.terminate();
    return count;
  }

  connectedClients(path: string): number {
    return this.clients.get(path)?.size ?? 0;
  }

  // --- plumbing -----------------------------------------------------------------------------------

  private async onRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? "/", "http://standin");
    const chunks: Buffer[] = [];
    // The whole body is read before any decision, so even a request that is later cut off has its
    // body in the log.
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const rawBody = Buffer.concat(chunks).toString("utf8");
    let json: unknown;
    // A body that is not JSON is no error here: `json` stays undefined and the handler can still
    // read `rawBody`, for instance for a form post.
    try {
      json = rawBody === "" ? undefined : JSON.parse(rawBody);
    } catch {
      json = undefined;
    }
    const auth = req.headers.authorization;
    const request: StandinRequest = {
      method: req.method ?? "GET",
      path: url.pathname,
      query: url.searchParams,
      headers: req.headers,
      rawBody,
      json,
      user: this.state.userFromAuthorization(Array.isArray(auth) ? auth[0] : auth),
    };

    // Hooks come before everything else, so a test can still switch `unreachable` off while it is
    // on, and its own calls do not appear in the counts or the log.
    if (request.path.startsWith("/__standin/")) return this.send(res, await this.onHook(request));

    this.counts.set(request.path, this.count(request.path) + 1);
    this.log.push(request);
    // Keeps the latest 500 requests: the 501st pushes out the first. The counts are not trimmed.
    if (this.log.length > 500) this.log.shift();

    // Matches "/api", "/api/x" and "/token" but not "/apis" or "/web/x", so pictures still load.
    // Overrides are not looked at in this state, and their `times` is not used up.
    if (this.unreachable && /^\/(api|token)(\/|$)/.test(request.path)) {
      // The bare API path is what a browser's reachability probe asks: leaving it unanswered lets the probe
      // time out, as it would against a dead host. Every other request loses its connection.
      if (request.path !== "/api/mobile/v1/") req.socket.destroy();
      return;
    }

    const override = this.overrides.get(request.path);
    if (override) {
      // With `times: 2` the first request leaves 1 and the second reaches 0, which removes the
      // entry but still uses it for that request. Counting happens before the delay, so requests
      // arriving during the wait do not get an extra turn.
      if (override.times !== undefined && --override.times <= 0) this.overrides.delete(request.path);
      if (override.delayMs) await new Promise((r) => setTimeout(r, override.delayMs));
      if (override.cut) {
        req.socket.destroy();
        return;
      }
      if (override.status !== undefined || override.json !== undefined || override.text !== undefined) {
        return this.send(res, {
          status: override.status,
          reason: override.reason,
          json: override.json,
          text: override.text,
          headers: override.headers,
          setCookies: override.setCookies,
        });
      }
    }

    const route = this.match(request);
    if (!route)
      return this.send(res, {
        status: 404,
        json: { Success: false, Key: "NotFound", Text: "No such endpoint" },
      });
    // Checks run in order, and the first one that returns a reply ends the request before the
    // handler runs.
    for (const check of route.checks ?? []) {
      const refused = check(request);
      if (refused) return this.send(res, refused);
    }
    try {
      // The `await` inside the `try` is what turns a rejected handler promise into the 500 answer,
      // just like a direct throw.
      this.send(res, await route.handle(request));
    } catch (error) {
      this.send(res, { status: 500, json: { Success: false, Key: "GeneralError", Text: String(error) } });
    }
  }

  private match(req: StandinRequest): Route | undefined {
    return this.routes.find(
      (r) =>
        (r.method === "*" || r.method === req.method) &&
        (r.path.endsWith("*") ? req.path.startsWith(r.path.slice(0, -1)) : r.path === req.path),
    );
  }

  private async onHook(req: StandinRequest): Promise<StandinReply> {
    const body = (req.json ?? {}) as Record<string, unknown>;
    switch (req.path) {
      case "/__standin/override":
        this.override(String(body.path), body as Override);
        return { json: { ok: true } };
      case "/__standin/reset":
        this.reset();
        return { json: { ok: true } };
      case "/__standin/counts":
        return { json: Object.fromEntries(this.counts) };
      case "/__standin/push":
        return { json: { delivered: this.push(String(body.path), String(body.frame)) } };
      case "/__standin/drop":
        return { json: { dropped: this.drop(String(body.path)) } };
      case "/__standin/tick":
        this.tick();
        return { json: { ok: true } };
      case "/__standin/unreachable":
        // Only `on: false` makes the service reachable again; a call without a body makes it
        // unreachable.
        this.unreachable = body.on !== false;
        return { json: { ok: true } };
      default: {
        const hook = this.hooks.get(req.path);
        return hook ? hook(body) : { status: 404, json: { error: "unknown hook" } };
      }
    }
  }

  private send(res: ServerResponse, reply: StandinReply): void {
    const status = reply.status ?? 200;
    // A copy, because the content type is appended below and an override's header list may serve
    // many requests.
    const headers: Array<[string, string]> = [...(reply.headers ?? [])];
    let payload: string | Buffer = "";
    // Bytes win over JSON, and JSON over text. The tests are against undefined, so `json: null` is
    // sent as "null" and an empty text still gets its content type; a reply with none of the three
    // has an empty body.
    if (reply.bytes !== undefined) {
      payload = reply.bytes;
      headers.push(["Content-Type", reply.contentType ?? "application/octet-stream"]);
    } else if (reply.json !== undefined) {
      payload = JSON.stringify(reply.json);
      headers.push(["Content-Type", reply.contentType ?? "application/json; charset=utf-8"]);
    } else if (reply.text !== undefined) {
      payload = reply.text;
      headers.push(["Content-Type", reply.contentType ?? "text/plain; charset=utf-8"]);
    }
    res.statusCode = status;
    res.statusMessage = reply.reason ?? STATUS_CODES[status] ?? "";
    // `setHeader` replaces an earlier value of the same name, so the content type added last beats
    // one given in `reply.headers`.
    for (const [name, value] of headers) res.setHeader(name, value);
    // An array makes Node write one header line per cookie.
    if (reply.setCookies?.length) res.setHeader("Set-Cookie", reply.setCookies);
    res.setHeader("Cache-Control", "no-store");
    res.end(payload);
  }

  private onUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const path = new URL(req.url ?? "/", "http://standin").pathname;
    // The URL parser leaves percent escapes in the path, so both the decoded and the raw form are
    // compared with the registered one.
    const entry = this.sockets.find((s) => decodeURIComponent(path) === s.path || path === s.path);
    if (!entry) {
      socket.destroy();
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      // The set is created with the first client and kept when it empties, so later clients join
      // the same one.
      const set = this.clients.get(entry.path) ?? new Set<WebSocket>();
      set.add(ws);
      this.clients.set(entry.path, set);
      ws.on("close", () => set.delete(ws));
      // Called after the client is in the set, so a handler that pushes to its own path reaches
      // the new client as well.
      entry.handler(ws, req, this);
    });
  }
}

/**
 * Resolves once the port is open, so `url` can be read at once. The caller has to call `stop`, or
 * the timer and the port stay alive.
 */
export async function startStandin(options: StandinOptions = {}): Promise<StandinServer> {
  const server = new StandinServer(options);
  await server.start();
  return server;
}

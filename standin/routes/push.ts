// The push relay, standing in for the push service in browsers: a token per browser ("/push/register"),
// messages over a websocket while a page is open ("/push/socket?token=…", the newest page of a browser gets
// them), each user's "DeviceId"s from sign-in or sign-up to sign-out, a hook that sends a message to a user's
// devices, and a matcher that now and then sends a believable message for one of a signed-in user's active
// rules with push delivery on (rule routes offer theirs with `exposePushRules`; until one does, "System"
// messages). The matcher runs every `STANDIN_PUSH_EVERY_MS` (30 s by default; off under Vitest and at 0).
import { randomBytes } from "node:crypto";
import type { WebSocket } from "ws";
import type { Route, StandinReply, StandinRequest } from "../http_types";
import type { StandinHost } from "../standin_host";

export const RELAY_REGISTER_PATH = "/push/register";
export const RELAY_SOCKET_PATH = "/push/socket";
const API = "/api/mobile/v1/";
const SIGN_IN_PATH = API + "user/login";
const SIGN_UP_PATH = API + "anonymous/register";
const SIGN_OUT_PATH = API + "user/logout";

/** A rule a matcher may report, as a message's data names it. */
export interface PushRule {
  readonly MessageType: string;
  readonly SymbolName: string;
  readonly Exchange: string;
  readonly Exchg?: string;
  readonly Market?: string;
  readonly Title: string;
  readonly Body: string;
}

/** The user's active rules with push delivery on. */
export type PushRuleSource = (userId: string) => readonly PushRule[];

export interface PushMessageBody {
  readonly data: Record<string, string>;
  readonly notification?: { readonly title?: string; readonly body?: string };
}

class PushRelay {
  /** Open pages by token, the newest last. */
  readonly pages = new Map<string, WebSocket[]>();
  /** Each user's device ids. */
  readonly devices = new Map<string, Set<string>>();
  readonly sources = new Map<string, PushRuleSource>();
  private messageCount = 0;

  /** Sends the message to the newest open page of each of the user's devices; how many got it. */
  send(userId: string, message: PushMessageBody): number {
    let delivered = 0;
    for (const token of this.devices.get(userId) ?? []) {
      const page = this.pages.get(token)?.at(-1);
      if (!page) continue;
      this.messageCount += 1;
      const sent = { ...message, messageId: `relay-${this.messageCount}`, sentTime: Date.now() };
      page.send(JSON.stringify(sent));
      delivered += 1;
    }
    return delivered;
  }

  addDevice(userId: string, deviceId: unknown): void {
    if (typeof deviceId !== "string" || deviceId === "") return;
    const set = this.devices.get(userId) ?? new Set<string>();
    set.add(deviceId);
    this.devices.set(userId, set);
  }

  removeDevice(userId: string, deviceId: unknown): void {
    if (typeof deviceId === "string") this.devices.get(userId)?.delete(deviceId);
  }

  /** One believable message for a user: one of their rules, else a system message. */
  matched(userId: string, pick: (count: number) => number): PushMessageBody {
    const rules = [...this.sources.values()].flatMap((source) => source(userId));
    if (rules.length === 0) {
      const notes = SYSTEM_NOTES[pick(SYSTEM_NOTES.length)];
      return { data: { MessageType: "System", UserId: userId, Title: notes[0], Body: notes[1] } };
    }
    const rule = rules[pick(rules.length)];
    const data: Record<string, string> = { ...rule, UserId: userId } as Record<string, string>;
    return { data };
  }

  reset(): void {
    this.devices.clear();
  }
}

const SYSTEM_NOTES: ReadonlyArray<readonly [string, string]> = [
  ["Market update", "**BTC** and **ETH** moved more than 3% in the last hour"],
  ["Scheduled maintenance", "The service pauses on **Sunday 02:00 UTC** for ten minutes"],
  ["New detections", "**12** new pattern detections on the **4h** period"],
];

const relays = new WeakMap<StandinHost, PushRelay>();

function relayOf(server: StandinHost): PushRelay {
  let relay = relays.get(server);
  if (!relay) relays.set(server, (relay = new PushRelay()));
  return relay;
}

/** Lets the matcher report a route's rules. */
export function exposePushRules(server: StandinHost, name: string, source: PushRuleSource): void {
  relayOf(server).sources.set(name, source);
}

/** Sends a message to every open device of a user (also the hook "/__standin/push/send"). */
export function sendPush(server: StandinHost, userId: string, message: PushMessageBody): number {
  return relayOf(server).send(userId, message);
}

/** The matcher's message for a user: one of their rules with push delivery on, else a system message. */
export function matchedPush(
  server: StandinHost,
  userId: string,
  pick: (count: number) => number = (n) => Math.floor(Math.random() * n),
): PushMessageBody {
  return relayOf(server).matched(userId, pick);
}

/** The user's device ids (also the hook "/__standin/push/devices"). */
export function pushDevices(server: StandinHost, userId: string): string[] {
  return [...(relayOf(server).devices.get(userId) ?? [])];
}

function bodyOf(req: StandinRequest): Record<string, unknown> {
  const json = req.json;
  return typeof json === "object" && json !== null && !Array.isArray(json)
    ? (json as Record<string, unknown>)
    : {};
}

/**
 * The shared routes answer sign-in, sign-up and sign-out; their device ids are followed by wrapping those
 * routes as they are registered, so this group registers before them.
 */
function followDeviceIds(server: StandinHost, relay: PushRelay): void {
  const follow: Record<string, (req: StandinRequest, reply: StandinReply) => void> = {
    [SIGN_IN_PATH]: (req, reply) => {
      const userId = (reply.json as { UserId?: unknown } | undefined)?.UserId;
      if (typeof userId === "string") relay.addDevice(userId, bodyOf(req).DeviceId);
    },
    [SIGN_UP_PATH]: (req) => {
      const b = bodyOf(req);
      const email = typeof b.Email === "string" ? b.Email.trim().toLowerCase() : "";
      const user = server.state.users.find((u) => u.email.toLowerCase() === email);
      if (user) relay.addDevice(user.userId, b.DeviceId);
    },
    [SIGN_OUT_PATH]: (req) => {
      if (req.user) relay.removeDevice(req.user.userId, bodyOf(req).DeviceId);
    },
  };
  const register = server.route.bind(server);
  server.route = (route: Route) => {
    const after = follow[route.path];
    if (!after) return register(route);
    register({
      ...route,
      handle: async (req) => {
        const reply = await route.handle(req);
        if ((reply.status ?? 200) === 200) after(req, reply);
        return reply;
      },
    });
  };
}

function matcherEvery(): number {
  const setting = process.env.STANDIN_PUSH_EVERY_MS;
  if (setting !== undefined && setting !== "") return Math.max(0, Number(setting) || 0);
  return process.env.VITEST ? 0 : 30_000;
}

export function registerPushRoutes(server: StandinHost): void {
  const relay = relayOf(server);
  followDeviceIds(server, relay);
  server.onReset(() => relay.reset());

  server.route({
    method: "POST",
    path: RELAY_REGISTER_PATH,
    handle: () => {
      return { json: { token: `relay-${randomBytes(12).toString("base64url")}` } };
    },
  });
  server.socket(RELAY_SOCKET_PATH, (ws, req) => {
    const token = new URL(req.url ?? "/", "http://standin").searchParams.get("token") ?? "";
    if (token === "") {
      ws.close(4400, "token required");
      return;
    }
    relay.pages.set(token, [...(relay.pages.get(token) ?? []), ws]);
    ws.on("close", () =>
      relay.pages.set(
        token,
        (relay.pages.get(token) ?? []).filter((p) => p !== ws),
      ),
    );
  });

  server.hook("push/send", (body) => {
    const data = body.data;
    if (typeof body.userId !== "string" || typeof data !== "object" || data === null)
      return { status: 400, json: { error: "userId and data are required" } };
    const notification = body.notification as PushMessageBody["notification"];
    const delivered = relay.send(body.userId, { data: data as Record<string, string>, notification });
    return { json: { delivered } };
  });
  server.hook("push/devices", (body) => ({ json: { devices: pushDevices(server, String(body.userId)) } }));

  const every = matcherEvery();
  if (every > 0) {
    const timer = setInterval(() => {
      for (const userId of relay.devices.keys()) relay.send(userId, matchedPush(server, userId));
    }, every);
    timer.unref();
  }
}

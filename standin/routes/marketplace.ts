// The marketplace as buyers browse it: the paged list of signal types, a store, a signal type with its last
// signals, and the stores' pictures under "/avatar/". Guests may browse; a body naming another user is refused.
// Signed-in users subscribe to a type (one active subscription per type; a paid type needs a balance), list
// their subscriptions and change or end one of their own.
import type { StandinHost } from "../standin_host";
import { body, bodyKeys, bodyUserIsTokenUser, errorReply, serviceHeaders, signedIn } from "../checks";
import type { StandinRequest } from "../http_types";
import {
  KIVO_BALANCES,
  lastSignals,
  newSubscription,
  type SubscriptionRecord,
  listEntry,
  SIGNAL_TYPES,
  STORES,
  storePicture,
  storeReply,
  storeSignalType,
  successRate,
  storeOf,
} from "../data/marketplace";

const API = "/api/mobile/v1/";
/** Entries a page of the list. */
export const MARKETPLACE_PAGE_SIZE = 4;

/**
 * The windows a client may ask for; any other count is refused with "Invalid filter" before a
 * success rate is worked out.
 */
const WINDOW_CHOICES = new Set([10, 25, 50, 100, 250, 500]);

/**
 * Converts nothing: "10" and 2.5 both give undefined. Zero and negative numbers pass, so the
 * caller checks the range itself.
 */
function whole(value: unknown): number | undefined {
  return typeof value === "number" && Number.isInteger(value) ? value : undefined;
}

export function registerMarketplaceRoutes(server: StandinHost): void {
  const checks = (...keys: string[]) => [serviceHeaders, bodyKeys(...keys), bodyUserIsTokenUser];

  server.route({
    method: "POST",
    path: API + "marketplace/signalTypes",
    checks: checks("LastNSignal", "TargetN", "PageIndex", "UseStopLoss", "UserId"),
    handle: (req) => {
      const b = body(req);
      const window = whole(b.LastNSignal);
      const target = whole(b.TargetN);
      const page = whole(b.PageIndex);
      // The falsy tests catch both undefined from `whole` and a plain 0, and they narrow the types
      // for the code below. Targets run from 1 to 5 and pages count from 1.
      if (!window || !WINDOW_CHOICES.has(window) || !target || target < 1 || target > 5 || !page || page < 1)
        return errorReply(400, "BadRequest", "Invalid filter");
      // Only a literal true turns the stop loss on; another value counts as off and is not refused
      // here.
      const stopLoss = b.UseStopLoss === true;
      // Best rate at the asked target first; types without a rate there last.
      const sorted = [...SIGNAL_TYPES].sort(
        (x, y) =>
          successRate(y, window, target, stopLoss) - successRate(x, window, target, stopLoss) || x.id - y.id,
      );
      // Page 1 starts at entry 0 and page 3 at entry 8. A page past the end is no error: the slice
      // is empty and the next page is 0.
      const start = (page - 1) * MARKETPLACE_PAGE_SIZE;
      const entries = sorted
        .slice(start, start + MARKETPLACE_PAGE_SIZE)
        .map((t) => listEntry(t, window, stopLoss));
      // 0 means there is no further page, which is unambiguous because pages start at 1. With 9
      // types, page 2 gives 4 + 4 = 8 < 9, so 3 follows; with exactly 8 types it gives 0.
      const next = start + MARKETPLACE_PAGE_SIZE < sorted.length ? page + 1 : 0;
      return { json: { SignalTypes: entries, PageIndex: next } };
    },
  });

  server.route({
    method: "POST",
    path: API + "marketplace/store",
    checks: checks("StoreId", "UserId"),
    handle: (req) => {
      // The comparison is strict, so an id sent as another JSON type is answered like an unknown
      // store.
      const store = STORES.find((s) => s.id === body(req).StoreId);
      return store ? { json: storeReply(store) } : errorReply(400, "NotFound", "No such store");
    },
  });

  server.route({
    method: "POST",
    path: API + "marketplace/signalTypeDetail",
    checks: checks("Id", "UserId"),
    handle: (req) => {
      const type = SIGNAL_TYPES.find((t) => t.id === body(req).Id);
      if (!type) return errorReply(400, "NotFound", "No such signal type");
      const store = storeOf(type);
      // The type's last signals are built from the feed's Binance markets quoted in USDT only.
      const markets = server.state.feed.markets.filter((m) => m.exchange === "Binance" && m.quote === "USDT");
      return {
        json: {
          Success: true,
          SignalType: storeSignalType(type),
          Picture: store.picture,
          StoreName: store.name,
          LastSignals: lastSignals(type, markets, Date.now()),
          Discount: type.discount,
        },
      };
    },
  });

  server.route({
    method: "GET",
    path: "/avatar/*",
    handle: (req) => {
      // Takes exactly one path segment and decodes it after the match, so "/avatar/a%20b.jpg"
      // looks up "a b".
      const name = /^\/avatar\/([^/]+)\.jpg$/.exec(req.path);
      const picture = name ? storePicture(decodeURIComponent(name[1])) : undefined;
      // The picture is SVG text although the path ends in ".jpg"; the content type is what tells
      // the client.
      return picture ? { text: picture, contentType: "image/svg+xml" } : { status: 404, text: "Not found" };
    },
  });

  registerSubscriptionRoutes(server);
}

/** The subscription changes: the path's last part and what it does to a subscription. */
const CHANGES: ReadonlyArray<[string, (s: SubscriptionRecord, now: number) => string | undefined]> = [
  ["changeviamobile", (s) => ((s.MobileNotification = !s.MobileNotification), undefined)],
  ["changeviaapi", (s) => ((s.ReceiveViaApi = !s.ReceiveViaApi), undefined)],
  ["changeviatelegram", (s) => ((s.ReceiveViaTelegramBot = !s.ReceiveViaTelegramBot), undefined)],
  [
    "unsubscribe",
    (s, now) => {
      // A returned text means refusal, undefined means the change was made. Refusing a second end
      // keeps the first end date.
      if (s.Unsubscribed === true) return "The subscription has ended already.";
      s.Unsubscribed = true;
      // Cutting at 23 characters keeps the milliseconds and drops the "Z":
      // "2026-01-15T08:00:00.000", still in UTC.
      s.UnsubscribedDate = new Date(now).toISOString().slice(0, 23);
      return undefined;
    },
  ],
];

function registerSubscriptionRoutes(server: StandinHost): void {
  /** Every subscription made since the last reset, oldest first. */
  let subscriptions: SubscriptionRecord[] = [];
  let nextId = 5001;
  // Handlers read both variables at call time, so they see the new array; restarting the counter
  // makes ids repeat after each reset.
  server.onReset(() => {
    subscriptions = [];
    nextId = 5001;
  });
  // Relies on `signedIn` among the checks below; a route without it could reach this with no user.
  const userOf = (req: StandinRequest) => req.user!.userId;
  const checks = (...keys: string[]) => [serviceHeaders, signedIn, bodyKeys(...keys), bodyUserIsTokenUser];

  server.route({
    method: "POST",
    path: API + "marketplace/subscribe",
    checks: checks("UserId", "SignalTypeId", "ReceiveViaApi", "ReceiveViaTelegramBot", "MobileNotification"),
    handle: (req) => {
      const b = body(req);
      const type = SIGNAL_TYPES.find((t) => t.id === b.SignalTypeId);
      if (!type) return errorReply(400, "NotFound", "No such signal type");
      const flags = [b.ReceiveViaApi, b.ReceiveViaTelegramBot, b.MobileNotification];
      if (flags.some((flag) => typeof flag !== "boolean"))
        return errorReply(400, "BadRequest", "Invalid channels");
      const user = userOf(req);
      const now = Date.now();
      // Ended subscriptions stay in the list but don't count, so a user may subscribe again and
      // gets a new record.
      const active = subscriptions.some(
        (s) => s.UserId === user && s.SignalTypeId === type.id && s.Unsubscribed !== true,
      );
      if (active)
        return {
          json: { Success: false, Text: "You already have an active subscription to this signal type." },
        };
      // A user without an entry counts as having 0, so only free types are open to them.
      if (type.price > 0 && !((KIVO_BALANCES.get(user) ?? 0) >= type.price))
        return { status: 400, json: { Success: false, Key: "NoBalance" } };
      // Must keep the order of `flags` above.
      const [api, telegram, mobile] = flags as boolean[];
      // The id is taken only after every refusal, so refused requests leave no gaps.
      subscriptions.push(newSubscription(nextId++, type, user, { api, telegram, mobile }, now));
      return { json: { Success: true, Text: "Subscribed" } };
    },
  });

  server.route({
    method: "POST",
    path: API + "marketplace/getsubscriptions",
    checks: checks("UserId"),
    // Ended subscriptions are returned too.
    handle: (req) => ({
      json: { Success: true, Subscriptions: subscriptions.filter((s) => s.UserId === userOf(req)) },
    }),
  });

  for (const [name, change] of CHANGES) {
    server.route({
      method: "POST",
      path: API + "marketplace/" + name,
      checks: checks("SubscriptionId", "UserId"),
      handle: (req) => {
        const subscription = subscriptions.find((s) => s.Id === body(req).SubscriptionId);
        // Another user's subscription is refused like a missing one.
        if (!subscription || subscription.UserId !== userOf(req))
          return errorReply(400, "NotFound", "No such subscription");
        // Alters the stored record in place. The channel changes are toggles: the body carries no
        // wanted value, so sending one twice restores the earlier state.
        const refused = change(subscription, Date.now());
        return { json: refused ? { Success: false, Text: refused } : { Success: true, Text: "Saved" } };
      },
    });
  }
}

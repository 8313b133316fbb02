// The custom signal endpoints: each user's rules (the user taken from the bearer token; a body "UserId" naming
// another user is refused, and "IsAdmin" is never believed). Saving, deleting and switching change the lists
// while the stand-in runs; a reset brings the fixtures back.
import type { StandinHost } from "../standin_host";
import type { StandinRequest, StandinUser } from "../http_types";
import {
  body,
  bodyUserIsTokenUser,
  errorReply,
  serviceHeaders,
  signedIn,
  keysInOrder,
  type Kind,
  wrongKeys,
} from "../checks";
import { conditionRecord, customSignalFixtures, type CustomSignalRecord } from "../data/custom_signals";

/**
 * Registers four POST routes that list, save, delete and switch rules held in memory, one store
 * per host. A request passes the shared header, sign-in and user checks and an exact key check
 * before its handler runs, and the casts in the handlers rely on that order. The handlers reach
 * the caller's list through one helper that hands out the live array, so changing it in place is
 * what persists an edit. A reset drops the host's store, and the next request that needs it builds
 * a new one from the fixtures.
 */
const API = "/api/mobile/v1/";
export const CUSTOM_SIGNALS_PATH = API + "signals/customsignals";
export const CUSTOM_SIGNAL_SAVE_PATH = API + "signals/customsignals/save";
export const CUSTOM_SIGNAL_DELETE_PATH = API + "signals/customsignals/delete";
export const CUSTOM_SIGNAL_SWITCH_PATH = API + "signals/customsignals/changeactive";

const isText: Kind = (v) => typeof v === "string";
const isBool: Kind = (v) => typeof v === "boolean";
const isInteger: Kind = (v) => Number.isSafeInteger(v);
/**
 * Both ends count, so 0 and 100 pass. The integer test comes first, which is what makes the two
 * number casts valid.
 */
const isRsi: Kind = (v) => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 100;
const isDirection: Kind = (v) => v === 1 || v === -1;
const isSwitchKind: Kind = (v) =>
  v === "Active" || v === "MobileNotification" || v === "TelegramNotification";

const CONDITION_KEYS: Array<[string, Kind]> = [
  ["AlertInclude", (v) => v === 0 || v === 1],
  ["AlertPeriod", (v) => isText(v) && v !== ""],
  ["AlertSignal", (v) => v === 0 || v === 1 || v === -1],
  ["AlertTypeId", isInteger],
  ["MaxDays", (v) => isInteger(v) && (v as number) >= 1 && (v as number) <= 10],
  ["MaxPriceChange", (v) => [1, 3, 5, 7, 10, 15].includes(v as number)],
];

/**
 * An empty array passes, because "every" holds for no elements, so a rule may be saved without
 * conditions.
 */
const isConditionList: Kind = (v) =>
  Array.isArray(v) && v.every((condition) => wrongKeys(condition, CONDITION_KEYS) === undefined);

/**
 * An "Id" of 0 is let through on purpose: the save handler takes it as a request for a new rule,
 * and a higher one as the rule to replace.
 */
const SAVE_KEYS: Array<[string, Kind]> = [
  ["UserId", isText],
  ["Id", (v) => isInteger(v) && (v as number) >= 0],
  ["Exchange", isText],
  ["Signal", isDirection],
  ["Description", (v) => isText(v) && v !== ""],
  ["Rsi1hStart", isRsi],
  ["Rsi1hEnd", isRsi],
  ["Rsi4hStart", isRsi],
  ["Rsi4hEnd", isRsi],
  ["Rsi1dStart", isRsi],
  ["Rsi1dEnd", isRsi],
  ["Active", isBool],
  ["IsAdmin", isBool],
  ["SendViaTelegram", isBool],
  ["MobileNotification", isBool],
  ["Alerts", isConditionList],
  ["Exchg", (v) => isText(v) && v !== ""],
  ["Market", (v) => isText(v) && v !== ""],
];

/**
 * Rules are grouped by user id, while the one counter numbers both rules and their conditions.
 */
interface Store {
  signals: Map<string, CustomSignalRecord[]>;
  nextId: number;
}

/**
 * Keyed by the host object, so two hosts in one process don't share rules, and an entry doesn't
 * keep its host alive.
 */
const stores = new WeakMap<StandinHost, Store>();

function store(server: StandinHost): Store {
  let current = stores.get(server);
  if (!current) stores.set(server, (current = { signals: customSignalFixtures(), nextId: 5000 }));
  return current;
}

/**
 * A user without rules gets an empty array that is also put in the map; without that, the first
 * rule pushed onto it would be lost. The cast needs the route to have run the signed-in check.
 */
function signalsOf(server: StandinHost, req: StandinRequest): CustomSignalRecord[] {
  const signals = store(server).signals;
  const id = (req.user as StandinUser).userId;
  let list = signals.get(id);
  if (!list) signals.set(id, (list = []));
  return list;
}

/** The listed form of a saved request: its conditions get ids and the texts the grid shows. */
function savedRecord(server: StandinHost, id: number, b: Record<string, unknown>, created: string) {
  const current = store(server);
  // Conditions are numbered anew on each save, updates included, so their ids don't outlast an
  // edit. A new rule takes its own id before this runs: on a fresh store, one with two conditions
  // becomes 5000 and its conditions 5001 and 5002.
  const conditions = (b.Alerts as Array<Record<string, unknown>>).map((c) =>
    conditionRecord(current.nextId++, {
      type: c.AlertTypeId as number,
      period: c.AlertPeriod,
      signal: c.AlertSignal as number,
      include: c.AlertInclude as number,
      days: c.MaxDays as number,
      change: c.MaxPriceChange as number,
    }),
  );
  return {
    Id: id,
    Exchange: b.Exchange,
    Description: b.Description,
    Active: b.Active,
    CreationDateString: created,
    Signal: b.Signal,
    Rsi4hStart: b.Rsi4hStart,
    Rsi4hEnd: b.Rsi4hEnd,
    Rsi1hStart: b.Rsi1hStart,
    Rsi1hEnd: b.Rsi1hEnd,
    Rsi1dStart: b.Rsi1dStart,
    Rsi1dEnd: b.Rsi1dEnd,
    Alerts: conditions,
    SendViaTelegram: b.SendViaTelegram,
    MobileNotification: b.MobileNotification,
    Exchg: b.Exchg,
    Market: b.Market,
  };
}

const RSI_PAIRS = [
  ["Rsi1hStart", "Rsi1hEnd"],
  ["Rsi4hStart", "Rsi4hEnd"],
  ["Rsi1dStart", "Rsi1dEnd"],
] as const;

export function registerCustomSignalRoutes(server: StandinHost): void {
  server.onReset(() => stores.delete(server));
  const checked = [serviceHeaders, signedIn, bodyUserIsTokenUser];

  server.route({
    method: "POST",
    path: CUSTOM_SIGNALS_PATH,
    checks: [...checked, keysInOrder(["UserId", isText])],
    handle: (req) => ({ json: signalsOf(server, req) }),
  });

  server.route({
    method: "POST",
    path: CUSTOM_SIGNAL_SAVE_PATH,
    checks: [...checked, keysInOrder(...SAVE_KEYS)],
    handle: (req) => {
      const b = body(req);
      // Equal ends are allowed: 30 to 30 passes, 70 to 30 is refused. This runs before the list is
      // touched, so a refused save changes nothing.
      if (RSI_PAIRS.some(([start, end]) => (b[end] as number) < (b[start] as number)))
        return errorReply(400, "InvalidRSI", "An RSI range ends below its start");
      const list = signalsOf(server, req);
      const id = b.Id as number;
      if (id === 0) {
        // Sixteen characters of the ISO text keep the UTC date and time down to the minute.
        const made = savedRecord(server, store(server).nextId++, b, new Date().toISOString().slice(0, 16));
        list.push(made);
        return { json: true };
      }
      const index = list.findIndex((s) => s.Id === id);
      if (index < 0) return errorReply(400, "SignalNotFound", "The custom signal does not exist");
      // The new record takes the old one's place in the list and keeps its creation date; the
      // other fields come from the request.
      list[index] = savedRecord(server, id, b, String(list[index].CreationDateString));
      return { json: true };
    },
  });

  server.route({
    method: "POST",
    path: CUSTOM_SIGNAL_DELETE_PATH,
    checks: [...checked, keysInOrder(["UserId", isText], ["Id", isInteger])],
    handle: (req) => {
      const list = signalsOf(server, req);
      const index = list.findIndex((s) => s.Id === body(req).Id);
      if (index < 0) return errorReply(400, "SignalNotFound", "The custom signal does not exist");
      list.splice(index, 1);
      return { json: true };
    },
  });

  server.route({
    method: "POST",
    path: CUSTOM_SIGNAL_SWITCH_PATH,
    checks: [...checked, keysInOrder(["UserId", isText], ["Type", isSwitchKind], ["Id", isInteger])],
    handle: (req) => {
      const b = body(req);
      const found = signalsOf(server, req).find((s) => s.Id === b.Id);
      // An unknown id is answered here with a normal reply saying false, unlike saving and
      // deleting, which answer 400.
      if (!found) return { json: { success: false } };
      // "Active" and "MobileNotification" are already field names of the record; only the Telegram
      // kind has to be translated.
      const key = b.Type === "TelegramNotification" ? "SendViaTelegram" : (b.Type as string);
      // Flips the stored flag rather than setting a value from the request, so sending the same
      // request twice restores it. Anything other than true counts as off and turns on.
      found[key] = found[key] !== true;
      return { json: { success: true } };
    },
  });
}

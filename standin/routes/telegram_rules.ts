// The Telegram-delivered rules: dolphin alert rules and DEX new-pair alert rules, each user's own (taken from
// the bearer token; a body "UserId" naming another user is refused). Saving, deleting and switching change the
// lists while the stand-in runs; a reset brings the fixtures back. Every success answers true.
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
} from "../checks";

const API = "/api/mobile/v1/";
export const DOLPHIN_ALERTS_PATH = API + "dolphin/alerts";
export const DOLPHIN_SAVE_PATH = API + "dolphin/savealert";
export const DOLPHIN_DELETE_PATH = API + "dolphin/deletealert";
export const DOLPHIN_SWITCH_PATH = API + "dolphin/alertactive";
export const DEX_ALERTS_PATH = API + "dex/pairalerts";
export const DEX_NEW_PATH = API + "dex/newpairalert";
export const DEX_DELETE_PATH = API + "dex/deletepairalert";
export const DEX_SWITCH_PATH = API + "dex/changeactivepairalert";

type Rule = Record<string, unknown>;
const isText: Kind = (v) => typeof v === "string";
const isInteger: Kind = (v) => Number.isSafeInteger(v);
const isPercent: Kind = (v) => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 100;

/**
 * Derives a repeatable time from the id, one hour per id: 501 falls 20 days and 21 hours after the
 * base. The slice drops the milliseconds and the zone letter.
 */
const added = (id: number) => new Date(Date.UTC(2026, 2, 1) + id * 3_600_000).toISOString().slice(0, 19);

/**
 * The given fields are spread last, so they replace the defaults, including Id or UserId if they
 * were passed.
 */
function dolphinRule(id: number, userId: string, fields: Partial<Rule>): Rule {
  return {
    Id: id,
    UserId: userId,
    Exchange: "USD Markets",
    MarketName: "All",
    MinProfitProbability: 50,
    MaxProfitProbability: 100,
    MinLossProbability: 0,
    MaxLossProbability: 80,
    Active: true,
    AddedDate: added(id),
    Exchg: "Binance",
    ...fields,
  };
}

function dexRule(id: number, userId: string, fields: Partial<Rule>): Rule {
  return {
    Id: id,
    UserId: userId,
    DexName: "uniswap",
    NameContains: "",
    SymbolContains: "",
    MinAmountUSDT: 0,
    CreationDate: added(id),
    Active: true,
    Deleted: false,
    DeletedDate: null,
    ...fields,
  };
}

/**
 * Both kinds of rule draw their ids from the one nextId, so a saved dolphin rule and a saved DEX
 * rule never share an id within a store.
 */
interface Store {
  dolphin: Map<string, Rule[]>;
  dex: Map<string, Rule[]>;
  nextId: number;
}

/**
 * Builds new maps, lists and rule objects on each call. The routes change rules in place, so
 * shared objects would carry those changes over a reset.
 */
function fixtures(): Store {
  // One rule lacks "MinLossProbability" and "Exchg", as older rules of the service do.
  const legacy = dolphinRule(502, "u-1002", { MarketName: "ETHUSDT", MinProfitProbability: 60 });
  // The defaults of dolphinRule fill in both keys, so they can only be taken out after the rule is
  // built.
  delete legacy.MinLossProbability;
  delete legacy.Exchg;
  return {
    dolphin: new Map([
      [
        "u-1002",
        [
          dolphinRule(501, "u-1002", {
            MarketName: "BTCUSDT",
            MinProfitProbability: 70,
            MaxLossProbability: 30,
          }),
          legacy,
          dolphinRule(503, "u-1002", { Active: false, MinProfitProbability: 40, MaxProfitProbability: 90 }),
        ],
      ],
      ["u-1003", [dolphinRule(511, "u-1003", { MarketName: "SOLUSDT" })]],
    ]),
    dex: new Map([
      [
        "u-1002",
        [
          dexRule(601, "u-1002", { DexName: "uniswap", NameContains: "pepe", MinAmountUSDT: 5000 }),
          dexRule(602, "u-1002", { DexName: "pancakeswap", SymbolContains: "DOGE", Active: false }),
          dexRule(603, "u-1002", { DexName: "raydium", DeletedDate: "2026-03-04T10:00:00" }),
        ],
      ],
    ]),
    nextId: 2000,
  };
}

/**
 * Keyed by the host, so two hosts in one process keep separate rules, and an entry does not keep
 * its host alive.
 */
const stores = new WeakMap<StandinHost, Store>();

/**
 * Builds the fixtures at the first use, which is also how they come back after a reset has dropped
 * the entry.
 */
function store(server: StandinHost): Store {
  let current = stores.get(server);
  if (!current) stores.set(server, (current = fixtures()));
  return current;
}

/**
 * The cast checks nothing. It relies on signedIn standing in the checks of every route that calls
 * this.
 */
const user = (req: StandinRequest) => req.user as StandinUser;

/**
 * A user without rules gets an empty list that is also stored in the map; without that, a rule
 * pushed by the save route would be lost.
 */
function listOf(lists: Map<string, Rule[]>, req: StandinRequest): Rule[] {
  const id = user(req).userId;
  let list = lists.get(id);
  if (!list) lists.set(id, (list = []));
  return list;
}

/** The list, save, delete and switch routes of one kind of rule. */
function registerKind(
  server: StandinHost,
  kind: "dolphin" | "dex",
  paths: { list: string; save: string; remove: string; toggle: string },
  saveKeys: Array<[string, Kind]>,
  create: (id: number, userId: string, b: Record<string, unknown>) => Rule | string,
): void {
  // Shared by the four routes, each of which adds its own key check at the end.
  const checked = [serviceHeaders, signedIn, bodyUserIsTokenUser];
  // A function and not a fixed map: a reset replaces the store, and a map captured here would go
  // on serving the old rules.
  const lists = () => store(server)[kind];
  server.route({
    method: "POST",
    path: paths.list,
    checks: [...checked, keysInOrder(["UserId", isText])],
    handle: (req) => ({ json: { Alerts: listOf(lists(), req) } }),
  });
  server.route({
    method: "POST",
    path: paths.save,
    checks: [...checked, keysInOrder(["UserId", isText], ...saveKeys)],
    handle: (req) => {
      const current = store(server);
      // The id is only lent to create. A string result is the error text of the 400 reply, and
      // since nextId moves on after that test, a refused rule uses up no id.
      const made = create(current.nextId, user(req).userId, body(req));
      if (typeof made === "string") return errorReply(400, "InvalidAlert", made);
      current.nextId++;
      listOf(lists(), req).push(made);
      return { json: true };
    },
  });
  server.route({
    method: "POST",
    path: paths.remove,
    checks: [...checked, keysInOrder(["UserId", isText], ["AlertId", isInteger])],
    handle: (req) => {
      // The search covers only the caller's own list, so the id of another user's rule is answered
      // like one that does not exist.
      const list = listOf(lists(), req);
      const index = list.findIndex((r) => r.Id === body(req).AlertId);
      if (index < 0) return errorReply(400, "AlertNotFound", "The alert does not exist");
      list.splice(index, 1);
      return { json: true };
    },
  });
  server.route({
    method: "POST",
    path: paths.toggle,
    checks: [...checked, keysInOrder(["UserId", isText], ["AlertId", isInteger])],
    handle: (req) => {
      const found = listOf(lists(), req).find((r) => r.Id === body(req).AlertId);
      if (!found) return errorReply(400, "AlertNotFound", "The alert does not exist");
      // Flips the stored object itself, so the next list request shows it. Any value other than
      // true becomes true.
      found.Active = found.Active !== true;
      return { json: true };
    },
  });
}

export function registerTelegramRuleRoutes(server: StandinHost): void {
  // Dropping the entry is enough: the next request calls store, which builds the fixtures again
  // and sets nextId back to 2000.
  server.onReset(() => stores.delete(server));
  // The key array gives the order handed to keysInOrder, after "UserId". The create function
  // refuses a minimum profit probability equal to the maximum, so 50 and 50 fail while 50 and 51
  // pass. It sets AddedDate to the current time, replacing the one derived from the id.
  registerKind(
    server,
    "dolphin",
    {
      list: DOLPHIN_ALERTS_PATH,
      save: DOLPHIN_SAVE_PATH,
      remove: DOLPHIN_DELETE_PATH,
      toggle: DOLPHIN_SWITCH_PATH,
    },
    [
      ["MarketName", (v) => isText(v) && v !== ""],
      ["MaxLossProbability", isPercent],
      ["MaxProfitProbability", isPercent],
      ["MinLossProbability", isPercent],
      ["MinProfitProbability", isPercent],
      ["Exchg", (v) => isText(v) && v !== ""],
    ],
    (id, userId, b) =>
      (b.MinProfitProbability as number) >= (b.MaxProfitProbability as number)
        ? "The profit probability bounds are invalid"
        : dolphinRule(id, userId, {
            MarketName: b.MarketName,
            MinProfitProbability: b.MinProfitProbability,
            MaxProfitProbability: b.MaxProfitProbability,
            MinLossProbability: b.MinLossProbability,
            MaxLossProbability: b.MaxLossProbability,
            Exchg: b.Exchg,
            AddedDate: new Date().toISOString().slice(0, 19),
          }),
  );
  // The two text filters may be empty but DexName may not. This create function never returns a
  // string, so a DEX rule that passes the checks is saved.
  registerKind(
    server,
    "dex",
    { list: DEX_ALERTS_PATH, save: DEX_NEW_PATH, remove: DEX_DELETE_PATH, toggle: DEX_SWITCH_PATH },
    [
      ["DexName", (v) => isText(v) && v !== ""],
      ["NameContains", isText],
      ["SymbolContains", isText],
      ["MinAmountUSDT", (v) => isInteger(v) && (v as number) >= 0],
    ],
    (id, userId, b) =>
      dexRule(id, userId, {
        DexName: b.DexName,
        NameContains: b.NameContains,
        SymbolContains: b.SymbolContains,
        MinAmountUSDT: b.MinAmountUSDT,
        CreationDate: new Date().toISOString().slice(0, 19),
      }),
  );
}

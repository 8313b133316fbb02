// The volume-spike alert endpoints: each user's rules (taken from the bearer token), with fixtures on both
// exchanges for the sample accounts; saving, deleting and switching change the list while the stand-in runs,
// and a reset brings the fixtures back. The push matcher reports the active rules with push delivery on.
import type { StandinHost } from "../standin_host";
import type { StandinRequest, StandinUser } from "../http_types";
import { exposePushRules, type PushRule } from "./push";
import { body, serviceHeaders, signedIn, keysInOrder, type Kind } from "../checks";

const API = "/api/mobile/v1/";
export const VS_ALERTS_PATH = API + "user/getvolumespikealerts";
export const VS_SAVE_PATH = API + "user/savevolumespikealert";
export const VS_DELETE_PATH = API + "user/deletevolumespikealert";
export const VS_ACTIVE_PATH = API + "user/changevolumespikealertactive";
export const VS_MOBILE_PATH = API + "user/changevolumespikemobilenotification";
export const VS_TELEGRAM_PATH = API + "user/changevolumespikealerttgnotification";

/** The least amount the service accepts. */
const MIN_AMOUNT = 30000;

/**
 * Kept loose because the fixtures hold values a strict type would refuse, such as a Signal written
 * as text.
 */
type Rule = Record<string, unknown>;
const isText: Kind = (v) => typeof v === "string";
const isBool: Kind = (v) => typeof v === "boolean";
/**
 * A real such as 12.0 passes, since JavaScript has one number type and reads it as 12.
 */
const isInteger: Kind = (v) => Number.isInteger(v);
const isNumber: Kind = (v) => typeof v === "number" && Number.isFinite(v);

/** The keys of a saved rule, in the order the app writes them. */
const SAVE_KEYS: Array<[string, Kind]> = [
  ["Id", isInteger],
  ["MarketName", isText],
  ["Exchange", isText],
  ["Signal", (v) => v === 0 || v === 1 || v === -1],
  ["VolumeChangeAmount", isNumber],
  ["VolumeChangePerc", isNumber],
  ["PriceChangePerc", isNumber],
  ["InSeconds", isInteger],
  ["Active", isBool],
  ["SendViaTelegram", isBool],
  ["MobileNotification", isBool],
  ["Exchg", (v) => isText(v) && v !== ""],
  ["Market", isText],
];

/**
 * The fields come last and replace the defaults, even when their value is undefined. Rule 503 uses
 * this: its MobileNotification ends up undefined instead of true, so the key is missing from the
 * JSON reply.
 */
function rule(id: number, userId: string, fields: Rule): Rule {
  return {
    Id: id,
    UserId: userId,
    Exchange: "",
    MarketName: "All",
    Signal: 0,
    VolumeChangeAmount: 30000,
    VolumeChangePerc: 100,
    PriceChangePerc: 1,
    InSeconds: 60,
    CreatedDate: new Date(Date.UTC(2026, 2, 1) + id * 3_600_000).toISOString().slice(0, 19),
    Active: true,
    SendViaTelegram: true,
    MobileNotification: true,
    Exchg: "Binance",
    Market: "USDT",
    ...fields,
  };
}

/** The sample accounts' rules; some carry the service's looser forms. */
function fixtures(): Map<string, Rule[]> {
  // Each id serves both as the map key and as the UserId of the rules under it, and the two must
  // agree.
  const premium = "u-1002";
  const trader = "u-1001";
  return new Map([
    [
      premium,
      [
        rule(501, premium, {
          MarketName: "BTCUSDT",
          VolumeChangeAmount: 30000,
          VolumeChangePerc: 150,
          PriceChangePerc: 0.5,
          InSeconds: 30,
          Signal: 1,
        }),
        rule(502, premium, {
          MarketName: "ETHUSDT",
          VolumeChangeAmount: 125000,
          VolumeChangePerc: 300,
          PriceChangePerc: 10,
          InSeconds: 120,
          Signal: -1,
          SendViaTelegram: false,
        }),
        // No exchange: the app takes the user's; "Signal" as text, "InSeconds" written as a real.
        rule(503, premium, {
          MarketName: "Favorite Markets",
          Exchg: "",
          Market: "BTC",
          Signal: "1",
          InSeconds: 12.0,
          MobileNotification: undefined,
        }),
        rule(504, premium, {
          MarketName: "SOLUSDT",
          Exchg: "Bybit",
          VolumeChangeAmount: 50000,
          VolumeChangePerc: 200,
          PriceChangePerc: 2.5,
          InSeconds: 45,
          Signal: 2,
          Active: false,
        }),
        rule(505, premium, {
          MarketName: "All",
          Exchg: "Bybit",
          VolumeChangeAmount: 1000000,
          VolumeChangePerc: 500,
          PriceChangePerc: 3,
          InSeconds: 299,
          Signal: 0,
        }),
      ],
    ],
    [
      trader,
      [rule(601, trader, { MarketName: "XRPUSDT", SendViaTelegram: false, VolumeChangeAmount: 40000 })],
    ],
  ]);
}

interface RuleStore {
  rules: Map<string, Rule[]>;
  nextId: number;
}

/**
 * One store per host; the entry goes when the host does, or at a reset.
 */
const stores = new WeakMap<StandinHost, RuleStore>();

/**
 * Created on first use, with new ids starting at 5000, well above those of the fixtures.
 */
function store(server: StandinHost): RuleStore {
  let current = stores.get(server);
  if (!current) stores.set(server, (current = { rules: fixtures(), nextId: 5000 }));
  return current;
}

/**
 * Stores the empty list it makes for a new user, so that a rule added to the returned array is
 * kept. The cast relies on signedIn having run.
 */
function rulesOf(server: StandinHost, req: StandinRequest): Rule[] {
  const rules = store(server).rules;
  const id = (req.user as StandinUser).userId;
  let list = rules.get(id);
  if (!list) rules.set(id, (list = []));
  return list;
}

/** A user's active rules with push delivery on, as the push matcher's messages. */
function pushRules(server: StandinHost, userId: string): PushRule[] {
  // Reads the map directly instead of through rulesOf, as there is no request here, and a user
  // without rules gets no stored list. The strict tests leave out a rule whose MobileNotification
  // is undefined: of the five premium rules, 501, 502 and 505 remain.
  return (store(server).rules.get(userId) ?? [])
    .filter((r) => r.Active === true && r.MobileNotification === true)
    .map((r) => {
      const coin = String(r.MarketName);
      // "All" and "Favorite Markets" name groups and not a single market, so the message needs a
      // concrete symbol in their place.
      const shown = coin === "All" || coin === "Favorite Markets" ? "BTCUSDT" : coin;
      // A rule may carry an empty exchange, as rule 503 does, and the message then falls back to a
      // default; Market is treated the same way below.
      const exchg = String(r.Exchg) === "" ? "Binance" : String(r.Exchg);
      return {
        MessageType: "VolumeSpike",
        SymbolName: shown,
        Exchange: "USD Markets",
        Exchg: exchg,
        Market: String(r.Market) === "" ? "USDT" : String(r.Market),
        Title: `Volume spike on ${shown}`,
        Body: `**${shown}** volume rose more than **${String(r.VolumeChangePerc)}%** within ${String(r.InSeconds)} s`,
      };
    });
}

export function registerVolumeSpikeAlertRoutes(server: StandinHost): void {
  // Only the store is dropped. The routes and the push callback look it up again on each call, so
  // they see the restored fixtures without being registered again.
  server.onReset(() => stores.delete(server));
  exposePushRules(server, "volume_spike_alerts", (userId) => pushRules(server, userId));
  const checked = [serviceHeaders, signedIn];

  server.route({
    method: "GET",
    path: VS_ALERTS_PATH,
    checks: checked,
    handle: (req) => ({ json: { Alerts: rulesOf(server, req) } }),
  });

  server.route({
    method: "POST",
    path: VS_SAVE_PATH,
    checks: [...checked, keysInOrder(...SAVE_KEYS)],
    handle: (req) => {
      const b = body(req);
      // An amount of 29999 is refused and 30000 is accepted. The refusal is a normal reply with
      // Success false and not an error status, and it comes before an id is taken.
      if ((b.VolumeChangeAmount as number) < MIN_AMOUNT)
        return { json: { Success: false, Error: "The volume amount must be at least $30,000" } };
      const current = store(server);
      const userId = (req.user as StandinUser).userId;
      const id = current.nextId++;
      // The Id of the body is checked for its type but not used: the new id is written after the
      // spread and wins. A save therefore always adds a rule and never replaces one.
      const saved = rule(id, userId, { ...b, Id: id });
      // Replaces the time that rule derives from the id, which for 5000 would lie 208 days and 8
      // hours after the base.
      saved.CreatedDate = new Date().toISOString().slice(0, 19);
      // Put at the front, so the newest rule is listed first.
      rulesOf(server, req).unshift(saved);
      return { json: { Success: true } };
    },
  });

  server.route({
    method: "POST",
    path: VS_DELETE_PATH,
    checks: [...checked, keysInOrder(["Id", isInteger])],
    handle: (req) => {
      const list = rulesOf(server, req);
      // Only the caller's list is searched; an unknown id or another user's gives Success false
      // and changes nothing.
      const index = list.findIndex((r) => r.Id === body(req).Id);
      if (index < 0) return { json: { Success: false } };
      list.splice(index, 1);
      return { json: { Success: true } };
    },
  });

  // Pairs each path with the rule field it flips. The three routes differ in nothing else, so
  // another switch needs only a row here.
  const switches: Array<[string, string]> = [
    [VS_ACTIVE_PATH, "Active"],
    [VS_MOBILE_PATH, "MobileNotification"],
    [VS_TELEGRAM_PATH, "SendViaTelegram"],
  ];
  for (const [path, key] of switches)
    server.route({
      method: "POST",
      path,
      checks: [...checked, keysInOrder(["Id", isInteger])],
      handle: (req) => {
        const found = rulesOf(server, req).find((r) => r.Id === body(req).Id);
        if (!found) return { json: { Success: false } };
        // Anything but true turns into true, so the first switch of rule 503's undefined
        // MobileNotification turns push delivery on, and pushRules then includes the rule.
        found[key] = found[key] !== true;
        return { json: { Success: true } };
      },
    });
}

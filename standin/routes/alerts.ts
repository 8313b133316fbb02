// The pattern alert endpoints: each user's rules (taken from the bearer token, never from the body), with
// fixtures for the sample accounts; creating, deleting and switching a rule change the list while the stand-in
// runs, and a reset of the stand-in brings the fixtures back. Failures come from the override hook.
import type { StandinHost } from "../standin_host";
import type { StandinRequest, StandinUser } from "../http_types";
import { exposePushRules, type PushRule } from "./push";
import {
  body,
  bodyUserIsTokenUser,
  errorReply,
  serviceHeaders,
  signedIn,
  keysInOrder,
  type Kind,
} from "../checks";
import { ALERT_TYPES } from "../data/shared_fixtures";

const API = "/api/mobile/v1/";
export const ALERTS_PATH = API + "user/alerts";
export const INSERT_ALERT_PATH = API + "user/alerts/insert";
export const DELETE_ALERT_PATH = API + "user/alerts/delete";
export const ALERT_SWITCH_PATH = API + "user/alerts/changeactive";
export const ALERT_TG_STATUS_PATH = API + "user/getalertdontsendtgstatus";

type Rule = Record<string, unknown>;
const isText: Kind = (v) => typeof v === "string";
const isBool: Kind = (v) => typeof v === "boolean";
const isInteger: Kind = (v) => Number.isInteger(v);
const isSignal: Kind = (v) => v === 0 || v === 1 || v === -1;
const isSwitchKind: Kind = (v) =>
  v === "Active" || v === "MobileNotification" || v === "TelegramNotification";

const SIGNAL_NAMES: Record<number, string> = { 0: "All", 1: "Buy", [-1]: "Sell" };

/** Telegram messages are withheld for rules over every coin and every type. */
function withheld(marketName: string, alertTypeId: number): boolean {
  return marketName === "All" && alertTypeId === 23;
}

function rule(
  id: number,
  fields: {
    coin: string;
    type: number;
    period: unknown;
    signal: number;
    exchg?: string;
    market?: string;
    telegram?: boolean | null;
    mobile?: boolean;
    active?: boolean;
    dontSend?: boolean;
    shortName?: string;
  },
): Rule {
  const type = ALERT_TYPES.find((t) => t.Id === fields.type) ?? ALERT_TYPES[0];
  const record: Rule = {
    Id: id,
    Exchange: "USD Markets",
    ShortExchange: "USD",
    MarketName: fields.coin,
    AlertTypeId: type.Id,
    AlertTypeName: type.Name,
    AlertTypeShortName: fields.shortName ?? type.ShortName,
    Period: fields.period,
    PeriodDescription: String(fields.period),
    Signal: fields.signal,
    SignalName: SIGNAL_NAMES[fields.signal],
    Active: fields.active ?? true,
    AddedDate: new Date(Date.UTC(2026, 1, 10) + id * 3_600_000).toISOString().slice(0, 19),
    TelegramNotification: fields.telegram === undefined ? true : fields.telegram,
    SendViaTelegram: fields.telegram !== false,
    MobileNotification: fields.mobile ?? true,
  };
  if (fields.dontSend !== undefined) record.DontSendTGForAllMarkets = fields.dontSend;
  if (fields.exchg !== undefined) record.Exchg = fields.exchg;
  if (fields.market !== undefined) record.Market = fields.market;
  return record;
}

/** The sample accounts' rules. */
function fixtures(): Map<string, Rule[]> {
  return new Map([
    [
      "u-1002",
      [
        rule(101, { coin: "BTCUSDT", type: 1, period: "4h", signal: 1, exchg: "Binance", market: "USDT" }),
        rule(102, { coin: "ETHUSDT", type: 2, period: "1h", signal: -1, exchg: "Binance", market: "USDT" }),
        rule(103, { coin: "All", type: 23, period: "1d", signal: 0, dontSend: true, telegram: true }),
        rule(104, { coin: "BTCUSDT", type: 8, period: "1d", signal: 0, exchg: "Bybit", market: "USDT" }),
        rule(105, {
          coin: "SOLUSDT",
          type: 3,
          period: 4,
          signal: 1,
          exchg: "Bybit",
          market: "USDT",
          telegram: null,
        }),
        rule(106, { coin: "Favorite Markets", type: 7, period: "4h", signal: -1, mobile: false }),
        rule(107, { coin: "XRPUSDT", type: 5, period: "1h", signal: 1, shortName: "", active: false }),
      ],
    ],
    [
      "u-1001",
      [
        rule(201, { coin: "BTCUSDT", type: 1, period: "1h", signal: 1, telegram: false }),
        rule(202, { coin: "All", type: 9, period: "4h", signal: -1, telegram: false, exchg: "Bybit" }),
      ],
    ],
    [
      "u-1003",
      [
        rule(301, { coin: "ETHUSDT", type: 4, period: "1d", signal: 0, exchg: "Binance", market: "USDT" }),
        rule(302, { coin: "All", type: 23, period: "4h", signal: 1, dontSend: false }),
      ],
    ],
  ]);
}

interface AlertStore {
  rules: Map<string, Rule[]>;
  nextId: number;
}

const stores = new WeakMap<StandinHost, AlertStore>();

/** The rules of this stand-in: the fixtures until it is reset, which brings them back. */
function store(server: StandinHost): AlertStore {
  let current = stores.get(server);
  if (!current) {
    current = { rules: fixtures(), nextId: 1000 };
    stores.set(server, current);
  }
  return current;
}

const user = (req: StandinRequest) => req.user as StandinUser;

/** The rules of the request's user. */
function rulesOf(current: AlertStore, req: StandinRequest): Rule[] {
  const rules = current.rules;
  const id = user(req).userId;
  let list = rules.get(id);
  if (!list) rules.set(id, (list = []));
  return list;
}

/** A user's active rules on a single market with push delivery on, as the push matcher's messages. */
function pushRules(server: StandinHost, userId: string): PushRule[] {
  const rules = store(server).rules.get(userId) ?? [];
  return rules
    .filter(
      (r) => r.Active === true && r.MobileNotification === true && String(r.MarketName).endsWith("USDT"),
    )
    .map((r) => {
      const coin = String(r.MarketName);
      const type = String(r.AlertTypeName);
      const signal =
        r.Signal === -1 ? `${type} sell signal` : r.Signal === 1 ? `${type} buy signal` : `${type} signal`;
      return {
        MessageType: "Alert",
        SymbolName: coin,
        Exchange: String(r.Exchange),
        Exchg: String(r.Exchg ?? "Binance"),
        Market: String(r.Market ?? "USDT"),
        Title: `${type} on ${coin}`,
        Body: `**${coin}** ${signal} on the **${String(r.PeriodDescription)}** period`,
      };
    });
}

export function registerAlertRoutes(server: StandinHost): void {
  server.onReset(() => stores.delete(server));
  exposePushRules(server, "alerts", (userId) => pushRules(server, userId));
  const checked = [serviceHeaders, signedIn, bodyUserIsTokenUser];

  server.route({
    method: "POST",
    path: ALERTS_PATH,
    checks: [...checked, keysInOrder(["UserId", isText])],
    handle: (req) => ({ json: rulesOf(store(server), req) }),
  });

  server.route({
    method: "POST",
    path: INSERT_ALERT_PATH,
    checks: [
      ...checked,
      keysInOrder(
        ["Exchange", (v) => v === ""],
        ["AlertTypeId", isInteger],
        ["MarketName", (v) => isText(v) && v !== ""],
        ["Period", (v) => isText(v) && v !== ""],
        ["Signal", isSignal],
        ["SendViaTelegram", isBool],
        ["MobileNotification", isBool],
        ["Exchg", (v) => isText(v) && v !== ""],
        ["Market", (v) => isText(v) && v !== ""],
      ),
    ],
    handle: (req) => {
      const b = body(req);
      const typeId = b.AlertTypeId as number;
      if (!ALERT_TYPES.some((t) => t.Id === typeId))
        return errorReply(400, "AlertTypeNotFound", "The detection type does not exist");
      const current = store(server);
      const list = rulesOf(current, req);
      const coin = b.MarketName as string;
      const created = rule(current.nextId++, {
        coin,
        type: typeId,
        period: b.Period,
        signal: b.Signal as number,
        exchg: b.Exchg as string,
        market: b.Market as string,
        telegram: b.SendViaTelegram as boolean,
        mobile: b.MobileNotification as boolean,
        dontSend: withheld(coin, typeId),
      });
      created.SendViaTelegram = b.SendViaTelegram;
      created.AddedDate = new Date().toISOString().slice(0, 19);
      list.unshift(created);
      return { json: { Success: true } };
    },
  });

  server.route({
    method: "POST",
    path: DELETE_ALERT_PATH,
    checks: [...checked, keysInOrder(["UserId", isText], ["AlertId", isInteger])],
    handle: (req) => {
      const list = rulesOf(store(server), req);
      const index = list.findIndex((r) => r.Id === body(req).AlertId);
      if (index < 0) return errorReply(400, "AlertNotFound", "The alert does not exist");
      list.splice(index, 1);
      return { json: { Success: true } };
    },
  });

  server.route({
    method: "POST",
    path: ALERT_SWITCH_PATH,
    checks: [...checked, keysInOrder(["UserId", isText], ["Type", isSwitchKind], ["AlertId", isInteger])],
    handle: (req) => {
      const b = body(req);
      const found = rulesOf(store(server), req).find((r) => r.Id === b.AlertId);
      if (!found) return { json: { success: false } };
      const kind = b.Type as string;
      // A Telegram delivery never switched counts as on.
      found[kind] = kind === "TelegramNotification" ? found[kind] === false : found[kind] !== true;
      return { json: { success: true } };
    },
  });

  server.route({
    method: "POST",
    path: ALERT_TG_STATUS_PATH,
    checks: [
      ...checked,
      keysInOrder(["UserId", isText], ["MarketName", isText], ["AlertTypeId", isInteger], ["Period", isText]),
    ],
    handle: (req) => {
      const b = body(req);
      return { json: { DontSendTelegram: withheld(b.MarketName as string, b.AlertTypeId as number) } };
    },
  });
}

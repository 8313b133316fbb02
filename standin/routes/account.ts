// The user's own account: the profile detail, saving preferences (given back by the next sign-in), the NFT
// badges, the referral figures and the feedback form (at most one message a minute per user). Every route
// needs a signed-in user, and a body "UserId" must be the token's user.
import type { StandinHost } from "../standin_host";
import type { StandinRequest } from "../http_types";
import { body, bodyKeys, bodyUserIsTokenUser, errorReply, serviceHeaders, signedIn } from "../checks";
import { EXCHANGES, QUOTES, type ExchangeName } from "../data/coins";
import { ACCOUNTS, NEW_ACCOUNT, profileDetail, type SavedDetail } from "../data/accounts";
import { sharedState } from "./shared";
import { NFT_TYPES } from "./nft";

const API = "/api/mobile/v1/";
/** Milliseconds between two feedback messages of one user. */
export const FEEDBACK_INTERVAL_MS = 60_000;
/** The one account that holds NFT badges. */
export const NFT_HOLDER = "u-1003";

const PREFERENCE_KEYS = [
  "UserId",
  "Name",
  "Surname",
  "PhoneNumber",
  "Exchange",
  "Period",
  "ETHAddress",
  "BSCAddress",
  "SOLAddress",
  "Exchg",
];

/** What the account routes remember per stand-in. */
export class AccountState {
  readonly saved = new Map<string, SavedDetail>();
  /** Preference bodies as received, in order. */
  readonly savedBodies: Record<string, unknown>[] = [];
  readonly feedback: Array<{ userId: string; Email: string; Message: string; at: number }> = [];
  /** When each user last sent feedback. */
  readonly lastFeedback = new Map<string, number>();

  reset(): void {
    this.saved.clear();
    this.savedBodies.length = 0;
    this.feedback.length = 0;
    this.lastFeedback.clear();
  }
}

const states = new WeakMap<StandinHost, AccountState>();

export function accountState(server: StandinHost): AccountState {
  let state = states.get(server);
  if (!state) states.set(server, (state = new AccountState()));
  return state;
}

/** The "user/detail" answer of a user as it stands now (for other route groups, read-only). */
export function profileOf(server: StandinHost, userId: string): Record<string, unknown> {
  const user = server.state.users.find((u) => u.userId === userId);
  const prefs = user
    ? sharedState(server).prefsOf(user)
    : { exchange: "USD Markets", period: "4h", exchg: "Binance" };
  return profileDetail(userId, prefs, accountState(server).saved.get(userId) ?? {}, Date.now());
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function isExchange(name: string): name is ExchangeName {
  return (EXCHANGES as readonly string[]).includes(name);
}

export function registerAccountRoutes(server: StandinHost): void {
  const state = accountState(server);
  server.onReset(() => state.reset());
  const userOf = (req: StandinRequest) => req.user!;
  const checks = (...keys: string[]) => [serviceHeaders, signedIn, bodyKeys(...keys), bodyUserIsTokenUser];

  server.route({
    method: "POST",
    path: API + "user/detail",
    checks: [serviceHeaders, signedIn],
    handle: (req) => ({ json: profileOf(server, userOf(req).userId) }),
  });

  server.route({
    method: "POST",
    path: API + "user/savepref",
    checks: checks(...PREFERENCE_KEYS),
    handle: (req) => {
      const b = body(req);
      if (PREFERENCE_KEYS.some((k) => typeof b[k] !== "string"))
        return errorReply(400, "BadRequest", "Every preference is a text");
      const exchg = text(b.Exchg);
      if (exchg !== "" && !isExchange(exchg)) return errorReply(400, "ExchangeNotFound", "No such exchange");
      const user = userOf(req);
      state.savedBodies.push(b);
      const prefs = sharedState(server).prefsOf(user);
      if (exchg !== "" && exchg !== prefs.exchg) {
        prefs.exchg = exchg;
        const quotes = QUOTES[exchg as ExchangeName].map(([q]) => q);
        if (!quotes.includes(prefs.market)) prefs.market = quotes[0] ?? "";
      }
      if (text(b.Period) !== "") prefs.period = text(b.Period);
      state.saved.set(user.userId, {
        name: text(b.Name),
        surname: text(b.Surname),
        phone: text(b.PhoneNumber),
        eth: text(b.ETHAddress),
        bsc: text(b.BSCAddress),
        sol: text(b.SOLAddress),
      });
      return { json: { Success: true } };
    },
  });

  server.route({
    method: "GET",
    path: API + "user/getnftlist",
    checks: [serviceHeaders, signedIn],
    handle: (req) => {
      const held = userOf(req).userId === NFT_HOLDER ? NFT_TYPES.slice(0, 2) : [];
      return {
        json: {
          Success: true,
          List: held.map((t) => ({
            NftTypeName: t.name,
            NftTypeDescription: t.description,
            NftTypeId: t.id,
          })),
        },
      };
    },
  });

  server.route({
    method: "POST",
    path: API + "user/referral",
    checks: checks("UserId"),
    handle: (req) => {
      const r = (ACCOUNTS.get(userOf(req).userId) ?? NEW_ACCOUNT).referral;
      return {
        json: {
          ReferredUserCount: r.users,
          ReferredSubscribedCount: r.subscribed,
          TotalCommission: r.total,
          PendingCommission: r.pending,
        },
      };
    },
  });

  server.route({
    method: "POST",
    path: API + "user/feedback",
    checks: [serviceHeaders, signedIn, bodyKeys("Email", "Message")],
    handle: (req) => {
      const b = body(req);
      if (typeof b.Email !== "string" || typeof b.Message !== "string")
        return errorReply(400, "BadRequest", "Email and Message are texts");
      if (b.Message.length <= 20) return errorReply(400, "MessageTooShort", "The message is too short");
      if (b.Message.length > 1000) return errorReply(400, "MessageTooLong", "The message is too long");
      const userId = userOf(req).userId;
      const now = Date.now();
      const last = state.lastFeedback.get(userId);
      if (last !== undefined && now - last < FEEDBACK_INTERVAL_MS)
        return { status: 429, json: { Success: false, Error: "Too many requests" } };
      state.lastFeedback.set(userId, now);
      state.feedback.push({ userId, Email: b.Email, Message: b.Message, at: now });
      return { json: { Success: true } };
    },
  });
}

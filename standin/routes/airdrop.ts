// The airdrop programme: each account's points by kind, the factors of its daily amount and the wait until its
// next collection window, one collection per window, and the approval, refused for an address not verified.
// Also the developer test page's photos on the web host. Hooks: "airdrop-open" opens a user's window now (or
// sets its wait), "airdrop-switch" turns the daily collection off or on.
import type { StandinHost } from "../standin_host";
import { body, bodyKeys, bodyUserIsTokenUser, serviceHeaders, signedIn } from "../checks";
import type { StandinReply } from "../http_types";
import { profileOf } from "./account";

const API = "/api/mobile/v1/";
export const AIRDROP_PATHS = {
  info: API + "user/airdrop/info",
  collect: API + "user/earndailypoints",
  approve: API + "user/approveairdrop",
};
/** A collection window opens this long after the last collection. */
export const COLLECTION_INTERVAL_MS = 24 * 3600 * 1000;
export const TEST_PHOTO_COUNT = 6;

interface Account {
  earnings: Array<{ EarningType: string; Amount: number }>;
  userFactor: number;
  baseCoefficient: number;
  userCoefficient: number;
  /** The points the next collection gives. */
  rate: number;
  /** When the next collection window opens (milliseconds since the epoch). */
  opensAt: number;
  /** null and undefined are sent as they are: the service leaves the flag out or sends null. */
  approved: boolean | null | undefined;
  approveActive: boolean;
}

interface AirdropState {
  accounts: Map<string, Account>;
  enabled: boolean;
}

const states = new WeakMap<StandinHost, AirdropState>();

/**
 * The first state of each account, its wait counted from `now`: trader an hour and a bit, premium open now,
 * admin more than a day, free open but without approval, seller approved already. Others start open.
 */
function account(userId: string, now: number): Account {
  const base = { approveActive: true, approved: false as boolean | null | undefined };
  switch (userId) {
    case "u-1001":
      return {
        ...base,
        earnings: [
          { EarningType: "Daily Collection", Amount: 120 },
          { EarningType: "Referral", Amount: 30.5 },
        ],
        userFactor: 2,
        baseCoefficient: 1,
        userCoefficient: 1.5,
        rate: 12.5,
        opensAt: now + 3725_400,
        approved: null,
      };
    case "u-1002":
      return {
        ...base,
        earnings: [{ EarningType: "Daily Collection", Amount: 48.75 }],
        userFactor: 1.5,
        baseCoefficient: 1.1,
        userCoefficient: 1.5,
        rate: 2.475,
        opensAt: now,
      };
    case "u-1003":
      return {
        ...base,
        earnings: [
          { EarningType: "Daily Collection", Amount: 210 },
          { EarningType: "NFT Holder", Amount: 40 },
        ],
        userFactor: 2,
        baseCoefficient: 1.25,
        userCoefficient: 2,
        rate: 5,
        opensAt: now + 90_000_000,
      };
    case "u-1004":
      return {
        earnings: [],
        userFactor: 1,
        baseCoefficient: 1,
        userCoefficient: 1,
        rate: 1,
        opensAt: now,
        approved: undefined,
        approveActive: false,
      };
    case "u-1005":
      return {
        ...base,
        earnings: [{ EarningType: "Daily Collection", Amount: 6 }],
        userFactor: 1,
        baseCoefficient: 1,
        userCoefficient: 2,
        rate: 2,
        opensAt: now,
        approved: true,
      };
    default:
      return {
        ...base,
        earnings: [],
        userFactor: 1,
        baseCoefficient: 1,
        userCoefficient: 1,
        rate: 1,
        opensAt: now,
      };
  }
}

function airdropState(server: StandinHost): AirdropState {
  let state = states.get(server);
  if (!state) states.set(server, (state = { accounts: new Map(), enabled: true }));
  return state;
}

function accountOf(server: StandinHost, userId: string): Account {
  const accounts = airdropState(server).accounts;
  let found = accounts.get(userId);
  if (!found) accounts.set(userId, (found = account(userId, Date.now())));
  return found;
}

/** Seconds until the window opens, with their fraction, as the service sends them; 0 once open. */
function secondsLeft(entry: Account, now: number): number {
  return Math.max(0, (entry.opensAt - now) / 1000);
}

/** A window is open once fewer than one whole second is left, as the app counts. */
function isOpen(entry: Account, now: number): boolean {
  return Math.trunc(secondsLeft(entry, now)) === 0;
}

function infoJson(entry: Account, enabled: boolean, now: number): Record<string, unknown> {
  const total = entry.earnings.reduce((sum, e) => sum + e.Amount, 0);
  const info: Record<string, unknown> = {
    TokenTotalAmount: total,
    TotalAmountString: total.toLocaleString("en-US", { maximumFractionDigits: 2 }),
    TotalSeconds: secondsLeft(entry, now),
    UserFactor: entry.userFactor,
    EarningCoefficient: entry.baseCoefficient,
    UserEarningCoefficient: entry.userCoefficient,
    FinalEarningRate: entry.rate,
    EarningTypes: entry.earnings.map((e) => ({ ...e })),
  };
  if (entry.approved !== undefined) info.ApprovedAirdrop = entry.approved;
  info.ApproveButtonActive = entry.approveActive;
  info.AirdropEnabled = enabled;
  return info;
}

/** A refusal the app shows by its key. */
function refused(key: string, text: string): StandinReply {
  return { status: 400, json: { Success: false, Key: key, Text: text } };
}

/** A landscape drawing for the developer test page: sky, sun and two ridges in a colour set of its own. */
function photoSvg(index: number): string {
  const skies = ["#6fb1e0", "#f4a261", "#8ecae6", "#c77dff", "#90be6d", "#ffb4a2"];
  const ridges = ["#2a6f97", "#9c4221", "#1d3557", "#5a189a", "#386641", "#6d597a"];
  const sky = skies[index % skies.length];
  const ridge = ridges[index % ridges.length];
  const sunX = 180 + index * 120;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="1000" height="500" viewBox="0 0 1000 500">` +
    `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky}"/>` +
    `<stop offset="1" stop-color="#ffffff"/></linearGradient></defs>` +
    `<rect width="1000" height="500" fill="url(#s)"/>` +
    `<circle cx="${sunX}" cy="140" r="60" fill="#fff3b0"/>` +
    `<path d="M0 360 L220 200 L400 330 L600 170 L820 320 L1000 230 L1000 500 L0 500 Z" fill="${ridge}" opacity="0.65"/>` +
    `<path d="M0 420 L180 330 L380 410 L560 300 L760 400 L1000 330 L1000 500 L0 500 Z" fill="${ridge}"/>` +
    `</svg>`
  );
}

export function registerAirdropRoutes(server: StandinHost): void {
  const state = airdropState(server);
  server.onReset(() => {
    state.accounts.clear();
    state.enabled = true;
  });
  const checks = (...keys: string[]) => [serviceHeaders, signedIn, bodyKeys(...keys), bodyUserIsTokenUser];

  server.route({
    method: "POST",
    path: AIRDROP_PATHS.info,
    checks: checks("UserId"),
    handle: (req) => ({ json: infoJson(accountOf(server, req.user!.userId), state.enabled, Date.now()) }),
  });

  server.route({
    method: "POST",
    path: AIRDROP_PATHS.collect,
    checks: checks("UserId", "DeviceId"),
    handle: (req) => {
      const now = Date.now();
      const entry = accountOf(server, req.user!.userId);
      if (!state.enabled) return refused("AirdropNotActive", "The daily collection is not running.");
      if (!isOpen(entry, now))
        return refused("PointsCollectedAlready", "Today's points are collected already.");
      const daily = entry.earnings.find((e) => e.EarningType === "Daily Collection");
      if (daily) daily.Amount = Math.round((daily.Amount + entry.rate) * 1e6) / 1e6;
      else entry.earnings.unshift({ EarningType: "Daily Collection", Amount: entry.rate });
      entry.opensAt = now + COLLECTION_INTERVAL_MS;
      return { json: { Success: true, Amount: entry.rate, DeviceId: String(body(req).DeviceId) } };
    },
  });

  server.route({
    method: "POST",
    path: AIRDROP_PATHS.approve,
    checks: checks("UserId"),
    handle: (req) => {
      const userId = req.user!.userId;
      const entry = accountOf(server, userId);
      if (profileOf(server, userId).UserPublicAddressVerified !== true)
        return refused("PublicAddressNotVerified", "Verify your public address before approving.");
      if (!entry.approveActive && entry.approved !== true)
        return refused("AirdropApproveClosed", "Approving is not open now.");
      entry.approved = true;
      return { json: { Success: true } };
    },
  });

  server.route({
    method: "GET",
    path: "/web/test-photos/*",
    handle: (req) => {
      const match = /^photo-(\d+)\.svg$/.exec(req.path.slice("/web/test-photos/".length));
      const index = match ? Number(match[1]) : -1;
      if (index < 0 || index >= TEST_PHOTO_COUNT) return { status: 404, text: "Not found" };
      return { text: photoSvg(index), contentType: "image/svg+xml" };
    },
  });

  server.hook("airdrop-open", (hook) => {
    const entry = accountOf(server, String(hook.userId));
    const seconds = typeof hook.seconds === "number" ? hook.seconds : 0;
    entry.opensAt = Date.now() + seconds * 1000;
    return { json: { ok: true } };
  });

  server.hook("airdrop-switch", (hook) => {
    state.enabled = hook.on !== false;
    return { json: { ok: true } };
  });
}

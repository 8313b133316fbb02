// The stand-in accounts' own details: names, plans, Telegram link, wallet addresses and referral figures.
import { KIVO_BALANCES } from "./marketplace";
import { TELEGRAM_LINKED } from "./shared_fixtures";

/**
 * Milliseconds in a day: 24 × 3,600,000.
 */
const DAY = 86_400_000;

/**
 * Null fields reach the profile answer as null, unless a saved preference replaces them.
 */
export interface AccountFixture {
  name: string | null;
  surname: string | null;
  phone: string | null;
  /**
   * Used only for ids in `TELEGRAM_LINKED`; for others the answer holds null even when a name is
   * set here.
   */
  telegramUserName: string | null;
  /** Days from now of each plan's start and end; null for no date. */
  standard: { start: number | null; end: number | null; lifetime: boolean; holder: boolean };
  /**
   * Sent under the "DidorerE1" date keys, while `standard` fills the "Subscription" ones.
   */
  premium: { start: number | null; end: number | null; lifetime: boolean; holder: boolean };
  lifetimeMembership: boolean;
  /**
   * Fills both "UserPublicAddress" and "ETHAddress" until the user saves an `eth` text.
   */
  publicAddress: string | null;
  publicAddressVerified: boolean | null;
  bsc: string | null;
  sol: string | null;
  referral: { users: number; subscribed: number; total: number; pending: number };
}

/**
 * One object shared by several plans below, so it must not be changed in place: an edit through
 * one account would show in the others.
 */
const NO_PLAN = { start: null, end: null, lifetime: false, holder: false };

/**
 * By user id. Public addresses: trader and admin verified, premium and seller unverified, free none.
 * Unknown (newly registered) users get `NEW_ACCOUNT`.
 */
export const ACCOUNTS: ReadonlyMap<string, AccountFixture> = new Map([
  [
    "u-1001",
    {
      name: "Tara",
      surname: "Lindqvist",
      phone: "+46701234567",
      telegramUserName: null,
      standard: { start: -20, end: 10, lifetime: false, holder: false },
      premium: { start: -400, end: -35, lifetime: false, holder: false },
      lifetimeMembership: false,
      publicAddress: "0x8ba1f109551bD432803012645Ac136ddd64DBA72",
      publicAddressVerified: true,
      bsc: null,
      sol: null,
      referral: { users: 0, subscribed: 0, total: 0, pending: 0 },
    },
  ],
  [
    "u-1002",
    {
      name: "Piet",
      surname: "Janssen",
      phone: null,
      telegramUserName: "piet_trades",
      standard: { start: -90, end: null, lifetime: true, holder: false },
      premium: { start: -15, end: 350, lifetime: false, holder: false },
      lifetimeMembership: false,
      publicAddress: "0x71C7656EC7ab88b098defB751B7401B5f6d8976F",
      publicAddressVerified: false,
      bsc: "0x71C7656EC7ab88b098defB751B7401B5f6d8976F",
      sol: null,
      referral: { users: 3, subscribed: 1, total: 12.5, pending: 0 },
    },
  ],
  [
    "u-1003",
    {
      name: "Ada",
      surname: "Moreau",
      phone: "+33612345678",
      telegramUserName: "ada_admin",
      standard: { start: -200, end: 165, lifetime: false, holder: true },
      premium: { start: -60, end: 305, lifetime: false, holder: false },
      lifetimeMembership: false,
      publicAddress: "0xAb5801a7D398351b8bE11C439e05C5B3259aeC9B",
      publicAddressVerified: true,
      bsc: "0xAb5801a7D398351b8bE11C439e05C5B3259aeC9B",
      sol: "7EcDhSYGxXyscszYEp35KHN8vvw3svAuLKTzXwCFLtV",
      referral: { users: 14, subscribed: 5, total: 86.4, pending: 12.3 },
    },
  ],
  [
    "u-1004",
    {
      name: null,
      surname: null,
      phone: null,
      telegramUserName: null,
      standard: NO_PLAN,
      premium: NO_PLAN,
      lifetimeMembership: false,
      publicAddress: null,
      publicAddressVerified: null,
      bsc: null,
      sol: null,
      referral: { users: 0, subscribed: 0, total: 0, pending: 0 },
    },
  ],
  [
    "u-1005",
    {
      name: "Sam",
      surname: "Okafor",
      phone: null,
      telegramUserName: null,
      standard: { start: -30, end: 335, lifetime: false, holder: false },
      premium: NO_PLAN,
      lifetimeMembership: false,
      publicAddress: "0x2546BcD3c84621e976D8185a91A922aE77ECEc30",
      publicAddressVerified: false,
      bsc: null,
      sol: null,
      referral: { users: 1, subscribed: 0, total: 0, pending: 0 },
    },
  ],
]);

/**
 * The same object as the "u-1004" entry, not a copy. The `!` relies on that entry: without it this
 * would be undefined, and `profileDetail` would throw for an unknown user.
 */
export const NEW_ACCOUNT: AccountFixture = ACCOUNTS.get("u-1004")!;

/** What a user changed by saving preferences; unset keys keep the fixture's value. */
export interface SavedDetail {
  /**
   * For each field here, unset and empty differ: unset falls back to the fixture, while "" clears
   * the value to null.
   */
  name?: string;
  surname?: string;
  phone?: string;
  eth?: string;
  bsc?: string;
  sol?: string;
}

/** A date-time as the service writes it: local text without a zone, at midnight. */
function serviceDate(daysFromNow: number | null, now: number): string | null {
  if (daysFromNow === null) return null;
  // Whole days are added to the moment `now`, then the time of day is dropped. With `now` at 10
  // March 2026, 15:30 local time, -20 gives 18 February and the text "2026-02-18T00:00:00".
  const d = new Date(now + daysFromNow * DAY);
  const pad = (n: number) => String(n).padStart(2, "0");
  // The local getters make the date follow the time zone of the machine running this. `getMonth`
  // counts from 0, so February is 1 and needs the added 1 before padding to "02".
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T00:00:00`;
}

/** The number in a user id ("u-1003" → 1003). */
export function userNumber(userId: string): number {
  // All non-digits are removed and the remaining digits joined, so an id without digits leaves an
  // empty text and yields 0.
  return Number(userId.replace(/\D/g, "")) || 0;
}

/** Saved texts replace the fixture's; an empty saved text is kept as none. */
function kept(saved: string | undefined, fixture: string | null): string | null {
  // Tested before the empty text, since only a missing key may fall back to the fixture. For a
  // fixture phone "+1", an unset key gives "+1", "" gives null and "+2" gives "+2".
  if (saved === undefined) return fixture;
  return saved === "" ? null : saved;
}

/** The answer of "user/detail" for one user, keys in the service's order. */
export function profileDetail(
  userId: string,
  prefs: { period: string; exchange: string; exchg: string },
  saved: SavedDetail,
  now: number,
): Record<string, unknown> {
  // An unknown id borrows the blank details, but the id itself, its number and its balance are
  // still looked up from `userId`.
  const a = ACCOUNTS.get(userId) ?? NEW_ACCOUNT;
  // Decides the Telegram name and id together, so both are filled or both are blank (null and 0).
  // A linked "u-1003" gets the id 700001003; a linked account without a name of its own gets
  // "user" plus its number, such as "user1001".
  const telegram = TELEGRAM_LINKED.has(userId);
  // Worked out once because three keys depend on it: the public address, its verified flag and the
  // ETH address. Clearing the address with "" therefore turns the flag to null too, whatever the
  // fixture says.
  const eth = kept(saved.eth, a.publicAddress);
  // Keys are serialised in the order written, so moving a line changes the order in the answer.
  // "KivoBalance" and "TokenTotalAmount" read the same balance, 0 when the user has none listed,
  // and must stay equal.
  return {
    UserId: userId,
    Name: kept(saved.name, a.name),
    Surname: kept(saved.surname, a.surname),
    PhoneNumber: kept(saved.phone, a.phone),
    TelegramUserName: telegram ? (a.telegramUserName ?? `user${userNumber(userId)}`) : null,
    SubscriptionStartDate: serviceDate(a.standard.start, now),
    SubscriptionEndDate: serviceDate(a.standard.end, now),
    DidorerE1StartDate: serviceDate(a.premium.start, now),
    DidorerE1EndDate: serviceDate(a.premium.end, now),
    UserPublicAddress: eth,
    UserPublicAddressVerified: eth === null ? null : a.publicAddressVerified,
    KivoBalance: KIVO_BALANCES.get(userId) ?? 0,
    ShowKivoHolderTextForStandard: a.standard.holder,
    ShowKivoHolderTextForPremium: a.premium.holder,
    ShowKivoHolderTextForLifeTime: false,
    Exchange: prefs.exchange,
    C_Period: prefs.period,
    BaseCoefficient: 1.0,
    LastDailyTokenEarnDate: serviceDate(-1, now),
    TokenUserEarningCoefficient: 1.25,
    TokenTotalAmount: KIVO_BALANCES.get(userId) ?? 0,
    ETHAddress: eth,
    BSCAddress: kept(saved.bsc, a.bsc),
    SOLAddress: kept(saved.sol, a.sol),
    KivoLifeTimeMembershipActive: a.lifetimeMembership,
    StandardLifeTime: a.standard.lifetime,
    PremiumLifeTime: a.premium.lifetime,
    UniqueId: `TG${userNumber(userId)}`,
    TelegramUserId: telegram ? 700_000_000 + userNumber(userId) : 0,
    Exchg: prefs.exchg,
  };
}

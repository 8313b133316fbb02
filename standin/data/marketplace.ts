// The marketplace of the stand-in: stores with their pictures, their signal types with success rates per
// window and target (the stop-loss variant lower), and each type's last signals on the feed's markets.
// Sellers' bot tokens are never part of these answers.
import type { StandinMarket } from "./market_feed";
import { Random } from "./random";

export interface StoreFixture {
  id: number;
  userId: string;
  name: string;
  description: string;
  /** The picture's name; the stand-in draws no picture for `pictureMissing` stores. */
  picture: string;
  /**
   * When set, storePicture returns undefined although the store's replies still carry the picture
   * name.
   */
  pictureMissing?: true;
  hue: number;
  /**
   * The three contact fields are unknown because the fixtures mix links, handles, null, an empty
   * text, a number and an object; a reader has to check the type first.
   */
  webSite: unknown;
  twitter: unknown;
  telegram: unknown;
  activeDate: string;
}

export interface SignalTypeFixture {
  id: number;
  storeId: number;
  name: string;
  descriptionShort: string;
  descriptionLong: string;
  /**
   * Price per month before any discount; 0 marks a free type, which newSubscription turns into
   * PriceStatus 0.
   */
  price: number;
  /** As the service sends it: a number or its text. */
  discount: number | string;
  minSignalCount: number;
  paidSubs: number;
  freeSubs: number;
  /**
   * May be empty, and its scheme varies between https, http and tg.
   */
  botLink: string;
  /**
   * Sets how many signals lastSignals builds and which windows successRates lists; 0 leaves both
   * empty.
   */
  signalCount: number;
  createdDate: string;
}

/**
 * Ids must be unique and each type's storeId must match one of them, because storeOf takes the
 * first match and assumes there is one.
 */
export const STORES: readonly StoreFixture[] = [
  {
    id: 11,
    userId: "u-3001",
    name: "Northwind Signals",
    description: "Swing trades on large caps, held two to ten days. Every call comes with its stop loss.",
    picture: "northwind",
    hue: 205,
    webSite: "https://northwind.example",
    twitter: "@northwind_sig",
    telegram: null,
    activeDate: "2025-03-04T08:15:00.000",
  },
  {
    id: 12,
    userId: "u-3002",
    name: "Delta Scalpers",
    description: "Short intraday moves on liquid USDT pairs. Fast entries, tight targets.",
    picture: "delta-scalpers",
    hue: 12,
    webSite: null,
    twitter: null,
    telegram: "https://t.me/deltascalpers",
    activeDate: "2025-06-19T14:02:11.250Z",
  },
  {
    id: 13,
    userId: "u-3003",
    name: "Quiet Accumulator",
    description: "Spot accumulation zones on weekly support, for patient holders.",
    picture: "quiet accumulator",
    hue: 140,
    webSite: 42,
    twitter: "",
    telegram: { channel: "quietacc" },
    activeDate: "2024-11-30T21:40:05.125",
  },
  {
    id: 14,
    userId: "u-3004",
    name: "Breakout Lab",
    description: "Volume-confirmed breakouts from multi-week ranges.",
    picture: "breakout-lab",
    hue: 285,
    webSite: "https://breakoutlab.example",
    twitter: "@breakoutlab",
    telegram: "https://t.me/breakoutlab",
    activeDate: "2025-09-01T06:00:00.000",
  },
  {
    id: 15,
    userId: "u-3005",
    name: "Moonrise Altcoins",
    description: "Mid and small caps with momentum. Higher risk, higher targets.",
    picture: "moonrise",
    pictureMissing: true,
    hue: 45,
    webSite: null,
    twitter: null,
    telegram: null,
    activeDate: "2025-12-01T10:30:00.000",
  },
  {
    id: 16,
    userId: "u-3006",
    name: "Range Keeper",
    description: "Mean reversion inside established ranges, long and short.",
    picture: "range-keeper",
    hue: 175,
    webSite: "https://rangekeeper.example",
    twitter: null,
    telegram: null,
    activeDate: "2025-01-15T12:00:00.000",
  },
];

/**
 * The calls below run before the text of type() is reached, which works only because a function
 * declaration is hoisted; as a const arrow function it would throw while the module loads.
 * storeReply keeps the order of this list within a store.
 */
export const SIGNAL_TYPES: readonly SignalTypeFixture[] = [
  type(
    101,
    11,
    "Large Cap Swing",
    "Two to ten days on BTC, ETH and the top ten.",
    25,
    10,
    12,
    34,
    18,
    "https://t.me/northwind_swing_bot",
    128,
  ),
  type(
    102,
    11,
    "Weekly Trend",
    "One call a week on the strongest trend of the market.",
    0,
    0,
    4,
    0,
    96,
    "https://t.me/northwind_weekly_bot",
    51,
  ),
  type(
    103,
    12,
    "Scalp USDT",
    "Intraday scalps, 30 minutes to 4 hours.",
    12.5,
    "10",
    60,
    21,
    7,
    "https://t.me/delta_scalp_bot",
    120,
  ),
  type(
    104,
    12,
    "Scalp Futures",
    "Leveraged intraday shorts and longs on futures pairs.",
    40,
    0,
    45,
    9,
    2,
    "tg://resolve?domain=delta_futures_bot",
    50,
  ),
  type(105, 13, "Accumulation Zones", "Weekly support zones for spot buyers.", 0, 5, 6, 0, 210, "", 30),
  type(
    112,
    13,
    "Deep Value",
    "Coins trading far below their yearly average.",
    6,
    0,
    3,
    4,
    3,
    "https://t.me/quietacc_bot",
    20,
  ),
  type(
    106,
    14,
    "Range Breakouts",
    "Breakouts from ranges of three weeks or more.",
    18,
    15,
    20,
    27,
    11,
    "https://t.me/breakoutlab_bot",
    75,
  ),
  type(
    107,
    14,
    "Retest Entries",
    "Entries on the retest of a broken level.",
    9.5,
    "0",
    15,
    5,
    14,
    "http://breakoutlab.example/bot",
    0,
  ),
  type(
    108,
    15,
    "Altcoin Momentum",
    "Momentum on mid and small caps, wide targets.",
    30,
    20,
    25,
    16,
    40,
    "https://t.me/moonrise_bot",
    88,
  ),
  type(
    109,
    15,
    "New Listings",
    "Early moves on newly listed pairs.",
    55,
    0,
    8,
    3,
    0,
    "https://t.me/moonrise_listings_bot",
    12,
  ),
  type(
    110,
    16,
    "Range Reversion",
    "Fades at the edges of established ranges.",
    15,
    0,
    30,
    12,
    9,
    "https://t.me/rangekeeper_bot",
    64,
  ),
  type(
    111,
    16,
    "Range Shorts",
    "Short side only, at range highs.",
    0,
    0,
    10,
    0,
    33,
    "https://t.me/rangekeeper_short_bot",
    40,
  ),
];

/**
 * Arguments are positional, with several numbers side by side, so a swapped pair still compiles.
 * The short description repeats the name, and the creation date comes from the id: 101 gives month
 * 1 + 101 % 9 = 3 and day 11, so 2025-03-11. The month stays within 1 to 9, which the fixed
 * leading zero relies on.
 */
function type(
  id: number,
  storeId: number,
  name: string,
  descriptionLong: string,
  price: number,
  discount: number | string,
  minSignalCount: number,
  paidSubs: number,
  freeSubs: number,
  botLink: string,
  signalCount: number,
): SignalTypeFixture {
  return {
    id,
    storeId,
    name,
    descriptionShort: name,
    descriptionLong,
    price,
    discount,
    minSignalCount,
    paidSubs,
    freeSubs,
    botLink,
    signalCount,
    createdDate: `2025-0${1 + (id % 9)}-1${id % 10}T09:30:00.000`,
  };
}

/**
 * Ascending, and successRates keeps this order in its rows.
 */
export const WINDOWS = [10, 25, 50, 100, 250, 500] as const;

/** A type's success rate in percent at a target over its last `window` signals; 0 with too few signals. */
export function successRate(t: SignalTypeFixture, window: number, target: number, stopLoss: boolean): number {
  // At most ten signals are required, however wide the window: a type with 12 signals still gets a
  // rate for a window of 50.
  if (t.signalCount < Math.min(window, 10)) return 0;
  // Seeding from the type, window, target and stop-loss choice makes a rate repeatable, so
  // listEntry and successRates show the same figure for the same question.
  const random = new Random(t.id * 131 + window * 17 + target * 7 + (stopLoss ? 3 : 0));
  // Rates fall with farther targets, wider windows and the stop loss. Type 101 at window 10 and
  // target 1 gives 92 - 11 + 2 - 3 = 80, or 74 with the stop loss; the random part then moves it
  // by up to 6 points.
  const base = 92 - target * 11 - (stopLoss ? 6 : 0) + (t.id % 5) * 2 - Math.log10(window) * 3;
  const rate = base + random.between(-6, 6);
  return rate <= 0 ? 0 : Math.round(rate * 10) / 10;
}

export function successRates(t: SignalTypeFixture): Record<string, unknown>[] {
  // Windows wider than the history are left out: 128 signals give rows for 10, 25, 50 and 100.
  // With 1 to 9 signals the row for 10 remains, its rates all 0, and with none the list is empty.
  // The rates here are those without the stop loss.
  return WINDOWS.filter((w) => w <= Math.max(t.signalCount, 10) && t.signalCount > 0).map((window) => ({
    TotalSignalCount: t.signalCount,
    LastNSignals: window,
    T1: successRate(t, window, 1, false),
    T2: successRate(t, window, 2, false),
    T3: successRate(t, window, 3, false),
    T4: successRate(t, window, 4, false),
    T5: successRate(t, window, 5, false),
  }));
}

/**
 * The non-null assertion rests on the fixtures: a type whose storeId is not in STORES would make
 * callers fail when they read the store's fields.
 */
export function storeOf(t: SignalTypeFixture): StoreFixture {
  return STORES.find((s) => s.id === t.storeId)!;
}

/** A marketplace list entry for the given window, target and stop-loss choice. */
export function listEntry(t: SignalTypeFixture, window: number, stopLoss: boolean): Record<string, unknown> {
  const store = storeOf(t);
  // Paid and free subscribers are summed here, while storeSignalType sends them apart. Discount
  // goes out as stored, so type 103 sends the text "10" and type 101 the number 10.
  return {
    SignalTypeId: t.id,
    SignalTypeName: t.name,
    DescriptionLong: t.descriptionLong,
    SubscriptionCount: t.paidSubs + t.freeSubs,
    StoreId: store.id,
    UserId: store.userId,
    Picture: store.picture,
    StoreName: store.name,
    Target1SuccessRate: successRate(t, window, 1, stopLoss),
    Target2SuccessRate: successRate(t, window, 2, stopLoss),
    Target3SuccessRate: successRate(t, window, 3, stopLoss),
    Target4SuccessRate: successRate(t, window, 4, stopLoss),
    Target5SuccessRate: successRate(t, window, 5, stopLoss),
    MinSignalCountInMonth: t.minSignalCount,
    PricePerMonth: t.price,
    Discount: t.discount,
  };
}

/** A store-side signal type, as "marketplace/store" and "marketplace/signalTypeDetail" send it. */
export function storeSignalType(t: SignalTypeFixture): Record<string, unknown> {
  // Needed for UserId, which a type does not hold itself; the owner is known only through the
  // store.
  const store = storeOf(t);
  return {
    PaidSubsCount: t.paidSubs,
    FreeSubsCount: t.freeSubs,
    SuccessRates: successRates(t),
    Id: t.id,
    UserId: store.userId,
    StoreId: store.id,
    Name: t.name,
    DescriptionLong: t.descriptionLong,
    DescriptionShort: t.descriptionShort,
    Active: true,
    CreatedDate: t.createdDate,
    PassiveDate: null,
    PricePerMonth: t.price,
    TestMode: false,
    Deleted: false,
    DeletedDate: null,
    MinSignalCountInMonth: t.minSignalCount,
    TelegramBotLink: t.botLink,
    ApprovedByVardento: true,
    ApprovedDate: "2025-10-02T11:00:00.000",
    Discount: t.discount,
  };
}

/**
 * storeSignalType is passed straight to map, which also hands it the index and the array. It
 * ignores them now, but a second parameter added there would receive the index.
 */
export function storeReply(store: StoreFixture): Record<string, unknown> {
  return {
    Store: {
      Id: store.id,
      UserId: store.userId,
      Picture: store.picture,
      StoreName: store.name,
      StoreDescription: store.description,
      WebSite: store.webSite,
      Twitter: store.twitter,
      Telegram: store.telegram,
      Active: true,
      ActiveDate: store.activeDate,
    },
    SignalTypes: SIGNAL_TYPES.filter((t) => t.storeId === store.id).map(storeSignalType),
  };
}

/**
 * Shows the two largest units at most: 59 gives "59m", 135 gives "2h 15m" and 1500 gives "1d 1h".
 * From one day on, leftover minutes are dropped.
 */
function durationText(minutes: number): string {
  if (minutes < 60) return `${minutes}m`;
  if (minutes < 1440) return `${Math.floor(minutes / 60)}h ${minutes % 60}m`;
  return `${Math.floor(minutes / 1440)}d ${Math.floor((minutes % 1440) / 60)}h`;
}

/** A zone-less date-time, as the service writes local times. */
function localIso(ms: number): string {
  // Cutting at 23 characters keeps the milliseconds and drops the final Z, so the digits are UTC
  // whatever the zone of the machine.
  return new Date(ms).toISOString().slice(0, 23);
}

/**
 * Returns a number, not a text, so trailing zeros vanish: 2.50 becomes 2.5.
 */
const round = (value: number, digits: number) => Number(value.toFixed(digits));

/** The type's last signals, newest first, on the given markets. */
export function lastSignals(t: SignalTypeFixture, markets: readonly StandinMarket[], now: number): unknown[] {
  // The seed depends on the type alone, so the random choices repeat from call to call, while
  // prices follow the markets passed in and times follow now. Adding, removing or reordering a
  // draw changes the values drawn after it.
  const random = new Random(t.id * 977);
  const list: unknown[] = [];
  let time = now - random.int(20, 180) * 60_000;
  for (let i = 0; i < t.signalCount; i++) {
    // The markets must not be empty when the type has signals, or reading the price on the next
    // lines throws.
    const market = markets[random.int(0, markets.length - 1)];
    const isShort = random.next() < 0.3;
    const price = market.price * random.between(0.94, 1.04);
    const digits = price >= 100 ? 2 : price >= 1 ? 4 : 8;
    const step = random.between(0.008, 0.03);
    // The newest three signals are open and the rest closed; open ones have at most two targets
    // hit.
    const closed = i >= 3;
    const hits = closed ? random.int(0, 5) : random.int(0, 2);
    // The stop loss can be hit only on a closed signal that reached no target, so the two outcomes
    // never appear together.
    const stopLossHit = closed && hits === 0 && random.next() < 0.7;
    // The slice cuts the weekday, the seconds and the zone from the UTC text, leaving a form like
    // "04 Mar 2025 08:15".
    const signal: Record<string, unknown> = { SignalDateString: new Date(time).toUTCString().slice(5, 22) };
    let minutes = 0;
    const hitMinutes: Array<number | null> = [];
    for (let n = 1; n <= 5; n++) {
      // On every fourth signal the second profit is a whole number, so readers meet both forms: a
      // step of 0.0123 gives 2 instead of 2.46.
      signal[`T${n}Profit`] = n === 2 && i % 4 === 0 ? round(step * n * 100, 0) : round(step * n * 100, 2);
      // Minutes add up across targets, so a later target is never hit before an earlier one. They
      // also grow for targets not hit, because the final sum sets the close time, which is thus
      // never before the last hit.
      minutes += random.int(15, 600);
      hitMinutes.push(n <= hits ? minutes : null);
    }
    // With hits, the profit lies at or just above the last target reached: three hits at a step of
    // 0.02 give 6 to 6.8 percent. Without hits it is a loss of 0.5 to 4 percent.
    const maxProfit =
      hits > 0 ? round(step * hits * 100 + random.between(0, 0.8), 2) : round(-random.between(0.5, 4), 2);
    // Ids count down from the newest: type 101 with 128 signals runs from 101128 to 101001, which
    // stays clear of the next type's ids up to 1000 signals. A short mirrors the levels, so at
    // price 100 and step 0.02 its stop is 103, against 97 for a long. A loss leaves MaxPrice at
    // the signal price. Where Exchg and Market are undefined, JSON.stringify drops both keys.
    Object.assign(signal, {
      Id: t.id * 1000 + t.signalCount - i,
      UserId: storeOf(t).userId,
      SignalTypeId: t.id,
      SignalTypeName: t.name,
      Exchange: "USD Markets",
      MarketName: market.name,
      IsShort: isShort,
      SignalDate: localIso(time),
      SignalPrice: round(price, digits),
      Trend4h: random.pick(["Up", "Down", "Side"]),
      Trend1d: random.pick(["Up", "Down", "Side"]),
      Macd4h: null,
      StopLossPrice: round(price * (isShort ? 1 + step * 1.5 : 1 - step * 1.5), digits),
      StopLossHitInMins: stopLossHit ? random.int(30, 900) : null,
      MaxPrice: round(price * (1 + ((isShort ? -1 : 1) * Math.max(0, maxProfit)) / 100), digits),
      MaxProfit: maxProfit,
      MaxProfitDate: hits > 0 ? localIso(time + (hitMinutes[hits - 1] ?? 0) * 60_000) : null,
      SignalCloseDate: localIso(closed ? time + minutes * 60_000 : now),
      SignalClosed: closed,
      ClosePrice: closed ? round(price * (1 + random.between(-0.02, 0.04)), digits) : null,
      Json: null,
      Test: false,
      ActiveProfit: closed ? 0 : round(((market.price - price) / price) * (isShort ? -100 : 100), 2),
      LastMarketPrice: closed && i % 5 === 0 ? 0 : market.price,
      LastPrice: market.price,
      Exchg: i % 7 === 3 ? undefined : "Binance",
      Market: i % 7 === 3 ? undefined : "USDT",
    });
    // Targets lie one step apart, downwards for a short: 98, 96, 94, 92 and 90 from a price of 100
    // at step 0.02. A target not hit has null minutes and an empty duration text.
    for (let n = 1; n <= 5; n++) {
      signal[`Target${n}`] = round(price * (1 + (isShort ? -1 : 1) * step * n), digits);
      signal[`Target${n}HitInMins`] = hitMinutes[n - 1];
      signal[`Duration${n}String`] = hitMinutes[n - 1] === null ? "" : durationText(hitMinutes[n - 1]!);
    }
    list.push(signal);
    // Going back 90 to 2400 minutes after each signal is what keeps the list newest first.
    time -= random.int(90, 2400) * 60_000;
  }
  return list;
}

function escapeXml(text: string): string {
  // One pass replaces all five characters with numeric references, so the ampersand of a new
  // reference is not escaped again.
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A store's round-cornered picture with its initials, or nothing for an unknown or missing picture. */
export function storePicture(name: string): string | undefined {
  // The match is exact, so the name must arrive already decoded: one store's picture has a space
  // in it.
  const store = STORES.find((s) => s.picture === name && !s.pictureMissing);
  if (!store) return undefined;
  // "Northwind Signals" gives "NS". The cut to two letters comes before escaping; cutting
  // afterwards could split a reference such as &#38; and break the SVG.
  const initials = escapeXml(
    store.name
      .split(/\s+/)
      .map((word) => word[0])
      .join("")
      .slice(0, 2)
      .toUpperCase(),
  );
  // The gradient runs from the store's hue to one 30 degrees further, so 285 ends at 315.
  const h = store.hue;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 100 100">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${h} 70% 55%)"/><stop offset="1" stop-color="hsl(${h + 30} 65% 30%)"/>` +
    `</linearGradient></defs><rect width="100" height="100" fill="url(#g)"/>` +
    `<circle cx="78" cy="22" r="26" fill="hsl(${h} 90% 80% / 0.3)"/>` +
    `<text x="50" y="50" dy="0.35em" text-anchor="middle" font-family="Arial, sans-serif" font-weight="700" ` +
    `font-size="38" fill="#fff">${initials}</text></svg>`
  );
}

/** Token balances of the stand-in's accounts; an account without one cannot pay for a type. */
export const KIVO_BALANCES: ReadonlyMap<string, number> = new Map([
  ["u-1002", 250],
  ["u-1003", 1000],
]);

/** One subscription as "marketplace/getsubscriptions" lists it. */
export interface SubscriptionRecord {
  Id: number;
  SignalTypeId: number;
  SignalTypeName: string;
  UserId: string;
  /**
   * The dates in this record are texts without a zone; newSubscription fills them with UTC digits
   * through localIso.
   */
  StartDate: string;
  EndDate: string;
  Unsubscribed: boolean | null;
  UnsubscribedDate: string | null;
  /**
   * newSubscription copies the type's monthly price here without taking off the discount.
   */
  Price: number;
  ReceiveViaTelegramBot: boolean;
  ReceiveViaApi: boolean;
  /**
   * newSubscription writes 1 for a type with a price above 0, and 0 for a free one.
   */
  PriceStatus: number;
  PriceStatusNote: unknown;
  SubscriptionDate: string;
  Active: number;
  MobileNotification: boolean;
}

/** A new subscription to `t` from `now` to a month later, with the channels as asked. */
export function newSubscription(
  id: number,
  t: SignalTypeFixture,
  userId: string,
  channels: { api: boolean; telegram: boolean; mobile: boolean },
  now: number,
): SubscriptionRecord {
  const end = new Date(now);
  // The month is moved in UTC to agree with localIso. December rolls into the next year, and a day
  // the next month lacks runs over: 31 January 2025 ends on 3 March.
  end.setUTCMonth(end.getUTCMonth() + 1);
  return {
    Id: id,
    SignalTypeId: t.id,
    SignalTypeName: t.name,
    UserId: userId,
    StartDate: localIso(now),
    EndDate: localIso(end.getTime()),
    Unsubscribed: false,
    UnsubscribedDate: null,
    Price: t.price,
    ReceiveViaTelegramBot: channels.telegram,
    ReceiveViaApi: channels.api,
    PriceStatus: t.price > 0 ? 1 : 0,
    PriceStatusNote: null,
    SubscriptionDate: localIso(now),
    Active: 1,
    MobileNotification: channels.mobile,
  };
}

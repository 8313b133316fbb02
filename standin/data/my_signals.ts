// The signals a store owner has sent: a history generated for the admin's store (more than one page of 50),
// new ones from the send form, and their JSON as "marketplace/mysignal" answers it, priced from the feed.
import type { MarketFeed, StandinMarket } from "./market_feed";
import { Random } from "./random";

export interface SentSignal {
  Id: number;
  UserId: string;
  SignalTypeId: number;
  SignalTypeName: string;
  Exchange: string;
  MarketName: string;
  IsShort: boolean;
  /** Epoch milliseconds. */
  SignalDate: number;
  SignalCloseDate: number;
  SignalPrice: number;
  StopLossPrice: number;
  Targets: number[];
  /** Minutes until each target was hit; null while not hit. */
  HitInMins: Array<number | null>;
  StillActive: boolean;
  SignalActivated: boolean;
  SignalClosed: boolean;
  MaxProfit: number;
  ClosePrice: number | null;
}

/** Signals a page of "marketplace/mysignal" holds. */
export const SENT_PAGE_SIZE = 50;

/** The longest duration of each duration type, as the send form offers them. */
export const LONGEST_DURATION: Record<string, number> = { Hour: 24, Day: 90, Week: 12, Month: 3 };
const DURATION_MS: Record<string, number> = {
  Hour: 3_600_000,
  Day: 86_400_000,
  Week: 7 * 86_400_000,
  Month: 30 * 86_400_000,
};

const LONG_FACTORS = [1.003, 1.006, 1.01, 1.02, 1.03];

function round(value: number, digits: number): number {
  return Number(value.toFixed(digits));
}

function digitsOf(price: number): number {
  return price >= 100 ? 2 : price >= 1 ? 4 : 8;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, "0");
}

/** A local date-time without a zone, as the service writes it. */
function localIso(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

function durationText(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  return hours >= 24 ? `${Math.floor(hours / 24)}d ${hours % 24}h` : `${hours}h ${minutes % 60}m`;
}

/** The owner's history: `count` signals, newest first, the first few still open (two not yet triggered). */
export function firstSentSignals(
  userId: string,
  types: ReadonlyArray<{ Id: number; Name: string }>,
  markets: readonly StandinMarket[],
  count: number,
  now: number,
): SentSignal[] {
  const random = new Random(count * 131 + types.length);
  const list: SentSignal[] = [];
  let time = now - 35 * 60_000;
  for (let i = 0; i < count; i++) {
    const type = types[i % 3 === 2 && types.length > 1 ? 1 : 0];
    const market = markets[random.int(0, markets.length - 1)];
    const isShort = random.next() < 0.3;
    const price = round(market.price * random.between(0.96, 1.03), digitsOf(market.price));
    const open = i < 8;
    const hits = open ? random.int(0, 2) : random.int(0, 5);
    const hitInMins: Array<number | null> = [];
    let minutes = 0;
    for (let n = 1; n <= 5; n++) {
      minutes += random.int(20, 500);
      hitInMins.push(n <= hits ? minutes : null);
    }
    const targets = LONG_FACTORS.map((f) => round(price * (isShort ? 2 - f : f), digitsOf(price)));
    list.push({
      Id: 70_000 + count - i,
      UserId: userId,
      SignalTypeId: type.Id,
      SignalTypeName: type.Name,
      Exchange: "USD Markets",
      MarketName: market.name,
      IsShort: isShort,
      SignalDate: time,
      SignalCloseDate: time + 14 * 86_400_000,
      SignalPrice: price,
      StopLossPrice: round(price * (isShort ? 1.05 : 0.95), digitsOf(price)),
      Targets: targets,
      HitInMins: hitInMins,
      StillActive: open,
      SignalActivated: !(open && i % 4 === 1),
      SignalClosed: !open,
      MaxProfit:
        hits > 0 ? round((Math.abs(targets[hits - 1] - price) / price) * 100, 2) : i % 6 === 0 ? 0 : -1.25,
      ClosePrice: open ? null : round(price * random.between(0.97, 1.04), digitsOf(price)),
    });
    time -= random.int(3, 30) * 3_600_000;
  }
  return list;
}

/** A signal from an accepted send: open, triggered at its price, closing after its duration. */
export function newSentSignal(
  id: number,
  userId: string,
  type: { Id: number; Name: string },
  fields: {
    Exchange: string;
    MarketName: string;
    IsShort: boolean;
    SignalPrice: number;
    StopLossPrice: number;
    Targets: number[];
    Duration: number;
    DurationType: string;
  },
  now: number,
): SentSignal {
  return {
    Id: id,
    UserId: userId,
    SignalTypeId: type.Id,
    SignalTypeName: type.Name,
    Exchange: fields.Exchange,
    MarketName: fields.MarketName,
    IsShort: fields.IsShort,
    SignalDate: now,
    SignalCloseDate: now + fields.Duration * DURATION_MS[fields.DurationType],
    SignalPrice: fields.SignalPrice,
    StopLossPrice: fields.StopLossPrice,
    Targets: fields.Targets,
    HitInMins: [null, null, null, null, null],
    StillActive: true,
    SignalActivated: true,
    SignalClosed: false,
    MaxProfit: 0,
    ClosePrice: null,
  };
}

/** Why a signal's levels are refused, or undefined: long needs stop < price < T1 < … < T5, short the mirror. */
export function directionProblem(
  isShort: boolean,
  price: number,
  stopLoss: number,
  targets: number[],
): string | undefined {
  const sign = isShort ? -1 : 1;
  if (sign * (price - stopLoss) <= 0)
    return isShort ? "The stop loss must be above the price." : "The stop loss must be below the price.";
  let previous = price;
  for (const target of targets) {
    if (sign * (target - previous) <= 0)
      return isShort
        ? "Each target must be below the price and the target before it."
        : "Each target must be above the price and the target before it.";
    previous = target;
  }
  return undefined;
}

/** The 65 keys of one signal; the last price and the open profit come from the feed. */
export function sentSignalJson(s: SentSignal, feed: MarketFeed): Record<string, unknown> {
  const last = feed.find("Binance", s.MarketName)?.price ?? s.SignalPrice;
  const sign = s.IsShort ? -1 : 1;
  const profit = (value: number) => round((sign * (value - s.SignalPrice) * 100) / s.SignalPrice, 2);
  const json: Record<string, unknown> = {
    ActiveProfit: s.StillActive && s.SignalActivated ? profit(last) : 0,
    SignalDateString: new Date(s.SignalDate).toUTCString().slice(5, 22),
  };
  s.Targets.forEach((t, i) => (json[`T${i + 1}Profit`] = profit(t)));
  Object.assign(json, {
    StillActive: s.StillActive,
    Id: s.Id,
    UserId: s.UserId,
    SignalTypeId: s.SignalTypeId,
    SignalTypeName: s.SignalTypeName,
    Exchange: s.Exchange,
    MarketName: s.MarketName,
    IsShort: s.IsShort,
    SignalDate: localIso(s.SignalDate),
    LastPrice: last,
    LastMarketPrice: last,
    SignalPrice: s.SignalPrice,
    SignalActivated: s.SignalActivated,
    SignalActivatedDate: s.SignalActivated ? localIso(s.SignalDate) : null,
    NearSRCount: 0,
    CloseSRCount: 0,
    Trend4h: sign > 0 ? "Up" : "Down",
    StopLossPrice: s.StopLossPrice,
    StopLossHitInMins: null,
    MaxPrice: null,
    MaxProfit: s.MaxProfit,
    MaxProfitDate: null,
  });
  s.Targets.forEach((t, i) => (json[`Target${i + 1}`] = t));
  s.HitInMins.forEach((m, i) => (json[`Target${i + 1}HitInMins`] = m));
  Object.assign(json, {
    SignalCloseDate: localIso(s.SignalCloseDate),
    SignalClosed: s.SignalClosed,
    ClosePrice: s.ClosePrice,
    Json: null,
    Test: false,
  });
  s.HitInMins.forEach((m, i) => (json[`Duration${i + 1}String`] = m === null ? "" : durationText(m)));
  return json;
}

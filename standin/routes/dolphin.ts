// The hourly prediction endpoints: the predictions of any whole hour across the Binance USDT markets, and one
// market's predictions of the 24 to 48 hours before a given hour. Both are fixed per hour (and market); the
// current prices follow the feed. An empty hour is made with the override hook.
import type { StandinHost } from "../standin_host";
import { body, errorReply, serviceHeaders, keysInOrder, type Kind } from "../checks";
import type { StandinMarket } from "../data/market_feed";
import { Random } from "../data/random";

const API = "/api/mobile/v1/";
export const DOLPHIN_PREDICTIONS_PATH = API + "dolphin/predictions";
export const DOLPHIN_HISTORY_PATH = API + "dolphin/history";

const HOUR = 3_600_000;
/** "2024-03-05T11:00:00.000Z": a whole hour in UTC. */
const UTC_HOUR = /^(\d{4})-(\d\d)-(\d\d)T(\d\d):00:00\.000Z$/;
/** "05.03.2024 14:00": a whole hour as wall-clock text. */
const WALL_HOUR = /^(\d\d)\.(\d\d)\.(\d{4}) (\d\d):00$/;

const isTrue: Kind = (v) => v === true;
const isText: Kind = (v) => typeof v === "string";

/** The epoch time of a wall-clock hour read as if it were UTC (the stand-in keeps no zone of the app's). */
function wallHour(text: string): number | undefined {
  const m = WALL_HOUR.exec(text);
  if (!m) return undefined;
  const [day, month, year, hour] = [Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4])];
  const at = Date.UTC(year, month - 1, day, hour);
  const d = new Date(at);
  const valid = d.getUTCDate() === day && d.getUTCMonth() === month - 1 && d.getUTCHours() === hour;
  return valid ? at : undefined;
}

function utcHour(text: string): number | undefined {
  if (!UTC_HOUR.test(text)) return undefined;
  const at = Date.parse(text);
  return Number.isFinite(at) && new Date(at).toISOString() === text ? at : undefined;
}

/** A wall-clock time as ISO text without a zone: the app reads it as its own local time. */
function wallText(at: number): string {
  return new Date(at).toISOString().slice(0, 19);
}

/** Six significant digits, as the service rounds its prices. */
const price = (value: number): number => Number(value.toPrecision(6));
const round2 = (value: number): number => Math.round(value * 100) / 100;

function predictionMarkets(server: StandinHost): StandinMarket[] {
  return server.state.feed.list("Binance", "USDT");
}

/** One market's prediction made at `at`; the same hour and market always give the same record. */
export function predictionRecord(m: StandinMarket, index: number, at: number): Record<string, unknown> {
  const random = new Random(Math.floor(at / HOUR) * 7919 + index * 104729 + 17);
  const signalPrice = price(m.price * random.between(0.96, 1.04));
  const maxProfit = round2(random.between(0, 6));
  const maxLoss = round2(-random.between(0, 5));
  const maxAt = random.next() < 0.25 ? null : wallText(at + random.int(1, 12) * HOUR);
  const minAt = random.next() < 0.25 ? null : wallText(at + random.int(1, 12) * HOUR);
  const record: Record<string, unknown> = {
    Id: Math.floor(at / HOUR) * 1000 + index,
    SignalDate: wallText(at),
    MarketName: m.name,
    LastPrice: m.price,
    Perc24: round2(((m.price - m.open24h) / m.open24h) * 100),
    ExpectedProfitProbability: random.int(0, 100),
    ExpectedLossProbability: random.int(0, 100),
    SignalPrice: signalPrice,
    MaxPrice: price(signalPrice * (1 + maxProfit / 100)),
    MaxPriceCandleDate: maxAt,
    MaxProfitPerc: maxProfit,
    MinPrice: price(signalPrice * (1 + maxLoss / 100)),
    MinPriceCandleDate: minAt,
    MaxLossPerc: maxLoss,
  };
  // Most records name their exchange; the others leave it out or send null.
  const exchg = random.next();
  if (exchg < 0.85) record.Exchg = "Binance";
  else if (exchg < 0.92) record.Exchg = null;
  return record;
}

/** The predictions of the 24 to 48 hours before `hour`, newest first; some followed no price move. */
function history(m: StandinMarket, index: number, hour: number): Record<string, unknown>[] {
  const random = new Random(Math.floor(hour / HOUR) * 31 + index * 7907 + 5);
  const count = random.int(24, 48);
  return Array.from({ length: count }, (_, i) => {
    const at = hour - (i + 1) * HOUR;
    const base = predictionRecord(m, index, at);
    const untouched = random.next() < 0.2;
    const signalPrice = base.SignalPrice as number;
    const maxProfit = untouched ? 0 : round2(random.between(0, 6));
    const maxLoss = untouched ? 0 : round2(random.between(-0.5, 5));
    return {
      Id: base.Id,
      SignalDate: base.SignalDate,
      MarketName: m.name,
      LastPrice: m.price,
      Perc24: base.Perc24,
      ExpectedProfitProbability: base.ExpectedProfitProbability,
      ExpectedLossProbability: base.ExpectedLossProbability,
      SignalPrice: signalPrice,
      MaxPrice: untouched ? (random.next() < 0.5 ? 0 : -1) : price(signalPrice * (1 + maxProfit / 100)),
      MaxPriceCandleDate: untouched ? "" : wallText(at + random.int(1, 12) * HOUR).replace("T", " "),
      MaxProfitPerc: maxProfit,
      MinPrice: untouched ? 0 : price(signalPrice * (1 - Math.max(0, maxLoss) / 100)),
      MinPriceCandleDate: untouched ? "" : wallText(at + random.int(1, 12) * HOUR).replace("T", " "),
      MaxLossPerc: maxLoss,
      SignalDateReal: wallText(at),
    };
  });
}

export function registerDolphinRoutes(server: StandinHost): void {
  server.route({
    method: "POST",
    path: DOLPHIN_PREDICTIONS_PATH,
    checks: [serviceHeaders, keysInOrder(["IsSubscribedForDolphin", isTrue], ["Date", isText])],
    handle: (req) => {
      const at = utcHour(String(body(req).Date));
      if (at === undefined) return errorReply(400, "BadRequest", "Date must be a whole hour in UTC");
      return { json: { Signals: predictionMarkets(server).map((m, i) => predictionRecord(m, i, at)) } };
    },
  });

  server.route({
    method: "POST",
    path: DOLPHIN_HISTORY_PATH,
    checks: [
      serviceHeaders,
      keysInOrder(["IsSubscribedForDolphin", isTrue], ["Date", isText], ["MarketName", isText]),
    ],
    handle: (req) => {
      const b = body(req);
      const hour = wallHour(String(b.Date));
      if (hour === undefined) return errorReply(400, "BadRequest", 'Date must be "dd.MM.yyyy HH:00"');
      const markets = predictionMarkets(server);
      const index = markets.findIndex((m) => m.name === b.MarketName);
      return { json: { Signals: index < 0 ? [] : history(markets[index], index, hour) } };
    },
  });
}

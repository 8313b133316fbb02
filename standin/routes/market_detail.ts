// The market detail page's endpoints: one market's record, its separately loaded parts (indicators,
// patterns, candles, dolphin predictions, big transfers) and its detections for a filter. Every list is fixed
// per market; prices follow the feed, and the RSI and EMA states are those of the market list.
import type { StandinHost } from "../standin_host";
import type { RequestCheck, StandinRequest } from "../http_types";
import { body, errorReply, serviceHeaders } from "../checks";
import type { StandinMarket } from "../data/market_feed";
import { Random } from "../data/random";
import { ALERT_TYPES, PERIODS } from "../data/shared_fixtures";
import { marketRecord } from "./markets";
import { Picture } from "../data/png";

const API = "/api/mobile/v1/";
export const MARKET_DETAIL_PATH = API + "market";
export const MARKET_DETAIL_PART_PATH = API + "marketdetailspart";
export const MARKET_DETECTIONS_PATH = API + "marketdetectionsitem";

const HOUR = 3_600_000;

/** The web host's sprite of candle-pattern icons. */
export const CANDLE_SPRITE_PATH = "/web/Content/Images/images.png";
export const SPRITE_WIDTH = 240;
export const SPRITE_HEIGHT = 24;
/**
 * Where each class's icon starts, so a 40-wide cell aligned as the app aligns it shows that icon alone:
 * bullish reversal, bearish reversal, bullish continuation, bearish continuation.
 */
export const SPRITE_ICON_LEFT = [0, 56, 114, 174];
const ICON = 16;
const ICON_TOP = 4;

const GREEN = [26, 187, 156, 255] as const;
const RED = [217, 83, 79, 255] as const;

/** Four distinct icons: an up and a down triangle (reversals), a plus and a minus bar (continuations). */
export function candleSprite(): Picture {
  const picture = new Picture(SPRITE_WIDTH, SPRITE_HEIGHT);
  const box = (i: number) => ({ x: SPRITE_ICON_LEFT[i], y: ICON_TOP, w: ICON, h: ICON });
  const half = ICON / 2;
  picture.fill(box(0), GREEN, (x, y) => Math.abs(x + 0.5 - half) <= (y + 1) / 2);
  picture.fill(box(1), RED, (x, y) => Math.abs(x + 0.5 - half) <= (ICON - y) / 2);
  picture.fill(box(2), GREEN, (x, y) => Math.abs(x + 0.5 - half) < 3 || Math.abs(y + 0.5 - half) < 3);
  picture.fill(box(3), RED, (_x, y) => Math.abs(y + 0.5 - half) < 3);
  return picture;
}

type Value = (value: unknown) => boolean;
const isText: Value = (v) => typeof v === "string";
const isBool: Value = (v) => typeof v === "boolean";
const isInteger: Value = (v) => Number.isInteger(v);
const isObject: Value = (v) => typeof v === "object" && v !== null && !Array.isArray(v);
const orNull =
  (check: Value): Value =>
  (v) =>
    v === null || check(v);
const listOf =
  (check: Value): Value =>
  (v) =>
    Array.isArray(v) && v.every(check);

/** A JSON object body with exactly these keys, in this order, each of its kind. */
function bodyInOrder(...fields: Array<[string, Value]>): RequestCheck {
  const expected = fields.map(([key]) => key);
  return (req) => {
    if (!isObject(req.json)) return errorReply(400, "BadRequest", "Expected a JSON object");
    const keys = Object.keys(req.json as object);
    if (keys.join(",") !== expected.join(","))
      return errorReply(
        400,
        "BadRequest",
        `Expected the keys ${expected.join(", ")}; got ${keys.join(", ")}`,
      );
    const b = body(req);
    const wrong = fields.filter(([key, check]) => !check(b[key])).map(([key]) => key);
    return wrong.length > 0 ? errorReply(400, "BadRequest", `Wrong kind of ${wrong.join(", ")}`) : undefined;
  };
}

const round = (value: number, places: number): number => Number(value.toFixed(places));

/** A local ISO text ("2026-01-15T08:00:00") or one in UTC with "Z". */
function iso(at: number, utc: boolean): string {
  if (utc) return new Date(at).toISOString();
  const d = new Date(at - new Date(at).getTimezoneOffset() * 60_000);
  return d.toISOString().slice(0, 19);
}

function hex(random: Random, digits: number): string {
  let text = "0x";
  for (let i = 0; i < digits; i++) text += random.int(0, 15).toString(16);
  return text;
}

/** The market's own generator for one kind of list: the same market always gets the same list. */
function randomFor(server: StandinHost, m: StandinMarket, salt: number): Random {
  return new Random(1 + server.state.feed.markets.indexOf(m) * 7919 + salt * 104729);
}

function isPremium(req: StandinRequest): boolean {
  return req.user?.roles.includes("PremiumUser") ?? false;
}

/** Detection types the market's detections are drawn from ("All" is a filter, not a type). */
const DETECTION_TYPES = ALERT_TYPES.filter((t) => t.Name !== "All");

interface Detection {
  typeId: number;
  json: Record<string, unknown>;
}

function detections(server: StandinHost, m: StandinMarket): Detection[] {
  const random = randomFor(server, m, 1);
  const count = random.int(6, 14);
  return Array.from({ length: count }, (_, i) => {
    // The first three are fixed: a buy of type 7 on "4h", a sell at a whole price on "1d", a tiny price on "1w".
    const type = i === 0 ? DETECTION_TYPES.find((t) => t.Id === 7)! : random.pick(DETECTION_TYPES);
    const signal = i === 0 ? 1 : i === 1 ? -1 : random.next() < 0.5 ? 1 : -1;
    const price = round(m.price * random.between(0.9, 1.1), 8);
    return {
      typeId: type.Id,
      json: {
        PatternName: type.Name,
        PatternDisplayName: i < 3 || random.next() < 0.7 ? type.Name : null,
        Period: i < 3 ? ["4h", "1d", "1w"][i] : random.pick(PERIODS),
        SignalDate: iso(Date.now() - (i + 1) * random.int(2, 20) * HOUR, false),
        Signal: signal,
        SignalPrice: i === 1 ? Math.round(price) : i === 2 ? 2.5e-6 : price,
      },
    };
  });
}

function indicators(server: StandinHost, m: StandinMarket): Record<string, unknown>[] {
  const random = randomFor(server, m, 2);
  return Array.from({ length: random.int(2, 6) }, (_, i) => ({
    IndicatorName: random.pick(["RSI", "MACD", "Stochastic RSI", "Bollinger Bands"]),
    Period: random.pick(PERIODS),
    SignalDate: iso(Date.now() - (i + 1) * random.int(3, 30) * HOUR, false),
    BuySell: random.next() < 0.5 ? 1 : -1,
    SignalPrice: round(m.price * random.between(0.92, 1.08), 8),
  }));
}

/** Sprite classes with the pattern names drawn in each. */
const CANDLE_CLASSES: Array<[string, string[]]> = [
  ["bullRevIcon", ["Bullish Engulfing", "Hammer", "Morning Star", "Piercing Line"]],
  ["bearRevIcon", ["Bearish Engulfing", "Shooting Star", "Evening Star", "Dark Cloud Cover"]],
  ["bullContIcon", ["Rising Three Methods", "Upside Tasuki Gap"]],
  ["bearContIcon", ["Falling Three Methods", "Downside Tasuki Gap"]],
];

/** One candle of each sprite class, then a few more; some carry only the icon fragment or a "Date". */
function candles(server: StandinHost, m: StandinMarket): Record<string, unknown>[] {
  const random = randomFor(server, m, 3);
  const classes = [...CANDLE_CLASSES];
  const extra = random.int(0, 3);
  for (let i = 0; i < extra; i++) classes.push(random.pick(CANDLE_CLASSES));
  return classes.map(([sprite, names], i) => {
    const reliability = random.int(1, 3);
    const htmlClass = `${sprite} reliability${reliability}`;
    const at = Date.now() - (i + 1) * random.int(1, 12) * HOUR;
    const iconOnly = random.next() < 0.3;
    return {
      CandleName: random.pick(names),
      Period: random.pick(PERIODS),
      [random.next() < 0.2 ? "Date" : "SignalDate"]: iso(at, random.next() < 0.5),
      Reliability: reliability,
      HtmlClass: iconOnly ? "" : htmlClass,
      HtmlIcon: `<i class='${htmlClass}'></i>`,
    };
  });
}

function predictions(server: StandinHost, m: StandinMarket): Record<string, unknown>[] {
  const random = randomFor(server, m, 4);
  return Array.from({ length: random.int(3, 6) }, (_, i) => {
    const profit = round(random.between(35, 85), 2);
    return {
      LastPredictionDate: iso(Date.now() - i * 4 * HOUR - random.int(0, 3) * HOUR, false),
      SignalPrice: round(m.price * random.between(0.95, 1.05), 8),
      ProfitProbability: profit,
      LossProbability: round(Math.max(0, 100 - profit - random.between(0, 20)), 2),
    };
  });
}

/** Ethereum, BSC and a chain the app does not list. */
const CHAINS = [1, 56, 999];
const KNOWN_WALLETS = [
  ["  Binance Hot Wallet ", "Exchange wallet of a large spot exchange"],
  ["Treasury", null],
  ["Market Maker 7", "Liquidity provider"],
];

/**
 * Over ten transfers for the biggest coins and every third market, a few for the rest. Addresses are 42
 * characters, hashes 66; the fifth transfer of a long list carries no date.
 */
function transfers(server: StandinHost, m: StandinMarket): Record<string, unknown>[] {
  const random = randomFor(server, m, 5);
  const many = m.base === "BTC" || m.base === "ETH" || server.state.feed.markets.indexOf(m) % 3 === 0;
  const count = many ? random.int(11, 24) : random.int(2, 9);
  const token = hex(random, 40);
  const side = (prefix: "From" | "To") => {
    const known = random.next() < 0.3 ? random.pick(KNOWN_WALLETS) : undefined;
    return {
      [`_${prefix}`]: hex(random, 40),
      [`${prefix}ShortName`]: known?.[0] ?? null,
      [`${prefix}Description`]: known?.[1] ?? null,
    };
  };
  return Array.from({ length: count }, (_, i) => {
    const amount = round(random.between(50_000, 5_000_000) / Math.max(m.price, 0.0001), 4);
    const dated = !(many && i === 4);
    return {
      ChainId: CHAINS[i % CHAINS.length],
      TokenAddress: token,
      TokenSymbol: m.base,
      TokenName: m.base,
      ...side("From"),
      ...side("To"),
      TotalAmount: amount,
      TotalUSDT: round(amount * m.price, 2),
      ...(dated ? { TransferDate: iso(Date.now() - i * random.int(10, 90) * 60_000, false) } : {}),
      TxHash: hex(random, 64),
    };
  });
}

function marketDetail(server: StandinHost, m: StandinMarket, req: StandinRequest): Record<string, unknown> {
  const list = marketRecord(m);
  const random = randomFor(server, m, 6);
  const change = list.Percentage24 as number;
  const volume = (scale: number) => round(change * scale + random.gaussian() * 6 * scale, 2);
  const emas = (pair: string) => (list[pair] as { Values: Record<string, number> }).Values;
  const rsi = (list.RsiValue as { Values: Record<string, { Rsi: number }> }).Values;
  const states: Record<string, number> = {};
  for (const [key, pair] of [
    ["E520", "EMA5_20"],
    ["E734", "EMA7_34"],
    ["E1321", "EMA13_21"],
    ["E2050", "EMA20_50"],
  ]) {
    states[`${key}_4h`] = emas(pair)["4h"] ?? 0;
    states[`${key}_1d`] = emas(pair)["1d"] ?? 0;
  }
  const binanceUsd = m.exchange === "Binance" && list.Exchange === "USD Markets";
  return {
    MarketName: m.name,
    LastPrice: m.price,
    Change24: change,
    Indicators: indicators(server, m),
    Patterns: detections(server, m).map((d) => d.json),
    Candles: candles(server, m),
    DidorerE1: binanceUsd ? predictions(server, m) : [],
    v_1h: volume(0.5),
    v_4h: volume(1),
    v_6h: volume(1.3),
    v_12h: volume(1.8),
    v_1d: volume(2.5),
    v_3d: volume(3.5),
    v_7d: volume(5),
    v_15d: volume(7),
    Rsi1h: rsi["1h"]?.Rsi ?? 0,
    Rsi4h: list.Rsi4h,
    Rsi1d: list.Rsi1d,
    ...states,
    CanShowBigTransfers: isPremium(req),
    Exchg: m.exchange,
    Market: m.quote,
    EMA5_20: list.EMA5_20,
    EMA7_34: list.EMA7_34,
    EMA13_21: list.EMA13_21,
    EMA20_50: list.EMA20_50,
    EMA50_100: list.EMA50_100,
    RsiValue: list.RsiValue,
  };
}

/** Where the sister service's chain and explorer icons lie, under the stand-in's asset address. */
export const WOBRIN_ICON_PATH = "/web/wobrin/assets/resources/images/icons/";
/** The stand-in's two block explorers, as the app's stand-in settings name them. */
export const EXPLORER_PATH = "/web/explorer/";

/** A round icon 44 wide: a ring for an explorer, a filled disc for a chain. */
function chainPicture(rgba: readonly [number, number, number, number], ring: boolean): Buffer {
  const size = 44;
  const picture = new Picture(size, size);
  const centre = size / 2 - 0.5;
  picture.fill({ x: 0, y: 0, w: size, h: size }, rgba, (x, y) => {
    const r = Math.hypot(x - centre, y - centre);
    return r <= size / 2 - 1 && (!ring || r >= size / 2 - 9);
  });
  return picture.toPng();
}

const WOBRIN_ICONS: Record<string, Buffer> = {
  "ethereum.png": chainPicture([98, 126, 234, 255], false),
  "ethscan.png": chainPicture([33, 50, 94, 255], true),
  "Binance.png": chainPicture([240, 185, 11, 255], false),
  "bscscan.png": chainPicture([240, 185, 11, 255], true),
};

function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

export function registerMarketDetailRoutes(server: StandinHost): void {
  for (const [name, bytes] of Object.entries(WOBRIN_ICONS))
    server.route({
      method: "GET",
      path: WOBRIN_ICON_PATH + name,
      handle: () => ({ bytes, contentType: "image/png" }),
    });
  // A transaction's or address's page on a block explorer: "<chain>/tx/<hash>" or "<chain>/address/<address>".
  server.route({
    method: "GET",
    path: EXPLORER_PATH + "*",
    handle: (req) => {
      const found = /^\/web\/explorer\/(eth|bsc)\/(tx|address)\/(0x[0-9a-fA-F]+)$/.exec(req.path);
      if (!found) return { status: 404, text: "Not found" };
      const [, chain, kind, id] = found;
      const title = `${chain === "eth" ? "Ethereum" : "BSC"} ${kind === "tx" ? "transaction" : "address"}`;
      return {
        text: `<!doctype html><title>${title}</title><h1>${title}</h1><p>${escapeHtml(id)}</p>`,
        contentType: "text/html; charset=utf-8",
      };
    },
  });

  const sprite = candleSprite().toPng();
  server.route({
    method: "GET",
    path: CANDLE_SPRITE_PATH,
    handle: () => ({ bytes: sprite, contentType: "image/png" }),
  });

  const find = (req: StandinRequest) =>
    server.state.feed.find(text(body(req).Exchg), text(body(req).MarketName));

  server.route({
    method: "POST",
    path: MARKET_DETAIL_PATH,
    checks: [
      serviceHeaders,
      bodyInOrder(
        ["Exchange", isText],
        ["Exchg", isText],
        ["Market", isText],
        ["MarketName", isText],
        ["SimpleMode", isBool],
        ["LegacyVersion", isBool],
      ),
    ],
    handle: (req) => {
      const m = find(req);
      if (!m || m.quote !== body(req).Market) return errorReply(400, "MarketNotFound", "No such market");
      return { json: marketDetail(server, m, req) };
    },
  });

  server.route({
    method: "POST",
    path: MARKET_DETAIL_PART_PATH,
    checks: [
      serviceHeaders,
      bodyInOrder(
        ["MarketName", isText],
        ["Exchange", isText],
        ["PartType", (v) => isInteger(v) && (v as number) >= 0],
        ["Exchg", isText],
        ["Market", isText],
      ),
    ],
    handle: (req) => {
      const b = body(req);
      const m = find(req);
      switch (b.PartType) {
        case 0:
          return { json: m ? indicators(server, m) : [] };
        case 1:
          return { json: m ? detections(server, m).map((d) => d.json) : [] };
        case 2:
          return { json: m ? candles(server, m) : [] };
        case 3: {
          const binanceUsd = b.Exchg === "Binance" && b.Exchange === "USD Markets";
          return { json: m && binanceUsd ? predictions(server, m) : [] };
        }
        case 4:
          if (!isPremium(req)) return errorReply(400, "NotAuthorized", "Big transfers are for premium users");
          return { json: m ? transfers(server, m) : [] };
        default:
          return { json: [] };
      }
    },
  });

  const isoOrNull = orNull((v) => isText(v) && !Number.isNaN(Date.parse(v as string)));
  server.route({
    method: "POST",
    path: MARKET_DETECTIONS_PATH,
    checks: [
      serviceHeaders,
      bodyInOrder(
        ["StartDate", isoOrNull],
        ["EndDate", isoOrNull],
        ["Periods", listOf(isText)],
        ["MarketName", isText],
        ["Exchg", isText],
        ["Market", isText],
        ["IncludeBuySignal", isBool],
        ["IncludeSellSignal", isBool],
        ["DetectionIds", listOf(isInteger)],
        ["DetectionId", orNull(isInteger)],
        ["Period", orNull(isText)],
        ["Page", isInteger],
        ["Sorting", isObject],
      ),
    ],
    handle: (req) => {
      const b = body(req);
      const m = find(req);
      if (!m) return { json: [] };
      // Id 0 stands for every detection type; no period for every period.
      const ids = (b.DetectionIds as number[]).filter((id) => id !== 0);
      const periods = b.Periods as string[];
      const chosen = detections(server, m).filter(
        ({ typeId, json }) =>
          (ids.length === 0 || ids.includes(typeId)) &&
          (periods.length === 0 || periods.includes(json.Period as string)) &&
          (((json.Signal as number) > 0 && b.IncludeBuySignal === true) ||
            ((json.Signal as number) < 0 && b.IncludeSellSignal === true)),
      );
      return { json: chosen.map((d) => d.json) };
    },
  });
}

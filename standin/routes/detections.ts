// The detection lists: "detections" searches the generated detections with every filter of the request and
// pages them 25 at a time in the requested sort order; "lastdetections" gives the latest ones, more than a
// page; "detectionsforhome" the newest few within the request's dates, for the home page. Detections cover
// every detection type over the recent weeks; prices follow the feed.
import type { StandinHost } from "../standin_host";
import type { RequestCheck, StandinRequest } from "../http_types";
import { body, errorReply, serviceHeaders } from "../checks";
import type { StandinMarket } from "../data/market_feed";
import { Random } from "../data/random";
import { ALERT_TYPES, PERIODS } from "../data/shared_fixtures";

const API = "/api/mobile/v1/";
export const DETECTIONS_PATH = API + "detections";
export const LAST_DETECTIONS_PATH = API + "lastdetections";
export const DETECTIONS_FOR_HOME_PATH = API + "detectionsforhome";
/** The web host's page of one detection's chart; the detections name it by a path below "Home/". */
export const DETECTION_CHART_PATH = "/web/Home/detection/";

/**
 * The slice, the page count and the row count sent to the client all use this one size, so they
 * agree. Change it here only.
 */
export const DETECTIONS_PAGE_SIZE = 25;
/** How many "lastdetections" gives: more than a page, so its list is paged by the app. */
export const LAST_DETECTIONS_COUNT = 60;
/** How many "detectionsforhome" gives at most: one short list, no paging. */
export const DETECTIONS_FOR_HOME_COUNT = 10;
const DAY = 86_400_000;
/**
 * Day 0 is the most recent, so the oldest signals lie in the fortieth day back.
 */
const HISTORY_DAYS = 40;

/**
 * The order counts as much as the names: requestBody joins the received keys and compares them
 * with this list as one text, so the same keys in another order are refused.
 */
const REQUEST_KEYS = [
  "StartDate",
  "EndDate",
  "Periods",
  "MarketName",
  "Exchg",
  "Market",
  "IncludeBuySignal",
  "IncludeSellSignal",
  "DetectionIds",
  "DetectionId",
  "Period",
  "Page",
  "Sorting",
] as const;

/** The service's sort columns and the detection field each compares. */
const SORT_FIELDS: Record<string, string> = {
  MarketName: "ShortMarketName",
  SignalDate: "SignalDate",
  Period: "Period",
  Name: "Name",
  Price: "Price",
  MaxProfit: "MaxProfit",
};

const isText = (v: unknown) => typeof v === "string";
const isIsoOrNull = (v: unknown) => v === null || (isText(v) && !Number.isNaN(Date.parse(v as string)));
/**
 * Builds a check for a whole list out of a check for one element. An empty list passes, which the
 * filters later read as "no restriction".
 */
const isListOf = (check: (v: unknown) => boolean) => (v: unknown) => Array.isArray(v) && v.every(check);

/** The body's keys in the service's order, each of its kind, and a known sort order. */
const requestBody: RequestCheck = (req) => {
  const json = req.json;
  // Null and arrays also have the type "object", so both are excluded by hand before the keys are
  // read.
  if (typeof json !== "object" || json === null || Array.isArray(json))
    return errorReply(400, "BadRequest", "Expected a JSON object");
  const keys = Object.keys(json);
  if (keys.join(",") !== REQUEST_KEYS.join(","))
    return errorReply(
      400,
      "BadRequest",
      `Expected the keys ${REQUEST_KEYS.join(", ")}; got ${keys.join(", ")}`,
    );
  const b = body(req);
  const sorting = b.Sorting;
  // Every field is judged before anything is returned, so one reply names all the wrong ones. The
  // handlers cast these values without testing them again, so a loosened check here has to be
  // matched there.
  const checks: Record<string, boolean> = {
    StartDate: isIsoOrNull(b.StartDate),
    EndDate: isIsoOrNull(b.EndDate),
    Periods: isListOf(isText)(b.Periods),
    MarketName: isText(b.MarketName),
    Exchg: isText(b.Exchg),
    Market: isText(b.Market),
    IncludeBuySignal: typeof b.IncludeBuySignal === "boolean",
    IncludeSellSignal: typeof b.IncludeSellSignal === "boolean",
    DetectionIds: isListOf(Number.isInteger)(b.DetectionIds),
    DetectionId: b.DetectionId === null || Number.isInteger(b.DetectionId),
    Period: b.Period === null || isText(b.Period),
    Page: Number.isInteger(b.Page) && (b.Page as number) >= 0,
    Sorting:
      typeof sorting === "object" &&
      sorting !== null &&
      !Array.isArray(sorting) &&
      Object.entries(sorting).every(([k, v]) => k in SORT_FIELDS && (v === "asc" || v === "desc")),
  };
  const wrong = Object.keys(checks).filter((key) => !checks[key]);
  return wrong.length > 0 ? errorReply(400, "BadRequest", `Wrong kind of ${wrong.join(", ")}`) : undefined;
};

/**
 * One cached detection. The times are kept as numbers for filtering and sorting, the market is the
 * feed's own object so that reply can read its current price, and json holds what was fixed at
 * generation.
 */
interface Generated {
  market: StandinMarket;
  typeId: number;
  signalAt: number;
  recordAt: number;
  json: Record<string, unknown>;
}

const round = (value: number, places: number): number => Number(value.toFixed(places));

/** A local ISO text without zone, as the service writes its dates. */
function localIso(at: number): string {
  // getTimezoneOffset is UTC minus local time in minutes, so at UTC+2 it is -120 and the
  // subtraction adds two hours. toISOString then prints 12:00Z as 14:00, and the cut at 23
  // characters drops the "Z" that would now be untrue.
  const d = new Date(at - new Date(at).getTimezoneOffset() * 60_000);
  return d.toISOString().slice(0, 23);
}

/**
 * 23 stays "23 hours", 24 becomes "1 days" and 60 becomes "3 days", because 2.5 rounds up.
 */
function durationText(hours: number): string {
  return hours < 24 ? `${hours} hours` : `${Math.round(hours / 24)} days`;
}

const TYPES = ALERT_TYPES.filter((t) => t.Name !== "All");
/**
 * Keyed by the server, so two servers in one process keep separate lists, and a list can be
 * collected together with its server.
 */
const generated = new WeakMap<StandinHost, Generated[]>();

/** Every type on every day of the recent weeks, over the feed's markets; fixed for the server's life. */
function allDetections(server: StandinHost): Generated[] {
  // Paging and the chart page depend on getting the same list again: a rebuilt one would have
  // other times and prices under the same ids.
  const known = generated.get(server);
  if (known) return known;
  // All values are drawn from this one seeded sequence, so adding, removing or moving a draw
  // shifts the values of all that follow. Times and prices also depend on the clock and the feed
  // at the first call.
  const random = new Random(5150);
  const markets = server.state.feed.markets;
  const now = Date.now();
  const list: Generated[] = [];
  let id = 1;
  // Every exchange and quote market gets detections of every type on every day.
  const groups = [...new Set(markets.map((m) => `${m.exchange}|${m.quote}`))].map((key) =>
    markets.filter((m) => `${m.exchange}|${m.quote}` === key),
  );
  for (let day = 0; day < HISTORY_DAYS; day++) {
    for (const type of TYPES) {
      for (const listed of groups) {
        const count = random.int(4, 8);
        for (let i = 0; i < count; i++) {
          const market = random.pick(listed);
          // Counts back from one shared "now", so no signal lies in the future. Day 2 with 5 hours
          // and 30 minutes gives 192,600,000 ms, or 53.5 hours ago.
          const signalAt = now - day * DAY - random.int(0, 23) * 3_600_000 - random.int(0, 59) * 60_000;
          const recordAt = signalAt + random.int(1, 30) * 60_000;
          const roll = random.next();
          // About 45% are buys (1), 45% sells (-1) and the rest neither (0). A roll of 0.5 gives
          // -1.
          const signal = roll < 0.45 ? 1 : roll < 0.9 ? -1 : 0;
          const factor = random.between(0.85, 1.1);
          const price = round(market.price * factor, 8);
          // Zero means that no higher price was reached. The profit must then be 0 and the
          // duration null, so the lines below test for it; without the test the profit would come
          // out as -100%.
          const reached = random.next() < 0.15 ? 0 : round(price * (1 + random.between(0.002, 0.12)), 8);
          const profit = reached === 0 ? 0 : round(((reached - price) / price) * 100, 2);
          // The same number goes into Id and into the chart path, which is how the chart route
          // finds the detection again.
          const currentId = id++;
          const period = random.pick(PERIODS);
          // LastPrice and Percentage24 are only placeholders here; reply replaces them on each
          // send.
          list.push({
            market,
            typeId: type.Id,
            signalAt,
            recordAt,
            json: {
              ShortMarketName: market.base + "/" + market.quote,
              LastPrice: 0,
              Percentage24: 0,
              UpcomingEventsCount: random.int(0, 3),
              PeriodDescription: period,
              TradeUrl: null,
              MaxProfitDuration: reached === 0 ? null : durationText(random.int(1, 120)),
              MaxProfit: profit,
              SendTelegramMessage: random.next() < 0.3,
              SignalDateUTCString: new Date(signalAt).toISOString(),
              PublicChartUrl: random.next() < 0.6 ? `detection/${currentId}` : null,
              Id: currentId,
              Name: type.Name,
              DisplayName: random.next() < 0.7 ? type.Name : null,
              CoinName: market.base,
              SignalDate: localIso(signalAt),
              RecordDate: localIso(recordAt),
              Price: price,
              Signal: signal,
              Period: period,
              MaxPrice: reached,
              MarketName: market.name,
              Testing: false,
              Exchg: market.exchange,
              Market: market.quote,
            },
          });
        }
      }
    }
  }
  generated.set(server, list);
  return list;
}

/** The detections the request's filter lets through, window aside. */
function matching(server: StandinHost, req: StandinRequest, withWindow: boolean): Generated[] {
  const b = body(req);
  // The list and the single id are merged, so [3] with 7 accepts types 3 and 7. They are compared
  // with typeId, not with the detection's own Id. An empty set lets every type through.
  const ids = new Set([...(b.DetectionIds as number[]), ...(b.DetectionId === null ? [] : [b.DetectionId])]);
  const periods = new Set([...(b.Periods as string[]), ...(b.Period === null ? [] : [b.Period as string])]);
  // A missing bound becomes infinite, so the window comparison needs no null case. Both bounds are
  // inclusive and apply to the signal time, not the record time.
  const start = b.StartDate === null ? -Infinity : Date.parse(b.StartDate as string);
  const end = b.EndDate === null ? Infinity : Date.parse(b.EndDate as string);
  return allDetections(server).filter(({ market, typeId, signalAt, json }) => {
    const signal = json.Signal as number;
    // The exchange must always match. A detection with signal 0 passes even when both the buy and
    // the sell flag are off.
    return (
      market.exchange === b.Exchg &&
      (b.Market === "All" || market.quote === b.Market) &&
      (b.MarketName === "" || market.name === b.MarketName) &&
      (ids.size === 0 || ids.has(typeId)) &&
      (periods.size === 0 || periods.has(json.Period as string)) &&
      (signal === 0 || (signal > 0 ? b.IncludeBuySignal === true : b.IncludeSellSignal === true)) &&
      (!withWindow || (signalAt >= start && signalAt <= end))
    );
  });
}

function compare(a: unknown, b: unknown): number {
  // Numbers are subtracted because as text 10 would sort before 9. Everything else is compared as
  // text, periods included.
  if (typeof a === "number" && typeof b === "number") return a - b;
  return String(a).localeCompare(String(b));
}

/** Newest record first, unless the request names a sort order (its keys in their order). */
function sorted(list: Generated[], sorting: Record<string, string>): Generated[] {
  const order = Object.entries(sorting);
  // Sorts a copy, since Array.sort reorders the array it is called on.
  return [...list].sort((x, y) => {
    // The first column that differs decides. With MarketName before Price, prices matter only
    // between detections of the same market.
    for (const [key, direction] of order) {
      const field = SORT_FIELDS[key];
      const result = compare(x.json[field], y.json[field]);
      if (result !== 0) return direction === "asc" ? result : -result;
    }
    // Breaks ties by the newest record. Each page request sorts afresh, so a settled order for
    // equal rows is what keeps them from moving between pages.
    return y.recordAt - x.recordAt;
  });
}

/** A detection as sent: its prices as the feed has them now. */
function reply(g: Generated): Record<string, unknown> {
  const m = g.market;
  // An opening price of zero gives 0 instead of a division by zero. A price of 103 against an
  // opening of 100 gives 3.
  const change = m.open24h > 0 ? round(((m.price - m.open24h) / m.open24h) * 100, 2) : 0;
  // The live values come after the spread so that they win over the placeholders. The result is a
  // new object, and the cached one stays as generated.
  return { ...g.json, LastPrice: m.price, Percentage24: change };
}

export function registerDetectionRoutes(server: StandinHost): void {
  const checks = [serviceHeaders, requestBody];
  server.route({
    method: "POST",
    path: DETECTIONS_PATH,
    checks,
    handle: (req) => {
      const b = body(req);
      const list = sorted(matching(server, req, true), b.Sorting as Record<string, string>);
      const page = b.Page as number;
      // Pages count from zero: page 2 holds rows 50 to 74. MaxPage is a count, so 60 matches give
      // 3 and the last page is number 2. A page past the end is an empty list, not an error.
      const rows = list.slice(page * DETECTIONS_PAGE_SIZE, (page + 1) * DETECTIONS_PAGE_SIZE);
      return {
        json: {
          Detections: rows.map((g) => reply(g)),
          TotalDetections: list.length,
          MaxPage: Math.max(1, Math.ceil(list.length / DETECTIONS_PAGE_SIZE)),
          RowCount: DETECTIONS_PAGE_SIZE,
          Page: page,
        },
      };
    },
  });
  server.route({
    method: "POST",
    path: LAST_DETECTIONS_PATH,
    checks,
    handle: (req) => {
      // The request's dates, Page and Sorting are checked but not used here; its other filters
      // still apply. The total is counted after the cut, so it never exceeds the limit.
      const list = sorted(matching(server, req, false), {}).slice(0, LAST_DETECTIONS_COUNT);
      return {
        json: {
          Detections: list.map((g) => reply(g)),
          TotalDetections: list.length,
          MaxPage: Math.max(1, Math.ceil(list.length / DETECTIONS_PAGE_SIZE)),
          RowCount: DETECTIONS_PAGE_SIZE,
        },
      };
    },
  });
  server.route({
    method: "POST",
    path: DETECTIONS_FOR_HOME_PATH,
    checks,
    handle: (req) => {
      // Keeps the date window but ignores Sorting, so the newest records come first before the
      // cut.
      const list = sorted(matching(server, req, true), {}).slice(0, DETECTIONS_FOR_HOME_COUNT);
      return {
        json: {
          Detections: list.map((g) => reply(g)),
          TotalDetections: list.length,
          MaxPage: 1,
          RowCount: DETECTIONS_FOR_HOME_COUNT,
        },
      };
    },
  });
  server.route({
    method: "GET",
    path: DETECTION_CHART_PATH + "*",
    handle: (req) => {
      // Text that is not a number becomes NaN, which equals no id, so it ends in the 404 below.
      const id = Number(req.path.slice(DETECTION_CHART_PATH.length));
      const found = allDetections(server).find((g) => g.json.Id === id);
      if (!found) return { status: 404, text: "Not found" };
      const title = `${String(found.json.Name)} · ${found.market.name} · ${String(found.json.Period)}`;
      return {
        text: `<!doctype html><meta charset="utf-8"><title>${title}</title><body><h1 data-testid="detection-chart">${title}</h1></body>`,
        contentType: "text/html; charset=utf-8",
      };
    },
  });
}

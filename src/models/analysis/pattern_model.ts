// The detection records: one detection, the reply of the detection lists, their request (a window of dates,
// periods, detection types, one market or all of them, buy and sell signals, a page and the service's sort
// order), the saved-query content of the detections page and the lookup's pattern-group entry.
import type { JsonMap } from "../../lib/map_extensions";
import { DateTimeUtils } from "../../lib/datetime_utils";
import { StrictJson, type StrictReader } from "../../lib/strict_json";
import type { UserExchg } from "../common/user_exchange";

/** What a missing detection date reads as. */
function noDate(): Date {
  return new Date(1980, 0, 1);
}

/** Keys whose values a detection keeps as they came, written back unchanged. */
const KEPT_AFTER_MAX_PRICE = [
  "MaxPriceDate",
  "BreakoutPatternId",
  "BreakoutedTriangleId",
  "APointPriceId",
  "BPointPriceId",
  "CPointPriceId",
  "DPointPriceId",
  "UpperLeftDate",
  "UpperLeftPrice",
  "UpperRightDate",
  "UpperRightPrice",
  "LowerLeftDate",
  "LowerLeftPrice",
  "LowerRightDate",
  "LowerRightPrice",
  "Closed",
  "ClosedPrice",
  "ClosedDate",
  "Description",
] as const;

/** A value kept unchanged: absent and null both go back out as null. */
function kept(map: JsonMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : null;
}

/** One chart-pattern detection of a market. Required fields must come with their kind, else it is refused. */
export class Pattern {
  shortMarketName = "";
  lastPrice = 0;
  percentage24 = 0;
  upcomingEventsCount = 0;
  periodDescription: unknown = null;
  tradeUrl: unknown = null;
  maxProfitDuration: unknown = null;
  maxProfit = 0;
  sendTelegramMessage = false;
  signalDateUTCString: unknown = null;
  publicChartUrl: string | undefined = undefined;
  id = 0;
  name = "";
  /** "DisplayName", else "Name". */
  displayName = "";
  coinName: unknown = null;
  signalDate: Date = noDate();
  recordDate: Date = noDate();
  price = 0;
  /** Above 0 a buy, below 0 a sell, 0 neither. */
  signal = 0;
  period = "";
  maxPrice = 0;
  /** The values of `KEPT_AFTER_MAX_PRICE`, as they came. */
  readonly keptFields = new Map<string, unknown>();
  marketName = "";
  testing: unknown = null;
  exchg = "Binance";
  market = "USDT";

  /** @throws StrictDecodeError for a missing required key or a value of another kind. */
  static fromJson(value: unknown, path = "$"): Pattern {
    const r = StrictJson.reader(value, path);
    const map = r.map;
    const p = new Pattern();
    p.shortMarketName = r.text("ShortMarketName");
    p.lastPrice = r.real("LastPrice");
    p.percentage24 = r.real("Percentage24");
    p.upcomingEventsCount = r.integer("UpcomingEventsCount");
    p.periodDescription = kept(map, "PeriodDescription");
    p.tradeUrl = kept(map, "TradeUrl");
    p.maxProfitDuration = kept(map, "MaxProfitDuration");
    p.maxProfit = r.real("MaxProfit");
    p.sendTelegramMessage = r.bool("SendTelegramMessage");
    p.signalDateUTCString = kept(map, "SignalDateUTCString");
    p.publicChartUrl = r.optionalText("PublicChartUrl", undefined);
    p.id = r.integer("Id");
    p.name = r.text("Name");
    p.displayName = r.optionalText("DisplayName", null) || p.name;
    p.coinName = kept(map, "CoinName");
    p.signalDate = r.optionalDate("SignalDate", noDate());
    p.recordDate = r.optionalDate("RecordDate", noDate());
    p.price = r.optionalNumber("Price", 0);
    p.signal = r.integer("Signal");
    p.period = r.text("Period");
    p.maxPrice = r.optionalNumber("MaxPrice", 0);
    for (const key of KEPT_AFTER_MAX_PRICE) p.keptFields.set(key, kept(map, key));
    p.marketName = r.text("MarketName");
    p.testing = kept(map, "Testing");
    p.exchg = r.optionalText("Exchg", "Binance");
    p.market = r.optionalText("Market", "USDT");
    return p;
  }

  /** The period text the grid shows, or "" when the service sent none. */
  get periodText(): string {
    return typeof this.periodDescription === "string" ? this.periodDescription : "";
  }

  /** The duration text, or nothing. */
  get durationText(): string | undefined {
    return typeof this.maxProfitDuration === "string" ? this.maxProfitDuration : undefined;
  }

  /** The 44 keys in the service's order; the display name is not written. */
  toJson(): JsonMap {
    const json: JsonMap = {
      ShortMarketName: this.shortMarketName,
      LastPrice: this.lastPrice,
      Percentage24: this.percentage24,
      UpcomingEventsCount: this.upcomingEventsCount,
      PeriodDescription: this.periodDescription,
      TradeUrl: this.tradeUrl,
      MaxProfitDuration: this.maxProfitDuration,
      MaxProfit: this.maxProfit,
      SendTelegramMessage: this.sendTelegramMessage,
      SignalDateUTCString: this.signalDateUTCString,
      PublicChartUrl: this.publicChartUrl ?? null,
      Id: this.id,
      Name: this.name,
      Exchange: "",
      CoinName: this.coinName,
      SignalDate: DateTimeUtils.toIsoString(this.signalDate),
      RecordDate: DateTimeUtils.toIsoString(this.recordDate),
      Price: this.price,
      Signal: this.signal,
      Period: this.period,
      MaxPrice: this.maxPrice,
    };
    for (const key of KEPT_AFTER_MAX_PRICE) json[key] = this.keptFields.get(key) ?? null;
    json.MarketName = this.marketName;
    json.Testing = this.testing;
    json.Exchg = this.exchg;
    json.Market = this.market;
    return json;
  }
}

/** One reply of the detection lists; counts the service leaves out come from the list. */
export class PatternResponse {
  readonly totalDetections: number;
  /** Pages the service can deliver for the request. */
  readonly maxPage: number;
  /** Rows of one page; the grid is sized for at most this many. */
  readonly rowCount: number;

  constructor(
    readonly detections: readonly Pattern[],
    totalDetections = -1,
    maxPage = 1,
    rowCount = -1,
  ) {
    this.totalDetections = totalDetections === -1 ? detections.length : totalDetections;
    this.maxPage = maxPage;
    this.rowCount = rowCount === -1 ? detections.length : rowCount;
  }

  /** @throws StrictDecodeError when "Detections" or one detection cannot be read. */
  static fromJson(value: unknown, path = "$"): PatternResponse {
    const r = StrictJson.reader(value, path);
    return new PatternResponse(
      r.list("Detections", (e, at) => Pattern.fromJson(e, at)),
      r.optionalInteger("TotalDetections", -1),
      r.optionalInteger("MaxPage", 1),
      r.optionalInteger("RowCount", -1),
    );
  }

  toJson(): JsonMap {
    return { Detections: this.detections.map((d) => d.toJson()) };
  }
}

export class PatternRequest {
  /** A single period; goes out as null unless set. */
  period: string | undefined = undefined;
  /** A single detection type id; goes out as null unless set. */
  detectionId: number | undefined = undefined;
  /** One market, or "" for all of them. */
  marketName = "";
  /** The service's column name → "asc" or "desc", in insertion order. */
  sorting = new Map<string, string>();
  includeBuySignal: boolean;
  includeSellSignal: boolean;
  /** The page index, from 0. */
  page: number;

  constructor(
    public startDate: Date | undefined,
    public endDate: Date | undefined,
    public periods: string[],
    /** Detection type ids. */
    public detectionIds: number[],
    /** The exchange name. */
    public exchg: string,
    /** The quote market. */
    public market: string,
    options: { includeBuySignal?: boolean; includeSellSignal?: boolean; page?: number } = {},
  ) {
    this.includeBuySignal = options.includeBuySignal ?? true;
    this.includeSellSignal = options.includeSellSignal ?? true;
    this.page = options.page ?? 0;
  }

  /** No dates, periods or ids, for every market of the given exchange choice (the user's, normally). */
  static empty(choice: UserExchg): PatternRequest {
    return new PatternRequest(undefined, undefined, [], [], choice.name, choice.market);
  }

  /** The request's keys in the service's order; dates stay dates, for `ObjectExtensions.toJsonString`. */
  toJson(): JsonMap {
    return {
      StartDate: this.startDate ?? null,
      EndDate: this.endDate ?? null,
      Periods: [...this.periods],
      MarketName: this.marketName,
      Exchg: this.exchg,
      Market: this.market,
      IncludeBuySignal: this.includeBuySignal,
      IncludeSellSignal: this.includeSellSignal,
      DetectionIds: [...this.detectionIds],
      DetectionId: this.detectionId ?? null,
      Period: this.period ?? null,
      Page: this.page,
      Sorting: new Map(this.sorting),
    };
  }
}

/** The longest window "detections" is asked for, in whole days. */
export const MAX_WINDOW_DAYS = 15;

/** Whole days from `start` to `end`, the fraction dropped. */
export function wholeDays(start: Date, end: Date): number {
  return Math.trunc((end.getTime() - start.getTime()) / 86_400_000);
}

/** The date form of saved detection windows: "05.03.2024 00:00". */
export const QUERY_DATE_PATTERN = "dd.MM.yyyy HH:mm";
const QUERY_DATE = /^(\d{2})\.(\d{2})\.(\d{4}) (\d{2}):(\d{2})$/;

/** A saved window's date as local time, or nothing when the text is not in the form. */
export function parseQueryDate(text: string): Date | undefined {
  const m = QUERY_DATE.exec(text);
  if (!m) return undefined;
  const [day, month, year, hour, minute] = m.slice(1).map(Number);
  const date = new Date(year, month - 1, day, hour, minute);
  const same =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hour &&
    date.getMinutes() === minute;
  return same ? date : undefined;
}

/** The day of a date in the saved form, at midnight: "05.03.2024 00:00". */
export function queryDayText(date: Date): string {
  return DateTimeUtils.formatPattern(DateTimeUtils.toLocal(date), "dd.MM.yyyy") + " 00:00";
}

function textForm(value: unknown): string {
  return typeof value === "string" ? value : JSON.stringify(value);
}

/** The saved-query content of the detections page; matched against saved queries by its JSON text. */
export class PatternRequestQuery {
  constructor(
    public detectionsIds: number[] = [],
    public startDate = "",
    public endDate = "",
    public periods: string[] = [],
    public marketName = "",
    public dateIgnore: boolean | undefined = undefined,
    public market = "USDT",
    public exchg = "Binance",
    public includeBuySignal = true,
    public includeSellSignal = true,
  ) {}

  /** @throws StrictDecodeError for missing dates or market name, or values of another kind. */
  static fromJson(value: unknown): PatternRequestQuery {
    const r: StrictReader = StrictJson.reader(value);
    const periods = r.map.Periods;
    return new PatternRequestQuery(
      r.optionalList("DetectionsIds", (e, at) => StrictJson.reader({ id: e }, at).integer("id")) ?? [],
      r.text("StartDate"),
      r.text("EndDate"),
      Array.isArray(periods) ? periods.map(textForm) : [],
      r.text("MarketName"),
      r.optionalBool("DateIgnore", undefined),
      r.optionalText("Market", "USDT"),
      r.optionalText("Exchg", "Binance"),
      r.optionalBool("IncludeBuySignal", true),
      r.optionalBool("IncludeSellSignal", true),
    );
  }

  /** The keys in their fixed order, whatever order they were read in. */
  toJson(): JsonMap {
    return {
      StartDate: this.startDate,
      EndDate: this.endDate,
      Periods: [...this.periods],
      MarketName: this.marketName,
      DateIgnore: this.dateIgnore ?? null,
      Exchg: this.exchg,
      Market: this.market,
      IncludeBuySignal: this.includeBuySignal,
      IncludeSellSignal: this.includeSellSignal,
      DetectionsIds: [...this.detectionsIds],
    };
  }

  /** The JSON text saved queries are matched by. */
  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }
}

/** One entry of the lookup's pattern groups. */
export class PatternGroupName {
  constructor(
    public id = 0,
    public patternName = "",
    public patternGroupName = "",
  ) {}

  static fromJson(value: unknown, path = "$"): PatternGroupName {
    const r = StrictJson.reader(value, path);
    return new PatternGroupName(r.integer("Id"), r.text("PatternName"), r.text("PatternGroupName"));
  }

  toJson(): JsonMap {
    return { Id: this.id, PatternName: this.patternName, PatternGroupName: this.patternGroupName };
  }
}

/** The filter the detections page hands its filter page, and takes back on Apply (all but `dateIgnore`). */
export interface PatternFilterValues {
  /** Detection type id → switched on, in the order the ids first came in. */
  detections: Map<number, boolean>;
  /** Further named switches; the filter page changes this map itself. */
  otherFilters: Map<string, boolean>;
  startDate: Date;
  endDate: Date;
  dateIgnore: boolean;
  exchg: string;
  market: string;
  includeBuy: boolean;
  includeSell: boolean;
  periods: string[];
}

/** The filter page's result: detections, other filters, start, end, exchange, periods, buy, sell, market. */
export type PatternFilterResult = readonly [
  Map<number, boolean>,
  Map<string, boolean>,
  Date,
  Date,
  string,
  string[],
  boolean,
  boolean,
  string,
];

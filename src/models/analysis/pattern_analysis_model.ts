// The pattern analysis tool's records: its request (also the saved-query content of the tool), the reply with
// its markets and their hits, and one row of the detection checklist.
import { MapExtensions, isJsonMap, type JsonMap } from "../../lib/map_extensions";
import { DateTimeUtils } from "../../lib/datetime_utils";
import { StrictJson } from "../../lib/strict_json";
import { tolerantDate } from "../common/record_fields";

/** What a missing hit date reads as. */
function noDate(): Date {
  return new Date(1980, 0, 1);
}

export interface PatternAnalysisRequestInit {
  userId: string;
  search: string;
  minCount: number;
  maxPriceChange: number;
  spotSelected: boolean;
  marginSelected: boolean;
  futuresSelected: boolean;
  isShort: boolean;
  periods: string[];
  exchg: string;
  market: string;
  /** None is written as null. */
  detectionNames: string[] | undefined;
}

export class PatternAnalysisRequestModel implements PatternAnalysisRequestInit {
  userId: string;
  search: string;
  minCount: number;
  maxPriceChange: number;
  spotSelected: boolean;
  marginSelected: boolean;
  futuresSelected: boolean;
  isShort: boolean;
  periods: string[];
  exchg: string;
  market: string;
  detectionNames: string[] | undefined;

  constructor(init: PatternAnalysisRequestInit) {
    this.userId = init.userId;
    this.search = init.search;
    this.minCount = init.minCount;
    this.maxPriceChange = init.maxPriceChange;
    this.spotSelected = init.spotSelected;
    this.marginSelected = init.marginSelected;
    this.futuresSelected = init.futuresSelected;
    this.isShort = init.isShort;
    this.periods = init.periods;
    this.exchg = init.exchg;
    this.market = init.market;
    this.detectionNames = init.detectionNames;
  }

  /** A stored request; "Exchange" is not read. */
  static fromJson(map: JsonMap): PatternAnalysisRequestModel {
    const periods = map.Periods;
    const names = map.DetectionNames;
    return new PatternAnalysisRequestModel({
      userId: MapExtensions.getText(map, "UserId", ""),
      search: MapExtensions.getText(map, "Search", ""),
      minCount: MapExtensions.getInt(map, "MinCount", 0),
      maxPriceChange: MapExtensions.getInt(map, "MaxPriceChange", 0),
      spotSelected: MapExtensions.getBool(map, "SpotSelected", false),
      marginSelected: MapExtensions.getBool(map, "MarginSelected", false),
      futuresSelected: MapExtensions.getBool(map, "FuturesSelected", false),
      isShort: MapExtensions.getBool(map, "IsShort", false),
      periods: Array.isArray(periods) ? periods.map((p) => String(p)) : ["All"],
      exchg: MapExtensions.getText(map, "Exchg", "Binance"),
      market: MapExtensions.getText(map, "Market", "USDT"),
      detectionNames: Array.isArray(names) ? names.map((n) => String(n)) : undefined,
    });
  }

  /** A saved content text, or nothing when it is no JSON object. */
  static fromJsonText(text: string): PatternAnalysisRequestModel | undefined {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return undefined;
    }
    return isJsonMap(value) ? PatternAnalysisRequestModel.fromJson(value) : undefined;
  }

  /** The thirteen keys in the service's order; "Exchange" is always "" and margin always false. */
  toJson(): JsonMap {
    return {
      UserId: this.userId,
      Exchange: "",
      Search: this.search,
      MinCount: this.minCount,
      MaxPriceChange: this.maxPriceChange,
      SpotSelected: this.spotSelected,
      MarginSelected: false,
      FuturesSelected: this.futuresSelected,
      IsShort: this.isShort,
      Periods: [...this.periods],
      Exchg: this.exchg,
      Market: this.market,
      DetectionNames: this.detectionNames ? [...this.detectionNames] : null,
    };
  }

  /** The request body, and the content a saved query of the tool is matched by. */
  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }
}

/** One detection hit of a market. */
export class AnalysisPattern {
  name = "";
  signalDate: Date = noDate();
  period = "";
  periodDescription = "";
  price = 0;
  /** Above 0 a long hit, below 0 a short one. */
  signal = 0;
  signalCatchDate: Date = noDate();
  maxPriceChange = 0;
  /** "DisplayName", else "Name". */
  displayName = "";

  /** @throws StrictDecodeError for a missing required key or a value of another kind. */
  static fromJson(value: unknown, path = "$"): AnalysisPattern {
    const r = StrictJson.reader(value, path);
    const p = new AnalysisPattern();
    p.name = r.text("Name");
    p.signalDate = tolerantDate(r.map, "SignalDate", noDate());
    p.period = r.text("Period");
    p.periodDescription = r.text("PeriodDescription");
    p.price = r.real("Price");
    p.signal = r.integer("Signal");
    p.signalCatchDate = r.date("SignalCatchDate");
    p.maxPriceChange = r.real("MaxPriceChange");
    p.displayName = r.optionalText("DisplayName", null) || p.name;
    return p;
  }

  /** Without "DisplayName". */
  toJson(): JsonMap {
    return {
      Name: this.name,
      SignalDate: DateTimeUtils.toIsoString(this.signalDate),
      Period: this.period,
      PeriodDescription: this.periodDescription,
      Price: this.price,
      Signal: this.signal,
      SignalCatchDate: DateTimeUtils.toIsoString(this.signalCatchDate),
      MaxPriceChange: this.maxPriceChange,
    };
  }
}

/** One market of the reply. */
export class Market {
  /** The market's exchange group. */
  exchange = "";
  marketName = "";
  shortMarketName = "";
  lastPrice = 0;
  percentage24 = 0;
  patterns: AnalysisPattern[] = [];
  detectionsCount = 0;
  exchg = "Binance";
  market = "USDT";

  /** @throws StrictDecodeError for a missing required key or a value of another kind. */
  static fromJson(value: unknown, path = "$"): Market {
    const r = StrictJson.reader(value, path);
    const m = new Market();
    m.exchange = r.optionalText("Exchange", "");
    m.marketName = r.text("MarketName");
    m.shortMarketName = r.text("ShortMarketName");
    m.lastPrice = r.real("LastPrice");
    m.percentage24 = r.real("Percentage24");
    m.patterns = r.list("Patterns", (e, at) => AnalysisPattern.fromJson(e, at));
    m.detectionsCount = r.integer("DetectionsCount");
    m.exchg = r.optionalText("Exchg", "Binance");
    m.market = r.optionalText("Market", "USDT");
    return m;
  }

  toJson(): JsonMap {
    return {
      Exchange: this.exchange,
      MarketName: this.marketName,
      ShortMarketName: this.shortMarketName,
      LastPrice: this.lastPrice,
      Percentage24: this.percentage24,
      Patterns: this.patterns.map((p) => p.toJson()),
      DetectionsCount: this.detectionsCount,
      Exchg: this.exchg,
      Market: this.market,
    };
  }
}

/** The reply: the markets in reply order. */
export class PatternAnalysisModel {
  constructor(public markets: Market[]) {}

  /** @throws StrictDecodeError when "Markets" or one of its entries cannot be read. */
  static fromJson(value: unknown, path = "$"): PatternAnalysisModel {
    const r = StrictJson.reader(value, path);
    return new PatternAnalysisModel(r.list("Markets", (e, at) => Market.fromJson(e, at)));
  }

  toJson(): JsonMap {
    return { Markets: this.markets.map((m) => m.toJson()) };
  }
}

/** One row of the detection checklist. */
export class CheckModel {
  constructor(
    public checked: boolean,
    public name: string,
  ) {}
}

// The indicator signals answer, read strictly: one broken signal refuses the whole answer.
import type { JsonMap } from "../../lib/map_extensions";
import { DateTimeUtils } from "../../lib/datetime_utils";
import { StrictDecodeError, StrictJson, type StrictReader } from "../../lib/strict_json";

export const DEFAULT_SIGNAL_EXCHG = "Binance";
export const DEFAULT_SIGNAL_MARKET = "USDT";

/**
 * An ISO 8601 text read as a date-time: without a zone it keeps its own clock time (local), with one it is
 * that instant held in UTC.
 * @throws StrictDecodeError for a missing key, another kind of value or a text that does not parse.
 */
export function isoDateTime(reader: StrictReader, key: string): Date {
  const text = reader.text(key);
  const date = DateTimeUtils.parseIso(text);
  if (!date) throw new StrictDecodeError(`${reader.path}.${key}`, "an ISO 8601 date-time", text);
  return date;
}

/** One signal of one indicator for one market. */
export class Indicator {
  shortMarketName: string | undefined = undefined;
  lastPrice = 0;
  percentage24 = 0;
  periodDescription = "";
  signalDateUTCString = "";
  id = 0;
  name = "";
  /** The exchange group ("USD Markets"). */
  exchange = "";
  /** Any JSON value, kept as received; null when missing. */
  coinName: unknown = null;
  signalDate: Date = new Date(0);
  price = 0;
  /** 1 buy, -1 sell, 0 either. */
  signal = 0;
  period = 0;
  marketName = "";
  exchg = DEFAULT_SIGNAL_EXCHG;
  market = DEFAULT_SIGNAL_MARKET;

  /** @throws StrictDecodeError for a signal that cannot be read. */
  static fromJson(map: unknown, path = "$"): Indicator {
    const r = StrictJson.reader(map, path);
    const s = new Indicator();
    s.shortMarketName = r.optionalText("ShortMarketName", undefined);
    s.lastPrice = r.real("LastPrice");
    s.percentage24 = r.real("Percentage24");
    s.periodDescription = r.text("PeriodDescription");
    s.signalDateUTCString = r.text("SignalDateUTCString");
    s.id = r.integer("Id");
    s.name = r.text("Name");
    s.exchange = r.optionalText("Exchange", "");
    s.coinName = Object.hasOwn(r.map, "CoinName") ? (r.map.CoinName ?? null) : null;
    s.signalDate = isoDateTime(r, "SignalDate");
    s.price = r.real("Price");
    s.signal = r.integer("Signal");
    s.period = r.integer("Period");
    s.marketName = r.text("MarketName");
    s.exchg = r.optionalText("Exchg", DEFAULT_SIGNAL_EXCHG);
    s.market = r.optionalText("Market", DEFAULT_SIGNAL_MARKET);
    return s;
  }

  toJson(): JsonMap {
    return {
      ShortMarketName: this.shortMarketName ?? null,
      LastPrice: this.lastPrice,
      Percentage24: this.percentage24,
      PeriodDescription: this.periodDescription,
      SignalDateUTCString: this.signalDateUTCString,
      Id: this.id,
      Name: this.name,
      Exchange: this.exchange,
      CoinName: this.coinName,
      SignalDate: DateTimeUtils.toIsoString(this.signalDate),
      Price: this.price,
      Signal: this.signal,
      Period: this.period,
      MarketName: this.marketName,
      Exchg: this.exchg,
      Market: this.market,
    };
  }
}

export class IndicatorsModel {
  constructor(public indicators: Indicator[] = []) {}

  /** @throws StrictDecodeError when "Indicators" is no list or one of its signals cannot be read. */
  static fromJson(map: unknown): IndicatorsModel {
    const r = StrictJson.reader(map);
    return new IndicatorsModel(r.list("Indicators", (element, path) => Indicator.fromJson(element, path)));
  }

  toJson(): JsonMap {
    return { Indicators: this.indicators.map((s) => s.toJson()) };
  }
}

// The service's market list: one record per market of an exchange and quote market, read strictly, so an
// answer with a broken record is refused as a whole.
import { isJsonMap, readDate, type JsonMap } from "../../lib/map_extensions";
import {
  EMAPeriods,
  EmaPeriodDictionary,
  PeriodRsiDictionary,
  PeriodShortDictionary,
  RsiDictionaryItem,
} from "../common/period_dictionaries";
import { StrictJson } from "../../lib/strict_json";
import { readEmaPairs, readPeriodStates, readRsi } from "../common/record_fields";

export class MarketsList {
  shortMarketName = "";
  marketName = "";
  exchange = "";
  percentage24 = 0;
  baseVolume = 0;
  baseVolumeString = "0";
  last = 0;
  high = 0;
  low = 0;
  last1hChange = 0;
  last4hChange = 0;
  last1dChange = 0;
  last3dChange = 0;
  last7dChange = 0;
  rsi4h = 0;
  rsi1d = 0;
  trendFor4Hour = 0;
  trendForDay = 0;
  exchg = "Binance";
  market = "USDT";
  emaPeriods = new EMAPeriods();
  trend = new PeriodShortDictionary();
  rsiValue = new PeriodRsiDictionary();

  /** The strict reader: throws `StrictDecodeError`, naming the path, for a record that cannot be read. */
  static fromJson(map: unknown, path = "$"): MarketsList {
    const r = StrictJson.reader(map, path);
    const m = new MarketsList();
    m.shortMarketName = r.text("ShortMarketName");
    m.marketName = r.text("MarketName");
    m.exchange = r.optionalText("Exchange", "");
    m.percentage24 = r.optionalNumber("Percentage24", 0);
    m.baseVolume = r.real("BaseVolume");
    m.baseVolumeString = r.optionalText("BaseVolumeString", "0");
    m.last = r.number("Last");
    m.high = r.number("High");
    m.low = r.number("Low");
    m.last1hChange = r.optionalNumber("Last1hChange", 0);
    m.last4hChange = r.optionalNumber("Last4hChange", 0);
    m.last1dChange = r.optionalNumber("Last1dChange", 0);
    m.last3dChange = r.optionalNumber("Last3dChange", 0);
    m.last7dChange = r.optionalNumber("Last7dChange", 0);
    m.rsi4h = r.optionalNumber("Rsi4h", 0);
    m.rsi1d = r.optionalNumber("Rsi1d", 0);
    m.trendFor4Hour = r.optionalNumber("TrendFor4Hour", 0);
    m.trendForDay = r.optionalNumber("TrendForDay", 0);
    m.exchg = r.optionalText("Exchg", "Binance");
    m.market = r.optionalText("Market", "USDT");
    m.emaPeriods = readEmaPairs(r);
    readPeriodStates(r.optionalObject("Trend"), m.trend);
    m.rsiValue = readRsi(r.optionalObject("RsiValue"));
    return m;
  }

  /** The RSI of a period, 0 when the period has none. */
  rsiFor(period: string): number {
    return this.rsiValue.getValue(period)?.rsi ?? 0;
  }
}

/**
 * Reads records in the form the service writes them (JSON.parse's plain objects) without the strict reader's
 * per-key bookkeeping. Any value the strict reader might refuse, or read otherwise, only marks the record as
 * not plain; the strict reader then reads that record itself, so the results and the errors are the strict
 * reader's. Dates are read once per distinct value of the answer.
 */
class PlainMarketReader {
  private plain = true;
  private readonly dates = new Map<unknown, number>();

  /** The record, or nothing when it is not plain. */
  read(map: unknown): MarketsList | undefined {
    if (!isJsonMap(map)) return undefined;
    this.plain = true;
    const m = new MarketsList();
    m.shortMarketName = this.text(map.ShortMarketName);
    m.marketName = this.text(map.MarketName);
    m.exchange = this.optionalText(map.Exchange, "");
    m.percentage24 = this.optionalNumber(map.Percentage24);
    m.baseVolume = this.number(map.BaseVolume);
    m.baseVolumeString = this.optionalText(map.BaseVolumeString, "0");
    m.last = this.number(map.Last);
    m.high = this.number(map.High);
    m.low = this.number(map.Low);
    m.last1hChange = this.optionalNumber(map.Last1hChange);
    m.last4hChange = this.optionalNumber(map.Last4hChange);
    m.last1dChange = this.optionalNumber(map.Last1dChange);
    m.last3dChange = this.optionalNumber(map.Last3dChange);
    m.last7dChange = this.optionalNumber(map.Last7dChange);
    m.rsi4h = this.optionalNumber(map.Rsi4h);
    m.rsi1d = this.optionalNumber(map.Rsi1d);
    m.trendFor4Hour = this.optionalNumber(map.TrendFor4Hour);
    m.trendForDay = this.optionalNumber(map.TrendForDay);
    m.exchg = this.optionalText(map.Exchg, "Binance");
    m.market = this.optionalText(map.Market, "USDT");
    // A new record's maps are empty: they are filled in place rather than replaced.
    const pairs = m.emaPeriods.pairs;
    for (const constant of EMAPeriods.emaConst) {
      const pair = new EmaPeriodDictionary(constant.down, constant.up);
      this.states(map[constant.name], pair);
      pairs.set(constant.name, pair);
    }
    this.states(map.Trend, m.trend);
    this.rsi(map.RsiValue, m.rsiValue);
    return this.plain ? m : undefined;
  }

  private text(value: unknown): string {
    if (typeof value === "string") return value;
    this.plain = false;
    return "";
  }

  private optionalText(value: unknown, def: string): string {
    return value === undefined || value === null ? def : this.text(value);
  }

  private number(value: unknown): number {
    if (typeof value === "number" && Number.isFinite(value)) return value;
    this.plain = false;
    return 0;
  }

  private optionalNumber(value: unknown): number {
    return value === undefined || value === null ? 0 : this.number(value);
  }

  /** {"Values": {...}} of a record's key: the "Values" object, nothing when the key is absent. */
  private values(value: unknown): JsonMap | undefined {
    if (value === undefined || value === null) return undefined;
    if (!isJsonMap(value)) {
      this.plain = false;
      return undefined;
    }
    const values = value.Values;
    if (values === undefined || values === null) return undefined;
    if (isJsonMap(values)) return values;
    this.plain = false;
    return undefined;
  }

  private states(value: unknown, into: PeriodShortDictionary): void {
    const values = this.values(value);
    if (!values) return;
    const states = into.values;
    for (const label of Object.keys(values)) {
      const state = values[label];
      if (!Number.isSafeInteger(state)) this.plain = false;
      states.set(label, state as number);
    }
  }

  private rsi(value: unknown, into: PeriodRsiDictionary): void {
    const values = this.values(value);
    if (!values) return;
    for (const label of Object.keys(values)) {
      const entry = values[label];
      if (!isJsonMap(entry)) {
        this.plain = false;
        return;
      }
      const item = new RsiDictionaryItem();
      item.rsi = this.optionalNumber(entry.Rsi);
      this.date(entry.SignalDate, item.signalDate);
      this.date(entry.Date, item.date);
      into.values.set(label, item);
    }
  }

  /** Sets `into` to the value's date; a missing value leaves it as it is. */
  private date(value: unknown, into: Date): void {
    if (value === undefined || value === null) return;
    let time = this.dates.get(value);
    if (time === undefined) {
      const read = typeof value === "string" || typeof value === "number" ? readDate(value) : undefined;
      if (read === undefined) {
        this.plain = false;
        return;
      }
      time = read.getTime();
      this.dates.set(value, time);
    }
    into.setTime(time);
  }
}

export class Markets {
  constructor(readonly marketList: MarketsList[] = []) {}

  /** Throws `StrictDecodeError` when the answer or any of its records cannot be read. */
  static fromJson(map: unknown): Markets {
    const plain = new PlainMarketReader();
    const r = StrictJson.reader(map);
    return new Markets(
      r.list("marketList", (element, path) => plain.read(element) ?? MarketsList.fromJson(element, path)),
    );
  }
}

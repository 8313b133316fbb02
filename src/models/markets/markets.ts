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
import { clock } from "../../platform/clock";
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
  /** The per-period keys as the answer had them, checked already; read into dictionaries on first use. */
  #periods: PeriodKeys | undefined;
  #emaPeriods: EMAPeriods | undefined;
  #trend: PeriodShortDictionary | undefined;
  #rsiValue: PeriodRsiDictionary | undefined;

  get emaPeriods(): EMAPeriods {
    return (this.#emaPeriods ??= this.#periods ? buildEmaPeriods(this.#periods.map) : new EMAPeriods());
  }
  set emaPeriods(value: EMAPeriods) {
    this.#emaPeriods = value;
  }

  get trend(): PeriodShortDictionary {
    return (this.#trend ??= buildStates(valuesOf(this.#periods?.map.Trend), new PeriodShortDictionary()));
  }
  set trend(value: PeriodShortDictionary) {
    this.#trend = value;
  }

  get rsiValue(): PeriodRsiDictionary {
    return (this.#rsiValue ??= this.#periods ? buildRsi(this.#periods) : new PeriodRsiDictionary());
  }
  set rsiValue(value: PeriodRsiDictionary) {
    this.#rsiValue = value;
  }

  /** Keeps the record's checked per-period keys for the dictionaries to be read from when first asked for. */
  static withPeriods(m: MarketsList, periods: PeriodKeys): MarketsList {
    m.#periods = periods;
    return m;
  }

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
    if (this.#rsiValue || !this.#periods) return this.rsiValue.getValue(period)?.rsi ?? 0;
    const entry = valuesOf(this.#periods.map.RsiValue)?.[period] as JsonMap | undefined;
    return (entry?.Rsi as number | null | undefined) ?? 0;
  }

  /** The trend state of a period, 0 when the period has none. */
  trendFor(period: string): number {
    if (this.#trend || !this.#periods) return this.trend.getValue(period);
    return (valuesOf(this.#periods.map.Trend)?.[period] as number | undefined) ?? 0;
  }

  /** The state of an EMA pair in a period, 0 when the pair or the period has none. */
  emaFor(name: string, period: string): number {
    if (this.#emaPeriods || !this.#periods) return this.emaPeriods.getEma(name).getValue(period);
    return (valuesOf(this.#periods.map[name])?.[period] as number | undefined) ?? 0;
  }
}

/** A plain record's per-period keys, with the answer's dates and the time the answer was read. */
interface PeriodKeys {
  readonly map: JsonMap;
  /** Each distinct date value of the answer, read once, as a time. */
  readonly dates: ReadonlyMap<unknown, number>;
  /** What a missing date reads as. */
  readonly now: number;
}

/** The "Values" object of a checked {"Values": {...}} key, nothing when absent. */
function valuesOf(value: unknown): JsonMap | undefined {
  if (value === undefined || value === null) return undefined;
  const values = (value as JsonMap).Values;
  return values === undefined || values === null ? undefined : (values as JsonMap);
}

function buildStates<D extends PeriodShortDictionary>(values: JsonMap | undefined, into: D): D {
  if (values) for (const label of Object.keys(values)) into.values.set(label, values[label] as number);
  return into;
}

function buildEmaPeriods(map: JsonMap): EMAPeriods {
  const periods = new EMAPeriods();
  for (const constant of EMAPeriods.emaConst)
    periods.pairs.set(
      constant.name,
      buildStates(valuesOf(map[constant.name]), new EmaPeriodDictionary(constant.down, constant.up)),
    );
  return periods;
}

function buildRsi({ map, dates, now }: PeriodKeys): PeriodRsiDictionary {
  const dictionary = new PeriodRsiDictionary();
  const values = valuesOf(map.RsiValue);
  if (!values) return dictionary;
  const time = (value: unknown) => (value === undefined || value === null ? now : dates.get(value)!);
  for (const label of Object.keys(values)) {
    const entry = values[label] as JsonMap;
    const item = new RsiDictionaryItem();
    item.rsi = (entry.Rsi as number | null | undefined) ?? 0;
    item.signalDate.setTime(time(entry.SignalDate));
    item.date.setTime(time(entry.Date));
    dictionary.values.set(label, item);
  }
  return dictionary;
}

/**
 * Reads records in the form the service writes them (JSON.parse's plain objects) without the strict reader's
 * per-key bookkeeping. Any value the strict reader might refuse, or read otherwise, only marks the record as
 * not plain; the strict reader then reads that record itself, so the results and the errors are the strict
 * reader's. The per-period keys are checked here but read into their dictionaries only when asked for, and
 * dates are read once per distinct value of the answer.
 */
class PlainMarketReader {
  private plain = true;
  private readonly dates = new Map<unknown, number>();
  private readonly now = clock().now();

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
    for (const constant of EMAPeriods.emaConst) this.states(map[constant.name]);
    this.states(map.Trend);
    this.rsi(map.RsiValue);
    return this.plain ? MarketsList.withPeriods(m, { map, dates: this.dates, now: this.now }) : undefined;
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

  private states(value: unknown): void {
    const values = this.values(value);
    if (!values) return;
    for (const label in values) if (!Number.isSafeInteger(values[label])) this.plain = false;
  }

  private rsi(value: unknown): void {
    const values = this.values(value);
    if (!values) return;
    for (const label in values) {
      const entry = values[label];
      if (!isJsonMap(entry)) {
        this.plain = false;
        return;
      }
      this.optionalNumber(entry.Rsi);
      this.date(entry.SignalDate);
      this.date(entry.Date);
    }
  }

  /** Checks a date value and keeps its time for the record's dictionaries; a missing value is fine. */
  private date(value: unknown): void {
    if (value === undefined || value === null || this.dates.has(value)) return;
    const read = typeof value === "string" || typeof value === "number" ? readDate(value) : undefined;
    if (read === undefined) this.plain = false;
    else this.dates.set(value, read.getTime());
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

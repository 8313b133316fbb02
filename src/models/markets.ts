// The service's market list: one record per market of an exchange and quote market, read strictly, so an
// answer with a broken record is refused as a whole.
import {
  EMAPeriods,
  EmaPeriodDictionary,
  PeriodRsiDictionary,
  PeriodShortDictionary,
  RsiDictionaryItem,
} from "../utulity/period_dictionaries";
import { StrictJson, type StrictReader } from "../utulity/strict_json";

/** {"Values": {period: whole number}}; a period value with a fraction fails the record. */
function readPeriodStates(reader: StrictReader | undefined, into: PeriodShortDictionary): void {
  const values = reader?.optionalObject("Values");
  if (!values) return;
  const next = new Map<string, number>();
  for (const label of Object.keys(values.map)) next.set(label, values.integer(label));
  into.values = next;
}

/** {"Values": {period: {"Rsi", "SignalDate", "Date"}}}. */
function readRsi(reader: StrictReader | undefined): PeriodRsiDictionary {
  const dictionary = new PeriodRsiDictionary();
  const values = reader?.optionalObject("Values");
  if (!values) return dictionary;
  // The periods of a record mostly share their date texts: each distinct text is read once.
  const seen = new Map<unknown, Date>();
  const date = (entry: StrictReader, key: string, fallback: Date): Date => {
    const raw = entry.map[key];
    let read = seen.get(raw);
    if (read === undefined) {
      read = entry.optionalDate(key, fallback);
      if (raw !== undefined && raw !== null) seen.set(raw, read);
    }
    return new Date(read.getTime());
  };
  for (const label of Object.keys(values.map)) {
    const entry = values.object(label);
    const item = new RsiDictionaryItem();
    item.rsi = entry.optionalNumber("Rsi", 0);
    item.signalDate = date(entry, "SignalDate", item.signalDate);
    item.date = date(entry, "Date", item.date);
    dictionary.values.set(label, item);
  }
  return dictionary;
}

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
    const pairs = new Map<string, EmaPeriodDictionary>();
    for (const constant of EMAPeriods.emaConst) {
      const pair = new EmaPeriodDictionary(constant.down, constant.up);
      readPeriodStates(r.optionalObject(constant.name), pair);
      pairs.set(constant.name, pair);
    }
    m.emaPeriods.pairs = pairs;
    readPeriodStates(r.optionalObject("Trend"), m.trend);
    m.rsiValue = readRsi(r.optionalObject("RsiValue"));
    return m;
  }

  /** The RSI of a period, 0 when the period has none. */
  rsiFor(period: string): number {
    return this.rsiValue.getValue(period)?.rsi ?? 0;
  }
}

export class Markets {
  constructor(readonly marketList: MarketsList[] = []) {}

  /** Throws `StrictDecodeError` when the answer or any of its records cannot be read. */
  static fromJson(map: unknown): Markets {
    const r = StrictJson.reader(map);
    return new Markets(r.list("marketList", (element, path) => MarketsList.fromJson(element, path)));
  }
}

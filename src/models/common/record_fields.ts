// Readers of fields that several market records share: EMA pair states and RSI readings per period, dates
// that must come as ISO-8601 text (all strict), and the tolerant date of loosely read records.
import { MapExtensions, type JsonMap } from "../../lib/map_extensions";
import {
  EMAPeriods,
  EmaPeriodDictionary,
  PeriodRsiDictionary,
  type PeriodShortDictionary,
  RsiDictionaryItem,
} from "./period_dictionaries";
import { DateTimeUtils } from "../../lib/datetime_utils";
import { StrictDecodeError, type StrictReader } from "../../lib/strict_json";

/** {"Values": {period: whole number}}; a period value with a fraction fails the record. */
export function readPeriodStates(reader: StrictReader | undefined, into: PeriodShortDictionary): void {
  const values = reader?.optionalObject("Values");
  if (!values) return;
  const next = new Map<string, number>();
  for (const label of Object.keys(values.map)) next.set(label, values.integer(label));
  into.values = next;
}

/** The five EMA pairs, each an optional object key of the record itself; a missing pair has no states. */
export function readEmaPairs(reader: StrictReader): EMAPeriods {
  const periods = new EMAPeriods();
  for (const constant of EMAPeriods.emaConst) {
    const pair = new EmaPeriodDictionary(constant.down, constant.up);
    readPeriodStates(reader.optionalObject(constant.name), pair);
    periods.pairs.set(constant.name, pair);
  }
  return periods;
}

/** {"Values": {period: {"Rsi", "SignalDate", "Date"}}}. */
export function readRsi(reader: StrictReader | undefined): PeriodRsiDictionary {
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

/**
 * A required ISO-8601 date text, as `DateTimeUtils.parseIso` reads it: a text with a zone designator gives a
 * UTC date-time, one without a local one. Anything else fails the record.
 */
export function readIsoText(reader: StrictReader, key: string): Date {
  const text = reader.text(key);
  const date = DateTimeUtils.parseIso(text);
  if (date === undefined) throw new StrictDecodeError(`${reader.path}.${key}`, "an ISO-8601 date", text);
  return date;
}

/** A tolerant date: missing, null, the service's empty date or anything unreadable gives the default. */
export function tolerantDate(map: JsonMap, key: string, def: Date): Date {
  try {
    // Given as a list of keys, the reader skips the service's empty date like a missing one.
    return MapExtensions.getDate(map, [key], def);
  } catch {
    return def; // an epoch count beyond the range of dates
  }
}

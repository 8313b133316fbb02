// Per-period values of market records: trend states, RSI readings and EMA pair states.
import { isJsonMap, MapExtensions, type JsonMap } from "../../lib/map_extensions";
import { JsonParserMixin } from "./json_parser_mixin";
import { clock } from "../../platform/clock";

/** One whole number per period label. JSON: {"Values": {label: number, ...}}. */
/** The period list before the service's list has loaded. */
export const DEFAULT_PERIODS: readonly string[] = ["1h", "4h", "1d"];

export class PeriodShortDictionary extends JsonParserMixin {
  values = new Map<string, number>();

  /** When "Values" is an object, the values become it (label → whole number); otherwise they stay. */
  override fromJson(map: JsonMap): void {
    const values = MapExtensions.getMap(map, "Values", undefined);
    if (values === undefined) return;
    const next = new Map<string, number>();
    for (const label of Object.keys(values)) {
      const value = MapExtensions.getInt(values, label, undefined);
      if (value !== undefined) next.set(label, value);
    }
    this.values = next;
  }

  /** The period's number, or 0 when absent. */
  getValue(period: string): number {
    return this.values.get(period) ?? 0;
  }
}

/** One RSI reading. */
export class RsiDictionaryItem extends JsonParserMixin {
  rsi = 0;
  signalDate: Date;
  date: Date;

  constructor() {
    super();
    this.signalDate = new Date(clock().now());
    this.date = new Date(clock().now());
  }

  /** Missing keys keep the current values; dates come in local time. */
  override fromJson(map: JsonMap): void {
    this.signalDate = MapExtensions.getDate(map, "SignalDate", this.signalDate);
    this.date = MapExtensions.getDate(map, "Date", this.date);
    this.rsi = MapExtensions.getReal(map, "Rsi", this.rsi);
  }
}

/** One RSI reading per period label. JSON: {"Values": {label: {"Rsi", "SignalDate", "Date"}, ...}}. */
export class PeriodRsiDictionary extends JsonParserMixin {
  values = new Map<string, RsiDictionaryItem>();

  override fromJson(map: JsonMap): void {
    const values = MapExtensions.getMap(map, "Values", undefined);
    if (values === undefined) return;
    const next = new Map<string, RsiDictionaryItem>();
    for (const [label, value] of Object.entries(values)) {
      const item = new RsiDictionaryItem();
      item.fromJson(isJsonMap(value) ? value : {});
      next.set(label, item);
    }
    this.values = next;
  }

  /** The period's reading, or nothing. */
  getValue(period: string): RsiDictionaryItem | undefined {
    return this.values.get(period);
  }
}

/** One EMA pair the app knows: its key in the market record and its two lengths. */
export class EmaConstant {
  constructor(
    readonly name: string,
    readonly up: number,
    readonly down: number,
  ) {}
}

/** The per-period states of one EMA pair, with the pair's lengths. */
export class EmaPeriodDictionary extends PeriodShortDictionary {
  constructor(
    public down = 0,
    public up = 0,
  ) {
    super();
  }
}

/** The EMA states of one market: the five pairs of `emaConst`, each a key of the market record itself. */
export class EMAPeriods extends JsonParserMixin {
  private static constants: readonly EmaConstant[] | undefined;

  /** The fixed pairs, in order. */
  static get emaConst(): readonly EmaConstant[] {
    return (EMAPeriods.constants ??= Object.freeze([
      new EmaConstant("EMA5_20", 20, 5),
      new EmaConstant("EMA7_34", 34, 7),
      new EmaConstant("EMA13_21", 21, 13),
      new EmaConstant("EMA20_50", 50, 20),
      new EmaConstant("EMA50_100", 100, 50),
    ]));
  }

  pairs = new Map<string, EmaPeriodDictionary>();

  /** Fills all five pairs from the whole market record; pairs missing from it have no values. */
  override fromJson(record: JsonMap): void {
    this.pairs = new Map();
    for (const constant of EMAPeriods.emaConst) {
      const pair = new EmaPeriodDictionary(constant.down, constant.up);
      const value = MapExtensions.getMap(record, constant.name, undefined);
      if (value !== undefined) pair.fromJson(value);
      this.pairs.set(constant.name, pair);
    }
  }

  /** The pair's dictionary, or a new empty one with lengths 0 (not stored) for an unknown name. */
  getEma(name: string): EmaPeriodDictionary {
    return this.pairs.get(name) ?? new EmaPeriodDictionary(0, 0);
  }
}

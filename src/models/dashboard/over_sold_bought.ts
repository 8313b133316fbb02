// The dashboard's RSI lists: per period, the markets the service reports as oversold and as overbought.
import { isJsonMap, type JsonMap } from "../../lib/map_extensions";
import { PeriodRsiDictionary } from "../common/period_dictionaries";
import { StrictJson } from "../../lib/strict_json";

/**
 * Decodes two maps from period to rows, strict about the rows but lenient about what holds them.
 * `OverSoldBought.fromJson` starts from an empty reply, and `fillFromMap` builds both maps through
 * `periodLists`, which passes each list element to `Over.fromJson` together with its path. A row
 * that throws therefore stops the whole decode, while a missing section just gives an empty map.
 */
export class Over {
  exchange = "";
  marketName = "";
  shortMarketName = "";
  last = 0;
  percentage24 = 0;
  rsi4h = 0;
  rsi1d = 0;
  exchg = "Binance";
  market = "USDT";
  period = "";
  rsi = 0;
  rsiPeriods = new PeriodRsiDictionary();

  /** Throws `StrictDecodeError` for a missing or mistyped name, price or change. */
  static fromJson(map: unknown, path = "$"): Over {
    const r = StrictJson.reader(map, path);
    const o = new Over();
    o.exchange = r.optionalText("Exchange", "");
    o.marketName = r.text("MarketName");
    o.shortMarketName = r.text("ShortMarketName");
    o.last = r.real("Last");
    o.percentage24 = r.real("Percentage24");
    o.rsi4h = r.optionalReal("Rsi4h", 0);
    o.rsi1d = r.optionalReal("Rsi1d", 0);
    o.exchg = r.optionalText("Exchg", "Binance");
    o.market = r.optionalText("Market", "USDT");
    o.period = r.optionalText("Period", "");
    o.rsi = r.optionalReal("Rsi", 0);
    const periods = r.map.RsiPeriods;
    // Filled in place and only from an object; with any other value the row keeps its freshly made
    // dictionary and is still accepted.
    if (isJsonMap(periods)) o.rsiPeriods.fromJson(periods);
    return o;
  }

  /**
   * `RsiPeriods` is not written, so a row read back from this JSON has none of its per-period
   * readings.
   */
  toJson(): JsonMap {
    return {
      Exchange: this.exchange,
      MarketName: this.marketName,
      ShortMarketName: this.shortMarketName,
      Last: this.last,
      Percentage24: this.percentage24,
      Rsi4h: this.rsi4h,
      Rsi1d: this.rsi1d,
      Exchg: this.exchg,
      Market: this.market,
      Rsi: this.rsi,
      Period: this.period,
    };
  }
}

/** Period → rows; a value that is no list gives no rows. */
function periodLists(value: unknown, path: string): Map<string, Over[]> {
  const result = new Map<string, Over[]>();
  if (!isJsonMap(value)) return result;
  // The path names the exact row in an error: the second row of period "4h" among the oversold
  // ones is `$.OversoldItems["4h"][1]`.
  for (const [period, list] of Object.entries(value))
    result.set(
      period,
      Array.isArray(list)
        ? list.map((e, i) => Over.fromJson(e, `${path}[${JSON.stringify(period)}][${i}]`))
        : [],
    );
  return result;
}

export class OverSoldBought {
  oversoldItems = new Map<string, Over[]>();
  overboughtItems = new Map<string, Over[]>();

  /** Throws `StrictDecodeError` when any row cannot be read. */
  static fromJson(map: unknown): OverSoldBought {
    const reply = new OverSoldBought();
    reply.fillFromMap(StrictJson.reader(map).map);
    return reply;
  }

  /**
   * Puts new maps in place of the old ones, so a caller still holding an earlier map does not see
   * the new rows.
   */
  fillFromMap(map: JsonMap): void {
    this.oversoldItems = periodLists(map.OversoldItems, "$.OversoldItems");
    this.overboughtItems = periodLists(map.OverboughtItems, "$.OverboughtItems");
  }

  toJson(): JsonMap {
    const write = (lists: Map<string, Over[]>): JsonMap =>
      Object.fromEntries([...lists].map(([period, rows]) => [period, rows.map((o) => o.toJson())]));
    return { OversoldItems: write(this.oversoldItems), OverboughtItems: write(this.overboughtItems) };
  }

  /** Empties both maps in place. */
  clear(): void {
    // Unlike `fillFromMap`, this also empties the map for whoever else holds a reference to it.
    this.oversoldItems.clear();
    this.overboughtItems.clear();
  }
}

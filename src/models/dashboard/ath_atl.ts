// The markets near their all-time high and near their all-time low within a span of days, read strictly.
import type { JsonMap } from "../../lib/map_extensions";
import { StrictJson, type StrictReader } from "../../lib/strict_json";

/** The keys one row shares with the other list; the extreme price and its distance differ. */
abstract class ExtremeRow {
  exchange = "";
  marketName = "";
  shortMarketName = "";
  percentage24 = 0;
  last = 0;
  exchg = "Binance";
  market = "USDT";

  protected readHead(r: StrictReader): void {
    this.exchange = r.optionalText("Exchange", "");
    this.marketName = r.text("MarketName");
    this.shortMarketName = r.text("ShortMarketName");
    this.percentage24 = r.real("Percentage24");
    this.last = r.real("Last");
  }

  protected readTail(r: StrictReader): void {
    this.exchg = r.optionalText("Exchg", "Binance");
    this.market = r.optionalText("Market", "USDT");
  }

  protected write(price: JsonMap): JsonMap {
    return {
      Exchange: this.exchange,
      MarketName: this.marketName,
      ShortMarketName: this.shortMarketName,
      Percentage24: this.percentage24,
      Last: this.last,
      ...price,
      Exchg: this.exchg,
      Market: this.market,
    };
  }
}

export class Ath extends ExtremeRow {
  highPrice = 0;
  athDiff = 0;

  /** Throws `StrictDecodeError` for a missing or mistyped required key. */
  static fromJson(map: unknown, path = "$"): Ath {
    const r = StrictJson.reader(map, path);
    const row = new Ath();
    row.readHead(r);
    row.highPrice = r.real("HighPrice");
    row.athDiff = r.real("ATHDiff");
    row.readTail(r);
    return row;
  }

  toJson(): JsonMap {
    return this.write({ HighPrice: this.highPrice, ATHDiff: this.athDiff });
  }
}

export class Atl extends ExtremeRow {
  lowPrice = 0;
  atlDiff = 0;

  /** Throws `StrictDecodeError` for a missing or mistyped required key. */
  static fromJson(map: unknown, path = "$"): Atl {
    const r = StrictJson.reader(map, path);
    const row = new Atl();
    row.readHead(r);
    row.lowPrice = r.real("LowPrice");
    row.atlDiff = r.real("ATLDiff");
    row.readTail(r);
    return row;
  }

  toJson(): JsonMap {
    return this.write({ LowPrice: this.lowPrice, ATLDiff: this.atlDiff });
  }
}

export class AthAtl {
  constructor(
    readonly ath: Ath[] = [],
    readonly atl: Atl[] = [],
  ) {}

  /** Throws `StrictDecodeError` unless both lists are present and every row can be read. */
  static fromJson(map: unknown): AthAtl {
    const r = StrictJson.reader(map);
    return new AthAtl(
      r.list("ATH", (e, path) => Ath.fromJson(e, path)),
      r.list("ATL", (e, path) => Atl.fromJson(e, path)),
    );
  }

  toJson(): JsonMap {
    return { ATH: this.ath.map((row) => row.toJson()), ATL: this.atl.map((row) => row.toJson()) };
  }
}

// The dashboard's gainers and losers: top movers and the highest and lowest 24-hour volumes, read strictly.
import type { JsonMap } from "../../lib/map_extensions";
import { StrictJson } from "../../lib/strict_json";

/**
 * Turns the dashboard's answer into four lists of market rows and back into JSON under the same
 * keys. HigshLows.fromJson hands each list element, with its path, to HighLowModel.fromJson. The
 * result is created only after all four lists are read, so a row that throws leaves no half-filled
 * object behind.
 */
export class HighLowModel {
  marketName = "";
  shortMarketName = "";
  percentage24 = 0;
  baseVolumeString = "0";
  last = 0;
  exchg = "Binance";
  market = "USDT";

  /** Throws `StrictDecodeError` for a record that cannot be read. */
  static fromJson(map: unknown, path = "$"): HighLowModel {
    const r = StrictJson.reader(map, path);
    const m = new HighLowModel();
    m.marketName = r.text("MarketName");
    m.shortMarketName = r.text("ShortMarketName");
    m.percentage24 = r.real("Percentage24");
    // The volume text, exchange and market may be missing and then take the same values as the
    // field initialisers; the other keys are required.
    m.baseVolumeString = r.optionalText("BaseVolumeString", "0");
    m.last = r.real("Last");
    m.exchg = r.optionalText("Exchg", "Binance");
    m.market = r.optionalText("Market", "USDT");
    return m;
  }

  toJson(): JsonMap {
    return {
      MarketName: this.marketName,
      ShortMarketName: this.shortMarketName,
      Percentage24: this.percentage24,
      BaseVolumeString: this.baseVolumeString,
      Last: this.last,
      Exchg: this.exchg,
      Market: this.market,
    };
  }
}

export class HigshLows {
  constructor(
    readonly high24h: HighLowModel[] = [],
    readonly low24h: HighLowModel[] = [],
    readonly highest24hVolumeCoins: HighLowModel[] = [],
    readonly lowest24hVolumeCoins: HighLowModel[] = [],
  ) {}

  /** Throws `StrictDecodeError` unless all four lists are present and every record reads. */
  static fromJson(map: unknown): HigshLows {
    const r = StrictJson.reader(map);
    const list = (key: string): HighLowModel[] => r.list(key, (e, path) => HighLowModel.fromJson(e, path));
    // All four parameters have the same type, so the compiler would not notice swapped lists; keep
    // this order equal to the constructor's.
    return new HigshLows(
      list("High24h"),
      list("Low24h"),
      list("Highest24hVolumeCoins"),
      list("Lowest24hVolumeCoins"),
    );
  }

  toJson(): JsonMap {
    const write = (list: HighLowModel[]): JsonMap[] => list.map((m) => m.toJson());
    return {
      High24h: write(this.high24h),
      Low24h: write(this.low24h),
      Highest24hVolumeCoins: write(this.highest24hVolumeCoins),
      Lowest24hVolumeCoins: write(this.lowest24hVolumeCoins),
    };
  }

  /** Empties the four lists in place. */
  clear(): void {
    // The fields are readonly, so splice(0) removes the elements from the arrays themselves, and
    // other holders of these arrays see them empty too.
    for (const list of [this.high24h, this.low24h, this.highest24hVolumeCoins, this.lowest24hVolumeCoins])
      list.splice(0);
  }
}

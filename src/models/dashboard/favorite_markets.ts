// The dashboard's favourite markets of one exchange, read strictly: a broken record refuses the whole answer.
import { StrictJson } from "../../lib/strict_json";

export class FavMarket {
  exchange = "";
  marketName = "";
  shortMarketName = "";
  percentage24 = 0;
  last = 0;
  trend = 0;
  rsi = 0;
  ema520 = 0;
  ema734 = 0;
  ema1321 = 0;
  ema2050 = 0;
  baseVolume = 0;
  baseVolumeString = "";
  market = "USDT";
  exchg = "Binance";

  /** Throws `StrictDecodeError`, naming the path, for a record that cannot be read. */
  static fromJson(map: unknown, path = "$"): FavMarket {
    const r = StrictJson.reader(map, path);
    const f = new FavMarket();
    f.exchange = r.optionalText("Exchange", "");
    f.marketName = r.text("MarketName");
    f.shortMarketName = r.text("ShortMarketName");
    f.percentage24 = r.real("Percentage24");
    f.last = r.real("Last");
    f.trend = r.integer("Trend");
    f.rsi = r.real("Rsi");
    f.ema520 = r.integer("EMA520");
    f.ema734 = r.integer("EMA734");
    f.ema1321 = r.integer("EMA1321");
    f.ema2050 = r.integer("EMA2050");
    f.baseVolume = r.optionalReal("BaseVolume", 0);
    f.baseVolumeString = r.optionalText("BaseVolumeString", "");
    f.market = r.optionalText("Market", "USDT");
    f.exchg = r.optionalText("Exchg", "Binance");
    return f;
  }
}

export class Favmarkets {
  constructor(readonly favMarkets: FavMarket[] = []) {}

  /** Throws `StrictDecodeError` when the answer or any of its records cannot be read. */
  static fromJson(map: unknown): Favmarkets {
    const r = StrictJson.reader(map);
    return new Favmarkets(r.list("FavMarkets", (element, path) => FavMarket.fromJson(element, path)));
  }
}

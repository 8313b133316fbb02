// The trending coins of the home page's marquee.
import { MapExtensions, isJsonMap, type JsonMap } from "../../lib/map_extensions";
import { CoinUtils } from "../../lib/coin_utils";
import { StrictDecodeError } from "../../lib/strict_json";
import { BaseList } from "../common/base_list";

export class TrendingModel {
  point = 0;
  percentage24 = 0;
  marketName = "";
  last = 0;
  volume = 0;
  exchg = "Binance";

  /** Throws `StrictDecodeError` when "Market" is not an object; the other keys are read tolerantly. */
  static fromJson(map: JsonMap, path = "$"): TrendingModel {
    const market = map.Market;
    if (!isJsonMap(market)) throw new StrictDecodeError(`${path}.Market`, "an object", market);
    const model = new TrendingModel();
    model.point = MapExtensions.getInt(map, "Point", model.point);
    model.percentage24 = MapExtensions.getReal(map, "Percentage24", model.percentage24);
    model.marketName = MapExtensions.getText(market, "MarketName", model.marketName);
    model.last = MapExtensions.getReal(map, "Last", model.last);
    model.volume = MapExtensions.getReal(map, "Volume", model.volume);
    model.exchg = MapExtensions.getText(map, "Exchg", model.exchg);
    return model;
  }

  get shortMarketName(): string {
    return this.marketName === "" ? "" : CoinUtils.getSymbolName(this.marketName);
  }

  toJson(): JsonMap {
    return {
      Point: this.point,
      Percentage24: this.percentage24,
      Market: { MarketName: this.marketName },
      Last: this.last,
      Volume: this.volume,
      Exchg: this.exchg,
    };
  }

  /** One coin per element, in order; an element that is no object fails the whole list. */
  static parseFromJsonList(items: readonly unknown[]): TrendingListModel {
    return new TrendingListModel(
      items.map((item, i) => {
        if (!isJsonMap(item)) throw new StrictDecodeError(`$[${i}]`, "an object", item);
        return TrendingModel.fromJson(item, `$[${i}]`);
      }),
    );
  }
}

export class TrendingListModel extends BaseList<TrendingModel> {}

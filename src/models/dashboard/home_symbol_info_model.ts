// The last price and 24-hour change of one of the home page's symbols.
import { MapExtensions, type JsonMap } from "../../lib/map_extensions";
import { JsonParserMixin } from "../common/json_parser_mixin";

/**
 * Fills itself in place, handing each getter the field's current value as fallback, so a key that
 * cannot be read leaves the earlier value standing, and `toJson` writes the same three keys back.
 */
export class HomeSymbolInfoModel extends JsonParserMixin {
  marketName = "";
  last = 0;
  percentage24 = 0;

  override fromJson(map: JsonMap): void {
    this.marketName = MapExtensions.getText(map, "MarketName", this.marketName);
    this.last = MapExtensions.getReal(map, "Last", this.last);
    this.percentage24 = MapExtensions.getReal(map, "Percentage24", this.percentage24);
  }

  override toJson(): JsonMap {
    return { MarketName: this.marketName, Last: this.last, Percentage24: this.percentage24 };
  }
}

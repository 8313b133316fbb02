// A quote market of an exchange.
import { MapExtensions, type JsonMap } from "../../lib/map_extensions";
import { JsonParserMixin } from "../common/json_parser_mixin";

export class MarketModel extends JsonParserMixin {
  id = 0;
  name = "";
  exchg = "";

  /**
   * Fills this instance and returns it, so ExchgModel can create and read a market in one
   * expression; each field's current value is passed as its fallback.
   */
  fromJson(map: JsonMap): this {
    this.id = MapExtensions.getInt(map, "Id", this.id);
    this.name = MapExtensions.getText(map, "Name", this.name);
    this.exchg = MapExtensions.getText(map, "Exchg", this.exchg);
    return this;
  }

  override toJson(): JsonMap {
    return { Id: this.id, Name: this.name, Exchg: this.exchg };
  }
}

// A detection type of the alert-type reference list.
import { MapExtensions, type JsonMap } from "../../lib/map_extensions";
import { JsonParserMixin } from "../common/json_parser_mixin";

export class AlertTypeModel extends JsonParserMixin {
  id = 0;
  name = "";
  shortName = "";

  /**
   * Updates this instance and returns it for chaining; each field's current value serves as its
   * default, so a fresh instance falls back to 0 and "".
   */
  fromJson(map: JsonMap): this {
    this.id = MapExtensions.getInt(map, "Id", this.id);
    this.name = MapExtensions.getText(map, "Name", this.name);
    this.shortName = MapExtensions.getText(map, "ShortName", this.shortName);
    return this;
  }

  /**
   * Uses the same keys `fromJson` reads.
   */
  override toJson(): JsonMap {
    return { Id: this.id, Name: this.name, ShortName: this.shortName };
  }
}

// The answer to storing an exchange choice: the quote market the service keeps.
import { MapExtensions, type JsonMap } from "../../lib/map_extensions";
import { JsonParserMixin } from "../common/json_parser_mixin";

export class ExchgResult extends JsonParserMixin {
  market = "";
  /** Set when the request succeeded. */
  success = false;

  fromJson(map: JsonMap): this {
    this.market = MapExtensions.getText(map, "Market", this.market);
    return this;
  }
}

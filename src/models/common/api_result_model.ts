// The plain result of the volume-spike alert actions.
import { MapExtensions, type JsonMap } from "../../lib/map_extensions";

/**
 * A new result counts as failed with no error text, and fromJson passes the current field values
 * to the readers as defaults, then returns the same instance.
 */
export class ApiResultModel {
  success = false;
  error: string | undefined = undefined;

  fromJson(map: JsonMap): this {
    this.success = MapExtensions.getBool(map, "Success", this.success);
    this.error = MapExtensions.getText(map, "Error", this.error);
    return this;
  }

  static parseFromJson(map: JsonMap): ApiResultModel {
    const model = new ApiResultModel();
    model.success = false;
    return model.fromJson(map);
  }
}

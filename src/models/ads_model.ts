// Adverts of the home page.
import { MapExtensions, isJsonMap } from "../extensions/map_extensions";
import { BaseList } from "./base_list";

export class ADSModel {
  imageLink = "";
  clickLink = "";

  static fromJson(map: Record<string, unknown>): ADSModel {
    const model = new ADSModel();
    model.imageLink = MapExtensions.getText(map, "ImageLink", "");
    model.clickLink = MapExtensions.getText(map, "ClickLink", "");
    return model;
  }

  /** One advert per element of the answer's array. */
  static listFromJson(items: readonly unknown[]): ADSListModel {
    // An element that is not a map is read as an empty one, giving an advert with default links;
    // the list therefore keeps the array's length and order.
    return new ADSListModel(items.map((item) => ADSModel.fromJson(isJsonMap(item) ? item : {})));
  }
}

/**
 * Adds no members of its own; list behaviour comes from `BaseList`.
 */
export class ADSListModel extends BaseList<ADSModel> {}

// Adverts of the home page.
import { config } from "../../platform/config";
import { MapExtensions, isJsonMap } from "../../lib/map_extensions";
import { BaseList } from "../common/base_list";

export class ADSModel {
  imageLink = "";
  clickLink = "";

  static fromJson(map: Record<string, unknown>): ADSModel {
    const model = new ADSModel();
    model.imageLink = MapExtensions.getText(map, "ImageLink", "");
    model.clickLink = MapExtensions.getText(map, "ClickLink", "");
    return model;
  }

  /** The image address: absolute links stay, others lie under the web host's "/ADS/". */
  get imageFullPath(): string {
    if (this.imageLink.startsWith("http://") || this.imageLink.startsWith("https://")) return this.imageLink;
    return `${config.webHost}/ADS/${this.imageLink}`;
  }

  /** One advert per element of the answer's array. */
  static listFromJson(items: readonly unknown[]): ADSListModel {
    return new ADSListModel(items.map((item) => ADSModel.fromJson(isJsonMap(item) ? item : {})));
  }
}

export class ADSListModel extends BaseList<ADSModel> {}

// A saved query: a named filter set of a page, kept by the service.
import { StrictJson } from "../../lib/strict_json";

export class UserQueryModel {
  constructor(
    public userId = "",
    public id = 0,
    /** 6 the detections filter, 12 the support and resistance tool, 13 the pattern analysis tool. */
    public pageId = 0,
    public queryOrder = 0,
    public name = "",
    /** The JSON of the page's request. */
    public contentJson = "",
  ) {}

  static fromJson(map: unknown, path = "$"): UserQueryModel {
    const r = StrictJson.reader(map, path);
    return new UserQueryModel(
      r.text("UserId"),
      r.integer("Id"),
      r.integer("PageId"),
      r.integer("QueryOrder"),
      r.text("Name"),
      r.text("ContentJson"),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      UserId: this.userId,
      Id: this.id,
      PageId: this.pageId,
      QueryOrder: this.queryOrder,
      Name: this.name,
      ContentJson: this.contentJson,
    };
  }
}

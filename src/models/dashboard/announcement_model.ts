// One line of the home page's announcements ticker, read strictly.
import type { JsonMap } from "../../lib/map_extensions";
import { StrictJson } from "../../lib/strict_json";

export class AnnouncementModel {
  constructor(
    public text = "",
    public link = "",
  ) {}

  /** Throws `StrictDecodeError` unless "Text" and "Link" are texts. */
  static fromJson(map: unknown, path = "$"): AnnouncementModel {
    const r = StrictJson.reader(map, path);
    return new AnnouncementModel(r.text("Text"), r.text("Link"));
  }

  toJson(): JsonMap {
    return { Text: this.text, Link: this.link };
  }
}

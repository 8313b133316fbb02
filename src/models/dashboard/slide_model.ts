// One image of the home page's slider, read strictly.
import type { JsonMap } from "../../lib/map_extensions";
import { StrictJson } from "../../lib/strict_json";

/** A slide's image address: absolute ones stay, others are placed under the service's base address. */
function imageAddress(value: string | null, apiBase: string): string {
  if (value === null || value === "") return "";
  return value.startsWith("http") ? value : `${apiBase}/${value}`;
}

export class SlideModel {
  id = 0;
  imageGuid = "";
  text: string | null = null;
  link: string | null = null;
  orderNumber = 0;
  active = false;
  addedDate = new Date(0);
  startDate = new Date(0);
  endDate = new Date(0);
  imgSrc = "";

  /** Throws `StrictDecodeError` for a missing or mistyped required key. */
  static fromJson(map: unknown, apiBase: string, path = "$"): SlideModel {
    const r = StrictJson.reader(map, path);
    const s = new SlideModel();
    s.id = r.integer("Id");
    s.imageGuid = r.text("ImageGuid");
    s.text = r.optionalText("Text", null);
    s.link = r.optionalText("Link", null);
    s.orderNumber = r.integer("OrderNumber");
    s.active = r.bool("Active");
    s.addedDate = r.date("AddedDate");
    s.startDate = r.date("StartDate");
    s.endDate = r.date("EndDate");
    s.imgSrc = imageAddress(r.optionalText("ImgSrc", null), apiBase);
    return s;
  }

  toJson(): JsonMap {
    return {
      Id: this.id,
      ImageGuid: this.imageGuid,
      Text: this.text,
      Link: this.link,
      OrderNumber: this.orderNumber,
      Active: this.active,
      AddedDate: this.addedDate.toISOString(),
      StartDate: this.startDate.toISOString(),
      EndDate: this.endDate.toISOString(),
      ImgSrc: this.imgSrc,
    };
  }
}

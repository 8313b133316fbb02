// The seller's own store as the service answers it ("user/store", "user/setstoreactive", "user/savestore").
// The name is read from "StoreName" and written as "Name"; in a save request "Picture" carries the picture itself.
import { UtcDate } from "../../lib/datetime_utils";
import { StrictDecodeError, StrictJson, type StrictReader } from "../../lib/strict_json";
import { IsoDateTime, readDateTime } from "./marketplace_fields";

export class Item {
  Id = 0;
  UserId: string | null = "";
  Picture: string | null = "";
  StoreName: string | null = "";
  StoreDescription: string | null = "";
  Active = false;
  ActiveDate = new IsoDateTime(new Date(2022, 0, 1));

  /** A store not yet saved for the given user: switched on, dated now in UTC. */
  static draft(userId: string, now: number): Item {
    const item = new Item();
    item.UserId = userId;
    item.Active = true;
    item.ActiveDate = new IsoDateTime(new UtcDate(now));
    return item;
  }

  /** @throws StrictDecodeError for a missing or mistyped key. */
  static fromJson(value: unknown, path = "$"): Item {
    const r = StrictJson.reader(value, path);
    const item = new Item();
    item.Id = r.integer("Id");
    item.UserId = r.optionalText("UserId", null);
    item.Picture = r.optionalText("Picture", null);
    item.StoreName = r.optionalText("StoreName", null);
    item.StoreDescription = r.optionalText("StoreDescription", null);
    item.Active = r.bool("Active");
    item.ActiveDate = readDateTime(r, "ActiveDate");
    return item;
  }

  toJson(): Record<string, unknown> {
    return {
      Id: this.Id,
      UserId: this.UserId,
      Picture: this.Picture,
      Name: this.StoreName,
      StoreDescription: this.StoreDescription,
      Active: this.Active,
      ActiveDate: this.ActiveDate.toIso(),
    };
  }
}

/** "Success", when present and not null, must be a truth value; it is not held. */
export function checkSuccess(r: StrictReader): void {
  const success = r.map.Success;
  if (success !== undefined && success !== null && typeof success !== "boolean")
    throw new StrictDecodeError(`${r.path}.Success`, "a truth value", success);
}

export class StoreModelType {
  item: Item;
  active = false;

  constructor(options: { item?: Item } = {}) {
    this.item = options.item ?? new Item();
  }

  /** A store counts only once the service has given it an id. */
  get exists(): boolean {
    return this.item.Id !== 0;
  }

  /** @throws StrictDecodeError for a missing or mistyped key. */
  static fromJson(value: unknown): StoreModelType {
    const r = StrictJson.reader(value);
    checkSuccess(r);
    const model = new StoreModelType(r.has("item") ? { item: Item.fromJson(r.map.item, "$.item") } : {});
    model.active = r.optionalBool("active", false);
    return model;
  }

  toJson(): Record<string, unknown> {
    return { item: this.item.toJson() };
  }
}

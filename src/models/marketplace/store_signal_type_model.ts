// The signal types of the seller's own store ("user/signalTypes"), the answer of saving or deleting one, and
// the save request. Unlike the buyer's records these hold the bot token: it is sent back on a save and never
// shown, logged or reported.
import { StrictDecodeError, StrictJson } from "../../lib/strict_json";
import { IsoDateTime, readAny, readDateTime } from "./marketplace_fields";
import { checkSuccess } from "./store_model";

/** The service's review of a type: waiting, approved or rejected. */
export type ReviewState = "waiting" | "approved" | "rejected";

export class Item {
  PaidSubsCount = 0;
  FreeSubsCount = 0;
  SuccessRates: unknown = null;
  Id = 0;
  UserId: unknown = null;
  StoreId: unknown = null;
  Name = "";
  DescriptionLong: unknown = null;
  DescriptionShort = "";
  Active = false;
  CreatedDate = new IsoDateTime(new Date(0));
  PassiveDate: unknown = null;
  PricePerMonth = 0;
  TestMode = false;
  Deleted: unknown = null;
  DeletedDate: unknown = null;
  MinSignalCountInMonth = 0;
  TelegramBotToken = "";
  TelegramBotLink = "";
  ApprovedByVardento: unknown = null;
  ApprovedDate: unknown = null;

  /** True and false as sent; anything else counts as not yet reviewed. */
  get approved(): boolean | null {
    return typeof this.ApprovedByVardento === "boolean" ? this.ApprovedByVardento : null;
  }

  get review(): ReviewState {
    const approved = this.approved;
    return approved === null ? "waiting" : approved ? "approved" : "rejected";
  }

  /** @throws StrictDecodeError for a missing or mistyped key. */
  static fromJson(value: unknown, path = "$"): Item {
    const r = StrictJson.reader(value, path);
    const t = new Item();
    t.PaidSubsCount = r.integer("PaidSubsCount");
    t.FreeSubsCount = r.integer("FreeSubsCount");
    t.SuccessRates = readAny(r, "SuccessRates");
    t.Id = r.integer("Id");
    t.UserId = readAny(r, "UserId");
    t.StoreId = readAny(r, "StoreId");
    t.Name = r.text("Name");
    t.DescriptionLong = readAny(r, "DescriptionLong");
    t.DescriptionShort = r.text("DescriptionShort");
    t.Active = r.bool("Active");
    t.CreatedDate = readDateTime(r, "CreatedDate");
    t.PassiveDate = readAny(r, "PassiveDate");
    t.PricePerMonth = r.real("PricePerMonth");
    t.TestMode = r.bool("TestMode");
    t.Deleted = readAny(r, "Deleted");
    t.DeletedDate = readAny(r, "DeletedDate");
    t.MinSignalCountInMonth = r.integer("MinSignalCountInMonth");
    t.TelegramBotToken = r.text("TelegramBotToken");
    t.TelegramBotLink = r.text("TelegramBotLink");
    t.ApprovedByVardento = readAny(r, "ApprovedByVardento");
    t.ApprovedDate = readAny(r, "ApprovedDate");
    return t;
  }

  toJson(): Record<string, unknown> {
    return {
      PaidSubsCount: this.PaidSubsCount,
      FreeSubsCount: this.FreeSubsCount,
      SuccessRates: this.SuccessRates,
      Id: this.Id,
      UserId: this.UserId,
      StoreId: this.StoreId,
      Name: this.Name,
      DescriptionLong: this.DescriptionLong,
      DescriptionShort: this.DescriptionShort,
      Active: this.Active,
      CreatedDate: this.CreatedDate.toIso(),
      PassiveDate: this.PassiveDate,
      PricePerMonth: this.PricePerMonth,
      TestMode: this.TestMode,
      Deleted: this.Deleted,
      DeletedDate: this.DeletedDate,
      MinSignalCountInMonth: this.MinSignalCountInMonth,
      TelegramBotToken: this.TelegramBotToken,
      TelegramBotLink: this.TelegramBotLink,
      ApprovedByVardento: this.ApprovedByVardento,
      ApprovedDate: this.ApprovedDate,
    };
  }
}

function readItems(value: unknown): Item[] {
  return StrictJson.reader(value).list("items", (element, at) => Item.fromJson(element, at));
}

export class StoreSignalTypeModel {
  constructor(public items: Item[] = []) {}

  /** @throws StrictDecodeError for a missing or mistyped key of the answer or of any type. */
  static fromJson(value: unknown): StoreSignalTypeModel {
    return new StoreSignalTypeModel(readItems(value));
  }

  toJson(): Record<string, unknown> {
    return { items: this.items.map((item) => item.toJson()) };
  }
}

export class StoreSignalSaveTypeModel {
  constructor(
    public items: Item[] = [],
    /** The service's message; "" when it sent none (a null included). */
    public Info = "",
  ) {}

  /**
   * @param nullSuccessFails a save answer must not carry "Success": null; a delete answer may.
   * @throws StrictDecodeError for a missing or mistyped key.
   */
  static fromJson(value: unknown, nullSuccessFails = false): StoreSignalSaveTypeModel {
    const r = StrictJson.reader(value);
    if (nullSuccessFails && r.map.Success === null)
      throw new StrictDecodeError("$.Success", "a truth value", null);
    checkSuccess(r);
    const info = r.map.Info;
    const text =
      info === undefined || info === null ? "" : typeof info === "string" ? info : JSON.stringify(info);
    return new StoreSignalSaveTypeModel(readItems(value), text);
  }

  toJson(): Record<string, unknown> {
    return { items: this.items.map((item) => item.toJson()), Info: this.Info };
  }
}

/** The body of "user/saveSignalTypes"; Id 0 creates a type. */
export class SaveSignalTypeModel {
  constructor(
    readonly fields: {
      Id: number;
      UserId: string;
      StoreId: number;
      Name: string;
      DescriptionLong: string;
      DescriptionShort: string;
      Active: boolean;
      MinSignalCountInMonth: number;
      PricePerMonth: number;
      TelegramBotToken: string;
      TelegramBotLink: string;
    },
  ) {}

  toJson(): Record<string, unknown> {
    const f = this.fields;
    return {
      Id: f.Id,
      UserId: f.UserId,
      StoreId: f.StoreId,
      Name: f.Name,
      DescriptionLong: f.DescriptionLong,
      DescriptionShort: f.DescriptionShort,
      Active: f.Active,
      PricePerMonth: f.PricePerMonth,
      MinSignalCountInMonth: f.MinSignalCountInMonth,
      TelegramBotToken: f.TelegramBotToken,
      TelegramBotLink: f.TelegramBotLink,
    };
  }
}

// A store of the marketplace as a buyer sees it: the store and its signal types with their success rates.
// The seller's bot token is not held: a buyer's app has no use for it, so it can never be shown or logged.
import { StrictJson } from "../../lib/strict_json";
import { IsoDateTime, readAny, readDateTime, readNumeric } from "./marketplace_fields";
import { SuccessRate } from "./success_rate";

export { SuccessRate };

export class Store {
  Id = 0;
  UserId = "";
  Picture = "";
  StoreName = "";
  StoreDescription = "";
  WebSite: unknown = null;
  Twitter: unknown = null;
  Telegram: unknown = null;
  Active = false;
  ActiveDate = new IsoDateTime(new Date(0));

  /** @throws StrictDecodeError for a missing or mistyped key. */
  static fromJson(value: unknown, path = "$"): Store {
    const r = StrictJson.reader(value, path);
    const s = new Store();
    s.Id = r.integer("Id");
    s.UserId = r.text("UserId");
    s.Picture = r.text("Picture");
    s.StoreName = r.text("StoreName");
    s.StoreDescription = r.text("StoreDescription");
    s.WebSite = readAny(r, "WebSite");
    s.Twitter = readAny(r, "Twitter");
    s.Telegram = readAny(r, "Telegram");
    s.Active = r.bool("Active");
    s.ActiveDate = readDateTime(r, "ActiveDate");
    return s;
  }

  toJson(): Record<string, unknown> {
    return {
      Id: this.Id,
      UserId: this.UserId,
      Picture: this.Picture,
      StoreName: this.StoreName,
      StoreDescription: this.StoreDescription,
      WebSite: this.WebSite,
      Twitter: this.Twitter,
      Telegram: this.Telegram,
      Active: this.Active,
      ActiveDate: this.ActiveDate.toIso(),
    };
  }
}

/** One signal type of the store. */
export class SignalType {
  /** The discount in percent; not written. */
  Discount = 0;
  PaidSubsCount = 0;
  FreeSubsCount = 0;
  SuccessRates: SuccessRate[] = [];
  Id = 0;
  UserId: unknown = null;
  StoreId = 0;
  name = "";
  DescriptionLong = "";
  DescriptionShort: unknown = null;
  Active = false;
  CreatedDate = new IsoDateTime(new Date(0));
  PassiveDate: unknown = null;
  PricePerMonth = 0;
  TestMode = false;
  Deleted: unknown = null;
  DeletedDate: unknown = null;
  MinSignalCountInMonth = 0;
  TelegramBotLink: unknown = null;
  ApprovedByVardento: unknown = null;
  ApprovedDate: unknown = null;

  /** @throws StrictDecodeError for a missing or mistyped key. */
  static fromJson(value: unknown, path = "$"): SignalType {
    const r = StrictJson.reader(value, path);
    const t = new SignalType();
    t.PaidSubsCount = r.integer("PaidSubsCount");
    t.FreeSubsCount = r.integer("FreeSubsCount");
    t.SuccessRates = r.list("SuccessRates", (element, at) => SuccessRate.fromJson(element, at));
    t.Id = r.integer("Id");
    t.UserId = readAny(r, "UserId");
    t.StoreId = r.integer("StoreId");
    t.name = r.text("Name");
    t.DescriptionLong = r.text("DescriptionLong");
    t.DescriptionShort = readAny(r, "DescriptionShort");
    t.Active = r.bool("Active");
    t.CreatedDate = readDateTime(r, "CreatedDate");
    t.PassiveDate = readAny(r, "PassiveDate");
    t.PricePerMonth = r.real("PricePerMonth");
    t.TestMode = r.bool("TestMode");
    t.Deleted = readAny(r, "Deleted");
    t.DeletedDate = readAny(r, "DeletedDate");
    t.MinSignalCountInMonth = r.integer("MinSignalCountInMonth");
    t.TelegramBotLink = readAny(r, "TelegramBotLink");
    t.ApprovedByVardento = readAny(r, "ApprovedByVardento");
    t.ApprovedDate = readAny(r, "ApprovedDate");
    t.Discount = readNumeric(r, "Discount");
    return t;
  }

  /** Paying and free subscribers together. */
  get subscriberCount(): number {
    return this.PaidSubsCount + this.FreeSubsCount;
  }

  toJson(): Record<string, unknown> {
    return {
      PaidSubsCount: this.PaidSubsCount,
      FreeSubsCount: this.FreeSubsCount,
      SuccessRates: this.SuccessRates.map((rate) => rate.toJson()),
      Id: this.Id,
      UserId: this.UserId,
      StoreId: this.StoreId,
      Name: this.name,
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
      TelegramBotLink: this.TelegramBotLink,
      ApprovedByVardento: this.ApprovedByVardento,
      ApprovedDate: this.ApprovedDate,
    };
  }
}

/** The answer of "marketplace/store". */
export class StoreDetailModel {
  constructor(
    public Store: Store,
    public SignalTypes: SignalType[],
  ) {}

  /** @throws StrictDecodeError for a missing or mistyped key of the store or of any type. */
  static fromJson(value: unknown): StoreDetailModel {
    const r = StrictJson.reader(value);
    const store = Store.fromJson(r.object("Store").map, "$.Store");
    const types = r.list("SignalTypes", (element, at) => SignalType.fromJson(element, at));
    return new StoreDetailModel(store, types);
  }

  toJson(): Record<string, unknown> {
    return { Store: this.Store.toJson(), SignalTypes: this.SignalTypes.map((t) => t.toJson()) };
  }
}

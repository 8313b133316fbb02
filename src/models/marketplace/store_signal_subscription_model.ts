// The user's marketplace subscriptions as the service lists them. Dates keep the zone they were sent in, so a
// date is shown with its own digits.
import { MapExtensions } from "../../lib/map_extensions";
import { StrictJson } from "../../lib/strict_json";
import { IsoDateTime, readAny, readDateTime, readOptionalDateTime } from "./marketplace_fields";

/** One subscription of the user. */
export class Subscription {
  Id = 0;
  SignalTypeId = 0;
  SignalTypeName = "";
  UserId = "";
  StartDate = new IsoDateTime(new Date(0));
  EndDate = new IsoDateTime(new Date(0));
  Unsubscribed: boolean | undefined = undefined;
  UnsubscribedDate: IsoDateTime | undefined = undefined;
  Price = 0;
  ReceiveViaTelegramBot = false;
  ReceiveViaApi = false;
  MobileNotification = false;
  PriceStatus = 0;
  PriceStatusNote: unknown = null;
  SubscriptionDate = new IsoDateTime(new Date(0));
  Active = 0;

  /** @throws StrictDecodeError for a missing or mistyped required key. */
  static fromJson(value: unknown, path = "$"): Subscription {
    const r = StrictJson.reader(value, path);
    const s = new Subscription();
    s.Id = r.integer("Id");
    s.SignalTypeId = r.integer("SignalTypeId");
    s.SignalTypeName = r.text("SignalTypeName");
    s.UserId = r.text("UserId");
    s.StartDate = readDateTime(r, "StartDate");
    s.EndDate = readDateTime(r, "EndDate");
    s.Unsubscribed = r.optionalBool("Unsubscribed", undefined);
    s.UnsubscribedDate = readOptionalDateTime(r, "UnsubscribedDate");
    s.Price = r.real("Price");
    s.ReceiveViaTelegramBot = r.bool("ReceiveViaTelegramBot");
    s.ReceiveViaApi = r.bool("ReceiveViaApi");
    s.PriceStatus = r.integer("PriceStatus");
    s.PriceStatusNote = readAny(r, "PriceStatusNote");
    s.SubscriptionDate = readDateTime(r, "SubscriptionDate");
    s.MobileNotification = MapExtensions.get(r.map, "MobileNotification", false, "bool");
    s.Active = r.integer("Active");
    return s;
  }

  /** The written form: as read, but "Active" before "MobileNotification". */
  toJson(): Record<string, unknown> {
    return {
      Id: this.Id,
      SignalTypeId: this.SignalTypeId,
      SignalTypeName: this.SignalTypeName,
      UserId: this.UserId,
      StartDate: this.StartDate.toIso(),
      EndDate: this.EndDate.toIso(),
      Unsubscribed: this.Unsubscribed ?? null,
      UnsubscribedDate: this.UnsubscribedDate ? this.UnsubscribedDate.toIso() : null,
      Price: this.Price,
      ReceiveViaTelegramBot: this.ReceiveViaTelegramBot,
      ReceiveViaApi: this.ReceiveViaApi,
      PriceStatus: this.PriceStatus,
      PriceStatusNote: this.PriceStatusNote,
      SubscriptionDate: this.SubscriptionDate.toIso(),
      Active: this.Active,
      MobileNotification: this.MobileNotification,
    };
  }
}

/** The answer of the subscription list. */
export class StoreSignalSubscriptionModel {
  constructor(
    readonly Success: boolean,
    readonly Subscriptions: Subscription[],
  ) {}

  /** @throws StrictDecodeError for a missing or mistyped key anywhere in the answer. */
  static fromJson(value: unknown): StoreSignalSubscriptionModel {
    const r = StrictJson.reader(value);
    const success = r.bool("Success");
    return new StoreSignalSubscriptionModel(
      success,
      r.list("Subscriptions", (element, at) => Subscription.fromJson(element, at)),
    );
  }

  toJson(): Record<string, unknown> {
    return { Success: this.Success, Subscriptions: this.Subscriptions.map((s) => s.toJson()) };
  }
}

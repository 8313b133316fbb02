// The marketplace list: the page's query, one page of the answer and its entries.
import { StrictJson, type StrictReader } from "../../lib/strict_json";
import { readNumeric } from "./marketplace_fields";

/** The list's query; written in this key order. */
export class MarketPlaceRequestModel {
  /** The window: rates over the type's last N signals (10, 25, 50, 100, 250 or 500). */
  LastNSignal = 100;
  /** The target (1 to 5) the list is asked for. */
  TargetN = 1;
  /** The page asked for; 1 is the first. */
  PageIndex = 1;
  UseStopLoss = false;
  /** The signed-in user's id; "" for a guest. */
  UserId = "";

  toJson(): Record<string, unknown> {
    return {
      LastNSignal: this.LastNSignal,
      TargetN: this.TargetN,
      PageIndex: this.PageIndex,
      UseStopLoss: this.UseStopLoss,
      UserId: this.UserId,
    };
  }
}

/** One entry of the list: a signal type with its store and its rates over the asked window. */
export class SignalType {
  /** The discount in percent; not written. */
  Discount = 0;
  SignalTypeId = 0;
  SignalTypeName = "";
  DescriptionLong = "";
  SubscriptionCount = 0;
  StoreId = 0;
  /** The store owner's user id; held, not shown. */
  UserId = "";
  Picture = "";
  StoreName = "";
  Target1SuccessRate = 0;
  Target2SuccessRate = 0;
  Target3SuccessRate = 0;
  Target4SuccessRate = 0;
  Target5SuccessRate = 0;
  MinSignalCountInMonth = 0;
  PricePerMonth = 0;

  /** @throws StrictDecodeError for a missing or mistyped key. */
  static fromJson(value: unknown, path = "$"): SignalType {
    const r: StrictReader = StrictJson.reader(value, path);
    const t = new SignalType();
    t.SignalTypeId = r.integer("SignalTypeId");
    t.SignalTypeName = r.text("SignalTypeName");
    t.DescriptionLong = r.text("DescriptionLong");
    t.SubscriptionCount = r.integer("SubscriptionCount");
    t.StoreId = r.integer("StoreId");
    t.UserId = r.text("UserId");
    t.Picture = r.text("Picture");
    t.StoreName = r.text("StoreName");
    t.Target1SuccessRate = r.real("Target1SuccessRate");
    t.Target2SuccessRate = r.real("Target2SuccessRate");
    t.Target3SuccessRate = r.real("Target3SuccessRate");
    t.Target4SuccessRate = r.real("Target4SuccessRate");
    t.Target5SuccessRate = r.real("Target5SuccessRate");
    t.MinSignalCountInMonth = r.integer("MinSignalCountInMonth");
    t.PricePerMonth = r.real("PricePerMonth");
    t.Discount = readNumeric(r, "Discount");
    return t;
  }

  /** The rates of targets 1 to 5. */
  get targetRates(): [number, number, number, number, number] {
    return [
      this.Target1SuccessRate,
      this.Target2SuccessRate,
      this.Target3SuccessRate,
      this.Target4SuccessRate,
      this.Target5SuccessRate,
    ];
  }

  toJson(): Record<string, unknown> {
    return {
      SignalTypeId: this.SignalTypeId,
      SignalTypeName: this.SignalTypeName,
      DescriptionLong: this.DescriptionLong,
      SubscriptionCount: this.SubscriptionCount,
      StoreId: this.StoreId,
      UserId: this.UserId,
      Picture: this.Picture,
      StoreName: this.StoreName,
      Target1SuccessRate: this.Target1SuccessRate,
      Target2SuccessRate: this.Target2SuccessRate,
      Target3SuccessRate: this.Target3SuccessRate,
      Target4SuccessRate: this.Target4SuccessRate,
      Target5SuccessRate: this.Target5SuccessRate,
      MinSignalCountInMonth: this.MinSignalCountInMonth,
      PricePerMonth: this.PricePerMonth,
    };
  }
}

/** One page of the list; after further pages it holds every entry loaded and the last answer's page index. */
export class MarketPlaceModel {
  constructor(
    public SignalTypes: SignalType[] = [],
    /** The page to ask for next; 0 when there is none. */
    public PageIndex = 0,
  ) {}

  /** @throws StrictDecodeError for a missing or mistyped key of the page or of any entry. */
  static fromJson(value: unknown): MarketPlaceModel {
    const r = StrictJson.reader(value);
    const entries = r.list("SignalTypes", (element, path) => SignalType.fromJson(element, path));
    return new MarketPlaceModel(entries, r.integer("PageIndex"));
  }

  toJson(): Record<string, unknown> {
    return { SignalTypes: this.SignalTypes.map((t) => t.toJson()), PageIndex: this.PageIndex };
  }
}

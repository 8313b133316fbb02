// One signal type of the marketplace in full: the detail form of the type, its store's name and picture and
// its last signals. The seller's bot token is not held (see storedetails_model).
import { StrictJson, type StrictReader } from "../../lib/strict_json";
import {
  five,
  IsoDateTime,
  readAny,
  readDateTime,
  readNumeric,
  readOptionalDateTime,
  SIGNAL_INDICATOR_KEYS,
  TARGET_NUMBERS,
  type Five,
} from "./marketplace_fields";
import { SuccessRate } from "./success_rate";

export { SuccessRate };

/** The detail form of a signal type. */
export class SignalType {
  /** The type's own discount in percent; not written. */
  Discount = 0;
  PaidSubsCount = 0;
  FreeSubsCount = 0;
  SuccessRates: SuccessRate[] = [];
  Id = 0;
  UserId = "";
  StoreId = 0;
  Name = "";
  DescriptionLong = "";
  DescriptionShort = "";
  Active = false;
  CreatedDate = new IsoDateTime(new Date(0));
  PassiveDate: unknown = null;
  PricePerMonth = 0;
  TestMode = false;
  Deleted: boolean | null = null;
  DeletedDate: unknown = null;
  MinSignalCountInMonth = 0;
  TelegramBotLink = "";
  ApprovedByVardento = false;
  ApprovedDate: IsoDateTime | undefined = undefined;

  /** @throws StrictDecodeError for a missing or mistyped key. */
  static fromJson(value: unknown, path = "$"): SignalType {
    const r = StrictJson.reader(value, path);
    const t = new SignalType();
    t.PaidSubsCount = r.integer("PaidSubsCount");
    t.FreeSubsCount = r.integer("FreeSubsCount");
    t.SuccessRates = r.list("SuccessRates", (element, at) => SuccessRate.fromJson(element, at));
    t.Id = r.integer("Id");
    t.UserId = r.text("UserId");
    t.StoreId = r.integer("StoreId");
    t.Name = r.text("Name");
    t.DescriptionLong = r.text("DescriptionLong");
    t.DescriptionShort = r.text("DescriptionShort");
    t.Active = r.bool("Active");
    t.CreatedDate = readDateTime(r, "CreatedDate");
    t.PassiveDate = readAny(r, "PassiveDate");
    t.PricePerMonth = r.real("PricePerMonth");
    t.TestMode = r.bool("TestMode");
    t.Deleted = r.optionalBool("Deleted", null);
    t.DeletedDate = readAny(r, "DeletedDate");
    t.MinSignalCountInMonth = r.integer("MinSignalCountInMonth");
    t.TelegramBotLink = r.text("TelegramBotLink");
    t.ApprovedByVardento = r.bool("ApprovedByVardento");
    t.ApprovedDate = readOptionalDateTime(r, "ApprovedDate");
    t.Discount = readNumeric(r, "Discount");
    return t;
  }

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
      TelegramBotLink: this.TelegramBotLink,
      ApprovedByVardento: this.ApprovedByVardento,
      ApprovedDate: this.ApprovedDate ? this.ApprovedDate.toIso() : "",
    };
  }
}

/** The "integer or null" minutes fields: missing or null is none. */
function minutes(r: StrictReader, key: string): number | null {
  return r.optionalInteger(key, null);
}

/** One past signal of a signal type. */
export class LastSignal {
  SignalDateString = "";
  /** Profit in percent at targets 1 to 5. */
  profits: Five<number> = [0, 0, 0, 0, 0];
  Id = 0;
  UserId = "";
  SignalTypeId = 0;
  SignalTypeName = "";
  /** The exchange group. */
  Exchange = "";
  MarketName = "";
  IsShort = false;
  SignalDate = new IsoDateTime(new Date(0));
  SignalPrice = 0;
  NearSRCount = 0;
  CloseSRCount = 0;
  NearSupportCount = 0;
  CloseSupportCount = 0;
  indicators: Record<(typeof SIGNAL_INDICATOR_KEYS)[number], unknown> = Object.fromEntries(
    SIGNAL_INDICATOR_KEYS.map((key) => [key, null]),
  ) as Record<(typeof SIGNAL_INDICATOR_KEYS)[number], unknown>;
  StopLossPrice = 0;
  StopLossHitInMins: number | null = null;
  MaxPrice = 0;
  MaxProfit = 0;
  MaxProfitDate: IsoDateTime | undefined = undefined;
  /** Target prices 1 to 5. */
  targets: Five<number> = [0, 0, 0, 0, 0];
  /** Minutes until targets 1 to 5 were hit; null when not hit. */
  targetHits: Five<number | null> = [null, null, null, null, null];
  SignalCloseDate = new IsoDateTime(new Date(0));
  SignalClosed = false;
  ClosePrice: unknown = null;
  Json: unknown = null;
  Test: unknown = null;
  /** The current profit of an open signal, in percent. */
  ActiveProfit = 0;
  /** How long targets 1 to 5 took, as the service words it. */
  durations: Five<string> = ["", "", "", "", ""];
  LastMarketPrice = 0;
  Exchg = "Binance";
  Market = "USDT";

  /** @throws StrictDecodeError for a missing or mistyped key. */
  static fromJson(value: unknown, path = "$"): LastSignal {
    const r = StrictJson.reader(value, path);
    const s = new LastSignal();
    s.SignalDateString = r.text("SignalDateString");
    s.profits = five((n) => r.number(`T${n}Profit`));
    s.Id = r.integer("Id");
    s.UserId = r.text("UserId");
    s.SignalTypeId = r.integer("SignalTypeId");
    s.SignalTypeName = r.text("SignalTypeName");
    s.Exchange = r.optionalText("Exchange", "");
    s.MarketName = r.text("MarketName");
    s.IsShort = r.bool("IsShort");
    s.SignalDate = readDateTime(r, "SignalDate");
    s.SignalPrice = r.number("SignalPrice");
    for (const key of SIGNAL_INDICATOR_KEYS) s.indicators[key] = readAny(r, key);
    s.StopLossPrice = r.number("StopLossPrice");
    s.StopLossHitInMins = minutes(r, "StopLossHitInMins");
    s.MaxPrice = r.optionalNumber("MaxPrice", 0);
    s.MaxProfit = r.optionalNumber("MaxProfit", 0);
    s.MaxProfitDate = readOptionalDateTime(r, "MaxProfitDate");
    s.targets = five((n) => r.number(`Target${n}`));
    s.targetHits = five((n) => minutes(r, `Target${n}HitInMins`));
    s.SignalCloseDate = readDateTime(r, "SignalCloseDate");
    s.SignalClosed = r.bool("SignalClosed");
    s.ClosePrice = readAny(r, "ClosePrice");
    s.Json = readAny(r, "Json");
    s.Test = readAny(r, "Test");
    s.ActiveProfit = r.optionalReal("ActiveProfit", 0);
    s.durations = five((n) => r.optionalText(`Duration${n}String`, ""));
    s.LastMarketPrice = r.optionalReal("LastMarketPrice", 0);
    s.Exchg = r.optionalText("Exchg", "Binance");
    s.Market = r.optionalText("Market", "USDT");
    return s;
  }

  /** The written form: 56 keys, without the current profit, the duration texts and the last price. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { SignalDateString: this.SignalDateString };
    TARGET_NUMBERS.forEach((n, i) => (json[`T${n}Profit`] = this.profits[i]));
    Object.assign(json, {
      Id: this.Id,
      UserId: this.UserId,
      SignalTypeId: this.SignalTypeId,
      SignalTypeName: this.SignalTypeName,
      Exchange: this.Exchange,
      MarketName: this.MarketName,
      IsShort: this.IsShort,
      SignalDate: this.SignalDate.toIso(),
      SignalPrice: this.SignalPrice,
      NearSRCount: this.NearSRCount,
      CloseSRCount: this.CloseSRCount,
      NearSupportCount: this.NearSupportCount,
      CloseSupportCount: this.CloseSupportCount,
      ...this.indicators,
      StopLossPrice: this.StopLossPrice,
      StopLossHitInMins: this.StopLossHitInMins,
      MaxPrice: this.MaxPrice,
      MaxProfit: this.MaxProfit,
      MaxProfitDate: this.MaxProfitDate ? this.MaxProfitDate.toIso() : null,
    });
    TARGET_NUMBERS.forEach((n, i) => (json[`Target${n}`] = this.targets[i]));
    TARGET_NUMBERS.forEach((n, i) => (json[`Target${n}HitInMins`] = this.targetHits[i]));
    Object.assign(json, {
      SignalCloseDate: this.SignalCloseDate.toIso(),
      SignalClosed: this.SignalClosed,
      ClosePrice: this.ClosePrice,
      Json: this.Json,
      Test: this.Test,
      Exchg: this.Exchg,
      Market: this.Market,
    });
    return json;
  }

  /**
   * The value under `key` in the written form; null for a null value.
   * @throws Error "propery not found" for a key the written form lacks.
   */
  get(key: string): unknown {
    const json = this.toJson();
    if (!Object.hasOwn(json, key)) throw new Error("propery not found");
    return json[key] ?? null;
  }
}

/** The service's reply for one signal type. */
export class SignalTypeDetailModel {
  Success = false;
  SignalType = new SignalType();
  Picture = "";
  StoreName = "";
  LastSignals: LastSignal[] = [];
  /** The reply's own discount (the subscribe page reads it); 0 when missing or null. Not written. */
  Discount = 0;

  /** @throws StrictDecodeError for a missing or mistyped key anywhere in the reply. */
  static fromJson(value: unknown): SignalTypeDetailModel {
    const r = StrictJson.reader(value);
    const m = new SignalTypeDetailModel();
    m.Success = r.bool("Success");
    m.SignalType = SignalType.fromJson(r.object("SignalType").map, "$.SignalType");
    m.Picture = r.text("Picture");
    m.StoreName = r.text("StoreName");
    m.LastSignals = r.list("LastSignals", (element, at) => LastSignal.fromJson(element, at));
    m.Discount = readNumeric(r, "Discount", 0);
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      Success: this.Success,
      SignalType: this.SignalType.toJson(),
      Picture: this.Picture,
      StoreName: this.StoreName,
      LastSignals: this.LastSignals.map((s) => s.toJson()),
    };
  }
}

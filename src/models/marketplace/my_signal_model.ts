// A store owner's sent signals, as "marketplace/mysignal" (one page) and "marketplace/savesignalforkiv" (the
// reply to a sent signal) answer them. Values the service sends along without the app showing them are held
// as they came and written back unchanged.
import { StrictJson, type StrictReader } from "../../lib/strict_json";
import {
  five,
  IsoDateTime,
  readAny,
  readDateTime,
  readOptionalDateTime,
  SIGNAL_INDICATOR_KEYS,
  type Five,
  type TargetNumber,
} from "./marketplace_fields";

/** The held values of keys 24 to 40, in the service's order. */
const INDICATOR_KEYS = ["NearSupportCount", "CloseSupportCount", ...SIGNAL_INDICATOR_KEYS] as const;

function spread(prefix: string, suffix: string, values: readonly unknown[]): Record<string, unknown> {
  return Object.fromEntries(values.map((value, i) => [`${prefix}${i + 1}${suffix}`, value]));
}

export class MySignal {
  ActiveProfit = 0;
  SignalDateString = "";
  /** "T1Profit" … "T5Profit": the profit in percent at each target. */
  targetProfits: Five<number> = [0, 0, 0, 0, 0];
  StillActive = false;
  Id = 0;
  UserId = "";
  SignalTypeId = 0;
  SignalTypeName = "";
  Exchange = "";
  MarketName = "";
  IsShort = false;
  SignalDate = new IsoDateTime(new Date(0));
  LastPrice: unknown = null;
  LastMarketPrice = 0;
  SignalPrice = 0;
  SignalActivated = false;
  SignalActivatedDate: IsoDateTime | undefined = undefined;
  NearSRCount = 0;
  CloseSRCount = 0;
  /** Keys 24 to 40, held as sent. */
  indicators: Record<(typeof INDICATOR_KEYS)[number], unknown> = Object.fromEntries(
    INDICATOR_KEYS.map((key) => [key, null]),
  ) as Record<(typeof INDICATOR_KEYS)[number], unknown>;
  StopLossPrice = 0;
  StopLossHitInMins: unknown = null;
  MaxPrice: unknown = null;
  MaxProfit: unknown = null;
  MaxProfitDate: unknown = null;
  /** "Target1" … "Target5": the target prices. */
  targets: Five<number> = [0, 0, 0, 0, 0];
  /** "Target1HitInMins" …: minutes until each target was hit, as sent. */
  hitInMins: Five<unknown> = [null, null, null, null, null];
  SignalCloseDate = new IsoDateTime(new Date(0));
  SignalClosed: unknown = null;
  ClosePrice: unknown = null;
  Json: unknown = null;
  Test: unknown = null;
  /** "Duration1String" …: a duration text per target, or none. */
  durations: Five<string | undefined> = [undefined, undefined, undefined, undefined, undefined];

  /** The best profit when it came as a number; anything else is none. */
  get maxProfit(): number | undefined {
    return typeof this.MaxProfit === "number" ? this.MaxProfit : undefined;
  }

  /** The closed flag when it came as a truth value; anything else is none. */
  get signalClosed(): boolean | undefined {
    return typeof this.SignalClosed === "boolean" ? this.SignalClosed : undefined;
  }

  /** True when target `n` was hit: its minutes came as a number above 0. */
  targetHit(n: TargetNumber): boolean {
    const minutes = this.hitInMins[n - 1];
    return typeof minutes === "number" && minutes > 0;
  }

  /** @throws StrictDecodeError for a missing or mistyped key. */
  static fromJson(value: unknown, path = "$"): MySignal {
    const r = StrictJson.reader(value, path);
    const s = new MySignal();
    s.ActiveProfit = r.real("ActiveProfit");
    s.SignalDateString = r.text("SignalDateString");
    s.targetProfits = five((n) => r.number(`T${n}Profit`));
    s.StillActive = r.optionalBool("StillActive", false);
    s.Id = r.integer("Id");
    s.UserId = r.text("UserId");
    s.SignalTypeId = r.integer("SignalTypeId");
    s.SignalTypeName = r.text("SignalTypeName");
    s.Exchange = r.optionalText("Exchange", "");
    s.MarketName = r.text("MarketName");
    s.IsShort = r.bool("IsShort");
    s.SignalDate = readDateTime(r, "SignalDate");
    s.LastPrice = readAny(r, "LastPrice");
    s.LastMarketPrice = r.real("LastMarketPrice");
    s.SignalPrice = r.number("SignalPrice");
    s.SignalActivated = r.bool("SignalActivated");
    s.SignalActivatedDate = readOptionalDateTime(r, "SignalActivatedDate");
    s.NearSRCount = r.optionalInteger("NearSRCount", 0);
    s.CloseSRCount = r.optionalInteger("CloseSRCount", 0);
    for (const key of INDICATOR_KEYS) s.indicators[key] = readAny(r, key);
    s.StopLossPrice = r.real("StopLossPrice");
    s.StopLossHitInMins = readAny(r, "StopLossHitInMins");
    s.MaxPrice = readAny(r, "MaxPrice");
    s.MaxProfit = readAny(r, "MaxProfit");
    s.MaxProfitDate = readAny(r, "MaxProfitDate");
    s.targets = five((n) => r.number(`Target${n}`));
    s.hitInMins = five((n) => readAny(r, `Target${n}HitInMins`));
    s.SignalCloseDate = readDateTime(r, "SignalCloseDate");
    s.SignalClosed = readAny(r, "SignalClosed");
    s.ClosePrice = readAny(r, "ClosePrice");
    s.Json = readAny(r, "Json");
    s.Test = readAny(r, "Test");
    s.durations = five((n) => r.optionalText(`Duration${n}String`, undefined));
    return s;
  }

  /** The 59 keys the service takes back: neither "LastMarketPrice" nor the duration texts; "ActiveProfit" last. */
  toJson(): Record<string, unknown> {
    return {
      SignalDateString: this.SignalDateString,
      ...spread("T", "Profit", this.targetProfits),
      StillActive: this.StillActive,
      Id: this.Id,
      UserId: this.UserId,
      SignalTypeId: this.SignalTypeId,
      SignalTypeName: this.SignalTypeName,
      Exchange: this.Exchange,
      MarketName: this.MarketName,
      IsShort: this.IsShort,
      SignalDate: this.SignalDate.toIso(),
      LastPrice: this.LastPrice,
      SignalPrice: this.SignalPrice,
      SignalActivated: this.SignalActivated,
      SignalActivatedDate: this.SignalActivatedDate?.toIso() ?? null,
      NearSRCount: this.NearSRCount,
      CloseSRCount: this.CloseSRCount,
      ...this.indicators,
      StopLossPrice: this.StopLossPrice,
      StopLossHitInMins: this.StopLossHitInMins,
      MaxPrice: this.MaxPrice,
      MaxProfit: this.MaxProfit,
      MaxProfitDate: this.MaxProfitDate,
      ...spread("Target", "", this.targets),
      ...spread("Target", "HitInMins", this.hitInMins),
      SignalCloseDate: this.SignalCloseDate.toIso(),
      SignalClosed: this.SignalClosed,
      ClosePrice: this.ClosePrice,
      Json: this.Json,
      Test: this.Test,
      ActiveProfit: this.ActiveProfit,
    };
  }
}

function readSignals(r: StrictReader): MySignal[] {
  return r.optionalList("MySignals", (element, at) => MySignal.fromJson(element, at)) ?? [];
}

export class MySignalModel {
  constructor(
    public success: boolean,
    public signals: MySignal[] = [],
    /** The service's text; none when it sent none. */
    public text: string | undefined = undefined,
  ) {}

  /** @throws StrictDecodeError for a missing or mistyped key of the answer or of any signal. */
  static fromJson(value: unknown): MySignalModel {
    const r = StrictJson.reader(value);
    const success = r.bool("Success");
    const signals = readSignals(r);
    return new MySignalModel(success, signals, r.optionalText("Text", undefined));
  }

  toJson(): Record<string, unknown> {
    return {
      Success: this.success,
      MySignals: this.signals.map((signal) => signal.toJson()),
      Text: this.text ?? null,
    };
  }
}

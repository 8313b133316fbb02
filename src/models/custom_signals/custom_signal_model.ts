// A custom signal as the service lists it, with its detection conditions. Read strictly: a record that lacks a
// required key or carries one of another kind refuses the whole list it came in.
import type { JsonMap } from "../../lib/map_extensions";
import { StrictDecodeError, StrictJson, type StrictReader } from "../../lib/strict_json";
import type { UserExchg } from "../common/user_exchange";

/** Direction codes of a custom signal. */
export const SIGNAL_BUY = 1;
export const SIGNAL_SELL = -1;

/** What a switch request names. */
export type CustomSignalSwitchKind = "Active" | "MobileNotification" | "TelegramNotification";

/** Any JSON value as text: texts as they are, other values as their JSON text; missing or null is "". */
function anyAsText(value: unknown): string {
  if (value === undefined || value === null) return "";
  return typeof value === "string" ? value : JSON.stringify(value);
}

/** One detection condition of a custom signal. */
export class Signal {
  id = 0;
  includeString = "";
  maxDays = 0;
  maxPriceChange = 0;
  periodString = "";
  alertInclude = 0;
  alertPeriod = "";
  alertSignal = 0;
  alertTypeId = 0;
  alertTypeString = "";

  constructor(fields: Partial<Signal> = {}) {
    Object.assign(this, fields);
  }

  /** @throws StrictDecodeError for a condition that cannot be read. */
  static fromJson(map: unknown, path = "$"): Signal {
    const r: StrictReader = StrictJson.reader(map, path);
    return new Signal({
      id: r.integer("Id"),
      includeString: r.text("IncludeString"),
      maxDays: r.integer("MaxDays"),
      maxPriceChange: r.integer("MaxPriceChange"),
      periodString: r.text("PeriodString"),
      alertInclude: r.integer("AlertInclude"),
      alertPeriod: anyAsText(r.map.AlertPeriod),
      alertSignal: r.integer("AlertSignal"),
      alertTypeId: r.integer("AlertTypeId"),
      alertTypeString: r.text("AlertTypeString"),
    });
  }

  toJson(): JsonMap {
    return {
      Id: this.id,
      IncludeString: this.includeString,
      MaxDays: this.maxDays,
      MaxPriceChange: this.maxPriceChange,
      PeriodString: this.periodString,
      AlertInclude: this.alertInclude,
      AlertPeriod: this.alertPeriod,
      AlertSignal: this.alertSignal,
      AlertTypeId: this.alertTypeId,
      AlertTypeString: this.alertTypeString,
    };
  }

  copy(): Signal {
    return new Signal({ ...this });
  }
}

export class CustomSignalModel {
  id = 0;
  /** The exchange group the service keeps with the rule; carried back unchanged on a save. */
  exchange = "";
  description = "";
  active = false;
  creationDateString = "";
  signal = 0;
  rsi4hStart = 0;
  rsi4hEnd = 0;
  rsi1hStart = 0;
  rsi1hEnd = 0;
  rsi1dStart = 0;
  rsi1dEnd = 0;
  alerts: Signal[] = [];
  sendViaTelegram = false;
  mobileNotification = false;
  exchg = "";
  market = "";

  constructor(fields: Partial<CustomSignalModel> = {}) {
    Object.assign(this, fields);
  }

  /** A new, unsaved signal: push delivery on, Telegram delivery as the page's link says. */
  static newSignal(sendViaTelegram: boolean): CustomSignalModel {
    return new CustomSignalModel({ mobileNotification: true, sendViaTelegram });
  }

  /**
   * Reads one record; "Exchg" and "Market" fall back to `current`, the user's choice at the time of reading.
   * @throws StrictDecodeError for a record that cannot be read.
   */
  static fromJson(map: unknown, current: UserExchg, path = "$"): CustomSignalModel {
    const r: StrictReader = StrictJson.reader(map, path);
    return new CustomSignalModel({
      id: r.integer("Id"),
      exchange: r.optionalText("Exchange", ""),
      description: r.text("Description"),
      active: r.bool("Active"),
      creationDateString: r.text("CreationDateString"),
      signal: r.integer("Signal"),
      rsi4hStart: r.integer("Rsi4hStart"),
      rsi4hEnd: r.integer("Rsi4hEnd"),
      rsi1hStart: r.integer("Rsi1hStart"),
      rsi1hEnd: r.integer("Rsi1hEnd"),
      rsi1dStart: r.integer("Rsi1dStart"),
      rsi1dEnd: r.integer("Rsi1dEnd"),
      alerts: r.list("Alerts", (element, at) => Signal.fromJson(element, at)),
      sendViaTelegram: r.optionalBool("SendViaTelegram", false),
      mobileNotification: r.optionalBool("MobileNotification", false),
      exchg: r.optionalText("Exchg", current.name),
      market: r.optionalText("Market", current.market),
    });
  }

  /** A JSON array of records, in its order. @throws StrictDecodeError when any element cannot be read. */
  static listFromJson(value: unknown, current: UserExchg): CustomSignalModel[] {
    if (!Array.isArray(value)) throw new StrictDecodeError("$", "a list", value);
    return value.map((element, i) => CustomSignalModel.fromJson(element, current, `$[${i}]`));
  }

  /** The record's keys but "Market", in the service's order. */
  toJson(): JsonMap {
    return {
      Id: this.id,
      Exchange: this.exchange,
      Description: this.description,
      Active: this.active,
      CreationDateString: this.creationDateString,
      Signal: this.signal,
      Rsi4hStart: this.rsi4hStart,
      Rsi4hEnd: this.rsi4hEnd,
      Rsi1hStart: this.rsi1hStart,
      Rsi1hEnd: this.rsi1hEnd,
      Rsi1dStart: this.rsi1dStart,
      Rsi1dEnd: this.rsi1dEnd,
      SendViaTelegram: this.sendViaTelegram,
      MobileNotification: this.mobileNotification,
      Alerts: this.alerts.map((alert) => alert.toJson()),
      Exchg: this.exchg,
    };
  }

  /** A saved signal has an id on the service. */
  get exists(): boolean {
    return this.id > 0;
  }

  /** Turns one switch over, as the service did. */
  flip(kind: CustomSignalSwitchKind): void {
    if (kind === "TelegramNotification") this.sendViaTelegram = !this.sendViaTelegram;
    else if (kind === "MobileNotification") this.mobileNotification = !this.mobileNotification;
    else this.active = !this.active;
  }
}

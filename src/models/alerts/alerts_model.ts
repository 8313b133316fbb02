// A pattern alert rule as the service lists it, and the codes rules share. Read strictly: a record that lacks
// a required key or carries one of another kind refuses the whole list it came in.
import type { JsonMap } from "../../lib/map_extensions";
import { DateTimeUtils } from "../../lib/datetime_utils";
import { StrictDecodeError, StrictJson, type StrictReader } from "../../lib/strict_json";
import type { UserExchg } from "../common/user_exchange";

/** The detection type id that stands for every type. */
export const ALL_ALERT_TYPES = 23;

/** Signal names and their codes: 0 every signal, 1 buy, -1 sell. */
export const SIGNAL_NAMES = ["All", "Buy", "Sell"] as const;
export type SignalName = (typeof SIGNAL_NAMES)[number];

/** The code of a signal name: "All" 0, "Buy" 1, anything else -1. */
export function signalCode(name: string): number {
  return name === "All" ? 0 : name === "Buy" ? 1 : -1;
}

/** What a switch request names: the rule's activity or one of its two deliveries. */
export type AlertSwitchKind = "Active" | "MobileNotification" | "TelegramNotification";

/** Any JSON value as text: texts as they are, other values as their JSON text; missing or null is "". */
function anyAsText(value: unknown): string {
  if (value === undefined || value === null) return "";
  return typeof value === "string" ? value : JSON.stringify(value);
}

export class AlertModel {
  id = 0;
  exchange = "";
  shortExchange = "";
  marketName = "";
  alertTypeId = 0;
  alertTypeName = "";
  alertTypeShortName = "";
  period = "";
  periodDescription = "";
  signal = 0;
  signalName = "";
  active = false;
  addedDate = new Date(0);
  /** Null: never switched; the page shows it as on. */
  telegramNotification: boolean | null = null;
  sendViaTelegram = false;
  /** True: the service withholds Telegram delivery for this rule. */
  dontSendTGForAllMarkets: boolean | null = null;
  mobileNotification = false;
  exchg = "";
  market = "";

  /**
   * Reads one record; "Exchg" and "Market" fall back to `current`, the user's choice at the time of reading.
   * @throws StrictDecodeError for a record that cannot be read.
   */
  static fromJson(map: unknown, current: UserExchg, path = "$"): AlertModel {
    const r: StrictReader = StrictJson.reader(map, path);
    const m = new AlertModel();
    m.id = r.integer("Id");
    m.exchange = r.optionalText("Exchange", "");
    m.shortExchange = r.optionalText("ShortExchange", "");
    m.marketName = r.text("MarketName");
    m.alertTypeId = r.integer("AlertTypeId");
    m.alertTypeName = r.text("AlertTypeName");
    m.alertTypeShortName = r.text("AlertTypeShortName");
    m.period = anyAsText(r.map.Period);
    m.periodDescription = r.text("PeriodDescription");
    m.signal = r.integer("Signal");
    m.signalName = r.text("SignalName");
    m.active = r.bool("Active");
    m.addedDate = r.date("AddedDate");
    m.telegramNotification = r.optionalBool("TelegramNotification", null);
    m.sendViaTelegram = r.optionalBool("SendViaTelegram", false);
    m.dontSendTGForAllMarkets = r.optionalBool("DontSendTGForAllMarkets", null);
    m.mobileNotification = r.optionalBool("MobileNotification", false);
    m.exchg = r.optionalText("Exchg", current.name);
    m.market = r.optionalText("Market", current.market);
    return m;
  }

  /** A JSON array of records, in its order. @throws StrictDecodeError when any element cannot be read. */
  static listFromJson(value: unknown, current: UserExchg): AlertModel[] {
    if (!Array.isArray(value)) throw new StrictDecodeError("$", "a list", value);
    return value.map((element, i) => AlertModel.fromJson(element, current, `$[${i}]`));
  }

  /** The record's keys but "DontSendTGForAllMarkets", in the service's order. */
  toJson(): JsonMap {
    return {
      Id: this.id,
      Exchange: this.exchange,
      ShortExchange: this.shortExchange,
      MarketName: this.marketName,
      AlertTypeId: this.alertTypeId,
      AlertTypeName: this.alertTypeName,
      AlertTypeShortName: this.alertTypeShortName,
      Period: this.period,
      PeriodDescription: this.periodDescription,
      Signal: this.signal,
      SignalName: this.signalName,
      Active: this.active,
      AddedDate: DateTimeUtils.toIsoString(this.addedDate),
      TelegramNotification: this.telegramNotification,
      SendViaTelegram: this.sendViaTelegram,
      MobileNotification: this.mobileNotification,
      Exchg: this.exchg,
      Market: this.market,
    };
  }

  /** Telegram delivery as the page shows it: null counts as on, and a withheld delivery as off. */
  get telegramShownOn(): boolean {
    return this.dontSendTGForAllMarkets !== true && this.telegramNotification !== false;
  }

  /** Turns one switch over, as the service did: a null Telegram value counts as on. */
  flip(kind: AlertSwitchKind): void {
    if (kind === "TelegramNotification") this.telegramNotification = this.telegramNotification === false;
    else if (kind === "MobileNotification") this.mobileNotification = !this.mobileNotification;
    else this.active = !this.active;
  }
}

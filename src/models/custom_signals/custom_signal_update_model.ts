// The request that creates or changes one custom signal, and its conditions as the service takes them: the
// texts shown in the grid ("IncludeString", "PeriodString", "AlertTypeString") and the condition ids stay home.
import type { JsonMap } from "../../lib/map_extensions";
import type { Signal } from "./custom_signal_model";

/** One condition of the save request. */
export class Alert {
  constructor(
    readonly alertInclude: number,
    readonly alertPeriod: string,
    readonly alertSignal: number,
    readonly alertTypeId: number,
    readonly maxDays: number,
    readonly maxPriceChange: number,
  ) {}

  static of(condition: Signal): Alert {
    return new Alert(
      condition.alertInclude,
      condition.alertPeriod,
      condition.alertSignal,
      condition.alertTypeId,
      condition.maxDays,
      condition.maxPriceChange,
    );
  }

  toJson(): JsonMap {
    return {
      AlertInclude: this.alertInclude,
      AlertPeriod: this.alertPeriod,
      AlertSignal: this.alertSignal,
      AlertTypeId: this.alertTypeId,
      MaxDays: this.maxDays,
      MaxPriceChange: this.maxPriceChange,
    };
  }
}

export interface CustomSignalUpdateFields {
  userId: string;
  id: number;
  exchange: string;
  signal: number;
  description: string;
  rsi1hStart: number;
  rsi1hEnd: number;
  rsi4hStart: number;
  rsi4hEnd: number;
  rsi1dStart: number;
  rsi1dEnd: number;
  active: boolean;
  isAdmin: boolean;
  sendViaTelegram: boolean;
  mobileNotification: boolean;
  alerts: Alert[];
  exchg: string;
  market: string;
}

export class CustomSignalUpdateModel {
  constructor(readonly fields: CustomSignalUpdateFields) {}

  /** The 18 keys in the service's order; the RSI keys run 1h, 4h, 1d. */
  toJson(): JsonMap {
    const f = this.fields;
    return {
      UserId: f.userId,
      Id: f.id,
      Exchange: f.exchange,
      Signal: f.signal,
      Description: f.description,
      Rsi1hStart: f.rsi1hStart,
      Rsi1hEnd: f.rsi1hEnd,
      Rsi4hStart: f.rsi4hStart,
      Rsi4hEnd: f.rsi4hEnd,
      Rsi1dStart: f.rsi1dStart,
      Rsi1dEnd: f.rsi1dEnd,
      Active: f.active,
      IsAdmin: f.isAdmin,
      SendViaTelegram: f.sendViaTelegram,
      MobileNotification: f.mobileNotification,
      Alerts: f.alerts.map((alert) => alert.toJson()),
      Exchg: f.exchg,
      Market: f.market,
    };
  }
}

// The request that creates one pattern alert rule.
import type { JsonMap } from "../../lib/map_extensions";

export class AlertInserModel {
  /** Always "": the service takes the exchange from "Exchg". */
  readonly exchange = "";
  alertTypeId: number;
  marketName: string;
  period: string;
  /** 0 every signal, 1 buy, -1 sell. */
  signal: number;
  sendViaTelegram: boolean;
  mobileNotification: boolean;
  exchg: string;
  market: string;

  constructor(init: {
    alertTypeId: number;
    marketName: string;
    period: string;
    signal: number;
    sendViaTelegram: boolean;
    mobileNotification: boolean;
    exchg: string;
    market: string;
  }) {
    this.alertTypeId = init.alertTypeId;
    this.marketName = init.marketName;
    this.period = init.period;
    this.signal = init.signal;
    this.sendViaTelegram = init.sendViaTelegram;
    this.mobileNotification = init.mobileNotification;
    this.exchg = init.exchg;
    this.market = init.market;
  }

  /** The nine keys in the service's order; the two codes as whole numbers. */
  toJson(): JsonMap {
    return {
      Exchange: this.exchange,
      AlertTypeId: Math.trunc(this.alertTypeId),
      MarketName: this.marketName,
      Period: this.period,
      Signal: Math.trunc(this.signal),
      SendViaTelegram: this.sendViaTelegram,
      MobileNotification: this.mobileNotification,
      Exchg: this.exchg,
      Market: this.market,
    };
  }
}

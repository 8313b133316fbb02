// A volume-spike alert rule as the service keeps it, and the list the page shows. Read tolerantly: a missing
// or unreadable key keeps the field's value, but a missing push flag reads as off.
import { MapExtensions, type JsonMap } from "../../lib/map_extensions";
import { now } from "../../platform/clock";
import { CoinUtils } from "../../lib/coin_utils";
import { BaseList } from "../common/base_list";
import type { UserExchg } from "../common/user_exchange";

/** The least dollar amount a rule may watch for. */
export const MIN_VOLUME_AMOUNT = 30000;

/** Which flag a switch turns over: 1 Telegram, 2 push, anything else the rule's activity. */
export type VolumeSpikeSwitchKind = 0 | 1 | 2;

export class VolumeSpikeAlertModel {
  id = 0;
  userId = "";
  exchange = "";
  marketName = "";
  signal = 0;
  volumeChangeAmount = 0;
  volumeChangePerc = 0;
  priceChangePerc = 0;
  inSeconds = 0;
  createdDate: Date = now();
  active = true;
  sendViaTelegram = false;
  mobileNotification = true;
  exchg = "";
  market = "";

  /** The coin of `marketName`, or "" for none. */
  get shortMarketName(): string {
    return this.marketName === "" ? "" : CoinUtils.getSymbolName(this.marketName);
  }

  /**
   * Fills the record from one rule object. An empty "Exchg" takes both the exchange and the quote market of
   * `current`, the user's choice at the time of reading.
   */
  fromJson(map: JsonMap, current: UserExchg): void {
    const get = MapExtensions.get;
    this.id = get(map, "Id", this.id, "int");
    this.userId = get(map, "UserId", this.userId, "text");
    this.marketName = get(map, "MarketName", this.marketName, "text");
    this.exchange = get(map, "Exchange", this.exchange, "text");
    this.signal = get(map, "Signal", this.signal, "int");
    this.volumeChangeAmount = get(map, "VolumeChangeAmount", this.volumeChangeAmount, "real");
    this.volumeChangePerc = get(map, "VolumeChangePerc", this.volumeChangePerc, "real");
    this.priceChangePerc = get(map, "PriceChangePerc", this.priceChangePerc, "real");
    this.inSeconds = get(map, "InSeconds", this.inSeconds, "int");
    this.createdDate = get(map, "CreatedDate", this.createdDate, "date");
    this.active = get(map, "Active", this.active, "bool");
    this.sendViaTelegram = get(map, "SendViaTelegram", this.sendViaTelegram, "bool");
    this.mobileNotification = get(map, "MobileNotification", false, "bool");
    this.exchg = get(map, "Exchg", this.exchg, "text");
    this.market = get(map, "Market", this.market, "text");
    if (this.exchg === "") {
      this.exchg = current.name;
      this.market = current.market;
    }
  }

  /** The thirteen keys the service takes, in its order; never the owner or the creation time. */
  toJson(): JsonMap {
    return {
      Id: this.id,
      MarketName: this.marketName,
      Exchange: this.exchange,
      Signal: this.signal,
      VolumeChangeAmount: this.volumeChangeAmount,
      VolumeChangePerc: this.volumeChangePerc,
      PriceChangePerc: this.priceChangePerc,
      InSeconds: this.inSeconds,
      Active: this.active,
      SendViaTelegram: this.sendViaTelegram,
      MobileNotification: this.mobileNotification,
      Exchg: this.exchg,
      Market: this.market,
    };
  }

  /** Turns one flag over, as the service just did. */
  flip(kind: number): void {
    if (kind === 1) this.sendViaTelegram = !this.sendViaTelegram;
    else if (kind === 2) this.mobileNotification = !this.mobileNotification;
    else this.active = !this.active;
  }

  /** One record per rule object, in the array's order. @throws TypeError for an element that is no object. */
  static parseFromJsonList(list: readonly unknown[], current: UserExchg): VolumeSpikeAlertListModel {
    return new VolumeSpikeAlertListModel(
      list.map((element) => {
        if (!isMap(element)) throw new TypeError("Expected a rule object");
        const rule = new VolumeSpikeAlertModel();
        rule.fromJson(element, current);
        return rule;
      }),
    );
  }

  /**
   * The rules of a list answer {"Alerts": […]}.
   * @throws TypeError for an answer that is not an object with an "Alerts" array.
   */
  static listFromAnswer(value: unknown, current: UserExchg): VolumeSpikeAlertListModel {
    if (!isMap(value) || !Array.isArray(value.Alerts)) throw new TypeError('Expected {"Alerts": [...]}');
    return VolumeSpikeAlertModel.parseFromJsonList(value.Alerts, current);
  }
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export class VolumeSpikeAlertListModel extends BaseList<VolumeSpikeAlertModel> {
  /** The first rule with that id. */
  byId(id: number): VolumeSpikeAlertModel | undefined {
    return this.find((rule) => rule.id === id);
  }
}

// A dolphin alert rule as the service lists it: a market (or "All") of an exchange and percent bounds for the
// predicted profit and loss probabilities. Read strictly: one record that cannot be read refuses the list.
import type { JsonMap } from "../../lib/map_extensions";
import { DateTimeUtils } from "../../lib/datetime_utils";
import { StrictJson, type StrictReader } from "../../lib/strict_json";

/** The exchange of a record that names none. */
export const DOLPHIN_ALERT_DEFAULT_EXCHG = "Binance";

export class Alert {
  id = 0;
  userId = "";
  exchange = "";
  marketName = "";
  minProfitProbability = 0;
  maxProfitProbability = 0;
  minLossProbability = 0;
  maxLossProbability = 0;
  active = false;
  addedDate = new Date(0);
  exchg = DOLPHIN_ALERT_DEFAULT_EXCHG;

  /** @throws StrictDecodeError for a record that cannot be read. */
  static fromJson(map: unknown, path = "$"): Alert {
    const r: StrictReader = StrictJson.reader(map, path);
    const a = new Alert();
    a.id = r.integer("Id");
    a.userId = r.optionalText("UserId", "");
    a.exchange = r.text("Exchange");
    a.marketName = r.text("MarketName");
    a.minProfitProbability = r.integer("MinProfitProbability");
    a.maxProfitProbability = r.integer("MaxProfitProbability");
    a.minLossProbability = r.optionalInteger("MinLossProbability", 0);
    a.maxLossProbability = r.integer("MaxLossProbability");
    a.active = r.bool("Active");
    r.text("AddedDate"); // ISO text only, never a number
    a.addedDate = r.date("AddedDate");
    a.exchg = r.optionalText("Exchg", DOLPHIN_ALERT_DEFAULT_EXCHG);
    return a;
  }

  toJson(): JsonMap {
    return {
      Id: this.id,
      UserId: this.userId,
      Exchange: this.exchange,
      MarketName: this.marketName,
      MinProfitProbability: this.minProfitProbability,
      MaxProfitProbability: this.maxProfitProbability,
      MinLossProbability: this.minLossProbability,
      MaxLossProbability: this.maxLossProbability,
      Active: this.active,
      AddedDate: DateTimeUtils.toIsoString(this.addedDate),
      Exchg: this.exchg,
    };
  }
}

/** The list answer {"Alerts": [...]}. */
export class DolphinAlertModel {
  constructor(readonly alerts: Alert[] = []) {}

  /** @throws StrictDecodeError when the list or any of its records cannot be read. */
  static fromJson(value: unknown): DolphinAlertModel {
    const r = StrictJson.reader(value);
    return new DolphinAlertModel(r.list("Alerts", (element, path) => Alert.fromJson(element, path)));
  }

  toJson(): JsonMap {
    return { Alerts: this.alerts.map((alert) => alert.toJson()) };
  }
}

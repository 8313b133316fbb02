// A DEX new-pair alert rule as the service lists it: a decentralised exchange, the texts a new pair's name and
// symbol must contain and a minimum liquidity in USDT. Read strictly: one record that cannot be read refuses
// the list.
import type { JsonMap } from "../../lib/map_extensions";
import { DateTimeUtils } from "../../lib/datetime_utils";
import { StrictJson, type StrictReader } from "../../lib/strict_json";

export class Alert {
  id = 0;
  userId = "";
  dexName = "";
  nameContains = "";
  symbolContains = "";
  minAmountUsdt = 0;
  creationDate = new Date(0);
  active = false;
  deleted = false;
  /** The service's deletion time, kept as it came (null included); never shown. */
  deletedDate: unknown = null;

  /** @throws StrictDecodeError for a record that cannot be read. */
  static fromJson(map: unknown, path = "$"): Alert {
    const r: StrictReader = StrictJson.reader(map, path);
    const a = new Alert();
    a.id = r.integer("Id");
    a.userId = r.text("UserId");
    a.dexName = r.text("DexName");
    a.nameContains = r.text("NameContains");
    a.symbolContains = r.text("SymbolContains");
    a.minAmountUsdt = r.integer("MinAmountUSDT");
    r.text("CreationDate"); // ISO text only, never a number
    a.creationDate = r.date("CreationDate");
    a.active = r.bool("Active");
    a.deleted = r.bool("Deleted");
    a.deletedDate = Object.hasOwn(r.map, "DeletedDate") ? r.map.DeletedDate : null;
    return a;
  }

  toJson(): JsonMap {
    return {
      Id: this.id,
      UserId: this.userId,
      DexName: this.dexName,
      NameContains: this.nameContains,
      SymbolContains: this.symbolContains,
      MinAmountUSDT: this.minAmountUsdt,
      CreationDate: DateTimeUtils.toIsoString(this.creationDate),
      Active: this.active,
      Deleted: this.deleted,
      DeletedDate: this.deletedDate,
    };
  }
}

/** The list answer {"Alerts": [...]}. */
export class DexAlerts {
  constructor(readonly alerts: Alert[] = []) {}

  /** @throws StrictDecodeError when the list or any of its records cannot be read. */
  static fromJson(value: unknown): DexAlerts {
    const r = StrictJson.reader(value);
    return new DexAlerts(r.list("Alerts", (element, path) => Alert.fromJson(element, path)));
  }

  toJson(): JsonMap {
    return { Alerts: this.alerts.map((alert) => alert.toJson()) };
  }
}

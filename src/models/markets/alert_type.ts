// A detection type of the per-user reference data.
import { StrictJson } from "../../lib/strict_json";

export class AlertType {
  constructor(
    public id: number,
    /** Offered to users without a paid role. */
    public free: boolean,
    public name: string,
    public shortName: string,
    public orderNum: number,
  ) {}

  static fromJson(map: unknown, path = "$"): AlertType {
    const r = StrictJson.reader(map, path);
    return new AlertType(
      r.integer("Id"),
      r.bool("Free"),
      r.text("Name"),
      r.text("ShortName"),
      r.integer("OrderNum"),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      Id: this.id,
      Free: this.free,
      Name: this.name,
      ShortName: this.shortName,
      OrderNum: this.orderNum,
    };
  }
}

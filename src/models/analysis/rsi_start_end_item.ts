// The RSI range of a support and resistance search: two reals, start and end.
import { MapExtensions, type JsonMap } from "../../lib/map_extensions";
import { JsonReal, type OrderedJsonMap } from "../../lib/ordered_json";

export class RsiStartEndItem {
  constructor(
    public start = 0,
    public end = 0,
  ) {}

  /** Reads tolerantly: "Start" keeps the current start when missing; "End" defaults to the start just read. */
  fromJson(map: JsonMap): this {
    this.start = MapExtensions.get(map, "Start", this.start, "real");
    this.end = MapExtensions.get(map, "End", this.start, "real");
    return this;
  }

  toJson(): OrderedJsonMap {
    return new Map([
      ["Start", new JsonReal(this.start)],
      ["End", new JsonReal(this.end)],
    ]);
  }
}

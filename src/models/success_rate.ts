// The success rate of a signal type over its last signals: how many signals, and the rate in percent at
// which each of the five targets was reached.
import { MapExtensions, type JsonMap } from "../extensions/map_extensions";

export class SuccessRate {
  LastNSignals = 0;
  T1 = 0;
  T2 = 0;
  T3 = 0;
  T4 = 0;
  T5 = 0;

  static fromJson(map: JsonMap): SuccessRate {
    const rate = new SuccessRate();
    rate.LastNSignals = MapExtensions.get(map, "LastNSignals", rate.LastNSignals, "int");
    for (const key of ["T1", "T2", "T3", "T4", "T5"] as const)
      rate[key] = MapExtensions.get(map, key, rate[key], "real");
    return rate;
  }

  get targets(): [number, number, number, number, number] {
    return [this.T1, this.T2, this.T3, this.T4, this.T5];
  }

  /** True when there is no rate to show: no entry, or no target of the first entry above zero. */
  static isSuccessRatesEmpty(list: readonly SuccessRate[]): boolean {
    if (list.length === 0) return true;
    // A value that is not a number counts as a rate.
    return list[0].targets.every((value) => value <= 0);
  }
}

// The success rate of a signal type over its last signals: the window and the rate in percent at which each of
// the five targets was reached. Read strictly: a missing or mistyped key refuses the whole reply.
import { StrictJson } from "../../lib/strict_json";

const TARGET_KEYS = ["T1", "T2", "T3", "T4", "T5"] as const;

export class SuccessRate {
  /** The service's total signal count for the entry; held, not shown. */
  TotalSignalCount = 0;
  LastNSignals = 0;
  T1 = 0;
  T2 = 0;
  T3 = 0;
  T4 = 0;
  T5 = 0;

  /** @throws StrictDecodeError for a missing or mistyped key. */
  static fromJson(value: unknown, path = "$"): SuccessRate {
    const reader = StrictJson.reader(value, path);
    const rate = new SuccessRate();
    rate.TotalSignalCount = reader.integer("TotalSignalCount");
    rate.LastNSignals = reader.integer("LastNSignals");
    for (const key of TARGET_KEYS) rate[key] = reader.real(key);
    return rate;
  }

  toJson(): Record<string, number> {
    return {
      TotalSignalCount: this.TotalSignalCount,
      LastNSignals: this.LastNSignals,
      T1: this.T1,
      T2: this.T2,
      T3: this.T3,
      T4: this.T4,
      T5: this.T5,
    };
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

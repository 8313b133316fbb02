// The user's referral figures ("user/referral").
import { StrictJson } from "../../lib/strict_json";

export class ReferralModel {
  constructor(
    readonly ReferredUserCount: number,
    readonly ReferredSubscribedCount: number,
    readonly TotalCommission: number,
    readonly PendingCommission: number,
  ) {}

  /** @throws StrictDecodeError for a missing or mistyped key. */
  static fromJson(value: unknown): ReferralModel {
    // The reader throws on bad input, so no partly filled model is ever returned.
    const r = StrictJson.reader(value);
    // Arguments are positional and all four are numbers, so a swapped pair would still compile;
    // keep them in the constructor's order.
    return new ReferralModel(
      r.integer("ReferredUserCount"),
      r.integer("ReferredSubscribedCount"),
      r.real("TotalCommission"),
      r.real("PendingCommission"),
    );
  }

  /**
   * Writes the same four keys that `fromJson` requires, so its output can be read back.
   */
  toJson(): Record<string, number> {
    return {
      ReferredUserCount: this.ReferredUserCount,
      ReferredSubscribedCount: this.ReferredSubscribedCount,
      TotalCommission: this.TotalCommission,
      PendingCommission: this.PendingCommission,
    };
  }
}

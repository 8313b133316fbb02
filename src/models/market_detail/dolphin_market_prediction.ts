// One dolphin prediction of a market: its time, the price at the signal and the chances of profit and loss.
import type { JsonMap } from "../../lib/map_extensions";
import { DateTimeUtils } from "../../lib/datetime_utils";
import { StrictJson } from "../../lib/strict_json";
import { readIsoText } from "../common/record_fields";

export class DidorerE1 {
  constructor(
    /** As written: UTC when the text has a zone designator, local otherwise. */
    public lastPredictionDate: Date,
    public signalPrice: number,
    /** In percent. */
    public profitProbability: number,
    /** In percent. */
    public lossProbability: number,
  ) {}

  /** Throws `StrictDecodeError` when a key is missing or the date is no ISO-8601 text. */
  static fromJson(value: unknown, path = "$"): DidorerE1 {
    const r = StrictJson.reader(value, path);
    return new DidorerE1(
      readIsoText(r, "LastPredictionDate"),
      r.real("SignalPrice"),
      r.real("ProfitProbability"),
      r.real("LossProbability"),
    );
  }

  toJson(): JsonMap {
    return {
      LastPredictionDate: DateTimeUtils.toIsoString(this.lastPredictionDate),
      SignalPrice: this.signalPrice,
      ProfitProbability: this.profitProbability,
      LossProbability: this.lossProbability,
    };
  }
}

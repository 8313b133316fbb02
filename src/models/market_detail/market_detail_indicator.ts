// One indicator or chart-pattern detection of a market: the rows of the market detail page's detections, and
// the indicator and pattern lists of its record.
import { MapExtensions, type JsonMap } from "../../lib/map_extensions";
import { DateTimeUtils } from "../../lib/datetime_utils";
import { StrictJson } from "../../lib/strict_json";
import { tolerantDate } from "../common/record_fields";

/** The date of a detection that has none: 1 January 1980, 00:00 local time. */
export function noSignalDate(): Date {
  return new Date(1980, 0, 1);
}

export class IndicatorMD {
  indicatorName: string | undefined = undefined;
  period = "";
  signalDate: Date = noSignalDate();
  /** Above 0 a buy signal, below 0 a sell signal. */
  signal = 0;
  signalPrice = 0;
  patternName: string | undefined = undefined;
  /** The name shown to the user: "PatternDisplayName", else "PatternName". */
  displayName: string | undefined = undefined;

  /** Throws `StrictDecodeError` without "Signal" and "BuySell", or without "SignalPrice". */
  static fromJson(value: unknown, path = "$"): IndicatorMD {
    const r = StrictJson.reader(value, path);
    const map = r.map;
    const record = new IndicatorMD();
    record.indicatorName = MapExtensions.getText(map, "IndicatorName", undefined);
    record.period = MapExtensions.getText(map, "Period", "");
    record.signalDate = tolerantDate(map, "SignalDate", record.signalDate);
    record.signal = r.has("Signal") ? r.integer("Signal") : r.integer("BuySell");
    record.signalPrice = r.real("SignalPrice");
    record.patternName = MapExtensions.getText(map, "PatternName", undefined);
    record.displayName = MapExtensions.getText(map, ["PatternDisplayName", "PatternName"], undefined);
    return record;
  }

  toJson(): JsonMap {
    return {
      IndicatorName: this.indicatorName ?? null,
      Period: this.period,
      SignalDate: DateTimeUtils.toIsoString(this.signalDate),
      Signal: this.signal,
      SignalPrice: this.signalPrice,
      PatternName: this.patternName ?? null,
    };
  }
}

// One candlestick pattern found on a market: the rows of the market detail page's candle section, and the
// "Candles" list of its record.
import { MapExtensions, type JsonMap } from "../../lib/map_extensions";
import { DateTimeUtils } from "../../lib/datetime_utils";
import { StrictJson } from "../../lib/strict_json";
import { readIsoText } from "../common/record_fields";

/** The class attribute of an icon fragment such as `<i class='bullRevIcon reliability3'></i>`. */
const ICON_CLASS = /class='([\w+\x20\-_*+]+)'/;

export class Candle {
  /**
   * `htmlClass` holds the icon's sprite class, then its reliability class ("bullRevIcon reliability2"); when it
   * is empty, it is taken from the class attribute of `htmlIcon`.
   */
  constructor(
    public candleName: string,
    public period: string,
    /** Local time, whatever zone the service wrote the date in. */
    public signalDate: Date,
    public reliability: number,
    public htmlClass = "",
    public htmlIcon = "",
  ) {
    if (htmlClass === "" && htmlIcon !== "") this.htmlClass = ICON_CLASS.exec(htmlIcon)?.[1] ?? "";
  }

  /**
   * Throws `StrictDecodeError` without "CandleName", "Period", "Reliability" or a date ("SignalDate", else
   * "Date"), or when the date is no ISO-8601 text.
   */
  static fromJson(value: unknown, path = "$"): Candle {
    const r = StrictJson.reader(value, path);
    const date = readIsoText(r, r.has("SignalDate") ? "SignalDate" : "Date");
    return new Candle(
      r.text("CandleName"),
      r.text("Period"),
      DateTimeUtils.toLocal(date),
      r.real("Reliability"),
      MapExtensions.getText(r.map, "HtmlClass", ""),
      MapExtensions.getText(r.map, "HtmlIcon", ""),
    );
  }

  toJson(): JsonMap {
    return {
      CandleName: this.candleName,
      Period: this.period,
      SignalDate: DateTimeUtils.toIsoString(this.signalDate),
      Reliability: this.reliability,
      HtmlClass: this.htmlClass,
    };
  }
}

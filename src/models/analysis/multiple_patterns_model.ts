// The multiple patterns detections answer: a list of signals, read strictly, so one broken signal refuses
// the whole answer.
import { StrictDecodeError, StrictJson } from "../../lib/strict_json";
import { DEFAULT_SIGNAL_EXCHG, DEFAULT_SIGNAL_MARKET, isoDateTime } from "./indicators_model";

export class MpdsModel {
  /** "Active" or another state. */
  status = "";
  marketName = "";
  shortMarketName = "";
  signalDate: Date = new Date(0);
  signalDateUTCString = "";
  signalPrice = 0;
  /** In percent. */
  maxProfit = 0;
  /** A number and a unit word ("3 Hours"); none when the service sent none. */
  maxProfitDuration: string | undefined = undefined;
  lastPrice = 0;
  isShort = false;
  exchg = DEFAULT_SIGNAL_EXCHG;
  market = DEFAULT_SIGNAL_MARKET;

  /** @throws StrictDecodeError for a signal that cannot be read. */
  static fromJson(map: unknown, path = "$"): MpdsModel {
    const r = StrictJson.reader(map, path);
    const s = new MpdsModel();
    s.status = r.text("Status");
    s.marketName = r.text("MarketName");
    s.shortMarketName = r.text("ShortMarketName");
    s.signalDate = isoDateTime(r, "SignalDate");
    s.signalDateUTCString = r.text("SignalDateUTCString");
    s.signalPrice = r.real("SignalPrice");
    s.maxProfit = r.real("MaxProfit");
    s.maxProfitDuration = r.optionalText("MaxProfitDuration", undefined);
    s.lastPrice = r.real("LastPrice");
    s.isShort = r.optionalBool("IsShort", false);
    s.exchg = r.optionalText("Exchg", DEFAULT_SIGNAL_EXCHG);
    s.market = r.optionalText("Market", DEFAULT_SIGNAL_MARKET);
    return s;
  }

  /** @throws StrictDecodeError when the answer is no list or one of its signals cannot be read. */
  static listFromJson(value: unknown): MpdsModel[] {
    if (!Array.isArray(value)) throw new StrictDecodeError("$", "a list", value);
    return value.map((element, i) => MpdsModel.fromJson(element, `$[${i}]`));
  }
}

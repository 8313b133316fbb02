// The multiple patterns detections query: the window's days as local "dd.MM.yyyy" texts; the exchange group
// is always empty and the subscription flag always set.
import type { JsonMap } from "../../lib/map_extensions";
import { requestDay } from "./indicators_request_model";

export class MpdsRequestModel {
  constructor(
    readonly startDate: Date,
    readonly endDate: Date,
    readonly isAdmin: boolean,
    readonly exchg: string,
    readonly market: string,
  ) {}

  /** The seven keys in the order the service reads them. */
  toJson(): JsonMap {
    return {
      Exchange: "",
      StartDate: requestDay(this.startDate),
      EndDate: requestDay(this.endDate),
      IsAdmin: this.isAdmin,
      IsSubscribed: true,
      Exchg: this.exchg,
      Market: this.market,
    };
  }
}

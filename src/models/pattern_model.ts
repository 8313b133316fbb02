// The request of the detection lists: a window of dates, periods, detection types, one market or all of them,
// buy and sell signals, a page and the service's sort order.
import type { JsonMap } from "../extensions/map_extensions";
import type { UserExchg } from "./user_exchg";

export class PatternRequest {
  /** A single period; goes out as null unless set. */
  period: string | undefined = undefined;
  /** A single detection type id; goes out as null unless set. */
  detectionId: number | undefined = undefined;
  /** One market, or "" for all of them. */
  marketName = "";
  /** The service's column name → "asc" or "desc", in insertion order. */
  sorting = new Map<string, string>();
  includeBuySignal: boolean;
  includeSellSignal: boolean;
  /** The page index, from 0. */
  page: number;

  constructor(
    public startDate: Date | undefined,
    public endDate: Date | undefined,
    public periods: string[],
    /** Detection type ids. */
    public detectionIds: number[],
    /** The exchange name. */
    public exchg: string,
    /** The quote market. */
    public market: string,
    options: { includeBuySignal?: boolean; includeSellSignal?: boolean; page?: number } = {},
  ) {
    this.includeBuySignal = options.includeBuySignal ?? true;
    this.includeSellSignal = options.includeSellSignal ?? true;
    this.page = options.page ?? 0;
  }

  /** No dates, periods or ids, for every market of the given exchange choice (the user's, normally). */
  static empty(choice: UserExchg): PatternRequest {
    return new PatternRequest(undefined, undefined, [], [], choice.name, choice.market);
  }

  /** The request's keys in the service's order; dates stay dates, for `ObjectExtensions.toJsonString`. */
  toJson(): JsonMap {
    return {
      StartDate: this.startDate ?? null,
      EndDate: this.endDate ?? null,
      Periods: [...this.periods],
      MarketName: this.marketName,
      Exchg: this.exchg,
      Market: this.market,
      IncludeBuySignal: this.includeBuySignal,
      IncludeSellSignal: this.includeSellSignal,
      DetectionIds: [...this.detectionIds],
      DetectionId: this.detectionId ?? null,
      Period: this.period ?? null,
      Page: this.page,
      Sorting: new Map(this.sorting),
    };
  }
}

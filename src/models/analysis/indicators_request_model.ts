// The indicator signals query: the window's days go as local "dd.MM.yyyy" texts, the period as whole hours.
import type { JsonMap } from "../../lib/map_extensions";
import { DateTimeUtils } from "../../lib/datetime_utils";

/** The period choices of the query. */
export type IndicatorPeriod = "1d" | "4h" | "All";

export const INDICATOR_PERIODS: readonly IndicatorPeriod[] = ["1d", "4h", "All"];

const PERIOD_HOURS: Record<IndicatorPeriod, number> = { "1d": 24, "4h": 4, All: 0 };

/** A local day as the analysis endpoints take it: "dd.MM.yyyy". */
export function requestDay(date: Date): string {
  return DateTimeUtils.formatPattern(date, "dd.MM.yyyy");
}

export class IndicatorsRequestModel {
  constructor(
    readonly exchange: string,
    readonly marketName: string,
    readonly indicatorName: string,
    readonly startDate: Date,
    readonly endDate: Date,
    readonly period: IndicatorPeriod,
    readonly onlyBuySignal: boolean,
    readonly exchg: string,
    readonly market: string,
  ) {}

  /** 24 for "1d", 4 for "4h", 0 for "All". */
  static periodHours(period: IndicatorPeriod): number {
    return PERIOD_HOURS[period];
  }

  /** The nine keys in the order the service reads them. */
  toJson(): JsonMap {
    return {
      Exchange: this.exchange,
      MarketName: this.marketName,
      IndicatorName: this.indicatorName,
      StartDate: requestDay(this.startDate),
      EndDate: requestDay(this.endDate),
      Period: IndicatorsRequestModel.periodHours(this.period),
      OnlyBuySignal: this.onlyBuySignal,
      Exchg: this.exchg,
      Market: this.market,
    };
  }
}

/** The days a date picker offers, and the day it opens on, as "yyyy-MM-dd". */
export interface DayRange {
  readonly min: string;
  readonly max: string;
  readonly value: string;
}

/** A local day as the date picker takes it: "yyyy-MM-dd". */
export function pickerDay(date: Date): string {
  return DateTimeUtils.formatPattern(date, "yyyy-MM-dd");
}

/** The day a picker reported ("yyyy-MM-dd…"), at the clock time of the previous value; nothing when unreadable. */
export function pickedDay(value: string, previous: Date): Date | undefined {
  const m = /^(\d{4})-(\d\d)-(\d\d)/.exec(value);
  if (!m) return undefined;
  const date = new Date(previous.getTime());
  date.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return date.getDate() === Number(m[3]) ? date : undefined;
}

/**
 * The exchange group of a quote market: for "BTC" the group named "BTC…", for any other the one named
 * "USD…", among the lookup's groups; "BTC Markets" or "USD Markets" when the list has no such name.
 */
export function exchangeGroupFor(quote: string, groups: readonly string[] = []): string {
  const btc = quote === "BTC";
  return groups.find((g) => g.startsWith(btc ? "BTC" : "USD")) ?? (btc ? "BTC Markets" : "USD Markets");
}

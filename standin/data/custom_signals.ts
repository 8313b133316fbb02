// The sample accounts' custom signals, as the service lists them: rules on both exchanges, one whose condition
// names its period as a number, one without a direction, and one condition of a detection type that the lookup
// no longer lists.
import { ALERT_TYPES } from "./shared_fixtures";

export type CustomSignalRecord = Record<string, unknown>;

/** A detection type id that the lookup does not list. */
export const RETIRED_TYPE_ID = 42;

const created = (id: number) =>
  new Date(Date.UTC(2026, 2, 1) + id * 3_600_000).toISOString().slice(0, 16).replace("T", " ");

/** A condition as the service lists it; its texts follow its codes. */
export function conditionRecord(
  id: number,
  fields: { type: number; period: unknown; signal: number; include: number; days: number; change: number },
): CustomSignalRecord {
  const type = ALERT_TYPES.find((t) => t.Id === fields.type);
  return {
    Id: id,
    IncludeString: fields.include === 1 ? "Include" : "Exclude",
    MaxDays: fields.days,
    MaxPriceChange: fields.change,
    PeriodString: /^\d+$/.test(String(fields.period)) ? `${String(fields.period)}h` : String(fields.period),
    AlertInclude: fields.include,
    AlertPeriod: fields.period,
    AlertSignal: fields.signal,
    AlertTypeId: fields.type,
    AlertTypeString: type?.Name ?? "",
  };
}

export function signalRecord(
  id: number,
  fields: Partial<CustomSignalRecord> & { Description: string },
): CustomSignalRecord {
  return {
    Id: id,
    Exchange: "USD Markets",
    Active: true,
    CreationDateString: created(id),
    Signal: 1,
    Rsi4hStart: 0,
    Rsi4hEnd: 100,
    Rsi1hStart: 0,
    Rsi1hEnd: 100,
    Rsi1dStart: 0,
    Rsi1dEnd: 100,
    Alerts: [],
    SendViaTelegram: true,
    MobileNotification: true,
    Exchg: "Binance",
    Market: "USDT",
    ...fields,
  };
}

export function customSignalFixtures(): Map<string, CustomSignalRecord[]> {
  // An older rule: no "Exchange", no delivery switches.
  const legacy = signalRecord(703, { Description: "Any side watch", Signal: 0, Active: false });
  delete legacy.Exchange;
  delete legacy.SendViaTelegram;
  delete legacy.MobileNotification;
  return new Map([
    [
      "u-1002",
      [
        signalRecord(701, {
          Description: "RSI dip buy",
          Rsi1hStart: 10,
          Rsi1hEnd: 40,
          Alerts: [
            conditionRecord(7011, { type: 1, period: "1h", signal: 1, include: 1, days: 5, change: 10 }),
            conditionRecord(7012, {
              type: RETIRED_TYPE_ID,
              period: "4h",
              signal: 0,
              include: 0,
              days: 3,
              change: 5,
            }),
          ],
        }),
        signalRecord(702, {
          Description: "Bybit breakout",
          Signal: -1,
          Active: false,
          SendViaTelegram: false,
          Exchg: "Bybit",
          Rsi4hStart: 60,
          Rsi4hEnd: 90,
          Alerts: [
            conditionRecord(7021, { type: 8, period: 4, signal: -1, include: 1, days: 7, change: 15 }),
          ],
        }),
        legacy,
      ],
    ],
    [
      "u-1003",
      [
        signalRecord(711, {
          Description: "Golden cross",
          Alerts: [
            conditionRecord(7111, { type: 8, period: "1d", signal: 1, include: 1, days: 10, change: 3 }),
          ],
        }),
      ],
    ],
  ]);
}

// A date-range picker: a month of days between a first and a last selectable day; the first tap picks the
// start, the second the end (a single day is a range too). Shown in a dialog by `pickDateRange`.
import { useState, type ReactElement } from "react";
import i18next from "i18next";
import { IonIcon } from "@ionic/react";
import { chevronBack, chevronForward } from "ionicons/icons";
import { DialogCenter } from "./dialog_center";
import { tr } from "../../lib/i18n";
import "./patterns.css";

export interface DateRange {
  /** Midnight of the first day. */
  start: Date;
  /** Midnight of the last day. */
  end: Date;
}

export interface DateRangePickerProps {
  firstDate: Date;
  lastDate: Date;
  /** The range shown chosen when the picker opens. */
  initialRange?: DateRange;
  locale?: string;
  onDone: (range: DateRange | undefined) => void;
}

/** Midnight of the date's day, local time. */
export function dayOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The day key the buttons are labelled with: "2024-03-05". */
export function dayKey(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The days of a month's grid, with nothing for the places before its first weekday (weeks start Monday). */
export function monthCells(year: number, month: number): Array<Date | undefined> {
  const first = new Date(year, month, 1);
  const lead = (first.getDay() + 6) % 7;
  const days = new Date(year, month + 1, 0).getDate();
  const cells: Array<Date | undefined> = Array.from({ length: lead }, () => undefined);
  for (let d = 1; d <= days; d++) cells.push(new Date(year, month, d));
  return cells;
}

/** The range of two picked days, earlier first. */
export function orderedRange(a: Date, b: Date): DateRange {
  return a.getTime() <= b.getTime() ? { start: a, end: b } : { start: b, end: a };
}

export function DateRangePicker(props: DateRangePickerProps): ReactElement {
  const first = dayOf(props.firstDate);
  const last = dayOf(props.lastDate);
  const [start, setStart] = useState<Date | undefined>(props.initialRange && dayOf(props.initialRange.start));
  const [end, setEnd] = useState<Date | undefined>(props.initialRange && dayOf(props.initialRange.end));
  const shownFrom = end ?? start ?? last;
  const [month, setMonth] = useState({ year: shownFrom.getFullYear(), month: shownFrom.getMonth() });
  const locale = props.locale ?? (i18next.resolvedLanguage || i18next.language || "en");
  const title = new Intl.DateTimeFormat(locale, { month: "long", year: "numeric" }).format(
    new Date(month.year, month.month, 1),
  );
  const step = (by: number) => {
    const next = new Date(month.year, month.month + by, 1);
    setMonth({ year: next.getFullYear(), month: next.getMonth() });
  };
  const canBack = new Date(month.year, month.month, 1) > first;
  const canForward = new Date(month.year, month.month + 1, 1) <= last;
  const pick = (day: Date) => {
    if (start === undefined || end !== undefined) {
      setStart(day);
      setEnd(undefined);
    } else {
      const range = orderedRange(start, day);
      setStart(range.start);
      setEnd(range.end);
    }
  };
  const low = start;
  const high = end ?? start;
  return (
    <div className="date-range-picker" data-testid="date-range-picker">
      <div className="date-range-head">
        <button type="button" aria-label="previous month" disabled={!canBack} onClick={() => step(-1)}>
          <IonIcon icon={chevronBack} aria-hidden="true" />
        </button>
        <strong data-testid="date-range-month">{title}</strong>
        <button type="button" aria-label="next month" disabled={!canForward} onClick={() => step(1)}>
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
      </div>
      <div className="date-range-grid">
        {monthCells(month.year, month.month).map((day, i) => {
          if (!day) return <span key={`lead-${i}`} />;
          const inRange = low !== undefined && high !== undefined && day >= low && day <= high;
          const isEnd =
            (low !== undefined && day.getTime() === low.getTime()) ||
            (high !== undefined && day.getTime() === high.getTime());
          const classes = [inRange ? "in-range" : "", isEnd ? "range-end" : ""].filter(Boolean).join(" ");
          return (
            <button
              key={dayKey(day)}
              type="button"
              className={classes || undefined}
              aria-label={dayKey(day)}
              disabled={day < first || day > last}
              onClick={() => pick(day)}
            >
              {day.getDate()}
            </button>
          );
        })}
      </div>
      <div className="date-range-actions">
        <button type="button" data-testid="date-range-cancel" onClick={() => props.onDone(undefined)}>
          {tr("general.Cancel")}
        </button>
        <button
          type="button"
          data-testid="date-range-ok"
          disabled={start === undefined}
          onClick={() => start && props.onDone({ start, end: end ?? start })}
        >
          {tr("general.OK")}
        </button>
      </div>
    </div>
  );
}

/** Opens the picker in a dialog; gives the chosen range, or nothing when it was cancelled or dismissed. */
export function pickDateRange(options: Omit<DateRangePickerProps, "onDone">): Promise<DateRange | undefined> {
  return DialogCenter.open(
    (context) => (
      <div className="ui-dialog-frame">
        <DateRangePicker {...options} onDone={(range) => context.close(range)} />
      </div>
    ),
    { barrierDismissible: true },
  ) as Promise<DateRange | undefined>;
}

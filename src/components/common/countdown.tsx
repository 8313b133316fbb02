// A countdown to a moment: once a second it works out the whole seconds left and hands them to its owner's
// renderer; at under one second it shows nothing and reports "time up", once per end.
import { useEffect, useRef, useState, type ReactNode } from "react";
import { clock } from "../../platform/clock";

/** The time left, split into whole days, hours, minutes and seconds. */
export interface RemainingTime {
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
}

/** Whole seconds from now to `end` (milliseconds since the epoch), rounded down. */
export function secondsLeft(end: number, now = clock().now()): number {
  return Math.floor((end - now) / 1000);
}

/** The split of a number of whole seconds; nothing below one second (the time is up). */
export function remainingTime(totalSeconds: number): RemainingTime | undefined {
  if (!(totalSeconds >= 1)) return undefined;
  return {
    days: Math.floor(totalSeconds / 86400),
    hours: Math.floor((totalSeconds % 86400) / 3600),
    minutes: Math.floor((totalSeconds % 3600) / 60),
    seconds: totalSeconds % 60,
  };
}

export interface CountdownProps {
  /** The end, in milliseconds since the epoch; a new end starts the countdown over. */
  end: number;
  /** The view of the time left. */
  children: (time: RemainingTime) => ReactNode;
  /** Called once per end when fewer than one second is left. */
  onTimeUp?: () => void;
}

export function Countdown({ end, children, onTimeUp }: CountdownProps): ReactNode {
  const [shown, setShown] = useState(() => ({ end, seconds: secondsLeft(end) }));
  // A new end shows its own time at once; the effect below restarts the ticks.
  const seconds = shown.end === end ? shown.seconds : secondsLeft(end);
  if (shown.end !== end) setShown({ end, seconds });

  const timeUp = useRef(onTimeUp);
  useEffect(() => {
    timeUp.current = onTimeUp;
  });
  const reportedEnd = useRef<number | undefined>(undefined);

  useEffect(() => {
    const report = () => {
      if (reportedEnd.current === end) return;
      reportedEnd.current = end;
      timeUp.current?.();
    };
    if (secondsLeft(end) < 1) {
      report();
      return undefined;
    }
    const timer = clock().setInterval(() => {
      const left = secondsLeft(end);
      setShown({ end, seconds: left });
      if (left < 1) {
        timer.cancel();
        report();
      }
    }, 1000);
    return () => timer.cancel();
  }, [end]);

  const time = remainingTime(seconds);
  return time ? children(time) : null;
}

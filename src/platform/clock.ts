// One source of "now" and of timers for the whole app, so tests can drive time.
// The default uses the global timer functions, which Vitest's and Playwright's fake clocks replace.

export type TimerHandle = { cancel(): void };

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  setInterval(fn: () => void, ms: number): TimerHandle;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout(fn, ms) {
    const id = globalThis.setTimeout(fn, ms);
    return { cancel: () => globalThis.clearTimeout(id) };
  },
  setInterval(fn, ms) {
    const id = globalThis.setInterval(fn, ms);
    return { cancel: () => globalThis.clearInterval(id) };
  },
};

let current: Clock = systemClock;

export function clock(): Clock {
  return current;
}

/** Replaces the clock (tests); returns the one it replaced. */
export function setClock(next: Clock): Clock {
  const previous = current;
  current = next;
  return previous;
}

/** The current time as a Date. */
export function now(): Date {
  return new Date(current.now());
}

/** Resolves after `ms` on the app clock. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => current.setTimeout(resolve, ms));
}

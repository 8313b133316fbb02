// A clock for tests that talk to the stand-in over real sockets: our code's time moves only when the test
// says so, while the network keeps running on real timers.
import { setClock, type Clock, type TimerHandle } from "../../src/platform/clock";

export class ManualClock implements Clock {
  private time: number;
  private timers: Array<{ at: number; fn: () => void; live: boolean }> = [];

  constructor(start = Date.UTC(2026, 0, 15, 9, 0, 0)) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const timer = { at: this.time + ms, fn, live: true };
    this.timers.push(timer);
    return { cancel: () => (timer.live = false) };
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    let handle: TimerHandle;
    const tick = () => {
      fn();
      handle = this.setTimeout(tick, ms);
    };
    handle = this.setTimeout(tick, ms);
    return { cancel: () => handle.cancel() };
  }

  /** Moves time forward, running every timer that falls due. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = this.timers.filter((t) => t.live && t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.time = due.at;
      due.live = false;
      due.fn();
    }
    this.timers = this.timers.filter((t) => t.live);
    this.time = end;
  }

  install(): this {
    setClock(this);
    return this;
  }
}

// Tap, double tap and long press from pointer events. A press held for 500 ms is a long press; two taps on
// the same target within 300 ms are a double tap. When double taps are wanted, a single tap is reported
// once the 300 ms have passed without a second one; otherwise at once. The lift that ends a long press makes
// no click: what the long press opened under the finger (a question with a backdrop) would take it as a tap.
import { clock, type TimerHandle } from "../../platform/clock";

export const LONG_PRESS_MS = 500;
export const DOUBLE_TAP_MS = 300;
/** Movement beyond this many pixels makes a press a scroll, not a tap. */
export const TAP_SLOP_PX = 10;

export interface TapHandlers<K> {
  onTap?: (key: K) => void;
  onDoubleTap?: (key: K) => void;
  onLongPress?: (key: K) => void;
}

export class TapGestures<K> {
  private press: { key: K; x: number; y: number; timer: TimerHandle } | undefined;
  private pending: { key: K; timer: TimerHandle } | undefined;
  private longPressed = false;

  constructor(
    private handlers: TapHandlers<K>,
    private readonly sameTarget: (a: K, b: K) => boolean = Object.is,
  ) {}

  setHandlers(handlers: TapHandlers<K>): void {
    this.handlers = handlers;
  }

  down(key: K, x: number, y: number): void {
    this.cancelPress();
    this.longPressed = false;
    // A held press is never a tap, whether or not a long press is wanted here: the finger may be starting
    // one that a handler further up (the row's menu) takes.
    const timer = clock().setTimeout(() => {
      this.longPressed = true;
      this.press = undefined;
      this.flushPending();
      this.handlers.onLongPress?.(key);
    }, LONG_PRESS_MS);
    this.press = { key, x, y, timer };
  }

  move(x: number, y: number): void {
    const press = this.press;
    if (press && Math.hypot(x - press.x, y - press.y) > TAP_SLOP_PX) this.cancelPress();
  }

  up(): void {
    const press = this.press;
    this.cancelPress();
    if (!press || this.longPressed) return;
    const key = press.key;
    if (!this.handlers.onDoubleTap) {
      this.flushPending();
      this.handlers.onTap?.(key);
      return;
    }
    const pending = this.pending;
    if (pending && this.sameTarget(pending.key, key)) {
      pending.timer.cancel();
      this.pending = undefined;
      this.handlers.onDoubleTap(key);
      return;
    }
    this.flushPending();
    const timer = clock().setTimeout(() => {
      this.pending = undefined;
      this.handlers.onTap?.(key);
    }, DOUBLE_TAP_MS);
    this.pending = { key, timer };
  }

  /** The press ends without a gesture (a scroll, or a press elsewhere): not even a long press stays. */
  cancel(): void {
    this.cancelPress();
    this.longPressed = false;
  }

  /** The latest press became a long press (until the next press begins). */
  get wasLongPress(): boolean {
    return this.longPressed;
  }

  /** The finger's lift (touch end): after a long press, the click the browser would send is dropped. */
  touchEnd(event: { preventDefault(): void; cancelable: boolean }): void {
    if (this.longPressed && event.cancelable) event.preventDefault();
  }

  /** Drops every timer (the view is going away). */
  dispose(): void {
    this.cancelPress();
    this.pending?.timer.cancel();
    this.pending = undefined;
  }

  /** A tap still waiting for a second one on another target is reported now. */
  private flushPending(): void {
    const pending = this.pending;
    if (!pending) return;
    pending.timer.cancel();
    this.pending = undefined;
    this.handlers.onTap?.(pending.key);
  }

  private cancelPress(): void {
    this.press?.timer.cancel();
    this.press = undefined;
  }
}

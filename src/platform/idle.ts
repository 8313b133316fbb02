// Work that waits for the main thread to be idle: the browser's idle callback where there is one, else a
// short timer (web views without idle callbacks, Node).
import { clock } from "./clock";

/** Without idle callbacks: long enough for the frame that is being drawn to finish. */
const FALLBACK_DELAY_MS = 200;

/** Runs `work` in the next idle period, or after `timeoutMs` at the latest; the function cancels it. */
export function whenIdle(work: () => void, timeoutMs = 2000): () => void {
  const host = globalThis as {
    requestIdleCallback?: typeof requestIdleCallback;
    cancelIdleCallback?: typeof cancelIdleCallback;
  };
  if (typeof host.requestIdleCallback === "function" && typeof host.cancelIdleCallback === "function") {
    const id = host.requestIdleCallback(() => work(), { timeout: timeoutMs });
    return () => host.cancelIdleCallback!(id);
  }
  const timer = clock().setTimeout(work, FALLBACK_DELAY_MS);
  return () => timer.cancel();
}

/**
 * Runs `work` in a task after the next frame has painted (at once in the next task without animation frames),
 * so what an input changed shows before slower work runs; the function cancels it.
 */
export function afterNextPaint(work: () => void): () => void {
  const host = globalThis as { requestAnimationFrame?: typeof requestAnimationFrame };
  let cancelTimer: (() => void) | undefined;
  let cancelled = false;
  const later = () => {
    if (cancelled) return;
    const timer = clock().setTimeout(work, 0);
    cancelTimer = () => timer.cancel();
  };
  if (typeof host.requestAnimationFrame === "function") host.requestAnimationFrame(later);
  else later();
  return () => {
    cancelled = true;
    cancelTimer?.();
  };
}

// The mid-range phone the grid and market-list benchmarks stand for: 390 × 844, and the CPU slowed 4× through
// the browser's own throttling, each figure beside the same one at full speed.
import type { CDPSession } from "playwright-core";

export const PHONE_VIEWPORT = { width: 390, height: 844 };

/** Full speed, then the phone's CPU. */
export const CPU_RATES = [1, 4] as const;

export async function throttleCpu(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

export const speedName = (rate: number): string => (rate === 1 ? "full speed" : `CPU ${rate}× slower`);

export function median(values: readonly number[]): number {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : Number.NaN;
}

/** A figure beside its goal, with "met" or "missed". */
export function goalLine(label: string, figure: string, goal: string, met: boolean): string {
  return `  ${label}: ${figure} (goal: ${goal}; ${met ? "met" : "missed"})\n`;
}

/**
 * Frame times while `scroll` runs in the page: the gaps between animation frames, from which the median
 * frame and the longest one.
 */
export const FRAME_RECORDER = `(() => {
  const w = window;
  w.benchFrames = [];
  let last = performance.now();
  w.benchFramesOn = true;
  const tick = (now) => {
    w.benchFrames.push(now - last);
    last = now;
    if (w.benchFramesOn) requestAnimationFrame(tick);
  };
  requestAnimationFrame((now) => { last = now; requestAnimationFrame(tick); });
})()`;

/*
 * Drives the marquee's state without a DOM, on a manual clock and a fake app lifecycle. The state
 * is told the widths of space and content and answers with frames, each a target offset with a
 * duration and easing, which the tests record with the time they were asked for. Content 300 wide
 * in a space of 100 has to travel 200.
 */
import { afterEach, describe, expect, it } from "vitest";
import { MemoryAppLifecycle, setAppLifecycle } from "../../../src/platform/app_lifecycle";
import { setClock, systemClock } from "../../../src/platform/clock";
import { MarqueeState, type MarqueeFrame, type MarqueeOptions } from "../../../src/components/common/marquee";
import { ManualClock } from "../../support/manual_clock";

afterEach(() => {
  setClock(systemClock);
  setAppLifecycle(undefined);
});

/** A started marquee whose content is 300 wide in a 100-wide space, and the frames it asked for, in time. */
function running(options: MarqueeOptions) {
  const clock = new ManualClock().install();
  const lifecycle = new MemoryAppLifecycle();
  setAppLifecycle(lifecycle);
  const frames: Array<MarqueeFrame & { at: number }> = [];
  const start = clock.now();
  const state = new MarqueeState(options);
  state.onFrame = (frame) => frames.push({ ...frame, at: clock.now() - start });
  state.start();
  state.measure(100, 300);
  // Frames from starting and the first measuring are dropped, so a test sees just what its own
  // steps cause.
  frames.length = 0;
  return { clock, lifecycle, frames, state };
}

describe("marquee", () => {
  it("scrolls a trending row of three coins forward over 9 s after 1.5 s, and jumps back after the pause", () => {
    const { clock, frames } = running({
      pause: 1500,
      animationDuration: 3 * 3000,
      directionMarguee: "oneDirection",
      forwardAnimation: "linear",
    });
    // The run starts after the pause at 1500 and ends at 10500. The jump back follows a pause
    // later at 12000 with duration 0, and the next run at 13500.
    clock.advance(1500 + 9000 + 1500 + 1500);
    expect(frames).toEqual([
      { at: 1500, offset: 200, duration: 9000, easing: "linear" },
      { at: 12000, offset: 0, duration: 0, easing: "linear" },
      { at: 13500, offset: 200, duration: 9000, easing: "linear" },
    ]);
  });

  it("moves back over its back duration in two directions, with the defaults", () => {
    const { clock, frames } = running({ pause: 3000 });
    // Forward at 3000, arrival at 8000, pause until 11000, then back until 16000. The clock stops
    // there, before another pause could pass.
    clock.advance(3000 + 5000 + 3000 + 5000);
    expect(frames.map((f) => [f.at, f.offset, f.duration])).toEqual([
      [3000, 200, 5000],
      [11000, 0, 5000],
    ]);
    expect(frames[0].easing).toBe("ease-in");
  });

  it("stands still when the content fits, and keeps its cycle when the content only changes width", () => {
    const { clock, frames, state } = running({ pause: 1000 });
    clock.advance(1000);
    // The new width would mean a travel of 220, but the running cycle is not restarted, so no
    // frame is added.
    state.measure(100, 320);
    expect(frames.map((f) => f.offset)).toEqual([200]);
    // 90 fits into 100, so the content returns to 0 and stays there.
    state.measure(100, 90);
    clock.advance(20000);
    expect(frames.map((f) => f.offset)).toEqual([200, 0]);
  });

  it("stops off-screen and in the background, and starts from the beginning when shown again", () => {
    const { clock, lifecycle, frames, state } = running({ pause: 1000 });
    state.setOnScreen(false);
    clock.advance(20000);
    expect(frames.map((f) => f.offset)).toEqual([0]);
    state.setOnScreen(true);
    lifecycle.emit("paused");
    clock.advance(20000);
    lifecycle.emit("resumed");
    clock.advance(1000);
    // Hiding, showing, pausing and resuming each put the content back at 0. The run begins a full
    // pause after the resume, at 41000.
    expect(frames.map((f) => [f.at, f.offset])).toEqual([
      [0, 0],
      [20000, 0],
      [20000, 0],
      [40000, 0],
      [41000, 200],
    ]);
    state.dispose();
    clock.advance(20000);
    // After dispose the cycle asks for nothing more, though it was in the middle of a run.
    expect(frames).toHaveLength(5);
  });
});

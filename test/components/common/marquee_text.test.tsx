/*
 * Tests a text ticker in two ways: as a bare state object driven by fake timers, and as the
 * rendered component. The state rests, scrolls one text up, moves its position on by one and rests
 * again, while a controller tells others which text counts as current. In the view the same scroll
 * shows as one CSS transition on two lines. Time moves only when a test advances the fake clock,
 * and the app lifecycle is replaced by one that tests can send events to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, render } from "@testing-library/react";
import { MemoryAppLifecycle, setAppLifecycle } from "../../../src/platform/app_lifecycle";
import {
  MarqueeController,
  MarqueeText,
  MarqueeTextState,
} from "../../../src/components/common/marquee_text";

const TEXTS = ["first", "second", "third"];

let lifecycle: MemoryAppLifecycle;

beforeEach(() => {
  vi.useFakeTimers();
  lifecycle = new MemoryAppLifecycle();
  setAppLifecycle(lifecycle);
});
afterEach(() => {
  // Unmounting comes while the fake timers are still in place, so what a component cancels on
  // unmount belongs to the clock that issued it.
  cleanup();
  setAppLifecycle(undefined);
  vi.useRealTimers();
});

/** A started marquee with the home page's timing: 1 s scrolls, 3 s rests. */
function marquee(textList: readonly string[] = TEXTS) {
  const controller = new MarqueeController();
  const state = new MarqueeTextState({ textList, animationDuration: 1000, pauseDuration: 3000, controller });
  state.start();
  return { state, controller };
}

describe("marquee timing", () => {
  it("starts the first scroll 4 s after it shows and ends it 1 s later", () => {
    const { state } = marquee();
    // The first scroll runs from 4000 to 5000 ms. At 3999 ms nothing has moved, and 3999 + 17 =
    // 4016 ms is one 16 ms frame into the scroll.
    vi.advanceTimersByTime(3999);
    expect([state.scrolling, state.progress, state.position]).toEqual([false, 0, 0]);
    vi.advanceTimersByTime(17);
    expect(state.scrolling).toBe(true);
    expect(state.progress).toBeGreaterThan(0);
    vi.advanceTimersByTime(983); // 4999 ms
    expect([state.scrolling, state.position]).toEqual([true, 0]);
    vi.advanceTimersByTime(1);
    expect([state.scrolling, state.progress, state.position]).toEqual([false, 0, 1]);
    expect(state.rebuildCount).toBe(1);
  });

  it("runs through the positions 0, 1, 2, 0 and draws the first text below the last", () => {
    const { state } = marquee();
    const seen = [state.position];
    for (let i = 0; i < 3; i++) {
      // Scrolls end at 5000, 9000 and 13000 ms: the first needs a 4 s wait plus the 1 s scroll,
      // the later ones a 3 s rest plus 1 s.
      vi.advanceTimersByTime(i === 0 ? 5000 : 4000);
      seen.push(state.position);
    }
    expect(seen).toEqual([0, 1, 2, 0]);
    // Two more rounds end at 21000 ms on the last text, whose next position wraps to 0 instead of
    // reaching 3.
    vi.advanceTimersByTime(4000 * 2);
    expect([state.position, state.nextPosition]).toEqual([2, 0]);
  });

  it("names the next text in the controller once the scroll has passed half way", () => {
    const { state, controller } = marquee();
    // Progress is the time since the scroll began over its length: (4496 - 4000) / 1000 = 0.496 is
    // under half, and 16 ms later 0.512 is past it. The state's own position waits for the end of
    // the scroll, so the two differ during its second half.
    vi.advanceTimersByTime(4496);
    expect([state.progress, controller.position]).toEqual([0.496, 0]);
    vi.advanceTimersByTime(16);
    expect([state.progress, controller.position]).toEqual([0.512, 1]);
    vi.advanceTimersByTime(488);
    expect([state.position, controller.position]).toEqual([1, 1]);
  });

  // Each row is an argument list, so the extra brackets pass an empty list and a one-text list as
  // the single argument. In 20 s a longer list would have finished four scrolls.
  it.each([[[]], [["only"]]])("never moves with the list %j", (list) => {
    const { state, controller } = marquee(list);
    vi.advanceTimersByTime(20_000);
    expect([state.scrolling, state.position, controller.position, state.rebuildCount]).toEqual([
      false,
      0,
      0,
      0,
    ]);
  });

  it("stops its timer and animation when disposed mid-scroll", () => {
    const { state, controller } = marquee();
    // 600 ms into the scroll the controller is past the half-way switch to text 1, so the 0
    // expected below shows that disposing takes it back.
    vi.advanceTimersByTime(4600);
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(10_000);
    expect([state.position, controller.position, state.rebuildCount]).toEqual([0, 0, 0]);
  });

  it("keeps one timer at a time, none between a scroll's start and end frames", () => {
    const { state } = marquee();
    const frames: Array<[number, number]> = [];
    state.onFrame = (frame) => frames.push([frame.progress, frame.duration]);
    // Ninety steps of 100 ms stop at 9000 ms, exactly when the second scroll ends. Counting before
    // each step shows that a finished timer is replaced, not added to.
    for (let t = 0; t < 9000; t += 100) {
      expect(vi.getTimerCount()).toBe(1);
      vi.advanceTimersByTime(100);
    }
    // Two scrolls, each one transition to the next text.
    expect(frames).toEqual([
      [1, 1000],
      [1, 1000],
    ]);
    expect(state.position).toBe(2);
  });

  it("stops off-screen and in the background, a scroll under way going back, and rests afresh when shown", () => {
    const { state, controller } = marquee();
    const frames: Array<[number, number]> = [];
    state.onFrame = (frame) => frames.push([frame.progress, frame.duration]);
    vi.advanceTimersByTime(4600);
    // Leaving the screen mid-scroll cancels the timer and sends [0, 0], a jump back to the start
    // that takes no time.
    state.shown.setOnScreen(false);
    expect([vi.getTimerCount(), state.scrolling, controller.position]).toEqual([0, false, 0]);
    expect(frames).toEqual([
      [1, 1000],
      [0, 0],
    ]);
    state.shown.setOnScreen(true);
    // Being on screen is not enough to run: with the app paused, 20 s pass without a timer or a
    // new frame.
    lifecycle.emit("paused");
    vi.advanceTimersByTime(20_000);
    expect([vi.getTimerCount(), state.position, frames.length]).toEqual([0, 0, 2]);
    lifecycle.emit("resumed");
    // Resuming begins the full 4 s wait again, so the interrupted scroll ends 3999 + 1001 = 5000
    // ms later and adds the third frame.
    vi.advanceTimersByTime(3999);
    expect(state.scrolling).toBe(false);
    vi.advanceTimersByTime(1001);
    expect([state.position, frames.length]).toEqual([1, 3]);
  });
});

describe("marquee view", () => {
  const props = (textList: readonly string[]) => ({
    textList,
    animationDuration: 1000,
    pauseDuration: 3000,
    controller: new MarqueeController(),
  });
  const lines = (container: HTMLElement) => [...container.querySelectorAll<HTMLElement>(".ui-marquee-line")];

  it("shows nothing for an empty list and one still line for one text", () => {
    expect(lines(render(<MarqueeText {...props([])} />).container)).toEqual([]);
    const single = render(<MarqueeText {...props(["only"])} />).container;
    // 4500 ms would be the middle of the first scroll. The empty transform shows that a single
    // line gets no offset at all.
    act(() => void vi.advanceTimersByTime(4500));
    expect(lines(single).map((l) => [l.textContent, l.style.transform])).toEqual([["only", ""]]);
  });

  it("moves the two lines up a strip's height in one transition, the next one from a strip below", () => {
    const { container } = render(<MarqueeText {...props(TEXTS)} />);
    const shown = () => lines(container).map((l) => [l.textContent, l.style.transform, l.style.transition]);
    expect(shown()).toEqual([
      ["first", "translateY(0%)", "none"],
      ["second", "translateY(100%)", "none"],
    ]);
    act(() => void vi.advanceTimersByTime(4000));
    expect(shown()).toEqual([
      ["first", "translateY(-100%)", "transform 1000ms linear"],
      ["second", "translateY(0%)", "transform 1000ms linear"],
    ]);
    // The next pair is placed with the transition off; otherwise setting the lines back to 0% and
    // 100% would itself be seen as movement.
    act(() => void vi.advanceTimersByTime(1000));
    expect(shown()).toEqual([
      ["second", "translateY(0%)", "none"],
      ["third", "translateY(100%)", "none"],
    ]);
  });
});

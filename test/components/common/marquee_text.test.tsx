import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, render } from "@testing-library/react";
import {
  MarqueeController,
  MarqueeText,
  MarqueeTextState,
} from "../../../src/components/common/marquee_text";

const TEXTS = ["first", "second", "third"];

beforeEach(() => void vi.useFakeTimers());
afterEach(() => {
  cleanup();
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
      vi.advanceTimersByTime(i === 0 ? 5000 : 4000);
      seen.push(state.position);
    }
    expect(seen).toEqual([0, 1, 2, 0]);
    vi.advanceTimersByTime(4000 * 2);
    expect([state.position, state.nextPosition]).toEqual([2, 0]);
  });

  it("names the next text in the controller once the scroll has passed half way", () => {
    const { state, controller } = marquee();
    vi.advanceTimersByTime(4496);
    expect([state.progress, controller.position]).toEqual([0.496, 0]);
    vi.advanceTimersByTime(16);
    expect([state.progress, controller.position]).toEqual([0.512, 1]);
    vi.advanceTimersByTime(488);
    expect([state.position, controller.position]).toEqual([1, 1]);
  });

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
    vi.advanceTimersByTime(4600);
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(10_000);
    expect([state.position, controller.position, state.rebuildCount]).toEqual([0, 1, 0]);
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
    act(() => void vi.advanceTimersByTime(4500));
    expect(lines(single).map((l) => [l.textContent, l.style.transform])).toEqual([["only", ""]]);
  });

  it("moves the two lines a strip's height times the progress, the next one a strip below", () => {
    const { container } = render(<MarqueeText {...props(TEXTS)} />);
    expect(lines(container).map((l) => [l.textContent, l.style.transform])).toEqual([
      ["first", "translateY(0%)"],
      ["second", "translateY(100%)"],
    ]);
    act(() => void vi.advanceTimersByTime(4496));
    expect(lines(container).map((l) => l.style.transform)).toEqual([
      "translateY(-49.6%)",
      "translateY(50.4%)",
    ]);
    act(() => void vi.advanceTimersByTime(504));
    expect(lines(container).map((l) => [l.textContent, l.style.transform])).toEqual([
      ["second", "translateY(0%)"],
      ["third", "translateY(100%)"],
    ]);
  });
});

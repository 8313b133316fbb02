/*
 * Drives TapGestures with a fake clock and a list of reported events. Each press is a `down` and
 * an `up`, and the time between and after them decides whether it becomes a tap, a double tap, a
 * long press or nothing. The tests step to the exact edges of 300 and 500 ms, so both limits are
 * part of the contract.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TapGestures } from "../../../src/components/grid/tap_gestures";

/**
 * Leaving out a listener matters: without `onDoubleTap` a tap need not wait, and `onLongPress` may
 * be absent too.
 */
function tracker(withDoubleTap: boolean, withLongPress = true) {
  const events: string[] = [];
  const gestures = new TapGestures<string>({
    onTap: (key) => events.push(`tap ${key}`),
    onDoubleTap: withDoubleTap ? (key) => events.push(`double ${key}`) : undefined,
    onLongPress: withLongPress ? (key) => events.push(`long ${key}`) : undefined,
  });
  const tap = (key: string, x = 0) => {
    gestures.down(key, x, 0);
    gestures.up();
  };
  return { events, gestures, tap };
}

describe("TapGestures", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("reports a tap at once when nothing listens for double taps", () => {
    const { events, tap } = tracker(false);
    tap("r1");
    expect(events).toEqual(["tap r1"]);
  });

  it("waits 300 ms for a second tap before reporting a single one", () => {
    const { events, tap } = tracker(true);
    tap("r1");
    // One step short of the limit nothing may be reported; the next millisecond releases the tap.
    vi.advanceTimersByTime(299);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(["tap r1"]);
  });

  it("turns two taps on one target into a double tap, and taps on two targets into two taps", () => {
    const same = tracker(true);
    same.tap("r1");
    vi.advanceTimersByTime(200);
    same.tap("r1");
    // Runs well past the window to show that no late single tap follows the double one.
    vi.advanceTimersByTime(1000);
    expect(same.events).toEqual(["double r1"]);

    const other = tracker(true);
    other.tap("r1");
    // A tap on another target cannot complete a double tap, so both are reported singly and in
    // order.
    other.tap("r2");
    vi.advanceTimersByTime(1000);
    expect(other.events).toEqual(["tap r1", "tap r2"]);
  });

  // Without a listener the long press is silent, yet it still must not turn into a tap.
  it.each([
    ["with", true, ["long r1"]],
    ["without", false, []],
  ])("reports a press held for 500 ms %s a long-press listener as no tap", (_, withLongPress, expected) => {
    const { events, gestures } = tracker(true, withLongPress);
    gestures.down("r1", 0, 0);
    vi.advanceTimersByTime(500);
    gestures.up();
    vi.advanceTimersByTime(1000);
    expect(events).toEqual(expected);
    // The finger's lift may still tap what the press opened, until a press elsewhere ends it.
    expect(gestures.wasLongPress).toBe(true);
    gestures.cancel();
    expect(gestures.wasLongPress).toBe(false);
  });

  it("drops the click of the lift that ends a long press, and only that one", () => {
    // Ends a touch with a stub event and returns how often its default was prevented: 1 means the
    // click was dropped, 0 that it goes through.
    const { gestures, tap } = tracker(false);
    const lift = () => {
      const event = { cancelable: true, preventDefault: vi.fn() };
      gestures.touchEnd(event);
      return event.preventDefault.mock.calls.length;
    };
    gestures.down("r1", 0, 0);
    vi.advanceTimersByTime(500);
    gestures.up();
    expect(lift()).toBe(1);
    // An ordinary tap clears the long-press state, so its own lift keeps its click.
    tap("r1");
    expect(lift()).toBe(0);
    gestures.down("r1", 0, 0);
    // One millisecond under the limit is still a tap.
    vi.advanceTimersByTime(499);
    gestures.up();
    expect(lift()).toBe(0);
  });

  it("treats a press that moves as a scroll", () => {
    const { events, gestures } = tracker(false);
    gestures.down("r1", 0, 0);
    // Moves 25 units down before the lift, which is enough to give up the tap.
    gestures.move(0, 25);
    gestures.up();
    vi.advanceTimersByTime(1000);
    expect(events).toEqual([]);
  });
});

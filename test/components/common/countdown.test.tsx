/*
 * Checks a countdown towards an end given in epoch milliseconds, on fake timers and a clock set to
 * a fixed start. The view helper renders it with a child that formats the remaining time, and tick
 * advances the clock inside act so that React has redrawn before the text is read.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getTime } from "../../../src/screens/airdrop/airdrop_state";
import { Countdown } from "../../../src/components/common/countdown";

const START = Date.UTC(2026, 0, 15, 9, 0, 0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function view(end: number, onTimeUp = vi.fn()) {
  // Render and rerender share this builder, so a rerender updates the mounted countdown instead of
  // starting another.
  const element = (e: number) => (
    <Countdown end={e} onTimeUp={onTimeUp}>
      {(time) => <span data-testid="time">{getTime(time)}</span>}
    </Countdown>
  );
  const rendered = render(element(end));
  return {
    onTimeUp,
    text: () => rendered.queryByTestId("time")?.textContent ?? null,
    rerender: (e: number) => rendered.rerender(element(e)),
  };
}

const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe("Countdown", () => {
  // Parts of a second are dropped: 3725.9 s is 1 h, 2 min and 5 s. From a day on, the days are
  // split off, so 90000 s is 1 day and 1 h.
  it.each([
    [3725.9, "01:02:05"],
    [90000, "1d 01:00:00"],
    [59.2, "00:00:59"],
  ])("shows %d seconds left as %s", (seconds, text) => {
    expect(view(START + seconds * 1000).text()).toBe(text);
  });

  it("ticks once a second and reports the end once, then shows nothing", () => {
    const countdown = view(START + 2500);
    expect(countdown.text()).toBe("00:00:02");
    tick(1000);
    expect(countdown.text()).toBe("00:00:01");
    // Half a second is left here, which is 0 whole seconds and already counts as the end.
    tick(1000);
    expect(countdown.text()).toBeNull();
    expect(countdown.onTimeUp).toHaveBeenCalledTimes(1);
    tick(5000);
    countdown.rerender(START + 2500);
    expect(countdown.onTimeUp).toHaveBeenCalledTimes(1);
  });

  it("reports an end already passed at once, and only once", () => {
    const countdown = view(START + 500);
    expect(countdown.text()).toBeNull();
    expect(countdown.onTimeUp).toHaveBeenCalledTimes(1);
  });

  it("keeps counting through a redraw and starts over for a new end", () => {
    const countdown = view(START + 10_000);
    tick(3000);
    countdown.rerender(START + 10_000);
    expect(countdown.text()).toBe("00:00:07");
    // The fake clock stands at START + 3 s, so the new end is a full hour away.
    countdown.rerender(Date.now() + 3600_000);
    expect(countdown.text()).toBe("01:00:00");
    tick(1000);
    expect(countdown.text()).toBe("00:59:59");
    expect(countdown.onTimeUp).not.toHaveBeenCalled();
  });

  it("stops its timer when it goes", () => {
    const countdown = view(START + 1500);
    cleanup();
    // Well past the end, so a timer that survived the unmount would have reported it.
    tick(5000);
    expect(countdown.onTimeUp).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});

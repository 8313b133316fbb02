/*
 * Feeds scroll positions to ShellBars without a DOM and reads back the app bar's offset and the
 * bottom bar's visibility. Each call to follow names a scroller and its new top; the step from
 * that scroller's last position moves the offset between 0 and the bar height.
 */
import { describe, expect, it } from "vitest";
import { ShellBars } from "../../../src/screens/shell/shell_bars";

function landscapeBars(): ShellBars {
  const bars = new ShellBars();
  bars.barHeight = 56;
  bars.setLandscape(true);
  return bars;
}

/** Scrolls one scroller through `tops` (the last at its end when `atEnd`) and gives the bars after each step. */
function run(bars: ShellBars, source: object, steps: [top: number, atEnd?: boolean][]): [number, boolean][] {
  return steps.map(([top, atEnd = false]) => {
    bars.follow(source, { top, atEnd });
    return [bars.offset, bars.bottomBarVisible];
  });
}

describe("the shell's bars in landscape", () => {
  // Each row holds a name, the steps and the expected pairs. From 56, going 300 to 290 gives 46,
  // 250 gives 6, and 240 stops at 0. In the row with the end, 400 to 344 is ignored but
  // remembered, so 330 is a step of 14 and gives 42.
  it.each<[string, [number, boolean?][], [number, boolean][]]>([
    [
      "the app bar follows the page away and back step by step; the bottom bar hides and shows with the direction",
      [[20], [50], [300], [290], [250], [240]],
      [
        [20, false],
        [50, false],
        [56, false],
        [46, true],
        [6, true],
        [0, true],
      ],
    ],
    [
      "reaching the top shows both in full",
      [[300], [0]],
      [
        [56, false],
        [0, true],
      ],
    ],
    [
      "a scroller at its end that steps back as the bars go away changes nothing; the user's next step back does",
      [[400, true], [344, true], [330]],
      [
        [56, false],
        [56, false],
        [42, true],
      ],
    ],
    [
      "a sideways scroll at the top changes nothing",
      [[0], [0]],
      [
        [0, true],
        [0, true],
      ],
    ],
  ])("%s", (_name, steps, expected) => {
    expect(run(landscapeBars(), {}, steps)).toEqual(expected);
  });

  it("takes each nested scroller's steps from its own position", () => {
    const bars = landscapeBars();
    // Scrollers are told apart by object identity, so empty objects will do.
    const page = {};
    const list = {};
    bars.follow(page, { top: 200, atEnd: false });
    // The inner list starts at its top: its first step of 10 is a step on, not a jump back from 200.
    bars.follow(list, { top: 10, atEnd: false });
    expect([bars.offset, bars.bottomBarVisible]).toEqual([56, false]);
    // A step of 10 would leave 46; reaching the top clears the offset entirely.
    bars.follow(list, { top: 0, atEnd: false });
    expect([bars.offset, bars.bottomBarVisible]).toEqual([0, true]);
  });

  it("shows both in full on a new page, and keeps them in portrait whatever scrolls", () => {
    const bars = landscapeBars();
    const list = {};
    bars.follow(list, { top: 300, atEnd: false });
    expect(bars.reset()).toBe(true);
    expect([bars.offset, bars.bottomBarVisible]).toEqual([0, true]);
    // The new page's scroller is followed from its own top.
    bars.follow(list, { top: 30, atEnd: false });
    // Measured from the old 300 this would be a step back and leave 0.
    expect(bars.offset).toBe(30);

    bars.setLandscape(false);
    expect(run(bars, list, [[100], [400], [350]])).toEqual([
      [0, true],
      [0, true],
      [0, true],
    ]);
  });
});

/*
 * Checks which patterns, as first and last index, a ChartWindow shows after panning, zooming or
 * centring, each case acting on a window of its own.
 */
import { describe, expect, it } from "vitest";
import { ChartWindow } from "../../../src/screens/statistics/vardento_statistics_window";

const shown = (w: ChartWindow) => [w.first, w.last];

describe("bar chart window", () => {
  it.each([
    ["starts at the first of 4", (w: ChartWindow) => w, [0, 3]],
    ["pans by whole patterns", (w: ChartWindow) => (w.pan(2.4), w), [2, 5]],
    ["stops at the last pattern", (w: ChartWindow) => (w.pan(50), w), [5, 8]],
    ["stops at the first pattern", (w: ChartWindow) => (w.pan(-3), w), [0, 3]],
    ["centres a selected bar", (w: ChartWindow) => (w.centreOn(6), w), [5, 8]],
    ["zooms in around its centre", (w: ChartWindow) => (w.pan(2), w.zoom(2), w), [3, 4]],
    ["zooms out to every pattern at most", (w: ChartWindow) => (w.zoom(0.1), w), [0, 8]],
  ])("%s", (_case, act, expected) => {
    // With 9 patterns and 4 shown, the first index can reach at most 9 - 4 = 5, which is where
    // pan(50) ends.
    expect(shown(act(new ChartWindow(9)))).toEqual(expected);
  });

  it("shows what there is of fewer patterns than its width", () => {
    expect(shown(new ChartWindow(2))).toEqual([0, 1]);
  });
});

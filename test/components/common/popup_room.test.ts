/*
 * Checks on which side of a field a popup opens and how high it may be.
 */
import { describe, expect, it } from "vitest";
import { popupRoom } from "../../../src/components/common/popup_room";

describe("popupRoom", () => {
  it.each([
    // field top/bottom, wanted, reserve → side, height
    ["fits below", 100, 138, 300, 0, true, 300],
    ["short of room below, more above: flips up", 434, 472, 600, 38, false, 426],
    ["short of room both ways, more below: stays, shortened", 200, 238, 900, 0, true, 598],
    ["no room below: opens upwards at full height", 830, 840, 300, 0, false, 300],
    ["little room either way: keeps a usable height", 60, 790, 300, 0, false, 96],
  ])("%s", (_name, top, bottom, wanted, reserve, below, height) => {
    // In a viewport 844 high, shortened popups end 8 short of the edge: 434 - 8 = 426 above, 844 -
    // 238 - 8 = 598 below.
    expect(popupRoom({ top, bottom }, 844, wanted, reserve)).toEqual({ below, maxHeight: height });
  });
});

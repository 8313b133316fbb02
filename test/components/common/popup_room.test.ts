import { describe, expect, it } from "vitest";
import { popupRoom } from "../../../src/components/common/popup_room";
import { tooltipPlace } from "../../../src/components/common/tooltip";

describe("popupRoom", () => {
  it.each([
    // field top/bottom, wanted, reserve → side, height
    ["fits below", 100, 138, 300, 0, true, 300],
    ["short of room below, more above: flips up", 434, 472, 600, 38, false, 426],
    ["short of room both ways, more below: stays, shortened", 200, 238, 900, 0, true, 598],
    ["no room below: opens upwards at full height", 830, 840, 300, 0, false, 300],
    ["little room either way: keeps a usable height", 60, 790, 300, 0, false, 96],
  ])("%s", (_name, top, bottom, wanted, reserve, below, height) => {
    expect(popupRoom({ top, bottom }, 844, wanted, reserve)).toEqual({ below, maxHeight: height });
  });
});

describe("tooltipPlace", () => {
  const screen = { width: 390, height: 844 };
  it("centres above the anchor, keeps within the screen's sides, and drops below when the top is near", () => {
    const bubble = { width: 260, height: 90 };
    expect(tooltipPlace({ left: 180, top: 400, width: 30, bottom: 420 }, bubble, screen)).toEqual({
      left: 65,
      top: 306,
    });
    expect(tooltipPlace({ left: 360, top: 400, width: 20, bottom: 420 }, bubble, screen).left).toBe(122);
    expect(tooltipPlace({ left: 0, top: 40, width: 20, bottom: 60 }, bubble, screen)).toEqual({
      left: 8,
      top: 64,
    });
  });
});

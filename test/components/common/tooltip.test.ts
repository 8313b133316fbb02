/*
 * Checks where a tooltip's bubble lands for three anchors on a 390 by 844 screen.
 */
import { describe, expect, it } from "vitest";
import { tooltipPlace } from "../../../src/components/common/tooltip";

describe("tooltipPlace", () => {
  const screen = { width: 390, height: 844 };
  it("centres above the anchor, keeps within the screen's sides, and drops below when the top is near", () => {
    const bubble = { width: 260, height: 90 };
    // The anchor's middle is 195, so left is 195 - 130 = 65, and top is 400 - 90 - 4 = 306.
    expect(tooltipPlace({ left: 180, top: 400, width: 30, bottom: 420 }, bubble, screen)).toEqual({
      left: 65,
      top: 306,
    });
    // Centring would give 370 - 130 = 240, but the bubble must end 8 short of the right side: 390
    // - 260 - 8 = 122.
    expect(tooltipPlace({ left: 360, top: 400, width: 20, bottom: 420 }, bubble, screen).left).toBe(122);
    expect(tooltipPlace({ left: 0, top: 40, width: 20, bottom: 60 }, bubble, screen)).toEqual({
      left: 8,
      top: 64,
    });
  });
});

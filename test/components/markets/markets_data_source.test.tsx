/*
 * Checks that the icon for a flat trend stands out from the panel behind it in both themes, by
 * computing the contrast of the two colours.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { Color } from "../../../src/lib/color";
import { ThemeNotifier } from "../../../src/state/theme_notifier";
import { UIColors } from "../../../src/theme/ui_colors";
import { stateIcon } from "../../../src/components/markets/markets_data_source";

afterEach(() => {
  ThemeNotifier.current = undefined;
});

/** The contrast ratio of two opaque colours. */
function contrast(a: Color, b: Color): number {
  const luminance = (c: Color) => {
    const [r, g, b] = [c.red, c.green, c.blue].map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter colour on top, so the argument order does not matter and the ratio is
  // at least 1; white and black give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe("the trend icons", () => {
  it.each(["light", "dark"] as const)("show a flat trend clearly on the %s panel", (theme) => {
    const colors = new UIColors(new ThemeNotifier(theme));
    const flat = stateIcon(colors, 0)!;
    expect(contrast(flat.color, colors.containerBackgroundColor)).toBeGreaterThanOrEqual(3);
  });
});

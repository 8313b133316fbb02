/*
 * Checks that colours held as one 32-bit ARGB number are split, rebuilt and written out correctly;
 * web hex moves the alpha byte from the front to the end, so 0x0f010203 becomes #0102030f.
 */
import { describe, expect, it } from "vitest";
import { Color } from "../../src/lib/color";
import { ColorExtensions } from "../../src/lib/color_extensions";

describe("ColorExtensions.toWebHex", () => {
  it.each([
    [0xff1abb9c, "#1abb9cff"],
    [0x00000000, "#00000000"],
    [0x0f010203, "#0102030f"],
    [0xffffffff, "#ffffffff"],
  ])("0x%s → %s", (argb, expected) => {
    expect(ColorExtensions.toWebHex(new Color(argb))).toBe(expected);
  });
});

describe("Color", () => {
  it("splits ARGB components", () => {
    const c = new Color(0xcc555555);
    expect([c.alpha, c.red, c.green, c.blue]).toEqual([0xcc, 0x55, 0x55, 0x55]);
    expect(c.opacity).toBeCloseTo(0.8);
  });

  it("builds from components and changes opacity", () => {
    // Alpha 255 sets the top bit, so the packed value must stay unsigned; signed 32-bit arithmetic
    // would make it negative.
    expect(Color.fromARGB(255, 26, 187, 156).value).toBe(0xff1abb9c);
    // 0.5 × 255 is 127.5, which must round up to 128.
    expect(Color.fromRGBO(0, 0, 0, 0.5).alpha).toBe(128);
    expect(new Color(0xff1abb9c).withOpacity(0).value).toBe(0x001abb9c);
    expect(new Color(0xff1abb9c).withAlpha(0x80).equals(new Color(0x801abb9c))).toBe(true);
    expect(new Color(0x801abb9c).toCss()).toBe("rgba(26, 187, 156, 0.502)");
  });
});

/*
 * Checks two number helpers: one rewrites exponent texts as plain decimals without losing digits,
 * the other rounds halves away from zero.
 */
import { describe, expect, it } from "vitest";
import { MathUtils } from "../../src/lib/math_utils";

describe("MathUtils.toFullDecimal", () => {
  // The exponent shifts the point through the digits and zeros fill the gap: 1.5e-7 has the digits
  // 15 and becomes 0.00000015.
  it.each([
    ["123.45", "123.45"],
    ["2.5e-6", "0.0000025"],
    ["1.5e-7", "0.00000015"],
    ["1e-7", "0.0000001"],
    ["1.5e+22", "15" + "0".repeat(21)],
    ["1e+22", "1" + "0".repeat(22)],
    ["1.2345e+2", "123.45"],
    ["-1.5e-7", "-0.00000015"],
    ["1e21", "1" + "0".repeat(21)],
  ])("%s → %s", (text, expected) => {
    expect(MathUtils.toFullDecimal(text)).toBe(expected);
  });

  it("round-trips through Number for the language's own exponent texts", () => {
    // JavaScript writes numbers below 1e-6 and from 1e21 up with an exponent; the last value is
    // the largest finite double.
    for (const v of [1e-7, 1.234e-9, 9.99e-7, 1e21, 1.7976931348623157e308]) {
      expect(Number(MathUtils.toFullDecimal(String(v)))).toBe(v);
    }
  });
});

describe("MathUtils.roundHalfAwayFromZero", () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [1.4, 1],
    [-1.4, -1],
    [0, 0],
    [-0.4, 0],
  ])("%d → %d", (v, e) => {
    expect(MathUtils.roundHalfAwayFromZero(v)).toBe(e);
    // Math.round(-0.4) is negative zero, so the sign has to be removed.
    expect(Object.is(MathUtils.roundHalfAwayFromZero(v), -0)).toBe(false);
  });
});

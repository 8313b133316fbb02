// @vitest-environment node
import { describe, expect, it } from "vitest";
import { wholeOrPlain } from "../../src/lib/number_extensions";

describe("wholeOrPlain", () => {
  // Negative zero must lose its sign, and very small, very large and non-finite values keep
  // JavaScript's own text, such as "1e+21".
  it.each([
    [3, "3"],
    [250, "250"],
    [-0, "0"],
    [2.75, "2.75"],
    [2.5, "2.5"],
    [-1.5, "-1.5"],
    [1e-7, "1e-7"],
    [1e21, "1e+21"],
    [Number.NaN, "NaN"],
    [Number.POSITIVE_INFINITY, "Infinity"],
  ])("writes %d as %s", (value, text) => {
    expect(wholeOrPlain(value)).toBe(text);
  });
});

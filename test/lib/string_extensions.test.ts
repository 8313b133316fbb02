/*
 * Pins the text helpers and the writing of reals as text. The number readers share one rule: a
 * text that is not a number, is too long or is out of range gives a default, which is 0 unless the
 * caller names another. The other helpers cut decimals, fill in templates, shorten long texts and
 * split name=value pairs. toStringDigitEx writes a real without an exponent and with at most eight
 * decimals, while realToString may keep the exponent.
 */
import { describe, expect, it } from "vitest";
import { StringExtensions, StringNAExtensions } from "../../src/lib/string_extensions";
import { DoubleExtensions, realToString } from "../../src/lib/number_extensions";

describe("StringExtensions", () => {
  // Spaces around the number and a leading plus are accepted, but a fraction or a thousands
  // separator makes the text unreadable.
  it.each([
    ["12", 12],
    [" -7 ", -7],
    ["+3", 3],
    ["", 0],
    ["1.5", 0],
    ["1,000", 0],
    ["abc", 0],
  ])("toInt(%j) = %d", (text, expected) => {
    expect(StringExtensions.toInt(text)).toBe(expected);
  });

  it("toIntNull gives its default when the text is no whole number", () => {
    expect(StringExtensions.toIntNull("x", undefined)).toBeUndefined();
    expect(StringExtensions.toIntNull("x", 5)).toBe(5);
    expect(StringExtensions.toIntNull("42", null)).toBe(42);
  });

  it.each([
    ["0,5", 0.5],
    ["1.25", 1.25],
    ["-2e-3", -0.002],
    [".5", 0.5],
    ["1.234,5", 0], // two points after the replacement
    ["abc", 0],
    ["", 0],
  ])("toDouble(%j) = %d", (text, expected) => {
    expect(StringExtensions.toDouble(text)).toBe(expected);
  });

  // 65 digits is one character over the length limit. -1e400 is short enough but overflows to
  // -Infinity, and the 21-digit number is refused as a whole number alone.
  it.each([
    ["65 digits", "1".repeat(65), "both"],
    ["a 400-digit integer", "9".repeat(400), "both"],
    ["40,000 digits and a letter", "1".repeat(40_000) + "x", "both"],
    ["a real beyond the range", "-1e400", "real"],
    ["a whole number no double holds exactly", "123456789012345678901", "int"],
  ])("%s is unreadable", (_case, text, as) => {
    // The default -1 differs from the usual 0, which shows that the caller's own default came
    // back.
    if (as !== "int") expect(StringExtensions.toDouble(text, { def: -1 })).toBe(-1);
    if (as !== "real") expect(StringExtensions.toIntNull(text, undefined)).toBeUndefined();
  });

  it("reads number texts of up to 64 characters and the largest values", () => {
    // Two characters and 62 ones make exactly 64, the longest text still read.
    expect(StringExtensions.toDouble("0," + "1".repeat(62))).toBeCloseTo(0.111111, 6);
    expect(StringExtensions.toDouble("1e308")).toBe(1e308);
    expect(StringExtensions.toInt(String(-Number.MAX_SAFE_INTEGER))).toBe(-Number.MAX_SAFE_INTEGER);
  });

  it("toDouble with def gives def for no number; toDoubleNull may give nothing", () => {
    expect(StringExtensions.toDouble("nope", { def: 2 })).toBe(2);
    expect(StringExtensions.toDoubleNull("nope", undefined)).toBeUndefined();
    expect(StringExtensions.toDoubleNull("3,5", undefined)).toBe(3.5);
  });

  // At most eight decimals are kept, and a missing zero before the point is added.
  it.each([
    ["0.123456789", "0.12345678"],
    ["0.12345678", "0.12345678"],
    ["0.999999999", "0.99999999"], // cut, never rounded
    ["12345", "12345"],
    [".5", "0.5"],
    ["1.5", "1.5"],
  ])("toDigit(%j) = %j", (text, expected) => {
    expect(StringExtensions.toDigit(text)).toBe(expected);
  });

  it("interpolate replaces braced keys literally, in map order", () => {
    expect(StringExtensions.interpolate("https://x/tx/{tx}?m={maker}", { tx: "0xab", maker: "0xcd" })).toBe(
      "https://x/tx/0xab?m=0xcd",
    );
    // In a replacement string for String.replace, $& stands for the matched text, so values must
    // be inserted without that meaning. Both places are filled, and a Map works as well as a plain
    // object.
    expect(StringExtensions.interpolate("{a}{a}", new Map([["a", "$&"]]))).toBe("$&$&");
    expect(StringExtensions.interpolate("same {x}", {})).toBe("same {x}");
  });

  it("firstEnd shortens texts of nine or more characters", () => {
    expect(StringExtensions.firstEnd("12345678")).toBe("12345678");
    const short = StringExtensions.firstEnd("123456789");
    // Four characters from each end around six dots make 14, so a text of nine characters comes
    // out longer than it went in.
    expect(short).toBe("1234......6789");
    expect(short).toHaveLength(14);
  });

  it("splitSingle splits at the first '=' and trims", () => {
    expect(StringExtensions.splitSingle(" path = / ")).toEqual(["path", "/"]);
    // Later equals signs belong to the value, as in cookie values that contain them.
    expect(StringExtensions.splitSingle("a=b=c")).toEqual(["a", "b=c"]);
    // Without an equals sign the result has one element, so callers must allow for a missing
    // value.
    expect(StringExtensions.splitSingle("  Secure ")).toEqual(["Secure"]);
  });

  it("isNotNullOrEmpty", () => {
    expect(StringNAExtensions.isNotNullOrEmpty(undefined)).toBe(false);
    expect(StringNAExtensions.isNotNullOrEmpty(null)).toBe(false);
    expect(StringNAExtensions.isNotNullOrEmpty("")).toBe(false);
    // The text is not trimmed first, so a single space counts as content.
    expect(StringNAExtensions.isNotNullOrEmpty(" ")).toBe(true);
  });
});

describe("DoubleExtensions.toStringDigitEx", () => {
  // Decimals are cut at eight places, not rounded: 1.23456789012 loses its last three digits.
  // -2.5e-9 expands to -0.0000000025, and the cut leaves its sign and eight zeros.
  it.each([
    [1e-7, "0.0000001"],
    [0.5, "0.5"],
    [3, "3.0"],
    [1.5e-7, "0.00000015"],
    [1.23456789012, "1.23456789"],
    [0.000001, "0.000001"],
    [42000.25, "42000.25"],
    [1.5e22, "15" + "0".repeat(21)], // exponent form has no ".0"
    [-2.5e-9, "-0.00000000"],
  ])("%d → %j", (value, expected) => {
    const text = DoubleExtensions.toStringDigitEx(value);
    expect(text).toBe(expected);
    expect(text).not.toMatch(/e/i);
  });

  it("realToString keeps '.0' on whole reals", () => {
    // String(3) is just 3 in JavaScript, so the .0 that marks a real has to be added.
    expect(realToString(3)).toBe("3.0");
    expect(realToString(1e21)).toBe("1e+21");
  });
});

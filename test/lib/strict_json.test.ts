/*
 * Pins the strict counterpart to lenient map reading: a field of the wrong type is an error, never
 * converted or replaced by a default. A reader wraps one decoded object and knows its path from
 * the root, written $, and nested readers and list elements extend that path so that a failure
 * names the exact field. StrictJson.parse starts from a text, and tryDecode turns a decoding
 * failure into undefined. The two tables hold the accepted and the rejected reads, each run by one
 * parametrised test.
 */
import { describe, expect, it } from "vitest";
import { StrictDecodeError, StrictJson } from "../../src/lib/strict_json";

/**
 * Each table row carries its read as a function, so one test body can exercise every method of the
 * reader.
 */
type Call = (r: ReturnType<typeof StrictJson.reader>) => unknown;

/**
 * A row holds the case name, the input map, the read and the expected result. Optional reads give
 * their default for a missing key and for null alike, and has treats null as absent but 0 as
 * present. A bare list element has no key of its own, so the list row wraps it under v to read it
 * with a reader.
 */
const ok: Array<[string, Record<string, unknown>, Call, unknown]> = [
  ["real accepts a number with a fraction", { P: 1.5 }, (r) => r.real("P"), 1.5],
  ["real accepts an integral number (2 and 2.0 are one value)", { P: 2 }, (r) => r.real("P"), 2],
  ["real accepts exponent numbers", { P: 1e-7 }, (r) => r.real("P"), 1e-7],
  ["integer accepts a whole number", { C: 7 }, (r) => r.integer("C"), 7],
  ["number accepts both", { N: 2.25 }, (r) => r.number("N"), 2.25],
  ["text", { T: "BTCUSDT" }, (r) => r.text("T"), "BTCUSDT"],
  ["empty text is a text", { T: "" }, (r) => r.text("T"), ""],
  ["bool", { B: false }, (r) => r.bool("B"), false],
  ["optional missing gives the default", {}, (r) => r.optionalReal("X", 0), 0],
  ["optional null gives the default", { X: null }, (r) => r.optionalText("X", "d"), "d"],
  ["optional present is read", { X: 3 }, (r) => r.optionalInteger("X", 0), 3],
  ["optional bool default", {}, (r) => r.optionalBool("X", true), true],
  ["optional number default may be nothing", {}, (r) => r.optionalNumber("X", undefined), undefined],
  ["date from ISO text", { D: "2024-03-01T00:00:00Z" }, (r) => r.date("D").getTime(), Date.UTC(2024, 2, 1)],
  ["nested object", { O: { A: "x" } }, (r) => r.object("O").text("A"), "x"],
  [
    "list of reals",
    { L: [1, 2.5] },
    (r) => r.list("L", (e, p) => StrictJson.reader({ v: e }, p).real("v")),
    [1, 2.5],
  ],
  ["has", { A: null, B: 0 }, (r) => [r.has("A"), r.has("B"), r.has("C")], [false, true, false]],
];

/**
 * The last column is the path the error must carry. List positions count from zero, so the bad
 * second element of L, wrapped under v, fails at $.L[1].v. An optional field that is present with
 * the wrong type still fails: the default covers absence, not bad data. Dates out of range must
 * likewise end in a decoding error with a path.
 */
const bad: Array<[string, Record<string, unknown>, Call, string]> = [
  ["integer rejects a fraction", { C: 2.5 }, (r) => r.integer("C"), "$.C"],
  ["real rejects a numeric text", { P: "1.5" }, (r) => r.real("P"), "$.P"],
  ["missing required key", {}, (r) => r.text("MarketName"), "$.MarketName"],
  ["null required key", { T: null }, (r) => r.text("T"), "$.T"],
  ["text rejects a number", { T: 5 }, (r) => r.text("T"), "$.T"],
  ["bool rejects 1", { B: 1 }, (r) => r.bool("B"), "$.B"],
  ["bool rejects the text true", { B: "true" }, (r) => r.bool("B"), "$.B"],
  ["optional present but mistyped", { X: "0" }, (r) => r.optionalReal("X", 0), "$.X"],
  ["optional integer with a fraction", { X: 0.5 }, (r) => r.optionalInteger("X", 0), "$.X"],
  ["date that is no date", { D: "soon" }, (r) => r.date("D"), "$.D"],
  ["date beyond the range", { D: 9e15 }, (r) => r.date("D"), "$.D"],
  ["date number of 1e21", { D: 1e21 }, (r) => r.optionalDate("D", undefined), "$.D"],
  ["integer beyond 2^53", { C: 1e300 }, (r) => r.integer("C"), "$.C"],
  ["object that is a list", { O: [] }, (r) => r.object("O"), "$.O"],
  ["nested path", { O: { A: 1 } }, (r) => r.object("O").text("A"), "$.O.A"],
  [
    "list element path",
    { L: [1, "x"] },
    (r) => r.list("L", (e, p) => StrictJson.reader({ v: e }, p).real("v")),
    "$.L[1].v",
  ],
  ["odd key quoted in path", { "a b": 1 }, (r) => r.text("a b"), '$["a b"]'],
];

describe("StrictJson reader accepts", () => {
  it.each(ok)("%s", (_name, map, call, expected) => {
    expect(call(StrictJson.reader(map))).toEqual(expected);
  });
});

describe("StrictJson reader rejects", () => {
  it.each(bad)("%s", (_name, map, call, path) => {
    // The error is caught by hand because its path is checked too. If the read does not throw,
    // this stays undefined and the instance check below fails.
    let error: unknown;
    try {
      call(StrictJson.reader(map));
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(StrictDecodeError);
    expect((error as StrictDecodeError).path).toBe(path);
  });
});

describe("StrictJson", () => {
  it("the root must be an object", () => {
    expect(() => StrictJson.reader([1])).toThrow(StrictDecodeError);
    expect(() => StrictJson.reader(null)).toThrow(StrictDecodeError);
  });

  it("one bad record fails the whole answer; tryDecode gives nothing then", () => {
    // The path p handed to the element callback already includes the index, so each element's
    // reader continues from it.
    const decodeList = (text: string) =>
      StrictJson.parse(text, (r) => r.list("Markets", (e, p) => StrictJson.reader(e, p).real("Price")));
    expect(decodeList('{"Markets":[{"Price":2},{"Price":2.5}]}')).toEqual([2, 2.5]);
    // The first price is fine, yet no partial list comes back: the text x in the second record
    // fails the whole decoding.
    expect(StrictJson.tryDecode(() => decodeList('{"Markets":[{"Price":2},{"Price":"x"}]}'))).toBeUndefined();
    expect(StrictJson.tryDecode(() => decodeList("not json"))).toBeUndefined();
    expect(() =>
      StrictJson.tryDecode(() => {
        // Only decoding failures are swallowed; another error, such as this TypeError, must pass
        // through so that programming mistakes stay visible.
        throw new TypeError("bug");
      }),
    ).toThrow(TypeError);
  });

  it("the error message names the path and the types", () => {
    expect(() => StrictJson.reader({ C: 2.5 }).integer("C")).toThrow(
      "$.C: expected an integer, got a real number",
    );
  });
});

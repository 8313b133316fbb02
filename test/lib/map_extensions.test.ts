/*
 * Pins the lenient reading of decoded JSON maps, where a field that is absent, null or unreadable
 * gives the caller's default instead of an error. get takes the key, the default and the wanted
 * kind, and getReal is expected to agree with it. The key may also be a list, tried in order until
 * one is present; for dates that search also passes over the service's empty date, which a single
 * key does return.
 */
import { describe, expect, it } from "vitest";
import { MapExtensions, isJsonMap, type JsonMap } from "../../src/lib/map_extensions";
import { UtcDate } from "../../src/lib/datetime_utils";

describe("MapExtensions.get: reals", () => {
  // A comma counts as the decimal point, so the text 1,5 reads as 1.5, but true is not taken as 1.
  it.each([
    [{ Price: "1,5" }, 1.5],
    [{ Price: 3 }, 3],
    [{ Price: "abc" }, 0],
    [{}, 0],
    [{ Price: null }, 0],
    [{ Price: " 2.5e-3 " }, 0.0025],
    [{ Price: true }, 0],
  ])("%j → %d", (map, expected) => {
    expect(MapExtensions.get(map, "Price", 0, "real")).toBe(expected);
    expect(MapExtensions.getReal(map, "Price", 0)).toBe(expected);
  });
});

describe("MapExtensions.get: whole numbers", () => {
  // Numbers round half away from zero, so -2.5 gives -3 where Math.round would give -2. A text
  // must already be a whole number: 7.0 as a text is unreadable and falls to the default 0.
  it.each([
    [{ Count: 2.5 }, 3],
    [{ Count: -2.5 }, -3],
    [{ Count: "7" }, 7],
    [{ Count: "7.0" }, 0],
    [{ Count: 4 }, 4],
    [{ Count: false }, 0],
  ])("%j → %d", (map, expected) => {
    expect(MapExtensions.getInt(map, "Count", 0)).toBe(expected);
  });
});

describe("MapExtensions.get: truth values", () => {
  // A number is true when it is above zero, so 2 counts as true and -1 as false.
  it.each([
    [1, true],
    [2, true],
    [0, false],
    [-1, false],
    ["1", true],
    ["0", false],
    [true, true],
    [false, false],
    ["true", true],
    ["false", false], // the text "false" is truthy in JS: it must not become true
    [" TRUE ", true],
  ])("%j → %j", (value, expected) => {
    expect(MapExtensions.getBool({ Active: value }, "Active", undefined)).toBe(expected);
  });

  it("an unreadable value keeps the default", () => {
    // As a text, 1.0 is neither a whole number nor a truth word, so the default stays.
    expect(MapExtensions.getBool({ Active: "1.0" }, "Active", true)).toBe(true);
    expect(MapExtensions.getBool({ Active: "yes" }, "Active", false)).toBe(false);
    expect(MapExtensions.getBool({ Active: {} }, "Active", undefined)).toBeUndefined();
  });
});

describe("MapExtensions.get: texts", () => {
  it("converts numbers and truth values to their text form", () => {
    expect(MapExtensions.getText({ Name: 12 }, "Name", "")).toBe("12");
    expect(MapExtensions.getText({ Name: true }, "Name", "")).toBe("true");
    expect(MapExtensions.getText({ Name: "x" }, "Name", "")).toBe("x");
    expect(MapExtensions.getText({ Name: [1] }, "Name", "d")).toBe("d");
  });
});

describe("MapExtensions.get: dates and key lists", () => {
  const map: JsonMap = { A: "0001-01-01T00:00:00", B: "2024-03-01T12:00:00Z" };

  it("a key list skips the service's empty date", () => {
    const date = MapExtensions.get(map, ["A", "B"], undefined, "date");
    expect(date).toBeInstanceOf(Date);
    expect(date).not.toBeInstanceOf(UtcDate); // held in local time
    expect(date!.toISOString()).toBe("2024-03-01T12:00:00.000Z");
    expect(date!.getHours()).toBe(13); // Berlin, winter time
  });

  it("a key list with only the empty date gives the default", () => {
    // The empty date is recognised with an offset as well, and with B missing there is nothing
    // left to try.
    expect(MapExtensions.getDate({ A: "0001-01-01T00:00:00+00:00" }, ["A", "B"])).toBeUndefined();
  });

  it("a single key does not skip the empty date", () => {
    const date = MapExtensions.getDate(map, "A");
    expect(date!.getFullYear()).toBe(1);
    expect(date!.getMonth()).toBe(0);
    expect(date!.getDate()).toBe(1);
  });

  it("a key list takes the first present key for other kinds too", () => {
    expect(MapExtensions.getText({ B: "b", C: "c" }, ["A", "B", "C"], "")).toBe("b");
    // A null counts as absent, so the search moves past A and the missing B to C.
    expect(MapExtensions.getText({ A: null, C: "c" }, ["A", "B", "C"], "")).toBe("c");
    expect(MapExtensions.getText({}, ["A", "B"], "def")).toBe("def");
  });

  it("an unreadable date keeps the default", () => {
    const def = new Date(2020, 0, 1);
    expect(MapExtensions.getDate({ D: "not a date" }, "D", def)).toBe(def);
    expect(MapExtensions.getDate({ D: 1.5 }, "D", def)).toBe(def);
  });

  it("reads tick counts and epoch milliseconds", () => {
    expect(MapExtensions.getDate({ D: 1709251200000 }, "D")!.toISOString()).toBe("2024-03-01T00:00:00.000Z");
  });
});

describe("MapExtensions.get: odd arguments", () => {
  it("a key that is neither a text nor a list gives nothing, even with a default", () => {
    // The map does hold this key, as the property named 5, yet the key's type alone rules it out,
    // and the default is not used either.
    expect(MapExtensions.get({ 5: "x" }, 5 as unknown as string, "def", "text")).toBeUndefined();
    expect(MapExtensions.get({}, [1] as unknown as string[], "def", "text")).toBeUndefined();
  });

  it("a missing map gives the default", () => {
    expect(MapExtensions.getInt(undefined, "X", 4)).toBe(4);
    expect(MapExtensions.getInt(null, ["X"], 4)).toBe(4);
  });

  it("inherited keys are not read", () => {
    // A plain index would find the toString function of Object.prototype here, so only the map's
    // own properties may count.
    expect(MapExtensions.getText({}, "toString", "d")).toBe("d");
  });

  it("raw, map and list reads", () => {
    const map = { O: { a: 1 }, L: [1, 2], T: "x" };
    expect(MapExtensions.getRaw(map, "T", undefined)).toBe("x");
    expect(MapExtensions.getMap(map, "O", undefined)).toEqual({ a: 1 });
    // Arrays are objects to typeof, so a list has to be told apart from a map explicitly.
    expect(MapExtensions.getMap(map, "L", undefined)).toBeUndefined();
    expect(MapExtensions.getList(map, "L", [])).toEqual([1, 2]);
    expect(MapExtensions.getList(map, "O", undefined)).toBeUndefined();
    expect(isJsonMap([])).toBe(false);
  });

  it("the default is returned unchanged", () => {
    // The default is handed back without conversion or a type check, even when it does not fit the
    // kind.
    const def = { not: "a number" } as unknown as number;
    expect(MapExtensions.getInt({}, "X", def)).toBe(def);
  });
});

describe("MapExtensions.get: values no field may hold", () => {
  // The numeric defaults are not 0, so a fallback can be told from a read that yields zero, and
  // the date is recognised by identity.
  const defaults = { int: -1, real: -1, date: new Date(2020, 0, 1) };
  // 400 nines overflow to Infinity, and 1e300 is whole but far beyond the range where doubles hold
  // every integer. 9e15 ms passes the Date limit of 8.64 × 10^15; DateTimeUtils.fromObject throws
  // a RangeError for such a count, but here it must end in the default.
  it.each<[string, unknown, keyof typeof defaults]>([
    ["a 400-digit text as a real", "9".repeat(400), "real"],
    ["a 1 MB text as a real", "1".repeat(2 ** 20) + "x", "real"],
    ["a 400-digit text as a whole number", "9".repeat(400), "int"],
    ["a number beyond 2^53 as a whole number", 1e300, "int"],
    ["a date number of 1e21", 1e21, "date"],
    ["a date number of -1e21", -1e21, "date"],
    ["epoch milliseconds beyond the range", 9e15, "date"],
  ])("%s gives the default", (_case, value, kind) => {
    const def = defaults[kind] as never;
    expect(MapExtensions.get({ V: value }, "V", def, kind)).toBe(def);
    expect(MapExtensions.get({ V: value }, ["X", "V"], def, kind)).toBe(def);
  });
});

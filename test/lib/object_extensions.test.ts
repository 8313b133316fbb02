/*
 * Pins a JSON writer that departs from JSON.stringify in a few places. Local dates are written
 * without a zone and UTC ones with a Z, Map entries become members in their own order, and models
 * are written through their toJson method. A value it cannot write becomes null, while a cycle
 * raises an error.
 */
import { describe, expect, it } from "vitest";
import { ObjectExtensions } from "../../src/lib/object_extensions";
import { UtcDate } from "../../src/lib/datetime_utils";

describe("ObjectExtensions.toJsonString", () => {
  it("writes a local date-time as ISO text without an offset; whole numbers stay whole", () => {
    const text = ObjectExtensions.toJsonString({
      From: new Date(2024, 2, 1, 9, 5, 7, 12),
      Count: 3,
      Rate: 1.5,
    });
    expect(text).toBe('{"From":"2024-03-01T09:05:07.012","Count":3,"Rate":1.5}');
  });

  it("writes a UTC date-time with Z", () => {
    expect(ObjectExtensions.toJsonString({ At: new UtcDate(Date.UTC(2024, 2, 1)) })).toBe(
      '{"At":"2024-03-01T00:00:00.000Z"}',
    );
  });

  it("keeps Map order, even for integer-like keys", () => {
    // A plain object would list the integer-like keys 2 and 10 ahead of b.
    const map = new Map<string, unknown>([
      ["b", 1],
      ["10", 2],
      ["2", 3],
    ]);
    expect(ObjectExtensions.toJsonString(map)).toBe('{"b":1,"10":2,"2":3}');
  });

  it("writes nested lists, models through toJson, and unwritable values as null", () => {
    class Model {
      toJson() {
        return { Name: "m" };
      }
    }
    // With no toJson method the instance is written as null, and its field x does not appear.
    class Other {
      x = 1;
    }
    const text = ObjectExtensions.toJsonString({
      L: [1, "a", null, undefined],
      M: new Model(),
      O: new Other(),
      // JSON.stringify would leave this member out; here it stays, as null.
      F: () => 1,
      N: Number.NaN,
      B: 621355968000000001n,
      Bad: new Date(Number.NaN),
    });
    // The bigint keeps its last digit, which a double would lose.
    expect(text).toBe(
      '{"L":[1,"a",null,null],"M":{"Name":"m"},"O":null,"F":null,"N":null,"B":621355968000000001,"Bad":null}',
    );
  });

  it("refuses cyclic values", () => {
    const a: Record<string, unknown> = {};
    a.self = a;
    expect(() => ObjectExtensions.toJsonString(a)).toThrow(TypeError);
  });

  it("writes the same value twice when it is not a cycle", () => {
    const shared = { x: 1 };
    // Only a value met again inside itself is a cycle, so having been written once before must not
    // count against an object.
    expect(ObjectExtensions.toJsonString({ a: shared, b: shared })).toBe('{"a":{"x":1},"b":{"x":1}}');
  });
});

/*
 * Pins the behaviour of a list whose insert adds at the front, so the newest item is first. Each
 * test builds its own list, changes it, and reads it back by iteration, by index or through
 * toArray. Removal reports whether anything was found, and a change that fails must leave the
 * items untouched.
 */
import { describe, expect, it } from "vitest";
import { BaseList } from "../../../src/models/common/base_list";

describe("BaseList", () => {
  it("inserting A then B into an empty list iterates B, A", () => {
    const list = new BaseList<string>();
    expect(list.isEmpty).toBe(true);
    list.insert("A");
    list.insert("B");
    expect([...list]).toEqual(["B", "A"]);
    expect(list.first).toBe("B");
    expect(list.get(1)).toBe("A");
    expect(list.isNotEmpty).toBe(true);
    expect(list.length).toBe(2);
  });

  it("remove of an item not in the list gives false and changes nothing", () => {
    const list = new BaseList(["x", "y"]);
    expect(list.remove("z")).toBe(false);
    expect(list.toArray()).toEqual(["x", "y"]);
  });

  it("remove takes the first occurrence only", () => {
    const list = new BaseList([1, 2, 1]);
    // The result [2, 1] shows that the front 1 went; removing the last one would leave [1, 2].
    expect(list.remove(1)).toBe(true);
    expect(list.toArray()).toEqual([2, 1]);
  });

  it("removeWhere and clear", () => {
    const list = new BaseList([1, 2, 3, 4]);
    list.removeWhere((x) => x % 2 === 0);
    expect(list.toArray()).toEqual([1, 3]);
    list.clear();
    expect(list.isEmpty).toBe(true);
  });

  it("a failing test leaves the list as it was", () => {
    const list = new BaseList([1, 2, 3]);
    // The callback accepts 1 and 2 before it throws at 3, so nothing may be removed until all
    // items have been tested.
    expect(() =>
      list.removeWhere((x) => {
        if (x === 3) throw new Error("boom");
        return true;
      }),
    ).toThrow("boom");
    expect(list.toArray()).toEqual([1, 2, 3]);
  });

  it("reading outside the list throws; searching works", () => {
    const list = new BaseList(["a", "b"]);
    expect(() => list.get(2)).toThrow(RangeError);
    expect(() => list.get(-1)).toThrow(RangeError);
    expect(list.contains("b")).toBe(true);
    expect(list.indexOf("b")).toBe(1);
    expect(list.find((x) => x === "a")).toBe("a");
    expect(list.map((x) => x.toUpperCase())).toEqual(["A", "B"]);
    // Unlike get, first does not throw on an empty list.
    expect(new BaseList<string>().first).toBeUndefined();
  });

  it("copies the items it was made from", () => {
    const source = [1];
    const list = new BaseList(source);
    list.insert(0);
    expect(source).toEqual([1]);
  });
});

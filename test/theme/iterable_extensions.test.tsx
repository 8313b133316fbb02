/*
 * Pins down the sequence helpers: walking with early stop, mapping, grouping, toggles and
 * drop-down entries. Most cases compare plain values, while the drop-down ones also render each
 * entry's child, since its text exists only inside a React element. The details that matter to
 * callers are which index an element gets, what stops a walk and what an empty input gives.
 * Several helpers are lazy, so their results are spread into an array before they are compared.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, render } from "@testing-library/react";
import {
  DropDownListSet,
  IndexedIterable,
  IterableExtensions,
  ListExtensions,
  makeToggle,
  STOP,
} from "../../src/theme/iterable_extensions";

// Unmounts what a test rendered, so no markup is left in the document for the next one.
afterEach(() => cleanup());

describe("IndexedIterable", () => {
  it("each stops right after the call that returns -1", () => {
    // The walk visits 1 and 2, gets STOP for 2 and never reaches 3, hence two calls.
    const f = vi.fn((x: number) => (x === 2 ? STOP : undefined));
    IndexedIterable.each([1, 2, 3], f);
    expect(f).toHaveBeenCalledTimes(2);
    // Zero is an ordinary answer: the walk does not stop on just any falsy or numeric result.
    const g = vi.fn(() => 0);
    IndexedIterable.each([1, 2, 3], g);
    expect(g).toHaveBeenCalledTimes(3);
  });

  it("eachi passes the index and stops on -1", () => {
    const seen: Array<[number, string]> = [];
    IndexedIterable.eachi(["a", "b", "c"], (i, e) => {
      seen.push([i, e]);
      return i === 1 ? -1 : 0;
    });
    expect(seen).toEqual([
      [0, "a"],
      [1, "b"],
    ]);
  });

  it("finds, counts and maps", () => {
    expect(IndexedIterable.firstWhereOrDefault([1, 2, 3], (x) => x > 1)).toBe(2);
    expect(IndexedIterable.firstWhereOrDefault([1], (x) => x > 1)).toBeUndefined();
    expect(IndexedIterable.getCount([1, 2, 3, 4], (x) => x % 2 === 0)).toBe(2);
    expect(IndexedIterable.mapl([1, 2], (x) => x * 10)).toEqual([10, 20]);
    expect(IndexedIterable.mapil(["a", "b"], (i, e) => `${i}${e}`)).toEqual(["0a", "1b"]);
    // A Set has no index access, so this also shows that mapi counts positions itself while
    // iterating.
    expect([...IndexedIterable.mapi(new Set(["a", "b"]), (i, e) => `${e}${i}`)]).toEqual(["a0", "b1"]);
    // Separators go only between elements: three elements give 3 + 2 = 5 entries, and an empty
    // list gives none.
    expect(IndexedIterable.joinmapl(["x", "y", "z"])).toEqual(["x", "", "y", "", "z"]);
    expect(IndexedIterable.joinmapl([])).toEqual([]);
  });

  it("mapi is lazy", () => {
    const f = vi.fn((_i: number, e: number) => e);
    // Creating the sequence must not call f; the spread below is what pulls the elements through
    // it.
    const seq = IndexedIterable.mapi([1, 2], f);
    expect(f).not.toHaveBeenCalled();
    expect([...seq]).toEqual([1, 2]);
  });
});

describe("IterableExtensions.group", () => {
  it("keys A, B, A give two groups in first-met order", () => {
    const items = [
      { k: "A", v: 1 },
      { k: "B", v: 2 },
      { k: "A", v: 3 },
    ];
    // The third item joins the group opened by the first, so A holds 1 and 3 and still comes
    // before B.
    const groups = IterableExtensions.group(items, (e) => e.k);
    expect(groups.length).toBe(2);
    expect(groups.get(0).key).toBe("A");
    expect(groups.get(0).items.map((e) => e.v)).toEqual([1, 3]);
    expect(groups.get(1).items.map((e) => e.v)).toEqual([2]);
    expect([...groups].every((g) => g.tag === "" && !g.isNew)).toBe(true);
    expect(groups.isNotEmpty).toBe(true);
  });

  it("groupi of an empty sequence gives an empty container", () => {
    const groups = IterableExtensions.groupi([], (i) => i);
    expect(groups.isEmpty).toBe(true);
    // An index outside the container throws instead of giving undefined, so callers check isEmpty
    // first.
    expect(() => groups.get(0)).toThrow(RangeError);
  });

  it("groupi hands the index to the key function", () => {
    // Indexes 0 to 3 give the keys 0, 1, 0, 1, so a and c share a group, as do b and d.
    const groups = IterableExtensions.groupi(["a", "b", "c", "d"], (i) => i % 2);
    expect(groups.groups.map((g) => g.items)).toEqual([
      ["a", "c"],
      ["b", "d"],
    ]);
  });
});

describe("IterableExtensions others", () => {
  it("oddi yields element, result pairs", () => {
    expect([...IterableExtensions.oddi(["a", "b", "c"], (i, e) => `${e}${i}`)]).toEqual([
      "a",
      "a0",
      "b",
      "b1",
      "c",
      "c2",
    ]);
  });

  it("oddi fails when the list's length changes while walking", () => {
    const list = [1, 2, 3];
    expect(() => {
      // The push happens while the generator is paused at a yield, and the error comes when it
      // resumes and finds the length changed. A walk over the live list would not end here,
      // because the body adds an element at every step.
      for (const _ of IterableExtensions.oddi(list, () => 0)) list.push(9);
    }).toThrow(/Concurrent modification/);
  });

  it("toMap keeps the last value of a repeated key", () => {
    const map = IterableExtensions.toMap(
      [
        ["k", 1],
        ["k", 2],
      ] as const,
      (e) => e[0],
      (e) => e[1],
    );
    expect([...map]).toEqual([["k", 2]]);
  });

  it("toToggleItemI makes selected toggles by index and lets the caller change them", () => {
    // The callback receives each toggle already built and selected, and its change is kept. Values
    // are the indexes, while text and name are the element as a string, so 7 becomes "7".
    const toggles = IterableExtensions.toToggleItemI(["x", 7], (i, _e, t) => {
      if (i === 1) t.selected = false;
    });
    expect(toggles.map((t) => [t.value, t.text, t.selected, t.name])).toEqual([
      [0, "x", true, "x"],
      [1, "7", false, "7"],
    ]);
  });

  it("ListExtensions on empty lists give nothing", () => {
    expect(ListExtensions.firstOrDefault([])).toBeUndefined();
    expect(ListExtensions.firstOrDefault([4])).toBe(4);
    expect(ListExtensions.firstWhereOrDefault([1, 2], (x) => x > 5)).toBeUndefined();
  });
});

describe("IterableExtensions.toDropDownList", () => {
  // Each render gets a container of its own, so texts of several entries do not mix.
  const text = (el: { child: React.ReactElement }) => render(el.child).container.textContent;

  it("values by index from valstart, or the elements themselves", () => {
    expect(IterableExtensions.toDropDownList(["x", "y"], { valstart: 1 }).map((e) => e.value)).toEqual([
      1, 2,
    ]);
    expect(IterableExtensions.toDropDownList(["x", "y"], { valisindex: false }).map((e) => e.value)).toEqual([
      "x",
      "y",
    ]);
    // Prepended items are numbered first: "all" takes 1, which moves x from 1 to 2 and y from 2 to
    // 3.
    const entries = IterableExtensions.toDropDownList(["x", "y"], { valstart: 1, prependItems: ["all"] });
    expect(entries.map((e) => e.value)).toEqual([1, 2, 3]);
    expect(entries.map(text)).toEqual(["all", "x", "y"]);
  });

  it("skips null elements without advancing the index", () => {
    const indexes: number[] = [];
    // With null left out, "b" gets value 1 although it sits at position 2, and the callback sees
    // the same closed-up numbering.
    const entries = IterableExtensions.toDropDownList(["a", null, "b"], {
      onGetChild: (i) => {
        indexes.push(i);
        return undefined;
      },
    });
    expect(entries.map((e) => e.value)).toEqual([0, 1]);
    expect(indexes).toEqual([0, 1]);
  });

  it("toggles give their value and name", () => {
    const entries = IterableExtensions.toDropDownList([makeToggle("1h", "One hour"), makeToggle(7)]);
    expect(entries.map((e) => e.value)).toEqual(["1h", 7]);
    expect(entries.map(text)).toEqual(["One hour", "7"]);
  });

  it("onGetChild answers: text, element, DropDownListSet, other", () => {
    // A text or an element becomes the child, and 42 is shown as text. The set without a child
    // falls back to the element's own text "c" but replaces the value, so "V" stands where the
    // index 2 would be.
    const entries = IterableExtensions.toDropDownList(["a", "b", "c", "d"], {
      onGetChild: (i, e) =>
        i === 0 ? `T-${e}` : i === 1 ? <b>bold</b> : i === 2 ? new DropDownListSet(undefined, "V") : 42,
    });
    expect(entries.map(text)).toEqual(["T-a", "bold", "c", "42"]);
    expect(entries.map((e) => e.value)).toEqual([0, 1, "V", 3]);
  });

  it("wraps children in the padding, with font size 13 texts", () => {
    // Sides missing from the padding count as zero, which is why the top is expected to be "0px".
    const [entry] = IterableExtensions.toDropDownList(["a"], { padding: { left: 4 } });
    const { container } = render(entry.child);
    const wrapper = container.firstElementChild as HTMLElement;
    expect(wrapper.style.paddingLeft).toBe("4px");
    expect(wrapper.style.paddingTop).toBe("0px");
    expect((wrapper.firstElementChild as HTMLElement).style.fontSize).toBe("13px");
  });
});

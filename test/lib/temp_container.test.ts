/*
 * Exercises a keyed in-memory cache on a fake clock, so lifetimes can be crossed to the
 * millisecond without waiting. The first group covers the async lookup: a live value is returned,
 * otherwise the loader runs and its result is stored, with simultaneous callers of one key sharing
 * the load tracked in `cache.loading`. An optional checker can overrule that choice. The second
 * group covers plain storing, replacing, expiry and removal. Loaders are mocks, so the number of
 * loads is checked along with the values; a hand-released loader fixes the order in which loads
 * finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CacheItem, SetResult } from "../../src/lib/cache_item";
import { TempContainer } from "../../src/lib/temp_container";

// The clock must be faked before a cache is filled, since the tests measure lifetimes from this
// start. The time has no zone and is read as local, which is harmless because differences alone
// matter.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2024-03-01T10:00:00"));
});
afterEach(() => vi.useRealTimers());

/** A loader whose answers the test releases by hand. */
function manualLoader<T>() {
  // One entry per loader call, in call order, so `pending[1]` settles the second load whichever
  // finishes first.
  const pending: Array<{ resolve: (v: T) => void; reject: (e: unknown) => void }> = [];
  const loader = vi.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  return { loader, pending };
}

describe("TempContainer.getAsync", () => {
  it("two calls for Periods issued together run the loader once; both get the same list", async () => {
    const cache = new TempContainer();
    const list = ["1h", "4h", "1d"];
    const loader = vi.fn(async () => list);
    // Neither call is awaited before the other starts, so the second arrives while the first load
    // is still in flight.
    const [a, b] = await Promise.all([cache.getAsync("Periods", loader), cache.getAsync("Periods", loader)]);
    expect(loader).toHaveBeenCalledTimes(1);
    // `toBe` compares identity: both callers hold the loader's own array, so a change made by one
    // would be seen by the other.
    expect(a).toBe(list);
    expect(b).toBe(list);
    expect(cache.loading.size).toBe(0);
  });

  it("calls made together share one load also when a checker decides", async () => {
    const cache = new TempContainer();
    const loader = vi.fn(async () => ["Binance"]);
    // This checker answers after an await, so callers must still end up on one load although their
    // decisions come late.
    const orChecker = async (item: CacheItem | undefined) => item === undefined;
    const results = await Promise.all(
      [1, 2, 3].map(() => cache.getAsync("Exchanges", loader, { orChecker })),
    );
    expect(loader).toHaveBeenCalledTimes(1);
    expect(results).toEqual([["Binance"], ["Binance"], ["Binance"]]);
    expect(cache.loading.size).toBe(0);
  });

  it("a value loaded at 10:00:00 is returned until 11:00:00, then loaded again", async () => {
    const cache = new TempContainer();
    // The counter makes the value tell which load it came from: 1 for the first, 2 for the second.
    let n = 0;
    const loader = vi.fn(async () => ++n);
    expect(await cache.getAsync("k", loader)).toBe(1);
    // Exactly 3,600 s after loading the value is still live, so the limit is inclusive; one
    // millisecond more makes it stale.
    vi.setSystemTime(new Date("2024-03-01T11:00:00"));
    expect(await cache.getAsync("k", loader)).toBe(1);
    vi.setSystemTime(new Date("2024-03-01T11:00:00.001"));
    expect(await cache.getAsync("k", loader)).toBe(2);
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it("a SetResult's own lifetime (600) is not used: kept for 3,600 s", async () => {
    const cache = new TempContainer();
    // The caller gets the wrapped value "ads", not the `SetResult` around it.
    const loader = vi.fn(async () => new SetResult(true, "ads", 600));
    expect(await cache.getAsync("k", loader)).toBe("ads");
    vi.advanceTimersByTime(601_000);
    expect(cache.get("k")).toBe("ads");
    // 601 s and 3,000 s add up to 3,601 s, just past the one-hour lifetime.
    vi.advanceTimersByTime(3000_000);
    expect(cache.get("k")).toBeUndefined();
  });

  it("a live CacheItem is stored as it is; a stale one gives nothing and is not stored", async () => {
    const cache = new TempContainer();
    // The item's own 10 s lifetime holds here: after 11 s it is gone, long before the hour that a
    // plain loaded value gets.
    expect(await cache.getAsync("a", async () => new CacheItem("a", "live", 10))).toBe("live");
    vi.advanceTimersByTime(11_000);
    expect(cache.get("a")).toBeUndefined();
    expect(await cache.getAsync("b", async () => new CacheItem("b", "stale", 0))).toBeUndefined();
    // Zero shows two things: the lookup of "a" removed the stale item, and "b" was not added.
    expect(cache.length).toBe(0);
  });

  it("a loader that returns nothing leaves the key uncached; the next call loads again", async () => {
    const cache = new TempContainer();
    const loader = vi.fn(async () => undefined);
    expect(await cache.getAsync("k", loader)).toBeUndefined();
    expect(await cache.getAsync("k", loader)).toBeUndefined();
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it("orChecker true loads even while a live item exists; false returns the item or nothing", async () => {
    const cache = new TempContainer();
    cache.put("k", "old");
    const loader = vi.fn(async () => "new");
    // The loader stays uncalled through both lookups, so a false answer rules out a load even for
    // the missing key "none".
    expect(await cache.getAsync("k", loader, { orChecker: () => false })).toBe("old");
    expect(await cache.getAsync("none", loader, { orChecker: async () => false })).toBeUndefined();
    expect(loader).not.toHaveBeenCalled();
    const seen: unknown[] = [];
    expect(
      await cache.getAsync("k", loader, {
        orChecker: async (item) => {
          // The checker is handed the stored item, or undefined when there is none, hence the
          // optional access.
          seen.push(item?.value);
          return true;
        },
      }),
    ).toBe("new");
    expect(seen).toEqual(["old"]);
    // No answer falls back to the rule without a checker.
    expect(
      await cache.getAsync(
        "k",
        vi.fn(async () => "newer"),
        { orChecker: () => undefined },
      ),
    ).toBe("new");
    // With no item under "x", a null answer leads to a load, whereas the undefined answer above
    // kept the live "new".
    expect(await cache.getAsync("x", async () => "loaded", { orChecker: () => null })).toBe("loaded");
  });

  it("without a loader it returns the item's value or nothing", async () => {
    const cache = new TempContainer();
    expect(await cache.getAsync("k")).toBeUndefined();
    cache.put("k", 5);
    expect(await cache.getAsync("k")).toBe(5);
  });

  it("a failed load hands its failure to every waiter and leaves no load in flight", async () => {
    const cache = new TempContainer();
    const { loader, pending } = manualLoader<string>();
    const first = cache.getAsync("k", loader);
    const second = cache.getAsync("k", loader);
    // Wait until the loader has really been called; before that `pending[0]` does not exist and
    // could not be rejected.
    await vi.waitFor(() => expect(pending).toHaveLength(1));
    const failure = new Error("network down");
    pending[0].reject(failure);
    // Both waiters get the same error object, not a copy or a wrapper.
    await expect(first).rejects.toBe(failure);
    await expect(second).rejects.toBe(failure);
    expect(loader).toHaveBeenCalledTimes(1);
    expect(cache.loading.size).toBe(0);
    // The next call loads again.
    expect(await cache.getAsync("k", async () => "ok")).toBe("ok");
  });

  it("a loader that throws at once is handled like a failed load", async () => {
    const cache = new TempContainer();
    // This function throws before any promise exists, so the lookup itself has to turn the throw
    // into a rejection and clear its entry.
    const loader = () => {
      throw new Error("sync");
    };
    await expect(cache.getAsync("k", loader as never)).rejects.toThrow("sync");
    expect(cache.loading.size).toBe(0);
  });

  it("when the load stored nothing, each waiter starts a load of its own", async () => {
    const cache = new TempContainer();
    const { loader, pending } = manualLoader<string | undefined>();
    // Three callers, one load: the second and third wait for the first.
    const calls = [cache.getAsync("k", loader), cache.getAsync("k", loader), cache.getAsync("k", loader)];
    await vi.waitFor(() => expect(pending).toHaveLength(1));
    pending[0].resolve(undefined);
    // The empty result satisfies the first caller alone. The other two find nothing stored and
    // both call the loader, giving 1 + 2 = 3 calls.
    await vi.waitFor(() => expect(pending).toHaveLength(3));
    // Two loads are running for "k", yet the map is keyed by name and holds a single entry.
    expect(cache.loading.size).toBe(1);
    pending[1].resolve("b");
    pending[2].resolve("c");
    expect(await Promise.all(calls)).toEqual([undefined, "b", "c"]);
    expect(cache.loading.size).toBe(0);
    // "c" was released after "b", so the later result is the one left in the cache.
    expect(cache.get("k")).toBe("c");
  });

  it("loads of different keys run side by side", async () => {
    const cache = new TempContainer();
    const { loader, pending } = manualLoader<string>();
    const a = cache.getAsync("a", loader);
    const b = cache.getAsync("b", loader);
    // If loads waited for one another across keys, the second would not start before the first was
    // released and this would time out.
    await vi.waitFor(() => expect(pending).toHaveLength(2));
    pending[1].resolve("B");
    pending[0].resolve("A");
    expect([await a, await b]).toEqual(["A", "B"]);
  });
});

describe("TempContainer storing and reading", () => {
  it("a value stored by index never expires", () => {
    const cache = new TempContainer();
    cache.put("k", 1);
    // 10 ** 10 ms is about 116 days, far beyond the one-hour lifetime of loaded values.
    vi.advanceTimersByTime(10 ** 10);
    expect(cache.get("k")).toBe(1);
  });

  it("set without an expiration never expires; with 0 or false is stale at once", () => {
    const cache = new TempContainer();
    cache.set("a", 1);
    cache.set("b", 2, 0);
    cache.set("c", 3, false);
    // The lookups must come before the length check, because it is the lookup that drops a stale
    // item.
    expect([cache.get("a"), cache.get("b"), cache.get("c")]).toEqual([1, undefined, undefined]);
    expect(cache.length).toBe(1); // the stale ones were removed by their lookups
  });

  it("set replaces the item of the same key in place, or appends", () => {
    const cache = new TempContainer();
    cache.set("a", 1);
    cache.set("b", 2);
    cache.set("a", 3);
    // "a" keeps its first place although it was set last.
    expect(cache.items.map((e) => [e.key, e.item.value])).toEqual([
      ["a", 3],
      ["b", 2],
    ]);
    cache.remove("a");
    expect(cache.get("a")).toBeUndefined();
    expect(cache.length).toBe(1);
  });
});

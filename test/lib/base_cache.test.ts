/*
 * Pins how BaseCache ages, counts and loads its items, with time moved by hand. The first group
 * covers put, set, get and remove, and above all the memo, a shortcut to an item already read that
 * must stay in step with the stored entries. The second group covers getAsync, where the type of
 * the loader's result decides lifetime and name, and where calls for one key share a running load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BaseCache } from "../../src/lib/base_cache";
import { CacheItem, SetResult } from "../../src/lib/cache_item";

beforeEach(() => {
  // The fake timers also replace Date, so advancing them is what makes items age.
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2024-03-01T10:00:00"));
});
afterEach(() => vi.useRealTimers());

describe("BaseCache storing and reading", () => {
  it("a value stored by index is stale after 300 s", () => {
    const cache = new BaseCache();
    cache.put("k", 1);
    // At exactly 300 s the item is still live; it turns stale one millisecond later.
    vi.advanceTimersByTime(300_000);
    expect(cache.get("k")).toBe(1);
    vi.advanceTimersByTime(1);
    expect(cache.get("k")).toBeUndefined();
  });

  it("length counts stale items until a lookup removes them", () => {
    const cache = new BaseCache();
    cache.set("a", 1, 10);
    cache.set("b", 2, 10);
    // Both items are past their 10 s. Reading "a" removes that one only, so "b" is still counted.
    vi.advanceTimersByTime(11_000);
    expect(cache.length).toBe(2);
    expect(cache.get("a")).toBeUndefined();
    expect(cache.length).toBe(1);
  });

  it("set on the memo's key updates that item's value and lifetime", () => {
    const cache = new BaseCache();
    cache.set("k", 1, 10);
    expect(cache.get("k")).toBe(1); // now the memo
    cache.set("k", 2, 100);
    // After 50 s the first lifetime of 10 s would be over, so a hit proves that the second set
    // renewed the lifetime as well as the value.
    vi.advanceTimersByTime(50_000);
    expect(cache.get("k")).toBe(2);
    expect(cache.length).toBe(1);
  });

  it("a stale entry removed by a lookup leaves no memo that loses a later set", () => {
    const cache = new BaseCache();
    cache.put("k", 1);
    expect(cache.get("k")).toBe(1);
    vi.advanceTimersByTime(301_000);
    expect(cache.get("k")).toBeUndefined();
    expect(cache.length).toBe(0);
    // If the stale item were still the memo, this set would update an item no longer in the map,
    // and the length would stay at 0.
    cache.set("k", 2, 300);
    expect(cache.length).toBe(1);
    expect(cache.get("k")).toBe(2);
  });

  it("remove forgets the memo and the entry", () => {
    const cache = new BaseCache();
    cache.put("k", 1);
    // Read once so that the memo is filled; otherwise the test would only cover removing the
    // entry.
    cache.get("k");
    cache.remove("k");
    expect(cache.get("k")).toBeUndefined();
    cache.put("k", 3);
    expect(cache.get("k")).toBe(3);
    expect(cache.length).toBe(1);
  });
});

describe("BaseCache.getAsync", () => {
  it("the advert list is reused for 600 s, then loaded again", async () => {
    const cache = new BaseCache();
    let n = 0;
    // The third argument is the lifetime in seconds. The counter gives each load a different text,
    // so the result tells which load it came from.
    const loader = vi.fn(async () => new SetResult(true, [`ad${++n}`], 600));
    expect(await cache.getAsync("ADSList", loader)).toEqual(["ad1"]);
    vi.advanceTimersByTime(600_000);
    expect(await cache.getAsync("ADSList", loader)).toEqual(["ad1"]);
    vi.advanceTimersByTime(1);
    expect(await cache.getAsync("ADSList", loader)).toEqual(["ad2"]);
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it("a plain value is kept for 300 s", async () => {
    const cache = new BaseCache();
    // A result without a wrapper gets the same 300 s as put.
    const loader = vi.fn(async () => "v");
    await cache.getAsync("k", loader);
    vi.advanceTimersByTime(300_000);
    await cache.getAsync("k", loader);
    expect(loader).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    await cache.getAsync("k", loader);
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it("a CacheItem is stored under its own name; a stale one gives nothing", async () => {
    const cache = new BaseCache();
    // The name on the item wins over the requested key: the caller gets 7, but it is stored under
    // "other" and "k" stays empty.
    expect(await cache.getAsync("k", async () => new CacheItem("other", 7, 60))).toBe(7);
    expect(cache.get("other")).toBe(7);
    expect(cache.get("k")).toBeUndefined();
    // An item made with false is stale at once, so the caller gets undefined and the length still
    // counts only "other".
    expect(await cache.getAsync("s", async () => new CacheItem("s", 1, false))).toBeUndefined();
    expect(cache.length).toBe(1);
  });

  it("a loader that returns nothing stores nothing", async () => {
    const cache = new BaseCache();
    const loader = vi.fn(async () => null);
    expect(await cache.getAsync("k", loader)).toBeUndefined();
    // Since an empty result is not remembered, the second call has to run the loader again.
    expect(await cache.getAsync("k", loader)).toBeUndefined();
    expect(loader).toHaveBeenCalledTimes(2);
    expect(cache.length).toBe(0);
  });

  it("concurrent calls share one load", async () => {
    const cache = new BaseCache();
    const loader = vi.fn(async () => ({ list: [1] }));
    // Both calls are made before the load can finish. The loader builds a new object on each run,
    // so the identity check below proves that one result was shared.
    const [a, b] = await Promise.all([cache.getAsync("k", loader), cache.getAsync("k", loader)]);
    expect(loader).toHaveBeenCalledTimes(1);
    expect(a).toBe(b);
  });

  it("a failed load hands its failure to every waiter; the next call loads again", async () => {
    const cache = new BaseCache();
    let reject!: (e: unknown) => void;
    const failing = vi.fn(() => new Promise<string>((_r, rj) => (reject = rj)));
    const a = cache.getAsync("k", failing);
    const b = cache.getAsync("k", failing);
    // The reject function exists only once the loader has run, so the test waits for that before
    // using it.
    await vi.waitFor(() => expect(failing).toHaveBeenCalledTimes(1));
    reject(new Error("503"));
    await expect(a).rejects.toThrow("503");
    await expect(b).rejects.toThrow("503");
    // The failed load must leave the loading map, or the next call would join it and fail as well.
    expect(cache.loading.size).toBe(0);
    expect(await cache.getAsync("k", async () => "ok")).toBe("ok");
  });

  it("a stale memo item is replaced by the load, not updated behind the map's back", async () => {
    const cache = new BaseCache();
    cache.put("k", 1);
    cache.get("k");
    vi.advanceTimersByTime(301_000);
    expect(await cache.getAsync("k", async () => 2)).toBe(2);
    expect(cache.length).toBe(1);
    expect(cache.get("k")).toBe(2);
    // A set after the reload must reach the item that get returns, which shows that memo and map
    // agree again.
    cache.set("k", 3, 300);
    expect(cache.get("k")).toBe(3);
  });
});

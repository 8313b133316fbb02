/*
 * Checks when a CacheItem counts as expired, depending on the kind of expiration value it was
 * given, with fake timers setting the clock that the item reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CacheItem } from "../../src/lib/cache_item";

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2024-03-01T10:00:00Z"));
});
afterEach(() => vi.useRealTimers());

describe("CacheItem", () => {
  it("whole seconds above 0 set the expiry; the item is live until then", () => {
    const item = new CacheItem("k", 1, 60);
    expect(item.created.getTime()).toBe(Date.parse("2024-03-01T10:00:00Z"));
    expect(item.expiry?.getTime()).toBe(Date.parse("2024-03-01T10:01:00Z"));
    vi.advanceTimersByTime(60_000);
    expect(item.isExpired).toBe(false); // expiry not yet before now
    vi.advanceTimersByTime(1);
    expect(item.isExpired).toBe(true);
  });

  it("true never expires; false, 0, negatives and nothing are stale at once", () => {
    const forever = new CacheItem("k", 1, true);
    vi.advanceTimersByTime(10 ** 12);
    expect(forever.isExpired).toBe(false);
    // Only whole seconds above 0 give a lifetime, so 1.5 is as stale as false. No time passes
    // between creation and check.
    for (const e of [false, 0, -5, undefined, null, 1.5])
      expect(new CacheItem("k", 1, e).isExpired).toBe(true);
  });

  it("a truth value clears the expiry; 0 changes nothing", () => {
    const item = new CacheItem("k", 1, 60);
    // Zero leaves the 60 s expiry in place, while true removes it and marks the item as never
    // expiring.
    item.setExpiration(0);
    expect(item.expiry).toBeDefined();
    item.setExpiration(true);
    expect([item.neverExpires, item.expiry]).toEqual([true, undefined]);
    item.setExpiration(30); // leaves neverExpires as it is
    expect(item.neverExpires).toBe(true);
    // The new 30 s expiry does not matter while neverExpires is set.
    expect(item.isExpired).toBe(false);
  });
});

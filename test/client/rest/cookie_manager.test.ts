/*
 * Exercises the cookie jar from parsing a Set-Cookie text to the request header, the delayed save
 * and the reload after a restart. Cookies enter through applyCookie or setCookie, are read back
 * through the cookie getter and getCookie, and reach the secure store under AppCookie 100 ms after
 * a change. Fresh in-memory stores and a fake clock make expiry and saving repeatable.
 * CookieManager is static, so each restart is played by reset followed by init. The last group
 * covers moving a jar from the plain store to the secure one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CookieInfo, CookieManager, parseHttpDate } from "../../../src/client/rest/cookie_manager";
import { MemoryKeyValueStore, setKvStore } from "../../../src/platform/kv_store";
import { MemorySecureStore, setSecureStore } from "../../../src/platform/secure_store";

let store: MemorySecureStore;
let plain: MemoryKeyValueStore;

beforeEach(async () => {
  // Expiry and the save delay both depend on the clock, so it is frozen at 09:00 UTC on 15 January
  // 2026 and moves only when a test advances it.
  vi.useFakeTimers({ now: Date.UTC(2026, 0, 15, 9, 0, 0) });
  store = new MemorySecureStore();
  setSecureStore(store);
  plain = new MemoryKeyValueStore();
  setKvStore(plain);
  // Both stores are replaced before this point because init loads the jar from them; reset first
  // drops what the previous test left in the static manager.
  CookieManager.reset();
  await CookieManager.init();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Reads the secure store only. A missing key gives null, which keeps "nothing saved" apart from a
 * saved empty list.
 */
const stored = () => JSON.parse(store.values.get("AppCookie") ?? "null") as string[] | null;

describe("CookieInfo.fromCookie", () => {
  // Columns are the text, name, value, expiry and invalid flag. The attribute name is
  // case-sensitive: "Expires" is ignored and leaves a cookie without an expiry. A date that cannot
  // be read or an empty name marks the cookie invalid. Decoding keeps what it cannot decode:
  // "%E2%82%AC%zz" becomes the euro sign followed by a literal "%zz".
  it.each([
    ["a=1; path=/; expires=Thu, 01 Jan 2099 00:00:00 GMT", "a", "1", "2099-01-01T00:00:00.000Z", false],
    ["a=1; path=/; Expires=Thu, 01 Jan 2099 00:00:00 GMT", "a", "1", undefined, false],
    ["a=1; expires=Thu, 01 Jan 2099 00:00:00 UTC", "a", "1", "2099-01-01T00:00:00.000Z", false],
    ["a=1; expires=Tuesday, 01-Jan-30 00:00:00 GMT", "a", "1", "2030-01-01T00:00:00.000Z", false],
    ["a=1; expires=Thu Jan  1 00:00:00 2099", "a", "1", "2099-01-01T00:00:00.000Z", false],
    ["a=1; expires=tomorrow", "a", "1", undefined, true],
    ["=1", "", "1", undefined, true],
    ["flag", "flag", undefined, undefined, false],
    ["n=two%20words+plus", "n", "two words+plus", undefined, false],
    ["n=100%; path=/", "n", "100%", undefined, false],
    ["n=%E2%82%AC%zz", "n", "€%zz", undefined, false],
  ])("%s", (text, name, value, expires, invalid) => {
    const cookie = CookieInfo.fromCookie(text);
    expect([cookie.name, cookie.value, cookie.expires?.toISOString(), cookie.invalid]).toEqual([
      name,
      value,
      expires,
      invalid,
    ]);
  });

  it("writes the stored form with the encoded value and a fixed HTTP date", () => {
    const cookie = CookieInfo.fromCookie("s=a b;expires=Sun, 06 Nov 2095 08:49:37 GMT");
    expect(cookie.toString()).toBe("s=a%20b; expires=Sun, 06 Nov 2095 08:49:37 GMT");
    // 31 February is rejected; a plain Date would roll it over to 3 March.
    expect(parseHttpDate("Sun, 31 Feb 2095 08:49:37 GMT")).toBeUndefined();
  });
});

describe("CookieManager", () => {
  it("sends cookies in jar order, keeping the place of a replaced one", () => {
    CookieManager.applyCookie("a=1");
    CookieManager.applyCookie("flag");
    CookieManager.applyCookie("b=x y");
    // Replacing a keeps it in first place, so the header starts with a=2. The cookie without a
    // value is sent as "flag=".
    CookieManager.applyCookie("a=2; expires=Thu, 01 Jan 2099 00:00:00 GMT");
    expect(CookieManager.cookie).toBe("a=2; flag=; b=x%20y");
  });

  it("removes a cookie the service expires, by a past date or a zero Max-Age", () => {
    CookieManager.applyCookie("a=1");
    CookieManager.applyCookie("b=2");
    CookieManager.applyCookie("a=; expires=Thu, 01 Jan 1970 00:00:00 GMT");
    // The first removal works through a date before the frozen clock, this one through Max-Age
    // alone, with no date at all.
    CookieManager.applyCookie("b=; Max-Age=0");
    expect(CookieManager.cookie).toBe("");
  });

  it("leaves expired cookies out of the header and drops them when read", () => {
    CookieManager.applyCookie("short=1; expires=Thu, 15 Jan 2026 09:00:10 GMT");
    CookieManager.applyCookie("long=2");
    // The short cookie expires ten seconds after the frozen start, so eleven seconds later it is
    // gone from the header although nothing was applied in between.
    vi.advanceTimersByTime(11_000);
    expect(CookieManager.cookie).toBe("long=2");
    expect(CookieManager.getCookie("short")).toBeUndefined();
  });

  it("saves 100 ms after a change, answer cookies included, and survives a restart", async () => {
    CookieManager.applyCookie("SessionId=abc; path=/; HttpOnly");
    CookieManager.setCookie("Exchg", "Bybit Futures");
    expect(CookieManager.getCookie("Exchg")).toBe("Bybit Futures");
    // Nothing has been written yet, because the save waits for its timer; the cookie can already
    // be read from memory.
    expect(stored()).toBeNull();
    await vi.advanceTimersByTimeAsync(100);
    // Path and HttpOnly are not kept in the stored form, and the space in the value is stored
    // encoded.
    expect(stored()).toEqual(["SessionId=abc", "Exchg=Bybit%20Futures"]);

    // Adds an entry that expired two weeks before the frozen clock and one without a name, to show
    // that loading skips both and keeps the good ones.
    store.values.set(
      "AppCookie",
      JSON.stringify([...stored()!, "gone=1; expires=Thu, 01 Jan 2026 00:00:00 GMT", "=bad"]),
    );
    CookieManager.reset();
    // Before init the header is undefined, while an initialised but empty jar gives an empty
    // string.
    expect(CookieManager.cookie).toBeUndefined();
    await CookieManager.init();
    expect(CookieManager.cookie).toBe("SessionId=abc; Exchg=Bybit%20Futures");
    expect(CookieManager.getCookie("Exchg")).toBe("Bybit Futures");
  });

  it("clears the jar and removes the stored key 100 ms later", async () => {
    CookieManager.setCookie("Market", "BTC");
    await vi.advanceTimersByTimeAsync(100);
    CookieManager.clear();
    expect(CookieManager.cookie).toBe("");
    // Clearing empties memory at once, but the saved copy remains until the timer fires; then the
    // key itself is removed and no empty list is left behind.
    expect(stored()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(100);
    expect(store.values.has("AppCookie")).toBe(false);
  });

  it("sends, saves and reads back a value with a lone surrogate instead of failing every request", async () => {
    // encodeURIComponent throws on a lone surrogate, which would break each header built from this
    // jar. The surrogate is sent as %EF%BF%BD, the UTF-8 bytes of the replacement character
    // U+FFFD.
    CookieManager.setCookie("Exchg", "Bybit\uD800");
    CookieManager.applyCookie("SessionId=abc");
    expect(CookieManager.cookie).toBe("Exchg=Bybit%EF%BF%BD; SessionId=abc");
    await vi.advanceTimersByTimeAsync(100);
    CookieManager.applyCookie("SessionId=def");
    expect(CookieManager.cookie).toBe("Exchg=Bybit%EF%BF%BD; SessionId=def");
    // The store still holds abc because the change to def has not waited out its 100 ms, while the
    // header already uses def.
    expect(stored()).toEqual(["Exchg=Bybit%EF%BF%BD", "SessionId=abc"]);
    CookieManager.reset();
    await CookieManager.init();
    expect(CookieManager.getCookie("Exchg")).toBe("Bybit\uFFFD");
  });

  it("refuses an empty name", () => {
    expect(CookieManager.setCookie("", "x")).toBe(false);
    expect(CookieManager.getCookie("")).toBeUndefined();
    expect(CookieManager.cookie).toBe("");
  });
});

describe("a jar kept in the plain store by earlier versions", () => {
  const earlier = ["SessionId=abc", "Exchg=Bybit%20Futures; expires=Thu, 01 Jan 2099 00:00:00 GMT"];

  beforeEach(() => {
    // The outer hook has already run init on empty stores. Resetting here lets the init call in
    // each test find the plain copy as a fresh start would.
    CookieManager.reset();
    plain.values.set("AppCookie", JSON.stringify(earlier));
  });

  it("moves to protected storage once, every cookie kept, and the plain copy is deleted", async () => {
    await CookieManager.init();
    expect(CookieManager.cookie).toBe("SessionId=abc; Exchg=Bybit%20Futures");
    expect(stored()).toEqual(earlier);
    expect(plain.values.has("AppCookie")).toBe(false);

    CookieManager.setCookie("Market", "BTC");
    await vi.advanceTimersByTimeAsync(100);
    expect(stored()).toEqual([...earlier, "Market=BTC"]);
    // Later saves go to the secure store alone; the plain store does not get a new copy.
    expect(plain.values.size).toBe(0);
  });

  it("stays where it is while protected storage refuses it, and is still used", async () => {
    // Reading works but finds nothing, and writing fails. Init must still resolve, load the jar
    // from the plain store and keep that copy, since deleting it would lose the only one.
    setSecureStore({
      get: async () => null,
      set: () => Promise.reject(new Error("keystore locked")),
      remove: async () => undefined,
    });
    await CookieManager.init();
    expect(CookieManager.getCookie("SessionId")).toBe("abc");
    expect(JSON.parse(plain.values.get("AppCookie")!)).toEqual(earlier);
  });

  it("leaves a copy already in protected storage as it is and only deletes the plain one", async () => {
    // The secure copy wins outright: the two jars are not merged, so Exchg from the plain one does
    // not appear.
    store.values.set("AppCookie", JSON.stringify(["SessionId=newer"]));
    await CookieManager.init();
    expect(CookieManager.cookie).toBe("SessionId=newer");
    expect(plain.values.has("AppCookie")).toBe(false);
  });
});

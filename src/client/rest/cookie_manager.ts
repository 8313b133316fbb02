// The app's cookie jar: cookies by name in insertion order, kept in protected storage under "AppCookie" (the
// service's session cookies are as good as a sign-in). Every service request carries them; every cookie an
// answer sets comes back here.
import { clock } from "../../platform/clock";
import { kvStore } from "../../platform/kv_store";
import { secureStore } from "../../platform/secure_store";

export const APP_COOKIE_KEY = "AppCookie";

const DAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** Percent-decodes escapes of UTF-8 bytes; a malformed escape is kept as it was written. */
function percentDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text.replace(/(?:%[0-9a-fA-F]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

/**
 * Percent-encodes a value as a URI component. A lone surrogate, which has no UTF-8 form, is sent as U+FFFD
 * instead of making every later request fail.
 */
function percentEncode(text: string): string {
  return encodeURIComponent(text.replace(/\p{Cs}/gu, "\uFFFD"));
}

function utc(year: number, month: string, day: number, time: string): Date | undefined {
  const monthIndex = MONTHS.findIndex((m) => m.toLowerCase() === month.toLowerCase());
  const [h, m, s] = time.split(":").map(Number);
  if (monthIndex < 0 || h > 23 || m > 59 || s > 60 || day < 1 || day > 31) return undefined;
  const date = new Date(Date.UTC(year, monthIndex, day, h, m, s));
  return date.getUTCDate() === day ? date : undefined;
}

/** An HTTP date in any of its three forms: IMF-fixdate, RFC 850 and asctime. */
export function parseHttpDate(text: string): Date | undefined {
  const value = text.trim();
  let match = /^[A-Za-z]{3}, (\d{2}) ([A-Za-z]{3}) (\d{4}) (\d{2}:\d{2}:\d{2}) GMT$/.exec(value);
  if (match) return utc(Number(match[3]), match[2], Number(match[1]), match[4]);
  match = /^[A-Za-z]{6,9}, (\d{2})-([A-Za-z]{3})-(\d{2}) (\d{2}:\d{2}:\d{2}) GMT$/.exec(value);
  if (match) {
    // Two-digit years more than 50 years ahead belong to the past century.
    const nowYear = new Date(clock().now()).getUTCFullYear();
    let year = 2000 + Number(match[3]);
    if (year > nowYear + 50) year -= 100;
    return utc(year, match[2], Number(match[1]), match[4]);
  }
  match = /^[A-Za-z]{3} ([A-Za-z]{3}) ([ \d]\d) (\d{2}:\d{2}:\d{2}) (\d{4})$/.exec(value);
  if (match) return utc(Number(match[4]), match[1], Number(match[2].trim()), match[3]);
  return undefined;
}

/** The fixed HTTP date form, e.g. "Sun, 06 Nov 1994 08:49:37 GMT". */
export function formatHttpDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return (
    `${DAYS[date.getUTCDay()]}, ${two(date.getUTCDate())} ${MONTHS[date.getUTCMonth()]} ` +
    `${date.getUTCFullYear()} ${two(date.getUTCHours())}:${two(date.getUTCMinutes())}:` +
    `${two(date.getUTCSeconds())} GMT`
  );
}

export class CookieInfo {
  name = "";
  /** Stored decoded; undefined when the cookie text had no "=". */
  value: string | undefined = undefined;
  /** UTC expiry; undefined means it never expires. */
  expires: Date | undefined = undefined;
  /** Set by the parser when the cookie must be ignored. */
  invalid = false;

  constructor(name = "", value?: string) {
    this.name = name;
    this.value = value;
  }

  get isExpired(): boolean {
    return this.expires !== undefined && clock().now() > this.expires.getTime();
  }

  /** Parses one cookie in the "set-cookie" syntax. */
  static fromCookie(text: string): CookieInfo {
    const cookie = new CookieInfo();
    const parts = text.split(";");
    parts.forEach((part, index) => {
      const eq = part.indexOf("=");
      const key = (eq < 0 ? part : part.slice(0, eq)).trim();
      const value = eq < 0 ? undefined : part.slice(eq + 1).trim();
      if (index === 0) {
        cookie.name = key;
        if (value !== undefined) cookie.value = percentDecode(value);
        return;
      }
      if (key === "expires" && value !== undefined) {
        const date = parseHttpDate(value.replace(/UTC/g, "GMT"));
        if (date) cookie.expires = date;
        else cookie.invalid = true;
      } else if (key.toLowerCase() === "max-age" && value !== undefined && /^-?\d+$/.test(value)) {
        // A zero or negative lifetime is how a service deletes a cookie.
        if (Number(value) <= 0) cookie.expires = new Date(0);
      }
    });
    if (cookie.name === "") cookie.invalid = true;
    return cookie;
  }

  /** The stored text form: name=encoded value, with the expiry when set. */
  toString(): string {
    const text = `${this.name}=${percentEncode(this.value ?? "")}`;
    return this.expires ? `${text}; expires=${formatHttpDate(this.expires)}` : text;
  }
}

export class CookieManager {
  private static jar: Map<string, CookieInfo> | undefined;
  private static opened = false;
  /** Delay between a change and its save, in milliseconds. */
  static readonly saveDelayMs = 100;

  static get isOpen(): boolean {
    return CookieManager.jar !== undefined;
  }

  /** Opens the jar once, filled from the store; expired and invalid stored cookies are dropped. */
  static async init(): Promise<void> {
    if (CookieManager.opened) return;
    CookieManager.opened = true;
    const jar = new Map<string, CookieInfo>();
    CookieManager.jar = jar;
    let stored: unknown = [];
    try {
      const text = await CookieManager.load();
      stored = text ? JSON.parse(text) : [];
    } catch {
      stored = [];
    }
    if (Array.isArray(stored)) {
      for (const entry of stored) if (typeof entry === "string") CookieManager.merge(entry);
    }
  }

  /**
   * The stored list. A jar that earlier versions kept in the plain key-value store moves to protected
   * storage once, as it was written, and the plain copy goes only after the protected one is written.
   */
  private static async load(): Promise<string | null> {
    const kept = await secureStore().get(APP_COOKIE_KEY);
    const plain = await kvStore().get(APP_COOKIE_KEY);
    if (plain === null) return kept;
    if (kept === null) {
      try {
        await secureStore().set(APP_COOKIE_KEY, plain);
      } catch {
        return plain; // moved at a later start
      }
    }
    await kvStore().remove(APP_COOKIE_KEY);
    return kept ?? plain;
  }

  /** The text of the "Cookie" request header; undefined while the jar is not open. */
  static get cookie(): string | undefined {
    const jar = CookieManager.jar;
    if (!jar) return undefined;
    return [...jar.values()]
      .filter((c) => !c.isExpired)
      .map((c) => `${c.name}=${percentEncode(c.value ?? "")}`)
      .join("; ");
  }

  /** Merges a cookie set by the service and schedules a save. */
  static applyCookie(text: string): void {
    if (CookieManager.merge(text)) CookieManager.saveAsync();
  }

  /** Returns whether the jar changed. */
  private static merge(text: string): boolean {
    const jar = CookieManager.jar;
    if (!jar) return false;
    const parsed = CookieInfo.fromCookie(text);
    if (parsed.invalid) return false;
    if (parsed.isExpired) return jar.delete(parsed.name);
    const existing = jar.get(parsed.name);
    if (existing) {
      existing.expires = parsed.expires;
      existing.value = parsed.value;
    } else {
      jar.set(parsed.name, parsed);
    }
    return true;
  }

  /** Stores a cookie of the app that never expires. Always returns false. */
  static setCookie(name: string, value: string): boolean {
    const jar = CookieManager.jar;
    if (name === "" || !jar) return false;
    const cookie = jar.get(name) ?? new CookieInfo();
    cookie.expires = undefined;
    cookie.value = value;
    cookie.name = name;
    jar.set(name, cookie);
    CookieManager.saveAsync();
    return false;
  }

  static getCookie(name: string): string | undefined {
    const jar = CookieManager.jar;
    if (name === "" || !jar) return undefined;
    const cookie = jar.get(name);
    if (!cookie) return undefined;
    if (cookie.isExpired) {
      jar.delete(name);
      return undefined;
    }
    return cookie.value;
  }

  /** The jar's current value texts, for keeping them out of error reports. */
  static get values(): string[] {
    return [...(CookieManager.jar?.values() ?? [])].map((c) => c.value ?? "").filter((v) => v !== "");
  }

  static clear(): void {
    CookieManager.jar?.clear();
    CookieManager.saveAsync();
  }

  /** Schedules a save on the app clock; every call schedules its own. */
  static saveAsync(): void {
    clock().setTimeout(() => void CookieManager.save().catch(() => undefined), CookieManager.saveDelayMs);
  }

  static async save(): Promise<void> {
    const jar = CookieManager.jar;
    if (!jar) return;
    if (jar.size === 0) {
      await secureStore().remove(APP_COOKIE_KEY);
      return;
    }
    const texts = [...jar.values()].filter((c) => !c.isExpired).map((c) => c.toString());
    await secureStore().set(APP_COOKIE_KEY, JSON.stringify(texts));
  }

  /** Forgets the jar so that the next `init` opens it again from the store (tests, restarts). */
  static reset(): void {
    CookieManager.jar = undefined;
    CookieManager.opened = false;
  }
}

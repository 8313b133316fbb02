// Session cookies for the pages the in-app web view shows. On devices they go to the web view's native cookie
// store, which sends them to any host; a browser page can write cookies only for its own site, so there a
// host on another site is reached without them.
import { CapacitorCookies } from "@capacitor/core";
import { runtime } from "./runtime";

export interface WebCookies {
  /** A session cookie for `url`'s host, sent with requests under `url`'s path; written before it resolves. */
  set(url: string, name: string, value: string): Promise<void>;
}

/** The cookie's path: the address's path without a trailing "/", or "/". */
function cookiePath(target: URL): string {
  const path = target.pathname.replace(/\/+$/, "");
  return path === "" ? "/" : path;
}

export const nativeWebCookies: WebCookies = {
  set(url, name, value) {
    const target = new URL(url);
    return CapacitorCookies.setCookie({ url: target.origin, key: name, value, path: cookiePath(target) });
  },
};

/** The registrable part of a host name, as far as it can be told without a suffix list: its last two labels. */
function siteOf(host: string): string {
  if (/^[\d.]+$/.test(host) || host.includes(":")) return host;
  return host.split(".").slice(-2).join(".");
}

/**
 * The cookie line a page on `origin` writes for `url`, or nothing when `url` lies on another site. A host of
 * the page's own is written host-only; another host of the same site through the site's domain (a browser
 * ignores a domain that is a public suffix).
 */
export function browserCookieLine(
  origin: string,
  url: string,
  name: string,
  value: string,
): string | undefined {
  const page = new URL(origin);
  const target = new URL(url, origin);
  if (target.protocol !== "http:" && target.protocol !== "https:") return undefined;
  const site = siteOf(target.hostname);
  if (site !== siteOf(page.hostname)) return undefined;
  const domain = target.hostname === page.hostname ? "" : `; Domain=${site}`;
  const secure = target.protocol === "https:" ? "; Secure" : "";
  return `${name}=${encodeURIComponent(value)}; Path=${cookiePath(target)}${domain}; SameSite=Lax${secure}`;
}

export const browserWebCookies: WebCookies = {
  set(url, name, value) {
    const line = browserCookieLine(location.origin, url, name, value);
    if (line !== undefined) document.cookie = line;
    return Promise.resolve();
  },
};

/** Keeps the cookies in memory (tests). */
export class MemoryWebCookies implements WebCookies {
  readonly cookies: Array<{ url: string; name: string; value: string }> = [];

  set(url: string, name: string, value: string): Promise<void> {
    this.cookies.push({ url, name, value });
    return Promise.resolve();
  }
}

let current: WebCookies | undefined;

export function webCookies(): WebCookies {
  current ??=
    runtime() === "native"
      ? nativeWebCookies
      : runtime() === "browser"
        ? browserWebCookies
        : new MemoryWebCookies();
  return current;
}

/** Replaces the implementation (tests); undefined goes back to the platform's own. */
export function setWebCookies(next: WebCookies | undefined): void {
  current = next;
}

// Opening outside addresses: web pages and Telegram links, nothing else.
// On devices the native shell hands "_system" windows to the system; in a browser a new tab opens.
import { runtime } from "./runtime";

export interface Links {
  /** Opens an address that `isExternalUrl` accepts. */
  open(url: string): void;
}

/** Exact, case-sensitive prefixes of the addresses the app hands to the system. */
const EXTERNAL_PREFIXES = ["http://", "https://", "tg:"] as const;

export function isExternalUrl(url: string): boolean {
  return EXTERNAL_PREFIXES.some((prefix) => url.startsWith(prefix) && url.length > prefix.length);
}

export const nativeLinks: Links = {
  open(url) {
    window.open(url, "_system");
  },
};

export const browserLinks: Links = {
  open(url) {
    window.open(url, "_blank", "noopener");
  },
};

/** Records the addresses it is asked to open (tests). */
export class MemoryLinks implements Links {
  readonly opened: string[] = [];
  open(url: string): void {
    this.opened.push(url);
  }
}

let current: Links | undefined;

function links(): Links | undefined {
  if (!current) {
    const where = runtime();
    if (where === "native") current = nativeLinks;
    else if (where === "browser") current = browserLinks;
  }
  return current;
}

/** Replaces the implementation (tests); undefined goes back to the platform's own. */
export function setLinks(next: Links | undefined): void {
  current = next;
}

/** Opens an outside address; refuses (false) anything but http(s) and Telegram links. */
export function openExternal(url: string): boolean {
  if (!isExternalUrl(url)) return false;
  const target = links();
  if (!target) return false;
  target.open(url);
  return true;
}

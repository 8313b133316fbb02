// The address the page was opened at: its path and query, and replacements of the address that add no history
// entry. Without a window (Node) the path is "/" and the query empty.
import { runtime } from "./runtime";

export interface PageAddress {
  /** The path, "/" first. */
  path(): string;
  /** The query, "?" included, or "" when there is none. */
  search(): string;
  /** Shows another path in place of the current one, without a new history entry. */
  replacePath(path: string): void;
  /**
   * Shows another path and query for the current history entry and keeps the entry's state, so the router
   * still takes it for the same entry.
   */
  replaceAddress(address: string): void;
}

export const browserPageAddress: PageAddress = {
  path: () => (typeof window === "undefined" ? "/" : window.location.pathname),
  search: () => (typeof window === "undefined" ? "" : window.location.search),
  replacePath: (path) => {
    if (typeof window !== "undefined") window.history.replaceState(null, "", path);
  },
  replaceAddress: (address) => {
    if (typeof window !== "undefined") window.history.replaceState(window.history.state, "", address);
  },
};

/** For tests: a path and query that the test sets. */
export class MemoryPageAddress implements PageAddress {
  constructor(
    public query = "",
    public currentPath = "/",
  ) {}
  path(): string {
    return this.currentPath;
  }
  search(): string {
    return this.query;
  }
  replacePath(path: string): void {
    this.currentPath = path;
  }
  replaceAddress(address: string): void {
    const at = address.indexOf("?");
    this.currentPath = at < 0 ? address : address.slice(0, at);
    this.query = at < 0 ? "" : address.slice(at);
  }
}

let current: PageAddress | undefined;

export function pageAddress(): PageAddress {
  current ??= runtime() === "node" ? new MemoryPageAddress() : browserPageAddress;
  return current;
}

/** Replaces the implementation (tests); undefined goes back to the platform's own. */
export function setPageAddress(next: PageAddress | undefined): void {
  current = next;
}

/** The value of one parameter of the page's query, or null when it is missing. */
export function pageQueryParameter(name: string): string | null {
  return new URLSearchParams(pageAddress().search()).get(name);
}

// The query of the address the page was opened at. Without a window (Node) the query is empty.
import { runtime } from "./runtime";

export interface PageAddress {
  /** The query, "?" included, or "" when there is none. */
  search(): string;
}

export const browserPageAddress: PageAddress = {
  search: () => (typeof window === "undefined" ? "" : window.location.search),
};

/** For tests: a query that the test sets. */
export class MemoryPageAddress implements PageAddress {
  constructor(public query = "") {}
  search(): string {
    return this.query;
  }
}

let current: PageAddress | undefined;

function pageAddress(): PageAddress {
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

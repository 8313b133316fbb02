// The stack of page routes on the root navigator, kept by the navigation-history observer. The shell reads its
// last entry to find the topmost route; a pushed page compares its own entry with it, so two pages of the same
// route on the stack are told apart.

export type NavigationAction = "PUSH" | "REPLACE" | "POP";

/** One route on the stack; the object stays the same while the route stays on the stack. */
export interface NavigationEntry {
  readonly name: string;
  /** The router's key of the location that showed the route ("" when it has none). */
  readonly key: string;
}

export class NavigationHistory {
  /** The entries, bottom first; replaced whole on every change. */
  static entries: readonly NavigationEntry[] = [];

  /** Route names, bottom first. Setting it (tests) makes fresh entries without keys. */
  static get routes(): readonly string[] {
    return NavigationHistory.entries.map((entry) => entry.name);
  }

  static set routes(names: readonly string[]) {
    NavigationHistory.entries = names.map((name) => ({ name, key: "" }));
  }

  /** The topmost route, or nothing before the first page shows. */
  static get current(): string | undefined {
    return NavigationHistory.currentEntry?.name;
  }

  /** The topmost entry, or nothing before the first page shows. */
  static get currentEntry(): NavigationEntry | undefined {
    return NavigationHistory.entries[NavigationHistory.entries.length - 1];
  }

  /** Records the route that became current and how the navigator got there. */
  static didChange(route: string, action: NavigationAction, key = ""): void {
    const entries = NavigationHistory.entries;
    const below = entries[entries.length - 2];
    if (action === "PUSH") {
      NavigationHistory.entries = [...entries, { name: route, key }];
    } else if (action === "POP" && below !== undefined && below.name === route) {
      NavigationHistory.entries = entries.slice(0, -1);
    } else if (entries.length === 0) {
      NavigationHistory.entries = [{ name: route, key }];
    } else {
      // A replacement, or a browser step to an entry this run never saw: the top changes in place.
      NavigationHistory.entries = [...entries.slice(0, -1), { name: route, key }];
    }
  }

  static reset(): void {
    NavigationHistory.entries = [];
  }
}

// The stack of page routes on the root navigator, kept by the navigation-history observer. The shell reads its
// last entry to find the topmost route.

export type NavigationAction = "PUSH" | "REPLACE" | "POP";

export class NavigationHistory {
  /** Route names, bottom first; replaced whole on every change. */
  static routes: readonly string[] = [];

  /** The topmost route, or nothing before the first page shows. */
  static get current(): string | undefined {
    return NavigationHistory.routes[NavigationHistory.routes.length - 1];
  }

  /** Records the route that became current and how the navigator got there. */
  static didChange(route: string, action: NavigationAction): void {
    const routes = NavigationHistory.routes;
    if (action === "PUSH") {
      NavigationHistory.routes = [...routes, route];
    } else if (action === "POP" && routes.length >= 2 && routes[routes.length - 2] === route) {
      NavigationHistory.routes = routes.slice(0, -1);
    } else if (routes.length === 0) {
      NavigationHistory.routes = [route];
    } else {
      // A replacement, or a browser step to an entry this run never saw: the top changes in place.
      NavigationHistory.routes = [...routes.slice(0, -1), route];
    }
  }

  static reset(): void {
    NavigationHistory.routes = [];
  }
}

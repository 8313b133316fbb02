// The navigation shell: its page id, page history and the two title values the app bar reads.
import type { ReactElement } from "react";

/** One entry of the shell's page history: the page id and the data it was opened with. */
export interface HomeRoute {
  readonly page: number;
  readonly data?: unknown;
}

export class Home {
  /** The current page id (0 to 27, or 999). */
  static currentPage = 0;
  /** The page history; sign-out empties it. */
  static routes: HomeRoute[] = [];
  /** A title the next page header shows once in place of its own. */
  static pendingTitle: string | undefined = undefined;
  /** The store name shown as the title of a store's page. */
  static storeTitle = "";
}

/** The route "/home". */
export function HomeView(): ReactElement {
  return <div data-testid="home-shell" />;
}

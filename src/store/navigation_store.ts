// The shell's navigation as app state: the page id shown, the page history and the two title values, with
// the navigation operations. The shell attaches itself while it is shown and carries them out; code below
// the screens navigates through here instead of importing the shell.
import { bindStoreFields } from "./app_store";
import type { PageParam } from "./page_ids";

export interface NavOptions {
  /** False for a page change that leaves the history as it is. */
  addToHistory?: boolean;
  data?: unknown;
  title?: string;
  /** The data becomes the page's parameter in the same change as the page id. */
  withParam?: boolean;
}

/** The navigation callback the shell hands to its pages: page id, pop first, the page's data, a title. */
export type NavCallback = <P extends number>(
  page: P,
  pop: boolean,
  data?: PageParam<P>,
  options?: { title?: string },
) => void;

/** What the shown shell does for the store. */
export interface ShellNavigator {
  navPage(page: number, pop: boolean, options?: NavOptions): Promise<void>;
  goBack(): void;
}

export class NavigationStore {
  private static shell: ShellNavigator | undefined = undefined;

  /** The page id shown (0 to 27, or 999). */
  declare static currentPage: number;

  /** The page history, oldest first; replaced whole on every change. */
  declare static routes: readonly number[];

  /** A title the next page header shows once in place of its own. */
  declare static pendingTitle: string | undefined;

  /** The store name shown as the title of page 22. */
  declare static storeTitle: string;

  /** The store name of page 22's parameter ([store id, store name]), or nothing for another value. */
  static storeNameOf(data: unknown): string | undefined {
    return Array.isArray(data) && data.length >= 2 ? String(data[1]) : undefined;
  }

  /** The shell registers itself while it is shown; the returned function detaches it. */
  static attach(shell: ShellNavigator): () => void {
    NavigationStore.shell = shell;
    return () => {
      if (NavigationStore.shell === shell) NavigationStore.shell = undefined;
    };
  }

  /** Shows a page through the shell; without a shell only the page id and the history change. */
  static navPage(page: number, pop: boolean, options: NavOptions = {}): Promise<void> {
    const shell = NavigationStore.shell;
    if (shell) return shell.navPage(page, pop, options);
    if (options.addToHistory ?? true) NavigationStore.routes = [...NavigationStore.routes, page];
    NavigationStore.currentPage = page;
    return Promise.resolve();
  }

  static readonly navWithParam: NavCallback = (page, pop, data, options = {}) => {
    void NavigationStore.navPage(page, pop, { data, title: options.title, withParam: true });
  };

  static goBack(): void {
    const shell = NavigationStore.shell;
    if (shell) {
      shell.goBack();
      return;
    }
    const routes = NavigationStore.routes.slice(0, -1);
    NavigationStore.routes = routes;
    NavigationStore.currentPage = routes[routes.length - 1] ?? 0;
  }
}

bindStoreFields(NavigationStore, ["currentPage", "routes", "pendingTitle", "storeTitle"]);

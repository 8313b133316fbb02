// The system back key and leaving the app. On devices Ionic's hardware back button (priorities: overlays 100,
// menus 99, this handler 10, the router 0) and Capacitor's app exit; in a browser the browser's back is caught
// through a guard entry in the history and runs the same handlers in the same order, and an exit is only
// recorded.
import { config } from "./config";
import { App } from "@capacitor/app";
import { runtime } from "./runtime";

/** Gives true when it took the press; false lets the next handler (the router's back) have it. */
export type BackHandler = () => boolean;

export interface AppExit {
  /** Listens to the system back key until the returned function is called. */
  onBackButton(handler: BackHandler): () => void;
  /** Leaves the app. */
  exitApp(): void;
}

/** Below overlays (100) and menus (99), above the router's own back (0). */
export const SHELL_BACK_PRIORITY = 10;

type PriorityHandler = (processNextHandler: () => void) => Promise<unknown> | void;

interface BackButtonDetail {
  register(priority: number, handler: PriorityHandler): void;
}

/**
 * One back press as Ionic's hardware back button runs it: the listeners of "ionBackButton" (the topmost
 * dismissible overlay, an open menu) register handlers, the highest priority runs first (the last registered
 * of equal ones) and hands the press on by calling its `processNextHandler`. Handlers of `below` or less
 * are left out; `own` runs after the registered ones.
 */
export function dispatchBackPress(own: BackHandler, below: number = SHELL_BACK_PRIORITY): void {
  const registered: Array<{ priority: number; handler: PriorityHandler }> = [];
  const detail: BackButtonDetail = {
    register: (priority, handler) => {
      if (priority > below) registered.push({ priority, handler });
    },
  };
  document.dispatchEvent(new CustomEvent<BackButtonDetail>("ionBackButton", { detail }));
  const queue = registered
    .map((entry, order) => ({ ...entry, order }))
    .sort((a, b) => b.priority - a.priority || b.order - a.order)
    .map((entry) => entry.handler);
  queue.push(() => void own());
  const next = (): void => {
    const handler = queue.shift();
    if (handler) void Promise.resolve(handler(next)).catch(() => undefined);
  };
  next();
}

export const nativeAppExit: AppExit = {
  onBackButton(handler) {
    const listener = (event: Event) => {
      (event as CustomEvent<BackButtonDetail>).detail.register(SHELL_BACK_PRIORITY, (next) => {
        if (!handler()) next();
      });
    };
    document.addEventListener("ionBackButton", listener);
    return () => document.removeEventListener("ionBackButton", listener);
  },
  exitApp() {
    void App.exitApp();
  },
};

const GUARD = "__shellBackGuard";

function isGuard(state: unknown): boolean {
  return typeof state === "object" && state !== null && (state as Record<string, unknown>)[GUARD] === true;
}

/**
 * The browser's back: an extra history entry (same address, marked) sits above the shell's entry. Stepping back
 * off it lands on the shell's own entry at the same path; that step is taken here before the router sees it, the
 * guard is put back and the press runs: an open overlay or menu closes first, else the handler has it. Steps
 * that land on the guard (back from a page pushed above the shell) are the router's.
 */
export class BrowserAppExit implements AppExit {
  /** How often the app asked to exit. */
  exits = 0;
  private handler: BackHandler = () => false;

  /** One press of the back key, as the browser's back runs it (end-to-end tests call it as the device key). */
  press(): void {
    dispatchBackPress(this.handler);
  }

  onBackButton(handler: BackHandler): () => void {
    this.handler = handler;
    const path = location.pathname;
    const arm = () => {
      const state: unknown = history.state;
      if (isGuard(state)) return;
      const base = typeof state === "object" && state !== null ? state : {};
      history.pushState({ ...base, [GUARD]: true }, "", location.href);
    };
    arm();
    const listener = (event: PopStateEvent) => {
      if (isGuard(event.state) || location.pathname !== path) return;
      event.stopImmediatePropagation();
      arm();
      this.press();
    };
    // Capturing listeners at the window run before the router's own popstate listener.
    window.addEventListener("popstate", listener, { capture: true });
    return () => {
      window.removeEventListener("popstate", listener, { capture: true });
      if (this.handler === handler) this.handler = () => false;
    };
  }

  exitApp(): void {
    this.exits++;
    window.dispatchEvent(new CustomEvent("appexit", { detail: { exits: this.exits } }));
  }
}

/** For tests: `press` is one back press, `exits` counts the exits. */
export class MemoryAppExit implements AppExit {
  exits = 0;
  private readonly handlers: BackHandler[] = [];

  onBackButton(handler: BackHandler): () => void {
    this.handlers.push(handler);
    return () => {
      const index = this.handlers.indexOf(handler);
      if (index >= 0) this.handlers.splice(index, 1);
    };
  }

  /** Runs the newest handler; false when nobody took the press. */
  press(): boolean {
    const handler = this.handlers[this.handlers.length - 1];
    return handler ? handler() : false;
  }

  exitApp(): void {
    this.exits++;
  }
}

let current: AppExit | undefined;

export function appExit(): AppExit {
  if (!current) {
    const where = runtime();
    if (where === "browser") {
      const browser = new BrowserAppExit();
      // End-to-end tests read the recorded exits here.
      if (config.devHooks) Object.assign(window, { __appExit: browser });
      current = browser;
    } else {
      current = where === "native" ? nativeAppExit : new MemoryAppExit();
    }
  }
  return current;
}

/** Replaces the implementation (tests); undefined goes back to the platform's own. */
export function setAppExit(next: AppExit | undefined): void {
  current = next;
}

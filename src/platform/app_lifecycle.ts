// The application's life cycle: the native app state on devices, page visibility in a browser.
import { App } from "@capacitor/app";
import { runtime } from "./runtime";

/**
 * The two platform sources below report only "resumed" and "paused"; of the implementations here,
 * only MemoryAppLifecycle can deliver "inactive" or "detached".
 */
export type AppLifecycleState = "resumed" | "inactive" | "paused" | "detached";

export interface AppLifecycle {
  onChange(listener: (state: AppLifecycleState) => void): () => void;
}

export const nativeAppLifecycle: AppLifecycle = {
  onChange(listener) {
    const handle = App.addListener("appStateChange", ({ isActive }) =>
      listener(isActive ? "resumed" : "paused"),
    );
    // Registration is asynchronous, so removal waits for its handle. Unsubscribing straight after
    // onChange still works, but an event may arrive until the removal has gone through.
    return () => void handle.then((h) => h.remove());
  },
};

export const browserAppLifecycle: AppLifecycle = {
  onChange(listener) {
    const handler = () => listener(document.visibilityState === "visible" ? "resumed" : "paused");
    document.addEventListener("visibilitychange", handler);
    return () => document.removeEventListener("visibilitychange", handler);
  },
};

/** For tests: states are emitted by the test. */
export class MemoryAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();
  onChange(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(state: AppLifecycleState): void {
    // Iterates over a copy: a listener added during the emit misses this state, and one removed by
    // an earlier listener still gets it.
    for (const listener of [...this.listeners]) listener(state);
  }
}

let current: AppLifecycle | undefined;

/**
 * Chosen at the first call and then kept; setAppLifecycle(undefined) makes the next call choose
 * again.
 */
export function appLifecycle(): AppLifecycle {
  current ??=
    runtime() === "native"
      ? nativeAppLifecycle
      : runtime() === "browser"
        ? browserAppLifecycle
        : new MemoryAppLifecycle();
  return current;
}

export function setAppLifecycle(next: AppLifecycle | undefined): void {
  current = next;
}

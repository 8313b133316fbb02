// Where the app runs: on a device inside the native shell, in a browser, or in Node (tests, tools).
import { Capacitor } from "@capacitor/core";

export type Runtime = "native" | "browser" | "node";

export function runtime(): Runtime {
  if (typeof window === "undefined" || typeof document === "undefined") return "node";
  return Capacitor.isNativePlatform() ? "native" : "browser";
}

export function platformName(): string {
  return Capacitor.getPlatform();
}

/** Where uncaught errors and unhandled rejections of the page arrive: the window, or a stand-in without one. */
export function globalErrorTarget(): EventTarget {
  return typeof window === "undefined" ? new EventTarget() : window;
}

/** Puts developer hooks on the page's global object, for end-to-end tests of development builds. */
export function exposeDevHooks(name: string, hooks: object): void {
  if (typeof window !== "undefined") Object.assign(window, { [name]: hooks });
}

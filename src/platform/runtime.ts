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

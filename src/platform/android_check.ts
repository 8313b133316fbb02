// Whether the app runs on Android. Development and stand-in builds let end-to-end tests claim Android with the
// local storage entry "dev.platform" = "android", since a browser page always reports the web.
import { config } from "./config";
import { device } from "./device";

export const FORCED_PLATFORM_KEY = "dev.platform";

export function isAndroid(): boolean {
  if (device().platform() === "android") return true;
  if (!config.devHooks || typeof localStorage === "undefined") return false;
  try {
    return localStorage.getItem(FORCED_PLATFORM_KEY) === "android";
  } catch {
    return false;
  }
}

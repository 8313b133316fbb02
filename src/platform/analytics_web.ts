// Analytics in a browser, through the push service's web SDK and its web settings. A browser the SDK does not
// support (no IndexedDB, cookies off) is refused, and its reports go nowhere.
import type { Analytics } from "./analytics_types";
import { firebaseWebApp } from "./firebase_web";

export async function loadWebAnalytics(): Promise<Analytics> {
  const sdk = await import("firebase/analytics");
  if (!(await sdk.isSupported())) throw new Error("analytics not supported in this browser");
  const instance = sdk.getAnalytics(await firebaseWebApp());
  return {
    // The web SDK's screen report is the "screen_view" event.
    setCurrentScreen(name) {
      sdk.logEvent(instance, "screen_view", { firebase_screen: name, firebase_screen_class: name });
    },
    logEvent(name, params) {
      sdk.logEvent(instance, name, params);
    },
  };
}

// Analytics on devices, through the Capacitor analytics plugin. Without the platform's settings file in the
// shell the plugin sends nothing; its refusals are dropped here.
import { FirebaseAnalytics } from "@capacitor-firebase/analytics";
import type { Analytics } from "./analytics_types";

export const deviceAnalytics: Analytics = {
  setCurrentScreen(name) {
    FirebaseAnalytics.setCurrentScreen({ screenName: name }).catch(() => undefined);
  },
  logEvent(name, params) {
    FirebaseAnalytics.logEvent({ name, params }).catch(() => undefined);
  },
};

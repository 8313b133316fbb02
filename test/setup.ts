// Shared set-up for unit tests: before each test the platform layer uses its in-memory implementations
// (Node's for HTTP, sockets and the TCP probe) unless a test says otherwise, and every app-state holder,
// the event registry, the navigation history, the token grant, the open dialogs and the toast start afresh.
import { beforeEach } from "vitest";
import { installNodePlatform } from "../src/platform/node/install";
import { ApiHelper } from "../src/client/rest/api_helper";
import { resetAppState } from "../src/store/app_store";
import { DialogCenter } from "../src/components/common/dialog_center";
import { EventRegistry } from "../src/store/event_registry";
import { NavigationHistory } from "../src/store/navigation_history";
import { ToastCenter } from "../src/store/toast_center";

beforeEach(() => {
  installNodePlatform();
  resetAppState();
  EventRegistry.callbacks.clear();
  NavigationHistory.reset();
  ApiHelper.resetGrant();
  for (const entry of DialogCenter.entries) DialogCenter.remove(entry.id);
  ToastCenter.dismiss();
});

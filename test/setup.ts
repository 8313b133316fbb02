// Shared set-up for unit tests: before each test the platform layer uses its in-memory implementations
// (Node's for HTTP, sockets and the TCP probe) unless a test says otherwise, and every app-state holder,
// the event registry, the navigation history and the token grant start afresh.
import { beforeEach } from "vitest";
import { installNodePlatform } from "../src/platform/node/install";
import { ApiHelper } from "../src/utulity/api_helper";
import { resetAppState } from "../src/utulity/app_store";
import { EventRegistry } from "../src/utulity/event_registry";
import { NavigationHistory } from "../src/utulity/navigation_history";

beforeEach(() => {
  installNodePlatform();
  resetAppState();
  EventRegistry.callbacks.clear();
  NavigationHistory.reset();
  ApiHelper.resetGrant();
});

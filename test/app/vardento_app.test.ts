// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryAppLifecycle, setAppLifecycle } from "../../src/platform/app_lifecycle";
import { MemoryConnectivity, setConnectivity } from "../../src/platform/connectivity";
import { MemoryDevice, setDevice } from "../../src/platform/device";
import { MobileConstantModel } from "../../src/models/account/mobile_constant_model";
import { VardentoAppState } from "../../src/app/vardento_app_state";
import { LifeCycleManagerState } from "../../src/app/life_cycle_manager";
import { Cache } from "../../src/state/cache";
import { Helper } from "../../src/state/helper";
import { NavigationHistory, type NavigationAction } from "../../src/store/navigation_history";
import { ToastCenter } from "../../src/store/toast_center";

/**
 * Every toast shown during a test, in order, as "kind: message".
 */
let toasts: string[];
let unsubscribe: () => void;

beforeEach(() => {
  toasts = [];
  // Done before subscribing, so a toast left from elsewhere is not recorded as this test's.
  ToastCenter.dismiss();
  unsubscribe = ToastCenter.subscribe(() => {
    const toast = ToastCenter.getSnapshot();
    // A dismissal also notifies the subscribers but leaves no snapshot, so only toasts that appear
    // are recorded.
    if (toast) toasts.push(`${toast.kind}: ${toast.message}`);
  });
});
afterEach(() => {
  unsubscribe();
  ToastCenter.dismiss();
  // The spies sit on shared classes such as `Cache` and `Helper`, so they would leak into the next
  // test if they were not restored.
  vi.restoreAllMocks();
  setConnectivity(undefined);
  setDevice(undefined);
  setAppLifecycle(undefined);
});

describe("root state", () => {
  // A first check that fails counts as no connection: "failure" expects the same warning as
  // "none", while wifi and mobile stay quiet.
  it.each([
    { first: "wifi", toasts: [] },
    { first: "mobile", toasts: [] },
    { first: "none", toasts: ["error: general.Noconnection"] },
    { first: "failure", toasts: ["error: general.Noconnection"] },
  ] as const)("a first check giving $first", async ({ first, toasts: expected }) => {
    const monitor =
      first === "failure"
        ? new MemoryConnectivity("wifi", new Error("no monitor"))
        : new MemoryConnectivity(first);
    setConnectivity(monitor);
    const state = new VardentoAppState();
    state.start();
    await vi.waitFor(() => expect(toasts).toEqual(expected));
    state.dispose();
  });

  it("warns on every change to no connection while it lives, and reads the device id", async () => {
    const monitor = new MemoryConnectivity("wifi");
    setConnectivity(monitor);
    setDevice(new MemoryDevice("android", {}, {}, undefined, "device-7"));
    // Cleared first, because the cache is shared and an id left there would satisfy the wait below
    // without any read.
    Cache.deviceId = undefined;
    const state = new VardentoAppState();
    state.start();
    await vi.waitFor(() => expect(Cache.deviceId).toBe("device-7"));
    monitor.emit("none");
    // An undefined status is neither online nor offline and has its own message, the second one
    // expected below.
    state.updateConnectionStatus(undefined);
    state.dispose();
    // Sent after `dispose`, so it must add no third toast.
    monitor.emit("none");
    expect(toasts).toEqual(["error: general.Noconnection", "error: general.Connectivity"]);
  });

  it("takes its warning away when the network comes back, and only its own", async () => {
    const monitor = new MemoryConnectivity("none");
    setConnectivity(monitor);
    const state = new VardentoAppState();
    state.start();
    await vi.waitFor(() => expect(ToastCenter.getSnapshot()?.message).toBe("general.Noconnection"));
    monitor.emit("wifi");
    expect(ToastCenter.getSnapshot()).toBeUndefined();

    // The warning is shown again and then replaced by another toast. When the network returns, the
    // state must notice that the visible toast is not its own and leave it.
    monitor.emit("none");
    ToastCenter.show("error", "another failure", "red", 4000);
    monitor.emit("mobile");
    expect(ToastCenter.getSnapshot()?.message).toBe("another failure");
    state.dispose();
  });
});

describe("life-cycle watcher", () => {
  it("reloads the constants and the stored values on resume only", async () => {
    const lifecycle = new MemoryAppLifecycle();
    setAppLifecycle(lifecycle);
    // A filled cache, so that the test can tell whether resuming clears it.
    Cache.mobileConstants = new MobileConstantModel();
    const seen: unknown[] = [];
    const constants = vi.spyOn(Cache, "constantsAsync").mockImplementation(async () => {
      // Records what the cache held at the moment of the call. The expected undefined shows that
      // the old constants are dropped before the new ones are requested, since otherwise a cached
      // copy could be handed back.
      seen.push(Cache.mobileConstants);
      return new MobileConstantModel();
    });
    const restore = vi.spyOn(Helper, "getCacheValues").mockResolvedValue(undefined);
    const state = new LifeCycleManagerState();
    state.start();
    lifecycle.emit("paused");
    lifecycle.emit("inactive");
    expect(constants).not.toHaveBeenCalled();
    lifecycle.emit("resumed");
    // Restoring the stored values comes after the awaited constants, so waiting for it means the
    // whole reload has run.
    await vi.waitFor(() => expect(restore).toHaveBeenCalledTimes(1));
    expect(seen).toEqual([undefined]);
    state.dispose();
    lifecycle.emit("resumed");
    // Still one call: the resume sent after `dispose` did not reach the watcher.
    expect(constants).toHaveBeenCalledTimes(1);
  });

  it("ends a failing check and reports its error", async () => {
    const lifecycle = new MemoryAppLifecycle();
    setAppLifecycle(lifecycle);
    vi.spyOn(Cache, "constantsAsync").mockRejectedValue(new Error("offline"));
    const restore = vi.spyOn(Helper, "getCacheValues").mockResolvedValue(undefined);
    const report = vi.spyOn(Helper, "sendError").mockResolvedValue(undefined);
    const state = new LifeCycleManagerState();
    state.start();
    lifecycle.emit("resumed");
    // The error's message is reported with a second text whose content is left open.
    await vi.waitFor(() => expect(report).toHaveBeenCalledWith("offline", expect.any(String)));
    // The failure ends the sequence, so the stored values are not read after it.
    expect(restore).not.toHaveBeenCalled();
    state.dispose();
  });
});

describe("navigation history", () => {
  // REPLACE swaps the top entry and PUSH adds one. POP to a route already in the list cuts back to
  // it: "/home", "/" becomes "/home". POP to a route that is not there takes the top's place, so
  // "/home" followed by a POP to "/profile" leaves only "/profile".
  it.each<{ steps: Array<[string, NavigationAction]>; routes: string[] }>([
    { steps: [["/", "POP"]], routes: ["/"] },
    {
      steps: [
        ["/", "POP"],
        ["/home", "REPLACE"],
      ],
      routes: ["/home"],
    },
    {
      steps: [
        ["/home", "POP"],
        ["/", "PUSH"],
        ["/home", "POP"],
      ],
      routes: ["/home"],
    },
    {
      steps: [
        ["/home", "POP"],
        ["/MarketDetails", "PUSH"],
        ["/profile", "PUSH"],
      ],
      routes: ["/home", "/MarketDetails", "/profile"],
    },
    {
      steps: [
        ["/home", "POP"],
        ["/profile", "POP"],
      ],
      routes: ["/profile"],
    },
  ])("$routes", ({ steps, routes }) => {
    // The history is shared by the whole program, so each case has to start from an empty one.
    NavigationHistory.reset();
    for (const [route, action] of steps) NavigationHistory.didChange(route, action);
    expect(NavigationHistory.routes).toEqual(routes);
    // The current route is the last in the list, whichever action put it there.
    expect(NavigationHistory.current).toBe(routes[routes.length - 1]);
  });
});

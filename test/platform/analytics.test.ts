/*
 * Checks where reports of screens and events end up: the device plugin, the web SDK or a list in
 * memory, depending on platform and settings. Both outside libraries are replaced by mocks that
 * record into plugin and sdk, which are reset before each test. Reports return at once and are
 * delivered later, so the tests wait for an expected effect, or call settle when nothing is
 * expected. LazyAnalytics, which loads its target on demand, is then tested by itself.
 */
import { Capacitor } from "@capacitor/core";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  LazyAnalytics,
  platformAnalytics,
  RecordingAnalytics,
  type Analytics,
} from "../../src/platform/analytics";
import { config } from "../../src/platform/config";

/**
 * Vitest moves vi.mock above the imports, so what its factories use must be hoisted too; a plain
 * const would not be set yet.
 */
const plugin = vi.hoisted(() => ({
  setCurrentScreen: vi.fn((_: { screenName: string }) => Promise.resolve()),
  logEvent: vi.fn((_: { name: string; params?: object }) => Promise.resolve()),
}));
vi.mock("@capacitor-firebase/analytics", () => ({ FirebaseAnalytics: plugin }));

/**
 * checks counts the calls of isSupported. It shows that loading got as far as the support check
 * even when nothing is sent afterwards.
 */
const sdk = vi.hoisted(() => ({
  supported: true,
  checks: 0,
  events: [] as Array<[string, object | undefined]>,
  apps: [] as object[],
}));
vi.mock("firebase/app", () => ({
  // The list is looked up at call time, so the mock sees the new array that beforeEach puts in
  // place.
  getApps: () => sdk.apps,
  initializeApp: (options: object) => {
    const app = { options };
    sdk.apps.push(app);
    return app;
  },
}));
vi.mock("firebase/analytics", () => ({
  isSupported: () => {
    sdk.checks++;
    return Promise.resolve(sdk.supported);
  },
  getAnalytics: (app: object) => ({ app }),
  logEvent: (_: object, name: string, params?: object) => void sdk.events.push([name, params]),
}));

/** The first load of a module may be slow on a busy machine. */
const WAIT = { timeout: 5000 };

/** Lets the loads and hand-offs of the reports finish. */
async function settle(): Promise<void> {
  // Each turn waits for a timer and so also lets pending promise callbacks run. Ten turns are a
  // fixed allowance, for cases with no visible effect to wait for.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

function report(analytics: Analytics): void {
  analytics.setCurrentScreen("Market_List");
  analytics.logEvent("Market_Details");
}

/**
 * Tests overwrite this setting on the shared config object, so the first value is kept for
 * afterEach to put back.
 */
const firebaseWebConfig = config.firebaseWebConfig;

beforeEach(() => {
  plugin.setCurrentScreen.mockClear();
  plugin.logEvent.mockClear();
  sdk.supported = true;
  sdk.checks = 0;
  sdk.events = [];
  sdk.apps = [];
});

afterEach(() => {
  vi.restoreAllMocks();
  config.firebaseWebConfig = firebaseWebConfig;
});

describe("the platform's analytics", () => {
  it("sends screens and events through the plugin on devices, and a refusing plugin fails nothing", async () => {
    vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(true);
    const analytics = platformAnalytics();
    report(analytics);
    // The event is the second of the two reports, so once it has arrived the screen must be there
    // as well.
    await vi.waitFor(() => expect(plugin.logEvent).toHaveBeenCalled(), WAIT);
    expect(plugin.setCurrentScreen.mock.calls).toEqual([[{ screenName: "Market_List" }]]);
    expect(plugin.logEvent.mock.calls).toEqual([[{ name: "Market_Details", params: undefined }]]);

    plugin.logEvent.mockRejectedValueOnce(new Error("no settings file"));
    analytics.logEvent("Market_Details");
    await vi.waitFor(() => expect(plugin.logEvent).toHaveBeenCalledTimes(2), WAIT);
    // Leaves time for a rejection nobody handled to surface, which Vitest would report as an
    // error.
    await settle();
  });

  it("keeps a browser without the push service's settings in memory, loading no SDK", async () => {
    config.firebaseWebConfig = "";
    const analytics = platformAnalytics();
    report(analytics);
    // Right after the reports, a load could still be pending and the empty lists below would prove
    // nothing.
    await settle();
    expect(analytics).toBeInstanceOf(RecordingAnalytics);
    expect((analytics as RecordingAnalytics).records.map((r) => r.name)).toEqual([
      "Market_List",
      "Market_Details",
    ]);
    expect([sdk.apps, sdk.events]).toEqual([[], []]);
  });

  it("sends through the web SDK in a browser with settings: a screen as its screen view, events as they are", async () => {
    config.firebaseWebConfig = '{"appId": "1:2:web:3", "measurementId": "G-1"}';
    const analytics = platformAnalytics();
    expect(sdk.apps).toEqual([]); // nothing loads before the first report
    report(analytics);
    analytics.logEvent("Search", { query: "BTC" });
    await vi.waitFor(() => expect(sdk.events).toHaveLength(3), WAIT);
    // Three reports lead to a single app, set up from the parsed settings.
    expect(sdk.apps).toEqual([{ options: { appId: "1:2:web:3", measurementId: "G-1" } }]);
    expect(sdk.events).toEqual([
      ["screen_view", { firebase_screen: "Market_List", firebase_screen_class: "Market_List" }],
      ["Market_Details", undefined],
      ["Search", { query: "BTC" }],
    ]);
  });

  it("sends nothing and fails nothing in a browser the web SDK does not support, or with unreadable settings", async () => {
    config.firebaseWebConfig = '{"appId": "1:2:web:3"}';
    sdk.supported = false;
    report(platformAnalytics());
    // Waiting for the check first means the empty app list comes from its answer, not from a load
    // that has yet to start.
    await vi.waitFor(() => expect(sdk.checks).toBe(1), WAIT);
    await settle();
    expect(sdk.apps).toEqual([]);

    sdk.supported = true;
    config.firebaseWebConfig = "{not json";
    report(platformAnalytics());
    // The count goes on from the first half of the test, so 2 means one more check. It is made
    // even though these settings cannot be parsed.
    await vi.waitFor(() => expect(sdk.checks).toBe(2), WAIT);
    await settle();
    expect(sdk.events).toEqual([]);
  });
});

describe("LazyAnalytics", () => {
  it("loads its target once, at the first report, and hands it every report in order", async () => {
    const target = new RecordingAnalytics();
    // The target arrives 5 ms late, so all three reports come in while it is still loading and
    // have to be kept in order.
    const load = vi.fn(() => new Promise<Analytics>((resolve) => setTimeout(() => resolve(target), 5)));
    const analytics = new LazyAnalytics(load);
    expect(load).not.toHaveBeenCalled();
    report(analytics);
    analytics.setCurrentScreen("Search");
    await vi.waitFor(() => expect(target.records).toHaveLength(3), WAIT);
    expect(target.records.map((r) => `${r.kind} ${r.name}`)).toEqual([
      "screen Market_List",
      "event Market_Details",
      "screen Search",
    ]);
    expect(load).toHaveBeenCalledOnce();
  });

  it("drops a report its target throws on and goes on with the next", async () => {
    const events: string[] = [];
    const analytics = new LazyAnalytics(async () => ({
      setCurrentScreen: () => {
        throw new Error("down");
      },
      logEvent: (name) => void events.push(name),
    }));
    // The screen report goes first and throws, so the event arrives only if that error does not
    // stop the ones behind it.
    report(analytics);
    await settle();
    expect(events).toEqual(["Market_Details"]);
  });
});

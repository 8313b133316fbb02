/*
 * Checks how the app starts, reports failures and picks its theme. Start-up runs a probe, then the
 * steps one after another, then shows the root, and a failing part must not stop the later ones.
 * Errors from steps, from window-like events and from React rendering all end in
 * `Helper.sendError`, which is replaced by a mock before each test and read back as the record of
 * reports. The theme tests go through the key-value store: settings are written, read into the
 * cache, and a new notifier is built from them.
 */
import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { kvStore } from "../src/platform/kv_store";
import { main, rootOptions, runStartUp, type StartUpStep } from "../src/main";
import { ErrorBoundary } from "../src/app/vardento_app";
import { ThemeNotifier } from "../src/state/theme_notifier";
import { ErrorGuard } from "../src/state/error_guard";
import { Helper } from "../src/state/helper";

/**
 * Set anew before each test, because the clean-up afterwards restores the real method.
 */
let sendError: MockInstance<typeof Helper.sendError>;
// Tells React that updates are wrapped in `act`; without it React warns when `act` is used.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * A plain event with the fields added by hand. It must be cancelable: otherwise `preventDefault`
 * has no effect and `defaultPrevented` would stay false.
 */
function errorEvent(error: unknown): Event {
  return Object.assign(new Event("error", { cancelable: true }), { error, message: String(error) });
}

function rejectionEvent(reason: unknown): Event {
  return Object.assign(new Event("unhandledrejection", { cancelable: true }), { reason });
}

beforeEach(() => {
  sendError = vi.spyOn(Helper, "sendError").mockResolvedValue(undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("start-up", () => {
  it("probes first, outside the guard, then runs every step in order whatever one of them does", async () => {
    const order: string[] = [];
    const target = new EventTarget();
    const step = (name: string, run: () => unknown = () => undefined): StartUpStep => ({
      name,
      run: () => {
        // The name is noted before the step runs, so a step that throws still shows up in the
        // order.
        order.push(name);
        return run();
      },
    });
    await main({
      target,
      probe: async () => {
        order.push("probe");
        // Not guarded yet: nobody reports this.
        target.dispatchEvent(errorEvent(new Error("during the probe")));
        // The failing probe neither stops the start nor gets reported: "probe failed" is absent
        // from the messages checked below.
        throw new Error("probe failed");
      },
      steps: [
        step("store"),
        step("constants", () => {
          throw new Error("no constants");
        }),
        step("lists", async () => {
          // Yields once before finishing. "lists done" coming before "cookies" in the result
          // proves that a step is awaited before the next begins.
          await Promise.resolve();
          order.push("lists done");
        }),
        step("cookies", () => Promise.reject(new Error("no cookies"))),
        step("push"),
      ],
      show: () => order.push("show"),
    });
    expect(order).toEqual(["probe", "store", "constants", "lists", "lists done", "cookies", "push", "show"]);
    // The first argument is the error's message. One step throws at once and one returns a
    // rejected promise; both are reported the same way.
    expect(sendError.mock.calls.map((c) => c[0])).toEqual(["no constants", "no cookies"]);
  });

  it("runs a failing step's successors", async () => {
    const report = vi.fn();
    const ran: string[] = [];
    await runStartUp(
      [
        { name: "a", run: () => Promise.reject(new Error("a")) },
        { name: "b", run: () => ran.push("b") },
      ],
      report,
    );
    expect(ran).toEqual(["b"]);
    // Errors are matched by their content here, so a new error with the same message is enough.
    expect(report).toHaveBeenCalledWith(new Error("a"));
  });
});

describe("the guard", () => {
  it("reports uncaught errors and unhandled rejections instead of logging them", () => {
    const target = new EventTarget();
    // Installing returns the function that takes the listeners off again.
    const remove = ErrorGuard.install(target);
    const boom = new Error("boom");
    const event = errorEvent(boom);
    target.dispatchEvent(event);
    // A rejection reason can be any value. A string has no stack, so its report carries empty
    // details.
    const rejection = rejectionEvent("lost");
    target.dispatchEvent(rejection);
    remove();
    target.dispatchEvent(errorEvent(new Error("after removal")));

    expect(sendError.mock.calls).toEqual([
      ["boom", boom.stack],
      ["lost", ""],
    ]);
    // Cancelling the event is what keeps the browser from logging the error itself.
    expect(event.defaultPrevented).toBe(true);
    expect(rejection.defaultPrevented).toBe(true);
  });

  it("reports a rendering error through the root's options and keeps the rest of the app", async () => {
    const container = document.createElement("div");
    document.body.append(container);
    // The options must be given when the root is created; they carry the error reporting that this
    // test checks.
    const root = createRoot(container, rootOptions);
    function Broken(): never {
      throw new Error("render failed");
    }
    await act(async () => {
      root.render(
        <>
          <ErrorBoundary fallback={() => <span>fallback</span>}>
            <Broken />
          </ErrorBoundary>
          <span>still here</span>
        </>,
      );
    });
    // `textContent` joins the two spans without a space. The second one proves that the failure
    // stayed inside the boundary.
    expect(container.textContent).toBe("fallbackstill here");
    expect(sendError).toHaveBeenCalled();
    const [method, details] = sendError.mock.calls[0] as [string, string];
    expect(method).toBe("react-dom");
    expect(details).toContain("render failed");
    await act(async () => root.unmount());
    container.remove();
  });
});

describe("theme at start", () => {
  // An unknown mode such as "sepia" starts dark, while no stored mode at all starts light.
  it.each([
    { stored: "light", light: true },
    { stored: "dark", light: false },
    { stored: "sepia", light: false },
    { stored: undefined, light: true },
  ])("stored theme mode $stored starts light: $light", async ({ stored, light }) => {
    // The undefined case writes nothing, so it depends on the store holding no mode at that point.
    if (stored !== undefined) await kvStore().set("uiSettings", JSON.stringify({ ThemeMode: stored }));
    // The stored settings have to be read in before the notifier is built, as it takes its
    // starting mode from them.
    await Helper.getCacheValues();
    expect(new ThemeNotifier().isLight).toBe(light);
  });

  it("stores the switch in the interface settings", async () => {
    await Helper.getCacheValues();
    const notifier = new ThemeNotifier();
    notifier.setDarkMode();
    // `setDarkMode` is not awaited, so the store is polled until the write arrives. The "{}"
    // covers a key that is not there yet.
    await vi.waitFor(async () =>
      expect(JSON.parse((await kvStore().get("uiSettings")) ?? "{}").ThemeMode).toBe("dark"),
    );
    // Reading the store again and building a second notifier shows that the mode survives outside
    // the first object.
    await Helper.getCacheValues();
    expect(new ThemeNotifier().isLight).toBe(false);
  });
});

/*
 * Checks the shared callback registry, the page-change helper built on it, and the lookup that
 * turns a page name into a number. Listeners live in static state that outlasts a test, so the
 * first test removes what it adds and the later ones use event names of their own. Delivery is
 * synchronous: what a listener pushed can be compared right after the trigger.
 */
import { describe, expect, it } from "vitest";
import { AppEvents, EventRegistry } from "../../src/store/event_registry";
import { CallBackUtils } from "../../src/store/callback_utils";
import { AllPages } from "../../src/store/all_pages";

describe("EventRegistry", () => {
  it("calls every registration in order, twice for a double registration, and removes both by owner", () => {
    const owner = {};
    const other = {};
    const calls: string[] = [];
    EventRegistry.addCallback("OnPageChanged", (id: number) => calls.push(`a${id}`), owner);
    EventRegistry.addCallback("OnPageChanged", (id: number) => calls.push(`b${id}`), other);
    EventRegistry.addCallback("OnPageChanged", (id: number) => calls.push(`c${id}`), owner);
    EventRegistry.triggerCallBack("OnPageChanged", [3]);
    expect(calls).toEqual(["a3", "b3", "c3"]);

    // Owners match by identity, so a and c go together and b stays. The first trigger left three
    // entries, hence slice(3) holds just what the second one added.
    EventRegistry.removeCallbackGroup(owner);
    EventRegistry.triggerCallBack("OnPageChanged", [4]);
    expect(calls.slice(3)).toEqual(["b4"]);

    EventRegistry.removeCallbackGroup(other);
    // Removing the last listener drops the event's key as well, and neither an unknown owner nor
    // an event without listeners is an error.
    expect(EventRegistry.callbacks.has("OnPageChanged")).toBe(false);
    EventRegistry.removeCallbackGroup({});
    expect(() => EventRegistry.triggerCallBack("OnPageChanged", [5])).not.toThrow();
  });

  it("stops delivery at a failing listener and passes the error to the caller", () => {
    const calls: number[] = [];
    EventRegistry.addCallback("OnThemeChanged", () => calls.push(1), {});
    EventRegistry.addCallback(
      "OnThemeChanged",
      () => {
        throw new Error("boom");
      },
      {},
    );
    EventRegistry.addCallback("OnThemeChanged", () => calls.push(3), {});
    expect(() => EventRegistry.triggerCallBack("OnThemeChanged")).toThrow("boom");
    expect(calls).toEqual([1]);
  });

  it("fires a page change with four arguments, the second false and the fourth none", () => {
    const seen: unknown[][] = [];
    EventRegistry.addCallback(AppEvents.TriggerPageChange, (...args: unknown[]) => seen.push(args), {});
    CallBackUtils.triggerPageChange(8, "BTCUSDT");
    // Array lengths are compared too, so the trailing undefined has to be passed as a real fourth
    // argument.
    expect(seen).toEqual([[8, false, "BTCUSDT", undefined]]);
  });
});

describe("AllPages.resolveName", () => {
  // Names match with their case, a wholly numeric text gives its number, and the rest fall to 0:
  // "8x" is not read as 8.
  it.each([
    ["Alerts", 7],
    ["MySignals", 25],
    ["12", 12],
    ["alerts", 0],
    ["8x", 0],
    ["", 0],
  ])("%s → %i", (name, id) => expect(AllPages.resolveName(name)).toBe(id));
});

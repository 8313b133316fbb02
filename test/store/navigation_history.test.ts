/*
 * Drives the static navigation stack through push, pop and replace, telling entries apart by their
 * key because two of them share one route.
 */
import { describe, expect, it } from "vitest";
import { NavigationHistory } from "../../src/store/navigation_history";

describe("NavigationHistory", () => {
  it("keeps each entry's identity while it stays on the stack, and tells two pages of one route apart", () => {
    NavigationHistory.didChange("/home", "POP", "k0");
    NavigationHistory.didChange("/MarketDetails", "PUSH", "k1");
    const first = NavigationHistory.currentEntry!;
    NavigationHistory.didChange("/MarketDetails", "PUSH", "k2");
    expect(NavigationHistory.routes).toEqual(["/home", "/MarketDetails", "/MarketDetails"]);
    expect(NavigationHistory.currentEntry).not.toBe(first);
    // The pop names the key it lands on: k2 is dropped and k1's original object is current again,
    // not a rebuilt copy.
    NavigationHistory.didChange("/MarketDetails", "POP", "k1");
    expect(NavigationHistory.currentEntry).toBe(first);
    expect(NavigationHistory.current).toBe("/MarketDetails");
    // Replace swaps just the top, so k0, k1 becomes k0, k3.
    NavigationHistory.didChange("/Chart", "REPLACE", "k3");
    expect(NavigationHistory.entries.map((e) => e.key)).toEqual(["k0", "k3"]);
  });
});

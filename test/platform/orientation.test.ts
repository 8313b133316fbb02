/*
 * Checks how a set of allowed orientations becomes one screen lock, and how the plugin and browser
 * versions apply it. Both lock when lockFor names a lock and unlock when it gives undefined, and
 * neither lets a refusal reach the caller.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  lockFor,
  pluginOrientation,
  screenOrientation,
  type DeviceOrientation,
} from "../../src/platform/orientation";

describe("screen orientation", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // The replaced screen object is a stubbed global, which restoreAllMocks does not put back.
    vi.unstubAllGlobals();
  });

  // Both landscape sides merge into one lock. Portrait together with landscape has no single lock,
  // so it gives undefined, as the empty list does.
  it.each<[DeviceOrientation[], string | undefined]>([
    [["landscapeRight"], "landscape-secondary"],
    [["portraitUp"], "portrait-primary"],
    [["landscapeLeft", "landscapeRight"], "landscape"],
    [["portraitUp", "landscapeLeft", "landscapeRight"], undefined],
    [[], undefined],
  ])("%j locks %j (nothing: unlocked)", (orientations, lock) => {
    expect(lockFor(orientations)).toBe(lock);
  });

  it("asks the device's plugin, and a refused lock changes nothing", async () => {
    const calls: string[] = [];
    const device = pluginOrientation({
      lock: ({ orientation }) => {
        calls.push(orientation);
        return Promise.reject(new Error("this screen cannot turn"));
      },
      unlock: () => {
        calls.push("unlock");
        return Promise.resolve();
      },
    });
    // The lock rejects, yet this await does not throw and the unlock after it still runs.
    await device.setPreferredOrientations(["landscapeRight"]);
    await device.setPreferredOrientations(["portraitUp", "landscapeLeft", "landscapeRight"]);
    expect(calls).toEqual(["landscape-secondary", "unlock"]);
  });

  it("takes a browser's refusal quietly", async () => {
    const errors = vi.spyOn(console, "error");
    const unlock = vi.fn();
    const lock = vi.fn(() => Promise.reject(new DOMException("not in full screen", "NotSupportedError")));
    vi.stubGlobal("screen", { orientation: { lock, unlock } });
    await expect(screenOrientation.setPreferredOrientations(["landscapeRight"])).resolves.toBeUndefined();
    await screenOrientation.setPreferredOrientations([]);
    // The last empty list shows that the refusal was not written to the console either.
    expect([lock.mock.calls, unlock.mock.calls.length, errors.mock.calls]).toEqual([
      [["landscape-secondary"]],
      1,
      [],
    ]);
  });
});

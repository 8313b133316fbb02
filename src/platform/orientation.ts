// Preferred screen orientations. On devices through the screen-orientation plugin; in a browser through the
// screen's orientation lock where it allows one (full-screen pages of installed web apps; elsewhere it refuses,
// and asking does nothing).
import { ScreenOrientation, type OrientationLockType } from "@capacitor/screen-orientation";
import { config } from "./config";
import { exposeDevHooks, runtime } from "./runtime";

export type DeviceOrientation = "portraitUp" | "portraitDown" | "landscapeLeft" | "landscapeRight";

export interface Orientation {
  /** Restricts the screen to these orientations; an empty list allows every one. */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
}

type SingleLock = "portrait-primary" | "portrait-secondary" | "landscape-primary" | "landscape-secondary";

const LOCKS: Record<DeviceOrientation, SingleLock> = {
  portraitUp: "portrait-primary",
  portraitDown: "portrait-secondary",
  // The device turned to the left shows its right side on top, the screen's secondary landscape.
  landscapeLeft: "landscape-primary",
  landscapeRight: "landscape-secondary",
};

/**
 * The lock that allows the orientations, or nothing when only an unlocked screen does: one orientation, or
 * both of a kind; any other set (empty, mixed) unlocks.
 */
export function lockFor(orientations: readonly DeviceOrientation[]): OrientationLockType | undefined {
  const kinds = new Set(orientations);
  if (kinds.size === 1) return LOCKS[orientations[0]];
  if (kinds.size !== 2) return undefined;
  if (kinds.has("landscapeLeft") && kinds.has("landscapeRight")) return "landscape";
  if (kinds.has("portraitUp") && kinds.has("portraitDown")) return "portrait";
  return undefined;
}

/** What the app uses of the plugin. */
export interface OrientationPlugin {
  lock(options: { orientation: OrientationLockType }): Promise<void>;
  unlock(): Promise<void>;
}

/** The device's orientation through the plugin. */
export function pluginOrientation(plugin: OrientationPlugin = ScreenOrientation): Orientation {
  return {
    setPreferredOrientations(orientations) {
      const lock = lockFor(orientations);
      const asked = lock === undefined ? plugin.unlock() : plugin.lock({ orientation: lock });
      // A screen that cannot turn (some tablets) refuses; the page works as it stands.
      return asked.catch(() => undefined);
    },
  };
}

interface LockableOrientation {
  lock?: (type: string) => Promise<void>;
  unlock?: () => void;
}

export const screenOrientation: Orientation = {
  async setPreferredOrientations(orientations) {
    const target = (typeof screen !== "undefined" ? screen.orientation : undefined) as
      LockableOrientation | undefined;
    if (!target) return;
    const lock = lockFor(orientations);
    try {
      if (lock !== undefined) await target.lock?.(lock);
      else target.unlock?.();
    } catch {
      // Refused outside full screen and on desktops.
    }
  },
};

/** Records what it is asked (tests). */
export class MemoryOrientation implements Orientation {
  readonly calls: DeviceOrientation[][] = [];
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.calls.push([...orientations]);
    return Promise.resolve();
  }
}

/** Asks the screen and records what it asked (end-to-end tests read `window.__orientationTest`). */
class RecordedOrientation extends MemoryOrientation {
  override setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    void super.setPreferredOrientations(orientations);
    return screenOrientation.setPreferredOrientations(orientations);
  }
}

let current: Orientation | undefined;

export function orientation(): Orientation {
  if (current) return current;
  if (runtime() === "node") current = new MemoryOrientation();
  else if (runtime() === "native") current = pluginOrientation();
  else if (runtime() === "browser" && config.devHooks) {
    const recorded = new RecordedOrientation();
    exposeDevHooks("__orientationTest", recorded);
    current = recorded;
  } else current = screenOrientation;
  return current;
}

/** Replaces the implementation (tests); undefined goes back to the platform's own. */
export function setOrientation(next: Orientation | undefined): void {
  current = next;
}

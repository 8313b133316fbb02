// Preferred screen orientations. Uses the screen's orientation lock where the platform offers it (installed
// apps, full-screen pages); elsewhere asking for an orientation does nothing.
import { config } from "./config";
import { exposeDevHooks, runtime } from "./runtime";

export type DeviceOrientation = "portraitUp" | "portraitDown" | "landscapeLeft" | "landscapeRight";

export interface Orientation {
  /** Restricts the screen to these orientations; an empty list allows every one. */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
}

type LockType = "portrait-primary" | "portrait-secondary" | "landscape-primary" | "landscape-secondary";

const LOCKS: Record<DeviceOrientation, LockType> = {
  portraitUp: "portrait-primary",
  portraitDown: "portrait-secondary",
  // The device turned to the left shows its right side on top, the screen's secondary landscape.
  landscapeLeft: "landscape-primary",
  landscapeRight: "landscape-secondary",
};

interface LockableOrientation {
  lock?: (type: string) => Promise<void>;
  unlock?: () => void;
}

export const screenOrientation: Orientation = {
  async setPreferredOrientations(orientations) {
    const target = (typeof screen !== "undefined" ? screen.orientation : undefined) as
      LockableOrientation | undefined;
    if (!target) return;
    try {
      if (orientations.length === 1) await target.lock?.(LOCKS[orientations[0]]);
      else target.unlock?.();
    } catch {
      // Refused outside full screen and on platforms without a lock.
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

// The system clipboard, written to only. On devices the Capacitor clipboard plugin (loaded at the first copy); in
// a browser the page's clipboard, which accepts a write during the user's tap. A refused write is silent:
// callers show nothing.
import { config } from "./config";
import { exposeDevHooks, runtime } from "./runtime";

export interface Clipboard {
  /** Puts a text on the clipboard; resolves whether or not the platform took it. */
  write(text: string): Promise<void>;
}

export const deviceClipboard: Clipboard = {
  async write(text) {
    try {
      const { Clipboard } = await import("@capacitor/clipboard");
      await Clipboard.write({ string: text });
    } catch {
      // The plugin is missing or the system refused.
    }
  },
};

export const browserClipboard: Clipboard = {
  async write(text) {
    try {
      await navigator.clipboard.writeText(text);
    } catch {
      // No clipboard access (no user gesture, an insecure origin, a refused permission).
    }
  },
};

/** Records what was copied (tests). */
export class MemoryClipboard implements Clipboard {
  readonly copied: string[] = [];
  /** The newest text copied; "" before the first. */
  get text(): string {
    return this.copied.at(-1) ?? "";
  }
  write(text: string): Promise<void> {
    this.copied.push(text);
    return Promise.resolve();
  }
}

/** Writes to the page's clipboard and records the write (end-to-end tests read `window.__clipboardTest`). */
class RecordedClipboard extends MemoryClipboard {
  override async write(text: string): Promise<void> {
    await super.write(text);
    await browserClipboard.write(text);
  }
}

/** The platform's own clipboard: which one runs where. */
export function platformClipboard(): Clipboard {
  switch (runtime()) {
    case "native":
      return deviceClipboard;
    case "browser": {
      if (!config.devHooks) return browserClipboard;
      const recorded = new RecordedClipboard();
      exposeDevHooks("__clipboardTest", recorded);
      return recorded;
    }
    case "node":
      return new MemoryClipboard();
  }
}

let current: Clipboard | undefined;

export function clipboard(): Clipboard {
  current ??= platformClipboard();
  return current;
}

/** Replaces the implementation (tests); undefined goes back to the platform's own. */
export function setClipboard(next: Clipboard | undefined): void {
  current = next;
}

// The size of the app's window and its changes (resizing, turning the device). Without a window (Node) the
// size is a phone's portrait screen.
import { runtime } from "./runtime";

export interface ViewportSize {
  readonly width: number;
  readonly height: number;
}

export interface Viewport {
  size(): ViewportSize;
  /** Calls the listener after every resize or orientation change; returns the unsubscribe function. */
  subscribe(listener: (size: ViewportSize) => void): () => void;
}

/** The size where there is no window. */
export const DEFAULT_VIEWPORT_SIZE: ViewportSize = { width: 390, height: 844 };

const CHANGE_EVENTS = ["resize", "orientationchange"] as const;

export const browserViewport: Viewport = {
  size() {
    if (typeof window === "undefined") return DEFAULT_VIEWPORT_SIZE;
    return { width: window.innerWidth, height: window.innerHeight };
  },
  subscribe(listener) {
    if (typeof window === "undefined") return () => undefined;
    const handler = () => listener(browserViewport.size());
    for (const name of CHANGE_EVENTS) window.addEventListener(name, handler);
    return () => {
      for (const name of CHANGE_EVENTS) window.removeEventListener(name, handler);
    };
  },
};

/** For tests: a size that the test sets; setting it tells the subscribers. */
export class MemoryViewport implements Viewport {
  private current: ViewportSize;
  private readonly listeners = new Set<(size: ViewportSize) => void>();

  constructor(size: ViewportSize = DEFAULT_VIEWPORT_SIZE) {
    this.current = { width: size.width, height: size.height };
  }

  size(): ViewportSize {
    return this.current;
  }

  subscribe(listener: (size: ViewportSize) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  resize(width: number, height: number): void {
    this.current = { width, height };
    for (const listener of [...this.listeners]) listener(this.current);
  }
}

let current: Viewport | undefined;

export function viewport(): Viewport {
  current ??= runtime() === "node" ? new MemoryViewport() : browserViewport;
  return current;
}

/** Replaces the implementation (tests); undefined goes back to the platform's own. */
export function setViewport(next: Viewport | undefined): void {
  current = next;
}

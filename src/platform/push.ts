// Push messaging: the device token, messages that arrive while the app runs, the message whose notification
// opened the app from the background and the one that started it. Devices need the Capacitor push plugin,
// which this build does not carry yet, so they get no token and no messages; a browser has no push service,
// and its layer is driven by the end-to-end tests (`window.__pushTest` in development and stand-in builds).
import { config } from "../config";
import { runtime } from "./runtime";

export interface PushMessage {
  readonly messageId?: string;
  /** The notification block; absent for data-only messages. */
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data: Readonly<Record<string, string>>;
}

export type PushListener = (message: PushMessage) => void;

export interface Push {
  /** Asks the user for permission to show notifications; true when granted. */
  requestPermission(): Promise<boolean>;
  /** The device's push token; "" when there is none. */
  getToken(): Promise<string>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: PushListener): () => void;
  /** A message whose notification the user tapped while the app was in the background. */
  onMessageOpenedApp(listener: PushListener): () => void;
  /** The message whose notification started the app; given once. */
  getInitialMessage(): Promise<PushMessage | undefined>;
}

/** Messages come from the owner (tests, the browser's test hook). */
export class MemoryPush implements Push {
  token = "";
  permission = true;
  initialMessage: PushMessage | undefined = undefined;
  private readonly foreground = new Set<PushListener>();
  private readonly opened = new Set<PushListener>();

  async requestPermission(): Promise<boolean> {
    return this.permission;
  }

  async getToken(): Promise<string> {
    return this.token;
  }

  onMessage(listener: PushListener): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    const message = this.initialMessage;
    this.initialMessage = undefined;
    return message;
  }

  /** A message arrives while the app runs. */
  deliver(message: PushMessage): void {
    for (const listener of [...this.foreground]) listener(message);
  }

  /** The user taps a message's notification while the app is in the background. */
  open(message: PushMessage): void {
    for (const listener of [...this.opened]) listener(message);
  }
}

let current: Push | undefined;

export function push(): Push {
  if (!current) {
    const memory = new MemoryPush();
    if (runtime() === "browser" && config.devHooks) {
      Object.assign(window, {
        __pushTest: {
          deliver: (message: PushMessage) => memory.deliver(message),
          open: (message: PushMessage) => memory.open(message),
        },
      });
    }
    current = memory;
  }
  return current;
}

/** Replaces the implementation (tests); undefined goes back to the platform's own. */
export function setPush(next: Push | undefined): void {
  current = next;
}

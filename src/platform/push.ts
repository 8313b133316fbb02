// Push messaging: the device's push token, messages that arrive while the app runs, the message whose system
// notification opened the app and the one that started it. Devices use the Capacitor messaging plugin
// (`push_device.ts`); a browser its service worker with the web SDK's token or the stand-in's relay
// (`push_web.ts`); both are loaded on first use. Node tests use the in-memory one.
import { Listeners, type Push, type PushListener, type PushMessage, type TokenListener } from "./push_types";
import { runtime } from "./runtime";

export type { Push, PushListener, PushMessage, TokenListener } from "./push_types";

/** Messages come from the owner (tests, the browser's test hook). */
export class MemoryPush implements Push {
  token = "";
  permission = true;
  initialMessage: PushMessage | undefined = undefined;
  /** A step that fails, by name ("initialize", "getToken", ...). */
  failing: string | undefined = undefined;
  readonly steps: string[] = [];
  private readonly foreground = new Listeners<PushMessage>();
  private readonly opened = new Listeners<PushMessage>();
  private readonly refreshed = new Listeners<string>();

  private step(name: string): void {
    this.steps.push(name);
    if (this.failing === name) throw new Error(`push ${name} failed`);
  }

  async initialize(): Promise<void> {
    this.step("initialize");
  }

  async requestPermission(): Promise<boolean> {
    this.step("requestPermission");
    return this.permission;
  }

  async getToken(): Promise<string> {
    this.step("getToken");
    return this.token;
  }

  async setForegroundPresentation(): Promise<void> {
    this.step("setForegroundPresentation");
  }

  onMessage(listener: PushListener): () => void {
    return this.foreground.add(listener);
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    return this.opened.add(listener);
  }

  onTokenRefresh(listener: TokenListener): () => void {
    return this.refreshed.add(listener);
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    this.step("getInitialMessage");
    const message = this.initialMessage;
    this.initialMessage = undefined;
    return message;
  }

  get listenerCount(): number {
    return this.foreground.size + this.opened.size + this.refreshed.size;
  }

  /** A message arrives while the app runs. */
  deliver(message: PushMessage): void {
    this.foreground.emit(message);
  }

  /** The user taps a message's system notification while the app is in the background. */
  open(message: PushMessage): void {
    this.opened.emit(message);
  }

  refreshToken(token: string): void {
    this.token = token;
    this.refreshed.emit(token);
  }
}

let current: Promise<Push> | undefined;

/** The platform's push service, loaded on first use. */
export function loadPush(): Promise<Push> {
  if (!current) {
    const where = runtime();
    current =
      where === "native"
        ? import("./push_device").then((m) => new m.DevicePush())
        : where === "browser"
          ? import("./push_web").then((m) => m.createWebPush())
          : Promise.resolve(new MemoryPush());
  }
  return current;
}

/** Replaces the implementation (tests); undefined goes back to the platform's own. */
export function setPush(next: Push | undefined): void {
  current = next ? Promise.resolve(next) : undefined;
}

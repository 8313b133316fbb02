// Push messaging in browsers (loaded on first use, so none of it is in the first load).
import { config, resolveAddress } from "./config";
import { firebaseWebApp } from "./firebase_web";
import { kvStore } from "./kv_store";
import { Listeners, type Push, type PushListener, type PushMessage, type TokenListener } from "./push_types";
import { pushWorker } from "./service_worker";

const RELAY_TOKEN_KEY = "PushRelayToken";
const RELAY_RETRY_MS = 3000;

/**
 * Browsers. Messages reach the service worker, which hands them to a page through the message port; the token
 * comes from the push service's web SDK when its settings are set (loaded on first use, once notifications are
 * permitted), else from the stand-in's relay, which also sends messages over a socket while a page is open.
 */
export class WebPush implements Push {
  private readonly foreground = new Listeners<PushMessage>();
  private readonly opened = new Listeners<PushMessage>();
  private readonly refreshed = new Listeners<string>();
  private relaySocket: WebSocket | undefined;

  async initialize(): Promise<void> {
    await pushWorker();
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === "undefined") return false;
    const granted = (await Notification.requestPermission()) === "granted";
    if (granted && config.firebaseWebConfig !== "") {
      const token = await this.serviceToken();
      if (token !== "") this.refreshed.emit(token);
    }
    return granted;
  }

  async getToken(): Promise<string> {
    if (config.firebaseWebConfig !== "")
      return typeof Notification !== "undefined" && Notification.permission === "granted"
        ? this.serviceToken()
        : "";
    if (config.pushRelayUrl !== "") return this.relayToken();
    return "";
  }

  // The browser shows what the worker hands over; nothing to set.
  async setForegroundPresentation(): Promise<void> {}

  onMessage(listener: PushListener): () => void {
    return this.foreground.add(listener);
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    return this.opened.add(listener);
  }

  onTokenRefresh(listener: TokenListener): () => void {
    return this.refreshed.add(listener);
  }

  // A tap on a notification the worker showed reaches the app as a tap or as the launch details.
  async getInitialMessage(): Promise<PushMessage | undefined> {
    return undefined;
  }

  deliver(message: PushMessage): void {
    this.foreground.emit(message);
  }

  open(message: PushMessage): void {
    this.opened.emit(message);
  }

  private async serviceToken(): Promise<string> {
    const registration = await pushWorker();
    if (!registration) return "";
    const [app, { getMessaging, getToken }] = await Promise.all([
      firebaseWebApp(),
      import("firebase/messaging"),
    ]);
    return getToken(getMessaging(app), {
      vapidKey: config.firebaseVapidKey || undefined,
      serviceWorkerRegistration: registration,
    });
  }

  /** The browser's relay token (one per browser, kept in the store), with the relay's socket opened. */
  private async relayToken(): Promise<string> {
    const store = kvStore();
    let token = await store.get(RELAY_TOKEN_KEY);
    if (token === null) {
      const answer = await fetch(resolveAddress(`${config.pushRelayUrl}/register`, "http"), {
        method: "POST",
      });
      const body = (await answer.json()) as { token?: unknown };
      if (!answer.ok || typeof body.token !== "string" || body.token === "") return "";
      token = body.token;
      await store.set(RELAY_TOKEN_KEY, token);
    }
    this.connectRelay(token);
    return token;
  }

  private connectRelay(token: string): void {
    if (this.relaySocket) return;
    const address = resolveAddress(`${config.pushRelayUrl}/socket`, "ws");
    const socket = new WebSocket(`${address}?token=${encodeURIComponent(token)}`);
    this.relaySocket = socket;
    socket.onmessage = (event: MessageEvent) => {
      if (typeof event.data !== "string") return;
      let message: unknown;
      try {
        message = JSON.parse(event.data);
      } catch {
        return;
      }
      if (typeof message === "object" && message !== null && !Array.isArray(message))
        this.foreground.emit(message as PushMessage);
    };
    socket.onclose = () => {
      this.relaySocket = undefined;
      setTimeout(() => this.connectRelay(token), RELAY_RETRY_MS);
    };
  }
}

/** The browser's layer; development builds let end-to-end tests hand it messages as the push service would. */
export function createWebPush(): Push {
  const web = new WebPush();
  if (config.devHooks)
    Object.assign(window, {
      __pushTest: {
        deliver: (message: PushMessage) => web.deliver(message),
        open: (message: PushMessage) => web.open(message),
      },
    });
  return web;
}

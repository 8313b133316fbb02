// Push messaging on devices, through the Capacitor messaging plugin (loaded with this module, on first use).
import { Listeners, type Push, type PushListener, type PushMessage, type TokenListener } from "./push_types";

/** The messaging plugin's notification as a push message. */
function fromPlugin(notification: {
  id?: string;
  title?: string;
  body?: string;
  image?: string;
  data?: unknown;
}): PushMessage {
  const data =
    typeof notification.data === "object" && notification.data !== null
      ? (notification.data as Record<string, unknown>)
      : {};
  const image = notification.image;
  return {
    messageId: notification.id,
    notification:
      notification.title !== undefined || notification.body !== undefined || image !== undefined
        ? { title: notification.title, body: notification.body, android: { imageUrl: image } }
        : undefined,
    data,
  };
}

/**
 * Devices: the Capacitor messaging plugin. A tap that started the app arrives as an event before any listener
 * exists; it is held, and what is held when the initial message is asked for is that message.
 */
export class DevicePush implements Push {
  private readonly foreground = new Listeners<PushMessage>();
  private readonly opened = new Listeners<PushMessage>();
  private readonly refreshed = new Listeners<string>();
  private held: PushMessage[] = [];
  private initialRead = false;
  private plugin: Promise<typeof import("@capacitor-firebase/messaging").FirebaseMessaging> | undefined;

  private messaging() {
    this.plugin ??= import("@capacitor-firebase/messaging").then(async ({ FirebaseMessaging }) => {
      await FirebaseMessaging.addListener("notificationReceived", (e) =>
        this.foreground.emit(fromPlugin(e.notification)),
      );
      await FirebaseMessaging.addListener("notificationActionPerformed", (e) => {
        const message = fromPlugin(e.notification);
        if (this.initialRead) this.opened.emit(message);
        else this.held.push(message);
      });
      await FirebaseMessaging.addListener("tokenReceived", (e) => this.refreshed.emit(e.token));
      return FirebaseMessaging;
    });
    return this.plugin;
  }

  async initialize(): Promise<void> {
    await this.messaging();
  }

  async requestPermission(): Promise<boolean> {
    const status = await (await this.messaging()).requestPermissions();
    return status.receive === "granted";
  }

  async getToken(): Promise<string> {
    return (await (await this.messaging()).getToken()).token ?? "";
  }

  // The plugin takes its foreground presentation from "presentationOptions" in capacitor.config.json.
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

  async getInitialMessage(): Promise<PushMessage | undefined> {
    await this.messaging();
    this.initialRead = true;
    const [first, ...later] = this.held;
    this.held = [];
    for (const message of later) this.opened.emit(message);
    return first;
  }
}

// Local notifications in browsers (loaded on first use, so none of it is in the first load).
import { config } from "./config";
import { kvStore } from "./kv_store";
import type {
  LaunchDetails,
  LocalNotification,
  LocalNotifications,
  NotificationPermission,
  TapListener,
} from "./local_notification_types";
import { closeNotificationBanner, showNotificationBanner } from "./notification_banner";
import { Listeners } from "./push_types";
import { onWorkerTap, pushWorker, WORKER_LAUNCH_KEY } from "./service_worker";

/**
 * Browsers: shown by the service worker while notifications are permitted, else as the in-app banner. A tap on
 * the worker's notification reaches the page it focuses; one that opened the app is left in the store as the
 * launch details, read once.
 */
export class WebLocalNotifications implements LocalNotifications {
  /** Every notification shown, for development builds' test hook. */
  readonly shown: LocalNotification[] = [];
  private readonly taps = new Listeners<LaunchDetails>();
  private stopListening: (() => void) | undefined;

  async initialize(): Promise<boolean> {
    this.stopListening ??= onWorkerTap((tap) => this.taps.emit({ id: tap.id, payload: tap.payload }));
    return true;
  }

  async createChannel(): Promise<void> {}

  async permission(): Promise<NotificationPermission> {
    if (typeof Notification === "undefined") return "denied";
    return Notification.permission === "default" ? "prompt" : Notification.permission;
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === "undefined") return false;
    return (await Notification.requestPermission()) === "granted";
  }

  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
    const registration = (await this.permission()) === "granted" ? await pushWorker() : undefined;
    const tapped = { id: notification.id, payload: notification.payload };
    if (registration) {
      await registration.showNotification(notification.title ?? "", {
        body: notification.body,
        tag: String(notification.id),
        data: tapped,
      });
    } else {
      showNotificationBanner(notification, () => this.taps.emit(tapped));
    }
  }

  onTap(listener: TapListener): () => void {
    return this.taps.add(listener);
  }

  async getLaunchDetails(): Promise<LaunchDetails | undefined> {
    const store = kvStore();
    const text = await store.get(WORKER_LAUNCH_KEY);
    if (text === null) return undefined;
    await store.remove(WORKER_LAUNCH_KEY);
    try {
      const launch = JSON.parse(text) as Partial<LaunchDetails>;
      return typeof launch.id === "number" && typeof launch.payload === "string"
        ? { id: launch.id, payload: launch.payload }
        : undefined;
    } catch {
      return undefined;
    }
  }

  /** Runs the tap of a shown notification (the newest when no id is given); false when there is none. */
  tap(id?: number): boolean {
    const found = id === undefined ? this.shown[this.shown.length - 1] : this.shown.find((n) => n.id === id);
    if (!found) return false;
    closeNotificationBanner(found);
    this.taps.emit({ id: found.id, payload: found.payload });
    return true;
  }
}

/** The browser's layer; development builds let end-to-end tests read and tap what it showed. */
export function createWebLocalNotifications(): LocalNotifications {
  const web = new WebLocalNotifications();
  if (config.devHooks)
    Object.assign(window, {
      __localNotificationsTest: {
        shown: () => web.shown.map((n) => ({ ...n })),
        tap: (id?: number) => web.tap(id),
      },
    });
  return web;
}

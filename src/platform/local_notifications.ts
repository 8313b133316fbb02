// Local notifications: the channel, showing one with its payload, the tap on one and the one whose tap started
// the app. Devices use the Capacitor plugin (`local_notifications_device.ts`); a browser shows them through
// the push service worker while permission is granted and as an in-app banner otherwise
// (`local_notifications_web.ts`); both are loaded on first use. Node tests use the in-memory one.
import type {
  LaunchDetails,
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationPermission,
  TapListener,
} from "./local_notification_types";
import { Listeners } from "./push_types";
import { runtime } from "./runtime";

export type {
  LaunchDetails,
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationPermission,
  TapListener,
} from "./local_notification_types";

export class MemoryLocalNotifications implements LocalNotifications {
  readonly shown: LocalNotification[] = [];
  readonly channels: NotificationChannel[] = [];
  launch: LaunchDetails | undefined = undefined;
  enabled = true;
  granted: NotificationPermission = "granted";
  readonly permissionRequests: number[] = [];
  private readonly taps = new Listeners<LaunchDetails>();

  async initialize(): Promise<boolean> {
    return this.enabled;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
  }

  async permission(): Promise<NotificationPermission> {
    return this.granted;
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests.push(this.permissionRequests.length + 1);
    return this.granted === "granted";
  }

  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }

  onTap(listener: TapListener): () => void {
    return this.taps.add(listener);
  }

  async getLaunchDetails(): Promise<LaunchDetails | undefined> {
    const launch = this.launch;
    this.launch = undefined;
    return launch;
  }

  /** The user taps a shown notification (the newest when no id is given); false when there is none. */
  tap(id?: number): boolean {
    const found = id === undefined ? this.shown[this.shown.length - 1] : this.shown.find((n) => n.id === id);
    if (!found) return false;
    this.taps.emit({ id: found.id, payload: found.payload });
    return true;
  }
}

let current: Promise<LocalNotifications> | undefined;

/** The platform's local notifications, loaded on first use. */
export function loadLocalNotifications(): Promise<LocalNotifications> {
  if (!current) {
    const where = runtime();
    current =
      where === "native"
        ? import("./local_notifications_device").then((m) => new m.DeviceLocalNotifications())
        : where === "browser"
          ? import("./local_notifications_web").then((m) => m.createWebLocalNotifications())
          : Promise.resolve(new MemoryLocalNotifications());
  }
  return current;
}

/** Replaces the implementation (tests); undefined goes back to the platform's own. */
export function setLocalNotifications(next: LocalNotifications | undefined): void {
  current = next ? Promise.resolve(next) : undefined;
}

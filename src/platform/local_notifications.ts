// Local notifications: showing one on a channel, the tap on one, and the one whose tap started the app. Devices
// need the Capacitor local-notification plugin, which this build does not carry yet; in a browser the shown
// notifications are kept in memory and tapped by the end-to-end tests (`window.__localNotificationsTest` in
// development and stand-in builds).
import { config } from "../config";
import { runtime } from "./runtime";

export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channelId: string;
  /** The app's own record of the notification, as JSON text. */
  readonly payload: string;
}

export interface LaunchDetails {
  readonly id: number;
  readonly payload: string;
}

export type TapListener = (tapped: LaunchDetails) => void;

export interface LocalNotifications {
  show(notification: LocalNotification): Promise<void>;
  onTap(listener: TapListener): () => void;
  /** The notification whose tap started the app, if any. */
  getLaunchDetails(): Promise<LaunchDetails | undefined>;
}

export class MemoryLocalNotifications implements LocalNotifications {
  readonly shown: LocalNotification[] = [];
  launch: LaunchDetails | undefined = undefined;
  private readonly listeners = new Set<TapListener>();

  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }

  onTap(listener: TapListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async getLaunchDetails(): Promise<LaunchDetails | undefined> {
    return this.launch;
  }

  /** The user taps a shown notification (the newest when no id is given); false when there is none. */
  tap(id?: number): boolean {
    const found = id === undefined ? this.shown[this.shown.length - 1] : this.shown.find((n) => n.id === id);
    if (!found) return false;
    for (const listener of [...this.listeners]) listener({ id: found.id, payload: found.payload });
    return true;
  }
}

let current: LocalNotifications | undefined;

export function localNotifications(): LocalNotifications {
  if (!current) {
    const memory = new MemoryLocalNotifications();
    if (runtime() === "browser" && config.devHooks) {
      Object.assign(window, {
        __localNotificationsTest: {
          shown: () => memory.shown.map((n) => ({ ...n })),
          tap: (id?: number) => memory.tap(id),
        },
      });
    }
    current = memory;
  }
  return current;
}

/** Replaces the implementation (tests); undefined goes back to the platform's own. */
export function setLocalNotifications(next: LocalNotifications | undefined): void {
  current = next;
}

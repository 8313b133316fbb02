// Push messaging as the rest of the app sees it: the device's push token, foreground messages shown as local
// notifications on the "primary" channel, taps handed to the shell as "NotificationTriggered", and the message
// that launched the app, kept until the shell or the login screen routes it.
import { clock } from "../platform/clock";
import { kvStore } from "../platform/kv_store";
import { localNotifications } from "../platform/local_notifications";
import { push, type PushMessage } from "../platform/push";
import { Cache } from "../utulity/cache";
import { CallBackUtils } from "../utulity/callback_utils";
import { NotificationInfo } from "./notification_info";

const LAST_OPENED_KEY = "NTFLastOpenedId";

export class NotificationService {
  static readonly channelId = "primary";
  /** The device's push-messaging token; "" until push messaging is registered. */
  static pushToken = "";
  /** The message that launched the app and has not been routed yet; the login screen hands it over. */
  static launchNotification: NotificationInfo | undefined = undefined;

  private static unsubscribers: Array<() => void> = [];
  private static nextId = 0;

  /** Sets up push messaging once: token, listeners and the launch message. */
  static async registerNotification(): Promise<void> {
    if (NotificationService.unsubscribers.length > 0) return;
    const messages = push();
    const local = localNotifications();
    NotificationService.unsubscribers = [
      local.onTap((tapped) => {
        const info = NotificationInfo.fromPayload(tapped.payload);
        if (info) CallBackUtils.triggerNotification(info, false);
      }),
      messages.onMessage((message) => void NotificationService.showNotification(message)),
      messages.onMessageOpenedApp((message) => NotificationService.openedApp(message)),
    ];
    try {
      if (await messages.requestPermission()) NotificationService.pushToken = await messages.getToken();
    } catch {
      NotificationService.pushToken = "";
    }
    await NotificationService.readLaunchNotification();
  }

  /** Drops the listeners and the launch message (tests). */
  static reset(): void {
    for (const unsubscribe of NotificationService.unsubscribers) unsubscribe();
    NotificationService.unsubscribers = [];
    NotificationService.launchNotification = undefined;
    NotificationService.pushToken = "";
  }

  /**
   * The launch message: the local notification whose tap started the app, unless it is the one opened last
   * time, else the push message that started it.
   */
  static async readLaunchNotification(): Promise<void> {
    const launch = await localNotifications().getLaunchDetails();
    if (launch) {
      const store = kvStore();
      if ((await store.get(LAST_OPENED_KEY)) === String(launch.id)) return;
      await store.set(LAST_OPENED_KEY, String(launch.id));
      NotificationService.launchNotification = NotificationInfo.fromPayload(launch.payload);
      return;
    }
    const initial = await push().getInitialMessage();
    if (initial) NotificationService.launchNotification = NotificationInfo.fromPush(initial);
  }

  /** A message is meant for this device's user when it names no user or the signed-in one. */
  static isForSignedInUser(info: NotificationInfo): boolean {
    const userId = info.getValue("UserId", "");
    if (userId === "") return true;
    return Cache.loggedin && Cache.loginResponse?.userId === userId;
  }

  /** Shows a message that arrived in the foreground as a local notification. */
  static async showNotification(message: PushMessage): Promise<void> {
    const info = NotificationInfo.fromPush(message);
    if (!NotificationService.isForSignedInUser(info)) return;
    if (info.title === "" && info.body === "") return;
    info.id = NotificationService.newId();
    await localNotifications().show({
      id: info.id,
      title: info.title,
      body: info.body,
      channelId: NotificationService.channelId,
      payload: JSON.stringify(info.toJson()),
    });
  }

  /** A tap on a message's notification brought the app to the front. */
  static openedApp(message: PushMessage): void {
    const info = NotificationInfo.fromPush(message);
    // While the login screen shows, it hands the message over when it closes.
    if (Cache.loginScreenActive) NotificationService.launchNotification = info;
    CallBackUtils.triggerNotification(info, true);
  }

  private static newId(): number {
    NotificationService.nextId = (NotificationService.nextId + 1) % 1000;
    return (Math.floor(clock().now() / 1000) % 2_000_000) * 1000 + NotificationService.nextId;
  }
}

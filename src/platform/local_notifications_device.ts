// Local notifications on devices, through the Capacitor plugin (loaded with this module, on first use).
import type {
  LaunchDetails,
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationPermission,
  TapListener,
} from "./local_notification_types";
import { Listeners } from "./push_types";

type Plugin = typeof import("@capacitor/local-notifications").LocalNotifications;

/**
 * Devices: the Capacitor plugin. A tap that started the app arrives as an event before the app listens; it is
 * held, and the first one held when the launch details are asked for is the launch.
 */
export class DeviceLocalNotifications implements LocalNotifications {
  private readonly taps = new Listeners<LaunchDetails>();
  /**
   * Taps in order of arrival, kept until `getLaunchDetails` empties the list.
   */
  private held: LaunchDetails[] = [];
  private launchRead = false;
  private plugin: Promise<Plugin> | undefined;

  /**
   * Keeps the promise, not the plugin, so calls that overlap share one load and one listener; a
   * second listener would report each tap twice. The listener is registered before any method gets
   * the plugin.
   */
  private notifications(): Promise<Plugin> {
    this.plugin ??= import("@capacitor/local-notifications").then(async ({ LocalNotifications }) => {
      await LocalNotifications.addListener("localNotificationActionPerformed", (action) => {
        const extra = action.notification.extra as { payload?: unknown } | undefined;
        // `show` puts the payload under `extra`; a tap without a text there is still reported,
        // with its id and an empty payload.
        const tapped = {
          id: action.notification.id,
          payload: typeof extra?.payload === "string" ? extra.payload : "",
        };
        if (this.launchRead) this.taps.emit(tapped);
        else this.held.push(tapped);
      });
      return LocalNotifications;
    });
    return this.plugin;
  }

  /**
   * An unanswered permission counts as ready; only "denied" gives false.
   */
  async initialize(): Promise<boolean> {
    const plugin = await this.notifications();
    return (await plugin.checkPermissions()).display !== "denied";
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    await (
      await this.notifications()
    ).createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
      sound: channel.sound ? undefined : "",
      vibration: channel.vibration,
      lights: channel.lights,
    });
  }

  async permission(): Promise<NotificationPermission> {
    const display = (await (await this.notifications()).checkPermissions()).display;
    // Capacitor's "prompt-with-rationale" also becomes "prompt".
    return display === "granted" ? "granted" : display === "denied" ? "denied" : "prompt";
  }

  async requestPermission(): Promise<boolean> {
    return (await (await this.notifications()).requestPermissions()).display === "granted";
  }

  /**
   * No schedule is given, so the plugin shows it at once.
   */
  async show(notification: LocalNotification): Promise<void> {
    await (
      await this.notifications()
    ).schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title ?? "",
          body: notification.body ?? "",
          channelId: notification.channelId,
          extra: { payload: notification.payload },
        },
      ],
    });
  }

  /**
   * Listeners hear nothing until `getLaunchDetails` has been called, so add them before that call,
   * which emits held taps itself.
   */
  onTap(listener: TapListener): () => void {
    return this.taps.add(listener);
  }

  async getLaunchDetails(): Promise<LaunchDetails | undefined> {
    await this.notifications();
    // No await from here on, so no tap can slip in between the flag and the emptied list. With
    // taps 7, 8 and 9 held, 7 is returned while 8 and 9 go to the listeners; a second call finds
    // nothing held and gives undefined.
    this.launchRead = true;
    const [first, ...later] = this.held;
    this.held = [];
    for (const tapped of later) this.taps.emit(tapped);
    return first;
  }
}

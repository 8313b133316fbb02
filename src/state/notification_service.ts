// Push intake: registers the device with the push service at start-up, shows each accepted message as a local
// notification on the "primary" channel, and hands an opened one to the shell as "NotificationTriggered". The
// message that launched the app waits in `launchNotification` until the shell or the login screen routes it.
// A browser's background handler is the service worker (`src/app/push_worker.ts`), which hands records to a page
// through the "notification_pushed" port.
import { clock, type TimerHandle } from "../platform/clock";
import {
  loadLocalNotifications,
  type LaunchDetails,
  type NotificationChannel,
} from "../platform/local_notifications";
import { loadMessagePorts, NOTIFICATION_PORT } from "../platform/message_port";
import { loadPush, type Push, type PushMessage } from "../platform/push";
import { platformName } from "../platform/runtime";
import { Cache } from "./cache";
import { CallBackUtils } from "../store/callback_utils";
import { SharedUtils } from "../lib/shared_utils";
import {
  cleanMarks,
  isForUser,
  issueNotificationId,
  LAST_OPENED_ID_KEY,
  NotificationInfo,
  SendNotificationType,
} from "../models/account/notification_info";

/** How long start-up waits for registration; what arrives later is handled when it arrives. */
export const REGISTRATION_WAIT_MS = 1500;

export class NotificationService {
  static readonly channel: NotificationChannel = {
    id: "primary",
    name: "App Notification",
    description: "General App Notification",
    importance: 4,
    sound: true,
    vibration: true,
    badge: true,
    lights: false,
  };
  static readonly channelId = NotificationService.channel.id;
  /** The push service, kept at registration. */
  static messaging: Push | undefined = undefined;
  /** The device's push token, sent as "DeviceId" at sign-in, sign-up and sign-out; "" when there is none. */
  static pushToken = "";
  /** Local notifications may be shown; with a token, whether messages are received at all. */
  static notificationsEnabled = false;
  /** The message that launched the app and has not been routed yet. */
  static launchNotification: NotificationInfo | undefined = undefined;

  private static registration: Promise<void> | undefined;
  private static startUpOver = false;
  private static unsubscribers: Array<() => void> = [];
  private static report: (error: unknown) => void = () => undefined;

  /**
   * Registers once. Start-up waits for it at most `REGISTRATION_WAIT_MS`; errors go to `report` and leave the
   * app running with notifications off.
   */
  static async registerNotification(report: (error: unknown) => void = () => undefined): Promise<void> {
    NotificationService.report = report;
    NotificationService.registration ??= NotificationService.register().catch((error: unknown) => {
      NotificationService.stopListening();
      NotificationService.notificationsEnabled = false;
      NotificationService.report(error);
    });
    let timer: TimerHandle | undefined;
    const waited = new Promise<void>(
      (resolve) => (timer = clock().setTimeout(resolve, REGISTRATION_WAIT_MS)),
    );
    await Promise.race([NotificationService.registration, waited]);
    timer?.cancel();
    NotificationService.startUpOver = true;
  }

  private static async register(): Promise<void> {
    const messaging = await loadPush();
    await messaging.initialize();
    NotificationService.messaging = messaging;
    NotificationService.notificationsEnabled =
      platformName() === "ios" ? await NotificationService.requestIOSPermission() : true;
    NotificationService.pushToken = (await messaging.getToken()) ?? "";
    await NotificationService.initializeApp();
  }

  static async requestIOSPermission(): Promise<boolean> {
    return (await (await loadLocalNotifications()).requestPermission()) ?? false;
  }

  static async initializeApp(): Promise<void> {
    const local = await loadLocalNotifications();
    const messaging = NotificationService.messaging ?? (await loadPush());
    NotificationService.notificationsEnabled = (await local.initialize()) ?? false;
    await local.createChannel(NotificationService.channel);
    await messaging.setForegroundPresentation();
    if (NotificationService.pushToken === "" || !NotificationService.notificationsEnabled) return;

    const ports = await loadMessagePorts();
    NotificationService.unsubscribers.push(
      local.onTap((response) => NotificationService.onDidReceiveNotificationResponse(response)),
      ports.listen(NOTIFICATION_PORT, (text) => void NotificationService.guard(text)),
      messaging.onMessage((message) => void NotificationService.guard(message)),
      messaging.onMessageOpenedApp((message) => NotificationService.firebaseMessagingOpenedApp(message)),
      // No endpoint takes a new token: the next sign-in, sign-up or sign-out sends it.
      messaging.onTokenRefresh((token) => (NotificationService.pushToken = token)),
    );

    const launch = await local.getLaunchDetails();
    if (launch) {
      const record = NotificationInfo.fromNotificationResponse(launch);
      if (record) {
        if (record.id === (await SharedUtils.getInt(LAST_OPENED_ID_KEY))) return;
        void SharedUtils.setInt(LAST_OPENED_ID_KEY, record.id ?? 0).catch(NotificationService.report);
      }
      await NotificationService.setLaunch(record);
    }
    const initial = await messaging.getInitialMessage();
    if (initial) await NotificationService.setLaunch(NotificationInfo.fromRemoteMessage(initial));
  }

  /** A launch record for another user than the stored one is dropped; one that comes after start-up is routed. */
  private static async setLaunch(record: NotificationInfo | undefined): Promise<void> {
    if (record && !isForUser(record, await Cache.userIdShared)) return;
    NotificationService.launchNotification = record;
    if (record && NotificationService.startUpOver && !Cache.loginScreenActive)
      CallBackUtils.triggerNotification(record, false);
  }

  /** A message or port text, with its failure reported instead of left unhandled. */
  private static async guard(input: PushMessage | string): Promise<void> {
    try {
      if (typeof input === "string") await NotificationService.notificationRequest(input);
      else await NotificationService.firebaseMessageHandler(input, false);
    } catch (error) {
      NotificationService.report(error);
    }
  }

  /** One incoming message; `background` when the background handler received it. */
  static async firebaseMessageHandler(message: PushMessage, background: boolean): Promise<void> {
    const record = NotificationInfo.fromRemoteMessage(message);
    if (record.notificationType === SendNotificationType.DontSend) return;
    if (!background) return NotificationService.notificationRequest(record);
    record.fromBackground = true;
    record.id = await issueNotificationId(SharedUtils.storage);
    if ((await loadMessagePorts()).send(NOTIFICATION_PORT, record.toJsonString())) return;
    await SharedUtils.init();
    await NotificationService.notificationRequest(record, true);
  }

  static firebaseMessageHandlerBG(message: PushMessage): Promise<void> {
    return NotificationService.firebaseMessageHandler(message, true);
  }

  /**
   * Decides and shows. Text that is no well-formed record is dropped; a record naming another user than the
   * signed-in one (the stored one in the background) is dropped on every path.
   */
  static async notificationRequest(
    recordOrJson: NotificationInfo | string,
    fromBackground = false,
  ): Promise<void> {
    const record =
      typeof recordOrJson === "string" ? NotificationInfo.fromRecordJson(recordOrJson) : recordOrJson;
    if (!record || record.notificationType === SendNotificationType.DontSend) return;
    const allowed = fromBackground
      ? isForUser(record, await Cache.userIdShared)
      : NotificationService.isForSignedInUser(record);
    if (!allowed) return;
    record.replaceMd = true;
    if (fromBackground) record.addedDate = new Date(clock().now());
    record.id ??= await issueNotificationId(SharedUtils.storage);
    await NotificationService.showNotification(record);
  }

  static async showNotification(record: NotificationInfo): Promise<void> {
    const clean = (text: string | undefined) => (record.replaceMd ? cleanMarks(text) : text);
    await (
      await loadLocalNotifications()
    ).show({
      id: record.id ?? 0,
      title: clean(record.title),
      body: clean(record.body),
      channelId: NotificationService.channel.id,
      payload: record.toJsonString(),
    });
  }

  static onDidReceiveNotificationResponse(response: Partial<LaunchDetails>): void {
    const record = NotificationInfo.fromNotificationResponse(response);
    if (record && NotificationService.isForSignedInUser(record))
      CallBackUtils.triggerNotification(record, false);
  }

  static firebaseMessagingOpenedApp(message: PushMessage): void {
    const record = NotificationInfo.fromRemoteMessage(message);
    if (!NotificationService.isForSignedInUser(record)) return;
    // While the login screen shows, it hands the message over when it closes.
    if (Cache.loginScreenActive) NotificationService.launchNotification = record;
    CallBackUtils.triggerNotification(record, true);
  }

  static async getLastOpenedId(): Promise<number> {
    return (await SharedUtils.getInt(LAST_OPENED_ID_KEY)) ?? 0;
  }

  /** A message is meant for this device's user when it names no user or the signed-in one. */
  static isForSignedInUser(info: NotificationInfo): boolean {
    return isForUser(info, Cache.loggedin ? (Cache.loginResponse?.userId ?? "") : "");
  }

  /**
   * Asks for permission to show notifications; pages call it at a user gesture (the first save of a rule with
   * push delivery on), never at start-up. Asks only while the user has not answered; true when granted.
   */
  static async requestPermission(): Promise<boolean> {
    const local = await loadLocalNotifications();
    const state = await local.permission();
    if (state !== "prompt") return state === "granted";
    const granted = await local.requestPermission();
    if (granted) {
      const messaging = NotificationService.messaging ?? (await loadPush());
      await messaging.requestPermission().catch(NotificationService.report);
    }
    return granted;
  }

  private static stopListening(): void {
    for (const unsubscribe of NotificationService.unsubscribers) unsubscribe();
    NotificationService.unsubscribers = [];
  }

  /** Back to the first state (tests). */
  static reset(): void {
    NotificationService.stopListening();
    NotificationService.registration = undefined;
    NotificationService.startUpOver = false;
    NotificationService.messaging = undefined;
    NotificationService.launchNotification = undefined;
    NotificationService.pushToken = "";
    NotificationService.notificationsEnabled = false;
    NotificationService.report = () => undefined;
  }
}

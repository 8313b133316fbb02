// Push messaging as the rest of the app sees it: the device's push token and the message that opened the app.
export class NotificationService {
  /** The device's push-messaging token; "" until push messaging is registered. */
  static pushToken = "";
  /** The push message that opened the app and has not been routed yet; the login screen hands it over. */
  static launchNotification: unknown = undefined;
}

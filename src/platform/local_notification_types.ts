// The local-notification layer's shapes, shared by its device, browser and in-memory forms.

export interface LocalNotification {
  readonly id: number;
  readonly title: string | undefined;
  readonly body: string | undefined;
  readonly channelId: string;
  /** The app's own record of the notification, as JSON text. */
  readonly payload: string;
}

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** 1 (min) to 5 (max); 4 is high. */
  readonly importance: 1 | 2 | 3 | 4 | 5;
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly badge: boolean;
  readonly lights: boolean;
}

export interface LaunchDetails {
  readonly id: number;
  readonly payload: string;
}

export type TapListener = (tapped: LaunchDetails) => void;

/** "prompt" until the user has answered. */
export type NotificationPermission = "granted" | "denied" | "prompt";

export interface LocalNotifications {
  /** Makes the facility ready; false when notifications cannot be shown. */
  initialize(): Promise<boolean>;
  /** Creates the channel where the system has channels. */
  createChannel(channel: NotificationChannel): Promise<void>;
  permission(): Promise<NotificationPermission>;
  /** Asks the user (call from a user gesture); true when granted. */
  requestPermission(): Promise<boolean>;
  show(notification: LocalNotification): Promise<void>;
  onTap(listener: TapListener): () => void;
  /** The notification whose tap started the app, if any; given once. */
  getLaunchDetails(): Promise<LaunchDetails | undefined>;
}

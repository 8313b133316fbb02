// The app-wide registry of named events. Listeners belong to an owner (a screen state) that removes all of
// its registrations when it is disposed. Delivery is synchronous, in registration order; an event fired while
// nobody listens is lost.
import type { NotificationInfo } from "../models/account/notification_info";

/** Each event's arguments, in order. */
export interface AppEventArgs {
  /** A "navigate:" link or a page of the app asks the shell for a page: [page, pop first, data, title]. */
  TriggerPageChange: [page: number, pop: boolean, data: unknown, title: string | undefined];
  /** A tapped push message: [the message, whether it opened the app]. */
  NotificationTriggered: [info: NotificationInfo, openedApp: boolean];
  /** A message for the market detail page already shown: [its route, symbol, exchange, message]. */
  TriggerMarketDetailChange: [route: string | undefined, symbolName: string, exchange: string, info: unknown];
  OnPageChanged: [page: number];
  OnBottomNavigatorButtonClicked: [page: number];
  OnThemeChanged: [];
  /** [true for the automatic sign-in at start-up]. */
  OnLoggedIn: [auto: boolean];
  OnLogoutButtonClicked: [];
}

export type AppEventName = keyof AppEventArgs;
export type EventCallback<N extends AppEventName = AppEventName> = (...args: AppEventArgs[N]) => void;

/** The arguments of `triggerCallBack`: optional for an event without any. */
export type EventArgsParam<N extends AppEventName> = AppEventArgs[N] extends []
  ? [args?: []]
  : [args: AppEventArgs[N]];

export class CalLBackItem<N extends AppEventName = AppEventName> {
  constructor(
    readonly callback: EventCallback<N>,
    readonly owner: object,
  ) {}
}

export const AppEvents: { readonly [N in AppEventName]: N } = {
  TriggerPageChange: "TriggerPageChange",
  NotificationTriggered: "NotificationTriggered",
  TriggerMarketDetailChange: "TriggerMarketDetailChange",
  OnPageChanged: "OnPageChanged",
  OnBottomNavigatorButtonClicked: "OnBottomNavigatorButtonClicked",
  OnThemeChanged: "OnThemeChanged",
  OnLoggedIn: "OnLoggedIn",
  OnLogoutButtonClicked: "OnLogoutButtonClicked",
};

export class EventRegistry {
  /** Event name → registrations in the order they were made; a name is present only while it has any. */
  static readonly callbacks = new Map<AppEventName, CalLBackItem[]>();

  static addCallback<N extends AppEventName>(name: N, callback: EventCallback<N>, owner: object): void {
    // Stored under its own name only, so a registration is always called with its event's arguments.
    const item = new CalLBackItem<N>(callback, owner) as unknown as CalLBackItem;
    const list = EventRegistry.callbacks.get(name);
    if (list) list.push(item);
    else EventRegistry.callbacks.set(name, [item]);
  }

  /** Calls every registration of the name in order; a listener's error stops the delivery and reaches the caller. */
  static triggerCallBack<N extends AppEventName>(name: N, ...rest: EventArgsParam<N>): void {
    const list = EventRegistry.callbacks.get(name) as CalLBackItem<N>[] | undefined;
    if (!list) return;
    const args = (rest[0] ?? []) as AppEventArgs[N];
    for (const item of [...list]) item.callback(...args);
  }

  static removeCallbackGroup(owner: object): void {
    for (const [name, list] of EventRegistry.callbacks) {
      const kept = list.filter((item) => item.owner !== owner);
      if (kept.length === 0) EventRegistry.callbacks.delete(name);
      else if (kept.length !== list.length) EventRegistry.callbacks.set(name, kept);
    }
  }
}

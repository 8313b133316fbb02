// The app-wide registry of named events. Listeners belong to an owner (a screen state) that removes all of
// its registrations when it is disposed. Delivery is synchronous, in registration order; an event fired while
// nobody listens is lost.

export type EventCallback = (...args: any[]) => void;

export class CalLBackItem {
  constructor(
    readonly callback: EventCallback,
    readonly owner: object,
  ) {}
}

export const AppEvents = {
  TriggerPageChange: "TriggerPageChange",
  NotificationTriggered: "NotificationTriggered",
  TriggerMarketDetailChange: "TriggerMarketDetailChange",
  OnPageChanged: "OnPageChanged",
  OnBottomNavigatorButtonClicked: "OnBottomNavigatorButtonClicked",
  OnThemeChanged: "OnThemeChanged",
  OnLoggedIn: "OnLoggedIn",
  OnLogoutButtonClicked: "OnLogoutButtonClicked",
} as const;

export class EventRegistry {
  /** Event name → registrations in the order they were made; a name is present only while it has any. */
  static callbacks = new Map<string, CalLBackItem[]>();

  static addCallback(name: string, callback: EventCallback, owner: object): void {
    const list = EventRegistry.callbacks.get(name);
    if (list) list.push(new CalLBackItem(callback, owner));
    else EventRegistry.callbacks.set(name, [new CalLBackItem(callback, owner)]);
  }

  /** Calls every registration of the name in order; a listener's error stops the delivery and reaches the caller. */
  static triggerCallBack(name: string, args: unknown[] = []): void {
    const list = EventRegistry.callbacks.get(name);
    if (!list) return;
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

// Fires the registry's events that several parts of the app raise, with their arguments in order.
import type { NotificationInfo } from "../models/account/notification_info";
import { AppEvents, EventRegistry } from "./event_registry";

export class CallBackUtils {
  /** Asks the home shell for a page: [page, pop first = false, data, no title]. */
  static triggerPageChange(page: number, param: string | undefined): void {
    EventRegistry.triggerCallBack(AppEvents.TriggerPageChange, [page, false, param, undefined]);
  }

  static triggerNotification(info: NotificationInfo, flag: boolean): void {
    EventRegistry.triggerCallBack(AppEvents.NotificationTriggered, [info, flag]);
  }

  static triggerMarketDetailChange(
    route: string | undefined,
    symbolName: string,
    exchange: string,
    info: unknown,
  ): void {
    EventRegistry.triggerCallBack(AppEvents.TriggerMarketDetailChange, [route, symbolName, exchange, info]);
  }

  static triggerThemeChanged(): void {
    EventRegistry.triggerCallBack(AppEvents.OnThemeChanged);
  }
}

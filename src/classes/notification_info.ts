// A push or local notification as the app keeps it: its texts and the message's data map. It travels as the
// JSON payload of the local notification that shows it.
import type { PushMessage } from "../platform/push";

export class NotificationInfo {
  constructor(
    public id = 0,
    public title = "",
    public body = "",
    public imageUrl = "",
    /** The message's data ("MessageType", "UserId", "SymbolName", ...); absent when it had none. */
    public data: Record<string, string> | undefined = undefined,
  ) {}

  /** The data map's value under the key, or the default when the map or the value is absent. */
  getValue(key: string, defaultValue: string): string {
    const value = this.data?.[key];
    return value === undefined || value === null ? defaultValue : String(value);
  }

  /** The texts come from the notification block, else from the data's "Title" and "Body". */
  static fromPush(message: PushMessage): NotificationInfo {
    const data: Record<string, string> = {};
    for (const [key, value] of Object.entries(message.data ?? {})) data[key] = String(value);
    return new NotificationInfo(
      0,
      message.notification?.title ?? data.Title ?? "",
      message.notification?.body ?? data.Body ?? "",
      data.ImageUrl ?? "",
      data,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      Id: this.id,
      Title: this.title,
      Body: this.body,
      ImageUrl: this.imageUrl,
      Data: this.data ?? null,
    };
  }

  /** A record from a local notification's payload; undefined when the text is not one. */
  static fromPayload(payload: string): NotificationInfo | undefined {
    let map: unknown;
    try {
      map = JSON.parse(payload);
    } catch {
      return undefined;
    }
    if (typeof map !== "object" || map === null || Array.isArray(map)) return undefined;
    const m = map as Record<string, unknown>;
    const text = (value: unknown) => (typeof value === "string" ? value : "");
    let data: Record<string, string> | undefined;
    if (typeof m.Data === "object" && m.Data !== null && !Array.isArray(m.Data)) {
      data = {};
      for (const [key, value] of Object.entries(m.Data as Record<string, unknown>))
        if (value !== null && value !== undefined) data[key] = String(value);
    }
    const id = typeof m.Id === "number" && Number.isInteger(m.Id) ? m.Id : 0;
    return new NotificationInfo(id, text(m.Title), text(m.Body), text(m.ImageUrl), data);
  }
}

// A push or local notification as the app keeps it: its texts and the message's data map. It travels as the
// JSON payload of the local notification that shows it.
import { scalarText } from "../extensions/string_extensions";
import type { PushMessage } from "../platform/push";

/** The data map's scalar values as texts; other values are dropped. */
function textData(map: Readonly<Record<string, unknown>>): Record<string, string> {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(map)) {
    const text = scalarText(value);
    if (text !== undefined) data[key] = text;
  }
  return data;
}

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
    return scalarText(this.data?.[key]) ?? defaultValue;
  }

  /** The texts come from the notification block, else from the data's "Title" and "Body". */
  static fromPush(message: PushMessage): NotificationInfo {
    const data = textData(message.data ?? {});
    return new NotificationInfo(
      0,
      scalarText(message.notification?.title) ?? data.Title ?? "",
      scalarText(message.notification?.body) ?? data.Body ?? "",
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
    if (typeof m.Data === "object" && m.Data !== null && !Array.isArray(m.Data))
      data = textData(m.Data as Record<string, unknown>);
    const id = typeof m.Id === "number" && Number.isInteger(m.Id) ? m.Id : 0;
    return new NotificationInfo(id, text(m.Title), text(m.Body), text(m.ImageUrl), data);
  }
}

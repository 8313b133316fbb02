// A push message or local notification as the app keeps it. The record is written as JSON into the payload of
// the local notification that shows it, travels as that text from the background handler to the app, and is
// read back from it when the notification is tapped.
import { isJsonMap, MapExtensions, type JsonMap } from "../../lib/map_extensions";
import { scalarText } from "../../lib/string_extensions";
import { JsonParserMixin } from "../common/json_parser_mixin";
import type { KeyValueStore } from "../../platform/kv_store";
import type { PushMessage } from "../../platform/push";
import { DateTimeUtils } from "../../lib/datetime_utils";

/** Where a record's texts live; written into JSON by its index. */
export enum SendNotificationType {
  /** The record is not shown; its texts read as none and cannot be set. */
  DontSend = 0,
  /** In the record's own fields (only a record read from JSON). */
  SendDirect = 1,
  /** In the data map under "Title", "Body" and "ImageUrl". */
  SendInData = 2,
}

export function sendNotificationTypeText(type: SendNotificationType): string {
  return `SendNotificationType.${SendNotificationType[type]}`;
}

/** A message's data map: texts as the push service delivers them; none where a text key was written empty. */
export type NotificationData = Record<string, string | null>;

export interface NotificationInit {
  msgId?: string;
  title?: string;
  body?: string;
  imageUrl?: string;
  data?: NotificationData;
  sentTime?: Date;
  senderId?: string;
}

/** Notification ids run from 0 to 2^20 - 1. */
export const NOTIFICATION_ID_RANGE = 0x100000;
/** The id of the last local notification whose tap started the app. */
export const LAST_OPENED_ID_KEY = "NTFLastOpenedId";
/** The last id handed out. */
export const LAST_ISSUED_ID_KEY = "NTFLastIssuedId";

function storedInt(text: string | null): number | undefined {
  if (text === null || !/^\d+$/.test(text.trim())) return undefined;
  return Number.parseInt(text, 10);
}

/** The id after `previous` (0 after none), wrapping within the range and skipping `skip`. */
export function nextNotificationId(previous: number | undefined, skip: number | undefined): number {
  let next = previous === undefined ? 0 : (previous + 1) % NOTIFICATION_ID_RANGE;
  if (next === skip) next = (next + 1) % NOTIFICATION_ID_RANGE;
  return next;
}

/**
 * Takes the next id from the store's counter, so a new notification replaces none shown before and never
 * takes the id of the one whose tap started the app.
 */
export async function issueNotificationId(store: KeyValueStore): Promise<number> {
  const [{ updateValue }, lastOpenedText] = await Promise.all([
    import("../../platform/kv_update"),
    store.get(LAST_OPENED_ID_KEY),
  ]);
  const lastOpened = storedInt(lastOpenedText);
  const issued = await updateValue(store, LAST_ISSUED_ID_KEY, (previous) =>
    String(nextNotificationId(storedInt(previous), lastOpened)),
  );
  return Number(issued);
}

/** The scalar values of a map as texts, nulls kept; other values are dropped. */
function textData(map: JsonMap): NotificationData {
  const data: NotificationData = {};
  for (const [key, value] of Object.entries(map)) {
    if (value === null) data[key] = null;
    else {
      const text = scalarText(value);
      if (text !== undefined) data[key] = text;
    }
  }
  return data;
}

const present = (text: string | null | undefined): text is string =>
  text !== undefined && text !== null && text !== "";

/**
 * Removes "**" marks pair by pair ("**BTC** up, **ETH** down" reads "BTC up, ETH down"); an absent or empty
 * text gives none.
 */
export function cleanMarks(text: string | null | undefined): string | undefined {
  if (!present(text)) return undefined;
  return text.replace(/\*\*([^\n]+?)\*\*/g, (_match, inner: string) => inner);
}

/** True when the record names no user or names `userId`; a record naming a user needs someone signed in. */
export function isForUser(info: NotificationInfo, userId: string): boolean {
  const named = info.getValue("UserId");
  if (named === undefined || named === "") return true;
  return userId !== "" && named === userId;
}

export class NotificationInfo extends JsonParserMixin {
  static readonly checkKeys = ["Title", "Body", "ImageUrl"] as const;

  /** The id of the local notification that shows the record. */
  id: number | undefined = undefined;
  msgId: string | undefined = undefined;
  private ownTitle: string | undefined = undefined;
  private ownImageUrl: string | undefined = undefined;
  /** The shown title and body have their "**" marks removed. */
  replaceMd = false;
  private sendType: SendNotificationType | undefined = undefined;
  private ownBody: string | undefined = undefined;
  /** An opaque text carried through the JSON form. */
  payload: string | undefined = undefined;
  /** The message's data map ("MessageType", "UserId", "SymbolName", ...). */
  data: NotificationData | undefined = undefined;
  fromBackground = false;
  /** When the background handler accepted the record for showing. */
  addedDate: Date | undefined = undefined;
  sentTime: Date | undefined = undefined;
  senderId: string | undefined = undefined;

  constructor(init?: NotificationInit);
  /** A record made by hand: its id, texts and data map. */
  constructor(id: number, title?: string, body?: string, imageUrl?: string, data?: NotificationData);
  constructor(
    initOrId: NotificationInit | number = {},
    title?: string,
    body?: string,
    imageUrl?: string,
    data?: NotificationData,
  ) {
    super();
    const init: NotificationInit =
      typeof initOrId === "number" ? { title, body, imageUrl, data: data ?? {} } : initOrId;
    this.msgId = init.msgId;
    this.data = init.data;
    this.sentTime = init.sentTime;
    this.senderId = init.senderId;
    const dataHasText = NotificationInfo.checkKeys.some((key) => present(init.data?.[key]));
    if (!dataHasText) {
      // Texts of a notification block move into the data map; data texts win.
      this.title = init.title;
      this.body = init.body;
      this.imageUrl = init.imageUrl;
    }
    void this.notificationType;
    if (typeof initOrId === "number") this.id = initOrId;
  }

  /** A record from an incoming push message; its data map is the message's own (texts only). */
  static fromRemoteMessage(message: PushMessage): NotificationInfo {
    const block = message.notification;
    const text = (value: unknown) => scalarText(value);
    return new NotificationInfo({
      msgId: text(message.messageId),
      title: text(block?.title),
      body: text(block?.body),
      imageUrl: text(block?.android?.imageUrl) ?? text(block?.apple?.imageUrl),
      data: isJsonMap(message.data) ? textData(message.data) : {},
      sentTime: typeof message.sentTime === "number" ? new Date(message.sentTime) : undefined,
      senderId: text(message.senderId),
    });
  }

  /** The record in a tapped notification's payload; undefined when the payload is missing or unreadable. */
  static fromNotificationResponse(response: { payload?: string | null }): NotificationInfo | undefined {
    const payload = response.payload;
    if (payload === undefined || payload === null || payload === "") return undefined;
    const record = new NotificationInfo();
    return record.fromJsonString(payload) ? record : undefined;
  }

  get notificationType(): SendNotificationType | undefined {
    if (this.sendType !== undefined) return this.sendType;
    if (present(this.ownTitle) || present(this.ownBody) || present(this.ownImageUrl))
      this.sendType = SendNotificationType.SendDirect;
    else if (this.data && NotificationInfo.checkKeys.some((key) => present(this.data?.[key])))
      this.sendType = SendNotificationType.SendInData;
    return this.sendType;
  }

  get title(): string | undefined {
    return this.text("Title", this.ownTitle);
  }
  set title(value: string | undefined) {
    this.setText("Title", value, (v) => (this.ownTitle = v));
  }

  get body(): string | undefined {
    return this.text("Body", this.ownBody);
  }
  set body(value: string | undefined) {
    this.setText("Body", value, (v) => (this.ownBody = v));
  }

  get imageUrl(): string | undefined {
    return this.text("ImageUrl", this.ownImageUrl);
  }
  set imageUrl(value: string | undefined) {
    this.setText("ImageUrl", value, (v) => (this.ownImageUrl = v));
  }

  get titleInData(): string | undefined {
    return this.data?.Title ?? undefined;
  }
  get bodyInData(): string | undefined {
    return this.data?.Body ?? undefined;
  }
  get imageUrlInData(): string | undefined {
    return this.data?.ImageUrl ?? undefined;
  }

  private text(
    key: (typeof NotificationInfo.checkKeys)[number],
    own: string | undefined,
  ): string | undefined {
    switch (this.notificationType) {
      case SendNotificationType.DontSend:
        return undefined;
      case SendNotificationType.SendDirect:
        return own;
      default:
        return this.data?.[key] ?? undefined;
    }
  }

  private setText(
    key: (typeof NotificationInfo.checkKeys)[number],
    value: string | undefined,
    setOwn: (value: string | undefined) => void,
  ): void {
    // Reads the cached type only: setting texts must not derive one.
    switch (this.sendType) {
      case SendNotificationType.DontSend:
        return;
      case SendNotificationType.SendDirect:
        setOwn(value);
        return;
      default:
        if (this.data) this.data[key] = value ?? null;
    }
  }

  /** The data map's value under the key, or the default when the map or the value is absent. */
  getValue(key: string): string | undefined;
  getValue(key: string, defaultValue: string): string;
  getValue(key: string, defaultValue?: string): string | undefined {
    return this.data?.[key] ?? defaultValue;
  }

  override toJson(): JsonMap {
    const date = (value: Date | undefined) => (value ? DateTimeUtils.toIsoString(value) : null);
    return {
      Id: this.id ?? null,
      MsgId: this.msgId ?? null,
      Title: this.title ?? null,
      Body: this.body ?? null,
      ImageUrl: this.imageUrl ?? null,
      Payload: this.payload ?? null,
      Data: this.data ?? null,
      AddedDate: date(this.addedDate),
      FromBackground: this.fromBackground,
      SNT: this.notificationType ?? null,
      SentTime: date(this.sentTime),
      SenderId: this.senderId ?? null,
      ReplaceMd: this.replaceMd,
    };
  }

  /** Fills the record in place; an absent or null key keeps the current value. */
  override fromJson(map: JsonMap): void {
    const type = MapExtensions.getInt(map, "SNT", undefined);
    if (type === 0 || type === 1 || type === 2) this.sendType = type;
    this.id = MapExtensions.getInt(map, "Id", this.id);
    this.msgId = MapExtensions.getText(map, "MsgId", this.msgId);
    this.title = MapExtensions.getText(map, "Title", this.title);
    this.body = MapExtensions.getText(map, "Body", this.body);
    this.imageUrl = MapExtensions.getText(map, "ImageUrl", this.imageUrl);
    this.payload = MapExtensions.getText(map, "Payload", this.payload);
    const data = MapExtensions.getMap(map, "Data", undefined);
    if (data) this.data = textData(data);
    this.addedDate = MapExtensions.getDate(map, "AddedDate", this.addedDate);
    this.fromBackground = MapExtensions.getBool(map, "FromBackground", this.fromBackground);
    this.sentTime = MapExtensions.getDate(map, "SentTime", this.sentTime);
    this.senderId = MapExtensions.getText(map, "SenderId", this.senderId);
    this.replaceMd = MapExtensions.getBool(map, "ReplaceMd", this.replaceMd);
  }

  /** The keys `toJson` writes, in order. */
  static readonly jsonKeys = [
    "Id",
    "MsgId",
    "Title",
    "Body",
    "ImageUrl",
    "Payload",
    "Data",
    "AddedDate",
    "FromBackground",
    "SNT",
    "SentTime",
    "SenderId",
    "ReplaceMd",
  ] as const;

  /**
   * A record from JSON text as `toJson` writes it (every key present, the data a map or null); undefined for
   * any other text.
   */
  static fromRecordJson(text: string): NotificationInfo | undefined {
    let map: unknown;
    try {
      map = JSON.parse(text);
    } catch {
      return undefined;
    }
    if (!isJsonMap(map) || !NotificationInfo.jsonKeys.every((key) => Object.hasOwn(map, key)))
      return undefined;
    if (map.Data !== null && !isJsonMap(map.Data)) return undefined;
    const record = new NotificationInfo();
    record.fromJson(map);
    return record;
  }
}

/*
 * Checks the notification record and its helpers. A record is built from a push message, from JSON
 * or by hand, and its send type decides where its title, body and image are kept: in its own
 * fields, in the data map, or nowhere. It is then written as JSON with a fixed set of keys and
 * read back, which is also how a tapped notification returns as a payload. The remaining groups
 * cover removing bold marks, issuing ids from a counter in the store, and deciding whether a
 * record is for the signed-in user.
 */
import { describe, expect, it } from "vitest";
import {
  cleanMarks,
  isForUser,
  issueNotificationId,
  LAST_OPENED_ID_KEY,
  NOTIFICATION_ID_RANGE,
  nextNotificationId,
  NotificationInfo,
  SendNotificationType,
  sendNotificationTypeText,
} from "../../../src/models/account/notification_info";
import { MemoryKeyValueStore } from "../../../src/platform/kv_store";
import type { PushMessage } from "../../../src/platform/push";

const fromMessage = (message: PushMessage) => NotificationInfo.fromRemoteMessage(message);
/**
 * Goes through text, not just an object, so whatever JSON cannot carry would show up as a
 * difference. Reading reports success as true.
 */
const roundTrip = (record: NotificationInfo) => {
  const back = new NotificationInfo();
  expect(back.fromJsonString(record.toJsonString())).toBe(true);
  return back;
};

describe("NotificationInfo from a push message", () => {
  // A non-empty title or body in the data leaves the map as it was, so in the fourth case the
  // empty title stays "" beside the body "b". Without one, all three text keys are written from
  // the notification block, with null for what it lacks; that is why the lone empty title in the
  // last case turns into null.
  it.each([
    {
      name: "data texts win over the notification block",
      message: {
        data: { Title: "Data title", MessageType: "Alert" },
        notification: { title: "Block title" },
      },
      title: "Data title",
      type: SendNotificationType.SendInData,
      data: { Title: "Data title", MessageType: "Alert" },
    },
    {
      name: "block texts move into the data map, all three keys written",
      message: { data: { MessageType: "System" }, notification: { title: "T", body: "B" } },
      title: "T",
      type: SendNotificationType.SendInData,
      data: { MessageType: "System", Title: "T", Body: "B", ImageUrl: null },
    },
    {
      name: "no texts anywhere: no type, the three keys written empty",
      message: { data: { MessageType: "System" } },
      title: undefined,
      type: undefined,
      data: { MessageType: "System", Title: null, Body: null, ImageUrl: null },
    },
    {
      name: "an empty data title does not count, a body does",
      message: { data: { Title: "", Body: "b" } },
      title: "",
      type: SendNotificationType.SendInData,
      data: { Title: "", Body: "b" },
    },
    {
      name: "an empty data title alone gives no type",
      message: { data: { Title: "" } },
      title: undefined,
      type: undefined,
      data: { Title: null, Body: null, ImageUrl: null },
    },
  ])("$name", ({ message, title, type, data }) => {
    const record = fromMessage(message as PushMessage);
    expect([record.title, record.notificationType, record.data]).toEqual([title, type, data]);
  });

  it("writes 13 keys in order, the send type as its index, and reads them back", () => {
    // Data values become text: 3 is kept as "3". `Bad` has a `toString` that is not a function, so
    // it cannot be converted and is left out. The cast is needed because the declared type allows
    // only strings.
    const record = fromMessage({
      messageId: "m-1",
      senderId: "s-1",
      sentTime: Date.UTC(2026, 0, 2, 3, 4, 5),
      notification: { title: "**BTC** up", android: { imageUrl: "https://img/a.png" } },
      data: { MessageType: "Alert", Count: 3, Bad: { toString: "x" } } as unknown as Record<string, string>,
    });
    // The id and this flag are set by hand so that the round trip covers them with values other
    // than their defaults.
    record.id = 42;
    record.replaceMd = true;
    const json = record.toJson();
    expect(Object.keys(json)).toEqual([...NotificationInfo.jsonKeys]);
    // The texts sit in the data map, yet they are also written under their own keys, so they
    // appear twice in the JSON.
    expect([json.SNT, json.Title, json.ImageUrl, json.Data]).toEqual([
      2,
      "**BTC** up",
      "https://img/a.png",
      { MessageType: "Alert", Count: "3", Title: "**BTC** up", Body: null, ImageUrl: "https://img/a.png" },
    ]);
    const back = roundTrip(record);
    expect(back).toEqual(record);
    // Writing the record that was read back must give the same text, key order included.
    expect(back.toJsonString()).toBe(record.toJsonString());
  });

  it("takes the image of the Apple part when the Android part has none", () => {
    const record = fromMessage({ notification: { title: "t", apple: { imageUrl: "ios.png" } } });
    expect(record.imageUrl).toBe("ios.png");
  });
});

describe("NotificationInfo from JSON", () => {
  it("keeps own texts for a direct record", () => {
    const record = new NotificationInfo();
    // SNT 1 means a direct record: the texts stay in its own fields and are not copied into the
    // map, so `getValue("Title")` finds nothing.
    record.fromJson({ SNT: 1, Title: "Own", Body: "Body", Data: { MessageType: "Alert" } });
    expect([record.notificationType, record.title, record.body, record.getValue("Title")]).toEqual([
      SendNotificationType.SendDirect,
      "Own",
      "Body",
      undefined,
    ]);
    expect(roundTrip(record)).toEqual(record);
  });

  it("reads no texts and takes none for a record that is not shown", () => {
    const record = new NotificationInfo();
    // With SNT 0 the texts are neither read nor settable, but the map is kept untouched, including
    // a title inside it.
    record.fromJson({ SNT: 0, Title: "x", Data: { Title: "in data" } });
    record.title = "set";
    expect([record.title, record.body, record.imageUrl, record.data?.Title]).toEqual([
      undefined,
      undefined,
      undefined,
      "in data",
    ]);
    expect(sendNotificationTypeText(record.notificationType!)).toBe("SendNotificationType.DontSend");
  });

  it("derives the type only from texts: an unknown SNT leaves it, and no texts keep it open", () => {
    const record = new NotificationInfo();
    // 7 is no known send type, so the field stays open and the type is worked out from the texts,
    // of which there are none yet.
    record.fromJson({ SNT: 7, Data: { MessageType: "System" } });
    expect(record.notificationType).toBeUndefined();
    // An undefined type is not fixed by reading it: a body added to the map afterwards makes the
    // next read give `SendInData`.
    record.data!.Body = "later";
    expect(record.notificationType).toBe(SendNotificationType.SendInData);
  });

  it("reads a tapped notification's payload, and nothing from a missing or unreadable one", () => {
    const record = fromMessage({ data: { Title: "t", MessageType: "Alert" } });
    record.id = 5;
    expect(NotificationInfo.fromNotificationResponse({ payload: record.toJsonString() })?.id).toBe(5);
    // "[1]" is valid JSON but not an object, so it is turned down like unreadable text.
    for (const payload of [undefined, null, "", "not json", "[1]"])
      expect(NotificationInfo.fromNotificationResponse({ payload })).toBeUndefined();
  });

  it("takes as a record only JSON that carries every key", () => {
    const record = fromMessage({ data: { Title: "t" } });
    expect(NotificationInfo.fromRecordJson(record.toJsonString())?.title).toBe("t");
    // The last text has every key but a number where the map belongs, so having the keys is not
    // enough.
    for (const text of ["{}", '{"Title": "t"}', "null", "x", JSON.stringify({ ...record.toJson(), Data: 3 })])
      expect(NotificationInfo.fromRecordJson(text)).toBeUndefined();
  });

  it("gives the default for a missing map or value", () => {
    expect(new NotificationInfo().getValue("MessageType", "")).toBe("");
    // Here the map exists but lacks the key, while in the line above there is no map at all; both
    // give the default.
    expect(fromMessage({ data: { Exchange: "USD Markets" } }).getValue("Market", "d")).toBe("d");
  });
});

describe("NotificationInfo made by hand", () => {
  it("keeps its id and puts its texts in the data map", () => {
    // No send type is passed, and the texts can still be read back through the record.
    const record = new NotificationInfo(3, "Alert", "BTC", "", { MessageType: "Alert" });
    expect([record.id, record.title, record.body, record.data?.MessageType]).toEqual([
      3,
      "Alert",
      "BTC",
      "Alert",
    ]);
  });
});

describe("cleanMarks", () => {
  // Marks are removed in pairs and on several lines; a single "**" without a partner stays. An
  // empty text gives undefined, so callers see one form of "no text".
  it.each([
    ["**BTC** up, **ETH** down", "BTC up, ETH down"],
    ["**A** x\n**B** y", "A x\nB y"],
    ["no marks", "no marks"],
    ["a ** lone mark", "a ** lone mark"],
    ["", undefined],
    [undefined, undefined],
  ])("%j reads %j", (text, shown) => {
    expect(cleanMarks(text)).toBe(shown);
  });
});

describe("notification ids", () => {
  // Ids run from 0 to the range minus 1 and then start over. The skipped id is checked after that
  // wrap: from the last id the next would be 0, and with 0 skipped it is 1.
  it.each([
    [undefined, undefined, 0],
    [4, undefined, 5],
    [NOTIFICATION_ID_RANGE - 1, undefined, 0],
    [4, 5, 6],
    [NOTIFICATION_ID_RANGE - 1, 0, 1],
  ])("after %j, skipping %j, comes %j", (previous, skip, next) => {
    expect(nextNotificationId(previous, skip)).toBe(next);
  });

  it("counts on in the store, never taking the last opened id", async () => {
    const store = new MemoryKeyValueStore();
    // Id 1 counts as last opened, so the counter passes over it: 0, then 2, then 3.
    await store.set(LAST_OPENED_ID_KEY, "1");
    const ids = [];
    // Awaited one by one, because each id follows from the number the previous call stored.
    for (let i = 0; i < 3; i++) ids.push(await issueNotificationId(store));
    expect(ids).toEqual([0, 2, 3]);
    // Puts the counter at its last value, so the next id wraps round to 0, which is free because
    // the last opened id is still 1.
    await store.set("NTFLastIssuedId", String(NOTIFICATION_ID_RANGE - 1));
    expect(await issueNotificationId(store)).toBe(0);
  });
});

describe("isForUser", () => {
  // Undefined means that the key is missing from the data, which differs from a key holding an
  // empty text.
  const named = (userId?: string) => fromMessage({ data: userId === undefined ? {} : { UserId: userId } });
  // A record that names nobody, by a missing or an empty user id, is for everyone, signed in or
  // not. One that names a user is shown to that user alone and stays hidden when nobody is signed
  // in.
  it.each([
    [undefined, "", true],
    [undefined, "u-1", true],
    ["", "", true],
    ["u-1", "u-1", true],
    ["u-1", "u-2", false],
    ["u-1", "", false],
  ])("a record naming %j, for %j: %j", (userId, signedIn, shown) => {
    expect(isForUser(named(userId), signedIn)).toBe(shown);
  });
});

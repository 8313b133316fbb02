// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { kvStore } from "../../src/platform/kv_store";
import { MemoryLocalNotifications, setLocalNotifications } from "../../src/platform/local_notifications";
import { MemoryPush, setPush } from "../../src/platform/push";
import { NotificationInfo } from "../../src/classes/notification_info";
import { NotificationService } from "../../src/classes/notificationservice";
import { Cache } from "../../src/utulity/cache";
import { EventRegistry } from "../../src/utulity/event_registry";
import { signedInRecord } from "../support/fixtures";

let pushes: MemoryPush;
let local: MemoryLocalNotifications;
let triggered: Array<[NotificationInfo, boolean]>;

beforeEach(() => {
  pushes = new MemoryPush();
  pushes.token = "device-token";
  local = new MemoryLocalNotifications();
  setPush(pushes);
  setLocalNotifications(local);
  NotificationService.reset();
  // The foreground test depends on this id: a message whose UserId is "u-1" is shown, one for
  // "u-2" is not.
  Cache.loginResponse = signedInRecord("u-1");
  Cache.loginScreenActive = false;
  triggered = [];
  EventRegistry.addCallback(
    "NotificationTriggered",
    (info: NotificationInfo, flag: boolean) => {
      triggered.push([info, flag]);
    },
    {},
  );
});
afterEach(() => NotificationService.reset());

describe("NotificationService", () => {
  it("shows foreground messages for this user as local notifications whose tap hands them to the shell", async () => {
    await NotificationService.registerNotification();
    expect(NotificationService.pushToken).toBe("device-token");
    pushes.deliver({ data: { Title: "Breakout", Body: "BTC", MessageType: "Alert", UserId: "u-1" } });
    pushes.deliver({ data: { Title: "Other", Body: "x", MessageType: "Alert", UserId: "u-2" } });
    // Showing a message finishes in a later microtask, so the test yields once before it looks at
    // what was shown.
    await Promise.resolve();
    expect(local.shown.map((n) => [n.title, n.channelId])).toEqual([["Breakout", "primary"]]);
    // The tap is what raises the event; up to here the delivered message has only been shown. The
    // flag is false for this route and true for a push opened directly, as checked below.
    local.tap();
    expect(triggered.map(([info, flag]) => [info.getValue("MessageType", ""), info.body, flag])).toEqual([
      ["Alert", "BTC", false],
    ]);
    pushes.open({ notification: { title: "T", body: "B" }, data: { MessageType: "System" } });
    expect(triggered[1][1]).toBe(true);
    expect(triggered[1][0].title).toBe("T");
  });

  it("takes the launching local notification once, by its id", async () => {
    const info = new NotificationInfo(7, "Spike", "ETH", "", { MessageType: "VolumeSpike" });
    // The payload is the record's own JSON, so MessageType can be found again only if toJson and
    // the reading side agree on the keys.
    local.launch = { id: 7, payload: JSON.stringify(info.toJson()) };
    await NotificationService.registerNotification();
    expect(NotificationService.launchNotification?.getValue("MessageType", "")).toBe("VolumeSpike");
    // The id is stored as text, and this entry outlives NotificationService.reset().
    expect(await kvStore().get("NTFLastOpenedId")).toBe("7");

    // local.launch still holds notification 7, so after the reset only the stored id "7" can tell
    // that it was taken already.
    NotificationService.reset();
    await NotificationService.registerNotification();
    expect(NotificationService.launchNotification).toBeUndefined();
  });

  it("takes the push message that started the app, and keeps one that opens it while the login screen shows", async () => {
    pushes.initialMessage = { data: { MessageType: "Airdrop" } };
    await NotificationService.registerNotification();
    expect(NotificationService.launchNotification?.getValue("MessageType", "")).toBe("Airdrop");
    // Cleared so that the check below can pass only with the message opened next, not with the
    // Airdrop one.
    NotificationService.launchNotification = undefined;
    Cache.loginScreenActive = true;
    pushes.open({ data: { MessageType: "System" } });
    // The assignment above narrows the property to undefined for the type checker, which does not
    // see that open() changes it; the cast brings the full type back.
    const kept = NotificationService.launchNotification as NotificationInfo | undefined;
    expect(kept?.getValue("MessageType", "")).toBe("System");
  });

  it("reads a message's data with a default when the map or the key is missing", () => {
    expect(new NotificationInfo().getValue("Exchange", "")).toBe("");
    // Unreadable text gives undefined instead of throwing, so callers have to handle a missing
    // record.
    expect(NotificationInfo.fromPayload("not json")).toBeUndefined();
    const back = NotificationInfo.fromPayload(
      JSON.stringify(new NotificationInfo(3, "a", "b", "", { K: "v" }).toJson()),
    );
    expect([back?.id, back?.getValue("K", ""), back?.getValue("Z", "d")]).toEqual([3, "v", "d"]);
  });
});

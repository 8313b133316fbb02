// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NotificationInfo } from "../../src/models/account/notification_info";
import { NotificationService, REGISTRATION_WAIT_MS } from "../../src/state/notification_service";
import { kvStore } from "../../src/platform/kv_store";
import { MemoryLocalNotifications, setLocalNotifications } from "../../src/platform/local_notifications";
import { MemoryMessagePorts, NOTIFICATION_PORT, setMessagePorts } from "../../src/platform/message_port";
import { MemoryPush, setPush, type PushMessage } from "../../src/platform/push";
import { Cache } from "../../src/state/cache";
import { EventRegistry } from "../../src/store/event_registry";
import { SharedUtils } from "../../src/lib/shared_utils";
import { signedInRecord } from "../support/fixtures";
import { ManualClock } from "../support/manual_clock";

let pushes: MemoryPush;
let local: MemoryLocalNotifications;
let ports: MemoryMessagePorts;
/**
 * One entry per event, with the record and its flag. The flag is true for a push message that was
 * opened, and false for a tap on a shown notification or a routed launch.
 */
let triggered: Array<[NotificationInfo, boolean]>;
let reported: unknown[];

/**
 * A short real pause for pending promises. It is used where nothing is expected to happen, since
 * waitFor can only wait for something to appear.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
const register = () => NotificationService.registerNotification((error) => reported.push(error));
const shownTitles = () => local.shown.map((n) => n.title);
/**
 * The given fields are spread last, so they replace the defaults. The asterisks are there to show
 * where texts are cleaned and where they are not.
 */
const alert = (fields: Record<string, string> = {}): PushMessage => ({
  data: { MessageType: "Alert", Title: "**BTCUSDT** Double Bottom", Body: "4h **buy**", ...fields },
});
/**
 * Builds the text form of a record as it travels through the message port or in a notification's
 * payload.
 */
const recordJson = (fields: Record<string, string>, id?: number) => {
  const record = NotificationInfo.fromRemoteMessage({ data: fields });
  record.id = id;
  return record.toJsonString();
};

beforeEach(() => {
  pushes = new MemoryPush();
  // Registration stops quietly at an empty token, so the tests need one that is set before they
  // register.
  pushes.token = "device-token";
  local = new MemoryLocalNotifications();
  ports = new MemoryMessagePorts();
  setPush(pushes);
  setLocalNotifications(local);
  setMessagePorts(ports);
  SharedUtils.reset();
  NotificationService.reset();
  // The signed-in user decides which messages are shown: a record naming someone other than "u-1"
  // is dropped.
  Cache.loginResponse = signedInRecord("u-1");
  Cache.loginScreenActive = false;
  triggered = [];
  reported = [];
  EventRegistry.addCallback(
    "NotificationTriggered",
    (info: NotificationInfo, flag: boolean) => {
      triggered.push([info, flag]);
    },
    {},
  );
});
// The service keeps its state statically, so it is reset after each test as well as before.
afterEach(() => NotificationService.reset());

describe("registration", () => {
  it("runs its steps in order, creates the primary channel and keeps the token", async () => {
    await register();
    // The order matters, not just the set of steps: the initial message is read last, once there
    // is a token.
    expect(pushes.steps).toEqual([
      "initialize",
      "getToken",
      "setForegroundPresentation",
      "getInitialMessage",
    ]);
    expect(local.channels).toEqual([
      {
        id: "primary",
        name: "App Notification",
        description: "General App Notification",
        importance: 4,
        sound: true,
        vibration: true,
        badge: true,
        lights: false,
      },
    ]);
    expect([NotificationService.pushToken, NotificationService.notificationsEnabled]).toEqual([
      "device-token",
      true,
    ]);
    expect(NotificationService.messaging).toBe(pushes);
  });

  // The first two cases end registration normally and report nothing; the three failures report
  // one error each. In all five, register must resolve, or start-up would hang or break.
  it.each([
    { name: "refused notifications", set: () => (local.enabled = false), failed: false },
    { name: "an empty token", set: () => (pushes.token = ""), failed: false },
    { name: "a failing start", set: () => (pushes.failing = "initialize"), failed: true },
    { name: "a failing token", set: () => (pushes.failing = "getToken"), failed: true },
    { name: "a failing initial message", set: () => (pushes.failing = "getInitialMessage"), failed: true },
  ])("with $name sets up no listener and lets start-up go on", async ({ set, failed }) => {
    // The functions in the table read local and pushes when called, so they act on the objects
    // beforeEach has just created.
    set();
    await register();
    // Sending to a port gives false when nobody listens, which shows that the port was not opened
    // either.
    expect([pushes.listenerCount, ports.send(NOTIFICATION_PORT, "x")]).toEqual([0, false]);
    expect(reported.length).toBe(failed ? 1 : 0);
    // Everything that would normally show or trigger something is tried, and the pause gives it
    // time to appear.
    pushes.deliver(alert());
    local.tap();
    await settle();
    expect([local.shown, triggered]).toEqual([[], []]);
    if (failed) expect(NotificationService.notificationsEnabled).toBe(false);
  });

  it("waits for a slow push service only briefly, and routes a launch that comes later once", async () => {
    // With the manual clock, the waiting time passes only when the test advances it.
    const clock = new ManualClock().install();
    let release: () => void = () => undefined;
    const slow = new Promise<void>((resolve) => (release = resolve));
    // The replacement waits for release() and then yields the token; the comma expression returns
    // its last value.
    pushes.getToken = async () => (await slow, "late-token");
    pushes.initialMessage = alert({ MessageType: "System" });
    let started = false;
    const startUp = register().then(() => (started = true));
    // Lets registration get as far as its wait before the clock moves.
    await settle();
    // One millisecond short of the limit, start-up is still held; the next one lets it go on,
    // although the token has not come.
    clock.advance(REGISTRATION_WAIT_MS - 1);
    await settle();
    expect(started).toBe(false);
    clock.advance(1);
    await startUp;
    expect(triggered).toEqual([]);
    // Registration carries on behind the finished start-up: the token is kept, and the launch
    // message is routed as an event, because start-up is no longer there to pick it up.
    release();
    await vi.waitFor(() => expect(NotificationService.pushToken).toBe("late-token"));
    expect(triggered.map(([r, flag]) => [r.getValue("MessageType"), flag])).toEqual([["System", false]]);
    expect(NotificationService.launchNotification?.getValue("MessageType")).toBe("System");
  });

  it("takes a refreshed token for the next sign-in", async () => {
    await register();
    pushes.refreshToken("second-token");
    expect(NotificationService.pushToken).toBe("second-token");
  });
});

describe("showing", () => {
  it("cleans the shown texts and carries the uncleaned record as payload; a tap hands that record on", async () => {
    await register();
    pushes.deliver(alert({ ImageUrl: "", UserId: "u-1" }));
    // The id comes from the stored counter, so showing takes a few store round trips.
    await vi.waitFor(() => expect(local.shown).toHaveLength(1));
    const [shown] = local.shown;
    // The markdown asterisks are gone from what the user sees, while the payload below still has
    // them.
    expect([shown.title, shown.body, shown.channelId]).toEqual([
      "BTCUSDT Double Bottom",
      "4h buy",
      "primary",
    ]);
    // The payload's Id equals the id of the shown notification. Fields without a value are written
    // as null, but the empty ImageUrl stays an empty string.
    expect(JSON.parse(shown.payload)).toEqual({
      Id: shown.id,
      MsgId: null,
      Title: "**BTCUSDT** Double Bottom",
      Body: "4h **buy**",
      ImageUrl: "",
      Payload: null,
      Data: {
        MessageType: "Alert",
        Title: "**BTCUSDT** Double Bottom",
        Body: "4h **buy**",
        ImageUrl: "",
        UserId: "u-1",
      },
      AddedDate: null,
      FromBackground: false,
      SNT: 2,
      SentTime: null,
      SenderId: null,
      ReplaceMd: true,
    });
    // The tap rebuilds the record from the payload, which is why the title comes back with its
    // asterisks.
    local.tap();
    expect(triggered.map(([r, flag]) => [r.title, flag])).toEqual([["**BTCUSDT** Double Bottom", false]]);
  });

  it("shows an empty body as none and a message without texts with neither", async () => {
    await register();
    pushes.deliver({ data: { MessageType: "System", Title: "Note", Body: "" } });
    // A message without texts is still shown, with title and body both undefined.
    pushes.deliver({ data: { MessageType: "System" } });
    await vi.waitFor(() => expect(local.shown).toHaveLength(2));
    expect(local.shown.map((n) => [n.title, n.body])).toEqual([
      ["Note", undefined],
      [undefined, undefined],
    ]);
  });

  it("gives each notification a new id", async () => {
    await register();
    // The three are delivered back to back without waiting, so their ids are requested while
    // earlier requests are still open. Handing out the same number twice would make the set
    // smaller than 3.
    for (let i = 0; i < 3; i++) pushes.deliver(alert());
    await vi.waitFor(() => expect(new Set(local.shown.map((n) => n.id)).size).toBe(3));
  });

  it("takes only well-formed records from the port", async () => {
    await register();
    // Text that is not JSON, an object without the record's fields, one with a title alone, and an
    // array. They go first, so a wrongly accepted one would appear beside the good record.
    for (const text of ["garbage", "{}", '{"Title": "x"}', "[]"]) ports.send(NOTIFICATION_PORT, text);
    ports.send(NOTIFICATION_PORT, recordJson({ Title: "From the worker" }, 77));
    await vi.waitFor(() =>
      expect(local.shown.map((n) => [n.id, n.title])).toEqual([[77, "From the worker"]]),
    );
  });

  it("hands a background message to a live page with the same id, marked as from the background", async () => {
    await register();
    // The page registered above is listening on the port, so the handler passes the record over
    // and the page shows it. One notification appears, not two.
    await NotificationService.firebaseMessageHandlerBG(alert());
    await vi.waitFor(() => expect(local.shown).toHaveLength(1));
    const [shown] = local.shown;
    const record = NotificationInfo.fromRecordJson(shown.payload)!;
    expect([record.id, record.fromBackground, record.addedDate]).toEqual([shown.id, true, undefined]);
  });

  it("shows a background message itself when no page listens, stamped with the time it was taken", async () => {
    new ManualClock().install();
    // The background handler compares with the stored user id, so without this line a record
    // naming "u-1" would be dropped.
    await kvStore().set("SharedUserId", "u-1");
    await NotificationService.firebaseMessageHandlerBG(alert({ UserId: "u-1" }));
    const record = NotificationInfo.fromRecordJson(local.shown[0].payload)!;
    expect([record.fromBackground, record.addedDate?.getTime()]).toEqual([
      true,
      Date.UTC(2026, 0, 15, 9, 0, 0),
    ]);
  });
});

describe("the user a record names", () => {
  const named = (userId: string) => alert({ UserId: userId, Title: `for ${userId}` });

  it.each([
    { path: "foreground", send: (m: PushMessage) => pushes.deliver(m) },
    { path: "port", send: (m: PushMessage) => ports.send(NOTIFICATION_PORT, recordJson(m.data as never, 1)) },
  ])("is the signed-in one on the $path path, or the record is dropped", async ({ send }) => {
    await register();
    send(named("u-1"));
    send(named("u-2"));
    send(alert({ Title: "for anyone" }));
    // Showing takes several asynchronous steps, so the first three messages are given time to
    // finish before the signed-in user changes. After the change even "u-1" is dropped.
    await settle();
    Cache.loginResponse = signedInRecord("");
    send(named("u-1"));
    await vi.waitFor(() => expect(shownTitles()).toEqual(["for u-1", "for anyone"]));
  });

  it("is the stored one in the background, or the record is dropped", async () => {
    // With no user id stored, both records are dropped. Once "u-2" is stored, the second round
    // shows that one alone.
    for (const userId of ["u-1", "u-2"]) await NotificationService.firebaseMessageHandlerBG(named(userId));
    await kvStore().set("SharedUserId", "u-2");
    for (const userId of ["u-1", "u-2"]) await NotificationService.firebaseMessageHandlerBG(named(userId));
    expect(shownTitles()).toEqual(["for u-2"]);
  });

  it("is the signed-in one for taps and opened messages", async () => {
    await register();
    for (const userId of ["u-1", "u-2"]) {
      // Placed directly among the shown notifications, because a record for "u-2" would not get
      // there by the normal path. The tap acts on the latest entry.
      local.shown.push({
        id: 9,
        title: "",
        body: "",
        channelId: "primary",
        payload: recordJson({ UserId: userId }),
      });
      local.tap();
      pushes.open(named(userId));
    }
    // Only "u-1" comes through, once as a tap (false) and once as an opened message (true).
    expect(triggered.map(([r, flag]) => [r.getValue("UserId"), flag])).toEqual([
      ["u-1", false],
      ["u-1", true],
    ]);
  });

  // In the last case nothing is stored although beforeEach signs "u-1" in, and the launch is still
  // not kept: a launch is checked against the stored id, not against the record in memory.
  it.each([
    ["u-1", "u-1", "u-1"],
    ["u-1", "u-2", undefined],
    ["", "u-1", undefined],
  ])("stored as %j lets a launch naming %j be kept: %j", async (stored, named, kept) => {
    if (stored !== "") await kvStore().set("SharedUserId", stored);
    pushes.initialMessage = alert({ UserId: named });
    await register();
    expect(NotificationService.launchNotification?.getValue("UserId")).toBe(kept);
  });
});

describe("launch", () => {
  // Offers two sources at once, a tapped local notification and a push message, to show which one
  // wins.
  const launchWith = async (id: number) => {
    local.launch = { id, payload: recordJson({ MessageType: "VolumeSpike" }, id) };
    pushes.initialMessage = { data: { MessageType: "Airdrop" } };
    await register();
  };

  it("takes a launch tap whose id differs from the last opened one, stores it, then the initial message", async () => {
    // The stored id is text. As 6 differs from 7, the tap counts as new and 7 is stored in its
    // place.
    await kvStore().set("NTFLastOpenedId", "6");
    local.launch = { id: 7, payload: recordJson({ MessageType: "VolumeSpike" }, 7) };
    await register();
    expect(NotificationService.launchNotification?.getValue("MessageType")).toBe("VolumeSpike");
    expect(await kvStore().get("NTFLastOpenedId")).toBe("7");
  });

  it("keeps nothing and reads no initial message when the launch tap is the last opened one", async () => {
    await kvStore().set("NTFLastOpenedId", "7");
    // The same id means this tap was handled before. Registration then stops ahead of the initial
    // message, so the Airdrop message is not kept either.
    await launchWith(7);
    expect(NotificationService.launchNotification).toBeUndefined();
    expect(pushes.steps).not.toContain("getInitialMessage");
  });

  it("takes a first launch whose id is 0 with nothing stored, and lets the initial message replace it", async () => {
    // Nothing stored must differ from a stored 0; treating both alike would take this first launch
    // for an old one. The initial message is read afterwards and replaces the tap's record.
    await launchWith(0);
    expect(await NotificationService.getLastOpenedId()).toBe(0);
    expect(NotificationService.launchNotification?.getValue("MessageType")).toBe("Airdrop");
  });

  it("keeps a message that opens the app while the login screen shows", async () => {
    await register();
    // While the login screen shows, the opened message is held as the launch notification.
    Cache.loginScreenActive = true;
    pushes.open({ data: { MessageType: "System" } });
    expect(NotificationService.launchNotification?.getValue("MessageType")).toBe("System");
  });
});

describe("permission", () => {
  it.each([
    ["prompt", true, 1],
    ["granted", true, 0],
    ["denied", false, 0],
  ] as const)("while %s gives %j after %j requests", async (state, granted, asked) => {
    local.granted = state;
    // The replacement notes the request and answers true; push returns a length, so the comma
    // expression supplies the result.
    if (state === "prompt") local.requestPermission = async () => (local.permissionRequests.push(1), true);
    expect(await NotificationService.requestPermission()).toBe(granted);
    expect(local.permissionRequests.length).toBe(asked);
    // The push service is asked as often as the local side: once when the state is open, and not
    // at all when the answer is already known.
    expect(pushes.steps.filter((s) => s === "requestPermission").length).toBe(asked);
  });
});

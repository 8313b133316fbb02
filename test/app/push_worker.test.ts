// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { NotificationInfo } from "../../src/models/account/notification_info";
import { MemoryKeyValueStore } from "../../src/platform/kv_store";
import type { PortFrame } from "../../src/platform/message_port";
import type { PushMessage } from "../../src/platform/push";
import {
  handleClick,
  handlePush,
  messageFromPayload,
  type WorkerDeps,
  type WorkerNotificationOptions,
  type WorkerWindow,
} from "../../src/app/push_worker";

/** A page of the app as the worker sees it: it answers offers on the port when `answers` is set. */
class FakeWindow implements WorkerWindow {
  /**
   * Messages sent to this page directly, such as a tap. Record offers travel through `deps.post`
   * instead.
   */
  readonly received: unknown[] = [];
  focusCount = 0;
  constructor(
    readonly tab: string,
    readonly focused = false,
    readonly answers = true,
  ) {}
  async focus(): Promise<void> {
    // Only counts the calls; `focused` stays as it was constructed.
    this.focusCount += 1;
  }
  postMessage(message: unknown): void {
    this.received.push(message);
  }
}

let store: MemoryKeyValueStore;
let windows: FakeWindow[];
let shown: Array<[string, WorkerNotificationOptions]>;
let opened: string[];
/** Records each page took after the worker told it to. */
let taken: Array<[string, NotificationInfo]>;
let deps: WorkerDeps;

beforeEach(() => {
  store = new MemoryKeyValueStore();
  windows = [];
  shown = [];
  opened = [];
  taken = [];
  const listeners = new Set<(frame: PortFrame) => void>();
  // Offered records by key, because the later "show" frame carries only the key and the chosen
  // tab.
  const offers = new Map<string, string>();
  let keys = 0;
  deps = {
    store,
    // The pages answer in the order they were opened, as a broadcast would reach them.
    post: (frame) => {
      // Each answering page acknowledges the offer in a microtask, so the answers arrive after
      // `post` has returned. Pages with `answers` unset stay silent, which leaves the worker to
      // its time limit.
      if (frame.kind === "record") {
        offers.set(frame.key, frame.json);
        for (const w of windows.filter((w) => w.answers))
          queueMicrotask(() => listeners.forEach((l) => l({ kind: "ack", key: frame.key, tab: w.tab })));
      } else if (frame.kind === "show") {
        // Reads the record back from the offered JSON, so the tests see what a page would really
        // receive. A "show" for a key that was not offered before would fail here.
        taken.push([frame.tab, NotificationInfo.fromRecordJson(offers.get(frame.key)!)!]);
      }
    },
    onFrame: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    windows: async () => windows,
    openWindow: async (url) => {
      opened.push(url);
    },
    showNotification: async (title, options) => {
      shown.push([title, options]);
    },
    // A fixed clock: months count from zero, so this is 15 January 2026, 09:00 UTC.
    now: () => new Date(Date.UTC(2026, 0, 15, 9, 0, 0)),
    // Predictable keys, "k1", "k2" and so on, starting again for each test.
    newKey: () => `k${++keys}`,
    ackMs: 20,
  };
});

/**
 * The given fields are spread last, so a test can add to the defaults or replace them.
 */
const message = (data: Record<string, string>): PushMessage => ({
  data: { MessageType: "Alert", Title: "**BTC** up, **ETH** down", Body: "4h", ...data },
});

describe("the worker's push handling", () => {
  it("hands the record to the first page that answers, once, with its id and the background mark", async () => {
    windows = [new FakeWindow("a"), new FakeWindow("b")];
    expect(await handlePush(message({}), deps)).toBe("page");
    // Both pages acknowledge, but only "a", the first, is told to show the record. It has id 0,
    // the first one given out, and no added date.
    expect(taken.map(([tab, r]) => [tab, r.id, r.fromBackground, r.addedDate])).toEqual([
      ["a", 0, true, undefined],
    ]);
    // A page took the record, so the worker must not show a notification as well.
    expect(shown).toEqual([]);
  });

  it("shows the record itself for the stored user when no page is open or none answers", async () => {
    await store.set("SharedUserId", "u-1");
    expect(await handlePush(message({ UserId: "u-1" }), deps)).toBe("shown");
    // An open, even focused page that does not answer counts for nothing: once the 20 ms have
    // passed the worker shows the record itself.
    windows = [new FakeWindow("silent", true, false)];
    expect(await handlePush(message({}), deps)).toBe("shown");
    const [[title, options]] = shown;
    const record = NotificationInfo.fromRecordJson(options.data.payload)!;
    // The notification's title has lost its "**" marks, while the record in the payload, checked
    // next, keeps them with `replaceMd` set.
    expect([title, options.body, options.tag, options.data.id]).toEqual(["BTC up, ETH down", "4h", "0", 0]);
    expect([record.title, record.replaceMd, record.fromBackground, record.addedDate?.getTime()]).toEqual([
      "**BTC** up, **ETH** down",
      true,
      true,
      Date.UTC(2026, 0, 15, 9, 0, 0),
    ]);
    // Each record takes the next id as its tag. With equal tags the second notification would
    // replace the first on the screen.
    expect(shown.map(([, o]) => o.tag)).toEqual(["0", "1"]);
  });

  // A record that names a user is shown only if that user is the stored one, so with nobody stored
  // it is dropped. A record that names nobody is shown.
  it.each([
    ["u-1", "u-1", "shown"],
    ["u-1", "u-2", "dropped"],
    [undefined, "u-2", "dropped"],
    [undefined, undefined, "shown"],
  ])("stored as %j, a record naming %j is %s", async (stored, named, outcome) => {
    if (stored) await store.set("SharedUserId", stored);
    expect(await handlePush(message(named ? { UserId: named } : {}), deps)).toBe(outcome);
  });

  it("reads the push service's web payload and the relay's", () => {
    expect(
      messageFromPayload({
        from: "123",
        fcmMessageId: "m-1",
        data: { MessageType: "System" },
        notification: { title: "T", body: "B", image: "i.png" },
      }),
    ).toEqual({
      messageId: "m-1",
      senderId: "123",
      sentTime: undefined,
      data: { MessageType: "System" },
      notification: { title: "T", body: "B", android: { imageUrl: "i.png" }, apple: undefined },
    });
    // Null, plain text and arrays are not payload objects and give undefined instead of throwing.
    for (const payload of [null, "text", [1]]) expect(messageFromPayload(payload)).toBeUndefined();
  });
});

describe("the worker's click handling", () => {
  const tap = { id: 4, payload: '{"Id": 4}' };

  it("focuses the focused page, else the first, and hands it the tap", async () => {
    // The focused page is second in the list on purpose: taking simply the first would send the
    // tap to "a".
    windows = [new FakeWindow("a"), new FakeWindow("b", true)];
    expect(await handleClick(tap, deps)).toBe("page");
    expect([windows[0].received, windows[1].received, windows[1].focusCount]).toEqual([
      [],
      [{ kind: "tap", ...tap }],
      1,
    ]);
  });

  it("opens the app with the tap left as its launch details when no page is open", async () => {
    expect(await handleClick(tap, deps)).toBe("opened");
    // The tap is stored as JSON under "NTFLaunch", where the newly opened app can find it, as
    // there is no page to post it to.
    expect([opened, JSON.parse((await store.get("NTFLaunch"))!)]).toEqual([["/"], tap]);
    // The id must be a number; the string "4" makes the tap invalid, and nothing is opened for it.
    expect(await handleClick({ id: "4" }, deps)).toBe("ignored");
  });
});

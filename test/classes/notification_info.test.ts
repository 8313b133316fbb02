/*
 * Checks that a push message and a JSON payload both yield a NotificationInfo whose data holds
 * texts only: numbers and booleans become strings, while null, objects and arrays are dropped.
 */
import { describe, expect, it } from "vitest";
import { NotificationInfo } from "../../src/classes/notification_info";
import type { PushMessage } from "../../src/platform/push";

// Values a platform or a payload may carry although the data map is meant to hold texts only.
let deep: unknown = [];
// Turning an array this deep into text recurses once per level and can exhaust the stack, so a
// conversion has to drop it by kind before trying.
for (let i = 0; i < 5000; i++) deep = [deep];
const odd = { SymbolName: "BTCUSDT", Count: 3, Bad: { toString: "x" }, Deep: deep, Empty: null };

describe("NotificationInfo", () => {
  it("keeps the scalar data of a push as texts and drops the rest", () => {
    const message = { data: odd, notification: { title: { toString: "x" } } } as unknown as PushMessage;
    const info = NotificationInfo.fromPush(message);
    expect(info.data).toEqual({ SymbolName: "BTCUSDT", Count: "3" });
    // The title is no text and becomes "", and Bad was dropped, so its lookup falls back to "d".
    expect([info.title, info.getValue("Bad", "d"), info.getValue("Count", "d")]).toEqual(["", "d", "3"]);
  });

  it("reads a payload whose data holds values that are no text", () => {
    const payload = `{"Id": 4, "Title": "Spike", "Data": {"SymbolName": "ETHUSDT", "Bad": {"toString": "x"},
      "Deep": ${"[".repeat(5000)}${"]".repeat(5000)}, "Flag": true}}`;
    const info = NotificationInfo.fromPayload(payload);
    expect([info?.id, info?.title, info?.data]).toEqual([
      4,
      "Spike",
      { SymbolName: "ETHUSDT", Flag: "true" },
    ]);
  });
});

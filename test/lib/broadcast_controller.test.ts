// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { BroadcastController } from "../../src/lib/broadcast_controller";

// Puts the real queueMicrotask back after the first test has replaced it.
afterEach(() => vi.unstubAllGlobals());

describe("BroadcastController", () => {
  it("keeps delivering to the others when a listener throws or cancels another, and reports the error", () => {
    const reported: unknown[] = [];
    // Runs each queued task on the spot and collects what it throws, so errors the controller
    // defers this way can be counted instead of surfacing outside the test.
    vi.stubGlobal("queueMicrotask", (task: () => void) => {
      try {
        task();
      } catch (error) {
        reported.push(error);
      }
    });
    // The reader uses the event itself as its key, so "x" reaches the listener registered for "x".
    const controller = new BroadcastController<string>((e) => e);
    const seen: string[] = [];
    controller.listen(() => {
      throw new Error("view failed");
    });
    controller.listen((e) => {
      seen.push(`b:${e}`);
      // The listener third is declared further down, which works because this callback runs only
      // on tryAdd. It is cancelled before its turn in the same delivery, so "c:x" never appears.
      third.cancel();
    });
    const third = controller.listen((e) => seen.push(`c:${e}`), { key: "x" });
    controller.tryAdd("x");
    controller.tryAdd("x");
    expect(seen).toEqual(["b:x", "b:x"]);
    expect(reported).toHaveLength(2);
    // The throwing listener stays registered; only the cancelled one is gone.
    expect(controller.listenerCount).toBe(2);
  });

  it("ends every listener once on close, ignores later events and ends late listeners at once", () => {
    const controller = new BroadcastController<number>();
    const seen: string[] = [];
    controller.listen((e) => seen.push(`a${e}`), { onDone: () => seen.push("a done") });
    controller.listen((e) => seen.push(`b${e}`), { key: "k", onDone: () => seen.push("b done") });
    controller.tryAdd(1);
    controller.tryClose();
    controller.tryClose();
    controller.tryAdd(2);
    // Listening after close calls onDone straight away and returns an inactive subscription.
    const late = controller.listen(() => seen.push("late"), { onDone: () => seen.push("late done") });
    expect(seen).toEqual(["a1", "a done", "b done", "late done"]);
    expect([controller.isClosed, controller.hasListener, late.isActive]).toEqual([true, false, false]);
  });

  it("wants an event of a key while a listener of that key or of every event is there, never once closed", () => {
    const controller = new BroadcastController<string>((e) => e);
    const wants = () => ["a", "b"].map((key) => controller.wants(key));
    expect(wants()).toEqual([false, false]);
    const a = controller.listen(() => undefined, { key: "a" });
    expect(wants()).toEqual([true, false]);
    // A listener without a key takes every event, so both keys become wanted until it is
    // cancelled.
    const all = controller.listen(() => undefined);
    expect(wants()).toEqual([true, true]);
    all.cancel();
    // Changing the key on a live subscription moves its interest from "a" to "b" without listening
    // again.
    a.key = "b";
    expect(wants()).toEqual([false, true]);
    controller.tryClose();
    expect(wants()).toEqual([false, false]);
    // Without a key reader keyed listeners receive nothing, so nothing is wanted for them.
    const unkeyed = new BroadcastController<string>();
    unkeyed.listen(() => undefined, { key: "a" });
    expect(unkeyed.wants("a")).toBe(false);
  });
});

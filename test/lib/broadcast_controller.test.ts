// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { BroadcastController } from "../../src/lib/broadcast_controller";

afterEach(() => vi.unstubAllGlobals());

describe("BroadcastController", () => {
  it("keeps delivering to the others when a listener throws or cancels another, and reports the error", () => {
    const reported: unknown[] = [];
    vi.stubGlobal("queueMicrotask", (task: () => void) => {
      try {
        task();
      } catch (error) {
        reported.push(error);
      }
    });
    const controller = new BroadcastController<string>((e) => e);
    const seen: string[] = [];
    controller.listen(() => {
      throw new Error("view failed");
    });
    controller.listen((e) => {
      seen.push(`b:${e}`);
      third.cancel();
    });
    const third = controller.listen((e) => seen.push(`c:${e}`), { key: "x" });
    controller.tryAdd("x");
    controller.tryAdd("x");
    expect(seen).toEqual(["b:x", "b:x"]);
    expect(reported).toHaveLength(2);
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
    const late = controller.listen(() => seen.push("late"), { onDone: () => seen.push("late done") });
    expect(seen).toEqual(["a1", "a done", "b done", "late done"]);
    expect([controller.isClosed, controller.hasListener, late.isActive]).toEqual([true, false, false]);
  });
});

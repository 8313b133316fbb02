/*
 * Pins the life of an event controller: a listener receives events as they are added, closing
 * calls its done handler once, and cancelling ends its delivery. The try helpers do nothing on a
 * controller that is already closed, where add itself throws, so late callers need no check of
 * their own.
 */
import { describe, expect, it, vi } from "vitest";
import { StreamController, StreamControllerExtensions } from "../../src/lib/stream_extensions";

describe("StreamControllerExtensions", () => {
  it("tryAdd delivers until the controller is closed; after tryClose it does nothing", () => {
    const controller = new StreamController<number>();
    const seen: number[] = [];
    const done = vi.fn();
    controller.listen((e) => seen.push(e), done);
    StreamControllerExtensions.tryAdd(controller, 1);
    StreamControllerExtensions.tryClose(controller);
    expect(() => StreamControllerExtensions.tryAdd(controller, 2)).not.toThrow();
    // Delivery is synchronous, so the list can be read right after the add without waiting.
    expect(seen).toEqual([1]);
    expect(() => controller.add(3)).toThrow();
    StreamControllerExtensions.tryClose(controller);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("tryClose twice closes once", () => {
    const close = vi.fn();
    let closed = false;
    // A bare object with isClosed, add and close is enough as a target. The getter lets the second
    // tryClose see the state that the first one set.
    const sink = {
      get isClosed() {
        return closed;
      },
      add: vi.fn(),
      close: () => {
        closed = true;
        close();
      },
    };
    StreamControllerExtensions.tryClose(sink);
    StreamControllerExtensions.tryClose(sink);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it("a cancelled listener receives nothing more", () => {
    const controller = new StreamController<string>();
    const seen: string[] = [];
    const sub = controller.listen((e) => seen.push(e));
    controller.add("a");
    sub.cancel();
    controller.add("b");
    expect(seen).toEqual(["a"]);
    // Adding b without a listener raised no error; the event is simply not delivered.
    expect(controller.hasListener).toBe(false);
  });
});

/*
 * Checks the order in which a back press passes through the registered handlers and the shell's
 * callback. onBack adds listeners to the document, dispatchBackPress fires the press, and ran
 * records who was reached.
 */
import { afterEach, describe, expect, it } from "vitest";
import { dispatchBackPress } from "../../src/platform/app_exit";

type Register = (priority: number, handler: (next: () => void) => void) => void;

const listeners: Array<(event: Event) => void> = [];

/** A listener of the back event, as Ionic's overlays, menus and router add them. */
function onBack(priority: number, handler: (next: () => void) => void): void {
  const listener = (event: Event) =>
    (event as CustomEvent<{ register: Register }>).detail.register(priority, handler);
  listeners.push(listener);
  document.addEventListener("ionBackButton", listener);
}

afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no listener stays on the
  // document for the next test.
  for (const listener of listeners.splice(0)) document.removeEventListener("ionBackButton", listener);
});

describe("dispatchBackPress", () => {
  it("runs the highest priority first, the newest of equals, and hands on only when asked", async () => {
    const ran: string[] = [];
    onBack(99, () => void ran.push("menu"));
    onBack(100, (next) => {
      ran.push("older overlay");
      next();
    });
    onBack(100, (next) => {
      ran.push("overlay");
      next();
    });
    // The menu handler never calls next, so the press stops there and the shell is not asked.
    dispatchBackPress(() => (ran.push("shell"), true));
    await Promise.resolve();
    await Promise.resolve();
    expect(ran).toEqual(["overlay", "older overlay", "menu"]);
  });

  it("leaves out the router's own back, so a press the shell declines goes nowhere", async () => {
    const ran: string[] = [];
    onBack(0, () => void ran.push("router"));
    // Returning false declines the press, and even then the handler at priority 0 is not run.
    dispatchBackPress(() => (ran.push("shell"), false));
    await Promise.resolve();
    expect(ran).toEqual(["shell"]);
  });
});

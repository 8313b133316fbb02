// Hiding the on-screen keyboard: the native plugin on devices; in a browser the focused element is blurred,
// which closes a soft keyboard too.
import { Keyboard as NativeKeyboard } from "@capacitor/keyboard";
import { runtime } from "./runtime";

export interface Keyboard {
  hide(): void;
}

export const nativeKeyboard: Keyboard = {
  hide() {
    void NativeKeyboard.hide().catch(() => undefined);
  },
};

export const browserKeyboard: Keyboard = {
  hide() {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
  },
};

/** Counts the requests (tests). */
export class MemoryKeyboard implements Keyboard {
  hidden = 0;
  hide(): void {
    this.hidden++;
  }
}

let current: Keyboard | undefined;

export function keyboard(): Keyboard {
  current ??= runtime() === "native" ? nativeKeyboard : browserKeyboard;
  return current;
}

/** Replaces the implementation (tests); undefined goes back to the platform's own. */
export function setKeyboard(next: Keyboard | undefined): void {
  current = next;
}

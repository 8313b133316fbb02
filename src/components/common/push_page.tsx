// Pushing a full-screen page over the current one and awaiting its result: filter pages and editors. The page
// sits on the dialog stack, so the device's back key, the browser's back on the shell, Esc and a navigation
// of the shell close it like the newest dialog, and each of those gives no result.
import type { ReactNode } from "react";
import type { PushedPageOpening } from "../../store/pushed_pages";
import { DialogCenter } from "./dialog_center";
import "./pushed_page.css";

/** What a pushed page is handed: how to close it, with a result (Apply) or without one (its back arrow). */
export interface PushedPageHandle<T> {
  close(result?: T): void;
  readonly closed: boolean;
}

/** One pushed page: its result once it has closed, and a way to close it from outside. */
export type PushedPage<T> = PushedPageOpening<T>;

/** Pushes `render`'s page full-screen; its result is `undefined` however it closes without one. `label` names the
 * page for assistive technology (its title). */
export function pushPage<T>(
  render: (page: PushedPageHandle<T>) => ReactNode,
  options: { label?: string } = {},
): PushedPage<T> {
  const result = DialogCenter.open(
    (context) => {
      const handle: PushedPageHandle<T> = {
        close: (value?: T) => context.close(value),
        get closed() {
          return context.closed;
        },
      };
      return render(handle);
    },
    { barrierDismissible: true, className: "pushed-page", label: options.label },
  ) as Promise<T | undefined>;
  // The entry just opened is the newest on the stack.
  const id = DialogCenter.entries[DialogCenter.entries.length - 1].id;
  return { result, close: () => DialogCenter.close(id) };
}

/** The form states take, so their tests can answer in place of the page. */
export type PagePusher = typeof pushPage;

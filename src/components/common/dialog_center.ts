// The stack of open dialogs. Dialogs are opened by calls from anywhere; the overlay host at the root renders
// the stack, newest on top.
import type { ReactNode } from "react";

/** A handle on one open dialog: its content closes it through here. */
export interface DialogContext {
  readonly id: number;
  readonly closed: boolean;
  close(result?: unknown): void;
}

export interface DialogOptions {
  /** A tap outside (or the back key) closes the dialog; default true. */
  barrierDismissible?: boolean;
  /** Extra class on the dialog element. */
  className?: string;
  /** The dialog's accessible name (its title, or what it is for). */
  label?: string;
}

export interface DialogEntry {
  readonly id: number;
  readonly context: DialogContext;
  readonly render: (context: DialogContext) => ReactNode;
  readonly barrierDismissible: boolean;
  readonly className: string | undefined;
  readonly label: string | undefined;
  /** False once closed; the host removes the entry when its leave animation has ended. */
  readonly open: boolean;
}

export class DialogCenter {
  /** Replaced whole on every change. */
  static entries: readonly DialogEntry[] = [];
  private static nextId = 1;
  private static readonly resolvers = new Map<number, (result: unknown) => void>();
  private static readonly tracked = new Map<number, () => void>();
  private static readonly listeners = new Set<() => void>();

  /** Opens a dialog; completes with its result when it closes (undefined for a tap outside). */
  static open(render: (context: DialogContext) => ReactNode, options: DialogOptions = {}): Promise<unknown> {
    const id = DialogCenter.nextId++;
    const context: DialogContext = {
      id,
      get closed() {
        return !DialogCenter.entries.some((entry) => entry.id === id && entry.open);
      },
      close: (result?: unknown) => DialogCenter.close(id, result),
    };
    const entry: DialogEntry = {
      id,
      context,
      render,
      barrierDismissible: options.barrierDismissible ?? true,
      className: options.className,
      label: options.label,
      open: true,
    };
    const done = new Promise<unknown>((resolve) => DialogCenter.resolvers.set(id, resolve));
    DialogCenter.entries = [...DialogCenter.entries, entry];
    DialogCenter.notify();
    return done;
  }

  /** Closes a dialog once; later calls do nothing. */
  static close(id: number, result?: unknown): void {
    const resolve = DialogCenter.resolvers.get(id);
    if (!resolve) return;
    DialogCenter.resolvers.delete(id);
    DialogCenter.entries = DialogCenter.entries.map((entry) =>
      entry.id === id ? { ...entry, open: false } : entry,
    );
    DialogCenter.notify();
    resolve(result);
  }

  /** Drops a closed dialog from the stack (after its leave animation). */
  static remove(id: number): void {
    DialogCenter.close(id);
    DialogCenter.entries = DialogCenter.entries.filter((entry) => entry.id !== id);
    DialogCenter.notify();
  }

  /**
   * Lets an overlay that is not a dialog (the chart sheet) count as the newest one while it is open, so the back
   * key and a navigation close it like a dialog. Returns the function that takes it out again.
   */
  static track(close: () => void): () => void {
    const id = DialogCenter.nextId++;
    DialogCenter.tracked.set(id, close);
    return () => DialogCenter.tracked.delete(id);
  }

  /** The newest dialog or tracked overlay still open. */
  static get topmost(): DialogContext | undefined {
    const open = DialogCenter.entries.filter((entry) => entry.open);
    const dialog = open.length > 0 ? open[open.length - 1].context : undefined;
    const newest = Math.max(-1, ...DialogCenter.tracked.keys());
    if (dialog && dialog.id > newest) return dialog;
    const close = DialogCenter.tracked.get(newest);
    if (!close) return dialog;
    return {
      id: newest,
      get closed() {
        return !DialogCenter.tracked.has(newest);
      },
      close: () => {
        DialogCenter.tracked.delete(newest);
        close();
      },
    };
  }

  static subscribe(listener: () => void): () => void {
    DialogCenter.listeners.add(listener);
    return () => DialogCenter.listeners.delete(listener);
  }

  static getSnapshot(): readonly DialogEntry[] {
    return DialogCenter.entries;
  }

  private static notify(): void {
    for (const listener of [...DialogCenter.listeners]) listener();
  }
}

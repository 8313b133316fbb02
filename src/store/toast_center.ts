// The one toast on screen. Showing a toast replaces the one showing; each leaves after its own duration on
// screen (counted again from when the host reports it shown, as a slow phone may take a while to slide it in),
// unless it was opened to be read in full: then it stays until it is dismissed or replaced.
// The toast host at the root renders `current`.
import { clock, type TimerHandle } from "../platform/clock";

export type ToastKind = "success" | "error";

export interface ToastEntry {
  readonly id: number;
  readonly kind: ToastKind;
  readonly message: string;
  /** CSS colour of the toast's background. */
  readonly background: string;
  /** Milliseconds on screen. */
  readonly duration: number;
  /** Opened to show its whole text: it no longer leaves by itself. */
  readonly expanded?: boolean;
}

export class ToastCenter {
  static current: ToastEntry | undefined;
  private static nextId = 1;
  private static timer: TimerHandle | undefined;
  private static readonly listeners = new Set<() => void>();

  static show(kind: ToastKind, message: string, background: string, duration: number): ToastEntry {
    ToastCenter.timer?.cancel();
    const entry: ToastEntry = { id: ToastCenter.nextId++, kind, message, background, duration };
    ToastCenter.current = entry;
    ToastCenter.timer = clock().setTimeout(() => ToastCenter.dismiss(entry.id), duration);
    ToastCenter.notify();
    return entry;
  }

  /** The host has slid the toast in: its duration starts now, when it is still the one showing. */
  static presented(id: number): void {
    const showing = ToastCenter.current;
    if (!showing || showing.id !== id || showing.expanded) return;
    ToastCenter.timer?.cancel();
    ToastCenter.timer = clock().setTimeout(() => ToastCenter.dismiss(id), showing.duration);
  }

  /** Opens the toast showing, when it is still the given one, to its whole text; it stays until dismissed. */
  static expand(id: number): void {
    const showing = ToastCenter.current;
    if (!showing || showing.id !== id || showing.expanded) return;
    ToastCenter.timer?.cancel();
    ToastCenter.timer = undefined;
    ToastCenter.current = { ...showing, expanded: true };
    ToastCenter.notify();
  }

  /** Removes the toast showing, or only the given one when it is still the one showing. */
  static dismiss(id?: number): void {
    const showing = ToastCenter.current;
    if (!showing || (id !== undefined && showing.id !== id)) return;
    ToastCenter.timer?.cancel();
    ToastCenter.timer = undefined;
    ToastCenter.current = undefined;
    ToastCenter.notify();
  }

  static subscribe(listener: () => void): () => void {
    ToastCenter.listeners.add(listener);
    return () => ToastCenter.listeners.delete(listener);
  }

  static getSnapshot(): ToastEntry | undefined {
    return ToastCenter.current;
  }

  private static notify(): void {
    for (const listener of [...ToastCenter.listeners]) listener();
  }
}

// The overlays of a value that opens one overlay at a time: the open one and those still closing. Ionic puts
// a dismissed overlay back into its React wrapper only after its dismiss event; unmounting it before then
// (a state change in the event's handler renders at once) makes React remove a node that is not there.
import { useState } from "react";
import { clock } from "../../platform/clock";

export interface ShownOverlay<T> {
  /** Tells apart two overlays of equal values. */
  readonly key: number;
  readonly value: T;
}

export interface ClosingOverlays<T> {
  /** Oldest first; the open one, if any, last. */
  readonly shown: readonly ShownOverlay<T>[];
  /** Call from an overlay's dismiss event: it is unmounted once Ionic is done with it. */
  dismissed(overlay: ShownOverlay<T>): void;
}

/** `open` is the value of the open overlay; a new value opens an overlay of its own. */
export function useClosingOverlays<T>(open: T | undefined): ClosingOverlays<T> {
  const [shown, setShown] = useState<readonly ShownOverlay<T>[]>([]);
  if (open !== undefined && !shown.some((s) => s.value === open))
    setShown([...shown, { key: (shown.at(-1)?.key ?? 0) + 1, value: open }]);
  const dismissed = (overlay: ShownOverlay<T>) =>
    void clock().setTimeout(() => setShown((list) => list.filter((s) => s !== overlay)), 0);
  return { shown, dismissed };
}

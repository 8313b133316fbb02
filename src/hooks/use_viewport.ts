// The window's size for views: re-renders on resize and orientation change.
import { useSyncExternalStore } from "react";
import { viewport, type ViewportSize } from "../platform/viewport";

export type ViewportOrientation = "portrait" | "landscape";

export function orientationOf(size: ViewportSize): ViewportOrientation {
  return size.width > size.height ? "landscape" : "portrait";
}

let snapshot: ViewportSize | undefined;

/** The current size, the same object until the width or height changes. */
function readSnapshot(): ViewportSize {
  const { width, height } = viewport().size();
  if (snapshot?.width !== width || snapshot.height !== height) snapshot = { width, height };
  return snapshot;
}

function subscribe(listener: () => void): () => void {
  return viewport().subscribe(listener);
}

export function useViewport(): ViewportSize {
  return useSyncExternalStore(subscribe, readSnapshot, readSnapshot);
}

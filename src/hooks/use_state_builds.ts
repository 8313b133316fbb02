// Re-renders a dialog's content whenever its page's state changes: a dialog is drawn by the dialog host, apart
// from the page's view.
import { useSyncExternalStore } from "react";
import type { MountedState } from "./mounted_state";

export function useStateBuilds(state: MountedState): void {
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
}

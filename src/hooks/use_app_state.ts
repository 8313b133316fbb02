// The one hook through which views read the app-state store: the view re-renders when the selected value
// changes (or, without a selector, on every change of the store).
import { useSyncExternalStore } from "react";
import { appStateVersion, subscribeAppState } from "../store/app_store";

export function useAppState(): number;
export function useAppState<T>(select: () => T): T;
export function useAppState<T>(select?: () => T): T | number {
  const read: () => T | number = select ?? appStateVersion;
  return useSyncExternalStore(subscribeAppState, read, read);
}

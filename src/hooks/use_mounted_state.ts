// Binds a MountedState to a view: created once, started after mounting, disposed on unmount.
// React's development double mount disposes the first instance; the effect then makes a fresh one, so
// listeners never double and late answers for the first instance are dropped.
import { useEffect, useReducer, useRef, useSyncExternalStore } from "react";
import type { MountedState } from "./mounted_state";

export function useMountedState<S extends MountedState>(create: () => S): S {
  const ref = useRef<S | null>(null);
  const createRef = useRef(create);
  const [, remount] = useReducer((n: number) => n + 1, 0);
  if (ref.current === null) ref.current = create();
  const state = ref.current;

  useEffect(() => {
    let active = ref.current!;
    if (active.disposed) {
      active = createRef.current();
      ref.current = active;
      remount();
    }
    active.start();
    return () => active.dispose();
  }, []);

  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  return state;
}

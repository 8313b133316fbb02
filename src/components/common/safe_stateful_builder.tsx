// Builds one part of a screen or dialog through a function that is handed a guarded state change, so the
// part redraws itself without rebuilding what surrounds it.
import type { ReactNode } from "react";
import { MountedState, type SetState } from "../../hooks/mounted_state";
import { useMountedState } from "../../hooks/use_mounted_state";

export class SafeStatefulBuilderState extends MountedState {}

export function SafeStatefulBuilder({ builder }: { builder: (setState: SetState) => ReactNode }) {
  const state = useMountedState(() => new SafeStatefulBuilderState());
  return <>{builder(state.setState)}</>;
}

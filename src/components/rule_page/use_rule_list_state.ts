// Binds a rule page's state to its view, and starts fetching the grid's code with it, so the grid can draw
// as soon as the first load has ended.
import { loadDataGrid } from "../grid/ui_helper_grid";
import type { MountedState } from "../../hooks/mounted_state";
import { useMountedState } from "../../hooks/use_mounted_state";

export function useRuleListState<S extends MountedState>(create: () => S): S {
  return useMountedState(() => {
    void loadDataGrid().catch(() => undefined);
    return create();
  });
}

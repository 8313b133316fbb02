// The base pair under the reusable selectors and the live-price view: a view with one typed options record
// and a guarded state that keeps one palette for its whole life.
import { useLayoutEffect, type FunctionComponent } from "react";
import { MountedState } from "./mounted_state";
import { UIColors } from "../theme/ui_colors";

export interface BaseWidgetProps<T> {
  options: T;
}

/** A view built on a `BaseState`; its options may be empty where a view needs none. */
export type BaseWidget<T> = FunctionComponent<BaseWidgetProps<T>>;

export class BaseState<T> extends MountedState {
  private palette: UIColors | undefined;

  /** The options of the view's latest render, handed over by `useOptionsHandOver` after it. */
  constructor(public options: T) {
    super();
  }

  /** Made on first read and kept; every accessor still answers for the current theme. */
  get uiColors(): UIColors {
    return (this.palette ??= new UIColors());
  }
}

/** Hands a view's new options to its state after the render; the state then renders once more, before paint. */
export function useOptionsHandOver<T>(state: BaseState<T>, options: T): void {
  useLayoutEffect(() => {
    if (state.options === options) return;
    state.options = options;
    state.setState();
  }, [state, options]);
}

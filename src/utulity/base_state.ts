// The base pair under the reusable selectors and the live-price view: a view with one typed options record
// and a guarded state that keeps one palette for its whole life.
import type { FunctionComponent } from "react";
import { MountedState } from "./mounted_state";
import { UIColors } from "./ui_colors";

export interface BaseWidgetProps<T> {
  options: T;
}

/** A view built on a `BaseState`; its options may be empty where a view needs none. */
export type BaseWidget<T> = FunctionComponent<BaseWidgetProps<T>>;

export class BaseState<T> extends MountedState {
  private palette: UIColors | undefined;

  /** The options of the latest render; the view writes them before rendering from the state. */
  constructor(public options: T) {
    super();
  }

  /** Made on first read and kept; every accessor still answers for the current theme. */
  get uiColors(): UIColors {
    return (this.palette ??= new UIColors());
  }
}

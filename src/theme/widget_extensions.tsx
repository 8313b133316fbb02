// Short wrappers around screen elements. Each returns the element to use in place of the one given;
// those whose argument asks for no wrapping return the very element they were given, so calls can be chained
// unconditionally.
import type { CSSProperties, ReactElement, Ref } from "react";
import { IonRippleEffect } from "@ionic/react";

/** Insets in CSS pixels, each side 0 when left out. */
export interface EdgeInsets {
  readonly left?: number;
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
}

export const EdgeInsets = {
  all: (value: number): EdgeInsets => ({ left: value, top: value, right: value, bottom: value }),
  only: (sides: EdgeInsets): EdgeInsets => ({ ...sides }),
  symmetric: ({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsets => ({
    left: horizontal,
    right: horizontal,
    top: vertical,
    bottom: vertical,
  }),
  zero: { left: 0, top: 0, right: 0, bottom: 0 } as EdgeInsets,
  /** The insets as a CSS padding or margin value. */
  toCss: (insets: EdgeInsets): string =>
    `${insets.top ?? 0}px ${insets.right ?? 0}px ${insets.bottom ?? 0}px ${insets.left ?? 0}px`,
};

export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

export type ScrollDirection = "vertical" | "horizontal";

function box(element: ReactElement, style: CSSProperties, extra: Record<string, unknown> = {}): ReactElement {
  return (
    <div style={style} {...extra}>
      {element}
    </div>
  );
}

export class WidgetExtensions {
  /** The element inside the insets; no insets: the element unchanged. */
  static padding(element: ReactElement, insets?: EdgeInsets | null): ReactElement {
    if (!insets) return element;
    return box(element, { padding: EdgeInsets.toCss(insets) });
  }

  /** The element inside insets of `value` on all four sides. */
  static paddingAll(element: ReactElement, value: number): ReactElement {
    return WidgetExtensions.padding(element, EdgeInsets.all(value));
  }

  /** The element inside the named insets (0 when left out); `paddingOnly` false: the element unchanged. */
  static paddingOnly(
    element: ReactElement,
    options: EdgeInsets & { paddingOnly?: boolean } = {},
  ): ReactElement {
    const { paddingOnly = true, left = 0, top = 0, right = 0, bottom = 0 } = options;
    if (!paddingOnly) return element;
    return WidgetExtensions.padding(element, { left, top, right, bottom });
  }

  /** The element inside a plain box with an outer margin of 5 on the left. */
  static marginOnly(element: ReactElement): ReactElement {
    return box(element, { marginLeft: 5 });
  }

  /** The element as an expanding child of a row or column; `expanded` false: the element unchanged. */
  static expand(element: ReactElement, options: { expanded?: boolean } = {}): ReactElement {
    if (options.expanded === false) return element;
    return box(element, { flex: "1 1 0%", minWidth: 0, minHeight: 0 });
  }

  /** The element as a flexible child with the factor `flex` (1): it shrinks by the factor and may stay smaller. */
  static flex(element: ReactElement, options: { flex?: number } = {}): ReactElement {
    const factor = options.flex ?? 1;
    return box(element, { flex: `0 ${factor} auto`, minWidth: 0, minHeight: 0 });
  }

  /** The element inside a box of the given width and height; neither given: the element unchanged. */
  static size(element: ReactElement, options: { width?: number; height?: number } = {}): ReactElement {
    const { width, height } = options;
    if (width === undefined && height === undefined) return element;
    return box(element, { width, height, flex: "none" });
  }

  /** The element centred in the available space. */
  static center(element: ReactElement): ReactElement {
    return box(element, {
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      width: "100%",
      height: "100%",
    });
  }

  /** The element inside a scroll view along `scrollDirection` (vertical); `controller` receives the view. */
  static scroll(
    element: ReactElement,
    options: { scrollDirection?: ScrollDirection; controller?: Ref<HTMLDivElement> } = {},
  ): ReactElement {
    const vertical = (options.scrollDirection ?? "vertical") === "vertical";
    return (
      <div
        ref={options.controller}
        data-scroll={vertical ? "vertical" : "horizontal"}
        style={
          vertical ? { overflowY: "auto", overflowX: "hidden" } : { overflowX: "auto", overflowY: "hidden" }
        }
      >
        {element}
      </div>
    );
  }

  /** The element as a tap area with the touch ripple, reachable by keyboard, calling `onTap`. */
  static inkWell(element: ReactElement, onTap: () => void): ReactElement {
    return (
      <div
        className="ion-activatable"
        role="button"
        tabIndex={0}
        style={{ position: "relative", overflow: "hidden", cursor: "pointer" }}
        onClick={() => onTap()}
        onKeyDown={(event) => {
          if (event.key === "Enter" || event.key === " ") {
            event.preventDefault();
            onTap();
          }
        }}
      >
        {element}
        <IonRippleEffect />
      </div>
    );
  }

  /** The element with a tooltip showing the message. */
  static tooltip(element: ReactElement, message: string): ReactElement {
    return box(element, {}, { title: message });
  }

  /** `ignorePointer` (true): touches pass through the element to what lies beneath; false: unchanged. */
  static ignorePointer(element: ReactElement, options: { ignorePointer?: boolean } = {}): ReactElement {
    if (options.ignorePointer === false) return element;
    return box(element, { pointerEvents: "none" });
  }

  /**
   * The element when `shown`; hidden otherwise. A hidden element takes no space (it is not rendered), unless
   * `maintainSize` is true: then it keeps its place, size and state, invisible and untouchable.
   */
  static visible(
    element: ReactElement,
    shown: boolean,
    options: { maintainSize?: boolean } = {},
  ): ReactElement {
    if (shown) return element;
    if (!options.maintainSize) return <></>;
    return box(element, { visibility: "hidden", pointerEvents: "none" }, { "aria-hidden": true });
  }

  /** The element drawn at the given opacity (0 transparent to 1 opaque). */
  static opacity(element: ReactElement, value: number): ReactElement {
    return box(element, { opacity: Math.min(1, Math.max(0, value)) });
  }

  /** The element drawn shifted by the offset; its layout place is unchanged. */
  static transformTranslate(element: ReactElement, offset: Offset): ReactElement {
    return box(element, { transform: `translate(${offset.dx}px, ${offset.dy}px)` });
  }

  /** The element sized to its children's intrinsic height: the children of a row inside are equally tall. */
  static intrinsicHeight(element: ReactElement): ReactElement {
    return box(element, { display: "flex", flexDirection: "column", height: "max-content" });
  }
}

// A child with a tooltip that shows on hover, on focus and after a tap. The bubble is drawn on the page's top
// layer, outside any frame that clips the child (a grid cell), and kept within the screen.
import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { createPortal } from "react-dom";

const GAP = 4;
const EDGE = 8;

/** The bubble's top-left corner: centred above the anchor, below it when there is no room above, on screen. */
export function tooltipPlace(
  anchor: { left: number; top: number; width: number; bottom: number },
  bubble: { width: number; height: number },
  viewport: { width: number; height: number },
): { left: number; top: number } {
  const centred = anchor.left + anchor.width / 2 - bubble.width / 2;
  const left = Math.max(EDGE, Math.min(centred, viewport.width - EDGE - bubble.width));
  const above = anchor.top - GAP - bubble.height;
  const top = above >= EDGE ? above : Math.min(anchor.bottom + GAP, viewport.height - EDGE - bubble.height);
  return { left, top: Math.max(EDGE, top) };
}

export function Tooltip(props: { message: string; children: ReactNode }): ReactNode {
  const anchor = useRef<HTMLSpanElement>(null);
  const bubble = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(false);
  const [place, setPlace] = useState<{ left: number; top: number }>();

  useLayoutEffect(() => {
    if (!shown) {
      setPlace(undefined);
      return;
    }
    const a = anchor.current?.getBoundingClientRect();
    const b = bubble.current?.getBoundingClientRect();
    if (!a || !b) return;
    setPlace(tooltipPlace(a, b, { width: window.innerWidth, height: window.innerHeight }));
  }, [shown, props.message]);

  return (
    <span
      ref={anchor}
      className="ui-tooltip"
      data-tooltip={props.message}
      aria-label={props.message}
      tabIndex={0}
      onPointerEnter={(event) => event.pointerType === "mouse" && setShown(true)}
      onPointerLeave={(event) => event.pointerType === "mouse" && setShown(false)}
      onFocus={() => setShown(true)}
      onBlur={() => setShown(false)}
      onClick={() => setShown(true)}
      onKeyDown={(event) => event.key === "Escape" && setShown(false)}
    >
      {props.children}
      {shown
        ? createPortal(
            <div
              ref={bubble}
              className="ui-tooltip-bubble"
              role="tooltip"
              style={place ?? { left: 0, top: 0, visibility: "hidden" }}
            >
              {props.message}
            </div>,
            document.body,
          )
        : null}
    </span>
  );
}

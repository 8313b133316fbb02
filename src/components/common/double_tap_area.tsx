// A box that reports double taps on it (two taps within 300 ms), from pointer events, so touch screens and
// mice behave alike.
import { useEffect, useMemo, type CSSProperties, type ReactNode } from "react";
import { TapGestures } from "../grid/tap_gestures";

export function DoubleTapArea(props: {
  onDoubleTap: () => void;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}): ReactNode {
  const gestures = useMemo(() => new TapGestures<number>({}), []);
  gestures.setHandlers({ onDoubleTap: () => props.onDoubleTap() });
  useEffect(() => () => gestures.dispose(), [gestures]);
  return (
    <div
      className={props.className}
      style={props.style}
      data-testid={props.testId}
      onPointerDown={(event) => {
        if (event.button === 0) gestures.down(0, event.clientX, event.clientY);
      }}
      onPointerMove={(event) => gestures.move(event.clientX, event.clientY)}
      onPointerUp={() => gestures.up()}
      onPointerCancel={() => gestures.cancel()}
    >
      {props.children}
    </div>
  );
}

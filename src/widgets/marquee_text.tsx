// A one-line title that scrolls sideways when it is wider than its space: towards its end over 5 s, a rest
// of 3 s, back over 5 s, another rest, and again. A title that fits stands still, centred.
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from "react";
import { MountedState } from "../utulity/mounted_state";
import { useMountedState } from "../utulity/use_mounted_state";
import "../styles/selectors.css";

/** How far the title must move to show its end; 0 when it fits. */
export class TitleMarqueeState extends MountedState {
  shift = 0;

  measure(spaceWidth: number, titleWidth: number): void {
    const shift = Math.max(0, Math.ceil(titleWidth - spaceWidth));
    if (shift !== this.shift) this.setState(() => (this.shift = shift));
  }
}

export function TitleMarquee({ children }: { children: ReactNode }): ReactNode {
  const state = useMountedState(() => new TitleMarqueeState());
  const space = useRef<HTMLDivElement>(null);
  const title = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const outer = space.current;
    const inner = title.current;
    if (!outer || !inner) return;
    const measure = () => state.measure(outer.clientWidth, inner.scrollWidth);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, [state]);

  const moving = state.shift > 0;
  return (
    <div ref={space} className="title-marquee" data-moving={moving}>
      <div
        ref={title}
        className={moving ? "title-marquee-text moving" : "title-marquee-text"}
        style={moving ? ({ "--marquee-shift": `-${state.shift}px` } as CSSProperties) : undefined}
      >
        {children}
      </div>
    </div>
  );
}

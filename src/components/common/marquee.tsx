// A horizontal auto-scroller: its content waits the pause, moves to its end over `animationDuration`, waits
// the pause again, then moves back over `backDuration` (two directions) or jumps back (one direction), and
// repeats. The moves are CSS transitions of a transform, started by the clock's timers, so React renders
// nothing while the content moves; the cycle stops while the marquee is off-screen or the app is in the
// background and starts again from the beginning when it shows.
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from "react";
import { clock, type TimerHandle } from "../../platform/clock";
import { MountedState } from "../../hooks/mounted_state";
import { useMountedState } from "../../hooks/use_mounted_state";
import { ShownWatch } from "./shown_watch";

export type MarqueeDirection = "oneDirection" | "twoDirection";

export interface MarqueeOptions {
  /** Milliseconds of rest at each end. */
  pause: number;
  /** Milliseconds of the move to the end; 5 s by default. */
  animationDuration?: number;
  /** Milliseconds of the move back (two directions only); 5 s by default. */
  backDuration?: number;
  directionMarguee?: MarqueeDirection;
  /** The CSS timing function of the move to the end; "ease-in" by default. */
  forwardAnimation?: string;
}

/** Where the content stands and how it gets there. */
export interface MarqueeFrame {
  /** Pixels moved to the left. */
  offset: number;
  /** Milliseconds of the transition to this offset; 0 jumps. */
  duration: number;
  easing: string;
}

type Phase = "idle" | "restStart" | "forward" | "restEnd" | "back";

/** The cycle, driven by the clock; the view applies each frame to its content's style. */
export class MarqueeState extends MountedState {
  phase: Phase = "idle";
  /** How far the content must move to show its end; 0 when it fits. */
  distance = 0;
  onFrame: ((frame: MarqueeFrame) => void) | undefined;
  /** Whether the marquee can be seen; the view reports its element's place. */
  readonly shown = new ShownWatch(() => this.restart());
  private timer: TimerHandle | undefined;

  constructor(public options: MarqueeOptions) {
    super();
  }

  get animationDuration(): number {
    return this.options.animationDuration ?? 5000;
  }

  get backDuration(): number {
    return this.options.backDuration ?? 5000;
  }

  get twoDirections(): boolean {
    return (this.options.directionMarguee ?? "twoDirection") === "twoDirection";
  }

  protected override initState(): void {
    this.shown.start();
    this.restart();
  }

  protected override disposeState(): void {
    this.shown.stop();
    this.stop();
    this.onFrame = undefined;
  }

  /**
   * The content's overflow, measured by the view. Content that starts or stops overflowing starts the cycle
   * again; one that only changes width (live prices) keeps it, and the next move goes to the new end.
   */
  measure(spaceWidth: number, contentWidth: number): void {
    const distance = Math.max(0, Math.ceil(contentWidth - spaceWidth));
    const moved = distance > 0 !== this.distance > 0;
    this.distance = distance;
    if (moved) this.restart();
  }

  setOnScreen(visible: boolean): void {
    this.shown.setOnScreen(visible);
  }

  /** Back to the start; the cycle runs while there is something to show and the marquee can be seen. */
  restart(): void {
    this.stop();
    this.emit(0, 0, "linear");
    if (!this.mounted || this.distance <= 0 || !this.shown.shown) return;
    this.rest("restStart");
  }

  private rest(phase: "restStart" | "restEnd"): void {
    this.phase = phase;
    this.timer = clock().setTimeout(
      () => (phase === "restStart" ? this.forward() : this.back()),
      this.options.pause,
    );
  }

  private forward(): void {
    this.phase = "forward";
    const duration = this.animationDuration;
    this.emit(this.distance, duration, this.options.forwardAnimation ?? "ease-in");
    this.timer = clock().setTimeout(() => this.rest("restEnd"), duration);
  }

  private back(): void {
    this.phase = "back";
    if (!this.twoDirections) {
      this.emit(0, 0, "linear");
      this.rest("restStart");
      return;
    }
    const duration = this.backDuration;
    this.emit(0, duration, "ease-in-out");
    this.timer = clock().setTimeout(() => this.rest("restStart"), duration);
  }

  private stop(): void {
    this.timer?.cancel();
    this.timer = undefined;
    this.phase = "idle";
  }

  private emit(offset: number, duration: number, easing: string): void {
    this.onFrame?.({ offset, duration, easing });
  }
}

const SPACE_STYLE: CSSProperties = { overflow: "hidden", flex: "1 1 auto", width: "100%", minWidth: 0 };
const CONTENT_STYLE: CSSProperties = {
  display: "inline-flex",
  width: "max-content",
  alignItems: "center",
  whiteSpace: "nowrap",
  willChange: "transform",
};

export function Marquee(props: MarqueeOptions & { children: ReactNode; testId?: string }): ReactNode {
  const { children, testId, ...options } = props;
  const state = useMountedState(() => new MarqueeState(options));
  state.options = options;
  const space = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const outer = space.current;
    const inner = content.current;
    if (!outer || !inner) return;
    state.onFrame = (frame) => {
      inner.style.transition = frame.duration > 0 ? `transform ${frame.duration}ms ${frame.easing}` : "none";
      inner.style.transform = `translateX(${-frame.offset}px)`;
    };
    const measure = () => state.measure(outer.clientWidth, inner.scrollWidth);
    measure();
    const cleanups: Array<() => void> = [];
    if (typeof ResizeObserver !== "undefined") {
      const resize = new ResizeObserver(measure);
      resize.observe(outer);
      resize.observe(inner);
      cleanups.push(() => resize.disconnect());
    }
    cleanups.push(state.shown.observe(outer));
    return () => {
      for (const cleanup of cleanups) cleanup();
      state.onFrame = undefined;
    };
  }, [state]);

  return (
    <div ref={space} className="ui-hmarquee" data-testid={testId} style={SPACE_STYLE}>
      <div ref={content} className="ui-hmarquee-content" style={CONTENT_STYLE}>
        {children}
      </div>
    </div>
  );
}

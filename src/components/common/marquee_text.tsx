// The marquee of short texts: shown one at a time, each scrolling up as the next comes in.
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode, type Ref } from "react";
import type { Color } from "../../lib/color";
import { clock, type TimerHandle } from "../../platform/clock";
import { MountedState } from "../../hooks/mounted_state";
import { ShownWatch } from "./shown_watch";
import { UIColors } from "../../theme/ui_colors";
import { useMountedState } from "../../hooks/use_mounted_state";
import "./selectors.css";

/** Names the text that covers more than half of the marquee's strip. */
export class MarqueeController {
  /** Asked on every read while a marquee is attached. */
  locate: (() => number) | undefined;

  get position(): number {
    return this.locate?.() ?? 0;
  }
}

export interface MarqueeTextProps {
  textList: readonly string[];
  textColor?: Color;
  /** Milliseconds one scroll from a text to the next takes. */
  animationDuration: number;
  /** Milliseconds a text rests before the next scroll. */
  pauseDuration: number;
  controller: MarqueeController;
}

/** Where the two lines of a scroll stand, in strip heights below the strip's top. */
export function marqueeOffsets(progress: number): { current: number; next: number } {
  return { current: -progress, next: 1 - progress };
}

/** Where the lines go and how long the move there takes (0 puts them there at once). */
export interface MarqueeTextFrame {
  progress: number;
  duration: number;
}

/**
 * The vertical marquee: a text rests `pauseDuration`, then scrolls up out of the strip over
 * `animationDuration` as the next comes in, so the first scroll starts a full period after the marquee shows.
 * A scroll is one CSS transition of the lines, started and ended by one timer each; React renders once when
 * it ends and the next text becomes the current one. While the marquee cannot be seen nothing runs, and it
 * starts again from a rest of the text showing.
 */
export class MarqueeTextState extends MountedState {
  /** The index of the current text. */
  position = 0;
  /** Told where the lines go (the view moves them). */
  onFrame: ((frame: MarqueeTextFrame) => void) | undefined;
  readonly shown = new ShownWatch((shown) => (shown ? this.rest() : this.halt()));
  private timer: TimerHandle | undefined;
  /** When the running scroll started, undefined while resting. */
  private scrollStart: number | undefined;

  constructor(public props: MarqueeTextProps) {
    super();
  }

  get textList(): readonly string[] {
    return this.props.textList;
  }

  get controller(): MarqueeController {
    return this.props.controller;
  }

  /** The index after the current one, 0 after the last. */
  get nextPosition(): number {
    return this.position + 1 >= this.textList.length ? 0 : this.position + 1;
  }

  get scrolling(): boolean {
    return this.scrollStart !== undefined;
  }

  /** How far the running scroll has gone, 0 to 1. */
  get progress(): number {
    if (this.scrollStart === undefined) return 0;
    const duration = this.props.animationDuration;
    return duration > 0 ? Math.min(1, (clock().now() - this.scrollStart) / duration) : 1;
  }

  /** The visible text: the current one, or the next once the scroll has passed half way. */
  visiblePosition(): number {
    return this.progress > 0.5 ? this.nextPosition : this.position;
  }

  protected override initState(): void {
    this.controller.locate = () => this.visiblePosition();
    this.shown.start();
    this.rest();
  }

  /** Runs one scroll to the next text now. A list of fewer than two texts never moves. */
  next(): void {
    if (!this.mounted || this.scrolling || this.textList.length < 2) return;
    this.timer?.cancel();
    if (this.position >= this.textList.length) this.position = 0;
    this.scrollStart = clock().now();
    const duration = this.props.animationDuration;
    this.onFrame?.({ progress: 1, duration });
    this.timer = clock().setTimeout(() => this.endScroll(), duration);
  }

  private rest(): void {
    this.halt();
    if (!this.mounted || !this.shown.shown || this.textList.length < 2) return;
    this.timer = clock().setTimeout(
      () => this.next(),
      this.props.pauseDuration + this.props.animationDuration,
    );
  }

  private endScroll(): void {
    this.timer = undefined;
    this.scrollStart = undefined;
    this.setState(() => {
      this.position = this.nextPosition;
    });
    this.timer = clock().setTimeout(() => this.next(), this.props.pauseDuration);
  }

  /** Stops what runs; a scroll under way goes back to the text it started from. */
  private halt(): void {
    this.timer?.cancel();
    this.timer = undefined;
    if (this.scrollStart === undefined) return;
    this.scrollStart = undefined;
    this.onFrame?.({ progress: 0, duration: 0 });
  }

  protected override disposeState(): void {
    this.shown.stop();
    this.halt();
    if (this.controller.locate) this.controller.locate = undefined;
    this.onFrame = undefined;
  }
}

const LINE_STYLE: CSSProperties = {
  position: "absolute",
  top: 0,
  left: 0,
  right: 0,
  height: "100%",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  willChange: "transform",
};

const TEXT_STYLE: CSSProperties = {
  display: "block",
  maxWidth: "100%",
  overflow: "hidden",
  whiteSpace: "nowrap",
  textOverflow: "ellipsis",
};

function line(text: string | undefined, className: string, ref?: Ref<HTMLDivElement>): ReactNode {
  return (
    <div ref={ref} className={className} style={LINE_STYLE}>
      <span style={TEXT_STYLE}>{text}</span>
    </div>
  );
}

/** Texts shown one at a time in one line, each scrolling up out of view as the next comes in from below. */
export function MarqueeText(props: MarqueeTextProps): ReactNode {
  const state = useMountedState(() => new MarqueeTextState(props));
  state.props = props;
  const current = useRef<HTMLDivElement>(null);
  const next = useRef<HTMLDivElement>(null);

  const strip = useRef<HTMLDivElement>(null);

  // Runs after every render, so a render never leaves lines where the last scroll put them.
  useLayoutEffect(() => {
    const move = ({ progress, duration }: MarqueeTextFrame) => {
      const offsets = marqueeOffsets(progress);
      const transition = duration > 0 ? `transform ${duration}ms linear` : "none";
      for (const [line, offset] of [
        [current.current, offsets.current],
        [next.current, offsets.next],
      ] as const) {
        if (!line) continue;
        line.style.transition = transition;
        line.style.transform = `translateY(${offset * 100}%)`;
      }
    };
    // A render during a scroll leaves its transition running.
    if (!state.scrolling) move({ progress: 0, duration: 0 });
    state.onFrame = move;
  });

  useLayoutEffect(() => {
    const element = strip.current;
    return element ? state.shown.observe(element) : undefined;
  }, [state]);

  const list = props.textList;
  const style: CSSProperties = {
    position: "relative",
    overflow: "hidden",
    width: "100%",
    height: "100%",
    fontSize: 13,
    color: UIColors.css(props.textColor),
  };
  if (list.length === 0) return <div ref={strip} className="ui-marquee" style={style} />;
  if (list.length === 1)
    return (
      <div ref={strip} className="ui-marquee" style={style}>
        {line(list[0], "ui-marquee-line")}
      </div>
    );
  const position = state.position < list.length ? state.position : 0;
  const nextPosition = position + 1 >= list.length ? 0 : position + 1;
  return (
    <div ref={strip} className="ui-marquee" data-position={position} style={style}>
      {line(list[position], "ui-marquee-line", current)}
      {line(list[nextPosition], "ui-marquee-line ui-marquee-next", next)}
    </div>
  );
}

// The marquee of short texts: shown one at a time, each scrolling up as the next comes in.
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode, type Ref } from "react";
import type { Color } from "../../lib/color";
import { clock, type TimerHandle } from "../../platform/clock";
import { MountedState } from "../../hooks/mounted_state";
import { UIColors } from "../../theme/ui_colors";
import { useMountedState } from "../../hooks/use_mounted_state";
import "./selectors.css";

/** Holds the index of the text that covers more than half of the marquee's strip. */
export class MarqueeController {
  position = 0;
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

/** How often a scroll moves its lines. */
const FRAME_MS = 16;

/** Where the two lines of a scroll stand, in strip heights below the strip's top. */
export function marqueeOffsets(progress: number): { current: number; next: number } {
  return { current: -progress, next: 1 - progress };
}

/**
 * The vertical marquee: a periodic timer of pause plus animation starts each scroll, so the first one starts
 * a full period after the marquee shows. During a scroll the view moves its lines on every frame; React
 * renders once when a scroll ends and the next text becomes the current one.
 */
export class MarqueeTextState extends MountedState {
  /** How far the current scroll has gone, 0 to 1. */
  progress = 0;
  /** The index of the current text. */
  position = 0;
  /** Told of every frame's progress while scrolling (the view moves its lines). */
  onFrame: ((progress: number) => void) | undefined;
  private timer: TimerHandle | undefined;
  private frames: TimerHandle | undefined;
  private finish: TimerHandle | undefined;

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
    return this.frames !== undefined;
  }

  protected override initState(): void {
    const period = this.props.pauseDuration + this.props.animationDuration;
    this.timer = clock().setInterval(() => this.next(), period);
  }

  /** Runs one scroll from the current progress to 1. A list of fewer than two texts never moves. */
  next(): void {
    if (!this.mounted || this.scrolling || this.textList.length < 2) return;
    if (this.position >= this.textList.length) this.position = 0;
    const from = this.progress;
    const duration = this.props.animationDuration * (1 - from);
    const started = clock().now();
    this.frames = clock().setInterval(() => {
      const share = duration > 0 ? Math.min(1, (clock().now() - started) / duration) : 1;
      this.progress = from + (1 - from) * share;
      this.refreshControllerValue();
      this.onFrame?.(this.progress);
    }, FRAME_MS);
    this.finish = clock().setTimeout(() => this.endScroll(), duration);
  }

  private endScroll(): void {
    this.stopAnimation();
    this.setState(() => {
      this.progress = 0;
      this.position = this.nextPosition;
      this.refreshControllerValue();
    });
  }

  /** Names the visible text: the current one, or the next once the scroll has passed half way. */
  refreshControllerValue(): void {
    this.controller.position = this.progress > 0.5 ? this.nextPosition : this.position;
  }

  private stopAnimation(): void {
    this.frames?.cancel();
    this.finish?.cancel();
    this.frames = undefined;
    this.finish = undefined;
  }

  protected override disposeState(): void {
    this.timer?.cancel();
    this.timer = undefined;
    this.stopAnimation();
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

  // Runs after every render, so a render never leaves lines where the last frame put them.
  useLayoutEffect(() => {
    const move = (progress: number) => {
      const offsets = marqueeOffsets(progress);
      if (current.current) current.current.style.transform = `translateY(${offsets.current * 100}%)`;
      if (next.current) next.current.style.transform = `translateY(${offsets.next * 100}%)`;
    };
    move(state.progress);
    state.onFrame = move;
  });

  const list = props.textList;
  const style: CSSProperties = {
    position: "relative",
    overflow: "hidden",
    width: "100%",
    height: "100%",
    fontSize: 13,
    color: UIColors.css(props.textColor),
  };
  if (list.length === 0) return <div className="ui-marquee" style={style} />;
  if (list.length === 1)
    return (
      <div className="ui-marquee" style={style}>
        {line(list[0], "ui-marquee-line")}
      </div>
    );
  const position = state.position < list.length ? state.position : 0;
  const nextPosition = position + 1 >= list.length ? 0 : position + 1;
  return (
    <div className="ui-marquee" data-position={position} style={style}>
      {line(list[position], "ui-marquee-line", current)}
      {line(list[nextPosition], "ui-marquee-line ui-marquee-next", next)}
    </div>
  );
}

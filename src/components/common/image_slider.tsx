// A self-turning carousel of network images with an optional caption band (title and "n/m") and page dots.
// A builder object: the owner keeps one in its state and asks it for the carousel on every build. The
// carousel control itself loads in the first idle time after a slider shows; until then the current slide
// stands still in its place.
import { useEffect, useReducer, useState, type CSSProperties, type ReactNode } from "react";
import { EdgeInsets } from "../../theme/widget_extensions";
import { clock, type TimerHandle } from "../../platform/clock";
import { whenIdle } from "../../platform/idle";
import type { SetState, StateChange } from "../../hooks/mounted_state";
import type { UIColors } from "../../theme/ui_colors";
import type { CarouselHandle, CarouselOwner, SliderCarouselProps } from "./image_slider_carousel";
import { ShownWatch } from "./shown_watch";
import "./image_slider.css";

type Carousel = (props: SliderCarouselProps) => ReactNode;
let loadedCarousel: Carousel | undefined;
const loadCarousel = () =>
  import("./image_slider_carousel").then((m) => (loadedCarousel = m.default) as Carousel);

/** How long a slide shows before the slider turns to the next one by itself. */
export const TURN_EVERY_MS = 4000;

/** How long the title stays hidden after a turn, so it grows in afresh. */
export const TITLE_HIDDEN_MS = 50;

/** One slide: its image address, an optional caption and an optional tap handler. */
export class ImageSliderItem {
  constructor(
    public imageAddress: string,
    public title?: string,
    public onTap?: (item: ImageSliderItem) => void,
  ) {}
}

/** What the slider measures and colours itself with; the owner may hand a new one before every build. */
export interface SliderContext {
  colors: UIColors;
  /** The screen's width in CSS pixels. */
  screenWidth: number;
}

/**
 * Turns a shown carousel: to a page when asked, and to the next page by itself every 4 s while the carousel
 * can be seen and no finger is on it. One timer waits for the next turn; a turn by hand starts it afresh.
 */
export class CarouselController implements CarouselOwner {
  /** Whether the carousel can be seen; the carousel reports its element's place. */
  readonly shown = new ShownWatch(() => this.scheduleTurn());
  private handle: CarouselHandle | undefined;
  private pages = 0;
  private touched = false;
  private turnTimer: TimerHandle | undefined;

  /** A shown carousel of `pages` pages, or undefined when it goes. */
  attach(handle: CarouselHandle | undefined, pages = 0): void {
    this.handle = handle;
    this.pages = handle ? pages : 0;
    if (handle) this.shown.start();
    else this.shown.stop();
    this.scheduleTurn();
  }

  observe(element: Element): () => void {
    return this.shown.observe(element);
  }

  animateToPage(index: number): void {
    this.handle?.slideTo(index);
  }

  /** The carousel turned (by itself, by a finger or when asked): the next turn waits a whole period. */
  turned(): void {
    this.scheduleTurn();
  }

  /** A finger on the carousel holds the turns; lifting it waits a whole period again. */
  setTouched(touched: boolean): void {
    this.touched = touched;
    this.scheduleTurn();
  }

  /** Whether a turn by itself is waiting. */
  get turnPending(): boolean {
    return this.turnTimer !== undefined;
  }

  private scheduleTurn(): void {
    this.turnTimer?.cancel();
    this.turnTimer = undefined;
    if (!this.handle || this.pages < 2 || this.touched || !this.shown.shown) return;
    this.turnTimer = clock().setTimeout(() => {
      this.turnTimer = undefined;
      this.handle?.slideNext();
    }, TURN_EVERY_MS);
  }
}

export interface SliderCaption {
  /** The current slide's title while it shows, else undefined. */
  title: string | undefined;
  /** "n/m" when the slider numbers its slides. */
  index: string | undefined;
}

export class ImageSlider {
  currentIndex = 0;
  readonly showIndicator: boolean;
  readonly showImageIndex: boolean;
  titleHidden = false;
  readonly carouselController = new CarouselController();
  items: ImageSliderItem[] = [];
  radius = 10;
  margin: EdgeInsets;
  /** Redraws the shown carousel itself when the owner gave no state-change operation. */
  private viewRefresh: (() => void) | undefined;

  constructor(
    public context: SliderContext,
    public setState?: SetState,
    options: { margin?: EdgeInsets; showImageIndex?: boolean; showIndicator?: boolean } = {},
  ) {
    this.margin = options.margin ?? EdgeInsets.all(5);
    this.showImageIndex = options.showImageIndex ?? false;
    this.showIndicator = options.showIndicator ?? true;
  }

  addSliderItem(item: ImageSliderItem): void {
    this.items.push(item);
  }

  /** The current slide, after the index has been pulled into the list. */
  get currentItem(): ImageSliderItem | undefined {
    return this.items[this.currentIndex];
  }

  /** The caption band's texts, or undefined when the slider shows no band for the current slide. */
  caption(): SliderCaption | undefined {
    const title = this.currentItem?.title ?? "";
    if (!this.showImageIndex && title === "") return undefined;
    return {
      title: !this.titleHidden && title !== "" ? title : undefined,
      index: this.showImageIndex ? `${this.currentIndex + 1}/${this.items.length}` : undefined,
    };
  }

  /** One slide element per item, in order: the image filling its box, clipped to the radius, inside the margin. */
  convertToSliderWidgets(): ReactNode[] {
    return this.items.map((item, i) => (
      <div
        key={i}
        className="ui-slide"
        style={{
          width: "100%",
          height: "100%",
          padding: EdgeInsets.toCss(this.margin),
          boxSizing: "border-box",
        }}
      >
        <div style={{ width: "100%", height: "100%", borderRadius: this.radius, overflow: "hidden" }}>
          <img
            className="ui-slide-image"
            src={item.imageAddress}
            alt={item.title ?? ""}
            draggable={false}
            // A picture that cannot load shows nothing.
            onError={(event) => (event.currentTarget.style.visibility = "hidden")}
          />
        </div>
      </div>
    ));
  }

  /** The carousel of the current items with its caption and dots; nothing without items. */
  creteSliderWidget(): ReactNode {
    if (this.items.length === 0) {
      this.currentIndex = 0;
      return null;
    }
    this.currentIndex = Math.min(Math.max(this.currentIndex, 0), this.items.length - 1);
    return <ImageSliderView slider={this} />;
  }

  /**
   * The carousel turned to `index`: the title hides and, 50 ms later, shows again (growing in afresh). The
   * owner's state-change operation redraws; without one the carousel redraws its own caption.
   */
  onPageChanged(index: number): void {
    const apply = this.setState ?? this.ownRefresh;
    apply(() => {
      this.titleHidden = true;
      this.currentIndex = index;
    });
    clock().setTimeout(() => apply(() => (this.titleHidden = false)), TITLE_HIDDEN_MS);
  }

  /** A tap on the carousel: the handler of the slide shown at the time of the tap. */
  tapAt(index: number): void {
    const item = this.items[index];
    item?.onTap?.(item);
  }

  /** For the shown carousel (undefined when it goes). */
  attachView(refresh: (() => void) | undefined): void {
    this.viewRefresh = refresh;
  }

  private readonly ownRefresh = (change?: StateChange) => {
    change?.();
    this.viewRefresh?.();
  };
}

function Caption({ slider }: { slider: ImageSlider }) {
  const caption = slider.caption();
  if (!caption) return null;
  const { margin, radius } = slider;
  const style: CSSProperties = {
    left: margin.left ?? 0,
    right: margin.right ?? 0,
    bottom: margin.bottom ?? 0,
    borderBottomLeftRadius: radius,
    borderBottomRightRadius: radius,
  };
  return (
    <div className="ui-slider-caption" style={style}>
      <span className="ui-slider-caption-title">
        {caption.title !== undefined ? (
          <span key={slider.currentIndex} className="ui-slider-title">
            {caption.title}
          </span>
        ) : null}
      </span>
      {caption.index !== undefined ? <span className="ui-slider-index">{caption.index}</span> : null}
    </div>
  );
}

function Dots({ slider }: { slider: ImageSlider }) {
  const color = slider.context.colors.isLight ? "#000000" : "#ffffff";
  return (
    <div className="ui-slider-dots">
      {slider.items.map((_, i) => (
        <button
          key={i}
          type="button"
          className="ui-slider-dot"
          aria-label={`${i + 1}`}
          aria-current={i === slider.currentIndex}
          style={{ background: color, opacity: i === slider.currentIndex ? 0.9 : 0.4 }}
          onClick={() => slider.carouselController.animateToPage(i)}
        />
      ))}
    </div>
  );
}

function ImageSliderView({ slider }: { slider: ImageSlider }) {
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const [Carousel, setCarousel] = useState<Carousel | undefined>(() => loadedCarousel);
  useEffect(() => {
    slider.attachView(refresh);
    return () => slider.attachView(undefined);
  }, [slider]);
  useEffect(() => {
    if (Carousel) return;
    let current = true;
    const cancel = whenIdle(() => {
      void loadCarousel().then(
        (loaded) => current && setCarousel(() => loaded),
        () => undefined,
      );
    });
    return () => {
      current = false;
      cancel();
    };
  }, [Carousel]);
  const height = slider.context.screenWidth / 2.5;
  const slides = slider.convertToSliderWidgets();
  return (
    <div className="ui-image-slider">
      <div className="ui-slider-frame" style={{ height }}>
        {Carousel ? (
          <Carousel
            slides={slides}
            height={height}
            controller={slider.carouselController}
            onPageChanged={(index) => slider.onPageChanged(index)}
            onTap={(index) => slider.tapAt(index)}
          />
        ) : (
          <div className="ui-slider-still" style={{ height }}>
            {slides[slider.currentIndex]}
          </div>
        )}
        <Caption slider={slider} />
      </div>
      {slider.showIndicator ? <Dots slider={slider} /> : null}
    </div>
  );
}

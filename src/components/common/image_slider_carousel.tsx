// The image slider's carousel control: endless full-width pages that turn in 800 ms, by a finger or when the
// slider asks. The slider's own timer decides when; nothing here runs between turns. Loaded after a slider
// shows.
import { useEffect, useRef, type ReactNode } from "react";
import { Swiper, SwiperSlide } from "swiper/react";
import "swiper/css";

export const TURN_MS = 800;
/** The fast-out-slow-in curve of a turn. */
const TURN_CURVE = "cubic-bezier(0.4, 0, 0.2, 1)";

/** What the slider's controller can ask of a shown carousel. */
export interface CarouselHandle {
  /** Animates to the page of a slide index. */
  slideTo(index: number): void;
  /** Animates to the next page, the first after the last. */
  slideNext(): void;
}

/** What the carousel tells the slider's controller of its turns, and asks of it. */
export interface CarouselOwner {
  /** The carousel is up with `pages` pages, or gone (undefined). */
  attach(handle: CarouselHandle | undefined, pages?: number): void;
  turned(): void;
  setTouched(touched: boolean): void;
  /** Watches whether the carousel's element can be seen; returns the release. */
  observe(element: Element): () => void;
}

export interface SliderCarouselProps {
  slides: readonly ReactNode[];
  height: number;
  /** Asks for the turns and hears of each one. */
  controller: CarouselOwner;
  /** The index of the slide now shown, after every page change. */
  onPageChanged: (index: number) => void;
  /** A tap, with the index of the slide shown at the time of the tap. */
  onTap: (index: number) => void;
}

export default function SliderCarousel(props: SliderCarouselProps): ReactNode {
  const { controller } = props;
  const endless = props.slides.length > 1;
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = root.current;
    return element ? controller.observe(element) : undefined;
  }, [controller]);
  return (
    <div
      ref={root}
      className="ui-slider-carousel"
      style={{ height: props.height }}
      onPointerDown={() => controller.setTouched(true)}
      onPointerUp={() => controller.setTouched(false)}
      onPointerCancel={() => controller.setTouched(false)}
    >
      <Swiper
        loop={endless}
        speed={TURN_MS}
        slidesPerView={1}
        initialSlide={0}
        style={{ height: "100%", ["--swiper-wrapper-transition-timing-function" as string]: TURN_CURVE }}
        onSwiper={(swiper) =>
          controller.attach(
            {
              slideTo: (index) => swiper.slideToLoop(index, TURN_MS),
              slideNext: () => swiper.slideNext(TURN_MS),
            },
            props.slides.length,
          )
        }
        onDestroy={() => controller.attach(undefined)}
        onSlideChange={(swiper) => {
          controller.turned();
          props.onPageChanged(swiper.realIndex);
        }}
        onClick={(swiper) => props.onTap(swiper.realIndex)}
      >
        {props.slides.map((slide, i) => (
          <SwiperSlide key={i}>{slide}</SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}

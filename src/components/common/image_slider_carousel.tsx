// The image slider's carousel control: endless full-width pages that turn by themselves every 4 s in
// 800 ms, pausing while touched and after a turn by hand. Loaded with the first slider shown.
import { useRef, type ReactNode } from "react";
import { Swiper, SwiperSlide } from "swiper/react";
import { Autoplay } from "swiper/modules";
import type { Swiper as SwiperInstance } from "swiper";
import "swiper/css";

export const TURN_EVERY_MS = 4000;
export const TURN_MS = 800;
/** The fast-out-slow-in curve of a turn. */
const TURN_CURVE = "cubic-bezier(0.4, 0, 0.2, 1)";

/** What the slider's controller can ask of a shown carousel. */
export interface CarouselHandle {
  /** Animates to the page of a slide index. */
  slideTo(index: number): void;
}

export interface SliderCarouselProps {
  slides: readonly ReactNode[];
  height: number;
  onAttach: (handle: CarouselHandle | undefined) => void;
  /** The index of the slide now shown, after every page change. */
  onPageChanged: (index: number) => void;
  /** A tap, with the index of the slide shown at the time of the tap. */
  onTap: (index: number) => void;
}

export default function SliderCarousel(props: SliderCarouselProps): ReactNode {
  const endless = props.slides.length > 1;
  const instance = useRef<SwiperInstance | undefined>(undefined);
  const pause = () => instance.current?.autoplay?.pause();
  const resume = () => {
    const autoplay = instance.current?.autoplay;
    if (autoplay?.paused) autoplay.resume();
  };
  return (
    <div
      className="ui-slider-carousel"
      style={{ height: props.height }}
      onPointerDown={pause}
      onPointerUp={resume}
      onPointerCancel={resume}
    >
      <Swiper
        modules={[Autoplay]}
        loop={endless}
        speed={TURN_MS}
        slidesPerView={1}
        initialSlide={0}
        autoplay={endless ? { delay: TURN_EVERY_MS, disableOnInteraction: false } : false}
        style={{ height: "100%", ["--swiper-wrapper-transition-timing-function" as string]: TURN_CURVE }}
        onSwiper={(swiper) => {
          instance.current = swiper;
          props.onAttach({ slideTo: (index) => swiper.slideToLoop(index, TURN_MS) });
        }}
        onDestroy={() => {
          instance.current = undefined;
          props.onAttach(undefined);
        }}
        onSlideChange={(swiper) => props.onPageChanged(swiper.realIndex)}
        onClick={(swiper) => props.onTap(swiper.realIndex)}
      >
        {props.slides.map((slide, i) => (
          <SwiperSlide key={i}>{slide}</SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}

// Page 999 of the shell, in development and stand-in builds only: the statistics filter bar, a photo carousel
// with dots, the image slider and the no-result view, for trying the interface kit out. It sends no request.
import { lazy, Suspense, useEffect, useRef, useState, type ReactElement } from "react";
import { IonContent, IonIcon } from "@ionic/react";
import { funnelOutline, refreshOutline } from "ionicons/icons";
import { CarouselController, ImageSlider, ImageSliderItem } from "../../components/common/image_slider";
import type { VardentostatisticsModel } from "../../models/analysis/vardento_statistics_model";
import { useUIColors } from "../../theme/theme_scope";
import { tr } from "../../lib/i18n";
import { UIColors } from "../../theme/ui_colors";
import { UIHelper } from "../../components/kit/ui_helper";
import { useMountedState } from "../../hooks/use_mounted_state";
import { useViewport } from "../../hooks/use_viewport";
import { Loading } from "../../components/common/loading";
import "./test_page.css";
import { TestPageState, imgList } from "./test_page_state";
import { PushedPages, type PushedPageOpening } from "../../store/pushed_pages";

/**
 * The carousel's module is fetched when it is first drawn, so it must keep a default export and be
 * drawn inside a Suspense. The fallback there is empty, and the box around it has a fixed height,
 * so the dots below do not jump when the carousel arrives.
 */
const SliderCarousel = lazy(() => import("../../components/common/image_slider_carousel"));
/**
 * Taken off its class and called bare, which works only as long as the method does not use `this`.
 */
const css = UIColors.css;

/** One photo of the carousel, its number along its bottom edge. */
function Slide({ address, index }: { address: string; index: number }): ReactElement {
  // The caption counts from 0, so the first slide reads "No. 0 image" while its dot is labelled 1.
  // Native image dragging is switched off because it would otherwise compete with a swipe of the
  // carousel.
  return (
    <div className="testpage-slide" data-testid="testpage-slide">
      <img src={address} alt="" width={1000} draggable={false} />
      <div className="testpage-slide-caption">{`No. ${index} image`}</div>
    </div>
  );
}

/**
 * A tap on a dot only tells the controller to move. The highlight follows when the carousel
 * reports its new page through onPageChanged, which sets `state.current` and redraws, so a swipe
 * and a tap end on the same path.
 */
function Carousel({ state, colors }: { state: TestPageState; colors: UIColors }): ReactElement {
  // Kept for the component's life: the dots and the carousel must hold the same controller, and
  // one made at each redraw would part them.
  const [controller] = useState(() => new CarouselController());
  // The slides are made once, with the page.
  const [slides] = useState(() =>
    imgList().map((address, i) => <Slide key={i} address={address} index={i} />),
  );
  // The slide area is 20 px narrower than the screen and half as high as it is wide: a 390 px
  // screen gives 370 by 185. The outer box and the carousel both use this height and have to
  // agree.
  const width = useViewport().width - 20;
  const dot = colors.isLight ? "#000000" : "#ffffff";
  return (
    <div className="testpage-card" data-testid="testpage-carousel">
      <div style={{ height: width / 2 }}>
        <Suspense fallback={null}>
          <SliderCarousel
            slides={slides}
            height={width / 2}
            controller={controller}
            onPageChanged={(index) => state.onPageChanged(index)}
            onTap={() => undefined}
          />
        </Suspense>
      </div>
      <div className="testpage-dots">
        {slides.map((_, i) => (
          <button
            key={i}
            type="button"
            className="testpage-dot"
            data-testid="testpage-dot"
            aria-label={`${i + 1}`}
            aria-current={i === state.current}
            style={{ background: dot, opacity: i === state.current ? 0.9 : 0.4 }}
            onClick={() => controller.animateToPage(i)}
          />
        ))}
      </div>
    </div>
  );
}

function TestSlider({ state, colors }: { state: TestPageState; colors: UIColors }): ReactElement {
  const width = useViewport().width;
  // The first draw makes the slider and stores it on the page's state; later draws find it there
  // and keep its photos. The assignment happens while drawing, without asking for a redraw.
  const slider = (state.slider ??= new ImageSlider({ colors, screenWidth: width }, state.setState));
  // The constructor saw only the colours and width of the first draw. Without this line a theme
  // change or a rotated screen would leave the slider with the old ones.
  slider.context = { colors, screenWidth: width };
  // Runs at each draw but adds only to an empty slider: with 0 items the first three addresses go
  // in, with 3 it returns at once. It has to come before the widget is built, or the first draw
  // would have no photos.
  state.fillSlider((address) => slider.addSliderItem(new ImageSliderItem(address)), slider.items.length);
  return <div data-testid="testpage-slider">{slider.creteSliderWidget()}</div>;
}

export function TestPage(): ReactElement {
  const colors = useUIColors();
  const size = useViewport();
  const state = useMountedState(() => new TestPageState());
  // A ref, so that storing the opened page causes no redraw and the cleanup at unmount reads the
  // latest one instead of the value from the first draw.
  const pushed = useRef<PushedPageOpening<[VardentostatisticsModel]> | undefined>(undefined);
  state.openFilterPage = (request) => {
    // When no opener is registered, the promise resolves to nothing. `openFilter` takes that like
    // a filter page closed without Apply and keeps its request.
    const page = PushedPages.opener("statisticsFilter")?.(request);
    pushed.current = page;
    return page ? page.result : Promise.resolve(undefined);
  };
  // The filter page goes with the page it was opened from.
  useEffect(() => () => pushed.current?.close(), []);

  // This return stands below all the hooks, since React needs the same hooks in the same order
  // whether the page is loading or not. `loading` starts true and is cleared after the first
  // `getResults`.
  if (state.loading)
    return (
      <IonContent data-testid="testpage">
        <Loading />
      </IonContent>
    );
  const foreground = css(colors.filterButtonForegroundColor);
  const card = {
    background: css(colors.containerBackgroundColor),
    border: `0.7px solid ${css(colors.borderColor)}`,
    borderRadius: 4,
  };
  // Both bar buttons start an async method of the state and drop its promise. Search only redraws,
  // while the filter button waits for the filter page's result first. A square screen counts as
  // portrait for the bottom gap.
  return (
    <IonContent data-testid="testpage">
      {/* A portrait screen ends with one gap more. */}
      <div className="testpage-column" style={{ paddingBottom: size.width <= size.height ? 40 : 30 }}>
        <div className="testpage-filter-bar" style={card}>
          <button
            type="button"
            data-testid="testpage-filter"
            style={{ color: foreground, width: 120 }}
            onClick={() => void state.openFilter()}
          >
            <span>{tr("general.Filters")}</span>
            <IonIcon icon={funnelOutline} aria-hidden="true" />
          </button>
          <span aria-hidden="true" style={{ color: css(colors.colorLightGrey) }}>
            |
          </span>
          <button
            type="button"
            data-testid="testpage-search"
            style={{ color: foreground, width: 110 }}
            onClick={() => void state.getResults()}
          >
            <span>{tr("general.Search")}</span>
            <IonIcon icon={refreshOutline} aria-hidden="true" />
          </button>
        </div>
        <Carousel state={state} colors={colors} />
        <TestSlider state={state} colors={colors} />
        <div data-testid="testpage-noresult">{UIHelper.getNoResult(colors, { height: 300 })}</div>
      </div>
    </IonContent>
  );
}

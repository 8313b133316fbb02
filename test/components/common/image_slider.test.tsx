/*
 * Covers the slider's drawing and the controller that turns its pages. The slider keeps the
 * current index, draws caption and dots from it, and hides the title briefly after each turn,
 * redrawing through its owner's state change or by itself when none was given. The controller is
 * tested apart from any real carousel: a small recording object receives its turns, and fake
 * timers show when a turn is waiting. Visibility, app lifecycle, touch and page count all decide
 * whether a timer may exist.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, render } from "@testing-library/react";
import {
  CarouselController,
  ImageSlider,
  ImageSliderItem,
} from "../../../src/components/common/image_slider";
import { MemoryAppLifecycle, setAppLifecycle } from "../../../src/platform/app_lifecycle";
import { ThemeNotifier } from "../../../src/state/theme_notifier";
import { MountedState } from "../../../src/hooks/mounted_state";
import { UIColors } from "../../../src/theme/ui_colors";

afterEach(() => {
  cleanup();
  setAppLifecycle(undefined);
  vi.useRealTimers();
});

/**
 * The light theme is what makes the dots black in the drawing test.
 */
const context = { colors: new UIColors(new ThemeNotifier("light")), screenWidth: 390 };
/**
 * An undefined title is allowed and gives a slide without one.
 */
const items = (...titles: Array<string | undefined>) =>
  titles.map((title, i) => new ImageSliderItem(`/web/Content/Slides/${i + 1}.png`, title));

/** A started owner whose guarded state change counts its rebuilds. */
function owner(): MountedState {
  const state = new MountedState();
  state.start();
  return state;
}

describe("image slider", () => {
  it("shows nothing without items", () => {
    const slider = new ImageSlider(context);
    expect(slider.creteSliderWidget()).toBeNull();
    expect(render(<>{slider.creteSliderWidget()}</>).container.innerHTML).toBe("");
  });

  it.each([
    [5, 1],
    [-3, 0],
    [1, 1],
  ])("pulls the index %i into a list of two as %i", (index, clamped) => {
    const slider = new ImageSlider(context);
    // The index is set against a longer list, which then shrinks to two. Drawing pulls it back
    // into range: 5 becomes 1 and -3 becomes 0.
    slider.items = items("a", "b", "c", "d", "e", "f");
    slider.currentIndex = index;
    slider.items = items("a", "b");
    slider.creteSliderWidget();
    expect(slider.currentIndex).toBe(clamped);
  });

  // The index is shown counting from 1, so currentIndex 1 of three slides reads "2/3". With
  // neither part there is no caption at all.
  it.each([
    ["no index and no title", false, undefined, undefined],
    ["no index and a title", false, "Spikes", { title: "Spikes", index: undefined }],
    ["an index and no title", true, undefined, { title: undefined, index: "2/3" }],
    ["an index and a title", true, "Spikes", { title: "Spikes", index: "2/3" }],
  ])("has a caption for %s", (_name, showImageIndex, title, caption) => {
    const slider = new ImageSlider(context, undefined, { showImageIndex });
    slider.items = items("first", title, "third");
    slider.currentIndex = 1;
    expect(slider.caption()).toEqual(caption);
    const { container } = render(<>{slider.creteSliderWidget()}</>);
    // Title and index follow each other without a separator, as in "Spikes2/3". Without a caption
    // the element itself is missing, which gives undefined.
    expect(container.querySelector(".ui-slider-caption")?.textContent).toBe(
      caption ? (caption.title ?? "") + (caption.index ?? "") : undefined,
    );
  });

  it("hides the title for 50 ms after a turn, through the owner's state change", () => {
    vi.useFakeTimers();
    const state = owner();
    const slider = new ImageSlider(context, state.setState, { showImageIndex: true });
    slider.items = items("first", "second", "third");
    slider.onPageChanged(1);
    // The turn itself costs one rebuild, and the index stays visible while the title is hidden.
    expect([slider.currentIndex, slider.caption(), state.rebuildCount]).toEqual([
      1,
      { title: undefined, index: "2/3" },
      1,
    ]);
    vi.advanceTimersByTime(49);
    expect(slider.titleHidden).toBe(true);
    vi.advanceTimersByTime(1);
    // The second rebuild brings the title back, at exactly 50 ms.
    expect([slider.caption(), state.rebuildCount]).toEqual([{ title: "second", index: "2/3" }, 2]);
  });

  it("redraws its own caption and taps the shown slide when the owner gave no state change", () => {
    vi.useFakeTimers();
    const slider = new ImageSlider(context, undefined, { showImageIndex: true });
    const tapped: string[] = [];
    slider.items = items("first", "second", "third");
    // The handler receives the slide itself, so the recorded title shows which one was tapped.
    for (const item of slider.items) item.onTap = (it) => tapped.push(it.title ?? "");
    const { container } = render(<>{slider.creteSliderWidget()}</>);
    const caption = () => container.querySelector(".ui-slider-caption")?.textContent;
    expect(caption()).toBe("first1/3");
    // Without an owner the drawn caption updates its own React state, so the change has to run
    // inside act.
    act(() => slider.onPageChanged(2));
    expect(caption()).toBe("3/3");
    act(() => void vi.advanceTimersByTime(50));
    expect(caption()).toBe("third3/3");
    slider.tapAt(slider.currentIndex);
    expect(tapped).toEqual(["third"]);
  });

  it("draws a dot per slide, the current one stronger, black in the light theme", () => {
    const slider = new ImageSlider(context);
    slider.items = items("a", "b", "c");
    slider.currentIndex = 2;
    const { container } = render(<>{slider.creteSliderWidget()}</>);
    const dots = [...container.querySelectorAll<HTMLElement>(".ui-slider-dot")];
    // Full opacity is not used even for the current dot: it gets 0.9 and the others 0.4.
    expect(dots.map((d) => [d.style.opacity, d.style.background])).toEqual([
      ["0.4", "#000000"],
      ["0.4", "#000000"],
      ["0.9", "#000000"],
    ]);
    const hidden = new ImageSlider(context, undefined, { showIndicator: false });
    hidden.items = items("a");
    expect(render(<>{hidden.creteSliderWidget()}</>).container.querySelector(".ui-slider-dot")).toBeNull();
  });
});

describe("carousel turns", () => {
  /** A controller attached to a carousel of `pages` pages that records its turns. */
  function attached(pages = 3) {
    // Fake timers and the lifecycle are in place before the controller exists, so it cannot pick
    // up real ones.
    vi.useFakeTimers();
    const lifecycle = new MemoryAppLifecycle();
    setAppLifecycle(lifecycle);
    const controller = new CarouselController();
    const turns: string[] = [];
    controller.attach(
      {
        slideTo: (index) => turns.push(`to ${index}`),
        slideNext: () => {
          turns.push("next");
          // The carousel reports the turn it made.
          controller.turned();
        },
      },
      pages,
    );
    return { controller, lifecycle, turns };
  }

  it("turns every 4 s with one timer waiting between turns", () => {
    const { controller, turns } = attached();
    // The count is checked every 500 ms, before and after turns alike, so timers piling up would
    // show. 12 s at 4 s a turn makes three turns.
    for (let t = 0; t < 12_000; t += 500) {
      expect(vi.getTimerCount()).toBe(1);
      vi.advanceTimersByTime(500);
    }
    expect(turns).toEqual(["next", "next", "next"]);
    expect(controller.turnPending).toBe(true);
  });

  it("waits a whole period after a turn by hand and while a finger is down", () => {
    const { controller, turns } = attached();
    vi.advanceTimersByTime(3000);
    controller.turned();
    // 6999 ms have passed in all, but the turn by hand at 3000 began a new period, which is still
    // 1 ms short.
    vi.advanceTimersByTime(3999);
    expect(turns).toEqual([]);
    controller.setTouched(true);
    vi.advanceTimersByTime(10_000);
    // A finger down removes the timer instead of letting it fire without effect.
    expect([turns, vi.getTimerCount()]).toEqual([[], 0]);
    controller.setTouched(false);
    // Letting go starts a whole period, not the 1 ms that was left before the touch.
    vi.advanceTimersByTime(4000);
    expect(turns).toEqual(["next"]);
  });

  it("stands still off-screen, in the background, with one page and once the carousel goes", () => {
    const { controller, lifecycle, turns } = attached();
    // Being off-screen and being in the background are tried one after the other, and each must
    // stop the turns by itself.
    controller.shown.setOnScreen(false);
    vi.advanceTimersByTime(10_000);
    controller.shown.setOnScreen(true);
    lifecycle.emit("paused");
    vi.advanceTimersByTime(10_000);
    expect([turns, vi.getTimerCount()]).toEqual([[], 0]);
    lifecycle.emit("resumed");
    vi.advanceTimersByTime(4000);
    expect(turns).toEqual(["next"]);
    // Detaching ends the controller's interest in the lifecycle, so a later resume must not start
    // a timer again.
    controller.attach(undefined);
    lifecycle.emit("paused");
    lifecycle.emit("resumed");
    vi.advanceTimersByTime(10_000);
    expect([turns, vi.getTimerCount()]).toEqual([["next"], 0]);

    // With one page there is nothing to turn to, so no timer is started.
    const single = attached(1);
    vi.advanceTimersByTime(10_000);
    expect([single.turns, vi.getTimerCount()]).toEqual([[], 0]);
  });

  it("shows the current slide still until the carousel's code is in", () => {
    const slider = new ImageSlider(context);
    slider.items = items("a", "b", "c");
    slider.currentIndex = 1;
    const { container } = render(<>{slider.creteSliderWidget()}</>);
    // The first render comes before the carousel's code has loaded, and the still picture is the
    // current slide alone, found by its title in the alt text.
    expect(
      [...container.querySelectorAll<HTMLImageElement>(".ui-slider-still img")].map((i) => i.alt),
    ).toEqual(["b"]);
  });
});

import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, render } from "@testing-library/react";
import { ImageSlider, ImageSliderItem } from "../../../src/components/common/image_slider";
import { ThemeNotifier } from "../../../src/state/theme_notifier";
import { MountedState } from "../../../src/hooks/mounted_state";
import { UIColors } from "../../../src/theme/ui_colors";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const context = { colors: new UIColors(new ThemeNotifier("light")), screenWidth: 390 };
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
    slider.items = items("a", "b", "c", "d", "e", "f");
    slider.currentIndex = index;
    slider.items = items("a", "b");
    slider.creteSliderWidget();
    expect(slider.currentIndex).toBe(clamped);
  });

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
    expect([slider.currentIndex, slider.caption(), state.rebuildCount]).toEqual([
      1,
      { title: undefined, index: "2/3" },
      1,
    ]);
    vi.advanceTimersByTime(49);
    expect(slider.titleHidden).toBe(true);
    vi.advanceTimersByTime(1);
    expect([slider.caption(), state.rebuildCount]).toEqual([{ title: "second", index: "2/3" }, 2]);
  });

  it("redraws its own caption and taps the shown slide when the owner gave no state change", () => {
    vi.useFakeTimers();
    const slider = new ImageSlider(context, undefined, { showImageIndex: true });
    const tapped: string[] = [];
    slider.items = items("first", "second", "third");
    for (const item of slider.items) item.onTap = (it) => tapped.push(it.title ?? "");
    const { container } = render(<>{slider.creteSliderWidget()}</>);
    const caption = () => container.querySelector(".ui-slider-caption")?.textContent;
    expect(caption()).toBe("first1/3");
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

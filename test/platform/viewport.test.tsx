/*
 * Exercises the viewport source, the fallback size used where no window exists, and the hook that
 * feeds a size to components. A MemoryViewport stands for the screen: resize() stores a size and
 * passes it to subscribers, and setViewport() makes it the one useViewport() reads. The installed
 * viewport and the stubbed globals outlive a single test, so both are put back after each one.
 */
import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  browserViewport,
  DEFAULT_VIEWPORT_SIZE,
  MemoryViewport,
  setViewport,
  viewport,
  type ViewportSize,
} from "../../src/platform/viewport";
import { orientationOf, useViewport } from "../../src/hooks/use_viewport";

afterEach(() => {
  vi.unstubAllGlobals();
  setViewport(undefined);
});

describe("in-memory viewport", () => {
  it("starts at a phone's portrait size and tells its subscribers of each new size until they leave", () => {
    const viewport = new MemoryViewport();
    expect(viewport.size()).toEqual(DEFAULT_VIEWPORT_SIZE);
    expect(DEFAULT_VIEWPORT_SIZE).toEqual({ width: 390, height: 844 });
    const seen: ViewportSize[] = [];
    const leave = viewport.subscribe((size) => seen.push(size));
    viewport.resize(844, 390);
    // Leaving before the second resize shows that size() still follows the viewport while the
    // departed subscriber hears nothing of 500 by 500.
    leave();
    viewport.resize(500, 500);
    expect(seen).toEqual([{ width: 844, height: 390 }]);
    expect(viewport.size()).toEqual({ width: 500, height: 500 });
  });

  it("serves the default size where there is no window", () => {
    vi.stubGlobal("window", undefined);
    expect(viewport().size()).toEqual(DEFAULT_VIEWPORT_SIZE);
    expect(browserViewport.size()).toEqual(DEFAULT_VIEWPORT_SIZE);
    // The extra call runs the returned unsubscribe function, so both joining and leaving must work
    // without a window.
    expect(() => browserViewport.subscribe(() => undefined)()).not.toThrow();
  });
});

describe("useViewport", () => {
  it("re-renders on a change of size only, with the same size object in between", () => {
    const viewport = new MemoryViewport({ width: 390, height: 844 });
    setViewport(viewport);
    const renders: ViewportSize[] = [];
    function Probe() {
      const size = useViewport();
      renders.push(size);
      return <span data-testid="orientation">{orientationOf(size)}</span>;
    }
    const view = render(<Probe />);
    const shown = () => view.getByTestId("orientation").textContent;
    expect(shown()).toBe("portrait");

    view.rerender(<Probe />);
    // Resizing to the size already held must not give a new object. The Set compares by identity,
    // so an equal copy would count as a second entry.
    act(() => viewport.resize(390, 844));
    expect(new Set(renders).size).toBe(1);
    const rendersBefore = renders.length;

    act(() => viewport.resize(844, 390));
    expect(shown()).toBe("landscape");
    expect(renders.length).toBe(rendersBefore + 1);
    expect(renders.at(-1)).toEqual({ width: 844, height: 390 });

    // A square counts as portrait: only a width above the height gives landscape.
    act(() => viewport.resize(600, 600));
    expect(shown()).toBe("portrait");
  });
});

/*
 * Checks the widget wrappers by rendering them around one shared child and reading inline styles
 * or attributes from the outermost element. Calls whose arguments ask for no change are compared
 * by identity instead, without rendering.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render } from "@testing-library/react";
import { createRef } from "react";
import { EdgeInsets, WidgetExtensions as W } from "../../src/theme/widget_extensions";

/**
 * The no-op cases compare against this very object, so building a fresh span per call would make
 * toBe fail.
 */
const el = <span data-testid="child">child</span>;

// The Vitest config leaves globals off, and Testing Library unmounts by itself only where it finds
// a global afterEach.
afterEach(() => cleanup());

/**
 * Gives the wrapper, not the child. The cast hides the null that an empty render yields, so the
 * visible(false) case calls render directly.
 */
function outer(element: React.ReactElement): HTMLElement {
  return render(element).container.firstElementChild as HTMLElement;
}

describe("WidgetExtensions: no-op arguments return the very element", () => {
  it.each([
    ["padding without insets", () => W.padding(el)],
    ["padding with null", () => W.padding(el, null)],
    ["expand with expanded false", () => W.expand(el, { expanded: false })],
    ["size without width and height", () => W.size(el)],
    ["ignorePointer false", () => W.ignorePointer(el, { ignorePointer: false })],
    ["paddingOnly false", () => W.paddingOnly(el, { left: 3, paddingOnly: false })],
    ["visible true", () => W.visible(el, true)],
  ])("%s", (_name, make) => {
    expect(make()).toBe(el);
  });
});

describe("WidgetExtensions wrappers", () => {
  it("padding, paddingAll, paddingOnly and marginOnly", () => {
    // Reads in CSS order, so horizontal 2 and vertical 1 come out as 1, 2, 1, 2.
    const sides = (e: HTMLElement) => [
      e.style.paddingTop,
      e.style.paddingRight,
      e.style.paddingBottom,
      e.style.paddingLeft,
    ];
    expect(sides(outer(W.padding(el, EdgeInsets.symmetric({ horizontal: 2, vertical: 1 }))))).toEqual([
      "1px",
      "2px",
      "1px",
      "2px",
    ]);
    expect(sides(outer(W.paddingAll(el, 8)))).toEqual(["8px", "8px", "8px", "8px"]);
    expect(sides(outer(W.paddingOnly(el, { top: 5 })))).toEqual(["5px", "0px", "0px", "0px"]);
    // Without sides, marginOnly falls back to 5px on the left and leaves the right unset, whereas
    // paddingOnly writes 0px for sides not given.
    const margin = outer(W.marginOnly(el)).style;
    expect(margin.marginLeft).toBe("5px");
    expect(margin.marginRight).toBe("");
  });

  it("expand, flex, size, center", () => {
    expect(outer(W.expand(el)).style.flexGrow).toBe("1");
    const flex = outer(W.flex(el, { flex: 2 })).style;
    // The flex value sets the shrink factor: flex 2 may shrink with weight 2 but does not grow.
    expect(flex.flexGrow).toBe("0");
    expect(flex.flexShrink).toBe("2");
    const size = outer(W.size(el, { width: 30 })).style;
    expect(size.width).toBe("30px");
    expect(size.height).toBe("");
    expect(outer(W.center(el)).style.justifyContent).toBe("center");
  });

  it("scroll hands the view to the controller, vertical by default", () => {
    const ref = createRef<HTMLDivElement>();
    const view = outer(W.scroll(el, { controller: ref }));
    expect(ref.current).toBe(view);
    expect(view.style.overflowY).toBe("auto");
    expect(outer(W.scroll(el, { scrollDirection: "horizontal" })).style.overflowX).toBe("auto");
  });

  it("inkWell calls the handler on tap and on Enter", () => {
    const onTap = vi.fn();
    const area = outer(W.inkWell(el, onTap));
    fireEvent.click(area);
    fireEvent.keyDown(area, { key: "Enter" });
    // One call comes from the click and one from the key. fireEvent sends a bare keydown with no
    // click following it, so the second call needs a key handler.
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(area.getAttribute("role")).toBe("button");
  });

  it("tooltip, ignorePointer, opacity, transformTranslate, intrinsicHeight", () => {
    expect(outer(W.tooltip(el, "Hint")).getAttribute("title")).toBe("Hint");
    expect(outer(W.ignorePointer(el)).style.pointerEvents).toBe("none");
    expect(outer(W.opacity(el, 0.4)).style.opacity).toBe("0.4");
    expect(outer(W.transformTranslate(el, { dx: 3, dy: -2 })).style.transform).toBe("translate(3px, -2px)");
    expect(outer(W.intrinsicHeight(el)).style.display).toBe("flex");
  });

  it("visible(false) takes no space; with maintainSize the element keeps its place, hidden", () => {
    const gone = render(W.visible(el, false));
    expect(gone.container.innerHTML).toBe("");
    const kept = render(W.visible(el, false, { maintainSize: true }));
    const box = kept.container.firstElementChild as HTMLElement;
    expect(box.style.visibility).toBe("hidden");
    // The child must stay mounted, as its size is what holds the place.
    expect(box.querySelector('[data-testid="child"]')).not.toBeNull();
  });
});

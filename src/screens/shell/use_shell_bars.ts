// Follows every scroller inside the shell's page and moves the two bars of `ShellBars` through the frame's
// style, so that scrolling renders nothing again: `--home-bar-offset` moves the app bar up, `data-bottom-bar`
// hides the bottom bar, which stays mounted. A new page or a turn of the device starts with both bars shown.
import { useEffect, type RefObject } from "react";
import { ShellBars, type ScrollReading } from "./shell_bars";

/** What starts a user's scroll. */
const GESTURES = ["touchstart", "wheel", "pointerdown", "keydown"] as const;

function readingOf(element: Element): ScrollReading {
  const top = element.scrollTop;
  return { top, atEnd: top + element.clientHeight >= element.scrollHeight - 1 };
}

export function useShellBars(
  frameRef: RefObject<HTMLElement | null>,
  appBarRef: RefObject<HTMLElement | null>,
  bodyRef: RefObject<HTMLElement | null>,
  landscape: boolean,
  page: number,
): void {
  useEffect(() => {
    const frame = frameRef.current;
    const body = bodyRef.current;
    if (!frame || !body) return;
    const bars = new ShellBars();
    bars.setLandscape(landscape);
    const show = () => {
      frame.style.setProperty("--home-bar-offset", `${bars.offset}px`);
      frame.dataset.bottomBar = bars.bottomBarVisible ? "shown" : "hidden";
    };
    show();
    if (!landscape) return;

    const abort = new AbortController();
    const options = { capture: true, passive: true, signal: abort.signal };
    // One scroll event can pass both the page's listener and a shadow tree's (content slotted into it).
    const seen = new WeakSet<Event>();
    const onScroll = (event: Event) => {
      const target = event.target;
      if (seen.has(event) || !(target instanceof Element)) return;
      seen.add(event);
      // A scroller hidden from assistive technology mirrors another one (a grid's own scroll bar).
      if (target.closest('[aria-hidden="true"]')) return;
      bars.barHeight = appBarRef.current?.offsetHeight ?? 0;
      if (bars.follow(target, readingOf(target))) show();
    };
    // Scroll events do not bubble, but pass every ancestor on the way down.
    body.addEventListener("scroll", onScroll, options);
    // A scroller inside a shadow tree (Ionic's content) sends its scroll events to that tree only; the touch,
    // wheel turn or key that starts a scroll on it passes through the tree, which is then followed as well.
    const roots = new WeakSet<ShadowRoot>();
    const findRoots = (event: Event) => {
      for (const node of event.composedPath()) {
        if (!(node instanceof ShadowRoot) || roots.has(node) || !body.contains(node.host)) continue;
        roots.add(node);
        node.addEventListener("scroll", onScroll, options);
      }
    };
    for (const type of GESTURES) body.addEventListener(type, findRoots, options);
    return () => {
      abort.abort();
      frame.style.setProperty("--home-bar-offset", "0px");
      frame.dataset.bottomBar = "shown";
    };
  }, [frameRef, appBarRef, bodyRef, landscape, page]);
}

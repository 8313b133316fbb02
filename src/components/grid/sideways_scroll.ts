// A grid that scrolls sideways: whether it does and which way there is more to see, and the side drawer's
// edge swipe held off while a finger that began on such a grid is down (the swipe scrolls the grid).
export interface SidewaysState {
  scrolls: boolean;
  moreLeft: boolean;
  moreRight: boolean;
}

/** What a sideways scroller shows: `scrollLeft` of `scrollWidth`, `clientWidth` wide. */
export function sidewaysState(view: {
  scrollLeft: number;
  scrollWidth: number;
  clientWidth: number;
}): SidewaysState {
  const hidden = view.scrollWidth - view.clientWidth;
  const scrolls = hidden > 1;
  return {
    scrolls,
    moreLeft: scrolls && view.scrollLeft > 1,
    moreRight: scrolls && view.scrollLeft < hidden - 1,
  };
}

/**
 * Turns the drawers' swipe off until the returned function is called; each then gets its former setting. It
 * works at once: the drawer decides on the finger's first touch whether a swipe may open it.
 */
export function holdDrawerSwipe(): () => void {
  const held = Array.from(document.querySelectorAll("ion-menu")).map((menu) => {
    const before = menu.swipeGesture;
    menu.swipeGesture = false;
    return () => (menu.swipeGesture = before);
  });
  return () => held.forEach((restore) => restore());
}

// A grid that scrolls up and down inside a page with pull-to-refresh: a finger that begins on the grid while
// the grid is scrolled away from its top pulls the grid back, so the page's refresher is held off meanwhile.

/**
 * Turns off the refreshers of the page content around `from` until the returned function is called; each then
 * gets its former setting. Call it on the finger's first touch, before the refresher sees it: the refresher
 * decides then whether the gesture is its own.
 */
export function holdRefresher(from: Element): () => void {
  const content = from.closest("ion-content");
  const refreshers = content
    ? Array.from(content.children).filter(
        (el): el is HTMLIonRefresherElement => el.tagName === "ION-REFRESHER",
      )
    : [];
  const held = refreshers.map((refresher) => {
    const before = refresher.disabled;
    refresher.disabled = true;
    return () => (refresher.disabled = before);
  });
  return () => held.forEach((restore) => restore());
}

// The shell's two bars in landscape, driven by the scrolling of the page shown: the app bar slides away by as
// much as the page scrolls towards its end and slides back by as much as it scrolls towards its start; the
// bottom bar hides on a scroll towards the end and shows again on a scroll towards the start. Reaching the top
// shows both in full. In portrait both always show.

/** Where one scroller of the page stands after a scroll. */
export interface ScrollReading {
  /** Its vertical position: 0 at the start, larger further on. */
  readonly top: number;
  /** True when it stands at its last position (nothing more to scroll towards the end). */
  readonly atEnd: boolean;
}

export class ShellBars {
  /** How far the app bar has moved up, from 0 (shown) to `barHeight` (gone). */
  offset = 0;
  bottomBarVisible = true;
  /** How far the app bar moves to be out of sight (its height). */
  barHeight = 0;
  private landscape = false;
  // The last position of each scroller seen, so that scrollers nested in one page each give their own steps.
  private tops = new WeakMap<object, number>();

  /** Switches the form; either way both bars show in full. Gives true when anything changed. */
  setLandscape(landscape: boolean): boolean {
    this.landscape = landscape;
    return this.reset();
  }

  /** Shows both bars in full and forgets the scrollers (a new page). Gives true when anything changed. */
  reset(): boolean {
    this.tops = new WeakMap();
    return this.apply(0, true);
  }

  /**
   * Follows one scroll of `source` (any scroller inside the page; a scroller not seen before is taken to have
   * started at the top). Gives true when a bar changed.
   */
  follow(source: object, reading: ScrollReading): boolean {
    const previous = this.tops.get(source) ?? 0;
    this.tops.set(source, reading.top);
    if (!this.landscape) return this.apply(0, true);
    const delta = reading.top - previous;
    // A sideways scroll.
    if (delta === 0) return false;
    if (reading.top <= 0) return this.apply(0, true);
    if (delta > 0) return this.apply(Math.min(this.barHeight, this.offset + delta), false);
    // A scroller at its end that steps back has grown as the bars went away; the user did not scroll.
    if (reading.atEnd) return false;
    return this.apply(Math.max(0, this.offset + delta), true);
  }

  private apply(offset: number, bottomBarVisible: boolean): boolean {
    if (offset === this.offset && bottomBarVisible === this.bottomBarVisible) return false;
    this.offset = offset;
    this.bottomBarVisible = bottomBarVisible;
    return true;
  }
}

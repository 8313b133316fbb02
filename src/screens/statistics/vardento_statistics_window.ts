// The window of the statistics bar chart over its patterns: 4 at a time from the first, panned by drag, zoomed
// by pinch and centred on a selected bar.
export const WINDOW_SIZE = 4;

export class ChartWindow {
  /** The first pattern shown, fractional while a drag is under way. */
  private start = 0;
  /** How many patterns show, fractional while a pinch is under way. */
  private size: number;

  constructor(
    readonly total: number,
    size = WINDOW_SIZE,
  ) {
    this.size = size;
  }

  /** How many patterns show: at least 1, at most all. */
  get visible(): number {
    return Math.max(1, Math.min(this.total, Math.round(this.size)));
  }

  get first(): number {
    return Math.round(this.clamp(this.start));
  }

  get last(): number {
    return Math.max(0, Math.min(this.total - 1, this.first + this.visible - 1));
  }

  /** Moves the window by a number of patterns (positive: towards the later ones). */
  pan(patterns: number): void {
    this.start = this.clamp(this.start + patterns);
  }

  /** Zooms around the window's centre; a factor above 1 shows fewer patterns. */
  zoom(factor: number): void {
    if (!(factor > 0)) return;
    const centre = this.start + (this.visible - 1) / 2;
    this.size = Math.max(1, Math.min(Math.max(1, this.total), this.size / factor));
    this.start = this.clamp(centre - (this.visible - 1) / 2);
  }

  /** Slides the window so the pattern sits in its middle. */
  centreOn(index: number): void {
    this.start = this.clamp(index - (this.visible - 1) / 2);
  }

  private clamp(start: number): number {
    return Math.max(0, Math.min(Math.max(0, this.total - this.visible), start));
  }
}

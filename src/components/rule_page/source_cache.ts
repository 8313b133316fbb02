// A rule page's grid source, kept for one build and palette so a redraw in between hands the grid the same
// source (and its running switches) instead of a new one.
export class SourceCache<T> {
  private entry: { build: number; colors: unknown; source: T } | undefined;

  /** The source made for this build and palette, made now if there is none yet. */
  get(build: number, colors: unknown, make: () => T): T {
    const entry = this.entry;
    if (entry && entry.build === build && entry.colors === colors) return entry.source;
    const source = make();
    this.entry = { build, colors, source };
    return source;
  }
}

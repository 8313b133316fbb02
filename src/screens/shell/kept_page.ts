// The one page of the shell that stays mounted once visited: hidden while other pages show, and shown again as
// it was left, unless what it was built from changed while it was away (another user, another exchange).

/** The kept page and its mount: a new generation is a new mount. */
export interface KeptBody {
  readonly page: number;
  readonly generation: number;
}

/** What a page was built from, or undefined for a page that is built afresh on each visit. */
export type KeepKey = (page: number) => string | undefined;

export class KeptPage {
  private kept: { page: number; key: string | undefined; generation: number } | undefined;
  private shown: number | undefined;
  private generation = 0;

  /** The page shown now; returns the kept page to render, shown or hidden. The same page asks nothing anew. */
  show(page: number, keyOf: KeepKey): KeptBody | undefined {
    if (page === this.shown) return this.kept;
    const kept = this.kept;
    // What the page changed itself while shown (its exchange, its favourites) is no change on return.
    if (kept && this.shown === kept.page) kept.key = keyOf(kept.page);
    this.shown = page;
    const key = keyOf(page);
    if (key !== undefined) {
      if (kept?.page !== page || kept.key !== key) this.kept = { page, key, generation: ++this.generation };
    } else if (kept && keyOf(kept.page) !== kept.key) {
      this.kept = undefined;
    }
    return this.kept;
  }
}

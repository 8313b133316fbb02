// Whether the shell's first page has shown its content (or that its load failed). Work that can wait, such as
// fetching the code of other pages, waits for it, so it never competes with that page's first requests.

let shown = false;
let waiting: Array<() => void> = [];

export const FirstContent = {
  get shown(): boolean {
    return shown;
  },

  /** The first page has drawn its content; the waiting work runs. */
  markShown(): void {
    if (shown) return;
    shown = true;
    const ready = waiting;
    waiting = [];
    for (const work of ready) work();
  },

  /** Runs `work` once the first content has shown: at once when it has. */
  whenShown(work: () => void): void {
    if (shown) work();
    else waiting.push(work);
  },

  /** Back to a run before the first content (tests). */
  reset(): void {
    shown = false;
    waiting = [];
  },
};

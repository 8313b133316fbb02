// Numbers requests so only the answer of the newest one is applied; older answers are dropped.
export class LatestOnly {
  private last = 0;

  /** Starts a request; its number. */
  next(): number {
    return ++this.last;
  }

  /** True while no request has started after the numbered one. */
  isLatest(ticket: number): boolean {
    return ticket === this.last;
  }
}

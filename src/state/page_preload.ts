// A page's first request, started as the user heads for the page (in the tap, beside the page's code), before
// the page and its state exist. The page's state asks through `load`: a started request for the same query is
// handed over instead of asking again, whatever it ends in, so the state's own success and failure paths apply.
import { clock } from "../platform/clock";

/** What a page asks with: a model the service receives as its JSON form. */
export interface PreloadQuery {
  toJson(): Record<string, unknown>;
}

/** An answer started longer ago than this is not handed over; the page asks anew. */
export const PRELOAD_MAX_AGE_MS = 15_000;

const MINUTE_MS = 60_000;

/**
 * The query's identity: its JSON form with dates cut to the minute, since a page's default window ends "now"
 * and the page's state makes its own a moment after the tap made the preload's.
 */
export function preloadKey(query: PreloadQuery): string {
  return JSON.stringify(query.toJson(), function (this: Record<string, unknown>, name, value: unknown) {
    const raw = this[name];
    if (raw instanceof Date) return Math.floor(raw.getTime() / MINUTE_MS);
    return value instanceof Map ? [...(value as Map<unknown, unknown>)] : value;
  });
}

interface Pending<T> {
  readonly key: string;
  readonly startedAt: number;
  readonly result: Promise<T>;
}

export class PagePreload<Q extends PreloadQuery, T> {
  private pending: Pending<T> | undefined;

  constructor(
    /** The query the page asks first, made from the app's state as it stands. */
    private readonly first: () => Q,
    private readonly send: (query: Q) => Promise<T>,
    private readonly now: () => number = () => clock().now(),
  ) {}

  /** Starts the page's first request, unless one for the same query waits to be handed over. */
  start(): void {
    const query = this.first();
    const key = preloadKey(query);
    const kept = this.pending;
    if (kept && kept.key === key && this.fresh(kept)) return;
    const result = this.send(query);
    // Handed over later, or never: a failure must not go unhandled meanwhile.
    result.catch(() => undefined);
    this.pending = { key, startedAt: this.now(), result };
  }

  /** The answer to `query`: the started request when it was for the same query and is fresh, else a new one. */
  load(query: Q): Promise<T> {
    const kept = this.pending;
    this.pending = undefined;
    if (kept && kept.key === preloadKey(query) && this.fresh(kept)) return kept.result;
    return this.send(query);
  }

  /** Forgets a started request (tests). */
  reset(): void {
    this.pending = undefined;
  }

  private fresh(pending: Pending<T>): boolean {
    return this.now() - pending.startedAt < PRELOAD_MAX_AGE_MS;
  }
}

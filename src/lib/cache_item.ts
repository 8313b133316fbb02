// One cached value with its expiry, and a loader's answer that names its own lifetime.
import { clock } from "../platform/clock";

/** true/false: never expires or (false) stale at once; seconds > 0: lives that long; else: no change. */
export type Expiration = boolean | number | null | undefined;

export class CacheItem<T = unknown> {
  readonly created: Date;
  expiry: Date | undefined = undefined;
  neverExpires = false;

  constructor(
    readonly name: string,
    public value: T,
    expiration?: Expiration,
  ) {
    this.created = new Date(clock().now());
    this.setExpiration(expiration);
  }

  /** A truth value sets `neverExpires` and clears `expiry`; whole seconds > 0 set `expiry` to now plus them. */
  setExpiration(expiration: Expiration): void {
    if (typeof expiration === "boolean") {
      this.neverExpires = expiration;
      this.expiry = undefined;
    } else if (typeof expiration === "number" && Number.isInteger(expiration) && expiration > 0) {
      this.expiry = new Date(clock().now() + expiration * 1000);
    }
  }

  /** False when never expiring; true without expiry; otherwise whether the expiry lies before now. */
  get isExpired(): boolean {
    if (this.neverExpires) return false;
    if (this.expiry === undefined) return true;
    return this.expiry.getTime() < clock().now();
  }
}

/** A loader's value with its own cache lifetime in seconds (honoured by `BaseCache` only). */
export class SetResult<T = unknown> {
  constructor(
    readonly success: boolean,
    readonly value: T,
    readonly lifetime: number,
  ) {}
}

/** What a cache loader may answer: a value, a value with its lifetime, a ready item, or nothing. */
export type LoaderResult<T> = T | SetResult<T> | CacheItem<T> | null | undefined;
export type CacheLoader<T> = () => Promise<LoaderResult<T>>;

/**
 * Runs a load as the in-flight entry of a key: the entry is removed when the load settles, whatever the outcome
 * (only if it is still this load's entry), so a failed load hands its failure to the calls waiting for it and the
 * next call loads again.
 */
export function runTracked<K, R>(
  loading: Map<K, Promise<unknown>>,
  key: K,
  work: () => Promise<R>,
): Promise<R> {
  const task: Promise<R> = Promise.resolve()
    .then(work)
    .finally(() => {
      if (loading.get(key) === task) loading.delete(key);
    });
  loading.set(key, task);
  return task;
}

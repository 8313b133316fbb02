// Keyed cache of `Cache.temp`: 300 s by default or the loader's own lifetime, one load in flight per key.
import { CacheItem, runTracked, SetResult, type CacheLoader, type Expiration } from "./cache_item";

const DEFAULT_LIFETIME_SECONDS = 300;

export class BaseCache<K = string> {
  private entriesMap: Map<K, CacheItem> | undefined;
  readonly loading = new Map<K, Promise<unknown>>();
  /** The item found by the last lookup (a one-entry memo); always one that is stored in `entries`. */
  private lastItem: { key: K; item: CacheItem } | undefined;

  /** Made on first use. */
  get entries(): Map<K, CacheItem> {
    return (this.entriesMap ??= new Map());
  }

  /**
   * Stores the value for the lifetime (see `CacheItem.setExpiration`): the key's memo item gets the value and
   * lifetime, otherwise a new item is stored.
   */
  set(key: K, value: unknown, lifetime: Expiration): void {
    const memo = this.lastItem;
    if (memo && memo.key === key && this.entries.get(key) === memo.item) {
      memo.item.value = value;
      memo.item.setExpiration(lifetime);
      return;
    }
    this.storeItem(key, new CacheItem(String(key), value, lifetime));
  }

  /** Storing by index: 300 s. */
  put(key: K, value: unknown): void {
    this.set(key, value, DEFAULT_LIFETIME_SECONDS);
  }

  /** The value of the key's live item (reading by index); a stale item is removed and gives nothing. */
  get<T>(key: K): T | undefined {
    const item = this.lookUp(key);
    if (item === undefined) return undefined;
    if (item.isExpired) {
      this.remove(key);
      return undefined;
    }
    return item.value as T;
  }

  /** The number of stored items, stale ones included. */
  get length(): number {
    return this.entriesMap?.size ?? 0;
  }

  /** Forgets the memo when it has this key and removes the key. */
  remove(key: K): void {
    if (this.lastItem?.key === key) this.lastItem = undefined;
    this.entriesMap?.delete(key);
  }

  /**
   * The cached value, or the loader's: waits for a load of the key in flight, gives a live item's value at once
   * (a stale one is removed), otherwise loads and stores a `SetResult` for its own lifetime, a live `CacheItem`
   * under its own name, any other value for 300 s. A failed load rejects this call and every call waiting for
   * it; the next call loads again.
   */
  async getAsync<T>(key: K, loader: CacheLoader<T>): Promise<T | undefined> {
    const inFlight = this.loading.get(key);
    if (inFlight) await inFlight;
    const item = this.lookUp(key);
    if (item !== undefined) {
      if (!item.isExpired) return item.value as T;
      this.remove(key);
    }
    return runTracked(this.loading, key, async () => {
      const result = await loader();
      if (result === null || result === undefined) return undefined;
      if (result instanceof SetResult) {
        this.set(key, result.value, result.lifetime);
        return result.value as T;
      }
      if (result instanceof CacheItem) {
        if (result.isExpired) return undefined;
        this.storeItem(result.name as K, result);
        return result.value as T;
      }
      this.set(key, result, DEFAULT_LIFETIME_SECONDS);
      return result as T;
    });
  }

  private storeItem(key: K, item: CacheItem): void {
    this.entries.set(key, item);
    if (this.lastItem?.key === key) this.lastItem = { key, item };
  }

  /** The memo when it has the key, else the stored item (which becomes the memo). */
  private lookUp(key: K): CacheItem | undefined {
    if (this.lastItem?.key === key) return this.lastItem.item;
    const item = this.entriesMap?.get(key);
    this.lastItem = item === undefined ? undefined : { key, item };
    return item;
  }
}

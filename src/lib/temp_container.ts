// Keyed cache of the app-wide reference lists: loads live 3,600 s, one load in flight per key.
import { CacheItem, runTracked, SetResult, type CacheLoader, type Expiration } from "./cache_item";

const LOAD_LIFETIME_SECONDS = 3600;

export interface GetAsyncOptions {
  /** Given the item found (or nothing): true loads, false does not, nothing falls back to "load when none". */
  orChecker?: (
    item: CacheItem | undefined,
  ) => Promise<boolean | null | undefined> | boolean | null | undefined;
}

/** Keys are texts in the app; an item's name is its key's text form. */
export class TempContainer<K = string> {
  /** At most one item per key, in the order keys were first stored. */
  readonly items: Array<{ key: K; item: CacheItem }> = [];
  readonly loading = new Map<K, Promise<unknown>>();

  /** Stores the value in place of the key's item, or at the end; no expiration means it never expires. */
  set(key: K, value: unknown, expiration?: Expiration): void {
    this.putItem(key, new CacheItem(String(key), value, expiration === undefined ? true : expiration));
  }

  /** Storing by index: an item that never expires. */
  put(key: K, value: unknown): void {
    this.set(key, value, true);
  }

  /** The value of the key's live item, or nothing (reading by index). */
  get<T>(key: K): T | undefined {
    return this.lookUp(key)?.value as T | undefined;
  }

  remove(key: K): void {
    const at = this.items.findIndex((entry) => entry.key === key);
    if (at >= 0) this.items.splice(at, 1);
  }

  get length(): number {
    return this.items.length;
  }

  /**
   * The cached value, or the loader's: waits for a load of the key in flight, looks the key up, decides whether
   * to load (by `orChecker`, else when no live item exists), and stores what the loader gives for 3,600 s (a
   * `SetResult`'s own lifetime is not used; a live `CacheItem` is stored as it is). The decision and the load are
   * registered as the key's load before anything is awaited, so calls made meanwhile wait for them and then find
   * what they stored. A failed load rejects this call and every call waiting for it; the next call loads again.
   */
  async getAsync<T>(key: K, loader?: CacheLoader<T>, options: GetAsyncOptions = {}): Promise<T | undefined> {
    const inFlight = this.loading.get(key);
    if (inFlight) await inFlight;
    return runTracked(this.loading, key, async () => {
      const item = this.lookUp(key);
      let load: boolean | null | undefined = undefined;
      if (options.orChecker) load = await options.orChecker(item);
      if (load === null || load === undefined) load = item === undefined;
      if (!load || !loader) return item?.value as T | undefined;
      return this.store(key, await loader());
    });
  }

  private store<T>(key: K, result: Awaited<ReturnType<CacheLoader<T>>>): T | undefined {
    if (result === null || result === undefined) return undefined;
    if (result instanceof SetResult) {
      this.set(key, result.value, LOAD_LIFETIME_SECONDS);
      return result.value as T;
    }
    if (result instanceof CacheItem) {
      if (result.isExpired) return undefined;
      this.putItem(key, result);
      return result.value as T;
    }
    this.set(key, result, LOAD_LIFETIME_SECONDS);
    return result as T;
  }

  private putItem(key: K, item: CacheItem): void {
    const at = this.items.findIndex((entry) => entry.key === key);
    if (at >= 0) this.items[at] = { key, item };
    else this.items.push({ key, item });
  }

  /** The key's item; a stale one is removed and gives nothing. */
  private lookUp(key: K): CacheItem | undefined {
    const at = this.items.findIndex((entry) => entry.key === key);
    if (at < 0) return undefined;
    const { item } = this.items[at];
    if (item.isExpired) {
      this.items.splice(at, 1);
      return undefined;
    }
    return item;
  }
}

// The device's key-value store. On the web it lives in IndexedDB, which the background push handler
// (a service worker) can read too; on devices in the native preferences; in tests in memory.
import { Preferences } from "@capacitor/preferences";
import { createStore, del, get, set, type UseStore } from "idb-keyval";
import { runtime } from "./runtime";

/**
 * `get` answers null for a key that holds nothing; an empty string is a stored value of its own.
 */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    // `??` and not `||`, so a stored "" comes back as "" instead of null.
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export class IndexedDbKeyValueStore implements KeyValueStore {
  private readonly store: UseStore;
  /**
   * `updateValue` in `kv_update.ts` repeats these two default names; changing them only here would
   * make it write to another store than this class reads.
   */
  constructor(dbName = "vardento", storeName = "kv") {
    this.store = createStore(dbName, storeName);
  }
  async get(key: string): Promise<string | null> {
    const value = await get<string>(key, this.store);
    // idb-keyval gives undefined for a missing key; that, or any value that isn't text, reads as
    // null.
    return typeof value === "string" ? value : null;
  }
  set(key: string, value: string): Promise<void> {
    return set(key, value, this.store);
  }
  remove(key: string): Promise<void> {
    return del(key, this.store);
  }
}

export const preferencesKeyValueStore: KeyValueStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

let current: KeyValueStore | undefined;

/**
 * The choice is made at the first call and kept. A browser without `indexedDB` gets the memory
 * store, whose values are gone after a reload.
 */
export function kvStore(): KeyValueStore {
  if (!current) {
    const where = runtime();
    current =
      where === "native"
        ? preferencesKeyValueStore
        : where === "browser" && typeof indexedDB !== "undefined"
          ? new IndexedDbKeyValueStore()
          : new MemoryKeyValueStore();
  }
  return current;
}

/**
 * After undefined the next `kvStore()` chooses anew; callers that kept the earlier store go on
 * using it.
 */
export function setKvStore(store: KeyValueStore | undefined): void {
  current = store;
}

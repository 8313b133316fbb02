// Reading and writing one key of the key-value store in one step. The browser's store is IndexedDB, which the
// app's pages and its service worker share: there the step is one transaction, so two contexts never read
// the same value; other stores live in one context, where the steps are queued.
import { createStore, update, type UseStore } from "idb-keyval";
import { IndexedDbKeyValueStore, type KeyValueStore } from "./kv_store";

let shared: UseStore | undefined;
const queues = new WeakMap<KeyValueStore, Promise<unknown>>();

/** Replaces the text under `key` with `next` of it and gives the new text. */
export function updateValue(
  store: KeyValueStore,
  key: string,
  next: (current: string | null) => string,
): Promise<string> {
  if (store instanceof IndexedDbKeyValueStore) {
    // The database and object store that `IndexedDbKeyValueStore` opens by default.
    shared ??= createStore("vardento", "kv");
    let written = "";
    return update<string>(
      key,
      (current) => (written = next(typeof current === "string" ? current : null)),
      shared,
    ).then(() => written);
  }
  const step = (queues.get(store) ?? Promise.resolve())
    .catch(() => undefined)
    .then(async () => {
      const value = next(await store.get(key));
      await store.set(key, value);
      return value;
    });
  queues.set(store, step);
  return step;
}

// The key-value store as the background push handler uses it too ("SharedUserId", "NTFLastOpenedId").
import { kvStore, type KeyValueStore } from "../platform/kv_store";

export class SharedUtils {
  private static handle: KeyValueStore | undefined;

  /** Opens the store; the background handler calls it before touching the store. */
  static async init(): Promise<void> {
    SharedUtils.handle = kvStore();
  }

  static get storage(): KeyValueStore {
    SharedUtils.handle ??= kvStore();
    return SharedUtils.handle;
  }

  static getString(key: string): Promise<string | null> {
    return SharedUtils.storage.get(key);
  }

  static setString(key: string, value: string): Promise<void> {
    return SharedUtils.storage.set(key, value);
  }

  static async getInt(key: string): Promise<number | null> {
    const text = await SharedUtils.storage.get(key);
    if (text === null || !/^-?\d+$/.test(text.trim())) return null;
    return Number.parseInt(text, 10);
  }

  static setInt(key: string, value: number): Promise<void> {
    return SharedUtils.storage.set(key, String(Math.trunc(value)));
  }

  static removeKey(key: string): Promise<void> {
    return SharedUtils.storage.remove(key);
  }

  /** Forgets the handle so the next use opens the current store (tests). */
  static reset(): void {
    SharedUtils.handle = undefined;
  }
}

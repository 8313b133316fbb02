// Protected storage for credentials. Devices use the system keychain/keystore; the web keeps the record
// encrypted in IndexedDB under a non-extractable AES-GCM key, so no plain password sits in any store.
import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { createStore, del, get, set, type UseStore } from "idb-keyval";
import { runtime } from "./runtime";

export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class MemorySecureStore implements SecureStore {
  private readonly values = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export class WebCryptoSecureStore implements SecureStore {
  private readonly store: UseStore;
  private keyPromise: Promise<CryptoKey> | undefined;

  constructor(dbName = "vardento-secure", storeName = "sealed") {
    this.store = createStore(dbName, storeName);
  }

  private key(): Promise<CryptoKey> {
    this.keyPromise ??= (async () => {
      const existing = await get<CryptoKey>("__key", this.store);
      if (existing) return existing;
      const created = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      await set("__key", created, this.store);
      return created;
    })();
    return this.keyPromise;
  }

  async get(key: string): Promise<string | null> {
    const sealed = await get<Sealed>(`v:${key}`, this.store);
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: sealed.iv as BufferSource },
        await this.key(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv },
      await this.key(),
      new TextEncoder().encode(value),
    );
    await set(`v:${key}`, { iv, data } satisfies Sealed, this.store);
  }

  remove(key: string): Promise<void> {
    return del(`v:${key}`, this.store);
  }
}

export const nativeSecureStore: SecureStore = {
  get: (key) => SecureStorage.getItem(key),
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => SecureStorage.removeItem(key),
};

let current: SecureStore | undefined;

export function secureStore(): SecureStore {
  if (!current) {
    const where = runtime();
    current =
      where === "native"
        ? nativeSecureStore
        : where === "browser" && typeof indexedDB !== "undefined" && typeof crypto?.subtle !== "undefined"
          ? new WebCryptoSecureStore()
          : new MemorySecureStore();
  }
  return current;
}

export function setSecureStore(store: SecureStore | undefined): void {
  current = store;
}

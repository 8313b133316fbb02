// Protected storage for credentials and the cookie jar. Devices use the system keychain/keystore (on iOS
// readable only on this device while it is unlocked, never synchronised or moved to another device); the web
// keeps the records encrypted in IndexedDB under a non-extractable AES-GCM key, so no plain password or
// session cookie sits in any store.
import { KeychainAccess, SecureStorage } from "@aparajita/capacitor-secure-storage";
import { createStore, del, get, set, type UseStore } from "idb-keyval";
import { runtime } from "./runtime";

export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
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

let nativeReady: Promise<void> | undefined;

/** Every keychain item written from now on is this device's only, kept out of iCloud and backups. */
function nativeOptions(): Promise<void> {
  nativeReady ??= Promise.all([
    SecureStorage.setSynchronize(false),
    SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly),
  ]).then(
    () => undefined,
    (error: unknown) => {
      nativeReady = undefined; // the next use tries again
      throw error;
    },
  );
  return nativeReady;
}

export const nativeSecureStore: SecureStore = {
  async get(key) {
    await nativeOptions();
    return SecureStorage.getItem(key);
  },
  async set(key, value) {
    await nativeOptions();
    await SecureStorage.setItem(key, value);
  },
  async remove(key) {
    await nativeOptions();
    await SecureStorage.removeItem(key);
  },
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

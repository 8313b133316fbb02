// Network state: a one-time check and a stream of changes. Devices use the native network monitor; a browser
// only knows online/offline (and sometimes the connection type).
import { Network } from "@capacitor/network";
import { runtime } from "./runtime";

export type ConnectivityResult = "wifi" | "mobile" | "none";

export interface Connectivity {
  check(): Promise<ConnectivityResult>;
  /** Calls the listener on every change; returns the unsubscribe function. */
  onChange(listener: (result: ConnectivityResult) => void): () => void;
}

/**
 * Reduces the plugin's status to three results. Only "cellular" becomes "mobile"; every other
 * connected type counts as "wifi", so { connected: true, connectionType: "unknown" } gives "wifi".
 */
function fromNative(status: { connected: boolean; connectionType: string }): ConnectivityResult {
  if (!status.connected || status.connectionType === "none") return "none";
  return status.connectionType === "cellular" ? "mobile" : "wifi";
}

export const nativeConnectivity: Connectivity = {
  async check() {
    return fromNative(await Network.getStatus());
  },
  onChange(listener) {
    const handle = Network.addListener("networkStatusChange", (status) => listener(fromNative(status)));
    // The handle arrives through a promise, so the listener is detached only after registration
    // has completed; the caller gets nothing to await.
    return () => void handle.then((h) => h.remove());
  },
};

function browserResult(): ConnectivityResult {
  if (!navigator.onLine) return "none";
  // Not every browser offers `navigator.connection`. Without it the type is undefined and an
  // online page reports "wifi".
  const type = (navigator as Navigator & { connection?: { type?: string } }).connection?.type;
  return type === "cellular" ? "mobile" : "wifi";
}

export const browserConnectivity: Connectivity = {
  async check() {
    return browserResult();
  },
  onChange(listener) {
    // Reads the state afresh at each event. Only the online and offline events trigger it, so a
    // move from Wi-Fi to cellular that stays online is not reported. Both registrations share this
    // one function, which the removal needs to find them.
    const handler = () => listener(browserResult());
    window.addEventListener("online", handler);
    window.addEventListener("offline", handler);
    return () => {
      window.removeEventListener("online", handler);
      window.removeEventListener("offline", handler);
    };
  },
};

/** For tests: a state that the test sets and changes. */
export class MemoryConnectivity implements Connectivity {
  private readonly listeners = new Set<(result: ConnectivityResult) => void>();
  constructor(
    public result: ConnectivityResult = "wifi",
    public failure: Error | undefined = undefined,
  ) {}
  async check(): Promise<ConnectivityResult> {
    // While `failure` is set, check() rejects with it; emit() still reaches the listeners.
    if (this.failure) throw this.failure;
    return this.result;
  }
  onChange(listener: (result: ConnectivityResult) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(result: ConnectivityResult): void {
    // Stored before the listeners run, so a listener that calls check() sees the state it was just
    // told about.
    this.result = result;
    for (const listener of this.listeners) listener(result);
  }
}

let current: Connectivity | undefined;

export function connectivity(): Connectivity {
  current ??=
    runtime() === "native"
      ? nativeConnectivity
      : runtime() === "browser"
        ? browserConnectivity
        : new MemoryConnectivity();
  return current;
}

/**
 * Affects later connectivity() calls only: listeners already registered stay with the old
 * implementation until their own unsubscribe function is called.
 */
export function setConnectivity(next: Connectivity | undefined): void {
  current = next;
}

// The app's service worker (built from `src/app/push_worker.ts`): its registration at the root scope, and the
// messages it sends a page of its own (`client.postMessage`).
export const PUSH_WORKER_URL = "/push_worker.js";
/** Where the worker leaves the tap that opened a new page of the app, in the key-value store. */
export const WORKER_LAUNCH_KEY = "NTFLaunch";

/** What the worker sends one page: a tap on a notification it showed. */
export interface WorkerTap {
  readonly kind: "tap";
  readonly id: number;
  readonly payload: string;
}

let registering: Promise<ServiceWorkerRegistration | undefined> | undefined;

function supported(): boolean {
  return typeof navigator !== "undefined" && "serviceWorker" in navigator;
}

/** Registers the worker once; undefined where there is none (unsupported, refused, not a secure page). */
export function pushWorker(): Promise<ServiceWorkerRegistration | undefined> {
  registering ??= supported()
    ? navigator.serviceWorker.register(PUSH_WORKER_URL, { scope: "/" }).then(
        async (registration) => {
          await navigator.serviceWorker.ready;
          return registration;
        },
        () => undefined,
      )
    : Promise.resolve(undefined);
  return registering;
}

export function isWorkerTap(value: unknown): value is WorkerTap {
  const v = value as Partial<WorkerTap> | null;
  return (
    typeof v === "object" &&
    v !== null &&
    v.kind === "tap" &&
    typeof v.id === "number" &&
    typeof v.payload === "string"
  );
}

/** Taps the worker hands this page. */
export function onWorkerTap(listener: (tap: WorkerTap) => void): () => void {
  if (!supported()) return () => undefined;
  const handler = (event: MessageEvent) => {
    if (isWorkerTap(event.data)) listener(event.data);
  };
  navigator.serviceWorker.addEventListener("message", handler);
  navigator.serviceWorker.startMessages();
  return () => navigator.serviceWorker.removeEventListener("message", handler);
}

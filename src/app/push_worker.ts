// The service worker: the browser's background push handler (it caches nothing). A message goes to an open
// page of the app over the "notification_pushed" port; with no page, or none answering in time, the worker
// shows it itself for the stored user. A click focuses a page and hands it the tap, or opens the app with the
// tap left as its launch details.
import {
  cleanMarks,
  isForUser,
  issueNotificationId,
  NotificationInfo,
  SendNotificationType,
} from "../models/account/notification_info";
import { config } from "../platform/config";
import { IndexedDbKeyValueStore, type KeyValueStore } from "../platform/kv_store";
import { isPortFrame, NOTIFICATION_PORT, PORT_ACK_MS, type PortFrame } from "../platform/port_frames";
import type { PushMessage } from "../platform/push";
import { WORKER_LAUNCH_KEY, type WorkerTap } from "../platform/service_worker";

/** The signed-in user's id, written by the app at sign-in and removed at sign-out. */
const SHARED_USER_ID_KEY = "SharedUserId";

export interface WorkerWindow {
  readonly focused: boolean;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

export interface WorkerNotificationOptions {
  readonly body: string | undefined;
  readonly tag: string;
  readonly data: { readonly id: number; readonly payload: string };
}

/** What the worker's decisions need of its scope. */
export interface WorkerDeps {
  readonly store: KeyValueStore;
  post(frame: PortFrame): void;
  onFrame(listener: (frame: PortFrame) => void): () => void;
  windows(): Promise<readonly WorkerWindow[]>;
  openWindow(url: string): Promise<unknown>;
  showNotification(title: string, options: WorkerNotificationOptions): Promise<void>;
  now(): Date;
  newKey(): string;
  readonly ackMs?: number;
}

export type PushOutcome = "page" | "shown" | "dropped";

/** A push's payload (the push service's web form, or a message as the app knows it) as a message. */
export function messageFromPayload(payload: unknown): PushMessage | undefined {
  if (typeof payload !== "object" || payload === null || Array.isArray(payload)) return undefined;
  const p = payload as Record<string, unknown>;
  const text = (value: unknown) => (typeof value === "string" ? value : undefined);
  const block = p.notification as Record<string, unknown> | undefined;
  const image = typeof block === "object" && block !== null ? text(block.image) : undefined;
  return {
    messageId: text(p.messageId) ?? text(p.fcmMessageId),
    senderId: text(p.senderId) ?? text(p.from),
    sentTime: typeof p.sentTime === "number" ? p.sentTime : undefined,
    data: typeof p.data === "object" && p.data !== null ? (p.data as Record<string, unknown>) : {},
    notification:
      typeof block === "object" && block !== null
        ? {
            title: text(block.title),
            body: text(block.body),
            android: image !== undefined ? { imageUrl: image } : (block.android as { imageUrl?: string }),
            apple: block.apple as { imageUrl?: string },
          }
        : undefined,
  };
}

/** Offers the record to the open pages; true once one has taken it. */
function offerToPage(json: string, deps: WorkerDeps): Promise<boolean> {
  const key = deps.newKey();
  return new Promise((resolve) => {
    const stop = deps.onFrame((frame) => {
      if (frame.kind !== "ack" || frame.key !== key) return;
      finish(true);
      deps.post({ kind: "show", key, tab: frame.tab });
    });
    const timer = setTimeout(() => finish(false), deps.ackMs ?? PORT_ACK_MS);
    const finish = (taken: boolean) => {
      clearTimeout(timer);
      stop();
      resolve(taken);
    };
    deps.post({ kind: "record", key, json });
  });
}

export async function handlePush(message: PushMessage, deps: WorkerDeps): Promise<PushOutcome> {
  const record = NotificationInfo.fromRemoteMessage(message);
  if (record.notificationType === SendNotificationType.DontSend) return "dropped";
  record.fromBackground = true;
  record.id = await issueNotificationId(deps.store);
  if ((await deps.windows()).length > 0 && (await offerToPage(record.toJsonString(), deps))) return "page";
  if (!isForUser(record, (await deps.store.get(SHARED_USER_ID_KEY)) ?? "")) return "dropped";
  record.replaceMd = true;
  record.addedDate = deps.now();
  const payload = record.toJsonString();
  await deps.showNotification(cleanMarks(record.title) ?? "", {
    body: cleanMarks(record.body),
    tag: String(record.id),
    data: { id: record.id, payload },
  });
  return "shown";
}

function isTapData(value: unknown): value is { id: number; payload: string } {
  const v = value as { id?: unknown; payload?: unknown } | null;
  return typeof v === "object" && v !== null && typeof v.id === "number" && typeof v.payload === "string";
}

/** A click on a notification: a page of the app takes the tap, or a new one opens with it as its launch. */
export async function handleClick(data: unknown, deps: WorkerDeps): Promise<"page" | "opened" | "ignored"> {
  if (!isTapData(data)) return "ignored";
  const windows = await deps.windows();
  const target = windows.find((w) => w.focused) ?? windows[0];
  if (target) {
    target.postMessage({ kind: "tap", id: data.id, payload: data.payload } satisfies WorkerTap);
    // Focusing is refused without the click's user activation; the page has the tap all the same.
    await target.focus().catch(() => undefined);
    return "page";
  }
  await deps.store.set(WORKER_LAUNCH_KEY, JSON.stringify({ id: data.id, payload: data.payload }));
  await deps.openWindow("/");
  return "opened";
}

// --- the worker's own scope ---------------------------------------------------------------------------

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface WorkerNotification {
  readonly data: unknown;
  close(): void;
}
interface WorkerScope {
  readonly registration: {
    showNotification(title: string, options: WorkerNotificationOptions): Promise<void>;
    getNotifications(filter?: { tag?: string }): Promise<WorkerNotification[]>;
  };
  readonly clients: {
    matchAll(options: { type: "window"; includeUncontrolled: boolean }): Promise<WorkerWindow[]>;
    openWindow(url: string): Promise<unknown>;
    claim(): Promise<void>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: string, listener: (event: ExtendableEvent) => void): void;
}

function install(scope: WorkerScope): void {
  const channel = new BroadcastChannel(NOTIFICATION_PORT);
  const deps: WorkerDeps = {
    store: new IndexedDbKeyValueStore(),
    post: (frame) => channel.postMessage(frame),
    onFrame: (listener) => {
      const handler = (event: MessageEvent) => {
        if (isPortFrame(event.data)) listener(event.data);
      };
      channel.addEventListener("message", handler);
      return () => channel.removeEventListener("message", handler);
    },
    windows: () => scope.clients.matchAll({ type: "window", includeUncontrolled: true }),
    openWindow: (url) => scope.clients.openWindow(url),
    showNotification: (title, options) => scope.registration.showNotification(title, options),
    now: () => new Date(),
    newKey: () => crypto.randomUUID(),
  };
  const click = async (notification: WorkerNotification) => {
    notification.close();
    await handleClick(notification.data, deps);
  };

  scope.addEventListener("install", () => void scope.skipWaiting());
  scope.addEventListener("activate", (event) => event.waitUntil(scope.clients.claim()));
  scope.addEventListener("push", (event) => {
    let payload: unknown;
    try {
      payload = (event as ExtendableEvent & { data: { json(): unknown } | null }).data?.json();
    } catch {
      return;
    }
    const message = messageFromPayload(payload);
    if (message) event.waitUntil(handlePush(message, deps));
  });
  scope.addEventListener("notificationclick", (event) =>
    event.waitUntil(click((event as ExtendableEvent & { notification: WorkerNotification }).notification)),
  );
  if (config.devHooks) {
    // Browsers under automation cannot click a notification: end-to-end tests run the click of one by its tag.
    Object.assign(scope, {
      __pushWorkerTest: {
        click: async (tag: string) => {
          for (const notification of await scope.registration.getNotifications({ tag }))
            await click(notification);
        },
      },
    });
  }
}

if (typeof (globalThis as { ServiceWorkerGlobalScope?: unknown }).ServiceWorkerGlobalScope !== "undefined")
  install(globalThis as unknown as WorkerScope);

// The frames and names of the message ports, shared by the app's pages and its service worker.

/** The port the pages listen on for records the background handler received. */
export const NOTIFICATION_PORT = "notification_pushed";
/** How long the worker waits for a page to answer before it shows a record itself. */
export const PORT_ACK_MS = 1000;

export type PortFrame =
  | { readonly kind: "record"; readonly key: string; readonly json: string }
  | { readonly kind: "ack"; readonly key: string; readonly tab: string }
  | { readonly kind: "show"; readonly key: string; readonly tab: string };

export function isPortFrame(value: unknown): value is PortFrame {
  const v = value as Record<string, unknown> | null;
  if (typeof v !== "object" || v === null || typeof v.key !== "string") return false;
  if (v.kind === "record") return typeof v.json === "string";
  return (v.kind === "ack" || v.kind === "show") && typeof v.tab === "string";
}

export type PortHandler = (text: string) => void;

export interface MessagePorts {
  /** Takes the texts sent to the named port until the returned function is called. */
  listen(name: string, handler: PortHandler): () => void;
  /** Sends a text to the port from a background context; false when no page listens under the name. */
  send(name: string, text: string): boolean;
}

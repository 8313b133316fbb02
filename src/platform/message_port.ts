// Named message ports between the background push handler and the app's pages. Only JSON texts of records
// travel. In a browser the handler is the service worker and a port is a BroadcastChannel: the worker offers
// a record, every page of the app acknowledges it, and the worker tells the first that answered to take it, so
// with several tabs open it is handled once (`message_port_broadcast.ts`). Devices run no JavaScript in the
// background: their ports are the in-memory ones, which tests drive.

import type { MessagePorts, PortHandler } from "./port_frames";

export {
  isPortFrame,
  NOTIFICATION_PORT,
  PORT_ACK_MS,
  type MessagePorts,
  type PortFrame,
  type PortHandler,
} from "./port_frames";

export class MemoryMessagePorts implements MessagePorts {
  private readonly ports = new Map<string, PortHandler>();

  /** The newest listener under a name replaces any earlier one. */
  listen(name: string, handler: PortHandler): () => void {
    this.ports.set(name, handler);
    return () => {
      if (this.ports.get(name) === handler) this.ports.delete(name);
    };
  }

  /** Sends a text to the port; false when nobody listens under the name. */
  send(name: string, text: string): boolean {
    const handler = this.ports.get(name);
    handler?.(text);
    return handler !== undefined;
  }
}

let current: Promise<MessagePorts> | undefined;

/** The pages' ports: broadcast channels in a browser (loaded on first use), else in memory. */
export function loadMessagePorts(): Promise<MessagePorts> {
  current ??=
    typeof window !== "undefined" && typeof BroadcastChannel !== "undefined"
      ? import("./message_port_broadcast").then((m) => new m.BroadcastMessagePorts())
      : Promise.resolve(new MemoryMessagePorts());
  return current;
}

export function setMessagePorts(next: MessagePorts | undefined): void {
  current = next ? Promise.resolve(next) : undefined;
}

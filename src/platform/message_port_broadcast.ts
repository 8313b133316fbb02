// The pages' side of the "notification_pushed" port in a browser: a BroadcastChannel on which every page
// acknowledges the worker's offer and takes the record only when the worker names it.
import { isPortFrame, PORT_ACK_MS, type MessagePorts, type PortFrame, type PortHandler } from "./port_frames";

export class BroadcastMessagePorts implements MessagePorts {
  // A page is never the background context: the service worker offers records itself.
  send(): boolean {
    return false;
  }

  listen(name: string, handler: PortHandler): () => void {
    const tab = crypto.randomUUID();
    const channel = new BroadcastChannel(name);
    const offered = new Map<string, string>();
    channel.onmessage = (event: MessageEvent) => {
      const frame: unknown = event.data;
      if (!isPortFrame(frame)) return;
      if (frame.kind === "record") {
        offered.set(frame.key, frame.json);
        // A record that no "show" claims for this page is forgotten.
        setTimeout(() => offered.delete(frame.key), PORT_ACK_MS * 5);
        channel.postMessage({ kind: "ack", key: frame.key, tab } satisfies PortFrame);
      } else if (frame.kind === "show" && frame.tab === tab) {
        const json = offered.get(frame.key);
        offered.delete(frame.key);
        if (json !== undefined) handler(json);
      }
    };
    return () => channel.close();
  }
}

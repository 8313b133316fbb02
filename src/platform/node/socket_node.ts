// Websocket client for Node (tests and tools), over the `ws` package.
import WebSocket from "ws";
import type { SocketFactory } from "../socket";

export const nodeSocketFactory: SocketFactory = (url, handlers) => {
  const ws = new WebSocket(url);
  ws.on("open", () => handlers.onOpen?.());
  ws.on("message", (data, isBinary) => {
    if (!isBinary) handlers.onText?.(data.toString());
  });
  ws.on("close", (code, reason) => handlers.onClose?.(code, reason.toString()));
  // Node throws an "error" event that has no listener, so this one stays registered even when the
  // caller passes no onError.
  ws.on("error", (error) => handlers.onError?.(error));
  return {
    send(text) {
      // Text sent before the socket opens or after it starts closing is dropped silently, not
      // queued; ws would throw while still connecting.
      if (ws.readyState === WebSocket.OPEN) ws.send(text);
    },
    close(code, reason) {
      if (ws.readyState === WebSocket.CONNECTING || ws.readyState === WebSocket.OPEN)
        ws.close(code ?? 1000, reason);
    },
    get isOpen() {
      return ws.readyState === WebSocket.OPEN;
    },
  };
};

// Websocket client. Browsers and the native shells use the platform's WebSocket; Node tests install the
// `ws`-based one from `node/socket_node.ts`. Only text frames reach the app.

export interface SocketHandlers {
  onOpen?(): void;
  onText?(text: string): void;
  onClose?(code: number, reason: string): void;
  onError?(error: Error): void;
}

export interface SocketConnection {
  send(text: string): void;
  close(code?: number, reason?: string): void;
  readonly isOpen: boolean;
}

export type SocketFactory = (url: string, handlers: SocketHandlers) => SocketConnection;

/** Wraps a WebSocket-shaped object (the browser's, or a compatible one) into a connection. */
export function wrapWebSocket(ws: WebSocket, handlers: SocketHandlers): SocketConnection {
  ws.onopen = () => handlers.onOpen?.();
  ws.onmessage = (event: MessageEvent) => {
    if (typeof event.data === "string") handlers.onText?.(event.data);
  };
  ws.onclose = (event: CloseEvent) => handlers.onClose?.(event.code, event.reason);
  ws.onerror = () => handlers.onError?.(new Error("Socket error"));
  return {
    send(text) {
      if (ws.readyState === 1) ws.send(text);
    },
    close(code, reason) {
      if (ws.readyState === 0 || ws.readyState === 1) ws.close(code ?? 1000, reason);
    },
    get isOpen() {
      return ws.readyState === 1;
    },
  };
}

export const browserSocketFactory: SocketFactory = (url, handlers) =>
  wrapWebSocket(new WebSocket(url), handlers);

let current: SocketFactory | undefined;

export function socketFactory(): SocketFactory {
  if (!current) {
    if (typeof WebSocket === "undefined") throw new Error("No websocket implementation installed");
    current = browserSocketFactory;
  }
  return current;
}

export function setSocketFactory(factory: SocketFactory | undefined): void {
  current = factory;
}

// What a route group sees of the stand-in server: where it registers its routes, sockets, hooks and
// listeners, the state every group reads, and the socket clients it may reach.
import type { IncomingMessage } from "node:http";
import type { WebSocket } from "ws";
import type { Route, StandinReply } from "./http_types";
import type { StandinState } from "./state";

export type SocketHandler = (ws: WebSocket, req: IncomingMessage, server: StandinHost) => void;

export interface StandinHost {
  readonly state: StandinState;
  route(route: Route): void;
  socket(path: string, handler: SocketHandler): void;
  /** Runs on every price step (once a second while ticking); gives the call that removes it. */
  onTick(listener: () => void): () => void;
  /** A route group's own test hook, answered under "/__standin/<name>". */
  hook(name: string, handler: (body: Record<string, unknown>) => StandinReply): void;
  /** Runs on every reset, for what route groups remember. */
  onReset(listener: () => void): void;
  /** Sends a text frame to every client connected on the socket path; gives how many there were. */
  push(path: string, frame: string): number;
  connectedClients(path: string): number;
}

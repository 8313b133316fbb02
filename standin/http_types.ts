// Request and reply shapes of the stand-in's routing table.
import type { IncomingHttpHeaders } from "node:http";

export interface StandinUser {
  userId: string;
  email: string;
  password: string;
  roles: string[];
}

export interface StandinRequest {
  method: string;
  /** Path without the query, e.g. "/api/mobile/v1/marketlist". */
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  rawBody: string;
  /** The body read as JSON, or undefined when it is not JSON. */
  json: unknown;
  /** The signed-in user taken from the bearer token; never from the body. */
  user: StandinUser | undefined;
}

export interface StandinReply {
  status?: number;
  /** Reason phrase; the status's standard one when left out. */
  reason?: string;
  json?: unknown;
  text?: string;
  bytes?: Buffer;
  contentType?: string;
  headers?: Array<[string, string]>;
  setCookies?: string[];
}

export type RouteHandler = (req: StandinRequest) => StandinReply | Promise<StandinReply>;

/** Returns a reply to send instead of the handler's when the request is not what the service accepts. */
export type RequestCheck = (req: StandinRequest) => StandinReply | undefined;

export interface Route {
  method: string;
  /** Exact path, or a prefix ending in "*". */
  path: string;
  checks?: RequestCheck[];
  handle: RouteHandler;
}

// HTTP transport: one request in, status, reason phrase, every header (each "set-cookie" on its own) and the body out.
import { CapacitorHttp } from "@capacitor/core";
import { config } from "./config";
import { runtime } from "./runtime";

export type HttpMethod = "GET" | "POST" | "PUT" | "DELETE";

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  /** Header pairs in the order they are sent. */
  headers: Array<[string, string]>;
  body?: string;
  /** Milliseconds before the request fails as if the connection were refused. */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  reasonPhrase: string;
  /** Header pairs with lower-case names; "set-cookie" is not among them. */
  headers: Array<[string, string]>;
  setCookies: string[];
  body: Uint8Array;
}

export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** A connection that could not be made or that got no answer in time. */
export class HttpConnectionError extends Error {
  constructor(
    message: string,
    readonly timedOut = false,
  ) {
    super(message);
    this.name = "HttpConnectionError";
  }
}

export function header(response: HttpResponse, name: string): string | undefined {
  const lower = name.toLowerCase();
  return response.headers.find(([key]) => key === lower)?.[1];
}

/**
 * The body decoded with the charset its content type names; `fallbackCharset` (UTF-8 unless given) when it
 * names none, UTF-8 when it names an unknown one.
 */
export function bodyText(response: HttpResponse, fallbackCharset = "utf-8"): string {
  const type = header(response, "content-type") ?? "";
  const charset = /charset\s*=\s*"?([^";\s]+)/i.exec(type)?.[1] ?? fallbackCharset;
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    decoder = new TextDecoder("utf-8");
  }
  return decoder.decode(response.body);
}

function timeoutSignal(ms: number | undefined): AbortSignal | undefined {
  return ms && ms > 0 ? AbortSignal.timeout(ms) : undefined;
}

async function fromFetchResponse(res: Response): Promise<HttpResponse> {
  const headers: Array<[string, string]> = [];
  res.headers.forEach((value, key) => {
    if (key.toLowerCase() !== "set-cookie") headers.push([key.toLowerCase(), value]);
  });
  const setCookies = typeof res.headers.getSetCookie === "function" ? res.headers.getSetCookie() : [];
  return {
    status: res.status,
    reasonPhrase: res.statusText,
    headers,
    setCookies,
    body: new Uint8Array(await res.arrayBuffer()),
  };
}

async function fetchWith(
  url: string,
  init: RequestInit,
  timeoutMs: number | undefined,
): Promise<HttpResponse> {
  try {
    const res = await fetch(url, { ...init, signal: timeoutSignal(timeoutMs) });
    return await fromFetchResponse(res);
  } catch (error) {
    const timedOut = error instanceof Error && (error.name === "TimeoutError" || error.name === "AbortError");
    throw new HttpConnectionError(timedOut ? "Request timed out" : "Connection failed", timedOut);
  }
}

/** Node's fetch: sets "Cookie" itself and reads every "set-cookie" (tests, tools). */
export const fetchTransport: HttpTransport = {
  send(request) {
    return fetchWith(
      request.url,
      { method: request.method, headers: request.headers, body: request.body, redirect: "manual" },
      request.timeoutMs,
    );
  },
};

/**
 * A page may neither set "Cookie" nor read "set-cookie", and custom headers need a pre-flight cross-origin:
 * service requests go to the app's own origin, whose server forwards them, and the browser keeps the cookies.
 */
/** True for an address on one of the service's hosts (other hosts, such as exchanges, are fetched as they are). */
export function isServiceUrl(url: string): boolean {
  try {
    const host = new URL(url).host.toLowerCase();
    return config.serviceAddresses.some((address) => address.toLowerCase() === host);
  } catch {
    return false;
  }
}

export function toOriginUrl(url: string, origin: string): string {
  const parsed = new URL(url);
  return new URL(parsed.pathname + parsed.search, origin).toString();
}

export const browserTransport: HttpTransport = {
  send(request) {
    const url =
      config.serviceViaProxy && isServiceUrl(request.url)
        ? toOriginUrl(request.url, location.origin)
        : request.url;
    const headers = request.headers.filter(([name]) => name.toLowerCase() !== "cookie");
    return fetchWith(
      url,
      { method: request.method, headers, body: request.body, credentials: "same-origin" },
      request.timeoutMs,
    );
  },
};

/** The native shells' HTTP stack, which may set and read cookies. */
export const nativeTransport: HttpTransport = {
  async send(request) {
    const headers: Record<string, string> = {};
    for (const [name, value] of request.headers) headers[name] = value;
    try {
      const res = await CapacitorHttp.request({
        method: request.method,
        url: request.url,
        headers,
        data: request.body,
        responseType: "arraybuffer",
        connectTimeout: request.timeoutMs,
        readTimeout: request.timeoutMs,
      });
      const pairs: Array<[string, string]> = [];
      const setCookies: string[] = [];
      for (const [name, value] of Object.entries(res.headers ?? {})) {
        if (name.toLowerCase() === "set-cookie") setCookies.push(...String(value).split(/\n/));
        else pairs.push([name.toLowerCase(), String(value)]);
      }
      const data =
        typeof res.data === "string"
          ? Uint8Array.from(atob(res.data), (c) => c.charCodeAt(0))
          : new Uint8Array();
      return { status: res.status, reasonPhrase: "", headers: pairs, setCookies, body: data };
    } catch (error) {
      const timedOut = error instanceof Error && /time.?out/i.test(error.message);
      throw new HttpConnectionError(timedOut ? "Request timed out" : "Connection failed", timedOut);
    }
  },
};

let current: HttpTransport | undefined;

export function httpTransport(): HttpTransport {
  if (!current) {
    const where = runtime();
    current = where === "native" ? nativeTransport : where === "browser" ? browserTransport : fetchTransport;
  }
  return current;
}

export function setHttpTransport(transport: HttpTransport | undefined): void {
  current = transport;
}

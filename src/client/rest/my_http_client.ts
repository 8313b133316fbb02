// The client of every service request: adds the jar's cookies and the build number, hands the answer's
// cookies back to the jar, and fails a request that gets no answer in time like a refused connection.
import { splitCookiesString } from "set-cookie-parser";
import { clock } from "../../platform/clock";
import {
  HttpConnectionError,
  httpTransport,
  type HttpMethod,
  type HttpRequest,
  type HttpResponse,
} from "../../platform/http";
import { CookieManager } from "./cookie_manager";

export const BUILD_NUMBER = "525";

export type HeaderMap = Map<string, string>;

export class MyHttpClient {
  /** Time limit of one request, in milliseconds. */
  static timeoutMs = 30_000;

  async send(request: HttpRequest): Promise<HttpResponse> {
    const headers = request.headers.filter(([name]) => {
      const lower = name.toLowerCase();
      return lower !== "cookie" && lower !== "buildnumber";
    });
    const cookie = CookieManager.cookie;
    if (cookie !== undefined) headers.push(["Cookie", cookie]);
    headers.push(["BuildNumber", BUILD_NUMBER]);

    const limit = request.timeoutMs ?? MyHttpClient.timeoutMs;
    const answer = await withTimeout(httpTransport().send({ ...request, headers, timeoutMs: limit }), limit);

    if (CookieManager.isOpen) {
      for (const value of answer.setCookies) {
        // A platform may join several cookies into one value; an "expires" date holds a comma of its own.
        for (const one of splitCookiesString(value)) if (one.trim() !== "") CookieManager.applyCookie(one);
      }
    }
    return answer;
  }

  get(url: string, headers: HeaderMap): Promise<HttpResponse> {
    return this.request("GET", url, headers);
  }

  /** POST with a text body; without one the body is empty. */
  post(url: string, headers: HeaderMap, body?: string): Promise<HttpResponse> {
    return this.request("POST", url, headers, body ?? "");
  }

  /** POST of a form, fields in the order given, UTF-8 and form-encoded. */
  postForm(url: string, headers: HeaderMap, fields: Array<[string, string]>): Promise<HttpResponse> {
    return this.request("POST", url, headers, new URLSearchParams(fields).toString());
  }

  private request(method: HttpMethod, url: string, headers: HeaderMap, body?: string): Promise<HttpResponse> {
    return this.send({ method, url, headers: [...headers], body });
  }
}

/** The platform's own time-out as well as one on the app clock, whichever comes first. */
function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  if (!(ms > 0)) return promise;
  return new Promise<T>((resolve, reject) => {
    const timer = clock().setTimeout(() => reject(new HttpConnectionError("Request timed out", true)), ms);
    promise.then(
      (value) => {
        timer.cancel();
        resolve(value);
      },
      (error: unknown) => {
        timer.cancel();
        reject(error);
      },
    );
  });
}

/** Whether a URL can be sent to at all (an operation sends nothing when it cannot). */
export function parsableUrl(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.host !== "";
  } catch {
    return false;
  }
}

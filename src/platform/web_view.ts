// The in-app web view that shows pages of the service's web host (the chart). In the browser build, and for
// now inside the native shell too, it is a sandboxed frame: it runs the page's scripts but cannot reach the
// app's storage, and it grants the page no device permissions (camera, microphone, location). Its cookies are
// written beforehand through `web_cookies.ts`.
import { runtime } from "./runtime";

export interface WebViewRequest {
  readonly url: string;
  /** Headers of the first request; a frame cannot send them, a native view would. */
  readonly headers: ReadonlyMap<string, string>;
}

export interface WebViewEvents {
  onLoadStart?(): void;
  /** 0 to 100. */
  onProgress?(progress: number): void;
  onLoadStop?(): void;
}

export interface WebViewHandle {
  readonly element: HTMLElement;
  dispose(): void;
}

export interface WebView {
  create(request: WebViewRequest, events: WebViewEvents): WebViewHandle;
}

/**
 * A progress report a page posts to the window that shows it: `{ type: "progress", value: 0…100 }`. Anything
 * else is not a report.
 */
export function progressReport(data: unknown): number | undefined {
  if (typeof data !== "object" || data === null) return undefined;
  const { type, value } = data as { type?: unknown; value?: unknown };
  if (type !== "progress" || typeof value !== "number" || !Number.isFinite(value)) return undefined;
  return Math.min(100, Math.max(0, value));
}

export const frameWebView: WebView = {
  create(request, events) {
    const frame = document.createElement("iframe");
    frame.className = "web-view";
    frame.setAttribute("sandbox", "allow-scripts allow-popups");
    frame.setAttribute("allow", "");
    frame.setAttribute("referrerpolicy", "no-referrer");
    frame.setAttribute("title", "chart");
    frame.style.cssText = "border:0;width:100%;height:100%;background:transparent;display:block";
    // The steps a frame can tell: the navigation starts, the page's own reports, the page has loaded.
    const onLoad = () => events.onLoadStop?.();
    const onMessage = (event: MessageEvent) => {
      if (event.source === null || event.source !== frame.contentWindow) return;
      const value = progressReport(event.data);
      if (value !== undefined) events.onProgress?.(value);
    };
    frame.addEventListener("load", onLoad);
    window.addEventListener("message", onMessage);
    events.onLoadStart?.();
    frame.src = request.url;
    return {
      element: frame,
      dispose() {
        frame.removeEventListener("load", onLoad);
        window.removeEventListener("message", onMessage);
        frame.remove();
      },
    };
  },
};

/** Records views instead of loading pages (tests). */
export class MemoryWebView implements WebView {
  readonly created: Array<{ request: WebViewRequest; events: WebViewEvents; disposed: boolean }> = [];

  create(request: WebViewRequest, events: WebViewEvents): WebViewHandle {
    const entry = { request, events, disposed: false };
    this.created.push(entry);
    return {
      element: document.createElement("div"),
      dispose: () => {
        entry.disposed = true;
      },
    };
  }
}

let current: WebView | undefined;

export function webView(): WebView {
  current ??= runtime() === "node" ? new MemoryWebView() : frameWebView;
  return current;
}

/** Replaces the implementation (tests); undefined goes back to the platform's own. */
export function setWebView(next: WebView | undefined): void {
  current = next;
}

// The in-app web view that shows pages of the service's web host (the chart). In the browser build, and for
// now inside the native shell too, it is a sandboxed frame: it runs the page's scripts but cannot reach the
// app's storage, and it grants the page no device permissions (camera, microphone, location).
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
  /** A session cookie for the address's host, set for the views made afterwards. */
  setCookie(url: string, name: string, value: string): Promise<void>;
  create(request: WebViewRequest, events: WebViewEvents): WebViewHandle;
}

export const frameWebView: WebView = {
  setCookie(url, name, value) {
    // A page can only set cookies for its own origin; a web host elsewhere is reached without them.
    const target = new URL(url, location.href);
    if (target.origin === location.origin) {
      const secure = target.protocol === "https:" ? "; Secure" : "";
      document.cookie = `${name}=${encodeURIComponent(value)}; path=/; SameSite=Lax${secure}`;
    }
    return Promise.resolve();
  },

  create(request, events) {
    const frame = document.createElement("iframe");
    frame.className = "web-view";
    frame.setAttribute("sandbox", "allow-scripts allow-popups");
    frame.setAttribute("allow", "");
    frame.setAttribute("referrerpolicy", "no-referrer");
    frame.setAttribute("title", "chart");
    frame.style.cssText = "border:0;width:100%;height:100%;background:transparent;display:block";
    const onLoad = () => events.onLoadStop?.();
    frame.addEventListener("load", onLoad);
    events.onLoadStart?.();
    frame.src = request.url;
    return {
      element: frame,
      dispose() {
        frame.removeEventListener("load", onLoad);
        frame.remove();
      },
    };
  },
};

/** Records cookies and views instead of loading pages (tests). */
export class MemoryWebView implements WebView {
  readonly cookies: Array<{ url: string; name: string; value: string }> = [];
  readonly created: Array<{ request: WebViewRequest; events: WebViewEvents; disposed: boolean }> = [];

  setCookie(url: string, name: string, value: string): Promise<void> {
    this.cookies.push({ url, name, value });
    return Promise.resolve();
  }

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

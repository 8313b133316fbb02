// The chart view: a page of the service's web host in the in-app web view, with a thin progress bar while it
// loads. The bearer token never goes to the page, and its two cookies go only to the configured web host.
import { useLayoutEffect, useRef, type ReactNode } from "react";
import { config } from "../../platform/config";
import { clock } from "../../platform/clock";
import { webView, type WebViewHandle } from "../../platform/web_view";
import { webCookies } from "../../platform/web_cookies";
import { useUIColors } from "../../theme/theme_scope";
import { WebUtils } from "../../client/rest/api_url";
import { ApiHelper } from "../../client/rest/api_helper";
import { MountedState } from "../../hooks/mounted_state";
import type { HeaderMap } from "../../client/rest/my_http_client";
import { IndicatorType, indicator } from "../common/ui_helper_buttons";
import { useMountedState } from "../../hooks/use_mounted_state";

/** Headers that never reach the web host. */
const DROPPED_HEADERS = new Set(["content-type", "authorization", "cookie"]);

/** The load progress, 0 to 100; it only ever rises. */
export class ChartProgress {
  value = 0;

  loadStart(): void {
    this.raise(10);
  }

  progress(reported: number): void {
    this.raise(reported);
  }

  loadStop(): void {
    this.raise(100);
  }

  /** The bar shows up to 94. */
  get barShown(): boolean {
    return this.value <= 94;
  }

  private raise(to: number): void {
    if (to > this.value) this.value = Math.min(100, to);
  }
}

export class ChartCore extends MountedState {
  private static nextKey = 1;

  readonly progress = new ChartProgress();
  /** The request headers, once the pipeline has made them. */
  headers: Map<string, string> | undefined;
  private handle: WebViewHandle | undefined;

  constructor(readonly url: string) {
    super();
  }

  /** The chart view for an address; every call makes a new view with its own key. */
  static buildChart(url: string): ReactNode {
    return <ChartView key={`chart-${ChartCore.nextKey++}`} url={url} />;
  }

  /** The cookies go only to pages on the configured web host (its scheme, host, port and path). */
  static cookiesAllowed(url: string): boolean {
    try {
      const target = new URL(url);
      const host = new URL(WebUtils.webHost + "/");
      return target.origin === host.origin && target.pathname.startsWith(host.pathname);
    } catch {
      return false;
    }
  }

  /** The API headers without content type, credentials and cookies, and with "IsMobile". */
  static requestHeaders(api: HeaderMap): Map<string, string> {
    const headers = new Map<string, string>();
    for (const [name, value] of api) if (!DROPPED_HEADERS.has(name.toLowerCase())) headers.set(name, value);
    headers.set("IsMobile", "1");
    return headers;
  }

  protected override initState(): void {
    ApiHelper.requestHeaders().then(
      (api) => this.setState(() => (this.headers = ChartCore.requestHeaders(api))),
      () => undefined, // without headers the area stays empty
    );
  }

  protected override disposeState(): void {
    this.handle?.dispose();
    this.handle = undefined;
  }

  /** Creates the web view inside `container`; the cookie writes run alongside its first load. */
  attach(container: HTMLElement): () => void {
    const headers = this.headers;
    if (!headers || this.handle || !this.mounted) return () => undefined;
    const view = webView();
    if (ChartCore.cookiesAllowed(this.url)) {
      // For the web host as a whole, so that its other pages and the page's own requests carry them too.
      const cookies = webCookies();
      const secret = config.chartQuerySecret;
      if (secret !== "") void cookies.set(WebUtils.webHost, "QUERY_SECRET", secret).catch(() => undefined);
      void cookies.set(WebUtils.webHost, "IsMobile", "1").catch(() => undefined);
    }
    const later = (change: () => void) => clock().setTimeout(() => this.setState(change), 0);
    const handle = view.create(
      { url: this.url, headers },
      {
        onLoadStart: () => later(() => this.progress.loadStart()),
        onProgress: (value) => later(() => this.progress.progress(value)),
        onLoadStop: () => later(() => this.progress.loadStop()),
      },
    );
    this.handle = handle;
    container.appendChild(handle.element);
    return () => {
      handle.dispose();
      if (this.handle === handle) this.handle = undefined;
    };
  }
}

function ChartView({ url }: { url: string }): ReactNode {
  const state = useMountedState(() => new ChartCore(url));
  const colors = useUIColors();
  const host = useRef<HTMLDivElement>(null);
  const ready = state.headers !== undefined;
  useLayoutEffect(() => {
    if (!ready || !host.current) return undefined;
    return state.attach(host.current);
  }, [state, ready]);
  if (!ready) return <div className="chart-view" data-testid="chart-view" />;
  return (
    <div className="chart-view" data-testid="chart-view" data-progress={state.progress.value}>
      {state.progress.barShown ? (
        <div className="chart-progress">
          {indicator(colors, { type: IndicatorType.Linear, value: state.progress.value / 100 })}
        </div>
      ) : null}
      <div className="chart-frame" ref={host} />
    </div>
  );
}

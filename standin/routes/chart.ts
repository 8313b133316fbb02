// The web host's chart page: a small self-contained page that draws a line chart of a market's recent random
// walk, ending at the feed's current price. Like the service's, it opens only with the app's two cookies, and
// it tells the window that shows it how far it has loaded; its one script does nothing else.
import { createHash } from "node:crypto";
import type { StandinHost } from "../standin_host";
import type { StandinRequest } from "../http_types";
import { Random } from "../data/random";

export const CHART_PATH = "/web/chart.html";
/** The "QUERY_SECRET" cookie the page expects: the value the stand-in build of the app has (`.env.standin`). */
export const CHART_QUERY_SECRET = "standin-chart-secret";
const POINTS = 160;
const WIDTH = 800;
const HEIGHT = 400;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function seedOf(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 16777619);
  return hash >>> 0;
}

/** Prices that walk backwards from the last one, oldest first. */
export function chartSeries(key: string, last: number, count = POINTS): number[] {
  const random = new Random(seedOf(key));
  const series = [last];
  for (let i = 1; i < count; i++) series.push(series[i - 1] * (1 + random.gaussian() * 0.006));
  return series.reverse();
}

/** Reports when the page's head has been read and when its whole document has. */
const PROGRESS_SCRIPT =
  "(function(){function report(v){parent.postMessage({type:'progress',value:v},'*')}report(40);" +
  "document.addEventListener('DOMContentLoaded',function(){report(80)})})();";
const SCRIPT_HASH = `'sha256-${createHash("sha256").update(PROGRESS_SCRIPT).digest("base64")}'`;
const POLICY = `default-src 'none'; style-src 'unsafe-inline'; script-src ${SCRIPT_HASH}`;

function cookie(req: StandinRequest, name: string): string | undefined {
  for (const part of String(req.headers.cookie ?? "").split(";")) {
    const [key, ...value] = part.trim().split("=");
    if (key === name) {
      try {
        return decodeURIComponent(value.join("="));
      } catch {
        return undefined;
      }
    }
  }
  return undefined;
}

/** The page opens for the app only: its secret and its "IsMobile" cookie. */
export function chartAllowed(req: StandinRequest): boolean {
  return cookie(req, "QUERY_SECRET") === CHART_QUERY_SECRET && cookie(req, "IsMobile") === "1";
}

const REFUSED = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Chart refused</title>
<style>body{margin:0;padding:24px 12px;font:14px sans-serif;text-align:center}</style></head>
<body><p data-testid="chart-refused">This chart opens in the app only.</p></body></html>`;

function page(title: string, subtitle: string, series: number[], dark: boolean): string {
  const min = Math.min(...series);
  const max = Math.max(...series);
  const span = max - min || 1;
  const points = series
    .map((p, i) => {
      const x = (i / (series.length - 1)) * WIDTH;
      const y = HEIGHT - ((p - min) / span) * (HEIGHT - 20) - 10;
      return `${x.toFixed(1)},${y.toFixed(1)}`;
    })
    .join(" ");
  const rising = series[series.length - 1] >= series[0];
  const line = rising ? "#1abb9c" : "#d9534f";
  const background = dark ? "#1e2329" : "#ffffff";
  const text = dark ? "#eaecef" : "#1e2329";
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<script>${PROGRESS_SCRIPT}</script>
<style>html,body{margin:0;height:100%;background:${background};color:${text};font:13px sans-serif}
header{padding:6px 10px;display:flex;justify-content:space-between}svg{display:block;width:100%;height:calc(100% - 30px)}</style>
</head><body>
<header><strong data-testid="chart-title">${escapeHtml(title)}</strong><span>${escapeHtml(subtitle)}</span></header>
<svg data-testid="chart-svg" viewBox="0 0 ${WIDTH} ${HEIGHT}" preserveAspectRatio="none" role="img" aria-label="${escapeHtml(title)}">
<polyline fill="none" stroke="${line}" stroke-width="2" vector-effect="non-scaling-stroke" points="${points}"/>
</svg></body></html>`;
}

export function registerChartRoutes(server: StandinHost): void {
  server.route({
    method: "GET",
    path: CHART_PATH,
    handle: (req) => {
      if (!chartAllowed(req)) {
        return {
          status: 403,
          text: REFUSED,
          contentType: "text/html; charset=utf-8",
          headers: [["Content-Security-Policy", POLICY]],
        };
      }
      const marketName = req.query.get("marketName") ?? "";
      const exchg = req.query.get("exchg") ?? "Binance";
      const market = server.state.feed.find(exchg, marketName);
      const last = market?.price ?? 100;
      const interval = req.query.get("interval");
      const subtitle = `${exchg} · ${String(last)}${interval ? ` · ${interval}` : ""}`;
      return {
        text: page(
          marketName || "?",
          subtitle,
          chartSeries(`${exchg}|${marketName}`, last),
          req.query.get("theme") === "dark",
        ),
        contentType: "text/html; charset=utf-8",
        headers: [["Content-Security-Policy", POLICY]],
      };
    },
  });
}

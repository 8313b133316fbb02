// The service's web host: images and pages under "/web/".
import type { StandinHost } from "../standin_host";

const PLACEHOLDER_PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=",
  "base64",
);

/** A round badge with the coin's letters, in a colour of its own, standing in for the service's coin pictures. */
function coinBadge(symbol: string): string {
  let hash = 0;
  for (const ch of symbol) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  const hue = hash % 360;
  const letters = symbol
    .replace(/[^A-Z0-9]/gi, "")
    .slice(0, 3)
    .toUpperCase();
  const size = letters.length > 2 ? 11 : 14;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 32 32">` +
    `<circle cx="16" cy="16" r="15" fill="hsl(${hue} 65% 48%)"/>` +
    `<text x="16" y="16" dy="0.35em" text-anchor="middle" font-family="Arial, sans-serif" font-weight="700" ` +
    `font-size="${size}" fill="#fff">${letters}</text></svg>`
  );
}

export function registerWebRoutes(server: StandinHost): void {
  server.route({
    method: "GET",
    path: "/web/*",
    handle: (req) => {
      // Coin and exchange logos are lettered badges.
      const coin = /\/Content\/(?:Coins\/(?:[^/]+\/)?|Exchange\/)([^/]+)\.png$/i.exec(req.path);
      if (coin) return { text: coinBadge(decodeURIComponent(coin[1])), contentType: "image/svg+xml" };
      if (/\.(png|jpg|jpeg|gif)$/i.test(req.path)) {
        return { bytes: PLACEHOLDER_PNG, contentType: "image/png" };
      }
      return { status: 404, text: "Not found" };
    },
  });
  server.route({
    method: "GET",
    path: "/health",
    handle: () => ({ json: { ok: true, markets: server.state.feed.markets.length } }),
  });
}

// The service's web host: images and pages under "/web/".
import type { StandinServer } from "../server";

const PLACEHOLDER_PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=",
  "base64",
);

export function registerWebRoutes(server: StandinServer): void {
  server.route({
    method: "GET",
    path: "/web/*",
    handle: (req) => {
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

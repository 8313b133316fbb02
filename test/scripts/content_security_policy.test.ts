// @vitest-environment node
import fs from "node:fs";
import path from "node:path";
import type { ResolvedConfig } from "vite";
import { describe, expect, it } from "vitest";
import { buildContentSecurityPolicy, contentSecurityPolicy } from "../../scripts/content_security_policy";
import { config, type AppConfig } from "../../src/platform/config";

/** The policy as directive → sources. */
function directives(policy: string): Record<string, string[]> {
  // Splits at "; " and then at spaces, so "img-src 'self' data:" becomes img-src with the sources
  // 'self' and data:. A directive that occurred twice would keep only its last list.
  return Object.fromEntries(
    policy.split("; ").map((part) => {
      const [name, ...sources] = part.split(" ");
      return [name, sources];
    }),
  );
}

/**
 * The service is named by host and port, while the web host, streams and REST address are paths on
 * the page's own origin. The probe port equals the service's port.
 */
const STANDIN: Partial<AppConfig> = {
  serviceScheme: "http",
  serviceAddresses: ["localhost:8787", "127.0.0.1:8787"],
  probePort: 8787,
  webHost: "/web",
  wobrinAssetsUrl: "/web/wobrin/assets",
  volumeSpikeSocketUrl: "/vs",
  binanceStreamUrl: "/exchange/binance/ws/!miniTicker@arr",
  binanceFuturesStreamUrl: "/exchange/binance-futures/market/ws/!ticker@arr",
  bybitSpotStreamUrl: "/exchange/bybit/v5/public/spot",
  bybitLinearStreamUrl: "/exchange/bybit/v5/public/linear",
  bybitRestUrl: "/exchange/bybit-rest",
};

describe("the page's content security policy", () => {
  it("lets the production build reach the service, web host and exchange streams, and nothing else", () => {
    const policy = directives(buildContentSecurityPolicy(config));
    expect(policy["default-src"]).toEqual(["'self'"]);
    expect(policy["script-src"]).toEqual(["'self'"]);
    expect(policy["img-src"]).toEqual([
      "'self'",
      "data:",
      "https://www.vardento.com",
      "https://api.vardento.com",
      "https://203.0.113.25",
      "https://www.wobrin.com",
    ]);
    expect(policy["connect-src"]).toEqual([
      "'self'",
      "https://api.vardento.com",
      "https://203.0.113.25",
      "wss://socket.vardento.com:7000",
      "https://www.vardento.com",
      "wss://stream.binance.com:9443",
      "wss://fstream.binance.com",
      "wss://stream.bybit.com",
      "https://api.bybit.com",
    ]);
    expect(policy["frame-src"]).toEqual(["https://www.vardento.com"]);
    expect(policy["object-src"]).toEqual(["'none'"]);
  });

  it("keeps the stand-in build, whose addresses lie on its own origin, to that origin and the stand-in", () => {
    const policy = directives(buildContentSecurityPolicy({ ...config, ...STANDIN }));
    // All the path-only addresses fold into the one 'self'. As the probe uses port 8787 like the
    // service, it adds no further entry.
    expect(policy["connect-src"]).toEqual(["'self'", "http://localhost:8787", "http://127.0.0.1:8787"]);
    expect(policy["img-src"]).toEqual(["'self'", "data:", "http://localhost:8787", "http://127.0.0.1:8787"]);
    expect(policy["frame-src"]).toEqual(["'self'"]);
  });

  it("follows changed addresses: the probe's port, an IPv6 host, a socket address of its own", () => {
    const policy = directives(
      buildContentSecurityPolicy({
        ...config,
        serviceAddresses: ["[2001:db8::1]:8443"],
        probePort: 9000,
        volumeSpikeSocketUrl: "wss://spikes.example.net/vs",
        webHost: "https://web.example.net/app",
      }),
    );
    // The service address brings two sources, one with its own port 8443 and one with the probe's
    // 9000, and the IPv6 brackets must survive the change of port. The unchanged addresses are
    // also in the list, so only these four are looked for.
    expect(policy["connect-src"]).toEqual(
      expect.arrayContaining([
        "https://[2001:db8::1]:8443",
        "https://[2001:db8::1]:9000",
        "wss://spikes.example.net",
        "https://web.example.net",
      ]),
    );
    // The path /app is dropped, leaving the origin.
    expect(policy["frame-src"]).toEqual(["https://web.example.net"]);
  });

  it("lets the analytics tag and its measurement hosts in only where the push service's settings are set", () => {
    // Both policies come from the same configuration apart from the push settings, given as JSON
    // text, so any difference between them is due to those settings.
    const without = directives(buildContentSecurityPolicy(config));
    const withSettings = directives(
      buildContentSecurityPolicy({ ...config, firebaseWebConfig: '{"measurementId": "G-1"}' }),
    );
    expect(without["script-src"]).toEqual(["'self'"]);
    expect(withSettings["script-src"]).toEqual(["'self'", "https://www.googletagmanager.com"]);
    for (const host of ["https://*.google-analytics.com", "https://firebase.googleapis.com"]) {
      expect(without["connect-src"]).not.toContain(host);
      expect(withSettings["connect-src"]).toContain(host);
    }
    expect(without["img-src"]).not.toContain("https://*.google-analytics.com");
    expect(withSettings["img-src"]).toContain("https://*.google-analytics.com");
  });
});

describe("the build's policy element", () => {
  // Resolved against the working directory, so the tests have to run from the project's root.
  const html = fs.readFileSync(path.resolve("index.html"), "utf8");

  // Calls the plugin's hooks in the order the build does: configResolved first, which hands over
  // root, mode and env, then the page transform that uses them. The casts are needed because
  // Vite's types also allow a hook to be an object.
  async function transform(mode: string, env: Record<string, unknown>, page = html): Promise<string> {
    const plugin = contentSecurityPolicy();
    const resolved = { root: path.resolve("."), mode, env } as unknown as ResolvedConfig;
    (plugin.configResolved as (config: ResolvedConfig) => void)(resolved);
    return (plugin.transformIndexHtml as (html: string) => Promise<string>)(page);
  }

  it("comes before every script, made from the settings the build reads", async () => {
    const page = await transform("standin", { MODE: "standin", VITE_WEB_HOST: "https://web.example.net" });
    // A policy in a meta element does not cover scripts that precede it, so its position matters.
    // If the element were absent, indexOf would give -1 and the first comparison would fail.
    const meta = page.indexOf('<meta http-equiv="Content-Security-Policy"');
    expect(meta).toBeGreaterThan(page.indexOf("<meta charset"));
    expect(meta).toBeLessThan(page.indexOf("<script"));
    expect(page).toContain("frame-src https://web.example.net;");
    // The placeholder in index.html must be replaced, not left beside the element.
    expect(page).not.toContain("content-security-policy:");
  });

  it("fails the build when index.html lost its place", async () => {
    // Without the placeholder there is nowhere to put the policy, so the build stops instead of
    // producing a page without one.
    await expect(transform("production", {}, "<html><head></head></html>")).rejects.toThrow(/marker/);
  });
});

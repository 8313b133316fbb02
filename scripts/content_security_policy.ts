// The page's Content-Security-Policy, made from the deployment settings of the build (`src/platform/config.ts` read with
// the build's mode and variables) and written into the built index.html as a meta element.
//
// Only `vite build` output carries it: the dev server needs an inline preamble for React's hot reload and a
// websocket of its own, which a policy for the built app must not allow.
//
// Images come only from the app's origin, data addresses, the web host and the service; absolute slide and
// advert images on other hosts are not allowed (no "https:" source): the service serves them from its own hosts.
import path from "node:path";
import { runnerImport, type Plugin, type ResolvedConfig } from "vite";
import type { AppConfig } from "../src/platform/config";
import { contentSources, sourceOrigin } from "../src/platform/content_sources.ts";

/** CSP sources for addresses: an origin each, the app's own origin as 'self'. */
function sources(addresses: readonly string[]): string[] {
  return addresses.map(sourceOrigin).map((origin) => (origin === "self" ? "'self'" : (origin ?? "")));
}

function directive(name: string, values: readonly string[]): string {
  return [name, ...new Set(values.filter((value) => value !== ""))].join(" ");
}

export function buildContentSecurityPolicy(config: AppConfig): string {
  const reached = contentSources(config);
  return [
    directive("default-src", ["'self'"]),
    directive("script-src", ["'self'", ...sources(reached.script)]),
    // Ionic and the grid add their styles at run time; service markup has no style attributes left.
    directive("style-src", ["'self'", "'unsafe-inline'"]),
    directive("img-src", ["'self'", "data:", ...sources(reached.image), ...sources(reached.sdkImage)]),
    directive("connect-src", ["'self'", ...sources(reached.connect)]),
    directive("frame-src", sources(reached.frame)),
    directive("object-src", ["'none'"]),
    directive("base-uri", ["'self'"]),
    directive("form-action", ["'self'"]),
  ].join("; ");
}

/** The settings as the built app sees them: `src/platform/config.ts` run with the build's `import.meta.env`. */
async function buildSettings(resolved: ResolvedConfig): Promise<AppConfig> {
  const { module } = await runnerImport<{ config: AppConfig }>(
    path.join(resolved.root, "src/platform/config.ts"),
    {
      root: resolved.root,
      mode: resolved.mode,
      configFile: false,
      logLevel: "silent",
      define: { "import.meta.env": JSON.stringify(resolved.env) },
    },
  );
  return module.config;
}

/** Where index.html takes the policy: before any script or style, so it covers them all. */
const MARKER = /<!-- content-security-policy:[^>]*-->/;

function escapeAttribute(value: string): string {
  return value.replace(/&/g, "&amp;").replace(/"/g, "&quot;");
}

/** Writes the policy into the built index.html in place of its marker. */
export function contentSecurityPolicy(): Plugin {
  let resolved: ResolvedConfig | undefined;
  return {
    name: "content-security-policy",
    apply: "build",
    configResolved(config) {
      resolved = config;
    },
    async transformIndexHtml(html) {
      if (!resolved) return html;
      if (!MARKER.test(html)) throw new Error("index.html has no content-security-policy marker");
      const policy = buildContentSecurityPolicy(await buildSettings(resolved));
      const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
      return html.replace(MARKER, () => meta);
    },
  };
}

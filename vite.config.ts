import { defineConfig, loadEnv, type Plugin, type ProxyOptions } from "vite";
import react from "@vitejs/plugin-react";
import { contentSecurityPolicy } from "./scripts/content_security_policy.ts";
import { pushWorkerEntry } from "./scripts/push_worker_entry.ts";
import { ionicElements } from "./scripts/ionic_elements.ts";

// Paths of the service, its web host and the exchange streams that the browser build reaches
// through its own origin; the target is the stand-in for `npm start` and the tests.
const PROXIED_PATHS = ["/api", "/token", "/web", "/exchange", "/vs", "/avatar", "/push/", "/__standin"];

type ProxyServer = Parameters<NonNullable<ProxyOptions["configure"]>>[0];
type Emitter = { emit(event: string | symbol, ...args: unknown[]): boolean };

const isReset = (error: unknown) => (error as { code?: unknown } | undefined)?.code === "ECONNRESET";

/**
 * A page that reloads or closes resets its socket streams, and the proxy would print each reset with its
 * stack. Resets of a page's socket, and upstream errors once that socket is gone, are dropped before the
 * default handlers see them; the sockets still close. Upstream failures of a live page's socket still print.
 */
function quietSocketResets(proxy: ProxyServer): void {
  const emitter = proxy as unknown as Emitter;
  const emit = emitter.emit.bind(emitter);
  emitter.emit = (event, ...args) => {
    const client = args[2] as { destroyed?: boolean } | undefined;
    return event === "error" && isReset(args[0]) && client?.destroyed === true ? true : emit(event, ...args);
  };
  proxy.on("proxyReqWs", (_proxyReq, _req, socket) => {
    const stream = socket as unknown as Emitter;
    const emitSocket = stream.emit.bind(stream);
    stream.emit = (event, ...args) =>
      event === "error" && isReset(args[0]) ? true : emitSocket(event, ...args);
  });
}

function proxyTable(target: string): Record<string, ProxyOptions> {
  const table: Record<string, ProxyOptions> = {};
  for (const path of PROXIED_PATHS) {
    const ws = path === "/exchange" || path === "/vs" || path === "/push/";
    table[path] = { target, changeOrigin: false, ws, configure: ws ? quietSocketResets : undefined };
  }
  return table;
}

// The Ionic components the first screens draw (the login route's waiting screen, the shell, the dashboard):
// the bindings define them as they load. Every other component's code goes with the modules that name it.
const FIRST_SCREEN_IONIC = [
  "ion-app",
  "ion-router-outlet",
  "ion-content",
  "ion-header",
  "ion-toolbar",
  "ion-title",
  "ion-buttons",
  "ion-button",
  "ion-ripple-effect",
  "ion-spinner",
  "ion-menu",
  "ion-backdrop",
  "ion-popover",
  "ion-toast",
  "ion-progress-bar",
  // The bindings define a plain element under this tag when Ionic's is not defined as they load.
  "ion-tabs",
];

/**
 * The modules a set of roots imports statically, whatever lazy pages also import: they all load together, so
 * they go to one chunk instead of one chunk per set of pages that share them. `roots` picks the root modules
 * (the entry, or a module the entry loads on its own).
 */
function staticModules(name: string, roots: (id: string, isEntry: boolean) => boolean) {
  const modules = new Set<string>();
  const plugin: Plugin = {
    name,
    apply: "build",
    buildEnd() {
      const pending = [...this.getModuleIds()].filter((id) =>
        roots(id, this.getModuleInfo(id)?.isEntry ?? false),
      );
      while (pending.length > 0) {
        const id = pending.pop()!;
        if (modules.has(id)) continue;
        modules.add(id);
        pending.push(...(this.getModuleInfo(id)?.importedIds ?? []));
      }
    },
  };
  return { plugin, has: (id: string) => modules.has(id) };
}

/** The root application's module: the entry loads it beside its start-up steps. */
const ROOT_MODULE = /[\\/]src[\\/]app[\\/]root\.tsx$/;

export default defineConfig(({ mode }) => {
  const firstLoad = staticModules("first-load-modules", (_id, isEntry) => isEntry);
  const shell = staticModules("shell-modules", (id) => ROOT_MODULE.test(id));
  const env = loadEnv(mode, process.cwd(), "");
  const target = process.env.STANDIN_URL ?? env.STANDIN_URL ?? "http://127.0.0.1:8787";
  return {
    plugins: [
      react(),
      contentSecurityPolicy(),
      pushWorkerEntry(),
      firstLoad.plugin,
      shell.plugin,
      ionicElements(FIRST_SCREEN_IONIC),
      {
        // Ionic's component modules register custom elements only when imported; declaring them free of
        // side effects lets the bundler drop the ones the app never uses.
        name: "ionic-side-effects",
        enforce: "pre",
        async resolveId(source, importer, options) {
          if (!/@ionic\/core\/components\/ion-.*\.js$/.test(source)) return null;
          const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
          return resolved ? { ...resolved, moduleSideEffects: false } : null;
        },
      },
    ],
    // Pre-bundle what the app imports only on first use, so the dev server never has to re-optimise (and
    // reload) while a page is loading.
    optimizeDeps: {
      include: [
        "ag-grid-community",
        "ag-grid-react",
        "marked",
        "node-emoji",
        "dompurify",
        "chart.js",
        "react-chartjs-2",
        "swiper/react",
        "swiper/modules",
      ],
    },
    server: {
      host: "127.0.0.1",
      port: Number(process.env.APP_PORT ?? 5173),
      strictPort: false,
      proxy: proxyTable(target),
    },
    preview: { host: "127.0.0.1", proxy: proxyTable(target) },
    build: {
      target: "es2022",
      sourcemap: false,
      chunkSizeWarningLimit: 2000,
      rolldownOptions: {
        output: {
          codeSplitting: {
            // React goes to a chunk of its own first, so the grid's chunk holds only the grid and the app's
            // first load does not pull it in.
            groups: [
              { name: "react", test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/, priority: 30 },
              { name: "grid", test: /node_modules[\\/]ag-grid-/, priority: 20 },
              { name: "charts", test: /node_modules[\\/](chart\.js|react-chartjs-2)[\\/]/, priority: 10 },
              { name: "app", test: (id) => firstLoad.has(id), priority: 5 },
              // What the root application imports statically: Ionic, the router, the login screen and the shell.
              { name: "shell", test: (id) => shell.has(id), priority: 4 },
            ],
          },
        },
      },
    },
  };
});

// The push service worker (`src/app/push_worker.ts`) as a build entry of its own: bundled into one classic script
// at the root of the build (so its scope is the whole app) with nothing of the app's chunks, and served at the
// same address by the dev server.
import path from "node:path";
import { build, type Plugin } from "vite";
import { PUSH_WORKER_URL } from "../src/platform/service_worker.ts";

const FILE_NAME = PUSH_WORKER_URL.slice(1);

async function bundleWorker(root: string, mode: string): Promise<string> {
  const result = await build({
    root,
    mode,
    configFile: false,
    logLevel: "silent",
    publicDir: false,
    build: {
      write: false,
      target: "es2022",
      sourcemap: false,
      lib: {
        entry: path.join(root, "src/app/push_worker.ts"),
        formats: ["iife"],
        name: "pushWorker",
        fileName: () => FILE_NAME,
      },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Array<{
    output?: Array<{ type: string; fileName: string; code?: string }>;
  }>;
  const chunk = outputs
    .flatMap((o) => o.output ?? [])
    .find((o) => o.type === "chunk" && o.fileName === FILE_NAME);
  if (!chunk?.code) throw new Error("the push worker did not build");
  return chunk.code;
}

export function pushWorkerEntry(): Plugin {
  let root = process.cwd();
  let mode = "production";
  return {
    name: "push-worker-entry",
    configResolved(config) {
      root = config.root;
      mode = config.mode;
    },
    configureServer(server) {
      server.middlewares.use(PUSH_WORKER_URL, (_req, res, next) => {
        bundleWorker(root, mode).then((code) => {
          res.setHeader("Content-Type", "text/javascript");
          res.setHeader("Cache-Control", "no-store");
          res.end(code);
        }, next);
      });
    },
    async generateBundle() {
      this.emitFile({ type: "asset", fileName: FILE_NAME, source: await bundleWorker(root, mode) });
    },
  };
}

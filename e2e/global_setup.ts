// Serves the built app with `vite preview` on a free loopback port, the stand-in behind its proxy.
import fs from "node:fs";
import { freePort } from "../test/support/ports";
import type { TestProject } from "vitest/node";
import { preview, type PreviewServer } from "vite";
import { startStandin, type StandinServer } from "../standin/server";

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
    standinUrl: string;
  }
}

let standin: StandinServer | undefined;
let server: PreviewServer | undefined;

export async function setup(project: TestProject): Promise<void> {
  // E2E_DIST lets a build elsewhere be served (e.g. `vite build --mode standin --outDir /tmp/x`).
  const outDir = process.env.E2E_DIST ?? "dist";
  if (!fs.existsSync(`${outDir}/index.html`))
    throw new Error(`No build in ${outDir}/: run \`npm run build:standin\` first.`);
  standin = await startStandin({ port: 0 });
  process.env.STANDIN_URL = standin.url;
  const port = await freePort();
  server = await preview({
    mode: "standin",
    logLevel: "warn",
    preview: { port, strictPort: true, open: false },
    build: { outDir },
  });
  project.provide("baseUrl", `http://127.0.0.1:${port}`);
  project.provide("standinUrl", standin.url);
}

export async function teardown(): Promise<void> {
  await Promise.allSettled([server?.close(), standin?.stop()]);
}

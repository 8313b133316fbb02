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
  if (!fs.existsSync("dist/index.html"))
    throw new Error("No build in dist/: run `npm run build:standin` first.");
  standin = await startStandin({ port: 0 });
  process.env.STANDIN_URL = standin.url;
  const port = await freePort();
  server = await preview({
    mode: "standin",
    logLevel: "warn",
    preview: { port, strictPort: true, open: false },
  });
  project.provide("baseUrl", `http://127.0.0.1:${port}`);
  project.provide("standinUrl", standin.url);
}

export async function teardown(): Promise<void> {
  await Promise.allSettled([server?.close(), standin?.stop()]);
}

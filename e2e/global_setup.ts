// Serves the built app with `vite preview` on a free loopback port, the stand-in behind its proxy.
import fs from "node:fs";
import net from "node:net";
import type { TestProject } from "vitest/node";
import { preview, type PreviewServer } from "vite";
import { startStandin, type StandinServer } from "../standin/server";

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
    standinUrl: string;
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const port = (server.address() as net.AddressInfo).port;
      server.close(() => resolve(port));
    });
  });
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

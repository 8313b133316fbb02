// The built app served by `vite preview` on a free loopback port, with a stand-in service behind its proxy.
import fs from "node:fs";
import { preview } from "vite";
import { startStandin } from "../standin/server";
import { freePort } from "../test/support/ports";

export interface Servers {
  baseUrl: string;
  standinUrl: string;
  stop(): Promise<void>;
}

export async function startServers(): Promise<Servers> {
  // E2E_DIST lets a build elsewhere be served (e.g. `vite build --mode standin --outDir /tmp/x`).
  const outDir = process.env.E2E_DIST ?? "dist";
  if (!fs.existsSync(`${outDir}/index.html`))
    throw new Error(`No build in ${outDir}/: run \`npm run build:standin\` first.`);
  const standin = await startStandin({ port: 0 });
  // The preview's proxy reads the stand-in's address from here.
  process.env.STANDIN_URL = standin.url;
  const port = await freePort();
  const server = await preview({
    mode: "standin",
    logLevel: "warn",
    preview: { port, strictPort: true, open: false },
    build: { outDir },
  });
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    standinUrl: standin.url,
    async stop() {
      await Promise.allSettled([server.close(), standin.stop()]);
    },
  };
}

// `npm start`: the stand-in service and the Vite dev server together, pointed at each other. A busy port is
// not an error: each takes the next free one and says which it took.
import net from "node:net";
import { createServer } from "vite";
import { startStandin } from "../standin/server";

const HOST = "127.0.0.1";

function portSetting(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === "") return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    process.stderr.write(`${name}=${raw} is not a port number (1 to 65535)\n`);
    process.exit(1);
  }
  return port;
}

function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once("error", () => resolve(false));
    probe.listen(port, HOST, () => probe.close(() => resolve(true)));
  });
}

/** The first free port from `preferred` upward. */
async function nextFree(preferred: number): Promise<number> {
  for (let port = preferred; port <= 65535; port++) if (await isFree(port)) return port;
  throw new Error(`No free port from ${preferred} upward`);
}

/** "" when the wanted port was taken, else a note naming the busy one. */
function busyNote(wanted: number, took: number): string {
  return took === wanted ? "" : `  (port ${wanted} is busy; took ${took})`;
}

const wantedStandin = portSetting("STANDIN_PORT", 8787);
const wantedApp = portSetting("APP_PORT", 5173);

const standin = await startStandin({ port: await nextFree(wantedStandin), host: HOST });
process.env.STANDIN_URL = standin.url;
// The dev server moves on by itself should the port be taken meanwhile; its address says where it is.
const vite = await createServer({ mode: "standin", server: { port: await nextFree(wantedApp) } });
await vite.listen();
const address = vite.httpServer?.address();
const appPort = typeof address === "object" && address !== null ? address.port : wantedApp;
process.stdout.write(
  `\nStand-in service: ${standin.url}${busyNote(wantedStandin, standin.port)}\n` +
    `Open the app at:  http://${HOST}:${appPort}/${busyNote(wantedApp, appPort)}\n(Ctrl-C stops both)\n\n`,
);

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await Promise.allSettled([vite.close(), standin.stop()]);
  process.exit(0);
}
process.on("SIGINT", () => void stop());
process.on("SIGTERM", () => void stop());

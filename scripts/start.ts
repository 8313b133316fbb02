// `npm start`: the stand-in service and the Vite dev server together, pointed at each other.
import { createServer } from "vite";
import { startStandin } from "../standin/server";

async function freeOr(preferred: number): Promise<number> {
  const net = await import("node:net");
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once("error", () => resolve(0));
    probe.listen(preferred, "127.0.0.1", () => probe.close(() => resolve(preferred)));
  });
}

const standin = await startStandin({ port: await freeOr(Number(process.env.STANDIN_PORT ?? 8787)) });
process.env.STANDIN_URL = standin.url;
const vite = await createServer({ mode: "standin", server: { port: Number(process.env.APP_PORT ?? 5173) } });
await vite.listen();
const address = vite.resolvedUrls?.local[0] ?? "http://127.0.0.1:5173/";
process.stdout.write(
  `\nStand-in service: ${standin.url}\nOpen the app at:  ${address}\n(Ctrl-C stops both)\n\n`,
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

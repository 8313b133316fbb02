// Runs the stand-in service on its own: `npm run standin` (port from STANDIN_PORT, 8787 by default).
import { startStandin } from "./server";

const port = Number(process.env.STANDIN_PORT ?? 8787);
const server = await startStandin({ port });
process.stdout.write(`Stand-in service on ${server.url}\n`);
const stop = () => void server.stop().then(() => process.exit(0));
process.on("SIGINT", stop);
process.on("SIGTERM", stop);

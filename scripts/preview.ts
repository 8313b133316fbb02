// `npm run preview`: serves the last build (`npm run build` or the stand-in build) with the stand-in behind it.
import { preview } from "vite";
import { startStandin } from "../standin/server";

const standin = await startStandin({ port: Number(process.env.STANDIN_PORT ?? 8787) });
process.env.STANDIN_URL = standin.url;
const server = await preview({ mode: "standin", preview: { port: Number(process.env.APP_PORT ?? 4173) } });
process.stdout.write(
  `\nStand-in service: ${standin.url}\nOpen the app at:  ${server.resolvedUrls?.local[0]}\n\n`,
);
const stop = () => void Promise.allSettled([standin.stop(), server.close()]).then(() => process.exit(0));
process.on("SIGINT", stop);
process.on("SIGTERM", stop);

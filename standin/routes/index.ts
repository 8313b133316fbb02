// Every route group of the stand-in.
import type { StandinServer } from "../server";
import { registerWebRoutes } from "./web";

export function registerAllRoutes(server: StandinServer): void {
  registerWebRoutes(server);
}

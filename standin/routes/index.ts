// Every route group of the stand-in.
import type { StandinServer } from "../server";
import { registerWebRoutes } from "./web";
import { registerExchangeRoutes } from "./exchange";
import { registerTokenRoutes } from "./token";
import { registerSharedRoutes } from "./shared";

export function registerAllRoutes(server: StandinServer): void {
  registerWebRoutes(server);
  registerExchangeRoutes(server);
  registerTokenRoutes(server);
  registerSharedRoutes(server);
}

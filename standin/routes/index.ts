// Every route group of the stand-in.
import type { StandinServer } from "../server";
import { registerChartRoutes } from "./chart";
import { registerMarketRoutes } from "./markets";
import { registerWebRoutes } from "./web";
import { registerExchangeRoutes } from "./exchange";
import { registerTokenRoutes } from "./token";
import { registerSharedRoutes } from "./shared";
import { registerShellRoutes } from "./shell";

export function registerAllRoutes(server: StandinServer): void {
  registerChartRoutes(server);
  registerWebRoutes(server);
  registerMarketRoutes(server);
  registerExchangeRoutes(server);
  registerTokenRoutes(server);
  registerSharedRoutes(server);
  registerShellRoutes(server);
}

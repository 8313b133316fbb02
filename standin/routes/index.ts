// Every route group of the stand-in.
import type { StandinServer } from "../server";
import { registerChartRoutes } from "./chart";
import { registerDashboardRoutes } from "./dashboard";
import { registerDolphinRoutes } from "./dolphin";
import { registerMarketRoutes } from "./markets";
import { registerMarketDetailRoutes } from "./market_detail";
import { registerNftRoutes } from "./nft";
import { registerWebRoutes } from "./web";
import { registerExchangeRoutes } from "./exchange";
import { registerTokenRoutes } from "./token";
import { registerSharedRoutes } from "./shared";
import { registerShellRoutes } from "./shell";

export function registerAllRoutes(server: StandinServer): void {
  registerChartRoutes(server);
  registerDolphinRoutes(server);
  registerNftRoutes(server);
  // Before the web host's catch-all, which would answer the candle sprite with a placeholder.
  registerMarketDetailRoutes(server);
  registerWebRoutes(server);
  registerMarketRoutes(server);
  registerExchangeRoutes(server);
  registerTokenRoutes(server);
  registerSharedRoutes(server);
  registerShellRoutes(server);
  registerDashboardRoutes(server);
}

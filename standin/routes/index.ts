// Every route group of the stand-in.
import type { StandinHost } from "../standin_host";
import { registerAnalysisSignalRoutes } from "./analysis_signals";
import { registerChartRoutes } from "./chart";
import { registerDashboardImageRoutes, registerDashboardRoutes } from "./dashboard";
import { registerAlertRoutes } from "./alerts";
import { registerDetectionRoutes } from "./detections";
import { registerDolphinRoutes } from "./dolphin";
import { registerMarketRoutes } from "./markets";
import { registerMarketDetailRoutes } from "./market_detail";
import { registerMarketplaceRoutes } from "./marketplace";
import { registerMyStoreRoutes } from "./my_store";
import { registerNftRoutes } from "./nft";
import { registerAccountRoutes } from "./account";
import { registerAirdropRoutes } from "./airdrop";
import { registerWebRoutes } from "./web";
import { registerExchangeRoutes } from "./exchange";
import { registerTokenRoutes } from "./token";
import { registerSharedRoutes } from "./shared";
import { registerShellRoutes } from "./shell";
import { registerPushRoutes } from "./push";
import { registerVolumeSpikeRoutes } from "./volume_spikes";
import { registerVolumeSpikeAlertRoutes } from "./volume_spike_alerts";
import { registerSrAnalysisRoutes } from "./sr_analysis";
import { registerTelegramRuleRoutes } from "./telegram_rules";
import { registerCustomSignalRoutes } from "./custom_signals";
import { registerPatternAnalysisRoutes } from "./pattern_analysis";
import { registerStatisticsRoutes } from "./statistics";

export function registerAllRoutes(server: StandinHost): void {
  registerChartRoutes(server);
  registerAnalysisSignalRoutes(server);
  registerDolphinRoutes(server);
  registerAlertRoutes(server);
  registerTelegramRuleRoutes(server);
  registerCustomSignalRoutes(server);
  registerVolumeSpikeAlertRoutes(server);
  registerNftRoutes(server);
  registerAccountRoutes(server);
  // Before the web host's catch-all, which would answer the candle sprite with a placeholder.
  registerMarketDetailRoutes(server);
  registerDetectionRoutes(server);
  // Before the marketplace: its own pictures sit under the marketplace's "/avatar/".
  registerMyStoreRoutes(server);
  registerMarketplaceRoutes(server);
  // Slide and advert pictures, before the web host's catch-all.
  registerDashboardImageRoutes(server);
  // The chart page "Manage/SRChart", before the web host's catch-all.
  registerSrAnalysisRoutes(server);
  registerPatternAnalysisRoutes(server);
  // The test photos lie under "/web/", before the web host's catch-all.
  registerAirdropRoutes(server);
  registerWebRoutes(server);
  registerMarketRoutes(server);
  registerExchangeRoutes(server);
  registerTokenRoutes(server);
  // Before the shared routes: it follows the device ids of their sign-in, sign-up and sign-out.
  registerPushRoutes(server);
  registerSharedRoutes(server);
  registerShellRoutes(server);
  registerDashboardRoutes(server);
  registerVolumeSpikeRoutes(server);
  registerStatisticsRoutes(server);
}

// Every deployment setting of the app, read from Vite env variables ("VITE_…") with production defaults.
// `npm start` and the tests use `.env.standin`, which points them at the loopback stand-in service.

type Env = Record<string, string | boolean | undefined>;

const env: Env = (import.meta as unknown as { env?: Env }).env ?? {};

function text(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
}

function list(name: string, fallback: string[]): string[] {
  const value = env[name];
  if (typeof value !== "string" || value.trim() === "") return fallback;
  return value
    .split(",")
    .map((v) => v.trim())
    .filter((v) => v !== "");
}

function flag(name: string, fallback: boolean): boolean {
  const value = env[name];
  if (typeof value === "boolean") return value;
  if (typeof value !== "string" || value.trim() === "") return fallback;
  return value.trim().toLowerCase() === "true";
}

function integer(name: string, fallback: number): number {
  const value = Number.parseInt(text(name, ""), 10);
  return Number.isFinite(value) ? value : fallback;
}

export interface AppConfig {
  /** Scheme of the service addresses ("https" in production). */
  serviceScheme: string;
  /** Host names (optionally with port) of the service, tried in order by the address probe. */
  serviceAddresses: string[];
  /** Port the address probe connects to. */
  probePort: number;
  /** In a browser, reach the service through the app's own origin (its dev/preview server or reverse proxy). */
  serviceViaProxy: boolean;
  /** Base address of the service's web site, without a trailing "/"; a leading "/" means the app's origin. */
  webHost: string;
  /**
   * Address of the service's volume-spike websocket: a host of its own (not one of the probed service
   * addresses), port 7000, no path; a leading "/" means the app's origin.
   */
  volumeSpikeSocketUrl: string;
  binanceStreamUrl: string;
  binanceFuturesStreamUrl: string;
  bybitSpotStreamUrl: string;
  bybitLinearStreamUrl: string;
  bybitRestUrl: string;
  bybitSpotSymbolsPath: string;
  bybitLinearSymbolsPath: string;
  telegramBotLink: string;
  telegramAlertBotLink: string;
  /** The service's Telegram bots that deliver dolphin alerts and DEX new-pair alerts. */
  telegramDolphinBotLink: string;
  telegramDexBotLink: string;
  /** The service's Telegram bot that delivers custom signals. */
  telegramCustomSignalsBotLink: string;
  /** Value of the chart page's "QUERY_SECRET" cookie. */
  chartQuerySecret: string;
  /** The service's social accounts, linked from the drawer. */
  socialLinks: { twitter: string; telegram: string };
  /** Developer pages and test hooks (pushed messages, recorded exits) exist in development and stand-in builds. */
  devHooks: boolean;
  /** Help articles and videos behind the app bar's links; a path without a scheme lies on the web host. */
  helpLinks: {
    dolphinArticle: string;
    mySpaceVideo: string;
    airdropDocs: string;
    patternsVideo: string;
    alertsVideo: string;
    customSignalsVideo: string;
    analysisToolsVideo: string;
    /** The service's API documentation, linked from the subscribe page. */
    apiDocs: string;
  };
  /** The chart vendor's name on the chart sheet's credit line (no credit line when empty). */
  chartCreditName: string;
  /** The chart vendor's site, behind the credit line. */
  chartCreditUrl: string;
  /** The push service's web app settings as JSON text; empty leaves the browser without its token. */
  firebaseWebConfig: string;
  /** The push service's public key for browser subscriptions. */
  firebaseVapidKey: string;
  /** The stand-in's push relay for browsers without the push service's settings; "/" paths are on the app's origin. */
  pushRelayUrl: string;
  /** Block explorers of the big-transfers section, each ending in "/"; a leading "/" means the app's origin. */
  ethereumExplorerUrl: string;
  bscExplorerUrl: string;
  /** The sister service's asset address (its web host and "/assets"), where the chain and explorer icons lie. */
  wobrinAssetsUrl: string;
  /** The token page's outside links (its Twitter and Telegram cards use `socialLinks`). */
  tokenLinks: { homePage: string; documentation: string; chat: string };
  /** The six photos of the developer test page (shown only where `devHooks` is on). */
  testPhotos: string[];
}

export const config: AppConfig = {
  serviceScheme: text("VITE_SERVICE_SCHEME", "https"),
  serviceAddresses: list("VITE_SERVICE_ADDRESSES", ["api.vardento.com", "203.0.113.25"]),
  probePort: integer("VITE_PROBE_PORT", 80),
  serviceViaProxy: flag("VITE_SERVICE_VIA_PROXY", true),
  webHost: text("VITE_WEB_HOST", "https://www.vardento.com"),
  volumeSpikeSocketUrl: text("VITE_VOLUME_SPIKE_URL", "wss://socket.vardento.com:7000"),
  binanceStreamUrl: text("VITE_BINANCE_STREAM_URL", "wss://stream.binance.com:9443/ws/!miniTicker@arr"),
  binanceFuturesStreamUrl: text(
    "VITE_BINANCE_FUTURES_STREAM_URL",
    "wss://fstream.binance.com/market/ws/!ticker@arr",
  ),
  bybitSpotStreamUrl: text("VITE_BYBIT_SPOT_STREAM_URL", "wss://stream.bybit.com/v5/public/spot"),
  bybitLinearStreamUrl: text("VITE_BYBIT_LINEAR_STREAM_URL", "wss://stream.bybit.com/v5/public/linear"),
  bybitRestUrl: text("VITE_BYBIT_REST_URL", "https://api.bybit.com"),
  bybitSpotSymbolsPath: text("VITE_BYBIT_SPOT_SYMBOLS_PATH", "/v5/market/instruments-info?category=spot"),
  bybitLinearSymbolsPath: text(
    "VITE_BYBIT_LINEAR_SYMBOLS_PATH",
    "/v5/market/instruments-info?category=linear",
  ),
  telegramBotLink: text("VITE_TELEGRAM_BOT_LINK", "https://t.me/VardentoBot"),
  telegramAlertBotLink: text("VITE_TELEGRAM_ALERT_BOT_LINK", "https://t.me/VardentoAlertBot"),
  telegramDolphinBotLink: text("VITE_TELEGRAM_DOLPHIN_BOT_LINK", "https://t.me/VardentoDolphinBot"),
  telegramDexBotLink: text("VITE_TELEGRAM_DEX_BOT_LINK", "https://t.me/VardentoDexBot"),
  telegramCustomSignalsBotLink: text(
    "VITE_TELEGRAM_CUSTOM_SIGNALS_BOT_LINK",
    "https://t.me/VardentoSignalBot",
  ),
  chartQuerySecret: text("VITE_CHART_QUERY_SECRET", ""),
  socialLinks: {
    twitter: text("VITE_SOCIAL_TWITTER", "https://x.com/vardento"),
    telegram: text("VITE_SOCIAL_TELEGRAM", "https://t.me/vardento"),
  },
  devHooks: Boolean(env.DEV) || env.MODE === "standin",
  helpLinks: {
    dolphinArticle: text("VITE_HELP_DOLPHIN_ARTICLE", "blog/dolphin-ai-prediction"),
    mySpaceVideo: text("VITE_HELP_MY_SPACE_VIDEO", "help/videos/my-space"),
    airdropDocs: text("VITE_HELP_AIRDROP_DOCS", "docs/airdrop"),
    patternsVideo: text("VITE_HELP_PATTERNS_VIDEO", "help/videos/pattern-detections"),
    alertsVideo: text("VITE_HELP_ALERTS_VIDEO", "help/videos/alerts"),
    customSignalsVideo: text("VITE_HELP_CUSTOM_SIGNALS_VIDEO", "help/videos/custom-signals"),
    analysisToolsVideo: text("VITE_HELP_ANALYSIS_TOOLS_VIDEO", "help/videos/detection-analysis-tools"),
    apiDocs: text("VITE_HELP_API_DOCS", "docs/api"),
  },
  chartCreditName: text("VITE_CHART_CREDIT_NAME", ""),
  chartCreditUrl: text("VITE_CHART_CREDIT_URL", ""),
  firebaseWebConfig: text("VITE_FIREBASE_WEB_CONFIG", ""),
  firebaseVapidKey: text("VITE_FIREBASE_VAPID_KEY", ""),
  pushRelayUrl: text("VITE_PUSH_RELAY_URL", ""),
  ethereumExplorerUrl: text("VITE_ETHEREUM_EXPLORER_URL", "https://etherscan.io/"),
  bscExplorerUrl: text("VITE_BSC_EXPLORER_URL", "https://bscscan.com/"),
  wobrinAssetsUrl: text("VITE_WOBRIN_ASSETS_URL", "https://www.wobrin.com/assets"),
  tokenLinks: {
    homePage: text("VITE_TOKEN_HOME_PAGE", "https://kivo.vardento.com"),
    documentation: text("VITE_TOKEN_DOCUMENTATION", "https://docs.vardento.com"),
    chat: text("VITE_TOKEN_CHAT", "https://t.me/vardento_chat"),
  },
  testPhotos: list(
    "VITE_TEST_PHOTOS",
    [10, 15, 28, 29, 37, 42].map((id) => `https://picsum.photos/id/${id}/1000/500`),
  ),
};

/**
 * Resolves a setting that may be written relative to the app's origin ("/web", "/exchange/…"):
 * http(s) paths against the page's origin, websocket paths against the matching ws(s) origin.
 */
export function resolveAddress(address: string, kind: "http" | "ws", origin?: string): string {
  if (!address.startsWith("/")) return address;
  const base = origin ?? (typeof location !== "undefined" ? location.origin : "http://127.0.0.1");
  const url = new URL(address, base);
  if (kind === "ws") url.protocol = url.protocol === "https:" ? "wss:" : "ws:";
  return url.toString().replace(/\/$/, address.endsWith("/") ? "/" : "");
}

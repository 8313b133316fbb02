// The places the app's page may reach, derived from the deployment settings: what it fetches and opens
// sockets to, where its images come from and which page it shows in a frame. The build turns these into the
// page's Content-Security-Policy; the HTML sanitiser keeps the images of service markup to the narrower
// places of `markupImagePlaces`.
import type { AppConfig } from "./config";

/** What the page does with a setting. */
type SettingUse =
  /** part of the service addresses (scheme, host list, probe port): requests and images */
  | "service"
  /** the service's volume-spike socket */
  | "service socket"
  /** the web host: requests, images and the chart frame */
  | "web host"
  /** an address the page sends requests or opens a socket to */
  | "connect"
  /** an address images are loaded from */
  | "image"
  /** an address handed to the system browser; the page never loads it */
  | "outside link"
  /** the push service's web settings: its hosts and those of its analytics join the page's when they are set */
  | "push service"
  /** not an address */
  | "none";

/** Every setting, by its use. A new setting has to be placed here before the app builds. */
const SETTING_USE = {
  serviceScheme: "service",
  serviceAddresses: "service",
  probePort: "service",
  serviceViaProxy: "none",
  webHost: "web host",
  volumeSpikeSocketUrl: "service socket",
  binanceStreamUrl: "connect",
  binanceFuturesStreamUrl: "connect",
  bybitSpotStreamUrl: "connect",
  bybitLinearStreamUrl: "connect",
  bybitRestUrl: "connect",
  bybitSpotSymbolsPath: "none",
  bybitLinearSymbolsPath: "none",
  telegramBotLink: "outside link",
  telegramAlertBotLink: "outside link",
  telegramDolphinBotLink: "outside link",
  telegramDexBotLink: "outside link",
  telegramCustomSignalsBotLink: "outside link",
  chartQuerySecret: "none",
  socialLinks: "outside link",
  devHooks: "none",
  helpLinks: "outside link",
  chartCreditName: "none",
  chartCreditUrl: "outside link",
  firebaseWebConfig: "push service",
  firebaseVapidKey: "none",
  pushRelayUrl: "connect",
  ethereumExplorerUrl: "outside link",
  bscExplorerUrl: "outside link",
  wobrinAssetsUrl: "image",
  tokenLinks: "outside link",
  // Shown only by the developer test page; the stand-in serves them from the web host.
  testPhotos: "image",
} as const satisfies Record<keyof AppConfig, SettingUse>;

/** What the push service's web SDK reaches for a browser's token, once its settings are set. */
export const PUSH_SERVICE_HOSTS = [
  "https://firebaseinstallations.googleapis.com",
  "https://fcmregistrations.googleapis.com",
  "https://fcm.googleapis.com",
];

/**
 * What the web SDK's analytics reaches once the push service's settings are set: its tag script, its
 * configuration and measurement hosts, and the measurement hosts' image fallback.
 */
export const ANALYTICS_HOSTS = {
  script: ["https://www.googletagmanager.com"],
  connect: [
    "https://firebase.googleapis.com",
    "https://firebaseinstallations.googleapis.com",
    "https://*.google-analytics.com",
    "https://*.analytics.google.com",
    "https://*.googletagmanager.com",
  ],
  image: ["https://*.google-analytics.com", "https://*.googletagmanager.com"],
};

/** Addresses as the settings give them: absolute, or a path on the app's own origin ("/web"). */
export interface ContentSources {
  connect: string[];
  /** Where images of the app and of the service's markup come from. */
  image: string[];
  frame: string[];
  /** Scripts from outside the app's origin. */
  script: string[];
  /** Images the page's own SDKs load; service markup may not use these hosts. */
  sdkImage: string[];
}

function settingsOf(config: AppConfig, use: SettingUse): string[] {
  return (Object.keys(SETTING_USE) as Array<keyof AppConfig>)
    .filter((key) => SETTING_USE[key] === use)
    .map((key) => config[key])
    .filter((value): value is string => typeof value === "string" && value !== "");
}

/** The host of a "host[:port]" service address, brackets of an IPv6 host kept. */
function hostOf(address: string): string {
  return address.startsWith("[") ? address.slice(0, address.indexOf("]") + 1) : address.split(":")[0];
}

export function contentSources(config: AppConfig): ContentSources {
  const scheme = config.serviceScheme;
  const service = config.serviceAddresses.map((address) => `${scheme}://${address}`);
  // The browser's reachability probe asks the host itself when it does not go through the app's origin.
  const probePort = config.probePort === 80 || config.probePort === 443 ? "" : `:${config.probePort}`;
  const probe = config.serviceAddresses.map((address) => `${scheme}://${hostOf(address)}${probePort}/`);
  const volumeSpike = settingsOf(config, "service socket");
  const webHost = settingsOf(config, "web host");
  const pushService = settingsOf(config, "push service").length > 0;
  return {
    connect: [
      ...service,
      ...probe,
      ...volumeSpike,
      ...webHost,
      ...settingsOf(config, "connect"),
      ...(pushService ? [...PUSH_SERVICE_HOSTS, ...ANALYTICS_HOSTS.connect] : []),
    ],
    image: [...webHost, ...service, ...settingsOf(config, "image")],
    frame: webHost,
    script: pushService ? ANALYTICS_HOSTS.script : [],
    sdkImage: pushService ? ANALYTICS_HOSTS.image : [],
  };
}

/** The service's folder of pictures (store pictures): the one service path images come from. */
export const SERVICE_PICTURES = "/avatar/";

/**
 * Where the images of service-written markup may lie, as address prefixes (absolute, or a path on the app's
 * own origin): the web host, the service's picture folder on every service address and, when service
 * requests go through the app's origin, on that origin, and the image settings.
 */
export function markupImagePlaces(config: AppConfig): string[] {
  const folder = (address: string) => (address.endsWith("/") ? address : `${address}/`);
  return [
    ...settingsOf(config, "web host").map(folder),
    ...config.serviceAddresses.map((address) => `${config.serviceScheme}://${address}${SERVICE_PICTURES}`),
    ...(config.serviceViaProxy ? [SERVICE_PICTURES] : []),
    ...settingsOf(config, "image").map(folder),
  ];
}

/**
 * The origin of an address ("wss://host:9443" of "wss://host:9443/ws/x"), or "self" for a path on the app's
 * own origin; undefined for anything else.
 */
export function sourceOrigin(address: string): string | undefined {
  if (address.startsWith("/") && !address.startsWith("//")) return "self";
  try {
    const url = new URL(address);
    return url.origin === "null" ? undefined : url.origin;
  } catch {
    return undefined;
  }
}

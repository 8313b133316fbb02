// Start-up: the address probe and the start-up steps inside the guard, then the root application. The root's
// code (Ionic, the router, the shell) is a chunk of its own, fetched from the start beside the probe.
import { globalErrorTarget } from "./platform/runtime";
import { CookieManager } from "./client/rest/cookie_manager";
import { NotificationService } from "./state/notification_service";
import { ApiUrl } from "./client/rest/api_url";
import { Cache } from "./state/cache";
import { CacheGlobal } from "./state/cache_global";
import { ErrorGuard } from "./state/error_guard";
import { Helper } from "./state/helper";
import { initTranslations } from "./lib/i18n";
import { SharedUtils } from "./lib/shared_utils";
import { whenIdle } from "./platform/idle";
import { prepareNumberFormats } from "./components/market/coin_price_texts";

export { rootOptions } from "./app/root_options";

let rootModule: Promise<typeof import("./app/root")> | undefined;
/** The root's module, asked for once. */
const loadRoot = () => (rootModule ??= import("./app/root"));

/** One step of the start-up sequence. */
export interface StartUpStep {
  readonly name: string;
  run(): unknown;
}

/** The steps run inside the guard, in order, each awaited before the next. */
export function startUpSteps(): StartUpStep[] {
  return [
    { name: "store", run: () => SharedUtils.init() },
    { name: "Cache.init", run: () => Cache.init() },
    { name: "Cache.constantsAsync", run: () => Cache.constantsAsync() },
    { name: "CacheGlobal.init", run: () => CacheGlobal.init() },
    { name: "Helper.getCacheValues", run: () => Helper.getCacheValues() },
    // Ionic's mode and the translation scope's plugin, which must be in before the translations start.
    { name: "bindings", run: async () => (await loadRoot()).bindings() },
    {
      name: "translations",
      run: async () => {
        await initTranslations(Cache.userLocale);
        // The first number format costs a phone a long task: it is built while the app waits for data.
        whenIdle(() => prepareNumberFormats());
      },
    },
    { name: "CookieManager.init", run: () => CookieManager.init() },
    {
      name: "NotificationService.registerNotification",
      run: () => NotificationService.registerNotification(ErrorGuard.report),
    },
  ];
}

/** Runs the steps one after another; a failing step is reported and the next one runs. */
export async function runStartUp(
  steps: readonly StartUpStep[],
  report: (error: unknown) => void = ErrorGuard.report,
): Promise<void> {
  for (const step of steps) {
    try {
      await step.run();
    } catch (error) {
      report(error);
    }
  }
}

export interface MainOptions {
  probe?: () => Promise<unknown>;
  steps?: readonly StartUpStep[];
  show?: () => unknown;
  /** Where uncaught errors and unhandled rejections are caught; the window by default. */
  target?: EventTarget;
}

/** The entry point: probe the addresses, then run every step inside the guard and show the root. */
export async function main(options: MainOptions = {}): Promise<void> {
  // The root's code loads while the probe waits for its answer.
  if (!options.show) loadRoot().catch(() => undefined);
  try {
    await (options.probe ?? (() => ApiUrl.checkAndChangeIp()))();
  } catch {
    // Without an answer start-up goes on with the current address; the login screen probes again.
  }
  ErrorGuard.install(options.target ?? globalErrorTarget());
  await runStartUp(options.steps ?? startUpSteps());
  try {
    await (options.show ?? (async () => (await loadRoot()).showRoot()))();
  } catch (error) {
    ErrorGuard.report(error);
  }
}

if (import.meta.env.MODE !== "test") void main();

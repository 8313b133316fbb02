// Start-up and the root application.
import { config } from "./platform/config";
import { pageAddress } from "./platform/page_address";
import { exposeDevHooks, globalErrorTarget } from "./platform/runtime";
import { StrictMode, Suspense, type ReactElement } from "react";
import { createRoot, type RootOptions } from "react-dom/client";
import { I18nextProvider, initReactI18next } from "react-i18next";
import i18next from "i18next";
import { IonApp, setupIonicReact } from "@ionic/react";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@ionic/react/css/palettes/dark.class.css";
import "./app/ui_kit.css";
import { CookieManager } from "./client/rest/cookie_manager";
import { NotificationService } from "./state/notification_service";
import { ThemeNotifier } from "./state/theme_notifier";
import { ThemeNotifierProvider } from "./theme/theme_scope";
import { ApiUrl } from "./client/rest/api_url";
import { Cache } from "./state/cache";
import { CacheGlobal } from "./state/cache_global";
import { ErrorGuard } from "./state/error_guard";
import { Helper } from "./state/helper";
import { addTranslationPlugin, initTranslations } from "./lib/i18n";
import { SharedUtils } from "./lib/shared_utils";
import { devPageFor } from "./app/dev_pages";
import { registerPushedPages } from "./app/lazy_pages";
import { ErrorBoundary, VardentoApp } from "./app/vardento_app";

/** One step of the start-up sequence. */
export interface StartUpStep {
  readonly name: string;
  run(): unknown;
}

/** The steps run inside the guard, in order, each awaited before the next. */
export function startUpSteps(): StartUpStep[] {
  return [
    // The translation library logs only warnings and errors unless debugging is switched on.
    {
      name: "bindings",
      run: () => {
        setupIonicReact({ mode: "md" });
        addTranslationPlugin(initReactI18next);
        registerPushedPages();
      },
    },
    { name: "store", run: () => SharedUtils.init() },
    { name: "Cache.init", run: () => Cache.init() },
    { name: "Cache.constantsAsync", run: () => Cache.constantsAsync() },
    { name: "CacheGlobal.init", run: () => CacheGlobal.init() },
    { name: "Helper.getCacheValues", run: () => Helper.getCacheValues() },
    { name: "translations", run: () => initTranslations(Cache.userLocale) },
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

/** The root's error options: every error React reports goes to the guard instead of the console. */
export const rootOptions: RootOptions = {
  onUncaughtError: (error, info) => ErrorGuard.reportFramework("react-dom", error, info.componentStack),
  onCaughtError: (error, info) => ErrorGuard.reportFramework("react-dom", error, info.componentStack),
  onRecoverableError: (error, info) => ErrorGuard.reportFramework("react-dom", error, info.componentStack),
};

/** The theme holder around the translation scope around the app; a developer page instead when one is asked for. */
export function Root({ notifier, path }: { notifier: ThemeNotifier; path: string }): ReactElement {
  const DevPage = devPageFor(path);
  return (
    <ThemeNotifierProvider notifier={notifier}>
      <ErrorBoundary>
        {DevPage ? (
          <IonApp>
            <Suspense>
              <DevPage />
            </Suspense>
          </IonApp>
        ) : (
          <I18nextProvider i18n={i18next}>
            <VardentoApp />
          </I18nextProvider>
        )}
      </ErrorBoundary>
    </ThemeNotifierProvider>
  );
}

function showRoot(): void {
  const container = document.getElementById("root");
  if (!container) return;
  const notifier = new ThemeNotifier();
  if (config.devHooks) {
    // End-to-end tests reach the theme switch here until the settings dialog exists.
    exposeDevHooks("vardentoDev", {
      setDarkMode: () => notifier.setDarkMode(),
      setLightMode: () => notifier.setLightMode(),
    });
  }
  const path = pageAddress().path();
  // Every start begins on the login route, which runs the build check and the automatic sign-in.
  if (!devPageFor(path) && path !== "/") pageAddress().replacePath("/");
  createRoot(container, rootOptions).render(
    <StrictMode>
      <Root notifier={notifier} path={path} />
    </StrictMode>,
  );
}

export interface MainOptions {
  probe?: () => Promise<unknown>;
  steps?: readonly StartUpStep[];
  show?: () => void;
  /** Where uncaught errors and unhandled rejections are caught; the window by default. */
  target?: EventTarget;
}

/** The entry point: probe the addresses, then run every step inside the guard and show the root. */
export async function main(options: MainOptions = {}): Promise<void> {
  try {
    await (options.probe ?? (() => ApiUrl.checkAndChangeIp()))();
  } catch {
    // Without an answer start-up goes on with the current address; the login screen probes again.
  }
  ErrorGuard.install(options.target ?? globalErrorTarget());
  await runStartUp(options.steps ?? startUpSteps());
  try {
    (options.show ?? showRoot)();
  } catch (error) {
    ErrorGuard.report(error);
  }
}

if (import.meta.env.MODE !== "test") void main();

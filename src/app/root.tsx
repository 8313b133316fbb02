// The root application's view and its bindings: Ionic, the translation scope, the theme holder and the
// developer pages. The entry loads this module beside its start-up steps, so the app's first script holds
// only what starting needs.
import { StrictMode, Suspense, startTransition, type ReactElement } from "react";
import { createRoot } from "react-dom/client";
import { I18nextProvider, initReactI18next } from "react-i18next";
import i18next from "i18next";
import { IonApp, setupIonicReact } from "@ionic/react";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@ionic/react/css/palettes/dark.class.css";
import "./ui_kit.css";
import { config } from "../platform/config";
import { pageAddress } from "../platform/page_address";
import { exposeDevHooks } from "../platform/runtime";
import { ThemeNotifier } from "../state/theme_notifier";
import { ThemeNotifierProvider } from "../theme/theme_scope";
import { addTranslationPlugin } from "../lib/i18n";
import { devPageFor } from "./dev_pages";
import { registerPushedPages } from "./lazy_pages";
import { rootOptions } from "./root_options";
import { ErrorBoundary, VardentoApp } from "./vardento_app";

/** Ionic's mode, the translation scope's plugin and the table of pushed pages. */
export function bindings(): void {
  setupIonicReact({ mode: "md" });
  addTranslationPlugin(initReactI18next);
  registerPushedPages();
}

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

export function showRoot(): void {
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
  const root = createRoot(container, rootOptions);
  // As a transition the first render yields to the browser every few milliseconds instead of holding a slow
  // phone's main thread for the whole tree.
  startTransition(() =>
    root.render(
      <StrictMode>
        <Root notifier={notifier} path={path} />
      </StrictMode>,
    ),
  );
}

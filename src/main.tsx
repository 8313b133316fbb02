// Start-up and the root application.
import { StrictMode, Suspense } from "react";
import { createRoot } from "react-dom/client";
import { IonApp, IonContent, IonHeader, IonTitle, IonToolbar, setupIonicReact } from "@ionic/react";
import { useTranslation } from "react-i18next";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@ionic/react/css/palettes/dark.class.css";
import "./styles/ui_kit.css";
import { ThemeNotifier } from "./themes/theme_notifier";
import { ThemeNotifierProvider } from "./themes/theme_scope";
import { initTranslations, matchLocale } from "./utulity/i18n";
import { OverlayHost } from "./widgets/overlay_host";
import { devPageFor } from "./screens/dev_pages";

function RootPage() {
  const { t } = useTranslation();
  return (
    <IonApp>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle data-testid="app-title">{t("general.AppName")}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-testid="app-welcome">{t("general.Welcome")}</p>
      </IonContent>
      <OverlayHost />
    </IonApp>
  );
}

const DevPage = devPageFor(location.pathname);

async function main(): Promise<void> {
  setupIonicReact({ mode: "md" });
  await initTranslations(matchLocale(navigator.language));
  const themeNotifier = new ThemeNotifier(undefined);
  createRoot(document.getElementById("root")!).render(
    <StrictMode>
      <ThemeNotifierProvider notifier={themeNotifier}>
        {DevPage ? (
          <IonApp>
            <Suspense>
              <DevPage />
            </Suspense>
          </IonApp>
        ) : (
          <RootPage />
        )}
      </ThemeNotifierProvider>
    </StrictMode>,
  );
}

void main();

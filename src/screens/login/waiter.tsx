// The waiting screen: the login background over the whole screen and the white logo in its middle; while the
// service cannot be reached, a line saying so and a button to try again.
import type { CSSProperties, ReactElement } from "react";
import { IonButton, IonIcon, IonSpinner } from "@ionic/react";
import { refresh } from "ionicons/icons";
import { useUIColors } from "../../theme/theme_scope";
import { tr } from "../../lib/i18n";
import "./login.css";

export const APP_LOGO_WHITE = "asset/images/app-logo-white.png";

/** An asset path of the app as an address from the app's root. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/** The waiting screen's offer while the service cannot be reached. */
export interface WaiterRetry {
  /** True while the service is being probed: the button waits. */
  probing: boolean;
  onRetry(): void;
}

/** The login picture as a background, or none (the background colour alone). */
export function loginBackground(picture: boolean, src: string): CSSProperties | undefined {
  return picture ? { backgroundImage: `url("${assetUrl(src)}")` } : undefined;
}

/** `picture`: the login picture behind the logo, else the plain background colour. */
export function Waiter({ retry, picture }: { retry?: WaiterRetry; picture: boolean }): ReactElement {
  const colors = useUIColors();
  return (
    <div
      className="login-background"
      data-testid="waiter"
      style={loginBackground(picture, colors.getLoginBackground.src)}
    >
      <img className="waiter-logo" src={assetUrl(APP_LOGO_WHITE)} alt="" />
      {retry ? (
        <div className="waiter-offline" data-testid="waiter-offline">
          <p className="waiter-offline-text">{tr("general.Connectivity")}</p>
          <IonButton
            className="waiter-retry"
            fill="outline"
            shape="round"
            data-testid="waiter-retry"
            disabled={retry.probing}
            onClick={retry.onRetry}
          >
            {retry.probing ? <IonSpinner name="dots" /> : <IonIcon slot="start" icon={refresh} />}
            {tr("general.Retry")}
          </IonButton>
        </div>
      ) : null}
    </div>
  );
}
